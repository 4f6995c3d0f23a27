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

type DayStore = Pick<
  FieldStore,
  'route' | 'sessions' | 'pvCases' | 'insightCount' | 'inquiryCount' | 'followUpCount'
>;

/** The eight counts of the medical day, in their order. */
export function dayCounts(field: DayStore, pendingSync: number): DayCount[] {
  const route = field.route;
  const withStatus = (status: StopStatus) => route.filter((s) => s.status === status).length;
  let samples = 0;
  for (const session of field.sessions.values()) for (const g of session.samplesGiven) samples += g.qty;
  return [
    { en: 'Planned', ar: 'مخطط', value: route.length },
    { en: 'Successful', ar: 'ناجحة', value: withStatus(StopStatus.completed) },
    { en: 'Attempted', ar: 'محاولات', value: withStatus(StopStatus.attempted) },
    { en: 'Samples issued', ar: 'عينات مصروفة', value: samples + DEMO_EXTRA_SAMPLES },
    // Inquiries each open a follow-up for Medical Affairs, so they count here too.
    { en: 'Follow-ups created', ar: 'متابعات جديدة', value: field.followUpCount + field.inquiryCount },
    { en: 'PV escalations', ar: 'بلاغات سلامة', value: field.pvCases.length },
    { en: 'Insights', ar: 'ملاحظات', value: field.insightCount + DEMO_EXTRA_INSIGHTS },
    { en: 'Pending sync', ar: 'بانتظار المزامنة', value: pendingSync },
  ];
}
