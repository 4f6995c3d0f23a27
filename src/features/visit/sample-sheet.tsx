/*
 * Leads the issue of a sample from the choice of batch through quantity and signature to the
 * booking in the store. The sheet's choices live in refs and are corrected against the current
 * stock during each render, so handlers change a ref and then force a rebuild. The strokes are a
 * single array shared with the signature pad: the pad adds points, the sheet checks them and
 * empties the array on Clear. The pad asks for a render only when the sheet would look different,
 * and otherwise just repaints its canvas. Confirming books the issue first, then closes the sheet
 * and reports the remaining balance.
 */
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useStores } from '../../bindings/app-stores';
import { Counts, Fmt, useL10n } from '../../core/l10n';
import { argbToCss, RC, Tone } from '../../core/theme';
import { Why, WhyButton } from '../../core/why';
import {
  AppButton,
  Banner2,
  Pill,
  Pressable,
  SheetFrame,
  Stepper2,
  showVelmoraSheet,
  toast,
} from '../../core/widgets';
import { Icon } from '../../core/widgets/icon';
import { haptics } from '../../core/widgets/motion-curve';
import { DemoClock, type SampleItem } from '../../data/models';
import { defaultBatchId, eligibleBatches, isSigned, SAMPLE_POLICY_MAX, sampleLimit } from './visit-rules';
import './sample-sheet.css';

/**
 * In CSS pixels from the top left corner of the canvas.
 */
type Point = readonly [x: number, y: number];
type Stroke = Point[];

/** Opens the sample sheet for the doctor of the visit; completes when it closes. */
export function showSampleSheet(hcpId: string): Promise<void> {
  // The sheet's result is dropped, so callers learn only that it has closed.
  return showVelmoraSheet<void>((close) => <SampleSheet hcpId={hcpId} close={close} />).then(() => undefined);
}

function SampleSheet({ hcpId, close }: { hcpId: string; close: () => void }) {
  const { field, tour } = useStores();
  const { tr, lang, count } = useL10n();
  // Changing a ref does not re-render, so the handlers bump this counter to show their change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, because the choice may have to be corrected in the middle of a render, and state would
  // need a second pass for that. It is undefined until the first render picks a default.
  const selectedId = useRef<string | undefined>(undefined);
  // Two packs to start with, lowered below when the chosen batch allows fewer.
  const qty = useRef(2);
  // The pad extends this list in place; the sheet only reads it.
  const strokes = useRef<Stroke[]>([]).current;
  // Set synchronously, so a second press that arrives before the sheet has gone cannot book the
  // issue twice.
  const issuing = useRef(false);

  const hcp = field.hcp(hcpId);
  const name = hcp.display.of(lang);
  const stock = { samples: field.samples, product: (id: string) => field.product(id) };
  // Worked out anew on each render from the live samples, so a batch that has run out drops from
  // the list.
  const list = eligibleBatches(stock, hcp.productIds);
  // Picks a default on the first render and again when the chosen batch is no longer listed. With
  // an empty list the lookup below finds nothing, and the sheet shows its no-stock state.
  if (selectedId.current === undefined || !list.some((s) => s.id === selectedId.current)) {
    selectedId.current = defaultBatchId(list);
  }
  const chosen = list.find((s) => s.id === selectedId.current);
  const limit = chosen ? sampleLimit(chosen.qty) : 0;
  // A quantity of 2 on a batch holding one pack becomes 1, and stays 1 when a larger batch is
  // chosen later. The second condition keeps it from being set to 0 when there is no stock.
  if (qty.current > limit && limit >= 1) qty.current = limit;
  const signed = isSigned(strokes);
  const canIssue = chosen !== undefined;
  // The same value enables the button and is checked again in confirm, so the two cannot disagree
  // within a render.
  const allowed = canIssue && signed && qty.current >= 1 && qty.current <= limit;

  const confirm = () => {
    if (issuing.current || !chosen || !allowed) return;
    // Raised before anything else happens, as the steps below must run once.
    issuing.current = true;
    haptics.medium();
    // Must come before the message: chosen is the store's own item, so its quantity afterwards is
    // the balance left, 15 after issuing 3 of 18. Whether the write was refused is also known only
    // then.
    field.giveSample(hcpId, chosen, qty.current);
    tour.emit('sample.given');
    close();
    toast(
      field.prefs.unsaved
        ? tr(
            `Sample issued · balance ${chosen.qty} left · not saved on this device`,
            `تم الصرف · المتبقي ${chosen.qty} · لم يُحفظ على هذا الجهاز`,
          )
        : tr(
            `Sample issued · balance ${chosen.qty} left · saved on device`,
            `تم الصرف · المتبقي ${chosen.qty} · محفوظ على الجهاز`,
          ),
    );
  };

  // These products appear as blocked rows without a tap handler, so the reader sees why they are
  // missing from the choices.
  const notEligible = field.snap.products.filter((p) => !p.sampleEligible);
  // Missing stock is named before the missing signature, since without a batch there is no pad to
  // sign on.
  let footerLabel: string;
  if (!chosen) footerLabel = tr('No eligible stock to issue', 'لا توجد عينات مؤهلة للصرف');
  else if (!signed) footerLabel = tr('Signature required', 'التوقيع مطلوب');
  else
    footerLabel = tr(
      `Confirm issue · ${count(qty.current, Counts.packs)}`,
      `تأكيد الصرف · ${count(qty.current, Counts.packs)}`,
    );

  return (
    <SheetFrame
      title={tr('Give sample', 'صرف عينة')}
      subtitle={tr(`From your custody · recipient ${name}`, `من عهدتك · المستلم ${name}`)}
      icon="medication_outlined"
      tone={Tone.primary}
      why={<WhyButton why={Why.samples} compact />}
      footer={
        <AppButton
          kind="primary"
          expand
          icon="check_rounded"
          label={footerLabel}
          onPressed={allowed ? confirm : undefined}
        />
      }
    >
      <div className="ss-list">
        {list.map((item) => (
          <ItemTile
            key={item.id}
            item={item}
            selected={item.id === chosen?.id}
            relevant={hcp.productIds.includes(item.productId)}
            onTap={() => {
              // The render that follows also fits the quantity to the new batch.
              selectedId.current = item.id;
              rebuild();
            }}
          />
        ))}
        {notEligible.map((p) => (
          <div key={p.id} className="ss-blocked">
            <Icon name="block_rounded" size={16} color={RC.ink4} />
            <span className="tt-bodySmall">
              {tr(`${p.nameEn} — not sample-eligible`, `${p.nameAr} — غير مؤهل للعينات`)}
            </span>
          </div>
        ))}
      </div>
      {!chosen && (
        <div className="ss-gap">
          <Banner2
            tone={Tone.warning}
            icon="inventory_2_outlined"
            title={tr('No sample-eligible stock left', 'لا توجد عينات مؤهلة متبقية')}
            text={tr(
              'Every eligible batch in your custody has been issued. Request a replenishment before the next visit.',
              'صُرفت كل التشغيلات المؤهلة في عهدتك. اطلب تعويض المخزون قبل الزيارة القادمة.',
            )}
          />
        </div>
      )}
      {canIssue && (
        <>
          <div className="ss-qty">
            <div className="ss-grow">
              <div className="tt-labelLarge">{tr('Quantity', 'الكمية')}</div>
              <div className="tt-bodySmall">
                {tr(
                  `Policy limit ${SAMPLE_POLICY_MAX} per visit · ${chosen.qty} in custody`,
                  `الحد ${SAMPLE_POLICY_MAX} لكل زيارة · ${chosen.qty} في العهدة`,
                )}
              </div>
            </div>
            <Stepper2
              value={qty.current}
              min={1}
              max={limit}
              label={tr('Quantity', 'الكمية')}
              onChanged={(v) => {
                qty.current = v;
                rebuild();
              }}
            />
          </div>
          <div className="ss-sig-head">
            <span className="tt-labelLarge">{tr('Recipient signature', 'توقيع المستلم')}</span>
            <WhyButton why={Why.signature} compact />
            <span className="ss-grow" />
            {strokes.length > 0 && (
              <button
                type="button"
                className="ss-clear tt-labelLarge"
                onClick={() => {
                  // Emptied in place, because the pad holds the same array; a new one would leave
                  // the pad drawing the old strokes. The rebuild makes it repaint.
                  strokes.length = 0;
                  rebuild();
                }}
              >
                {tr('Clear', 'مسح')}
              </button>
            )}
          </div>
          <SignaturePad strokes={strokes} onChanged={rebuild} />
          <div className="tt-bodySmall ss-recipient">{`${name} · ${Fmt.dateTime(lang, DemoClock.now())}`}</div>
        </>
      )}
    </SheetFrame>
  );
}

/**
 * Shows at most one label: near expiry comes first, and a batch outside the doctor's products is
 * marked only if it is not near expiry.
 */
function ItemTile({
  item,
  selected,
  relevant,
  onTap,
}: {
  item: SampleItem;
  selected: boolean;
  relevant: boolean;
  onTap: () => void;
}) {
  const { field } = useStores();
  const { tr, lang } = useL10n();
  const color = argbToCss(field.product(item.productId).color);
  const exp = Fmt.date(lang, 'MMM yyyy', item.expiry);
  return (
    <Pressable onTap={onTap} scale={0.98} label={item.label.of(lang)}>
      <div
        className={selected ? 'ss-tile ss-tile--on' : 'ss-tile'}
        data-batch={item.id}
        aria-current={selected || undefined}
      >
        <span className="ss-bar" style={{ background: color }} />
        <div className="ss-grow">
          <div className="tt-titleSmall">{item.label.of(lang)}</div>
          <div className="tt-bodySmall ss-batch">
            {tr(`Batch ${item.batch} · exp ${exp}`, `تشغيلة ${item.batch} · تنتهي ${exp}`)}
          </div>
        </div>
        <div className="ss-count">
          <span className="tt-titleMedium tnum">{item.qty}</span>
          {item.nearExpiry ? (
            <Pill label={tr('Use first', 'اصرفه أولًا')} tone={Tone.warning} dense />
          ) : (
            !relevant && <Pill label={tr('Other specialty', 'تخصص آخر')} tone={Tone.neutral} dense />
          )}
        </div>
      </div>
    </Pressable>
  );
}

/**
 * Used until the canvas has been measured, and whenever it reports a height of 0.
 */
const PAD_HEIGHT = 130;

/**
 * The signing surface: every pointer (finger, pen, mouse) that goes down on it starts a stroke at once,
 * and neither the sheet's drag nor its scrolling gets it.
 */
function SignaturePad({ strokes, onChanged }: { strokes: Stroke[]; onChanged: () => void }) {
  const { tr } = useL10n();
  const canvas = useRef<HTMLCanvasElement>(null);
  // The pointer that is drawing, or null between strokes. One pointer at a time keeps two fingers
  // from mixing their points in one stroke.
  const active = useRef<number | null>(null);
  // The drawing surface inside the pad's border, in CSS pixels: points and pixels share one scale.
  const [size, setSize] = useState({ width: 0, height: PAD_HEIGHT });

  // Measures before the first paint. A changed size goes into state, and the resulting render
  // repaints the strokes at the new dimensions.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight || PAD_HEIGHT });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Draws nothing until a real width is known.
  const paint = () => {
    const el = canvas.current;
    if (el && size.width > 0) paintSignature(el, strokes, size.width, size.height);
  };
  // Repainted on every render (a resize, a Clear from the sheet).
  useLayoutEffect(paint);

  // What the sheet shows of the strokes; a point that changes neither repaints only the pad.
  const signed = isSigned(strokes);
  // Remembers what the last render showed, for comparison after each new point. The pad must not
  // be memoised: its props stay identical after a rebuild, so it would miss a Clear and these
  // values would go stale.
  const empty = strokes.length === 0;
  // In a signature of twenty points, the first re-renders to remove the hint, the thirteenth to
  // enable the button, and the others only repaint the canvas.
  const changed = () => {
    if (isSigned(strokes) !== signed || (strokes.length === 0) !== empty) onChanged();
    else paint();
  };

  const pointOf = (e: ReactPointerEvent<HTMLCanvasElement>): Point => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  const onDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    // Comes before the checks, so that a second finger the pad ignores does not start dragging the
    // sheet either.
    e.stopPropagation();
    if (active.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    active.current = e.pointerId;
    // Keeps the stroke going when the pointer slips off the canvas.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // The press itself is a point, so a tap counts towards the signature although it draws no
    // line.
    strokes.push([pointOf(e)]);
    changed();
  };
  const onMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    e.stopPropagation();
    // Also drops the moves of a mouse that hovers with no button pressed, since nothing is active
    // then.
    if (active.current !== e.pointerId) return;
    // Clear can empty the list while a pointer is still down; the rest of that movement then
    // begins a new stroke.
    if (strokes.length === 0) strokes.push([]);
    strokes[strokes.length - 1].push(pointOf(e));
    changed();
  };
  const onEnd = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    e.stopPropagation();
    // Losing capture follows a normal release, so this can run twice for one stroke; the second
    // time the ids no longer match and nothing happens. The end of an ignored pointer leaves the
    // active stroke alone.
    if (active.current === e.pointerId) active.current = null;
  };

  return (
    <div className="ss-pad" data-no-drag>
      <canvas
        ref={canvas}
        className="ss-canvas"
        data-testid="signature-pad"
        aria-label={tr('Recipient signature', 'توقيع المستلم')}
        style={{ color: RC.ink, borderColor: RC.line2 }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
        onLostPointerCapture={onEnd}
      />
      {strokes.length === 0 && <span className="ss-hint tt-bodySmall">{tr('Sign here', 'وقّع هنا')}</span>}
    </div>
  );
}

/** Draws the signing line and every stroke of two or more points, sharp at the screen's pixel density. */
function paintSignature(el: HTMLCanvasElement, strokes: readonly Stroke[], width: number, height: number) {
  // Falls back to 1 when the ratio is missing or 0. At a ratio of 3 a pad 300 px wide gets 900
  // canvas pixels.
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  // Assigning a canvas dimension wipes the drawing and its settings even if the value is
  // unchanged, so it is done only on a real change.
  if (el.width !== w) el.width = w;
  if (el.height !== h) el.height = h;
  const ctx = el.getContext('2d');
  // Without a drawing context, as in a plain jsdom, the points are still collected and only the
  // picture is missing.
  if (!ctx) return;
  const css = getComputedStyle(el);
  // Replaces the transform instead of multiplying it, so repeated paints do not scale up. From
  // here on the coordinates are CSS pixels.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  // The signing line sits 28 px above the bottom, at y = 102 on a pad 130 px high, and stops 20 px
  // short of each side.
  ctx.moveTo(20, height - 28);
  ctx.lineTo(width - 20, height - 28);
  ctx.lineWidth = 1;
  // The colours are read from the element's computed style, so the theme values set in the markup
  // also reach the canvas.
  ctx.strokeStyle = css.borderTopColor;
  ctx.stroke();
  ctx.lineWidth = 2.4;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = css.color;
  for (const s of strokes) {
    if (s.length < 2) continue;
    ctx.beginPath();
    ctx.moveTo(s[0][0], s[0][1]);
    for (let j = 1; j < s.length; j++) {
      const [px, py] = s[j - 1];
      const [x, y] = s[j];
      // Each sample serves as the control point and the curve ends half-way to the next one, which
      // rounds the corners between samples. From (10, 10) to (14, 11) the first piece ends at (12,
      // 10.5).
      ctx.quadraticCurveTo(px, py, (px + x) / 2, (py + y) / 2);
    }
    ctx.stroke();
  }
}
