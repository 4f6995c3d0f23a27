/*
 * Pins the pure helpers of day-logic: the split into open and closed stops, the wording and tone
 * of the pills, the number formats and the trade totals. The builders stop, fu and scheme fill the
 * model constructors with fixed values, so a case names only the fields it is about. No store or
 * DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { Bi, FollowUp, RouteStop, Scheme, type StopStatus } from '../../data/models';
import {
  closedStops,
  duePill,
  firstWord,
  formatKm,
  isOpenStop,
  openFollowUps,
  promiseIcon,
  schemePill,
  showsOwner,
  tradeFigures,
  upcomingStops,
} from './day-logic';

/**
 * The Arabic side gets a suffix, so the two languages differ and a helper that reads the wrong one
 * can be noticed.
 */
const b = (en: string) => new Bi(en, `${en}-ar`);

function stop(id: string, status: StopStatus): RouteStop {
  return new RouteStop({
    id,
    customerId: `c-${id}`,
    window: b('19:00–22:00'),
    eta: '19:00',
    status,
    reason: b('why'),
    locked: false,
    priority: false,
    distanceKm: 1,
    isOutlet: false,
  });
}

/**
 * The id comes from dueInDays alone, so two follow-ups with the same due day would share it; the
 * list test uses different days.
 */
function fu(dueInDays: number, done = false, owner = 'Me', kind = 'paper'): FollowUp {
  return new FollowUp({
    id: `fu-${dueInDays}`,
    customerId: 'hcp-1',
    kind,
    text: b('t'),
    dueInDays,
    done,
    owner: b(owner),
  });
}

/**
 * Only approved and daysLeft vary, as schemePill reads nothing else.
 */
function scheme(approved: boolean, daysLeft: number): Scheme {
  return new Scheme({
    id: 's',
    name: b('n'),
    productIds: [],
    description: b('d'),
    kind: 'free',
    buyQty: 1,
    freeQty: 1,
    slabs: [],
    approved,
    daysLeft,
    tiers: [],
  });
}

describe('open and closed stops', () => {
  it.each([
    ['planned', true],
    ['inProgress', true],
    ['completed', false],
    ['attempted', false],
    ['missed', false],
  ] as const)('%s is open: %s', (status, open) => {
    expect(isOpenStop(stop('x', status))).toBe(open);
  });

  it('keeps an in-progress next stop out of the upcoming list and closed stops in the fold', () => {
    const route = [
      stop('1', 'completed'),
      stop('2', 'inProgress'),
      stop('3', 'planned'),
      stop('4', 'missed'),
      stop('5', 'attempted'),
      stop('6', 'planned'),
    ];
    // Taken from the array itself, because upcomingStops leaves out the next stop by identity; an
    // equal copy would stay in the list.
    const next = route[1];
    expect(upcomingStops(route, next).map((s) => s.id)).toEqual(['3', '6']);
    expect(closedStops(route).map((s) => s.id)).toEqual(['1', '4', '5']);
    // Without a next stop nothing is left out, so the stop in progress is listed again.
    expect(upcomingStops(route, undefined).map((s) => s.id)).toEqual(['2', '3', '6']);
  });
});

describe('promise pills', () => {
  it.each([
    [0, false, 'Due in 0d', 'خلال 0 يوم', 'neutral', false],
    [3, false, 'Due in 3d', 'خلال 3 يوم', 'neutral', false],
    [-1, false, 'Overdue 1d', 'متأخر 1 يوم', 'warning', true],
    [-3, false, 'Overdue 3d', 'متأخر 3 يوم', 'warning', true],
    // a done promise is never overdue
    [-3, true, 'Due in -3d', 'خلال -3 يوم', 'neutral', false],
  ])('due in %i (done %s) reads %s', (days, done, en, ar, tone, overdue) => {
    // Compares the whole object. A done promise at -3 skips the overdue branch, so its label keeps
    // the minus sign.
    expect(duePill(fu(days, done))).toEqual({ en, ar, tone, overdue });
  });

  it.each([
    ['Me', false],
    ['Medical Affairs', true],
    ['My manager', true],
  ])('owner %s shows a pill: %s', (owner, shows) => {
    expect(showsOwner(fu(1, false, owner))).toBe(shows);
  });

  it.each([
    ['paper', 'description_outlined'],
    ['inquiry', 'quiz_outlined'],
    ['event', 'event_outlined'],
    ['sample', 'medication_outlined'],
    ['callback', 'phone_callback_outlined'],
    ['revisit', 'task_alt_outlined'],
  ])('kind %s uses %s', (kind, icon) => {
    // The kind 'revisit' has no entry in the icon table and so exercises the fallback.
    expect(promiseIcon(kind)).toBe(icon);
  });

  it('lists only open follow-ups, in order', () => {
    const list = [fu(-1), fu(2, true), fu(4)];
    expect(openFollowUps(list)).toEqual([list[0], list[2]]);
  });
});

describe('texts', () => {
  it.each([
    [0.4, '0.4'],
    [1, '1.0'],
    [12.25, '12.25'],
    [0, '0.0'],
  ])('distance %d km reads %s', (km, text) => {
    // String(1) has no decimal point and gains one place, while 12.25 is neither rounded nor cut.
    expect(formatKm(km)).toBe(text);
  });

  it('takes the first word at single spaces', () => {
    expect(firstWord('Revu Vevoza')).toBe('Revu');
    expect(firstWord('عمر حسن')).toBe('عمر');
    expect(firstWord('Solo')).toBe('Solo');
  });
});

describe('trade figures', () => {
  it('adds the fixed demonstration order to a day without orders', () => {
    // With no orders only the fixed part is left: 5964 / 1000 = 5.964, which one decimal turns
    // into 6.0k.
    expect(tradeFigures(2, 7, [])).toEqual({
      outlets: '2/7',
      ordersToday: '1',
      orderValue: '6.0k',
      toCollect: '2',
    });
  });

  it('adds real orders to the fixed one, with one decimal of thousands', () => {
    // 480.5 + 5964 = 6444.5, shown as 6.4k. The two orders further down give 10036 + 5964 = 16000,
    // which keeps its zero decimal as 16.0k.
    const f = tradeFigures(3, 7, [{ total: 480.5 }]);
    expect(f.ordersToday).toBe('2');
    expect(f.orderValue).toBe('6.4k');
    expect(tradeFigures(0, 0, [{ total: 10_000 }, { total: 36 }]).orderValue).toBe('16.0k');
  });

  it.each([
    [true, 70, '70d left', 'success'],
    [true, 15, '15d left', 'success'],
    [true, 14, '14d left', 'warning'],
    [true, 10, '10d left', 'warning'],
    [false, 70, 'Pending approval', 'neutral'],
  ])('scheme approved %s with %i days reads %s', (approved, days, en, tone) => {
    // The rows with 15 and 14 days pin both sides of the tone boundary; the unapproved row with 70
    // days shows that approval is tested before the days.
    const pill = schemePill(scheme(approved, days));
    expect(pill.en).toBe(en);
    expect(pill.tone).toBe(tone);
  });
});
