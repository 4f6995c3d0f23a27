import { parseLocalIso } from '../data/local-time';
import { type Persona, type SyncItem, SyncKind } from '../data/models';
import type { FieldSnapshot } from '../data/repository';
import { dayItems, type FieldDay, resetRecords } from './field-context';
import { restore } from './field-document';
import { PvIntake, TradeOrderRecord } from './field-model';

/** A queued safety case as the day's record of it. */
export function intakeOf(item: SyncItem): PvIntake {
  const dayZero = item.answers?.dayZero ? parseLocalIso(item.answers.dayZero) : null;
  return new PvIntake({
    caseNo: item.ref ?? '',
    dayZero: dayZero ?? item.createdAt,
    createdAt: item.createdAt,
    offline: item.offline,
  });
}

/** A queued order (not a return or a collection) as the day's record; an older item gives its rounded total. */
export function orderOf(item: SyncItem): TradeOrderRecord | undefined {
  if (!item.ref?.startsWith('ORD-')) return undefined;
  const a = item.answers;
  const total = Number(a?.total);
  const free = Number(a?.free);
  const old = /(\d+) free · (\d+) EGP/.exec(item.detail.en);
  return new TradeOrderRecord({
    orderNo: item.ref,
    outletId: a?.outlet ?? '',
    freeGoods: Number.isFinite(free) && a?.free !== undefined ? free : Number(old?.[1] ?? 0),
    total: Number.isFinite(total) && a?.total !== undefined ? total : Number(old?.[2] ?? 0),
  });
}

/** Loads the persona's day with its field document and queue; the last load started wins. */
export function load(day: FieldDay, persona: Persona): Promise<void> {
  const token = ++day.loadToken;
  day.persona = persona;
  day.snap = undefined;
  // Timers and a running pass of the old queue must not write it back over a reset or a switch.
  day.queue.cancelPending();
  day.notify();
  const run = day.repo.bootstrap(persona).then(async (snap) => {
    // Overtaken: the later load decides; wait for it so callers see the day they asked for last.
    if (token !== day.loadToken) return day.loading;
    // What is stored decides the day: a read that fails is not "nothing stored", so wait it out
    // rather than start on the demonstration data and later save that over the stored day.
    while (!day.prefs.checkReadable()) {
      await day.prefs.whenReadable();
      if (token !== day.loadToken) return day.loading;
    }
    apply(day, persona, snap);
    if (day.prefs.unreadable) {
      // A read failed half-way: drop the half-read day and read it all again.
      day.snap = undefined;
      day.queue.cancelPending();
      day.notify();
      return load(day, persona);
    }
  });
  day.loading = run;
  return run;
}

export function apply(day: FieldDay, persona: Persona, snap: FieldSnapshot): void {
  day.snap = snap;
  day.dayPersona = persona;
  day.route = snap.route;
  day.tradeRoute = snap.tradeRoute;
  day.samples = snap.samples;
  day.followUps = snap.followUps;
  resetRecords(day);
  restore(day);
  day.queue.loadFor(persona, snap.seedQueue);
  restoreCaptures(day);
  day.notify();
}

/**
 * The working day's records and counts, read back from its queued items, so what the day captured
 * before a restart still counts after it.
 */
export function restoreCaptures(day: FieldDay): void {
  for (const item of [...dayItems(day)].reverse()) {
    switch (item.kind) {
      case SyncKind.insight:
        day.counts.insight++;
        break;
      case SyncKind.inquiry:
        day.counts.inquiry++;
        break;
      case SyncKind.complaint:
        day.counts.complaint++;
        break;
      case SyncKind.followUp:
        day.counts.followUp++;
        break;
      case SyncKind.pv:
        if (item.ref) day.pvCases.push(intakeOf(item));
        break;
      case SyncKind.order: {
        const order = orderOf(item);
        if (order) day.orders.push(order);
        break;
      }
      case SyncKind.storeCheck:
        if (item.answers?.outlet) day.checkedOutlets.add(item.answers.outlet);
        break;
    }
  }
}
