/*
 * Pins the demo data and the week that `buildWeekPlan` derives from a date. The first tests check
 * fixed content: links between decks and products, totals that must agree with each other, and
 * which objects are shared between loads. The week tests reduce each day to a compact row and
 * compare whole weeks, so a change to one planning rule shows up in several rows. Some of them set
 * the fake clock before reading `DemoClock.anchor`, while others pass a fixed date. The last ones
 * cover month ends and clock changes, where adding 24 hours per day would give wrong dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildWeekPlan, demoCoverage, demoCycleLabel, demoDecks, demoMetrics } from './demo-content';
import { demoProducts } from './demo-medical';
import { DemoClock, type PlanDay } from './models';

const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);

describe('approved content', () => {
  // The order of the decks matters here as well as their ids, and every `productId` has to exist
  // among `demoProducts`.
  it('has four decks on known products, with their slides', () => {
    expect(ids(demoDecks)).toEqual(['deck-zen', 'deck-oxe', 'deck-gly', 'deck-vas']);
    const products = new Set(ids(demoProducts));
    for (const d of demoDecks) expect(products.has(d.productId)).toBe(true);
    expect(demoDecks.map((d) => d.slides.length)).toEqual([6, 6, 2, 1]);
    for (const s of demoDecks.flatMap((d) => d.slides)) expect([0, 1, 2, 3, 4]).toContain(s.layout);
  });

  // Status and days to expiry are stored separately, so this ties them together: -6 must be
  // expired, 9 must not, and 0 would still count as valid.
  it('marks exactly the deck past its approval as expired', () => {
    for (const d of demoDecks) expect(d.status === 'expired').toBe(d.daysToExpiry < 0);
    const gly = demoDecks.find((d) => d.id === 'deck-gly')!;
    expect(gly.daysToExpiry).toBe(9);
    expect(gly.kind.en).toBe('Leaflet');
  });
});

describe('coverage, metrics and cycle', () => {
  it('covers the three segments with the cycle totals', () => {
    expect(demoCoverage.map((c) => c.segment)).toEqual(['A', 'B', 'C']);
    // Adds one numeric field over the three segments; required calls, for example, are 56 + 44 +
    // 18 = 118.
    const sum = (f: (c: (typeof demoCoverage)[number]) => number) =>
      demoCoverage.reduce((n, c) => n + f(c), 0);
    expect([
      sum((c) => c.hcps),
      sum((c) => c.onTrack),
      sum((c) => c.callsRequired),
      sum((c) => c.callsDone),
    ]).toEqual([54, 35, 118, 73]);
  });

  it('gives a new list of the same five metrics on every load', () => {
    const a = demoMetrics();
    const b = demoMetrics();
    // Only the array is new. The metric objects inside are the same instances on each load, as the
    // `toBe` check below shows.
    expect(a).not.toBe(b);
    expect(a).toHaveLength(5);
    a.forEach((m, i) => {
      expect(m).toBe(b[i]);
      expect(m.trend).toHaveLength(5);
    });
    // Goals are fractions of the target, and the last two metrics have none.
    expect(a.map((m) => m.goal)).toEqual([0.8, 0.85, 0.9, undefined, undefined]);
    // frequency attainment is the B/A/C coverage total: 73 of 118 calls
    expect([a[1].value, a[1].target]).toEqual([73, 118]);
    expect(a[3].note.en).toBe(
      'Legitimate "doctor unavailable" attempts are shown separately and are not failures.',
    );
  });

  it('labels the cycle', () => {
    expect(demoCycleLabel.en).toBe('Cycle 5 · 12 days left');
  });
});

/**
 * One day of the expected week, with flags given by their English text.
 */
type Row = [planned: number, done: number, flags: string[]];
const OFF: Row = [0, 0, []];
const TODAY = '3 Priority A due tonight';
const OVERDUE = '1 Priority A overdue';
const FULL = 'At capacity';

/**
 * Drops date, area and capacity, which are checked separately, so that a week fits on one line of
 * the table.
 */
const summary = (week: PlanDay[]): Row[] => week.map((d) => [d.planned, d.done, d.flags.map((f) => f.en)]);

// Week of Saturday 2026-12-19 to Friday 2026-12-25 (Cairo standard time all week).
describe('week plan', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row moves today through the same week. Days before it take past figures, today is 9
  // planned and 3 done, and later days have nothing done. On Friday no day carries the today flag,
  // because the day off takes its place.
  it.each<[string, number, Row[]]>([
    [
      'Saturday',
      19,
      [[9, 3, [TODAY]], [9, 0, []], [7, 0, [OVERDUE]], [10, 0, [FULL]], [8, 0, [OVERDUE]], [9, 0, []], OFF],
    ],
    [
      'Monday',
      21,
      [[8, 7, []], [9, 9, []], [9, 3, [TODAY]], [10, 0, [FULL]], [8, 0, [OVERDUE]], [9, 0, []], OFF],
    ],
    [
      'Tuesday',
      22,
      [[8, 7, []], [9, 9, []], [7, 7, []], [9, 3, [TODAY]], [8, 0, [OVERDUE]], [9, 0, []], OFF],
    ],
    ['Thursday', 24, [[8, 7, []], [9, 9, []], [7, 7, []], [10, 9, [FULL]], [8, 8, []], [9, 3, [TODAY]], OFF]],
    ['Friday', 25, [[8, 7, []], [9, 9, []], [7, 7, []], [10, 9, [FULL]], [8, 8, []], [9, 9, []], OFF]],
  ])('today a %s', (_name, day, expected) => {
    vi.useFakeTimers();
    // The clock is set before the anchor is read, since the expected rows hold only if the anchor
    // falls on this date.
    vi.setSystemTime(new Date(2026, 11, day, 9, 15));
    const week = buildWeekPlan(DemoClock.anchor);
    expect(summary(week)).toEqual(expected);
    expect(week.map((d) => d.date.getDate())).toEqual([19, 20, 21, 22, 23, 24, 25]);
    expect(week.map((d) => d.dayOff)).toEqual([false, false, false, false, false, false, true]);
    expect(week[6].area.en).toBe('Day off');
    expect(week.map((d) => d.capacity)).toEqual([10, 10, 10, 10, 10, 10, 10]);
  });

  it('names the areas by position and starts every day at local midnight', () => {
    // The evening time of the anchor must not leak into the days, which are built from year, month
    // and day alone.
    const week = buildWeekPlan(new Date(2026, 11, 21, 18, 35));
    expect(week.map((d) => d.area.en)).toEqual([
      'Heliopolis North',
      'Heliopolis Central',
      'Korba & Merghany',
      'Heliopolis South',
      'El-Nozha',
      'Heliopolis Central',
      'Day off',
    ]);
    for (const d of week) expect([d.date.getHours(), d.date.getMinutes()]).toEqual([0, 0]);
  });

  it('rolls the week over month and year ends', () => {
    // Friday is six days after Saturday, so the week starts at day 1 - 6 = -5 of January, which
    // `Date` resolves to 26 December.
    const week = buildWeekPlan(new Date(2027, 0, 1, 18, 35)); // a Friday
    expect(week[0].date).toEqual(new Date(2026, 11, 26));
    expect(week[6].date).toEqual(new Date(2027, 0, 1));
    expect(week.every((d) => d.flags.every((f) => f.en !== TODAY))).toBe(true);
  });

  it('builds new day objects on every load', () => {
    const anchor = new Date(2026, 11, 21, 18, 35);
    const a = buildWeekPlan(anchor);
    const b = buildWeekPlan(anchor);
    expect(a).toEqual(b);
    a.forEach((d, i) => {
      expect(d).not.toBe(b[i]);
      // Separate flag arrays mean that changing one loaded week cannot alter another.
      expect(d.flags).not.toBe(b[i].flags);
    });
  });

  // Cairo leaves summer time at the end of Thursday 2026-10-29, which is 25 hours long.
  it('keeps dates, weekdays and today through a daylight-saving change', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 9, 30, 8, 0)); // Friday after the change
    const week = buildWeekPlan(DemoClock.anchor);
    expect(week.map((d) => d.date.getDate())).toEqual([24, 25, 26, 27, 28, 29, 30]);
    expect(week.map((d) => d.date.getDay())).toEqual([6, 0, 1, 2, 3, 4, 5]);
    expect(week[6].dayOff).toBe(true);
    // Thursday is in the past here, so it shows its planned figure for position 5.
    expect(week[5].planned).toBe(9);

    // With 25 hours in this day, its midnight plus 24 hours would be 23:00 on the same Thursday,
    // and the date would appear twice.
    vi.setSystemTime(new Date(2026, 9, 29, 23, 30)); // Thursday's repeated hour
    const thursday = buildWeekPlan(DemoClock.anchor);
    expect(summary(thursday)[5]).toEqual([9, 3, [TODAY]]);
    expect(thursday[6].date).toEqual(new Date(2026, 9, 30));
  });

  // Cairo enters summer time at Friday 2026-04-24 00:00, so that day has no midnight.
  it('keeps a Friday without a local midnight as the day off', () => {
    const week = buildWeekPlan(new Date(2026, 3, 24, 18, 35));
    // The missing midnight resolves to 01:00 on the same date, so the date and weekday still hold;
    // the hour is left unchecked.
    expect(week[6].date.getDate()).toBe(24);
    expect(week[6].dayOff).toBe(true);
    expect(summary(week).slice(0, 6)).toEqual([
      [8, 7, []],
      [9, 9, []],
      [7, 7, []],
      [10, 9, [FULL]],
      [8, 8, []],
      [9, 9, []],
    ]);
  });

  describe('in London', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // The instants are given in UTC because the table is built before the zone is switched. Both
    // fall on a Monday in London, and the number is the date of that week's Saturday.
    it.each<[string, Date, number]>([
      ['spring change on Sunday 29 March', new Date(Date.UTC(2026, 2, 30, 17)), 28],
      ['autumn change on Sunday 25 October', new Date(Date.UTC(2026, 9, 26, 17)), 24],
    ])('keeps every day at midnight across the %s', (_name, instant, saturday) => {
      process.env.TZ = 'Europe/London';
      // Rebuilt from local fields after the switch, so the anchor is 18:35 London time.
      const anchor = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate(), 18, 35);
      expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-60); // the zone switch took effect
      const week = buildWeekPlan(anchor);
      // Dates past the month's end roll over: 28 March plus four days gives 1 April.
      const dates = [0, 1, 2, 3, 4, 5, 6].map((i) =>
        new Date(2026, anchor.getMonth(), saturday + i).getDate(),
      );
      expect(week.map((d) => d.date.getDate())).toEqual(dates);
      for (const d of week) expect(d.date.getHours()).toBe(0);
      expect(week.map((d) => d.dayOff)).toEqual([false, false, false, false, false, false, true]);
      expect(summary(week)[2]).toEqual([9, 3, [TODAY]]); // a Monday
    });
  });
});
