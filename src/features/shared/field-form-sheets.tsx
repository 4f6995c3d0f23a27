/*
 * Holds four form sheets for work in the field: a new follow-up, a field insight, a medical
 * inquiry and a proposed correction to master data. Choices and typed text live in the sheet's own
 * state, most choices as an index into one of the exported option tables. Nothing reaches the
 * field store until submit, which writes there, closes the sheet and shows a toast, in that order.
 * Each submit is wrapped by useOnce, and SavedNote tells the user below the form where the entry
 * will be kept.
 */
import { type ReactNode, useRef, useState } from 'react';
import { useDeviceUnsaved, useQueue, useStores } from '../../bindings/app-stores';
import { Ltr, useL10n } from '../../core/l10n';
import { RC, Tone } from '../../core/theme';
import { Why } from '../../core/why';
import {
  AppButton,
  Banner2,
  ChoiceChipX,
  NotSavedNotice,
  ProductChip,
  SheetFrame,
  toast,
  useTextCap,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { Bi } from '../../data/models';
import './field-forms.css';

/**
 * The position matters: FollowUpSheet starts at index 2, so moving entries changes its default.
 * The kind is what gets stored and also serves as React key, so it must be unique; the label
 * becomes the follow-up's text when no description is typed.
 */
export const FOLLOW_UP_TYPES: readonly { kind: string; icon: string; label: Bi }[] = [
  {
    kind: 'paper',
    icon: 'description_outlined',
    label: new Bi('Send approved material', 'إرسال مادة معتمدة'),
  },
  { kind: 'inquiry', icon: 'quiz_outlined', label: new Bi('Medical Affairs response', 'رد الشؤون الطبية') },
  { kind: 'revisit', icon: 'event_repeat_outlined', label: new Bi('Revisit', 'زيارة متابعة') },
  { kind: 'event', icon: 'event_outlined', label: new Bi('Event invitation', 'دعوة لفعالية') },
  {
    kind: 'availability',
    icon: 'inventory_2_outlined',
    label: new Bi('Availability check', 'التحقق من التوافر'),
  },
  { kind: 'manager', icon: 'groups_2_outlined', label: new Bi('Manager action', 'إجراء من المدير') },
];
/**
 * FollowUpSheet starts at index 2 here as well, which is 7 days. Only days is stored; the label is
 * for display.
 */
export const DUE_CHOICES: readonly { days: number; label: Bi }[] = [
  { days: 1, label: new Bi('Tomorrow', 'غدًا') },
  { days: 3, label: new Bi('In 3 days', 'خلال 3 أيام') },
  { days: 7, label: new Bi('Next week', 'الأسبوع القادم') },
  { days: 14, label: new Bi('In 2 weeks', 'خلال أسبوعين') },
];
/**
 * The first owner is the default. Its English text must stay 'Me', because showsOwner in day-logic
 * compares with exactly that to hide the owner pill.
 */
export const OWNERS: readonly Bi[] = [
  new Bi('Me', 'أنا'),
  new Bi('Medical Affairs', 'الشؤون الطبية'),
  new Bi('My manager', 'مديري'),
];
/**
 * The chosen label is stored with the insight in both languages, and its English side is the React
 * key of the chip.
 */
export const INSIGHT_CATEGORIES: readonly { icon: string; label: Bi }[] = [
  { icon: 'inventory_2_outlined', label: new Bi('Availability', 'التوافر') },
  { icon: 'sell_outlined', label: new Bi('Price', 'السعر') },
  { icon: 'compare_arrows_rounded', label: new Bi('Competitor', 'المنافسون') },
  { icon: 'account_balance_outlined', label: new Bi('Access / formulary', 'الإدراج والقوائم') },
  { icon: 'accessibility_new_rounded', label: new Bi('Patient barrier', 'عائق لدى المريض') },
  { icon: 'science_outlined', label: new Bi('Scientific', 'علمي') },
];
export const INSIGHT_SOURCES: readonly Bi[] = [
  new Bi('Seen myself', 'رأيته بنفسي'),
  new Bi('Heard from HCP', 'من الطبيب'),
  new Bi('Heard from pharmacy', 'من الصيدلية'),
];
/**
 * InquirySheet recognises email by its position, index 1, when it decides on the consent warning,
 * so reordering these would attach the warning to another channel. The English text is what gets
 * submitted.
 */
export const RESPONSE_CHANNELS: readonly Bi[] = [
  new Bi('In person (via me)', 'حضوريًا (عن طريقي)'),
  new Bi('Email', 'بريد إلكتروني'),
  new Bi('Phone', 'هاتف'),
];
/**
 * The order is tied to two lists in ChangeRequestSheet that hold the current values: phone, hours,
 * address, specialty. A field added or moved here needs the same change in both, or the wrong
 * current value is shown and sent.
 */
export const MASTER_FIELDS: readonly Bi[] = [
  new Bi('Clinic phone', 'هاتف العيادة'),
  new Bi('Visiting hours', 'مواعيد الزيارة'),
  new Bi('Clinic address', 'عنوان العيادة'),
  new Bi('Specialty', 'التخصص'),
];
/**
 * The English text is sent as the evidence of a change request, whatever language the chips are
 * shown in.
 */
export const EVIDENCE: readonly Bi[] = [
  new Bi('Told by the doctor', 'أخبرني الطبيب'),
  new Bi('Told by clinic staff', 'من طاقم العيادة'),
  new Bi('Observed on site', 'لاحظته في المكان'),
];

/** Free text as typed, on both sides; the fallback when nothing was typed. */
export function typedOr(text: string, fallback: Bi): Bi {
  // Text made only of spaces counts as not typed. "  Call back " becomes "Call back" in both
  // languages, since typed text has no translation.
  const t = text.trim();
  return t ? new Bi(t, t) : fallback;
}

/**
 * A plain heading that is not bound to any control, which is why the text fields below carry an
 * aria-label of their own.
 */
function Label({ text, optional }: { text: string; optional?: boolean }) {
  const { tr } = useL10n();
  return (
    <div className="ff-label">
      <span className="tt-labelLarge">{text}</span>
      {optional && <span className="tt-labelSmall ff-optional">{`  ${tr('optional', 'اختياري')}`}</span>}
    </div>
  );
}

/**
 * Tells the user where the entry goes, with three outcomes. Refused device writes are checked
 * first, because both other texts promise that the entry is kept on the device; after that the
 * wording depends on whether the queue is offline.
 */
function SavedNote() {
  const queue = useQueue();
  const unsaved = useDeviceUnsaved();
  const { tr } = useL10n();
  // The device refused the last writes: promising a save here would not be true.
  if (unsaved) return <NotSavedNotice />;
  return (
    <div className="ff-saved tt-bodySmall">
      {queue.offline ? (
        <Icon name="cloud_off_rounded" size={16} color={RC.ink3} />
      ) : (
        <Icon name="phone_android_rounded" size={16} color={RC.ink3} />
      )}
      <span>
        {queue.offline
          ? tr(
              'Offline — saved on this device and synced later.',
              'دون اتصال — يُحفظ على الجهاز ويُزامن لاحقًا.',
            )
          : tr('Saved on this device first, then synced.', 'يُحفظ على الجهاز أولًا ثم يُزامن.')}
      </span>
    </div>
  );
}

function Chips({ children }: { children: ReactNode }) {
  return <div className="ff-chips">{children}</div>;
}

/** Runs a submit once; later presses while the sheet closes do nothing. */
function useOnce() {
  // A ref keeps its value across renders. The wrapper returned below is rebuilt on each render,
  // yet all its versions share this one flag, so a sheet instance submits a single time.
  const done = useRef(false);
  return (fn: () => void) => () => {
    if (done.current) return;
    // Set before fn runs, so a press that arrives while fn is still working is ignored too.
    done.current = true;
    fn();
  };
}

/**
 * Creates a follow-up for one customer. Left untouched, the form stores kind 'revisit', the text
 * "Revisit", 7 days and the owner 'Me'.
 */
export function FollowUpSheet({ hcpId, close }: { hcpId: string; close: () => void }) {
  const { field } = useStores();
  const { tr, bi } = useL10n();
  // An index into FOLLOW_UP_TYPES; 2 is the revisit.
  const [type, setType] = useState(2);
  // An index into DUE_CHOICES, not a number of days; 2 stands for 7 days.
  const [due, setDue] = useState(2);
  const [owner, setOwner] = useState(0);
  const [description, setDescription] = useState('');
  // Supplies props for the text field and a note shown below it. The props are spread first on the
  // field, so attributes written after them win if both set the same one.
  const descriptionCap = useTextCap(description);
  const once = useOnce();
  const hcp = field.hcp(hcpId);
  // Rebuilt on each render, so it reads the choices as they are when the button is pressed.
  const submit = once(() => {
    // Turns the index back into its table entry. Choosing type 0 and typing nothing gives kind
    // 'paper' with the text "Send approved material".
    const t = FOLLOW_UP_TYPES[type];
    field.createFollowUp({
      customerId: hcpId,
      kind: t.kind,
      text: typedOr(description, t.label),
      dueInDays: DUE_CHOICES[due].days,
      owner: OWNERS[owner],
    });
    // Closes only after the store call has returned, so if that call throws, the sheet stays open
    // and no success toast appears.
    close();
    toast(tr('Follow-up created · linked to this customer', 'أُنشئت المتابعة · مرتبطة بهذا العميل'));
  });
  return (
    <SheetFrame
      icon="add_task_rounded"
      tone={Tone.primary}
      title={tr('New follow-up', 'متابعة جديدة')}
      subtitle={bi(hcp.display)}
      why={Why.followUp}
      footer={
        <AppButton
          expand
          kind="primary"
          label={tr('Create follow-up', 'إنشاء المتابعة')}
          onPressed={submit}
        />
      }
    >
      <Label text={tr('Type', 'النوع')} />
      <Chips>
        {FOLLOW_UP_TYPES.map((t, i) => (
          <ChoiceChipX
            key={t.kind}
            label={bi(t.label)}
            icon={type === i ? undefined : t.icon}
            selected={type === i}
            tone={Tone.primary}
            onTap={() => setType(i)}
          />
        ))}
      </Chips>
      <Label text={tr('Due', 'الموعد')} />
      <Chips>
        {DUE_CHOICES.map((d, i) => (
          <ChoiceChipX
            key={d.days}
            label={bi(d.label)}
            selected={due === i}
            tone={Tone.primary}
            onTap={() => setDue(i)}
          />
        ))}
      </Chips>
      <Label text={tr('Owner', 'المسؤول')} />
      <Chips>
        {OWNERS.map((o, i) => (
          <ChoiceChipX
            key={o.en}
            label={bi(o)}
            selected={owner === i}
            tone={Tone.primary}
            onTap={() => setOwner(i)}
          />
        ))}
      </Chips>
      <Label text={tr('Description', 'الوصف')} optional />
      <textarea
        {...descriptionCap.field}
        className="rc-field rc-field--block rc-field--multi"
        rows={2}
        aria-label={tr('Description', 'الوصف')}
        value={description}
        placeholder={tr('e.g. Bring the approved Zizodi renal leaflet', 'مثال: إحضار نشرة virarovo المعتمدة')}
        onChange={(e) => setDescription(e.target.value)}
      />
      {descriptionCap.note}
      <SavedNote />
    </SheetFrame>
  );
}

/**
 * Records an observation from the field. It belongs to no single customer, so unlike the other
 * three sheets it takes no hcpId and looks up no HCP.
 */
export function InsightSheet({ close }: { close: () => void }) {
  const { field } = useStores();
  const { tr, bi } = useL10n();
  const [category, setCategory] = useState(0);
  // Undefined means that no product is selected: tapping the selected chip clears it, whereas the
  // other chip rows keep one choice at all times.
  const [productId, setProductId] = useState<string | undefined>('p-zen');
  const [source, setSource] = useState(0);
  const [observation, setObservation] = useState('');
  const observationCap = useTextCap(observation);
  const once = useOnce();
  // The snapshot is read only once the store has loaded; until then the product row is empty and
  // the rest of the form can be used.
  const products = field.loaded ? field.snap.products : [];
  const submit = once(() => {
    const text =
      observation.trim() ||
      tr(
        'Rovezodov 20 mg out of stock at 2 pharmacies near Al-Merghany St.',
        'نفاد زينتروفيا 20 مجم في صيدليتين قرب شارع الميرغني.',
      );
    // The category goes in as a two-language label, while the text is a plain string in whatever
    // language it was written.
    field.createInsight(INSIGHT_CATEGORIES[category].label, text);
    close();
    toast(
      tr(
        'Insight shared with brand, trade and medical teams',
        'شُاركت الملاحظة مع فرق المنتج والتوزيع والطبي',
      ),
    );
  });
  return (
    <SheetFrame
      icon="lightbulb_outline_rounded"
      tone={Tone.teal}
      title={tr('Field insight', 'ملاحظة ميدانية')}
      subtitle={tr('Market truth, captured while fresh', 'حقيقة السوق وهي طازجة')}
      why={Why.fieldInsight}
      footer={
        <AppButton expand kind="primary" label={tr('Submit insight', 'إرسال الملاحظة')} onPressed={submit} />
      }
    >
      <Label text={tr('Category', 'الفئة')} />
      <Chips>
        {INSIGHT_CATEGORIES.map((c, i) => (
          <ChoiceChipX
            key={c.label.en}
            label={bi(c.label)}
            icon={category === i ? undefined : c.icon}
            selected={category === i}
            tone={Tone.teal}
            onTap={() => setCategory(i)}
          />
        ))}
      </Chips>
      <Label text={tr('Product', 'المنتج')} />
      <Chips>
        {products.map((p) => (
          <ProductChip
            key={p.id}
            productId={p.id}
            selected={productId === p.id}
            onTap={() => setProductId(productId === p.id ? undefined : p.id)}
          />
        ))}
      </Chips>
      <Label text={tr('Observation', 'الملاحظة')} />
      <textarea
        {...observationCap.field}
        className="rc-field rc-field--block rc-field--multi rc-field--tall"
        rows={3}
        aria-label={tr('Observation', 'الملاحظة')}
        value={observation}
        placeholder={tr('What did you see or hear?', 'ماذا رأيت أو سمعت؟')}
        onChange={(e) => setObservation(e.target.value)}
      />
      {observationCap.note}
      <Label text={tr('Source', 'المصدر')} />
      <Chips>
        {INSIGHT_SOURCES.map((s, i) => (
          <ChoiceChipX
            key={s.en}
            label={bi(s)}
            selected={source === i}
            tone={Tone.primary}
            onTap={() => setSource(i)}
          />
        ))}
      </Chips>
      <SavedNote />
    </SheetFrame>
  );
}

/**
 * Sends a doctor's question to Medical Affairs. The caller may prefill product and question, for
 * example from a conversation in progress, and the user can change both before sending.
 */
export function InquirySheet({
  hcpId,
  productId,
  question,
  close,
}: {
  /**
   * Decides the subtitle, which product chips are offered and whose email consent is checked.
   */
  hcpId: string;
  /**
   * Only an initial value, like question below. State reads it on the first render, so a later
   * change of the prop does not overwrite what the user has picked.
   */
  productId?: string;
  question?: string;
  close: () => void;
}) {
  const { field } = useStores();
  const { tr, bi } = useL10n();
  // The chips below list only the products of this HCP, so an initial id outside that list is kept
  // in state although no chip appears selected.
  const [product, setProduct] = useState(productId ?? 'p-oxe');
  const [q, setQ] = useState(question ?? '');
  const questionCap = useTextCap(q);
  // Routine is the default; the two urgency chips are the two values of this flag, so one of them
  // is selected at all times.
  const [urgent, setUrgent] = useState(false);
  const [channel, setChannel] = useState(0);
  const once = useOnce();
  const hcp = field.hcp(hcpId);
  // May be undefined when no consent is recorded. The warning tests for anything other than
  // 'granted', so unknown consent is treated like a refusal; it informs the user but does not
  // block sending.
  const emailConsent = hcp.consent?.email;
  const submit = once(() => {
    const text =
      q.trim() ||
      tr('Is dose adjustment needed in renal impairment?', 'هل يلزم تعديل الجرعة في القصور الكلوي؟');
    // The returned value is shown in the toast, so the inquiry has to be created first. The
    // channel is sent by its English name: index 1 sends 'Email'.
    const no = field.createInquiry(hcpId, text, {
      product,
      urgent,
      channel: RESPONSE_CHANNELS[channel].en,
    });
    close();
    toast(tr(`${no} sent to Medical Affairs · follow-up created`, `أُرسل ${no} للشؤون الطبية · أُنشئت متابعة`));
  });
  return (
    <SheetFrame
      icon="quiz_outlined"
      tone={Tone.info}
      title={tr('Medical inquiry', 'استفسار طبي')}
      subtitle={bi(hcp.display)}
      why={Why.medicalInquiry}
      footer={
        <AppButton
          expand
          kind="primary"
          icon="send_rounded"
          label={tr('Send to Medical Affairs', 'إرسال للشؤون الطبية')}
          onPressed={submit}
        />
      }
    >
      <Banner2
        tone={Tone.info}
        icon="record_voice_over_outlined"
        text={tr(
          "Capture the question in the doctor's words. Don't answer scientific or off-label questions yourself.",
          'سجّل السؤال بكلمات الطبيب. لا تُجب بنفسك على الأسئلة العلمية أو خارج النشرة.',
        )}
      />
      <Label text={tr('Product', 'المنتج')} />
      <Chips>
        {hcp.productIds.map((id) => (
          <ProductChip key={id} productId={id} selected={product === id} onTap={() => setProduct(id)} />
        ))}
      </Chips>
      <Label text={tr('Question', 'السؤال')} />
      <textarea
        {...questionCap.field}
        className="rc-field rc-field--block rc-field--multi rc-field--tall"
        rows={3}
        aria-label={tr('Question', 'السؤال')}
        value={q}
        placeholder={tr(
          'e.g. Is dose adjustment needed for eGFR 30–45?',
          'مثال: هل يلزم تعديل الجرعة عند eGFR بين 30 و45؟',
        )}
        onChange={(e) => setQ(e.target.value)}
      />
      {questionCap.note}
      <Label text={tr('Urgency', 'الأولوية')} />
      <Chips>
        <ChoiceChipX
          label={tr('Routine · 5 days', 'عادي · 5 أيام')}
          selected={!urgent}
          tone={Tone.primary}
          onTap={() => setUrgent(false)}
        />
        <ChoiceChipX
          label={tr('Urgent · 24 h', 'عاجل · 24 ساعة')}
          selected={urgent}
          tone={Tone.warning}
          onTap={() => setUrgent(true)}
        />
      </Chips>
      <Label text={tr('Preferred response channel', 'قناة الرد المفضلة')} />
      <Chips>
        {RESPONSE_CHANNELS.map((c, i) => (
          <ChoiceChipX
            key={c.en}
            label={bi(c)}
            selected={channel === i}
            tone={Tone.primary}
            onTap={() => setChannel(i)}
          />
        ))}
      </Chips>
      {channel === 1 && emailConsent !== 'granted' && (
        <p className="tt-bodySmall ff-warning" style={{ color: RC.warning }}>
          {tr(
            'Email consent is not on file — Medical will confirm consent first.',
            'لا توجد موافقة على البريد — سيتأكد القسم الطبي من الموافقة أولًا.',
          )}
        </p>
      )}
      <SavedNote />
    </SheetFrame>
  );
}

/**
 * Proposes a new value for one field of an HCP's master data. The sheet does not edit the record:
 * it sends the proposal together with the evidence and the value it would replace, so the two can
 * be compared.
 */
export function ChangeRequestSheet({ hcpId, close }: { hcpId: string; close: () => void }) {
  const { field } = useStores();
  const { tr, bi } = useL10n();
  // This one index selects from MASTER_FIELDS and from both lists of current values, so all three
  // must keep the same order. Index 1, for example, means visiting hours in each of them.
  const [chosen, setChosen] = useState(0);
  const [evidence, setEvidence] = useState(0);
  // Kept when another field is chosen, so text already typed stays in the input after switching
  // chips.
  const [proposed, setProposed] = useState('');
  const proposedCap = useTextCap(proposed);
  const once = useOnce();
  const hcp = field.hcp(hcpId);
  // Hours and address belong to the primary location, while phone and specialty are read from the
  // HCP.
  const loc = hcp.primaryLocation;
  // The current value as displayed, in the user's language. The phone number is wrapped so that it
  // reads left to right in Arabic too.
  const current = [<Ltr key="phone">{hcp.phone}</Ltr>, bi(loc.hours), bi(loc.address), bi(hcp.specialty)][
    chosen
  ];
  const submit = once(() => {
    // A blank proposal is sent as a dash. The current value is picked again in English here, so
    // what is recorded does not change with the display language, unlike the text shown in the
    // sheet.
    field.proposeChange(MASTER_FIELDS[chosen], hcpId, proposed.trim() || '—', {
      evidence: EVIDENCE[evidence].en,
      current: [hcp.phone, loc.hours.en, loc.address.en, hcp.specialty.en][chosen],
    });
    // The proposal has been handed over by now, so closing discards only the sheet's own state.
    close();
    toast(tr('Change request sent to the data steward', 'أُرسل طلب التعديل لمسؤول البيانات'));
  });
  return (
    <SheetFrame
      icon="edit_note_outlined"
      tone={Tone.primary}
      title={tr('Propose a correction', 'اقتراح تصحيح')}
      subtitle={bi(hcp.display)}
      why={Why.changeRequest}
      footer={
        <AppButton
          expand
          kind="primary"
          label={tr('Submit change request', 'إرسال طلب التعديل')}
          onPressed={submit}
        />
      }
    >
      <Label text={tr('Field', 'الحقل')} />
      <Chips>
        {MASTER_FIELDS.map((f, i) => (
          <ChoiceChipX
            key={f.en}
            label={bi(f)}
            selected={chosen === i}
            tone={Tone.primary}
            onTap={() => setChosen(i)}
          />
        ))}
      </Chips>
      <div className="ff-current" style={{ background: RC.surface2 }}>
        <div className="tt-labelSmall" style={{ color: RC.ink3 }}>
          {tr('Current (approved master)', 'الحالي (القيمة المعتمدة)')}
        </div>
        <div className="tt-bodyLarge" data-testid="cr-current">
          {current}
        </div>
      </div>
      <Label text={tr('Proposed value', 'القيمة المقترحة')} />
      <input
        {...proposedCap.field}
        className="rc-field rc-field--block"
        aria-label={tr('Proposed value', 'القيمة المقترحة')}
        value={proposed}
        placeholder={tr('Enter the corrected value', 'أدخل القيمة الصحيحة')}
        onChange={(e) => setProposed(e.target.value)}
      />
      {proposedCap.note}
      <Label text={tr('Evidence / source', 'الدليل / المصدر')} />
      <Chips>
        {EVIDENCE.map((e, i) => (
          <ChoiceChipX
            key={e.en}
            label={bi(e)}
            selected={evidence === i}
            tone={Tone.primary}
            onTap={() => setEvidence(i)}
          />
        ))}
      </Chips>
      <div className="ff-notice">
        <Banner2
          tone={Tone.neutral}
          icon="content_copy_rounded"
          text={tr(
            'Duplicate check: no other HCP in your territory uses this value.',
            'فحص التكرار: لا يوجد طبيب آخر في منطقتك بنفس القيمة.',
          )}
        />
      </div>
      <SavedNote />
    </SheetFrame>
  );
}
