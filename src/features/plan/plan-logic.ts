import { roundHalfAway } from '../../core/l10n/fmt';
import { Tone } from '../../core/theme/tone';
import type { CycleCoverage, PlanDay } from '../../data/models';
import type { PlanState } from '../../state/field-store';

/** Local midnight of the day `d` falls on. */
export function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The plan day that is today, or undefined when the week does not hold it. */
export function todayIndex(week: readonly PlanDay[], today: Date): number | undefined {
  const i = week.findIndex((d) => sameDate(d.date, today));
  return i < 0 ? undefined : i;
}

/** The day the strip shows: the chosen one, else today, else the first. */
export function shownIndex(selected: number | undefined, today: number | undefined): number {
  return selected ?? today ?? 0;
}

/** A day is past when its date lies before today's. */
export function isPastDay(day: PlanDay, today: Date): boolean {
  return midnight(day.date).getTime() < midnight(today).getTime();
}

/** One dot for every three planned calls begun. */
export function loadDots(planned: number): number {
  return Math.ceil(planned / 3);
}

export interface CoverageRow {
  percent: number;
  fraction: number;
  missing: number;
  behind: number;
}

/** A segment's progress; a segment owing no calls counts as complete. */
export function coverageRow(c: CycleCoverage): CoverageRow {
  const fraction = c.callsRequired > 0 ? c.callsDone / c.callsRequired : 1;
  return {
    percent: roundHalfAway(fraction * 100),
    fraction,
    missing: c.callsRequired - c.callsDone,
    behind: c.hcps - c.onTrack,
  };
}

export const PLAN_PILL: Record<PlanState, { en: string; ar: string; tone: Tone }> = {
  submitted: {
    en: 'Submitted · awaiting approval',
    ar: 'مُرسلة · بانتظار الاعتماد',
    tone: Tone.info,
  },
  approved: { en: 'Approved', ar: 'معتمدة', tone: Tone.success },
  draft: { en: 'Draft', ar: 'مسودة', tone: Tone.neutral },
};

/** The pill once the route changed after submission: the submitted plan no longer holds. */
export const CHANGED_PILL = { en: 'Changed · submit again', ar: 'مُعدّلة · أرسلها مجددًا', tone: Tone.warning };

/** What the plan's pill says: a change after submission outranks the state it was sent in. */
export const planPill = (state: PlanState, changed: boolean) => (changed ? CHANGED_PILL : PLAN_PILL[state]);

/** What a move asked of the day editor does: nothing, a refusal for a locked stop, or a store move. */
export type MoveOutcome = { kind: 'none' } | { kind: 'locked' } | { kind: 'move'; from: number; to: number };

export type MoveAction = 'start' | 'up' | 'down' | 'end';

/** The target index of an accessibility move among `count` open stops. */
export function moveTarget(action: MoveAction, from: number, count: number): number {
  if (action === 'start') return 0;
  if (action === 'end') return count - 1;
  return Math.min(count - 1, Math.max(0, from + (action === 'up' ? -1 : 1)));
}

/** A locked stop never moves; a move to its own place changes nothing. */
export function planMove(locked: boolean, from: number, to: number): MoveOutcome {
  if (locked) return { kind: 'locked' };
  if (from === to) return { kind: 'none' };
  return { kind: 'move', from, to };
}
