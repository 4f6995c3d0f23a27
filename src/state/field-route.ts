import { isOpenStop, type RouteStop, StopStatus } from '../data/models';
import { roundHalfAway } from '../data/money';
import { activeRoute, type FieldDay } from './field-context';
import { persist } from './field-document';
import { planRouteChanged } from './field-plan';

export const NO_WINDOW_END = 9999;
export const FIRST_ETA = 19 * 60;
export const STOP_GAP_MIN = 40;
export const DAY_MIN = 24 * 60;
/** What optimising shortens each open stop's leg to, once. */
export const OPTIMIZED_LEG = 0.86;

export function windowStart(stop: RouteStop): number | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(stop.window.en);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** A window that closes after midnight ("10:00–01:00") ends on the next day, after the evening ones. */
export function windowEnd(stop: RouteStop): number {
  const m = /(\d{2}):(\d{2})$/.exec(stop.window.en);
  if (!m) return NO_WINDOW_END;
  const end = Number(m[1]) * 60 + Number(m[2]);
  const start = windowStart(stop);
  return start !== undefined && end <= start ? end + DAY_MIN : end;
}

/** "21/12": day and month, no padding. */

export function tenths(n: number): number {
  return roundHalfAway(n * 10) / 10;
}

/** Kilometres still to drive: the open stops' legs. */
export function openKm(route: readonly RouteStop[]): number {
  return route.reduce((km, s) => (isOpenStop(s) ? km + s.distanceKm : km), 0);
}

/** The open stops of a route in order, as one comparable text. */
export const openOrder = (route: readonly RouteStop[]): string =>
  route
    .filter(isOpenStop)
    .map((s) => s.id)
    .join(' ');

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function nextStop(day: FieldDay): RouteStop | undefined {
  return activeRoute(day).find(isOpenStop);
}

export function plannedCount(day: FieldDay): number {
  return activeRoute(day).length;
}

export function completedCount(day: FieldDay): number {
  return activeRoute(day).filter((s) => s.status === StopStatus.completed).length;
}

export function remainingCount(day: FieldDay): number {
  return activeRoute(day).filter(isOpenStop).length;
}

export function priorityDue(day: FieldDay): number {
  return activeRoute(day).filter((s) => isOpenStop(s) && s.priority).length;
}

/** Reorders the open stops by window end, priority and distance; returns the kilometres it saved. */
export function optimizeRoute(day: FieldDay): number {
  const route = activeRoute(day);
  const locked = route.filter((s) => isOpenStop(s) && s.locked);
  const others = route
    .filter((s) => isOpenStop(s) && !s.locked)
    .sort(
      (a, b) =>
        windowEnd(a) - windowEnd(b) || Number(b.priority) - Number(a.priority) || a.distanceKm - b.distanceKm,
    );
  return confirmRouteOrder(day, [...locked, ...others]);
}

/**
 * Optimises the active route into the given order of its open stops (those not listed keep their
 * place after them); returns the kilometres saved.
 */
export function confirmRouteOrder(day: FieldDay, order: readonly RouteStop[]): number {
  const route = activeRoute(day);
  const before = openKm(route);
  const was = openOrder(route);
  const closed = route.filter((s) => !isOpenStop(s));
  const open = order.filter((s) => route.includes(s) && isOpenStop(s));
  const rest = route.filter((s) => isOpenStop(s) && !open.includes(s));
  route.splice(0, route.length, ...closed, ...open, ...rest);
  // A leg is shortened once: optimising an optimised route again finds nothing more to save.
  for (const s of route) {
    if (!isOpenStop(s) || day.marks.shortened.has(s.id)) continue;
    s.distanceKm = tenths(s.distanceKm * OPTIMIZED_LEG);
    day.marks.shortened.add(s.id);
  }
  day.routeOptimized = true;
  recomputeEta(day);
  const saved = tenths(before - openKm(route));
  if (saved > 0 || openOrder(route) !== was) planRouteChanged(day);
  persist(day);
  day.notify();
  return saved;
}

/** Moves an open stop; `to` is its place among the open stops after the removal. */
export function reorderOpen(day: FieldDay, from: number, to: number): void {
  const route = activeRoute(day);
  const open = route.filter(isOpenStop);
  if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0) {
    throw new RangeError('position outside the open stops');
  }
  if (from >= open.length || to >= open.length) throw new RangeError('position outside the open stops');
  const [moved] = open.splice(from, 1);
  open.splice(to, 0, moved);
  const closed = route.filter((s) => !isOpenStop(s));
  route.splice(0, route.length, ...closed, ...open);
  recomputeEta(day);
  if (from !== to) planRouteChanged(day);
  persist(day);
  day.notify();
}

export function recomputeEta(day: FieldDay): void {
  let t = FIRST_ETA;
  for (const stop of activeRoute(day)) {
    if (!isOpenStop(stop)) continue;
    const start = windowStart(stop);
    if (start !== undefined) t = Math.max(t, start);
    stop.eta = `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
    t += STOP_GAP_MIN;
  }
}

/** Marks every open stop of the active route missed, suggested for `to` when given, and returns them. */
export function rescheduleMissed(day: FieldDay, to?: Date): RouteStop[] {
  const open = activeRoute(day).filter(isOpenStop);
  for (const s of open) move(day, s, to);
  persist(day);
  day.notify();
  return open;
}

export function rescheduleOne(day: FieldDay, stop: RouteStop, to?: Date): void {
  move(day, stop, to);
  persist(day);
  day.notify();
}

export function move(day: FieldDay, stop: RouteStop, to: Date | undefined): void {
  stop.status = StopStatus.missed;
  if (to) day.marks.movedTo.set(stop.id, to);
}

/** The new slot suggested for a postponed or rescheduled stop. */
export function movedTo(day: FieldDay, stop: RouteStop): Date | undefined {
  return day.marks.movedTo.get(stop.id);
}

/** Closes the working day; the first close keeps its time. */
export function closeDay(day: FieldDay): Date {
  day.closedAt ??= day.now();
  persist(day);
  day.notify();
  return day.closedAt;
}
