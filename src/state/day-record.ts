// What the working day did, as the field document and the stored queue keep it: the stops' outcomes,
// the route order and the day's captures read back the same after a restart.

import { formatLocalIso, parseLocalIso } from '../data/local-time';
import {
  isJsonObject,
  isMember,
  type JsonObject,
  type RouteStop,
  StopStatus,
  type SyncItem,
  SyncKind,
} from '../data/models';

/** The working day a document's day members belong to: its local calendar date, "2026-12-21". */
export function dayKey(d: Date): string {
  return formatLocalIso(d).slice(0, 10);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** What the day changed of the stops beyond their demonstration values. */
export interface StopMarks {
  /** Stops whose leg the optimisation has already shortened. */
  readonly shortened: Set<string>;
  /** Postponed or rescheduled stops and the new slot suggested for them. */
  readonly movedTo: Map<string, Date>;
}

/** Every stop's status, estimated time and leg, in route order. */
export function stopsToJson(stops: readonly RouteStop[], marks: StopMarks): JsonObject {
  const out: JsonObject = {};
  for (const s of stops) {
    const to = marks.movedTo.get(s.id);
    out[s.id] = {
      status: s.status,
      eta: s.eta,
      km: s.distanceKm,
      ...(marks.shortened.has(s.id) ? { short: true } : {}),
      ...(to ? { to: formatLocalIso(to) } : {}),
    };
  }
  return out;
}

const ETA = /^\d{2}:\d{2}$/;

/** Applies each stored stop on its own: a damaged entry leaves that stop as loaded. */
export function applyStops(stored: unknown, stops: readonly RouteStop[], marks: StopMarks): void {
  if (!isJsonObject(stored)) return;
  for (const stop of stops) {
    const v = stored[stop.id];
    if (!isJsonObject(v)) continue;
    const { status, eta, km, short, to } = v;
    if (!isMember(StopStatus, status) || typeof eta !== 'string' || !ETA.test(eta)) continue;
    if (typeof km !== 'number' || !Number.isFinite(km) || km < 0) continue;
    const movedTo = typeof to === 'string' ? parseLocalIso(to) : null;
    stop.status = status;
    stop.eta = eta;
    stop.distanceKm = km;
    if (short === true) marks.shortened.add(stop.id);
    if (movedTo) marks.movedTo.set(stop.id, movedTo);
  }
}

/** The stored order of the route's stops; a stop the document does not name keeps its place after them. */
export function applyOrder(stored: unknown, route: RouteStop[]): void {
  if (!Array.isArray(stored)) return;
  const place = new Map<string, number>();
  stored.forEach((id, i) => {
    if (typeof id === 'string' && !place.has(id)) place.set(id, i);
  });
  const rank = (s: RouteStop) => place.get(s.id) ?? Number.MAX_SAFE_INTEGER;
  const sorted = route.map((s, i) => ({ s, i })).sort((a, b) => rank(a.s) - rank(b.s) || a.i - b.i);
  route.splice(0, route.length, ...sorted.map((x) => x.s));
}

/** The captures of one working day, counted from the queue. */
export interface DayTally {
  /** Sample packs issued. */
  readonly samples: number;
  readonly followUps: number;
  readonly inquiries: number;
  readonly safetyIntakes: number;
  readonly insights: number;
}

/** Packs of a sample item: its recorded quantity, or for an older item the "× n" of its detail. */
function samplePacks(item: SyncItem): number {
  const stored = Number(item.answers?.qty);
  if (Number.isSafeInteger(stored) && stored > 0) return stored;
  const m = / × (\d+) · /.exec(item.detail.en);
  return m ? Number(m[1]) : 0;
}

/** The items the representative captured on the day of `day`; the demonstration's own are left out. */
export function itemsOfDay(items: readonly SyncItem[], day: Date, seedIds: ReadonlySet<string>): SyncItem[] {
  return items.filter((i) => !seedIds.has(i.id) && sameDay(i.createdAt, day));
}

export function dayTally(items: readonly SyncItem[]): DayTally {
  const count = (kind: SyncKind) => items.filter((i) => i.kind === kind).length;
  return {
    samples: items.filter((i) => i.kind === SyncKind.sample).reduce((n, i) => n + samplePacks(i), 0),
    followUps: count(SyncKind.followUp),
    inquiries: count(SyncKind.inquiry),
    safetyIntakes: count(SyncKind.pv),
    insights: count(SyncKind.insight),
  };
}
