/*
 * Checks the pure rules behind the plan's day strip, coverage rows and stop moves, without
 * rendering anything. The strip cases share one seven-day week, and the tables pass worked numbers
 * straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { Bi, CycleCoverage, PlanDay } from '../../data/models';
import { coverageRow, isPastDay, loadDots, moveTarget, planMove, shownIndex, todayIndex } from './plan-logic';

const day = (date: Date) =>
  new PlanDay({ date, planned: 8, done: 0, area: new Bi('a', 'a'), flags: [], dayOff: false, capacity: 10 });
/**
 * Months count from zero, so this runs from 19 to 25 December 2026 and index 2 is the 21st.
 */
const week = Array.from({ length: 7 }, (_, i) => day(new Date(2026, 11, 19 + i)));

describe('the day strip', () => {
  it('finds today by its date, whatever its hour, and shows the chosen day, else today, else the first', () => {
    expect(todayIndex(week, new Date(2026, 11, 21, 18, 35))).toBe(2);
    expect(todayIndex(week, new Date(2027, 0, 5))).toBeUndefined();
    expect(shownIndex(undefined, 2)).toBe(2);
    // Index 0 is a real choice and must beat today's index; a truthiness test in place of `??`
    // would lose it.
    expect(shownIndex(0, 2)).toBe(0);
    expect(shownIndex(undefined, undefined)).toBe(0);
  });

  it('calls a day past only before today', () => {
    // The 21st's plan day starts at midnight, earlier than 18:35, yet must not count as past:
    // dates are compared, not instants.
    const today = new Date(2026, 11, 21, 18, 35);
    expect(isPastDay(week[1], today)).toBe(true);
    expect(isPastDay(week[2], today)).toBe(false);
    expect(isPastDay(week[3], today)).toBe(false);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [9, 3],
    [10, 4],
  ])('%i planned calls draw %i dots', (planned, dots) => {
    expect(loadDots(planned)).toBe(dots);
  });
});

describe('coverage', () => {
  it.each([
    ['A', 14, 8, 56, 31, 55, 25, 6],
    ['B', 22, 15, 44, 30, 68, 14, 7],
    ['C', 18, 12, 18, 12, 67, 6, 6],
  ])(
    'segment %s reads its percent, gap and HCPs behind',
    (segment, hcps, onTrack, req, done, pct, gap, behind) => {
      // For segment A, 31 of 56 calls is 55.36, rounded to 55; 56 - 31 leaves 25 calls missing,
      // and 14 - 8 leaves 6 HCPs behind.
      const row = coverageRow(
        new CycleCoverage({ segment, hcps, onTrack, callsRequired: req, callsDone: done }),
      );
      expect(row).toMatchObject({ percent: pct, missing: gap, behind });
    },
  );

  it('counts a segment owing no calls as complete', () => {
    const row = coverageRow(
      new CycleCoverage({ segment: 'A', hcps: 1, onTrack: 1, callsRequired: 0, callsDone: 0 }),
    );
    expect(row.percent).toBe(100);
  });
});

describe('moves of the day editor', () => {
  // With six stops the last index is 5, so `down` from 5 and `up` from 0 are clamped to where they
  // started.
  it.each([
    ['start', 3, 0],
    ['up', 3, 2],
    ['up', 0, 0],
    ['down', 3, 4],
    ['down', 5, 5],
    ['end', 1, 5],
  ] as const)('"%s" from %i goes to %i of six', (action, from, to) => {
    expect(moveTarget(action, from, 6)).toBe(to);
  });

  it('refuses a locked stop even to its own place, and moves nothing for a drop where it was', () => {
    expect(planMove(true, 0, 3)).toEqual({ kind: 'locked' });
    // The lock is tested before the equal-index case, so the user still hears the reason.
    expect(planMove(true, 0, 0)).toEqual({ kind: 'locked' });
    expect(planMove(false, 2, 2)).toEqual({ kind: 'none' });
    expect(planMove(false, 2, 0)).toEqual({ kind: 'move', from: 2, to: 0 });
  });
});
