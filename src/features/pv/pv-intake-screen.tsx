/*
 * Collects possible safety information in a draft and hands it to the field store as a
 * pharmacovigilance intake. PvIntakeScreen notes the opening time, waits until the day is loaded,
 * then mounts PvIntakeForm with that time. The form works out its draft and Day Zero once from the
 * props, edits pass through update, and send gives the trimmed result to field.createPv. The
 * record that comes back is kept in sent, which swaps the form for the confirmation view. The refs
 * sending and closing let a mounted form send once and leave once, and tour events mark opening,
 * sending and closing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useDeviceUnsaved, useField, useQueue, useStores } from '../../bindings/app-stores';
import { CoachTarget } from '../../bindings/coach-target';
import { Fmt, useL10n } from '../../core/l10n';
import { RC, Tone, withAlpha } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  AppSwitch,
  BackBtn,
  Banner2,
  ChoiceChipX,
  Entrance,
  haptics,
  KV,
  NotSavedNotice,
  Pill,
  ProductChip,
  ProgressBar,
  RCard,
  StickyBar,
  SyncPill,
  toast,
  useTextCap,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { DemoClock } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import type { PvIntake } from '../../state/field-store';
import {
  criteriaMet,
  dayZeroFor,
  hasEvent,
  hasPatient,
  hasProduct,
  hasReporter,
  type PvDraft,
  SEX_UNKNOWN,
  workedExample,
} from './pv-intake-model';
import '../shared/capture-page.css';
import './pv-intake-screen.css';

/**
 * Each row holds the English label, then the Arabic one. The draft stores the row index and send
 * writes the English text, so index 1 goes out as "Male" in either display language. New drafts
 * start at SEX_UNKNOWN from the model, so a change of row order has to be matched there.
 */
const SEX = [
  ['Female', 'أنثى'],
  ['Male', 'ذكر'],
  ['Unknown', 'غير معروف'],
] as const;
/**
 * Indexed like SEX, with the English text going into the record. Row 0 has to stay "Unknown",
 * because a new draft starts at 0 and a user who leaves the optional details closed sends that
 * value.
 */
const SERIOUSNESS = [
  ['Unknown', 'غير معروف'],
  ['Not serious', 'غير خطيرة'],
  ['Hospitalised', 'دخول مستشفى'],
  ['Life-threatening', 'مهددة للحياة'],
] as const;

/**
 * Every prop is optional, and with none given the page opens as an empty manual form. The quality
 * complaint form navigates to /pv with source, product and sometimes hcp as query names, so
 * renaming one here affects that link too.
 */
export interface PvIntakeScreenProps {
  /**
   * Looked up to prefill the reporter, and also passed to createPv as the id, or as null when
   * absent. Editing the reporter text does not change the id that is sent.
   */
  hcp?: string;
  /**
   * Two values have an effect here: "voice" prefills the draft and changes the Day Zero caption,
   * while "manual", the default, makes the last button read "Done". Another value such as
   * "quality" gives the plain form, with "Back to my report" at the end if there is an hcp.
   */
  source?: string;
  product?: string;
  /**
   * Handed to dayZeroFor together with the opening time, so a receipt moment earlier than this
   * page can be supplied by whoever opens it.
   */
  at?: number;
}

/** Possible safety information, captured the moment it is heard with its Day Zero locked. */
export function PvIntakeScreen(props: PvIntakeScreenProps) {
  const field = useField();
  // The receipt time is the moment the page opened, even when the day is still loading.
  const [openedAt] = useState(() => DemoClock.now());
  // The form reads the doctor and the product list from the field store while mounting, so it must
  // not mount before loading is done. This return sits below both hooks, which keeps the hook
  // order equal in each render. If loaded turned false later, the form would unmount and lose its
  // draft.
  if (!field.loaded) return <DayProgress />;
  return <PvIntakeForm {...props} openedAt={openedAt} />;
}

/**
 * The draft lives in this component's state until send, so leaving earlier discards it. Props that
 * feed the draft and Day Zero are read at mount, and later changes to them do not overwrite what
 * the user has typed.
 */
function PvIntakeForm({
  hcp,
  source = 'manual',
  product,
  at,
  openedAt,
}: PvIntakeScreenProps & { openedAt: Date }) {
  const { field, tour } = useStores();
  // Read for the wording and icon of the form alone. The send handler does not look at it, so the
  // same data goes to createPv online and offline.
  const queue = useQueue();
  // Chooses between the "Not saved" and "Saved on device" rows of the confirmation. It is read
  // again on each render and not copied at send time, so the row can still change while the
  // confirmation is open.
  const unsaved = useDeviceUnsaved();
  const nav = useNav();
  const { tr, isAr, lang } = useL10n();
  const fromVoice = source === 'voice';

  // Told once the form is on screen, never while rendering it.
  useEffect(() => {
    // The effect depends on tour alone, so typing in the form does not announce the opening again.
    tour.emit('pv.opened');
  }, [tour]);
  // The initializer function runs at mount and not on each keystroke. That saves repeating the
  // doctor lookup and, more importantly, keeps Day Zero from being worked out anew while the user
  // types.
  const [init] = useState(() => {
    let reporter = '';
    // A missing or unknown id leaves the reporter empty for the user to fill in. A known one gives
    // the name and specialty joined by a dot, in English whatever the display language, in line
    // with the English labels sent for sex and seriousness.
    if (hcp) {
      const doctor = field.hcpOrNull(hcp);
      if (doctor) reporter = `${doctor.display.en} · ${doctor.specialty.en}`;
    }
    // A voice start fills in patient, event and product, so the form can be sent at once. An
    // explicit product wins over the voice default: voice with "p-zen" keeps "p-zen", voice with
    // no product gives "p-oxe", and a manual start with none leaves it undefined. Consent starts
    // as true, so the record says "yes" unless the user turns the switch off.
    const draft: PvDraft = {
      reporter,
      patient: fromVoice ? 'Patient of the reporting HCP · age/sex not stated' : '',
      event: fromVoice ? 'Dizziness and a fall after starting treatment (reported by HCP during visit)' : '',
      product: product ?? (fromVoice ? 'p-oxe' : undefined),
      sex: SEX_UNKNOWN,
      seriousness: 0,
      consent: true,
    };
    return { dayZero: dayZeroFor(at, openedAt), draft };
  });
  // There is no setter for this value, which is what makes the "Locked" caption true: no control
  // on the form can move it. The one adjustment happens in send.
  const dayZero = init.dayZero;
  const [draft, setDraft] = useState<PvDraft>(init.draft);
  // Each text field spreads the props from its cap before its own value and onChange, so the
  // explicit ones win if both define the same name. Keep that order, or the inputs could lose
  // their link to the draft.
  const eventCap = useTextCap(draft.event);
  const patientCap = useTextCap(draft.patient);
  const reporterCap = useTextCap(draft.reporter);
  // Closing the section removes its controls from the page, but seriousness and consent stay in
  // the draft. Reopening shows the earlier choices, and they are sent even while hidden.
  const [detailsOpen, setDetailsOpen] = useState(false);
  // While undefined, the form is shown. Afterwards the confirmation takes its case number, Day
  // Zero, creation time and offline flag from this record instead of the local state, so it shows
  // what the store returned even where send adjusted the receipt time.
  const [sent, setSent] = useState<PvIntake | undefined>();
  // A ref changes at once, while state would still hold the old value in a second tap handled
  // before the next render. It is not reset, since a successful send replaces the form.
  const sending = useRef(false);
  // Merges into the latest draft and not into the one seen at render time, so two quick updates to
  // different fields both survive. A key given as undefined still overwrites: tapping the selected
  // product chip passes product: undefined and so clears the choice.
  const update = (patch: Partial<PvDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // A double tap must not leave the page below as well.
  const closing = useRef(false);
  // Shared by the header button, the last button and the coach target of the confirmation. It does
  // not ask whether a report was sent, so closing the form early creates no record.
  const close = () => {
    if (closing.current) return;
    // Set before the event and the navigation, so a repeated call finds it already true.
    closing.current = true;
    tour.emit('pv.closed');
    nav.backOr('/today');
  };

  // Needs an event description and nothing else. Reporter, patient and product may be missing,
  // which fits the intro text telling the user not to judge whether the case is valid.
  const send = () => {
    // Both checks come before the flag is set. A call refused for lack of an event therefore
    // leaves sending false, and the user can send after adding the text.
    if (sending.current || !hasEvent(draft)) return;
    sending.current = true;
    haptics.medium();
    // Read once and used for both the comparison and the replacement value, so the two cannot
    // differ by a tick.
    const now = DemoClock.now();
    // Day Zero can never be later than the moment the report leaves the form.
    const receipt = dayZero.getTime() > now.getTime() ? now : dayZero;
    // Converts the draft to plain text: outer spaces are trimmed, indexes become English labels, a
    // missing product becomes an empty string and consent becomes "yes" or "no". For example, sex
    // 1, seriousness 2 and consent false go out as "Male", "Hospitalised" and "no".
    const intake = field.createPv(hcp ?? null, receipt, {
      reporter: draft.reporter.trim(),
      patient: draft.patient.trim(),
      sex: SEX[draft.sex][0],
      product: draft.product ?? '',
      event: draft.event.trim(),
      seriousness: SERIOUSNESS[draft.seriousness][0],
      consent: draft.consent ? 'yes' : 'no',
    });
    // Emitted after createPv has returned, so an exception there would not be announced as a sent
    // report.
    tour.emit('pv.sent');
    // Switches to the confirmation. The two views carry different keys, "form" and "done", so
    // React mounts the second one afresh.
    setSent(intake);
  };

  // Derived from the draft on each render, so the pill and the bar cannot drift from the fields.
  // At 3 the pill reads "3/4" and the bar stands at 0.75; at 4 both change to the success colour.
  // The count informs the user and does not block sending.
  const met = criteriaMet(draft);
  const products = field.snap.products;
  // Uses the same test as send. When it is false, neither the button nor the coach target receives
  // the handler, so the tour cannot trigger a send that the button would refuse.
  const canSend = hasEvent(draft);

  // The criteria coach target writes into the same draft through workedExample, so its result
  // appears in the fields and counts towards the criteria like typed input.
  return (
    <div className="page pv-screen">
      <header className="pv-bar" style={{ background: RC.pvSoft }}>
        <BackBtn close onPressed={close} />
        <h1 className="tt-titleMedium pv-bar-title" style={{ color: RC.pv }}>
          <Icon name="health_and_safety_rounded" size={20} color={RC.pv} />
          {tr('Safety information', 'معلومة سلامة')}
        </h1>
        <WhyButton why={Why.pvTone} />
      </header>
      {!sent ? (
        <div key="form" className="pv-body fade-in">
          <div className="page-scroll pv-scroll">
            <Entrance index={0}>
              <p className="tt-bodyMedium pv-intro">
                {tr(
                  "Possible safety information. Capture what you know — you don't need to decide if it is a valid case.",
                  'معلومة سلامة محتملة. سجّل ما تعرفه — لست مطالبًا بتحديد إن كانت حالة صالحة.',
                )}
              </p>
            </Entrance>
            <Entrance index={1}>
              <CoachTarget id="pv.dayzero">
                <div className="pv-dayzero" style={{ borderColor: withAlpha(RC.pv, 0.45) }}>
                  <span className="pv-dayzero-tile" style={{ background: RC.pvSoft }}>
                    <Icon name="lock_clock_outlined" size={22} color={RC.pv} />
                  </span>
                  <div className="pv-dayzero-text">
                    <div className="tt-labelSmall pv-caps" style={{ color: RC.pv }}>
                      {tr('DAY ZERO · RECEIPT TIME', 'اليوم صفر · وقت الاستلام')}
                    </div>
                    <div className="tt-titleMedium tnum" data-testid="pv-dayzero">
                      {Fmt.dateTime(lang, dayZero)}
                    </div>
                    <div className="tt-bodySmall" style={{ color: RC.ink3 }}>
                      {fromVoice
                        ? tr('Locked · taken from your voice note', 'مثبت · مأخوذ من ملاحظتك الصوتية')
                        : tr('Locked when you opened this form', 'ثُبّت عند فتح النموذج') +
                          (queue.offline
                            ? tr(' · device clock (offline)', ' · ساعة الجهاز (دون اتصال)')
                            : '')}
                    </div>
                  </div>
                  <WhyButton why={Why.dayZero} compact />
                </div>
              </CoachTarget>
            </Entrance>
            <Entrance index={2}>
              <CoachTarget id="pv.criteria" showMe={() => setDraft((d) => workedExample(d))}>
                <RCard padding={16}>
                  <div className="pv-criteria-head">
                    <span className="tt-titleSmall">{tr('Minimum criteria', 'المعايير الدنيا')}</span>
                    <span className="pv-flex" />
                    <Pill
                      label={`${met}/4`}
                      tone={met === 4 ? Tone.success : Tone.neutral}
                      icon={met === 4 ? 'check_rounded' : 'checklist_rounded'}
                      dense
                    />
                    <WhyButton why={Why.pvMinimum} compact />
                  </div>
                  <ProgressBar
                    value={met / 4}
                    height={4}
                    color={met === 4 ? RC.success : RC.pv}
                    label={tr('Minimum criteria', 'المعايير الدنيا')}
                  />
                  <Criterion ok={hasReporter(draft)} label={tr('Identifiable reporter', 'مُبلِّغ معروف')}>
                    <input
                      {...reporterCap.field}
                      className="rc-field rc-field--block"
                      value={draft.reporter}
                      placeholder={tr('Who told you? (name, role)', 'من أخبرك؟ (الاسم، الصفة)')}
                      aria-label={tr('Identifiable reporter', 'مُبلِّغ معروف')}
                      onChange={(e) => update({ reporter: e.target.value })}
                    />
                    {reporterCap.note}
                  </Criterion>
                  <Criterion ok={hasPatient(draft)} label={tr('Identifiable patient', 'مريض يمكن تمييزه')}>
                    <input
                      {...patientCap.field}
                      className="rc-field rc-field--block"
                      value={draft.patient}
                      placeholder={tr(
                        'Any detail: initials, age, sex',
                        'أي معلومة: الأحرف الأولى، العمر، الجنس',
                      )}
                      aria-label={tr('Identifiable patient', 'مريض يمكن تمييزه')}
                      onChange={(e) => update({ patient: e.target.value })}
                    />
                    {patientCap.note}
                    <div className="pv-chips">
                      {SEX.map(([en, ar], i) => (
                        <ChoiceChipX
                          key={en}
                          label={isAr ? ar : en}
                          selected={draft.sex === i}
                          tone={Tone.pv}
                          onTap={() => update({ sex: i })}
                        />
                      ))}
                    </div>
                  </Criterion>
                  <Criterion ok={hasProduct(draft)} label={tr('Suspect product', 'المنتج المشتبه به')}>
                    <div className="pv-chips">
                      {products.map((p) => (
                        <ProductChip
                          key={p.id}
                          productId={p.id}
                          selected={draft.product === p.id}
                          onTap={() => update({ product: draft.product === p.id ? undefined : p.id })}
                        />
                      ))}
                    </div>
                  </Criterion>
                  <Criterion
                    ok={hasEvent(draft)}
                    label={tr('Adverse event / safety information', 'العرض الجانبي / معلومة السلامة')}
                  >
                    <textarea
                      {...eventCap.field}
                      className="rc-field rc-field--block rc-field--multi"
                      rows={2}
                      value={draft.event}
                      placeholder={tr('What happened, in plain words', 'ماذا حدث، بكلمات بسيطة')}
                      aria-label={tr('Adverse event / safety information', 'العرض الجانبي / معلومة السلامة')}
                      onChange={(e) => update({ event: e.target.value })}
                    />
                    {eventCap.note}
                  </Criterion>
                </RCard>
              </CoachTarget>
            </Entrance>
            <button
              type="button"
              className="pv-details-toggle"
              aria-expanded={detailsOpen}
              onClick={() => setDetailsOpen((o) => !o)}
            >
              <span className="tt-titleSmall">{tr('More details', 'تفاصيل إضافية')}</span>
              <span className="tt-labelSmall" style={{ color: RC.ink3 }}>
                {'  '}
                {tr('optional', 'اختياري')}
              </span>
              <span className="pv-flex" />
              <Icon
                name="expand_more_rounded"
                size={20}
                className="pv-expand"
                style={{ transform: detailsOpen ? 'rotate(180deg)' : undefined }}
              />
            </button>
            {detailsOpen && (
              <div className="pv-details grow-in">
                <div className="tt-labelMedium">{tr('Seriousness (if known)', 'الخطورة (إن عُرفت)')}</div>
                <div className="pv-chips">
                  {SERIOUSNESS.map(([en, ar], i) => (
                    <ChoiceChipX
                      key={en}
                      label={isAr ? ar : en}
                      selected={draft.seriousness === i}
                      tone={Tone.pv}
                      onTap={() => update({ seriousness: i })}
                    />
                  ))}
                </div>
                <AppSwitch
                  value={draft.consent}
                  onChanged={(consent) => update({ consent })}
                  title={tr('Reporter agrees to be contacted by PV', 'يوافق المُبلِّغ على تواصل فريق اليقظة')}
                />
                <AppButton
                  compact
                  kind="secondary"
                  icon="photo_camera_outlined"
                  label={tr('Attach photo (packaging, label)', 'إرفاق صورة (العبوة، الملصق)')}
                  onPressed={() =>
                    toast(
                      tr('Camera is simulated in the demo', 'الكاميرا محاكاة في العرض'),
                      'photo_camera_outlined',
                    )
                  }
                />
              </div>
            )}
            <Banner2
              tone={Tone.neutral}
              icon={queue.offline ? 'cloud_off_rounded' : 'bolt_rounded'}
              text={
                queue.offline
                  ? tr(
                      'Offline: the intake is saved on this device with its receipt time and syncs first when you reconnect.',
                      'دون اتصال: يُحفظ البلاغ على الجهاز بوقت الاستلام ويُزامن أولًا عند عودة الاتصال.',
                    )
                  : tr(
                      'No commercial fields are required. Your visit report is kept.',
                      'لا حقول تجارية مطلوبة. تقرير زيارتك محفوظ.',
                    )
              }
            />
            <NotSavedNotice />
          </div>
          <StickyBar>
            <CoachTarget id="pv.send" showMe={canSend ? send : undefined}>
              <AppButton
                expand
                kind="pv"
                icon="send_rounded"
                label={tr('Send to Pharmacovigilance', 'إرسال لليقظة الدوائية')}
                onPressed={canSend ? send : undefined}
              />
            </CoachTarget>
          </StickyBar>
        </div>
      ) : (
        <div key="done" className="page-scroll pv-done fade-in">
          <CoachTarget id="pv.done" showMe={close}>
            <div className="pv-done-column">
              <Entrance index={0}>
                <span className="pv-done-badge" style={{ background: RC.pvSoft }}>
                  <Icon name="verified_user_outlined" size={36} color={RC.pv} />
                </span>
              </Entrance>
              <Entrance index={1}>
                <h2 className="tt-headlineSmall pv-center">
                  {tr('Sent to Pharmacovigilance', 'أُرسل لليقظة الدوائية')}
                </h2>
              </Entrance>
              <Entrance index={2}>
                <div className="tt-titleLarge tnum pv-center" style={{ color: RC.pv }} data-testid="pv-case">
                  {sent.caseNo}
                </div>
              </Entrance>
              <Entrance index={3}>
                <RCard padding={16}>
                  <KV
                    icon="lock_clock_outlined"
                    label={tr('Day Zero', 'اليوم صفر')}
                    value={Fmt.dateTime(lang, sent.dayZero)}
                  />
                  {unsaved ? (
                    <KV
                      icon="sd_card_alert_rounded"
                      label={tr('Not saved on this device', 'لم يُحفظ على هذا الجهاز')}
                      value={tr(
                        'Kept in memory · saved with the next write',
                        'في الذاكرة · يُحفظ مع الكتابة التالية',
                      )}
                    />
                  ) : (
                    <KV
                      icon="phone_android_rounded"
                      label={tr('Saved on device', 'حُفظ على الجهاز')}
                      value={Fmt.dateTime(lang, sent.createdAt)}
                    />
                  )}
                  <KV
                    icon="priority_high_rounded"
                    label={tr('Sync', 'المزامنة')}
                    value={
                      sent.offline
                        ? tr('Queued · first in line when online', 'في الطابور · الأول عند الاتصال')
                        : tr('High priority · first in queue', 'أولوية عالية · الأول في الطابور')
                    }
                  />
                  <KV
                    icon="schedule_rounded"
                    label={tr('Next', 'التالي')}
                    value={tr(
                      'PV team triages within 24 h and may contact the reporter',
                      'يفرز فريق اليقظة خلال 24 ساعة وقد يتواصل مع المُبلِّغ',
                    )}
                  />
                </RCard>
              </Entrance>
              <Entrance index={4}>
                <Banner2
                  tone={Tone.neutral}
                  icon="visibility_off_outlined"
                  text={tr(
                    'Your part is done. Assessment details stay confidential with the PV team.',
                    'انتهى دورك. تبقى تفاصيل التقييم سرية لدى فريق اليقظة.',
                  )}
                />
              </Entrance>
              <Entrance index={5}>
                <AppButton
                  expand
                  kind="primary"
                  className="pv-done-back"
                  icon="arrow_back_rounded"
                  label={
                    !hcp || source === 'manual'
                      ? tr('Done', 'تم')
                      : tr('Back to my report', 'العودة إلى تقريري')
                  }
                  onPressed={close}
                />
              </Entrance>
            </div>
          </CoachTarget>
          <NotSavedNotice />
          <div className="pv-center pv-syncpill">
            <SyncPill />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the result of a check made by the caller and holds no state. The children are rendered
 * whether or not ok is true, so a criterion already met can still be edited or emptied.
 */
function Criterion({ ok, label, children }: { ok: boolean; label: string; children: ReactNode }) {
  // React writes the boolean data-ok as the text "true" or "false", so the attribute is present in
  // both cases and a style rule has to compare its value.
  return (
    <div className="pv-crit" data-ok={ok}>
      <div className="pv-crit-head">
        {ok ? (
          <Icon name="check_circle_rounded" size={18} color={RC.success} />
        ) : (
          <Icon name="radio_button_off_rounded" size={18} color={RC.line2} />
        )}
        <span className="tt-labelLarge">{label}</span>
      </div>
      {children}
    </div>
  );
}
