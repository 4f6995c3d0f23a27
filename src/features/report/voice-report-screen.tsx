/*
 * Takes one visit's voice report from the recorder through processing and review to the saved
 * view. Taps and interval ticks become events; the reducer turns each into the next state, and
 * that state's phase decides which timers run and which view is drawn. Handlers read the current
 * state through a ref instead of the last render, so guards hold even when two taps arrive before
 * a redraw. Nothing reaches the field store as a report until the confirm handler runs, and that
 * handler needs the review phase and a cleared safety gate.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { Why } from '../../core/why';
import {
  AppButton,
  BackBtn,
  Entrance,
  FadeSwitch,
  haptics,
  Icon,
  IconTile,
  SectionHeader,
  StickyBar,
  SyncPill,
  selectionHaptic,
  showAlertDialog,
} from '../../core/widgets';
import { useGuarded } from '../../core/widgets/use-guarded';
import { DemoClock } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { showInquirySheet } from '../shared/field-forms';
import { HcpGate } from '../shared/hcp-gate';
import {
  counterText,
  DOUBLE_TAP_MS,
  FOLLOW_UP,
  gateCleared,
  INQUIRY_QUESTION,
  initialVoiceState,
  PROCESS_TICK_MS,
  RECORD_TICK_MS,
  REVEAL_MS,
  recordingFull,
  SUGGESTIONS,
  TRANSCRIPT,
  VOICE_PRODUCT,
  type VoiceEvent,
  type VoiceState,
  voiceRecord,
  voiceReducer,
} from './voice-report-model';
import { Legend, SuggestionTile, TranscriptText } from './voice-report-pieces';
import { Processing, Recorder, SafetyCard, Saved } from './voice-report-views';
import '../shared/page-frame.css';
import './voice-report.css';

/**
 * The body is a component of its own so that its hooks and store reads start only when HcpGate
 * renders its children. The body uses the result of field.hcp(id) without checking it, so it
 * depends on this wrapper and should not be rendered outside it.
 */
export function VoiceReportScreen({ id }: { id: string }) {
  return (
    <HcpGate id={id}>
      <VoiceReportBody id={id} />
    </HcpGate>
  );
}

/** The reducer's state, also readable at once by handlers, so a second tap sees the first one's effect. */
function useVoiceMachine(init: () => VoiceState) {
  // Holds the newest state between renders; the useState copy below exists to trigger redraws.
  const ref = useRef<VoiceState | null>(null);
  // Later renders find the ref filled, so init runs on the first render only. A store change after
  // that does not reset a report in progress.
  ref.current ??= init();
  const [state, setState] = useState<VoiceState>(ref.current);
  // The empty dependency list keeps one identity for the life of the component, so effects and
  // callbacks that depend on send are not restarted by a state change.
  const send = useCallback((e: VoiceEvent): VoiceState => {
    // Reduces from the ref, not from the rendered state: two events sent in the same tick build on
    // each other instead of both starting from the old state.
    const next = voiceReducer(ref.current as VoiceState, e);
    // Written before setState, so now() already gives the new state while the redraw is still
    // pending. Callers can also use the returned state directly, as the processing timer does.
    ref.current = next;
    setState(next);
    return next;
  }, []);
  // Handlers call this at the moment of the tap. Closing over the rendered state instead would let
  // a quick second tap pass a guard that the first tap has already made false.
  const now = useCallback((): VoiceState => ref.current as VoiceState, []);
  return { state, send, now };
}

/**
 * A frame clock while `on`: the seconds since it started, updated every frame until `until` seconds (if
 * given) have passed; leaving the screen stops it.
 */
function useFrames(on: boolean, until = Number.POSITIVE_INFINITY): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // No frames are requested while off. The elapsed value stays as it was, which is why the
    // return line below maps the off case to 0.
    if (!on) return;
    const start = performance.now();
    // Reassigned on every frame, so the cleanup cancels the request that is pending then, not just
    // the first one.
    let id = 0;
    const frame = () => {
      const s = (performance.now() - start) / 1000;
      // Capped so the last value is exactly the limit. With until = 2, a frame arriving at 2.01 s
      // stores 2, and the test on the next line then requests no further frame. With the default
      // of infinity the clock runs until cleanup.
      setElapsed(Math.min(s, until));
      if (s < until) id = requestAnimationFrame(frame);
    };
    id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  }, [on, until]);
  // Gives 0 while off instead of the leftover of the last run.
  return on ? elapsed : 0;
}

/** A tap as its event gives it; without one (the tour's "Show me"), it happens now. */
type Tap = { timeStamp: number };
/**
 * Event time stamps and performance.now() both count milliseconds from the page's time origin, so
 * the two sources can be subtracted from each other. Date.now() would not fit here.
 */
const tapTime = (tap?: Tap) => tap?.timeStamp ?? performance.now();

function VoiceReportBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const mounted = useMounted();
  const once = useGuarded();
  const { tr, bi, lang } = useL10n();
  // The stored report time, if there is one, goes into the initial state as epoch milliseconds,
  // and undefined means the visit has no report yet.
  const { state, send, now } = useVoiceMachine(() =>
    initialVoiceState(stores.field.reportedAt(id)?.getTime()),
  );
  const phase = state.phase;

  useEffect(() => {
    stores.tour.emit('voice.opened');
  }, [stores]);

  // The simulations run on timers of this screen only: leaving it stops them.
  const full = recordingFull(state);
  // Depends on the phase and on whether the recording is full, not on the seconds. A normal tick
  // therefore leaves the interval running instead of restarting it, while a phase change clears
  // the old timer before the next one is set up.
  useEffect(() => {
    if (full) {
      // The counter has been drawn at its last second; the recording ends on it.
      selectionHaptic();
      // No timer is started on this path. The interval of the previous run was cleared by its
      // cleanup before this run began.
      send({ type: 'recordingStopped' });
      return;
    }
    if (phase === 'recording') {
      // Each tick only reports that a second has passed; the count itself lives in the reducer's
      // state.
      const timer = setInterval(() => send({ type: 'secondTicked' }), RECORD_TICK_MS);
      return () => clearInterval(timer);
    }
    if (phase === 'processing') {
      const timer = setInterval(() => {
        // The state returned by send shows at once whether this tick finished the last step, so
        // the tour event goes out with the change to review, without waiting for a redraw.
        if (send({ type: 'stepTicked' }).phase === 'review') stores.tour.emit('voice.transcribed');
      }, PROCESS_TICK_MS);
      return () => clearInterval(timer);
    }
  }, [phase, full, send, stores]);

  // Runs without a limit, since the recording's length is decided by the ticks and the stop
  // button, not by this clock.
  const waveTime = useFrames(phase === 'recording');
  // useFrames counts in seconds, hence the division. Frames stop once the transcript is fully
  // revealed, so a review left open is not redrawn on every frame.
  const revealTime = useFrames(phase === 'review', REVEAL_MS / 1000);
  // Share of the transcript revealed, from 0 to 1: halfway through REVEAL_MS it is 0.5. The cap
  // keeps rounding in the two conversions from pushing it above 1.
  const reveal = Math.min(1, (revealTime * 1000) / REVEAL_MS);
  // Each repeat of the one-second wave starts again at the whole second just recorded.
  const t = state.seconds + (waveTime % 1);

  // The record button turns into stop under the finger: a double tap must not end the recording.
  // Taps are timed by their input time: a slow phone still busy with the first tap handles the second
  // late, which must not turn a double tap into a stop.
  const recordTap = useRef(0);
  // Serves both the button, which passes its click event, and the tour, which passes nothing.
  const record = useCallback(
    (tap?: Tap) => {
      // Read through now(), so a second tap is dropped even if the button still shows its idle
      // look.
      if (now().phase !== 'idle') return;
      haptics.medium();
      stores.tour.emit('voice.recording');
      // Keeps the time of the starting tap for stop() to measure against.
      recordTap.current = tapTime(tap);
      send({ type: 'recordingStarted', at: DemoClock.now().getTime() });
    },
    [now, send, stores],
  );

  const stop = useCallback(
    (tap?: Tap) => {
      // Two ways to ignore a tap: the recording is already over, for example because the last tick
      // ended it, or the tap is the second half of a double tap. A start at 1000 ms and a tap at
      // 1120 ms differ by 120 ms; if that is below DOUBLE_TAP_MS the recording goes on.
      if (now().phase !== 'recording' || tapTime(tap) - recordTap.current < DOUBLE_TAP_MS) return;
      selectionHaptic();
      send({ type: 'recordingStopped' });
    },
    [now, send],
  );

  const openPv = useCallback(() => {
    // The intake is given the time of the recording, not the time of this tap, so a long review
    // does not shift it. The clock is used only if no recording time is known.
    const at = now().recordedAt ?? DemoClock.now().getTime();
    // The id is encoded because a character such as & in it would otherwise split the query.
    once(() => nav.push(`/pv?hcp=${encodeURIComponent(id)}&source=voice&product=${VOICE_PRODUCT}&at=${at}`));
  }, [now, once, nav, id]);

  const notSafety = () =>
    once(async () => {
      const ok = await showAlertDialog<boolean>({
        title: tr('Not safety-related?', 'غير متعلق بالسلامة؟'),
        content: tr(
          'This decision is logged with your name. If in doubt, create the intake — PV will assess it.',
          'يُسجل هذا القرار باسمك. إذا ساورك الشك أنشئ البلاغ — وسيقيّمه فريق اليقظة.',
        ),
        actions: [
          { label: tr('Cancel', 'إلغاء'), value: false },
          { label: tr('Confirm', 'تأكيد'), value: true },
        ],
      });
      // Only an explicit Confirm counts; Cancel gives false, and any other result is treated the
      // same way. The screen may have been left while the dialog was open, hence the mounted check
      // after the await. The time logged is that of the confirmation, not of opening the dialog.
      if (ok === true && mounted.current) send({ type: 'notSafetyConfirmed', at: DemoClock.now().getTime() });
    });

  const sendInquiry = () =>
    once(async () => {
      // The numbers present before the sheet opens, copied into a set for comparison afterwards.
      // With A before and A, B after, B is new and the inquiry counts as sent; with A before and
      // after, nothing is marked.
      const before = new Set(stores.field.session(id).inquiryNos);
      await showInquirySheet(id, { productId: VOICE_PRODUCT, question: bi(INQUIRY_QUESTION) });
      // Only an inquiry sent from this sheet counts; closing it unsent, or an older one, does not.
      const sent = stores.field.session(id).inquiryNos.some((no) => !before.has(no));
      if (sent && mounted.current) send({ type: 'inquirySent' });
    });

  // Reads state and store again at the moment of the press rather than trusting what was last
  // drawn. The order matters: check phase and gate, write the report, then move to the saved view.
  const confirm = useCallback(() => {
    const s = now();
    if (s.phase !== 'review') return;
    const store = stores.field;
    const session = store.session(id);
    const intake = store.visitIntakes(id)[0];
    // The button is already withheld while the gate is closed, but the rule is enforced here too,
    // against the intake list as it is now.
    if (!gateCleared(s, intake)) return;
    const already = store.reportedAt(id);
    // A visit that already has a report is not written again and gets no second follow-up. It
    // still goes on to the saved view, with the time of the existing report.
    if (already === undefined) {
      // With an intake filed, no "not safety" decision goes with the report.
      const rec = voiceRecord(intake ? { ...s, notSafetyAt: undefined } : s, session.detailedProducts, {
        id: store.snap.rep.id,
        name: store.snap.rep.name.en,
      });
      store.confirmReport(id, 'completed', rec.products, { fromVoice: true, answers: rec.answers });
      // Inside the same branch as the report, so the follow-up is created together with the first
      // confirmation only.
      if (rec.followUp) store.createFollowUp({ customerId: id, ...FOLLOW_UP });
    }
    haptics.medium();
    stores.tour.emit('report.confirmed');
    // Reads the time back after confirmReport, so the saved view shows the time the store holds.
    // The clock is a fallback for when the store gives none.
    send({ type: 'reportConfirmed', at: (store.reportedAt(id) ?? DemoClock.now()).getTime() });
  }, [now, send, stores, id]);

  const hcp = field.hcp(id);
  // Any safety intake of this visit, wherever it was made; read from the queue, so reopening and a
  // reload find it again.
  const intakeNo = field.visitIntakes(id)[0];
  // Uses the same function as confirm(), so the button offered and the handler's own check follow
  // one rule.
  const cleared = gateCleared(state, intakeNo);

  // Idle and recording share one element and key, so the Recorder stays mounted when recording
  // starts and its button remains the same element under the finger. The other phases have keys of
  // their own and replace the view.
  let view: ReactNode;
  if (phase === 'idle' || phase === 'recording') {
    view = (
      <Recorder
        key="rec"
        recording={phase === 'recording'}
        seconds={state.seconds}
        t={t}
        record={record}
        stop={stop}
      />
    );
  } else if (phase === 'processing') {
    view = <Processing key="proc" step={state.step} />;
  } else if (phase === 'review') {
    // Suggestions and their states are paired by position: tile i shows SUGGESTIONS[i] with
    // state.sugs[i], and accept and dismiss send that same i. Both lists must keep the same length
    // and order. The tour can open the intake form only while the visit has no intake.
    view = (
      <div key="review" className="pf-scroll vr-stack">
        <Entrance index={0}>
          <CoachTarget id="voice.safety" showMe={intakeNo === undefined ? openPv : undefined}>
            <SafetyCard
              intakeNo={intakeNo}
              notSafety={state.notSafetyAt !== undefined}
              openPv={openPv}
              confirmNotSafety={notSafety}
            />
          </CoachTarget>
        </Entrance>
        <Entrance index={1}>
          <CoachTarget id="voice.transcript">
            <div className="vr-card">
              <div className="vr-row">
                <Icon name="graphic_eq_rounded" size={18} color={RC.primaryFg} />
                {/* The length actually recorded: a recap stopped early is shorter. */}
                <span className="tt-titleSmall vr-grow">
                  {`${tr('Transcript', 'التفريغ')} · ${counterText(state.seconds)}`}
                </span>
                <button
                  type="button"
                  className="vr-text-btn tt-labelLarge"
                  aria-expanded={state.showGloss}
                  onClick={() => send({ type: 'glossToggled' })}
                >
                  {state.showGloss
                    ? tr('Hide English', 'إخفاء الترجمة')
                    : tr('English gloss', 'ترجمة إنجليزية')}
                </button>
              </div>
              <TranscriptText text={TRANSCRIPT} progress={reveal} />
              {/* Kept in place while closed, so it can shrink away. */}
              <div className="vr-gloss" data-open={state.showGloss || undefined} inert={!state.showGloss}>
                <div aria-hidden={!state.showGloss}>
                  <p className="tt-bodySmall" dir="ltr" lang="en">
                    Dr. Vuda was interested in Zizodi but asked about renal dosing, and said she has a patient
                    who became dizzy and fell after starting the treatment.
                  </p>
                </div>
              </div>
              <div className="vr-legends">
                <Legend color={RC.primary} label={tr('product', 'منتج')} />
                <Legend color={RC.info} label={tr('question', 'سؤال')} />
                <Legend color={RC.pv} label={tr('safety', 'سلامة')} />
              </div>
            </div>
          </CoachTarget>
        </Entrance>
        <SectionHeader
          title={tr('Suggested fields', 'الحقول المقترحة')}
          why={Why.suggestions}
          padding={{ top: 8, bottom: 0 }}
          action={
            <button
              type="button"
              className="vr-text-btn tt-labelLarge"
              onClick={() => send({ type: 'allAccepted' })}
            >
              {tr('Accept all', 'قبول الكل')}
            </button>
          }
        />
        <CoachTarget id="voice.suggestions">
          <div className="vr-sugs">
            {SUGGESTIONS.map((sug, i) => (
              <Entrance key={sug.label.en} index={2 + i}>
                <SuggestionTile
                  suggestion={sug}
                  state={state.sugs[i]}
                  onAccept={() => send({ type: 'suggestionAccepted', index: i })}
                  onDismiss={() => send({ type: 'suggestionDismissed', index: i })}
                />
              </Entrance>
            ))}
          </div>
        </CoachTarget>
        <Entrance index={8}>
          <div className="vr-card">
            <div className="vr-inquiry">
              <IconTile icon="quiz_outlined" tone={Tone.info} size={36} />
              {state.inquirySent ? (
                <span className="tt-bodySmall vr-inquiry-text vr-grow">
                  {tr(
                    'Medical inquiry sent · Medical Affairs will answer',
                    'أُرسل الاستفسار الطبي · سترد الشؤون الطبية',
                  )}
                </span>
              ) : (
                <>
                  <span className="tt-bodySmall vr-inquiry-text vr-grow">
                    {tr(
                      'The renal dosing question should go to Medical Affairs.',
                      'سؤال الجرعة الكلوية يجب أن يذهب للشؤون الطبية.',
                    )}
                  </span>
                  <button type="button" className="vr-text-btn tt-labelLarge" onClick={sendInquiry}>
                    {tr('Send', 'إرسال')}
                  </button>
                </>
              )}
            </div>
          </div>
        </Entrance>
        <p className="tt-labelSmall vr-model">
          {tr(
            'Model: field-voice-eg v2.3 (demo) · provenance logged',
            'النموذج: field-voice-eg v2.3 (تجريبي) · المصدر مسجل',
          )}
        </p>
      </div>
    );
  } else {
    // Reached for any phase not tested above.
    view = <Saved key="saved" savedAt={state.savedAt} />;
  }

  // The confirm bar sits outside the switched view and exists only during review. Until the gate
  // is cleared its button has no press handler and the tour target no action, so neither can
  // confirm the report.
  return (
    <div className="pf-page">
      <header className="pf-appbar">
        <BackBtn onPressed={() => nav.backOr(`/visit/${encodeURIComponent(id)}/report`)} />
        <div className="pf-appbar-title">
          <h1 className="tt-titleMedium vr-title">{tr('Voice report', 'التقرير الصوتي')}</h1>
          <div className="tt-bodySmall pf-ellipsis">{hcp.display.of(lang)}</div>
        </div>
        <SyncPill />
      </header>
      <div className="vr-body">
        <FadeSwitch sequential>{view}</FadeSwitch>
      </div>
      {phase === 'review' && (
        <StickyBar>
          <CoachTarget id="voice.confirm" showMe={cleared ? confirm : undefined}>
            {cleared ? (
              <AppButton
                kind="primary"
                expand
                icon="check_rounded"
                label={tr('Confirm & save report', 'تأكيد وحفظ التقرير')}
                onPressed={confirm}
              />
            ) : (
              <AppButton
                kind="primary"
                expand
                icon="health_and_safety_outlined"
                label={tr('Handle the safety item first', 'تعامل مع معلومة السلامة أولًا')}
              />
            )}
          </CoachTarget>
        </StickyBar>
      )}
    </div>
  );
}
