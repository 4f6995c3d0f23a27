/*
 * Changes a field day for outlet work: draft quantities, orders, returns, collections and store
 * checks. Drafts live in `day.drafts`, keyed by outlet and then by product, and submitting an
 * order removes that outlet's entry. Orders, returns and collections follow one path: take a
 * reference number, queue an item with English and Arabic text, persist, notify, and return the
 * number. Notification comes last, so subscribers see the finished change.
 */
import { Counts, countedIn } from '../data/counted';
import { Bi, StopStatus, SyncKind } from '../data/models';
import { groupedWhole } from '../data/money';
import { dayMonth, type FieldDay, queueItem } from './field-context';
import { persist } from './field-document';
import * as find from './field-lookups';
import { TradeOrderRecord } from './field-model';
import { nextRef } from './field-sequences';

/**
 * One shared instance answers for every outlet without a draft, so repeated reads return the same
 * object. It must stay empty, because an entry added here would show up for all those outlets.
 */
const NO_DRAFT: ReadonlyMap<string, number> = new Map();

/** The outlet's unsent order quantities as screens read them; reading creates nothing. */
export function draftFor(day: FieldDay, outletId: string): ReadonlyMap<string, number> {
  return day.drafts.get(outletId) ?? NO_DRAFT;
}

/** The outlet's live map of unsent order quantities, created on first use. */
function draftMap(day: FieldDay, outletId: string): Map<string, number> {
  let d = day.drafts.get(outletId);
  if (!d) {
    d = new Map();
    day.drafts.set(outletId, d);
  }
  return d;
}

/** Drops the outlet's draft without notifying: a run being set up draws nothing yet. */
export function clearDraft(day: FieldDay, outletId: string): void {
  day.drafts.delete(outletId);
}

/** Puts a kept run's quantities back into the outlet's draft, without notifying (as `clearDraft`). */
export function restoreDraft(day: FieldDay, outletId: string, quantities: ReadonlyMap<string, number>): void {
  // Merges instead of replacing: a product in both takes the kept quantity, and a product only in
  // the current draft stays. Call `clearDraft` first when the kept run should stand alone.
  const draft = draftMap(day, outletId);
  for (const [productId, n] of quantities) draft.set(productId, n);
}

/**
 * A quantity of 0 stays in the map as an entry. This only notifies and does not call `persist`.
 */
export function setDraftQty(day: FieldDay, outletId: string, productId: string, qty: number): void {
  draftMap(day, outletId).set(productId, qty);
  day.notify();
}

/**
 * The stop is optional: an outlet without one still gets its order and queue item. The record and
 * the answers keep `total` as passed, for instance 99.5, while the detail text shows it through
 * `groupedWhole`.
 */
export function submitOrder(
  day: FieldDay,
  outletId: string,
  distributor: Bi,
  free: number,
  units: number,
  total: number,
): string {
  const no = nextRef(day, 'ord');
  day.orders.push(new TradeOrderRecord({ orderNo: no, outletId, freeGoods: free, total }));
  const stop = find.stopFor(day, outletId);
  if (stop) stop.status = StopStatus.completed;
  const outlet = find.pharmacy(day, outletId);
  const egp = groupedWhole(total);
  queueItem(
    day,
    SyncKind.order,
    new Bi(`Order ${no} · ${outlet.name.en}`, `طلب ${no} · ${outlet.name.ar}`),
    new Bi(
      `${countedIn('en', units, Counts.units)} + ${free} free · ${egp} EGP · ${distributor.en}`,
      `${countedIn('ar', units, Counts.units)} + ${free} مجانًا · ${egp} ج.م · ${distributor.ar}`,
    ),
    {
      ref: no,
      answers: { outlet: outletId, units: String(units), free: String(free), total: String(total) },
    },
  );
  // Cleared before the notification, so order entry never shows the sent quantities again.
  day.drafts.delete(outletId);
  // Must follow the stop's change, since the stored document lists completed stops under `done`.
  persist(day);
  day.notify();
  return no;
}

export function createReturn(
  day: FieldDay,
  outletId: string,
  productId: string,
  qty: number,
  reason: Bi,
): string {
  // Both lookups come before the number is taken, so one that throws uses up no reference and
  // leaves the count alone.
  const outlet = find.pharmacy(day, outletId);
  const product = find.product(day, productId);
  const no = nextRef(day, 'ret');
  day.counts.return++;
  queueItem(
    day,
    SyncKind.order,
    new Bi(`Return ${no} · ${outlet.name.en}`, `مرتجع ${no} · ${outlet.name.ar}`),
    new Bi(`${product.nameEn} × ${qty} · ${reason.en}`, `${product.nameAr} × ${qty} · ${reason.ar}`),
    { ref: no },
  );
  persist(day);
  day.notify();
  return no;
}

/** `mode` is "collected", "promise", or anything else for a dispute. */
export function recordCollection(
  day: FieldDay,
  outletId: string,
  amount: number | undefined | null,
  mode: string,
  date: Date | undefined | null,
): string {
  const outlet = find.pharmacy(day, outletId);
  const no = nextRef(day, 'col');
  day.counts.collection++;
  let detail: Bi;
  if (mode === 'collected') {
    // Piastres as typed: 120.50 is recorded as 120.50, never rounded to another amount.
    const cents = Math.round((amount ?? 0) * 100);
    // The remainder decides whether decimals appear. 12345.5 gives 1234550 cents, so 12,345 and
    // 50, written 12,345.50. 120.05 leaves 5, padded to 05. 12 leaves 0 and prints without
    // decimals, as does a missing amount, which counts as 0.
    const piastres = cents % 100;
    const egp = `${groupedWhole(Math.trunc(cents / 100))}${piastres === 0 ? '' : `.${String(piastres).padStart(2, '0')}`}`;
    detail = new Bi(`Collected ${egp} EGP`, `تحصيل ${egp} ج.م`);
  } else if (mode === 'promise') {
    detail = date
      ? new Bi(`Promise to pay by ${dayMonth(date)}`, `وعد بالسداد في ${dayMonth(date)}`)
      : new Bi('Promise to pay', 'وعد بالسداد');
  } else {
    // Neither a promise nor a dispute writes the amount, even when one is passed.
    detail = new Bi('Dispute flagged for finance', 'نزاع مُحال للمالية');
  }
  queueItem(
    day,
    SyncKind.order,
    new Bi(`Collection ${no} · ${outlet.name.en}`, `تحصيل ${no} · ${outlet.name.ar}`),
    detail,
    { ref: no },
  );
  persist(day);
  day.notify();
  return no;
}

export function saveStoreCheck(
  day: FieldDay,
  outletId: string,
  nearExpiry: number,
  products: number,
  stockOuts: number,
  answers?: Readonly<Record<string, string>>,
): void {
  // Checking an outlet again adds nothing here, but still queues another item.
  day.checkedOutlets.add(outletId);
  const outlet = find.pharmacy(day, outletId);
  // `outlet` is spread last, so the outlet id wins over an answer of the same name.
  queueItem(
    day,
    SyncKind.storeCheck,
    new Bi(`Store check · ${outlet.name.en}`, `فحص صيدلية · ${outlet.name.ar}`),
    new Bi(
      `${countedIn('en', products, Counts.products)} · ${stockOuts} stock-out · ${nearExpiry} near-expiry`,
      `${countedIn('ar', products, Counts.products)} · ${stockOuts} نفاد · ${nearExpiry} قرب انتهاء`,
    ),
    { answers: { ...answers, outlet: outletId } },
  );
  day.notify();
}
