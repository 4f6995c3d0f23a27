/*
 * Lets a representative describe one visit by tapping chips and typing notes, then records it
 * once. The draft lives in local state as indexes into the lists of report-rules and as product
 * ids, and the store learns of it only on save. Saving turns the choices into a stored result and
 * answers, confirms the report, emits a tour event, shows a toast and goes to Today. The voice
 * report, the sheets and the safety and quality pages open through one shared guard, which stops
 * working once a save has begun.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AnimatedSize,
  AppButton,
  BackBtn,
  Banner2,
  ChoiceChipX,
  Entrance,
  ProductChip,
  RCard,
  StickyBar,
  SyncPill,
  toast,
  useTextCap,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { useGuarded } from '../../core/widgets/use-guarded';
import { useNav } from '../../nav/use-nav';
import { showFollowUpSheet, showInquirySheet } from '../shared/field-forms';
import {
  OBJECTIONS,
  OBJECTIVES,
  OUTCOMES,
  REACTIONS,
  reportAnswers,
  showsDetail,
  storedOutcome,
  toggled,
} from './report-rules';
import '../shared/page-frame.css';
import './call-report.css';
import { HcpGate } from '../shared/hcp-gate';

/**
 * The body reads the doctor's name and product list without checking that the doctor exists, so it
 * has to stay inside the gate, which shows the not-found page for an unknown id.
 */
export function CallReportScreen({ id }: { id: string }) {
  return (
    <HcpGate id={id}>
      <CallReportBody id={id} />
    </HcpGate>
  );
}

/**
 * The gap before the optional marker is part of the string, because JSX drops whitespace that
 * contains a line break between two elements.
 */
function Label({ text, optional = false }: { text: string; optional?: boolean }) {
  const { tr } = useL10n();
  return (
    <div className="cr-label">
      <span className="tt-labelLarge">{text}</span>
      {optional && <span className="tt-labelSmall cr-optional">{`  ${tr('optional', 'اختياري')}`}</span>}
    </div>
  );
}

/**
 * Holds the whole draft, so leaving the page without saving discards it. The initial values are
 * taken once at mount, and later store changes do not overwrite what was tapped.
 */
function CallReportBody({ id }: { id: string }) {
  const field = useField();
  const stores = useStores();
  const nav = useNav();
  const { tr, lang } = useL10n();
  // An index into OUTCOMES. Outcome and objective start at 0, Successful and Achieved, and their
  // chips can only move the choice, so both hold a value at all times.
  const [outcome, setOutcome] = useState(0);
  // Null means no reaction was given. Index 0 could not serve for that, as it stands for Positive.
  const [reaction, setReaction] = useState<number | null>(null);
  // Indexes into OBJECTIONS in the order they were tapped. That order reaches the saved answer, so
  // tapping Dosing and then Price gives "Dosing,Price".
  const [objections, setObjections] = useState<ReadonlySet<number>>(() => new Set());
  const [objective, setObjective] = useState(0);
  // The visit's detailed products, copied once; later taps change only this report.
  const [products, setProducts] = useState<ReadonlySet<string>>(
    () => new Set(stores.field.session(id).detailedProducts),
  );
  const [notes, setNotes] = useState('');
  // Supplies props for the textarea and a note shown below it. The textarea spreads those props
  // first, so its own value, label and change handler win over any of the same name.
  const notesCap = useTextCap(notes);
  // A ref, not state, because it must read true in the same moment it is set, before React renders
  // again. It is not set back: a saved report ends with leaving the page.
  const saving = useRef(false);
  // One guard serves the voice card, both sheets and the safety and quality links, so they share
  // its state instead of each having their own.
  const once = useGuarded();

  // Runs after the first render, and again only if the stores object itself is replaced. Taps and
  // typing do not emit the event again.
  useEffect(() => {
    stores.tour.emit('report.opened');
  }, [stores]);

  // Nothing else opens once the report is being saved.
  const guarded = useCallback(
    (open: () => Promise<unknown>) => {
      // The ref is read at the time of the tap, so this callback stays correct without listing it
      // as a dependency.
      if (!saving.current) once(open);
    },
    [once],
  );

  // Shared by the card's tap and the coach target's "show me" action. The id is encoded so that it
  // stays one path segment: "a/b" becomes "a%2Fb" and does not add a level to the route.
  const voice = useCallback(
    () => guarded(() => nav.push(`/visit/${encodeURIComponent(id)}/voice`)),
    [guarded, nav, id],
  );

  // The order matters: close the page to further actions, confirm in the store, then report and
  // navigate. Products go to confirmReport for any outcome, while reportAnswers lists them only
  // when the detail section is shown. A Busy visit with p-zen chosen is thus stored as attempted,
  // with p-zen passed on but no products answer.
  const save = () => {
    // A visit already reported (by voice above this page, or before a reload) is not recorded twice.
    if (saving.current || stores.field.reportedAt(id) !== undefined) return;
    // Set before the store is touched, so that a second tap, Back or any guarded opening handled
    // from here on finds the save already under way.
    saving.current = true;
    // What was chosen and typed goes with the visit item; blank notes add nothing.
    stores.field.confirmReport(id, storedOutcome(outcome), [...products], {
      answers: reportAnswers({ outcome, products, reaction, objections, objective, notes }),
    });
    stores.tour.emit('report.confirmed');
    // The unsaved flag is read after confirmReport, so it tells how this save's own write went. In
    // both cases the report is queued and the page moves on; only the wording differs.
    toast(
      stores.queue.prefs.unsaved
        ? tr(
            'Report queued for sync · not saved on this device',
            'التقرير في طابور المزامنة · لم يُحفظ على هذا الجهاز',
          )
        : tr('Report saved on this device · queued for sync', 'حُفظ التقرير على الجهاز · في طابور المزامنة'),
    );
    nav.go('/today');
  };

  // Ignored once saving has begun, so that it cannot compete with the move to Today. Otherwise the
  // visit page of the same doctor is handed to backOr as the path.
  const back = () => {
    if (saving.current) return;
    nav.backOr(`/visit/${encodeURIComponent(id)}`);
  };

  const hcp = field.hcp(id);
  const session = field.session(id);
  // Maps the decks seen in this visit to their products, for the "· slides" suffix. Seeing
  // deck-zen marks the chip of p-zen, two decks of one product collapse into a single entry, and a
  // deck absent from the current data adds nothing. This affects the label only; selection comes
  // from the products state.
  const viewedProducts = new Set(
    [...session.slidesSeen.keys()].flatMap((deckId) => {
      const deck = field.snap.decks.find((d) => d.id === deckId);
      return deck ? [deck.productId] : [];
    }),
  );
  // Hiding the section does not reset its choices. Tapping Positive, then Busy, then Successful
  // shows Positive pressed again, while a save made under Busy leaves the reaction out.
  const detail = showsDetail(outcome);
  // Compared with undefined because the value is a time, and any time, even 0, means a report
  // exists. This picks the button to show; save asks the store again, since the render may be
  // older than the tap.
  const reported = field.reportedAt(id) !== undefined;

  // A tapped reaction can be tapped off again, as can products and objections, while outcome and
  // objective are set directly and cannot be emptied. Notes stay outside the detail section
  // because an attempt can carry them too. Once the visit is reported, the bottom button gets no
  // onPressed, which leaves it disabled. The safety link also passes source=report; the quality
  // link passes just the doctor.
  return (
    <div className="pf-page">
      <header className="pf-appbar">
        <BackBtn onPressed={back} />
        <div className="pf-appbar-title">
          <h1 className="tt-titleMedium">{tr('Call report', 'تقرير الزيارة')}</h1>
          <div className="tt-bodySmall pf-ellipsis">{hcp.display.of(lang)}</div>
        </div>
        <SyncPill />
      </header>
      <div className="pf-scroll">
        <Entrance index={0}>
          <CoachTarget id="report.voice" showMe={voice}>
            <RCard onTap={voice} label={tr('Report by voice', 'التقرير بالصوت')}>
              <div className="cr-voice">
                <span className="cr-mic" aria-hidden>
                  <Icon name="mic_rounded" size={22} color="#FFFFFF" />
                </span>
                <div className="cr-grow">
                  <div className="tt-titleMedium">{tr('Report by voice', 'التقرير بالصوت')}</div>
                  <div className="tt-bodySmall">
                    {tr(
                      '30 seconds in Egyptian Arabic or English — AI fills the form, you confirm.',
                      '30 ثانية بالعامية أو الإنجليزية — يملأ الذكاء الاصطناعي النموذج وأنت تؤكد.',
                    )}
                  </div>
                </div>
                {/* The explanation is a control of its own: its tap must not also open the voice report. */}
                <span className="cr-why" onClick={(e) => e.stopPropagation()}>
                  <WhyButton why={Why.voiceTranscript} compact />
                </span>
              </div>
            </RCard>
          </CoachTarget>
        </Entrance>
        <p className="tt-bodySmall cr-or">
          {tr('— or tap through in under a minute —', '— أو اختر بسرعة في أقل من دقيقة —')}
        </p>
        <Label text={tr('Visit result', 'نتيجة الزيارة')} />
        <div className="pf-wrap">
          {OUTCOMES.map((o, i) => (
            <ChoiceChipX
              key={o.key}
              label={o.label.of(lang)}
              selected={outcome === i}
              tone={Tone.primary}
              onTap={() => setOutcome(i)}
            />
          ))}
        </div>
        <AnimatedSize>
          {detail ? (
            <div>
              <Label text={tr('Products detailed', 'المنتجات التي تم شرحها')} />
              <div className="pf-wrap">
                {hcp.productIds.map((pid) => (
                  <ProductChip
                    key={pid}
                    productId={pid}
                    selected={products.has(pid)}
                    suffix={viewedProducts.has(pid) ? tr('· slides', '· شرائح') : undefined}
                    onTap={() => setProducts((s) => toggled(s, pid))}
                  />
                ))}
              </div>
              <Label text={tr('Reaction', 'الانطباع')} optional />
              <div className="pf-wrap">
                {REACTIONS.map((r, i) => (
                  <ChoiceChipX
                    key={r.en}
                    label={r.of(lang)}
                    selected={reaction === i}
                    tone={Tone.primary}
                    onTap={() => setReaction((cur) => (cur === i ? null : i))}
                  />
                ))}
              </div>
              <Label text={tr('Objections', 'الاعتراضات')} optional />
              <div className="pf-wrap">
                {OBJECTIONS.map((o, i) => (
                  <ChoiceChipX
                    key={o.en}
                    label={o.of(lang)}
                    selected={objections.has(i)}
                    tone={Tone.warning}
                    onTap={() => setObjections((s) => toggled(s, i))}
                  />
                ))}
              </div>
              <Label text={tr('Call objective', 'هدف الزيارة')} />
              <div className="pf-wrap">
                {OBJECTIVES.map((o, i) => (
                  <ChoiceChipX
                    key={o.en}
                    label={o.of(lang)}
                    selected={objective === i}
                    tone={Tone.primary}
                    onTap={() => setObjective(i)}
                  />
                ))}
              </div>
            </div>
          ) : (
            <div className="cr-attempt">
              <Banner2
                tone={Tone.info}
                icon="event_repeat_outlined"
                text={tr(
                  "Saved as an attempt, not a failure. We'll suggest a new slot in tomorrow's plan.",
                  'تُحفظ كمحاولة وليست إخفاقًا. سنقترح موعدًا جديدًا في خطة الغد.',
                )}
              />
            </div>
          )}
        </AnimatedSize>
        <Label text={tr('Notes', 'ملاحظات')} optional />
        <textarea
          {...notesCap.field}
          className="pf-textarea cr-notes tt-bodyMedium"
          rows={2}
          value={notes}
          placeholder={tr("Anything the chips didn't capture", 'أي شيء لم تغطّه الاختيارات')}
          aria-label={tr('Notes', 'ملاحظات')}
          onChange={(e) => setNotes(e.target.value)}
        />
        {notesCap.note}
        <Label text={tr('Next steps', 'الخطوات التالية')} />
        <div className="cr-steps">
          <AppButton
            kind="secondary"
            compact
            expand
            icon="add_task_rounded"
            label={tr('Follow-up', 'متابعة')}
            onPressed={() => guarded(() => showFollowUpSheet(id))}
          />
          <AppButton
            kind="secondary"
            compact
            expand
            icon="quiz_outlined"
            label={tr('Medical inquiry', 'استفسار طبي')}
            onPressed={() => guarded(() => showInquirySheet(id))}
          />
        </div>
        <RCard color={RC.pvSoft} borderColor="color-mix(in srgb, var(--rc-pv) 25%, transparent)">
          <div className="cr-safety">
            <Icon name="health_and_safety_outlined" size={22} color={RC.pv} />
            <span className="tt-bodySmall cr-safety-q">
              {tr(
                'Did the doctor mention a side effect or a product defect?',
                'هل ذكر الطبيب عرضًا جانبيًا أو عيبًا في المنتج؟',
              )}
            </span>
          </div>
          <div className="cr-safety-actions">
            <button
              type="button"
              className="cr-text-btn tt-labelLarge"
              style={{ color: RC.pv }}
              onClick={() => guarded(() => nav.push(`/pv?hcp=${encodeURIComponent(id)}&source=report`))}
            >
              {tr('Safety', 'سلامة')}
            </button>
            <button
              type="button"
              className="cr-text-btn tt-labelLarge"
              onClick={() => guarded(() => nav.push(`/quality?hcp=${encodeURIComponent(id)}`))}
            >
              {tr('Quality', 'جودة')}
            </button>
          </div>
        </RCard>
      </div>
      <StickyBar>
        {reported ? (
          <AppButton
            kind="primary"
            expand
            icon="check_rounded"
            label={tr('Report already saved', 'حُفظ التقرير بالفعل')}
          />
        ) : (
          <AppButton
            kind="primary"
            expand
            icon="check_rounded"
            label={tr('Save report', 'حفظ التقرير')}
            onPressed={save}
          />
        )}
      </StickyBar>
    </div>
  );
}
