/*
 * Checks the computed getters of the records, the demonstration clock and the day arithmetic
 * behind sample expiry. The clock is static state shared by the tests, so a test that needs a
 * known time replaces its time source first, and the real one is put back after each test.
 * Expected times are local, and the cases around clock changes use Cairo's dates.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatLocalIso } from './local-time';
import {
  Bi,
  DemoClock,
  FollowUp,
  Hcp,
  HcpLocation,
  Pharmacy,
  Product,
  SampleItem,
  wholeDaysBetween,
} from './models';

/**
 * The Arabic side gets a prefix, so a getter that mixes up the two languages gives a visibly
 * different text.
 */
const bi = (en: string) => new Bi(en, `ar:${en}`);

/**
 * hospital defaults to the opposite of primary, which works because a default may use the
 * parameters before it.
 */
function location(id: string, primary: boolean, hospital = !primary): HcpLocation {
  return new HcpLocation({
    id,
    name: bi(id),
    address: bi('Street'),
    position: [30.09, 31.32],
    hours: bi('Sun–Wed 19:00–22:00'),
    primary,
    verified: true,
    hospital,
  });
}

function hcp(nameEn: string, locations = [location('loc-a-1', true)]): Hcp {
  return new Hcp({
    id: 'hcp-t-1',
    name: new Bi(nameEn, 'اسم'),
    title: new Bi('Dr.', 'د.'),
    specialty: bi('Cardiology'),
    segment: 'A',
    kol: false,
    locations,
    requiredCalls: 4,
    callsDone: 1,
    daysSinceVisit: 12,
    productIds: [],
    consent: { visit: 'granted' },
    phone: '+20 122 481 7730',
    adoption: bi('Aware'),
    interests: [],
  });
}

/** A fake real clock that tests move by hand. */
function fakeRealTime(start: Date) {
  // The source and the two methods share t, so advance and set change what the clock reads next
  // without installing a new source, which would forget its start.
  let t = start.getTime();
  DemoClock.setTimeSource(() => t);
  return {
    advance(ms: number) {
      t += ms;
    },
    set(d: Date) {
      t = d.getTime();
    },
  };
}

// Without an argument the real source returns and the started clock is forgotten, so no fake time
// leaks into the next test.
afterEach(() => DemoClock.setTimeSource());

describe('Hcp getters', () => {
  it.each([
    ['Vuda Vu-Zizav', 'VZ'],
    ['Zavozo Deza', 'ZD'],
    ['Rovezodov', 'R'],
    ['  mona   el-sayed  ', 'MS'],
    ['Anne-Marie', 'AM'],
    ['--x--', 'X'],
    ['a\tb\nc', 'AC'],
  ])('initials of %j are %j', (name, initials) => {
    // "  mona   el-sayed  " splits into mona, el and sayed and gives MS: blanks and hyphens both
    // separate, and middle parts are skipped.
    expect(hcp(name).initials).toBe(initials);
  });

  it('displays title, one blank and name in each language', () => {
    const d = hcp('Vuda Vu-Zizav').display;
    expect(d.en).toBe('Dr. Vuda Vu-Zizav');
    expect(d.ar).toBe('د. اسم');
  });

  it('takes the primary location even when it is not first', () => {
    const clinic = location('loc-a-2', true, false);
    // toBe compares identity, so the getter has to return the very object that was passed in.
    expect(hcp('A B', [location('loc-a-1', false, true), clinic]).primaryLocation).toBe(clinic);
  });

  it('falls back to the first location when none is primary', () => {
    const first = location('loc-a-1', false);
    expect(hcp('A B', [first, location('loc-a-2', false)]).primaryLocation).toBe(first);
  });
});

describe('other getters', () => {
  it('gives a pharmacy the first two characters of its English name, upper case', () => {
    const ph = new Pharmacy({
      id: 'ph-t-1',
      name: new Bi('el Nour Pharmacy', 'صيدلية النور'),
      tier: 'gold',
      position: [30.06, 31.34],
      creditLimit: 50_000,
      creditUsed: 10_000,
      daysSinceOrder: 3,
      distributor: bi('Dist'),
      address: bi('Street'),
      hours: bi('Open 24h'),
      stockSignals: [],
      pharmacist: bi('Dr. P'),
    });
    // Two leading characters are taken, not two initials, so the second word plays no part.
    expect(ph.initials).toBe('EL');
    expect(ph.chain).toBeUndefined();
  });

  it('builds a product name from both brand names', () => {
    const p = new Product({
      id: 'p-zen',
      nameEn: 'Rovezodov',
      nameAr: 'زينتروفيا',
      generic: 'x',
      therapyArea: bi('Lipids'),
      price: 120,
      color: 0xff1b6ef3,
      sampleEligible: true,
    });
    expect(p.name).toEqual(new Bi('Rovezodov', 'زينتروفيا'));
  });

  it.each([
    [0, false, false],
    [-1, false, true],
    [3, false, false],
    [-1, true, false],
    [-400, true, false],
  ])('a follow-up due in %i days, done %s, is overdue: %s', (dueInDays, done, overdue) => {
    const fu = new FollowUp({
      id: 'fu-1',
      customerId: 'hcp-t-1',
      kind: 'paper',
      text: bi('Send paper'),
      dueInDays,
      done,
      owner: bi('Me'),
    });
    // Due today, 0 days, is not yet overdue; -1 is the first value that is.
    expect(fu.overdue).toBe(overdue);
    fu.done = true;
    expect(fu.overdue).toBe(false);
  });
});

describe('DemoClock', () => {
  it('starts at 18:35 of the real date on first use and runs at real speed', () => {
    const real = fakeRealTime(new Date(2026, 11, 21, 9, 12, 44));
    expect(formatLocalIso(DemoClock.anchor)).toBe('2026-12-21T18:35:00.000');
    real.advance(5_000);
    // The five seconds before this call do not count, because now() starts the clock and reading
    // the anchor does not; the 90.5 seconds after it do count.
    expect(formatLocalIso(DemoClock.now())).toBe('2026-12-21T18:35:00.000');
    real.advance(90_500);
    expect(formatLocalIso(DemoClock.now())).toBe('2026-12-21T18:36:30.500');
  });

  it('keeps the working day it started on when the real clock passes midnight', () => {
    const real = fakeRealTime(new Date(2026, 11, 21, 23, 59));
    DemoClock.now();
    real.advance(2 * 60_000);
    // The real date is already 22 December, but the anchor stays with the date fixed by the first
    // now().
    expect(formatLocalIso(DemoClock.anchor)).toBe('2026-12-21T18:35:00.000');
    expect(formatLocalIso(DemoClock.now())).toBe('2026-12-21T18:37:00.000');
    expect(formatLocalIso(DemoClock.daysFromToday(1))).toBe('2026-12-22T10:00:00.000');
  });

  it('follows the real date until it is first read', () => {
    const real = fakeRealTime(new Date(2026, 11, 21, 23, 59));
    real.advance(2 * 60_000);
    // No now() has run, so the anchor is worked out afresh from the real date, by then 22
    // December.
    expect(formatLocalIso(DemoClock.anchor)).toBe('2026-12-22T18:35:00.000');
  });

  it('reads the anchor without starting the clock', () => {
    const real = fakeRealTime(new Date(2026, 11, 21, 8, 0));
    // void marks the read as deliberate: the getter runs and its value is dropped.
    void DemoClock.anchor;
    real.advance(60_000);
    expect(formatLocalIso(DemoClock.now())).toBe('2026-12-21T18:35:00.000');
  });

  it.each([
    [new Date(2026, 11, 21, 8), 0, '2026-12-21T10:00:00.000'],
    [new Date(2027, 2, 1, 8), -1, '2027-02-28T10:00:00.000'],
    [new Date(2028, 2, 1, 8), -1, '2028-02-29T10:00:00.000'],
    [new Date(2026, 11, 21, 8), 11, '2027-01-01T10:00:00.000'],
    [new Date(2026, 11, 21, 8), 68, '2027-02-27T10:00:00.000'],
    // Across the spring change (Cairo, 30 April 2027 at midnight) and the autumn one (29 October 2026).
    [new Date(2027, 3, 29, 8), 1, '2027-04-30T10:00:00.000'],
    [new Date(2026, 9, 29, 8), 1, '2026-10-30T10:00:00.000'],
  ])('daysFromToday from %s by %i is %s', (realNow, n, expected) => {
    fakeRealTime(realNow);
    // The Date constructor carries an overrun into the next month or year: 21 December plus 11 is
    // day 32, so 1 January.
    expect(formatLocalIso(DemoClock.daysFromToday(n))).toBe(expected);
  });
});

describe('sample expiry', () => {
  function sample(expiry: Date): SampleItem {
    return new SampleItem({
      id: 'smp-t',
      productId: 'p-zen',
      label: bi('Pack'),
      batch: 'B1',
      expiry,
      qty: 4,
    });
  }

  it.each([
    [68, 67, true],
    [75, 74, true],
    [76, 75, false],
    [185, 184, false],
    [0, 0, true],
    [-3, -3, true],
  ])('expiry daysFromToday(%i) is %i days away, near: %s', (n, days, near) => {
    fakeRealTime(new Date(2026, 11, 21, 12));
    // The anchor is at 18:35 and the expiry at 10:00, so 68 calendar days make 67 whole ones. -3
    // stays -3, because the earlier hour lies further back in the same direction.
    const s = sample(DemoClock.daysFromToday(n));
    expect(s.daysToExpiry).toBe(days);
    expect(s.nearExpiry).toBe(near);
  });

  it('counts wall-clock days across a daylight-saving change', () => {
    fakeRealTime(new Date(2027, 3, 29, 12));
    // 18:35 Thursday to 18:40 Friday is a whole day on the clock, though only 23 hours pass.
    expect(sample(new Date(2027, 3, 30, 18, 40)).daysToExpiry).toBe(1);
    // Five minutes short of 18:35 the day is not complete, so the count falls to 0.
    expect(sample(new Date(2027, 3, 30, 18, 30)).daysToExpiry).toBe(0);
  });

  it.each([
    [new Date(2026, 0, 10, 18), new Date(2026, 0, 8, 19), -1],
    [new Date(2026, 0, 10, 18), new Date(2026, 0, 8, 17), -2],
    [new Date(2026, 0, 10, 18), new Date(2026, 0, 10, 1), 0],
    [new Date(2026, 9, 29, 23, 30), new Date(2026, 9, 30, 23, 30), 1],
  ])('wholeDaysBetween(%s, %s) is %i', (a, b, days) => {
    // From 10 January 18:00 back to 8 January 19:00 is 47 hours, so -1; back to 17:00 it is 49
    // hours, so -2.
    expect(wholeDaysBetween(a, b)).toBe(days);
  });
});

describe('Bi', () => {
  it('picks the Arabic side only for Arabic', () => {
    const b = new Bi('Hello', 'مرحبا');
    expect(b.of('ar')).toBe('مرحبا');
    expect(b.of('en')).toBe('Hello');
    // A language without a side of its own falls back to English.
    expect(b.of('fr')).toBe('Hello');
  });
});
