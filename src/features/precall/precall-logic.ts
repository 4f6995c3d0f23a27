import type { Tone } from '../../core/theme/tone';
import type { FollowUp, PastVisit, Pharmacy } from '../../data/models';

/** The last completed visit, else whatever came last. */
export function lastVisitOf(history: readonly PastVisit[]): PastVisit | undefined {
  return history.find((v) => v.outcome === 'completed') ?? history[0];
}

/** A paper promise or an overdue one comes first; else the first open one. */
export function promiseFor(open: readonly FollowUp[]): FollowUp | undefined {
  return open.find((f) => f.kind === 'paper' || f.dueInDays < 0) ?? open[0];
}

/** A last call 15 days ago or more is flagged. */
export function lastCallWarn(daysAgo: number): boolean {
  return daysAgo > 14;
}

/** Judged on the outlet's first stock signal only; none without a signal. */
export function availabilityPill(p: Pharmacy): { en: string; ar: string; tone: Tone } | undefined {
  const first = p.stockSignals[0];
  if (!first) return undefined;
  return first.tone === 'danger'
    ? { en: 'Out of stock', ar: 'غير متوفر', tone: 'danger' }
    : { en: 'Low', ar: 'منخفض', tone: 'warning' };
}
