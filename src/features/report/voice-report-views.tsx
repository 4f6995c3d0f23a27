/*
 * Draws the voice report's recorder, processing steps, safety card and saved confirmation. What to
 * show comes in as props, joined by the language and the sync queue's status, which the views read
 * for themselves because the wording depends on them. Taps on the recorder and the safety card go
 * back to the caller through callbacks, and the caller's next state returns as new props. The
 * saved view is the exception: it ends the flow, so its buttons navigate directly.
 */
import { useDeviceUnsaved, useQueue, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone, withAlpha } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  Banner2,
  Entrance,
  Icon,
  NotSavedNotice,
  Skeleton,
  SkeletonCard,
} from '../../core/widgets';
import { DemoClock } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import { counterText, PROCESS_STEPS } from './voice-report-model';
import { Waveform } from './voice-report-pieces';

// The voice report's views that only show state; the screen owns the state and the handlers.

export function Recorder({
  recording,
  seconds,
  t,
  record,
  stop,
}: {
  /**
   * Switches the whole view between idle and recording: texts, colours, icon, label and the
   * button's handler.
   */
  recording: boolean;
  /**
   * Whole seconds recorded so far, for the counter.
   */
  seconds: number;
  /**
   * Position of the wave in seconds, including the fraction: 7 seconds recorded and 0.4 into the
   * next gives 7.4. It changes every frame, while the counter changes once a second.
   */
  t: number;
  /**
   * The tap is optional because the tour's "Show me" starts a recording without an event.
   */
  record: (tap?: { timeStamp: number }) => void;
  /**
   * The tap is required: only the button calls stop, always with its click event, and the caller
   * needs the event's time to tell a double tap from a real stop.
   */
  stop: (tap: { timeStamp: number }) => void;
}) {
  const { tr } = useL10n();
  // One button serves both actions, so the handler changes under the finger as soon as recording
  // starts; the caller's double tap check relies on getting that second tap. The tour action is
  // withdrawn while recording, so "Show me" can start a recording but never end one. The data
  // attribute is set to undefined when idle, which removes it, as a false value would be written
  // out as text and still match a plain attribute selector.
  return (
    <div className="pf-scroll vr-center">
      <h2 className="tt-headlineSmall vr-heading">
        {recording
          ? tr('Listening…', 'أستمع…')
          : tr('Recap the visit in your own words', 'لخّص الزيارة بكلماتك')}
      </h2>
      <p className="tt-bodyMedium vr-sub vr-sub--lines2">
        {recording
          ? tr('Egyptian Arabic + English · demo recap playing', 'عامية مصرية + إنجليزية · يُشغَّل ملخص تجريبي')
          : tr(
              'Products, reaction, questions, promises — and anything about side effects.',
              'المنتجات، الانطباع، الأسئلة، الوعود — وأي شيء عن الأعراض الجانبية.',
            )}
      </p>
      <Waveform t={t} active={recording} color={RC.primary} idleColor={RC.line2} />
      <div
        className="tt-titleLarge vr-counter"
        style={{ color: recording ? RC.ink : RC.ink4 }}
        data-testid="voice-counter"
      >
        {counterText(seconds)}
      </div>
      <CoachTarget id="voice.record" showMe={recording ? undefined : record}>
        <button
          type="button"
          className="vr-record"
          data-recording={recording || undefined}
          aria-label={
            recording ? tr('Stop recording', 'إيقاف التسجيل') : tr('Start recording', 'بدء التسجيل')
          }
          onClick={recording ? stop : record}
        >
          <Icon name={recording ? 'stop_rounded' : 'mic_rounded'} size={36} />
        </button>
      </CoachTarget>
      <div className="vr-banner">
        {/* What really happens here: a fixed demo recap, no microphone and no upload. */}
        <Banner2
          tone={Tone.neutral}
          icon="lock_outlined"
          text={tr(
            'Demo: a sample recap plays instead of your voice. The microphone is not opened and nothing leaves this phone.',
            'عرض تجريبي: يُشغَّل ملخص نموذجي بدل صوتك. لا يُفتح الميكروفون ولا يغادر أي شيء هذا الهاتف.',
          )}
        />
      </div>
    </div>
  );
}

/**
 * Takes the index of the running step, counted from 0. Rows before it are done and rows after it
 * are waiting, so this one number describes the whole list.
 */
export function Processing({ step }: { step: number }) {
  const { tr } = useL10n();
  const { field } = useStores();
  // Read at every tick's redraw, not watched.
  const offline = field.queue.offline;
  // The order is fixed, because step refers to positions in this list. Only the transcription line
  // depends on the connection, and it may change its wording between two ticks.
  const steps = [
    // No microphone is opened: the demo recap stands in for a recording, and nothing is stored yet.
    tr('Demo recap loaded · no audio recorded', 'تم تحميل ملخص تجريبي · لم يُسجَّل صوت'),
    offline
      ? tr('Transcribing on device (demo model)', 'تفريغ على الجهاز (نموذج تجريبي)')
      : tr('Transcribing — Egyptian Arabic + English', 'تفريغ — عامية مصرية + إنجليزية'),
    tr('Extracting suggested fields', 'استخراج الحقول المقترحة'),
    tr('Independent safety check', 'فحص سلامة مستقل'),
  ];
  // With step = 1, row 0 gets the check mark, row 1 the spinner and the remaining rows an empty
  // circle. PROCESS_STEPS can shorten the list but never lengthen it beyond the texts above, so a
  // new step needs both a text and a higher count. Texts double as keys and must stay distinct; if
  // the transcription text changes, that row is mounted anew.
  return (
    <div className="pf-scroll">
      <ol className="vr-steps" aria-label={tr('Processing', 'المعالجة')}>
        {steps.slice(0, PROCESS_STEPS).map((text, i) => (
          <li
            key={text}
            className="vr-step"
            data-later={i > step || undefined}
            data-state={i < step ? 'done' : i === step ? 'running' : 'waiting'}
            aria-current={i === step ? 'step' : undefined}
          >
            <span className="vr-step-mark" aria-hidden>
              {i < step ? (
                <Icon name="check_circle_rounded" size={22} color={RC.success} />
              ) : i === step ? (
                <span className="rc-spinner vr-step-spinner" style={{ color: RC.primary }} />
              ) : (
                <span className="vr-step-circle" />
              )}
            </span>
            <span className="tt-bodyLarge">{text}</span>
          </li>
        ))}
      </ol>
      <div className="vr-shimmer">
        <Skeleton height={14} />
        <Skeleton width={260} height={14} />
        <Skeleton width={200} height={14} />
      </div>
      <div className="vr-stack">
        <SkeletonCard height={70} />
        <SkeletonCard height={70} />
      </div>
    </div>
  );
}

/**
 * Has three faces, tested in a fixed order: intake filed, marked as not safety-related, still
 * open. An intake wins over an earlier "not safety" decision, which matches the confirm handler,
 * where that decision is dropped once an intake exists.
 */
export function SafetyCard({
  intakeNo,
  notSafety,
  openPv,
  confirmNotSafety,
}: {
  /**
   * Number of the visit's intake, shown to the user; undefined means none has been filed.
   */
  intakeNo: string | undefined;
  /**
   * Has no effect while intakeNo is set.
   */
  notSafety: boolean;
  /**
   * Leaves for the intake form. The card changes only when an intake number comes back in through
   * the props.
   */
  openPv: () => void;
  /**
   * Asks first and may be cancelled, so the card must not assume a decision after calling it.
   */
  confirmNotSafety: () => void;
}) {
  const { tr } = useL10n();
  // Compared with undefined instead of tested for truth, so that presence alone decides.
  if (intakeNo !== undefined) {
    return (
      <div className="vr-safety" style={{ background: RC.surface }} data-testid="voice-safety">
        <div className="vr-row">
          <Icon name="verified_user_outlined" size={20} color={RC.success} />
          <span className="tt-titleSmall" style={{ color: RC.success }}>
            {tr(
              `Safety intake ${intakeNo} created · Day Zero locked`,
              `أُنشئ بلاغ السلامة ${intakeNo} · اليوم صفر مثبت`,
            )}
          </span>
        </div>
      </div>
    );
  }
  // Offers no buttons: once the decision is logged, it cannot be taken back from this card.
  if (notSafety) {
    return (
      <div className="vr-safety" style={{ background: RC.surface }} data-testid="voice-safety">
        <div className="vr-row">
          <Icon name="health_and_safety_outlined" size={20} color={RC.pv} />
          <span className="tt-titleSmall" style={{ color: RC.pv }}>
            {tr('Marked as not safety-related (logged)', 'عُلِّم كغير متعلق بالسلامة (مسجل)')}
          </span>
        </div>
      </div>
    );
  }
  // The only face with actions, shown until one of them has led to a result. The quote is set
  // right to left whatever the app's language, because it is the Arabic wording itself; the text
  // below it follows the chosen language.
  return (
    <div
      className="vr-safety"
      style={{ background: RC.pvSoft, borderColor: withAlpha(RC.pv, 0.55) }}
      data-testid="voice-safety"
    >
      <div className="vr-row">
        <Icon name="health_and_safety_outlined" size={20} color={RC.pv} />
        <span className="tt-titleSmall vr-grow" style={{ color: RC.pv }}>
          {tr('Possible safety information detected', 'تم رصد معلومة سلامة محتملة')}
        </span>
        <WhyButton why={Why.pvTone} compact />
      </div>
      <p className="tt-bodyLarge vr-quote" dir="rtl">
        «حصله دوخة ووقع بعد ما بدأ العلاج»
      </p>
      <p className="tt-bodySmall vr-safety-text">
        {tr(
          'A patient had dizziness and a fall after starting Zizodi. Review and create a PV intake — your report is kept.',
          'مريض أصابه دوخة ووقوع بعد بدء virarovo. راجع وأنشئ بلاغ سلامة — تقريرك محفوظ.',
        )}
      </p>
      <div className="vr-safety-actions">
        <AppButton
          kind="pv"
          compact
          icon="arrow_forward_rounded"
          label={tr('Create PV intake', 'إنشاء بلاغ سلامة')}
          onPressed={openPv}
        />
        <button type="button" className="vr-text-btn tt-labelLarge" onClick={confirmNotSafety}>
          {tr('Not safety', 'ليست سلامة')}
        </button>
      </div>
    </div>
  );
}

/**
 * Confirms the report and says where it is now. The wording must not promise more than is true, so
 * it is chosen from the device's and the queue's status on each render rather than fixed at the
 * time of saving.
 */
export function Saved({ savedAt }: { savedAt: number | undefined }) {
  const queue = useQueue();
  // Tells whether something could not be stored on this device; it takes priority over the
  // connection in the line below.
  const unsaved = useDeviceUnsaved();
  const nav = useNav();
  const { tr, lang } = useL10n();
  // savedAt is in epoch milliseconds. Without it the demo clock is read at render time, so the
  // shown time could then move on with a later redraw.
  const time = Fmt.timeSec(lang, new Date(savedAt ?? DemoClock.now().getTime()));
  // The status line tests the unsaved case first: a device that is both offline and unsaved reads
  // "not saved on this device", never "Saved". Only when the data is stored does the connection
  // choose between the two remaining texts.
  return (
    <div className="pf-scroll vr-center vr-done">
      <Entrance index={0}>
        <span className="vr-done-badge">
          <Icon name="check_rounded" size={36} color={RC.success} />
        </span>
      </Entrance>
      <Entrance index={1}>
        <h2 className="tt-headlineSmall vr-heading">{tr('Report confirmed', 'تم تأكيد التقرير')}</h2>
      </Entrance>
      <Entrance index={2}>
        <p className="tt-bodyMedium vr-sub" data-testid="voice-saved-line">
          {unsaved
            ? tr(
                `Queued for sync at ${time} · not saved on this device`,
                `في طابور المزامنة الساعة ${time} · لم يُحفظ على هذا الجهاز`,
              )
            : queue.offline
              ? tr(
                  `Saved on this device at ${time} · will sync when you're back online`,
                  `حُفظ على الجهاز الساعة ${time} · سيُزامن عند عودة الاتصال`,
                )
              : tr(
                  `Saved on this device at ${time} · queued for sync`,
                  `حُفظ على الجهاز الساعة ${time} · في طابور المزامنة`,
                )}
        </p>
        <NotSavedNotice />
      </Entrance>
      <Entrance index={3}>
        <AppButton
          kind="secondary"
          expand
          icon="cloud_sync_outlined"
          label={tr('Open Sync center', 'فتح مركز المزامنة')}
          onPressed={() => void nav.push('/sync')}
        />
      </Entrance>
      <Entrance index={4}>
        <AppButton
          kind="primary"
          expand
          icon="arrow_forward_rounded"
          label={tr('Next visit', 'الزيارة التالية')}
          onPressed={() => nav.go('/today')}
        />
      </Entrance>
    </div>
  );
}
