/*
 * Draws one question of a flow together with the indicators around it: progress, the trail of
 * earlier answers and the locked start time. StepView picks an input by the step's kind; the input
 * reads the current answer from `ctx` and hands a new one to `onAnswer`, so the committed answers
 * live with the parent. Local state is limited to the raw typed text and the picker's search
 * query. The quantities input is the exception in its effects: it also writes each change to the
 * field store's order draft, and it relies on the outlet and products having been answered
 * earlier.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useField } from '../bindings/app-stores';
import { amountHint, amountText, Fmt, normalizeSearch, readAmount, useL10n } from '../core/l10n';
import { argbToCss, RC } from '../core/theme/tokens';
import { WhyButton } from '../core/why/why-button';
import { Why } from '../core/why/why-keys';
import { Entrance, Icon, Pressable, Stepper2, useOverflowEdges, useTextCap } from '../core/widgets';
import { inArea } from '../data/areas';
import { Bi, DemoClock, type Hcp, type Pharmacy, StopStatus } from '../data/models';
import type { FieldStore } from '../state/field-store';
import type { FlowAnswer, FlowCtx, FlowOption, FlowStep } from './flow-model';
import { StepKind } from './flow-model';
import { flowOrderCalc } from './flow-order';
import { defaultOf } from './flow-runner-state';
import { amountRule, MAX_PACKS } from './flow-steps';
import './step-inputs.css';

/**
 * `advance` is true where a single tap settles the question (a choice, a date, a doctor or an
 * outlet) and false while the answer is still being built (multi, text, number, quantities). An
 * undefined value stands for no usable answer, as with a number that breaks its rule.
 */
export type OnAnswer = (step: FlowStep, value: FlowAnswer | undefined, advance: boolean) => void;

interface InputProps {
  step: FlowStep;
  ctx: FlowCtx;
  onAnswer: OnAnswer;
}

/** One option of a choice or multi step: chosen, suggested (a default not yet taken) or plain. */
export function OptionTile({
  option,
  selected,
  multi,
  suggested,
  onTap,
  testId,
}: {
  option: FlowOption;
  selected: boolean;
  multi: boolean;
  suggested: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const { bi } = useL10n();
  // A 'pv' option switches both the accent property and the title colour, so it keeps its own
  // colour in every look.
  const pv = option.tag === 'pv';
  // Suggested is tested first because a suggested tile also arrives with `selected` true. In the
  // other order a default nobody has tapped would carry the check mark of a real answer.
  const look = suggested ? 'suggested' : selected ? 'chosen' : 'plain';
  const accent = pv ? RC.pv : RC.primary;
  return (
    <Pressable
      onTap={onTap}
      scale={0.99}
      pressed={selected}
      className={`ft-option ft-option--${look}${multi ? ' ft-option--multi' : ''}`}
      style={{ ['--ft-accent' as string]: accent }}
    >
      <span data-testid={testId} className="ft-option__inner">
        {option.color !== undefined && (
          <span className="ft-option__bar" style={{ background: argbToCss(option.color) }} />
        )}
        <span className="ft-option__text">
          <span className="ft-option__title">
            <span className="tt-titleSmall" style={pv ? { color: RC.pv } : undefined}>
              {bi(option.label)}
            </span>
            {option.badge && <span className="ft-option__badge tt-labelSmall">{bi(option.badge)}</span>}
          </span>
          {option.sub && <span className="tt-bodySmall ft-option__sub">{bi(option.sub)}</span>}
        </span>
        <span className="ft-option__mark" aria-hidden>
          {look === 'chosen' && <Icon name="check_rounded" size={16} color="#fff" />}
        </span>
      </span>
    </Pressable>
  );
}

function ChoiceInput({ step, ctx, onAnswer }: InputProps) {
  // Recomputed from `ctx` on each render, so the options can depend on earlier answers; a step
  // without options draws an empty list.
  const options = step.options?.(ctx) ?? [];
  const multi = step.kind === StepKind.multi;
  const answered = ctx.has(step.id);
  // Once the step is answered the stored value wins. Before that the step's default is
  // highlighted, but it is not reported through `onAnswer` until it is tapped. A multi step has no
  // single current value and uses `chosen` instead.
  const current = multi
    ? undefined
    : answered
      ? ctx.str(step.id)
      : (defaultOf(step, ctx) as string | undefined);
  const chosen = ctx.set(step.id);
  return (
    <div className="ft-options">
      {options.map((o, i) => {
        const selected = multi ? chosen.has(o.value) : o.value === current;
        // A single choice answers and advances at once, also when the tapped tile is the suggested
        // one: that tap is what turns the default into an answer.
        const tap = () => {
          if (!multi) {
            onAnswer(step, o.value, true);
            return;
          }
          // Works on a copy, so the set held by the parent is not changed behind its back. With a
          // and b chosen, tapping a reports a new set holding only b; taking off the last option
          // reports an empty set, not undefined.
          const next = new Set(chosen);
          if (next.has(o.value)) next.delete(o.value);
          else next.add(o.value);
          onAnswer(step, next, false);
        };
        return (
          <Entrance key={o.value} index={i} delay={30}>
            <OptionTile
              testId={`opt-${i}`}
              option={o}
              selected={selected}
              multi={multi}
              suggested={!multi && selected && !answered}
              onTap={tap}
            />
          </Entrance>
        );
      })}
    </div>
  );
}

/**
 * Serves both text and number steps. The field shows the raw text while the reported answer is
 * derived from it, so half-typed input is not rewritten under the cursor.
 */
function TextInput({ step, ctx, onAnswer }: InputProps) {
  const { tr, bi, lang } = useL10n();
  const isNumber = step.kind === StepKind.number;
  // Runs on mount only, which brings back an earlier answer when the user returns to the question.
  // Later changes of `ctx` or `step` do not touch the text, so the next text or number step needs
  // a fresh mount to show its own answer.
  const [text, setText] = useState(() => {
    const v = ctx.answers.get(step.id);
    return typeof v === 'number' ? amountText(v) : (ctx.str(step.id) ?? '');
  });
  // Undefined for a text step, and that alone sends `change` down the trimming path instead of the
  // number path.
  const rule = isNumber ? amountRule(step, ctx) : undefined;
  // What was typed stays as typed; a number that is not one, or out of bounds, says why and answers nothing.
  const reading = rule ? readAmount(text, rule) : undefined;
  // Called for number steps too, although only the textarea uses it, because hooks must run in the
  // same order on each render.
  const textCap = useTextCap(text);
  // Shared by typing and the example buttons, so an example replaces the whole text and still does
  // not advance. The number is read from `raw` because `reading` belongs to the previous render's
  // text. For a text step, " late " stays in the field as typed while "late" is reported.
  const change = (raw: string) => {
    setText(raw);
    onAnswer(step, rule ? readAmount(raw, rule).value : raw.trim(), false);
  };
  const label = bi(step.q);
  const hint = step.hint ? bi(step.hint) : undefined;
  return (
    <div className="ft-text">
      {isNumber ? (
        <>
          <input
            data-testid="flow-text"
            className="ft-field ft-field--number tt-headlineSmall"
            inputMode={rule?.unit === 'money' ? 'decimal' : 'numeric'}
            aria-label={label}
            aria-invalid={reading?.fault ? true : undefined}
            aria-describedby={reading?.fault ? `flow-amount-${step.id}` : undefined}
            placeholder={hint}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
          {rule && reading?.fault && (
            <p id={`flow-amount-${step.id}`} className="ft-amount-hint tt-bodySmall" role="alert">
              {amountHint(reading.fault, rule, lang)}
            </p>
          )}
        </>
      ) : (
        <>
          <textarea
            {...textCap.field}
            data-testid="flow-text"
            className="ft-field ft-field--text tt-bodyLarge"
            rows={3}
            aria-label={label}
            placeholder={hint}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
          {textCap.note}
        </>
      )}
      {(step.examples ?? []).map((ex, i) => (
        <button
          key={ex.en}
          type="button"
          data-testid={`flow-example-${i}`}
          className="ft-example tt-bodyMedium"
          onClick={() => change(bi(ex))}
        >
          {tr('Use  ', 'استخدم  ')}
          <span style={{ color: RC.primaryFg }}>“{bi(ex)}”</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Gives local midnight n days after the demo anchor; n = 0 only strips the time. The Date
 * constructor carries overflow across months and years: from an anchor on 21 December, n = 14 asks
 * for 35 December and yields 4 January.
 */
const dayAfterAnchor = (n: number): Date => {
  const a = DemoClock.anchor;
  return new Date(a.getFullYear(), a.getMonth(), a.getDate() + n);
};
/**
 * Compares calendar fields rather than timestamps, so a stored answer that carries a time of day
 * still matches its tile.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Built from local fields. toISOString() converts to UTC, and east of Greenwich a local midnight
 * would come out as the day before.
 */
const isoDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Each entry is the day offset from the anchor with its English and Arabic label. The offset also
 * serves as React key, while the position in the list gives the test id.
 */
const QUICK_DATES = [
  [1, 'Tomorrow', 'غدًا'],
  [3, 'In 3 days', 'خلال 3 أيام'],
  [7, 'Next week', 'الأسبوع القادم'],
  [14, 'In 2 weeks', 'خلال أسبوعين'],
] as const;
/**
 * Last selectable day, counted from the anchor and inclusive. The native input's `max` and the
 * check in its change handler both use it and have to agree.
 */
const PICKER_DAYS = 120;

function DateInput({ step, ctx, onAnswer }: InputProps) {
  const { tr, lang } = useL10n();
  const picker = useRef<HTMLInputElement>(null);
  const raw = ctx.answers.get(step.id);
  const answer = raw instanceof Date ? raw : undefined;
  // A quick date is already marked on its tile, so the button below keeps its general wording and
  // names the date only when it came from the calendar.
  const isQuick = answer !== undefined && QUICK_DATES.some(([n]) => sameDay(answer, dayAfterAnchor(n)));
  const open = () => {
    const el = picker.current;
    if (!el) return;
    // showPicker() is missing in some browsers and throws when the browser refuses it, for example
    // without a user gesture. Focusing the input still lets the date be typed.
    try {
      el.showPicker();
    } catch {
      el.focus();
    }
  };
  return (
    <div className="ft-options">
      {QUICK_DATES.map(([n, en, ar], i) => {
        const day = dayAfterAnchor(n);
        return (
          <OptionTile
            key={n}
            testId={`opt-${i}`}
            option={{
              value: String(n),
              label: new Bi(en, ar),
              sub: new Bi(Fmt.date('en', day), Fmt.date('ar', day)),
            }}
            selected={answer !== undefined && sameDay(answer, day)}
            multi={false}
            suggested={false}
            onTap={() => onAnswer(step, day, true)}
          />
        );
      })}
      <button type="button" className="ft-pick tt-labelLarge" onClick={open}>
        <Icon name="calendar_month_outlined" size={18} />
        {answer && !isQuick ? Fmt.date(lang, answer) : tr('Pick another date…', 'اختر تاريخًا آخر…')}
      </button>
      <input
        ref={picker}
        type="date"
        className="ft-date-native"
        aria-label={tr('Pick another date…', 'اختر تاريخًا آخر…')}
        min={isoDay(dayAfterAnchor(0))}
        max={isoDay(dayAfterAnchor(PICKER_DAYS))}
        value={isoDay(answer ?? dayAfterAnchor(1))}
        onChange={(e) => {
          // A cleared date input reports an empty string, which fails the pattern and leaves the
          // earlier answer in place. The parts go through the local constructor because `new
          // Date('2026-12-24')` means UTC midnight, which is still the 23rd west of Greenwich.
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          if (!m) return;
          const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
          // `min` and `max` do not stop a typed date, so the range is enforced again here. Both
          // bounds are local midnights like `day`, which makes the anchor's own day and the last
          // day valid.
          if (day < dayAfterAnchor(0) || day > dayAfterAnchor(PICKER_DAYS)) return;
          onAnswer(step, day, true);
        }}
      />
    </div>
  );
}

/**
 * Anchored at the start and applied once, so it removes one leading title with the spaces after it
 * and leaves a name without a title whole.
 */
const HONORIFIC = /^(Dr\.|Prof\.|د\.|أ\.د\.)\s*/;
/** The first letter of a name after its title, as one grapheme. */
export function initialOf(label: string): string {
  // "Dr. Omar" becomes "Omar" and gives "O". If nothing is left after the title, the loop below
  // has no segment and the result is an empty string.
  const rest = label.replace(HONORIFIC, '');
  // Splitting by grapheme keeps a letter together with its combining marks; taking the first index
  // of the string could cut such a character in two.
  const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of seg.segment(rest)) return segment;
  return '';
}

/**
 * Lower sorts earlier. A segment not listed here gets rank 3 in doctorRows and falls behind C.
 */
const SEGMENT_RANK: Readonly<Record<string, number>> = { A: 0, B: 1, C: 2 };
/**
 * Only a stop still to be made or under way counts. A customer without a stop, or with one in any
 * other status, is off the route for ordering and for the route text.
 */
const onRoute = (field: FieldStore, id: string) => {
  const s = field.stopFor(id)?.status;
  return s === StopStatus.planned || s === StopStatus.inProgress;
};

/** The doctors in the picker's order: the recommended one, those still on tonight's route, then by segment. */
export function doctorRows(field: FieldStore): { rows: Hcp[]; recommended?: string } {
  // When the next stop is an outlet, or there is none, no doctor is recommended and the first rank
  // is 1 for everyone.
  const next = field.nextStop;
  const recommended = next && !next.isOutlet ? next.customerId : undefined;
  // Ranks are compared from left to right, so the route outweighs the segment: a C doctor on the
  // route has [1, 0, 2] and comes before an A doctor off it with [1, 1, 0].
  const rank = (h: Hcp) => [
    h.id === recommended ? 0 : 1,
    onRoute(field, h.id) ? 0 : 1,
    SEGMENT_RANK[h.segment] ?? 3,
  ];
  // The first map builds a new array, so sorting does not reorder the store's snapshot. The
  // original index `i` breaks ties and keeps equal doctors in snapshot order.
  const rows = field.snap.hcps
    .map((h, i) => ({ h, i, r: rank(h) }))
    .sort((a, b) => a.r[0] - b.r[0] || a.r[1] - b.r[1] || a.r[2] - b.r[2] || a.i - b.i)
    .map((x) => x.h);
  return { rows, recommended };
}

/** The outlets in the picker's order: the next one on the route first. */
export function outletRows(field: FieldStore): { rows: Pharmacy[]; recommended?: string } {
  const next = field.nextStop;
  const recommended = next?.isOutlet ? next.customerId : undefined;
  // Filtered before the recommended outlet is moved up, so an outlet outside the area is not
  // listed even when it is the next stop.
  const all = field.snap.pharmacies.filter((p) => inArea(p.id));
  // Two passes lift the recommended outlet to the top without disturbing the order of the others.
  // With no recommendation the first part is empty and the list stays as it was.
  const rows = [...all.filter((p) => p.id === recommended), ...all.filter((p) => p.id !== recommended)];
  return { rows, recommended };
}

/**
 * Serves doctor and pharmacy steps alike: either source is turned into the same row shape, and
 * searching, drawing and answering then work on rows alone. The reported answer is the row's id,
 * not its label.
 */
function EntityPicker({ step, ctx, onAnswer }: InputProps) {
  const field = useField();
  const { tr, bi, isAr } = useL10n();
  const [query, setQuery] = useState('');
  const doctor = step.kind === StepKind.hcp;
  const answer = ctx.str(step.id);
  const folded = normalizeSearch(query);
  // `searched` holds the names in both languages whatever language is displayed, so an Arabic
  // query finds a row shown in English and the other way round.
  type Row = { id: string; label: string; sub: string; badge?: string; searched: string };
  let rows: Row[];
  if (doctor) {
    const { rows: hcps, recommended } = doctorRows(field);
    rows = hcps.map((h) => {
      const stop = field.stopFor(h.id);
      // A stop can exist and no longer be pending, hence the second condition: the route text with
      // its arrival time disappears once the visit is neither planned nor in progress.
      const route =
        stop && onRoute(field, h.id)
          ? tr(` · on tonight's route ${stop.eta}`, ` · على مسار الليلة ${stop.eta}`)
          : '';
      return {
        id: h.id,
        label: bi(h.display),
        sub: `${bi(h.specialty)} · ${tr('Segment', 'فئة')} ${h.segment}${route}`,
        badge: h.id === recommended ? tr('Recommended now', 'مقترح الآن') : undefined,
        searched: [h.name.en, h.name.ar, h.specialty.en, h.specialty.ar].join(' '),
      };
    });
  } else {
    const { rows: outlets, recommended } = outletRows(field);
    rows = outlets.map((p) => ({
      id: p.id,
      label: bi(p.name),
      sub: `${p.tier.toUpperCase()} · ${tr('balance', 'الرصيد')} ${Fmt.money(isAr ? 'ar' : 'en', p.creditUsed)} · ${tr(
        `last order ${p.daysSinceOrder}d`,
        `آخر طلب ${p.daysSinceOrder} يوم`,
      )}`,
      badge: p.id === recommended ? tr('Next on route', 'التالية على المسار') : undefined,
      searched: `${p.name.en} ${p.name.ar}`,
    }));
  }
  // Query and row text go through the same folding, otherwise spelling variants would not meet. A
  // query that folds to nothing keeps all rows, and filtering preserves the order set above.
  const shown = rows.filter((r) => folded === '' || normalizeSearch(r.searched).includes(folded));
  const hint = doctor
    ? tr('Search name or specialty — عربي or English', 'ابحث بالاسم أو التخصص — عربي أو English')
    : tr('Search pharmacy', 'ابحث عن صيدلية');
  return (
    <div className="ft-picker">
      <label className="ft-search">
        <Icon name="search_rounded" size={20} color={RC.ink3} />
        <input
          className="tt-bodyLarge"
          type="search"
          aria-label={hint}
          placeholder={hint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {shown.length === 0 ? (
        <p className="tt-bodyMedium ft-empty">{tr('No match in your territory.', 'لا تطابق في منطقتك.')}</p>
      ) : (
        <ul className="ft-rows">
          {shown.map((r, i) => {
            const on = r.id === answer;
            return (
              <li key={r.id}>
                <Pressable
                  onTap={() => onAnswer(step, r.id, true)}
                  scale={0.99}
                  pressed={on}
                  className={on ? 'ft-row ft-row--on' : 'ft-row'}
                >
                  <span data-testid={`opt-${i}`} className="ft-row__inner">
                    <span className="ft-row__circle tt-titleSmall" aria-hidden>
                      {initialOf(r.label)}
                    </span>
                    <span className="ft-row__text">
                      <span className="ft-row__title">
                        <span className="tt-titleSmall ft-ellipsis">{r.label}</span>
                        {r.badge && <span className="ft-option__badge tt-labelSmall">{r.badge}</span>}
                      </span>
                      <span className="tt-bodySmall ft-row__sub">{r.sub}</span>
                    </span>
                    {on && <Icon name="check_rounded" size={20} color={RC.primary} />}
                  </span>
                </Pressable>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * Amounts added to the present quantity, not set in its place: +20 on 30 packs gives 50, cut off
 * at MAX_PACKS.
 */
const QUICK_ADDS = [10, 20, 50] as const;

/**
 * Reads the answers stored under the literal ids 'ph' and 'products', so a flow with a quantities
 * step must ask for both before it, under exactly those ids.
 */
function Quantities({ step, ctx, onAnswer }: InputProps) {
  const field = useField();
  const { tr, bi, lang } = useL10n();
  const ph = ctx.str('ph');
  const outlet = ph ? field.pharmacyOrNull(ph) : undefined;
  // Without a known outlet there is no tier to match offers against and no draft to write to, so
  // nothing is drawn. The return has to stay below the hooks.
  if (!outlet) return null;
  const products = [...ctx.set('products')].map((id) => field.product(id));
  const raw = ctx.answers.get(step.id);
  // Copies the stored map, or starts each product at 0. Those starting zeros are only for display;
  // no answer is reported until a quantity changes.
  const qty = new Map<string, number>(raw instanceof Map ? raw : products.map((p) => [p.id, 0]));
  const calc = flowOrderCalc(field, ctx);
  // Reports the complete map rather than the one changed entry, then writes the same number to the
  // outlet's draft in the store. Dropping either call would let the flow's answer and the order
  // draft drift apart.
  const set = (productId: string, n: number) => {
    const next = new Map(qty);
    next.set(productId, n);
    onAnswer(step, next, false);
    field.setDraftQty(outlet.id, productId, n);
  };
  return (
    <div className="ft-qty">
      {products.map((p, i) => {
        // A stored map can lack a product that was added to the selection afterwards; it then
        // counts as 0.
        const n = qty.get(p.id) ?? 0;
        const line = calc.lines.find((l) => l.product.id === p.id);
        // An offer is looked up only while no scheme applies to the line. The first approved
        // scheme that covers both this product and the outlet's tier is taken.
        const offer =
          line?.scheme === undefined
            ? field.snap.schemes.find(
                (s) => s.approved && s.productIds.includes(p.id) && s.tiers.includes(outlet.tier),
              )
            : undefined;
        // A scheme that applies is shown in the success colour, worded as free packs when there
        // are any and as money off otherwise. An offer not yet reached appears in muted ink, and
        // with neither there is no note.
        let note: { text: string; success: boolean } | undefined;
        if (line?.scheme) {
          note = {
            success: true,
            text:
              line.freeGoods > 0
                ? tr(
                    `${Fmt.plus('en', line.freeGoods)} free · ${line.scheme.name.en}`,
                    `${Fmt.plus('ar', line.freeGoods)} مجانًا · ${line.scheme.name.ar}`,
                  )
                : tr(
                    `${Fmt.moneyOff('en', line.discount)} · slab`,
                    `${Fmt.moneyOff('ar', line.discount)} · شريحة`,
                  ),
          };
        } else if (offer) note = { success: false, text: bi(offer.description) };
        return (
          <div key={p.id} data-testid={`qty-${i}`} className="ft-qty__row">
            <div className="ft-qty__head">
              <span className="ft-option__bar" style={{ background: argbToCss(p.color) }} />
              <span className="ft-qty__name">
                <span className="tt-titleSmall">{bi(p.name)}</span>
                <span className="tt-bodySmall ft-row__sub">
                  {Fmt.money(lang, p.price)} / {tr('pack', 'عبوة')}
                </span>
              </span>
              <Stepper2
                value={n}
                min={0}
                max={MAX_PACKS}
                label={bi(p.name)}
                onChanged={(v) => set(p.id, v)}
              />
            </div>
            <div className="ft-qty__adds">
              {QUICK_ADDS.map((add) => (
                <button
                  key={add}
                  type="button"
                  data-testid={`qty-${i}-${add}`}
                  // "+10" reads left to right in Arabic too, never as "10+".
                  dir="ltr"
                  className="ft-qty__add tt-labelMedium"
                  aria-label={`+${add} ${bi(p.name)}`}
                  // Quick-add stops at the stepper's maximum, as its plus does.
                  disabled={n >= MAX_PACKS}
                  onClick={() => set(p.id, Math.min(n + add, MAX_PACKS))}
                >
                  +{add}
                </button>
              ))}
              {note && (
                <span
                  className="tt-labelSmall ft-ellipsis ft-qty__note"
                  style={{ color: note.success ? RC.success : RC.ink3 }}
                >
                  {note.text}
                </span>
              )}
            </div>
          </div>
        );
      })}
      <div className="ft-qty__total">
        <span className="tt-titleSmall">{tr('Running total', 'الإجمالي الحالي')}</span>
        <span className="tt-titleMedium tnum" data-testid="qty-total">
          {Fmt.money(lang, calc.total)}
        </span>
      </div>
      <div className="tt-labelSmall ft-qty__vat">
        {tr('incl. 14% VAT (demo rule)', 'شامل ضريبة 14% (قاعدة تجريبية)')}
      </div>
    </div>
  );
}

/** One question: the question, why we ask, and its input. */
export function StepView({ step, ctx, onAnswer }: InputProps) {
  const { tr, bi } = useL10n();
  let input: React.ReactNode;
  // Kinds that share an input are told apart again inside it by `step.kind`. A new kind needs a
  // case here, or its question would appear with no way to answer it.
  switch (step.kind) {
    case StepKind.choice:
    case StepKind.multi:
      input = <ChoiceInput step={step} ctx={ctx} onAnswer={onAnswer} />;
      break;
    case StepKind.text:
    case StepKind.number:
      input = <TextInput step={step} ctx={ctx} onAnswer={onAnswer} />;
      break;
    case StepKind.date:
      input = <DateInput step={step} ctx={ctx} onAnswer={onAnswer} />;
      break;
    case StepKind.hcp:
    case StepKind.pharmacy:
      input = <EntityPicker step={step} ctx={ctx} onAnswer={onAnswer} />;
      break;
    case StepKind.quantities:
      input = <Quantities step={step} ctx={ctx} onAnswer={onAnswer} />;
      break;
  }
  return (
    <div className="ft-step">
      <h2 className="tt-headlineSmall ft-step__q">{bi(step.q)}</h2>
      <p className="tt-bodySmall ft-step__why">
        <b>{tr('Why we ask', 'لماذا نسأل')}</b>
        {'  '}
        {bi(step.why)}
      </p>
      {step.optional && <span className="tt-labelSmall ft-step__optional">{tr('Optional', 'اختياري')}</span>}
      {input}
    </div>
  );
}

/** The run's position: one segment per visible step plus the review. */
export function Progress({ total, current, pv }: { total: number; current: number; pv: boolean }) {
  // `current` counts from 0 while the announced value counts from 1. With total 5 and current 2,
  // three segments are filled and the progress bar reports 3 of 5.
  const { tr } = useL10n();
  return (
    <div
      className="ft-progress"
      role="progressbar"
      aria-label={tr('Questions answered', 'الأسئلة المجابة')}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current + 1}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          className="ft-progress__seg"
          style={{ background: i <= current ? (pv ? RC.pv : RC.primary) : RC.surface3 }}
        />
      ))}
    </div>
  );
}

/**
 * Shows the moment it is given, to the second, and runs no timer, so the displayed time changes
 * only if the parent passes another date.
 */
export function DayZeroLine({ dayZero }: { dayZero: Date }) {
  const { tr, lang } = useL10n();
  const time = Fmt.timeSec(lang, dayZero);
  return (
    <div className="ft-dayzero tt-labelMedium tnum" style={{ color: RC.pv }}>
      <Icon name="lock_clock_outlined" size={16} color={RC.pv} />
      <span data-testid="day-zero">{tr(`Day Zero locked · ${time}`, `اليوم صفر مثبت · ${time}`)}</span>
      <WhyButton why={Why.dayZero} compact />
    </div>
  );
}

/** The answers given so far; tapping one goes back to its question. */
export function Trail({
  steps,
  ctx,
  current,
  onGo,
  summary,
}: {
  steps: readonly FlowStep[];
  ctx: FlowCtx;
  current: number;
  /**
   * Takes an index into `steps`, not a place within the trail.
   */
  onGo: (position: number) => void;
  summary: (step: FlowStep) => string;
}) {
  const { tr } = useL10n();
  // Keeps each step's original index, because leaving out the current and unanswered steps shifts
  // the places. With steps 0 and 3 answered and 2 current, the second entry still goes to 3.
  const entries = steps.flatMap((s, i) => (i !== current && ctx.has(s.id) ? [{ s, i }] : []));
  // One string lets the effect below compare by value; a fresh array would differ on each render
  // and pull the row back to its end while the user scrolls. The NUL separator keeps neighbouring
  // summaries from running together.
  const texts = entries.map(({ s }) => summary(s)).join('\u0000');
  const row = useRef<HTMLElement>(null);
  const { edges, measure } = useOverflowEdges(row, 'inline', texts);
  // The latest answer is the one in view; what is cut off fades at the edge, the row scrolls to it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolled again whenever the answers change
  useLayoutEffect(() => {
    // The ref is empty while there are no answers, since the placeholder drawn then does not carry
    // it.
    const el = row.current;
    if (!el) return;
    // In a right-to-left row scrollLeft runs from 0 down to negative values, so the end lies on
    // the negative side. The full scroll width overshoots on purpose, as the browser clamps it to
    // the furthest position.
    el.scrollLeft = getComputedStyle(el).direction === 'rtl' ? -el.scrollWidth : el.scrollWidth;
    measure();
  }, [texts, measure]);
  // Has to follow the hooks, which must run on each render even when there is nothing to list.
  if (entries.length === 0) return <div className="ft-trail ft-trail--empty" />;
  return (
    <nav
      ref={row}
      className="ft-trail"
      aria-label={tr('Your answers', 'إجاباتك')}
      data-more={edges || undefined}
      onScroll={measure}
    >
      {entries.map(({ s, i }, n) => (
        <span key={s.id} className="ft-trail__item">
          {n > 0 && (
            <span className="ft-trail__sep" aria-hidden>
              {'  /  '}
            </span>
          )}
          <button type="button" className="ft-trail__entry tt-labelMedium" onClick={() => onGo(i)}>
            {summary(s)}
          </button>
        </span>
      ))}
    </nav>
  );
}
