/*
 * Takes a product quality complaint and passes it to the field store. QualityComplaintScreen waits
 * until the day is loaded, then mounts QualityComplaintForm, which keeps its choices in local
 * state. On submit the form creates the complaint, shows a toast with the returned number, and
 * then either goes back or, if a patient was affected, replaces itself with the safety intake.
 * Submit and the close button share the ref leaving, so the first of them to run shuts out the
 * other.
 */
import { useId, useRef, useState } from 'react';
import { useField, useStores } from '../../bindings/app-stores';
import { useL10n } from '../../core/l10n';
import { RC, Tone, withAlpha } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  AppSwitch,
  BackBtn,
  ChoiceChipX,
  ProductChip,
  RCard,
  StickyBar,
  selectionHaptic,
  toast,
  useTextCap,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { DayProgress } from '../../core/widgets/not-found';
import { Bi } from '../../data/models';
import { useNav } from '../../nav/use-nav';
import '../shared/capture-page.css';
import './quality-complaint-screen.css';

/**
 * The form stores the position in this list, and position 0, "Damaged pack", is selected at the
 * start, so the order decides the default. The English label serves as the React key and must stay
 * unique. The whole two-language label goes to createComplaint.
 */
export const PROBLEMS: readonly { icon: string; label: Bi }[] = [
  { icon: 'inventory_outlined', label: new Bi('Damaged pack', 'عبوة تالفة') },
  { icon: 'remove_circle_outline_rounded', label: new Bi('Missing tablet', 'قرص ناقص') },
  { icon: 'water_drop_outlined', label: new Bi('Leakage', 'تسريب') },
  { icon: 'palette_outlined', label: new Bi('Unusual appearance', 'مظهر غير معتاد') },
  { icon: 'label_outline_rounded', label: new Bi('Labeling problem', 'مشكلة في الملصق') },
  { icon: 'gpp_maybe_outlined', label: new Bi('Suspected counterfeit', 'اشتباه تقليد') },
];

/**
 * Both the initial content of the batch field and what the Scan button writes, so scanning after
 * typing "XX1" brings back ZN26014.
 */
const SCANNED_BATCH = 'ZN26014';

/** The batch sent for a complaint: what was typed, or "unknown" when nothing was. */
export const batchOf = (text: string) => text.trim() || 'unknown';

/** A product quality defect; a patient affected hands over to the safety intake. */
export function QualityComplaintScreen({ hcp }: { hcp?: string }) {
  const field = useField();
  // The form reads the product list from the loaded snapshot, so it must not mount earlier.
  if (!field.loaded) return <DayProgress />;
  return <QualityComplaintForm hcp={hcp} />;
}

function QualityComplaintForm({ hcp }: { hcp?: string }) {
  const { field } = useStores();
  const nav = useNav();
  const { tr, bi } = useL10n();
  // Starts on a product and is changed by tapping another one. Tapping the selected chip sets the
  // same id again, so submit can count on having a product.
  const [productId, setProductId] = useState('p-zen');
  const [problem, setProblem] = useState(0);
  const [patientAffected, setPatientAffected] = useState(false);
  // Drives the photo tile and its note. Submit does not include it in the complaint.
  const [photo, setPhoto] = useState(false);
  const [batch, setBatch] = useState(SCANNED_BATCH);
  const batchCap = useTextCap(batch);
  const [description, setDescription] = useState('');
  const descriptionCap = useTextCap(description);
  // A ref, so a second tap handled before the next render already sees the change. It is not
  // reset, because both paths that set it go on to leave the page.
  const leaving = useRef(false);
  // Ties the icon button to the text beside it, which serves as its accessible name. The name
  // therefore changes with the photo state.
  const photoNote = useId();

  // Accepts the form as it stands, with no required input: untouched, it sends the default
  // product, batch ZN26014 and "Damaged pack".
  const submit = () => {
    if (leaving.current) return;
    leaving.current = true;
    // Trimmed first so that a description of spaces counts as none. In that case createComplaint
    // gets undefined instead of an object with an empty description.
    const typed = description.trim();
    const no = field.createComplaint(
      batchOf(batch),
      PROBLEMS[problem].label,
      productId,
      typed ? { description: typed } : undefined,
    );
    // Shown before navigating, while this page is still in place, and the tests check that order.
    // The unsaved flag is read after the complaint has been created, so the message can mention
    // that it is not on the device.
    toast(
      field.prefs.unsaved
        ? tr(
            `${no} sent to Quality · not saved on this device`,
            `أُرسلت ${no} للجودة · لم تُحفظ على هذا الجهاز`,
          )
        : tr(`${no} sent to Quality`, `أُرسلت ${no} للجودة`),
    );
    // The complaint has been created by this point in both branches, so abandoning the safety
    // intake afterwards does not undo it.
    if (patientAffected) {
      // Replacing the page keeps the submitted form from being what the user returns to after the
      // intake. Ids are encoded for the query, and hcp is added only when present: "p-oxe" with
      // "hcp-hel-1" gives /pv?source=quality&product=p-oxe&hcp=hcp-hel-1.
      nav.replace(
        `/pv?source=quality&product=${encodeURIComponent(productId)}${hcp ? `&hcp=${encodeURIComponent(hcp)}` : ''}`,
      );
    } else {
      nav.backOr('/today');
    }
  };

  const products = field.snap.products;

  return (
    <div className="page pv-screen">
      <header className="pv-bar">
        <BackBtn
          close
          onPressed={() => {
            // Leaving once: a double tap, or a close after the submit, must not pop the page below.
            if (leaving.current) return;
            // Set before navigating, so a submit tapped right after closing does not create a
            // complaint.
            leaving.current = true;
            nav.backOr('/today');
          }}
        />
        <h1 className="tt-titleMedium pv-bar-title">{tr('Quality complaint', 'شكوى جودة')}</h1>
        <WhyButton why={Why.qualityComplaint} />
      </header>
      <div className="pv-body">
        <div className="page-scroll pv-scroll">
          <div className="tt-labelLarge">{tr('Product', 'المنتج')}</div>
          <div className="pv-chips">
            {products.map((p) => (
              <ProductChip
                key={p.id}
                productId={p.id}
                selected={productId === p.id}
                onTap={() => setProductId(p.id)}
              />
            ))}
          </div>
          <label className="tt-labelLarge" htmlFor="qc-batch">
            {tr('Batch / serial', 'التشغيلة / الرقم التسلسلي')}
          </label>
          <div className="qc-batch">
            <input
              {...batchCap.field}
              id="qc-batch"
              className="rc-field rc-field--block"
              value={batch}
              onChange={(e) => setBatch(e.target.value)}
            />
            {batchCap.note}
            <button
              type="button"
              className="qc-scan"
              title={tr('Scan', 'مسح')}
              aria-label={tr('Scan', 'مسح')}
              onClick={() => setBatch(SCANNED_BATCH)}
            >
              <Icon name="qr_code_scanner_rounded" size={22} />
            </button>
          </div>
          <div className="tt-labelLarge">{tr("What's wrong?", 'ما المشكلة؟')}</div>
          <div className="pv-chips">
            {PROBLEMS.map((p, i) => (
              <ChoiceChipX
                key={p.label.en}
                label={bi(p.label)}
                icon={problem === i ? undefined : p.icon}
                selected={problem === i}
                tone={Tone.warning}
                onTap={() => setProblem(i)}
              />
            ))}
          </div>
          <label className="tt-labelLarge" htmlFor="qc-description">
            {tr('Description', 'الوصف')}
          </label>
          <textarea
            {...descriptionCap.field}
            id="qc-description"
            className="rc-field rc-field--block rc-field--multi"
            rows={2}
            value={description}
            placeholder={tr('Where was it found? How many packs?', 'أين وُجدت؟ كم عبوة؟')}
            onChange={(e) => setDescription(e.target.value)}
          />
          {descriptionCap.note}
          <div className="qc-photo-row">
            <button
              type="button"
              className="qc-photo"
              aria-pressed={photo}
              aria-labelledby={photoNote}
              style={{ background: photo ? RC.surface3 : RC.surface }}
              onClick={() => {
                selectionHaptic();
                setPhoto((p) => !p);
              }}
            >
              {photo ? (
                <Icon name="image_rounded" size={28} color={RC.ink3} />
              ) : (
                <Icon name="add_a_photo_outlined" size={28} color={RC.ink3} />
              )}
            </button>
            <span id={photoNote} className="tt-bodySmall" style={{ color: RC.ink3 }}>
              {photo
                ? tr('1 photo attached (simulated)', 'صورة مرفقة (محاكاة)')
                : tr('Add a photo of the pack where policy allows', 'أضف صورة للعبوة حيث تسمح السياسة')}
            </span>
          </div>
          <RCard
            padding={16}
            color={patientAffected ? RC.pvSoft : undefined}
            borderColor={patientAffected ? withAlpha(RC.pv, 0.4) : undefined}
          >
            <div className={patientAffected ? 'qc-patient qc-patient--on' : 'qc-patient'}>
              <AppSwitch
                value={patientAffected}
                onChanged={setPatientAffected}
                title={tr('A patient was affected', 'تأثر مريض')}
                subtitle={tr("We'll also open a linked PV intake", 'سنفتح أيضًا بلاغ سلامة مرتبطًا')}
              />
            </div>
          </RCard>
        </div>
        <StickyBar>
          <AppButton
            expand
            kind="primary"
            icon="send_rounded"
            label={
              patientAffected
                ? tr('Send to Quality & continue to PV', 'إرسال للجودة ثم بلاغ السلامة')
                : tr('Send to Quality', 'إرسال للجودة')
            }
            onPressed={submit}
          />
        </StickyBar>
      </div>
    </div>
  );
}
