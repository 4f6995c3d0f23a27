/*
 * Reads from the loaded day by id or by customer, and makes up a visit history or pre-call brief
 * from the doctor's own figures when none is stored. The two `OrNull` look-ups give undefined both
 * for an unknown id and while no day is loaded, whereas `hcp`, `pharmacy`, `product` and `deck`
 * throw in those cases. The generated texts build on these look-ups, so a doctor's first product
 * id has to exist in the snapshot.
 */
import { Counts, countedBoth } from '../data/counted';
import {
  Bi,
  type ClmDeck,
  type FollowUp,
  type Hcp,
  PastVisit,
  type Pharmacy,
  PreCallBrief,
  type Product,
  type RouteStop,
} from '../data/models';
import { type DayTally, dayTally as tallyOf } from './day-record';
import { dayItems, type FieldDay, followUpsOf, routeOf, snapOf, tradeRouteOf } from './field-context';

/**
 * Gives the first match if an id occurs twice. `what` serves only the error text: a missing 'p-x'
 * looked up as 'product' fails with "no product p-x".
 */
export function byId<T extends { readonly id: string }>(list: readonly T[], id: string, what: string): T {
  const found = list.find((x) => x.id === id);
  if (!found) throw new Error(`no ${what} ${id}`);
  return found;
}

/**
 * Relies on the `overdue` flag alone; unlike `followUpsFor`, it does not look at `done`.
 */
export function overdueFollowUps(day: FieldDay): number {
  return followUpsOf(day).filter((f) => f.overdue).length;
}

export function followUpsFor(day: FieldDay, customerId: string): FollowUp[] {
  return followUpsOf(day).filter((f) => f.customerId === customerId && !f.done);
}

/**
 * The medical route is searched first whichever persona is loaded, so a customer on both routes
 * gives the medical stop. If a customer has several stops on a route, the first in its present
 * order is returned.
 */
export function stopFor(day: FieldDay, customerId: string): RouteStop | undefined {
  return (
    routeOf(day).find((s) => s.customerId === customerId) ??
    tradeRouteOf(day).find((s) => s.customerId === customerId)
  );
}

export function hcp(day: FieldDay, id: string): Hcp {
  const hcp = hcpOrNull(day, id);
  if (!hcp) throw new Error(`no HCP ${id}`);
  return hcp;
}

export function hcpOrNull(day: FieldDay, id: string): Hcp | undefined {
  return day.snap?.hcps.find((h) => h.id === id);
}

export function pharmacyOrNull(day: FieldDay, id: string): Pharmacy | undefined {
  return day.snap?.pharmacies.find((p) => p.id === id);
}

export function pharmacy(day: FieldDay, id: string): Pharmacy {
  return byId(snapOf(day).pharmacies, id, 'outlet');
}

export function product(day: FieldDay, id: string): Product {
  return byId(snapOf(day).products, id, 'product');
}

export function deck(day: FieldDay, id: string): ClmDeck {
  return byId(snapOf(day).decks, id, 'deck');
}

/**
 * A stored list is returned as it is, even an empty one, since an empty array is truthy. Otherwise
 * two visits are built anew on each call, so callers must not compare them by reference. With
 * `daysSinceVisit` at 12 they lie 12 and 31 days back.
 */
export function history(day: FieldDay, hcpId: string): readonly PastVisit[] {
  const stored = snapOf(day).history.get(hcpId);
  if (stored) return stored;
  const hcp = hcpOrNull(day, hcpId);
  if (!hcp) return [];
  const brand = product(day, hcp.productIds[0]);
  return [
    new PastVisit({
      daysAgo: hcp.daysSinceVisit,
      outcome: 'completed',
      productIds: hcp.productIds.slice(0, 2),
      message: new Bi(
        `${brand.nameEn} — approved core message`,
        `${brand.nameAr} — الرسالة المعتمدة الأساسية`,
      ),
      reaction: new Bi('Positive', 'إيجابي'),
      objections: [],
      slides: 4,
      minutes: 9,
    }),
    new PastVisit({
      daysAgo: hcp.daysSinceVisit + 19,
      outcome: 'completed',
      productIds: hcp.productIds.slice(0, 1),
      reaction: new Bi('Neutral', 'محايد'),
      objections: [],
      slides: 3,
      minutes: 7,
    }),
  ];
}

/**
 * The doctor is looked up before the stored brief is returned, so an unknown id throws even if a
 * brief exists under it. A generated brief names at most two products and leaves `availability`
 * unset.
 */
export function briefFor(day: FieldDay, hcpId: string): PreCallBrief {
  const stored = snapOf(day).briefs.get(hcpId);
  const doctor = hcp(day, hcpId);
  if (stored) return stored;
  const brand = product(day, doctor.productIds[0]);
  const ago = countedBoth(doctor.daysSinceVisit, Counts.daysAgo);
  const name = doctor.display;
  return new PreCallBrief({
    recentlyDiscussed: [
      new Bi(
        `${brand.nameEn} — core approved message · ${ago.en}`,
        `${brand.nameAr} — الرسالة المعتمدة الأساسية · ${ago.ar}`,
      ),
    ],
    objections: [new Bi('None recorded last visit', 'لا اعتراضات مسجلة في الزيارة الأخيرة')],
    samplesGiven: [],
    campaignObjective: new Bi(
      'Cycle 5 — maintain frequency on core cardio-metabolic brands.',
      'الدورة 5 — الحفاظ على تكرار الزيارات للمنتجات الأساسية.',
    ),
    callObjective: new Bi(
      `Reinforce ${brand.nameEn} with the approved e-detail and check for open questions.`,
      `عزّز ${brand.nameAr} بالعرض المعتمد وتحقق من أي أسئلة مفتوحة.`,
    ),
    reason: new Bi(
      `Recommended because ${name.en} is segment ${doctor.segment} with ${doctor.callsDone} of ${doctor.requiredCalls} calls this cycle.`,
      `مقترح لأن ${name.ar} من الفئة ${doctor.segment} وحصل على ${doctor.callsDone} من ${doctor.requiredCalls} زيارات هذه الدورة.`,
    ),
    events: [],
    productsToDetail: doctor.productIds.slice(0, 2),
  });
}

/** The working day's captures, read from the stored queue, so a restart counts the same. */
export function dayTally(day: FieldDay): DayTally {
  // Counted anew from the queued items on each call, independently of `day.counts`.
  return tallyOf(dayItems(day));
}
