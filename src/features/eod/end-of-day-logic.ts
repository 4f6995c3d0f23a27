import { type RouteStop, StopStatus } from '../../data/models';
import type { FieldStore } from '../../state/field-store';

/** Fixed demonstration additions on top of what the store holds. */
export const DEMO_EXTRA_SAMPLES = 2;
export const DEMO_EXTRA_INSIGHTS = 1;

/** The calls still to place: open stops, and the missed ones that wait for a new slot. */
export function openCalls(route: readonly RouteStop[]): RouteStop[] {
  return route.filter(
    (s) =>
      s.status === StopStatus.planned || s.status === StopStatus.inProgress || s.status === StopStatus.missed,
  );
}

/** The slot end of day suggests for every open call ("Sun 19:00"): the next Sunday evening. */
export function suggestedSlot(now: Date): Date {
  const days = (7 - now.getDay()) % 7 || 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 19, 0, 0, 0);
}

/** A missed stop has already been moved out of today (here, from the map or from Today). */
export const isRescheduled = (stop: RouteStop): boolean => stop.status === StopStatus.missed;

/** Priority stops of the day, and how many of them were completed. */
export function priorityCoverage(route: readonly RouteStop[]): { done: number; due: number } {
  const priority = route.filter((s) => s.priority);
  return { done: priority.filter((s) => s.status === StopStatus.completed).length, due: priority.length };
}

export interface DayCount {
  en: string;
  ar: string;
  value: number;
}

type DayStore = Pick<FieldStore, 'route' | 'dayTally'>;

/** The eight counts of the medical day, in their order, from what the day stored. */
export function dayCounts(field: DayStore, pendingSync: number): DayCount[] {
  const route = field.route;
  const withStatus = (status: StopStatus) => route.filter((s) => s.status === status).length;
  const day = field.dayTally;
  return [
    { en: 'Planned', ar: 'مخطط', value: route.length },
    { en: 'Successful', ar: 'ناجحة', value: withStatus(StopStatus.completed) },
    { en: 'Attempted', ar: 'محاولات', value: withStatus(StopStatus.attempted) },
    { en: 'Samples issued', ar: 'عينات مصروفة', value: day.samples + DEMO_EXTRA_SAMPLES },
    // Inquiries each open a follow-up for Medical Affairs, so they count here too.
    { en: 'Follow-ups created', ar: 'متابعات جديدة', value: day.followUps + day.inquiries },
    { en: 'PV escalations', ar: 'بلاغات سلامة', value: day.safetyIntakes },
    { en: 'Insights', ar: 'ملاحظات', value: day.insights + DEMO_EXTRA_INSIGHTS },
    { en: 'Pending sync', ar: 'بانتظار المزامنة', value: pendingSync },
  ];
}
