/*
 * Pins the exact text that the formatters produce in English and Arabic, and the folded form that
 * search text takes. Dates are built from local parts and read back as local parts, so the
 * expected clock times hold in whatever time zone the tests run. Expected strings are compared
 * character by character, including invisible direction marks and leading or trailing spaces.
 */
import { describe, expect, it } from 'vitest';
import { Fmt, latinDigits, normalizeSearch } from './fmt';

// Saturday 7 June 2025, 09:05:03 local time.
const D = new Date(2025, 5, 7, 9, 5, 3);

describe('Fmt dates and times', () => {
  // The length of a run of one letter picks the width: `EEEE` is the full weekday, `EEE` the short
  // one, `d` an unpadded day and `HH` two digits. Characters that are not pattern letters, such as
  // the middle dot, are copied as they are.
  it.each([
    ['en', 'EEEE d MMMM', 'Saturday 7 June'],
    ['en', 'EEEE d MMM', 'Saturday 7 Jun'],
    ['en', 'EEE d MMM', 'Sat 7 Jun'],
    ['en', 'd MMM', '7 Jun'],
    ['en', 'EEE', 'Sat'],
    ['en', 'd', '7'],
    ['en', 'MMM yyyy', 'Jun 2025'],
    ['en', 'd MMM yyyy · HH:mm', '7 Jun 2025 · 09:05'],
    ['ar', 'EEEE d MMMM', 'السبت 7 يونيو'],
    ['ar', 'd MMM', '7 يونيو'],
    ['ar', 'EEE', 'السبت'],
    ['ar', 'MMM yyyy', 'يونيو 2025'],
    ['ar', 'd MMM yyyy · HH:mm', '7 يونيو 2025 · 09:05'],
  ] as const)('%s %s → %s', (lang, pattern, out) => {
    expect(Fmt.date(lang, pattern, D)).toBe(out);
  });

  it('uses "EEEE d MMMM" without a pattern', () => {
    expect(Fmt.date('en', D)).toBe('Saturday 7 June');
    expect(Fmt.date('ar', D)).toBe('السبت 7 يونيو');
  });

  it.each([
    ['en', '09:05', '09:05:03', '7 Jun 2025 · 09:05:03'],
    ['ar', '09:05', '09:05:03', '7 يونيو 2025 · 09:05:03'],
  ] as const)('%s time, timeSec and dateTime', (lang, time, timeSec, dateTime) => {
    expect(Fmt.time(lang, D)).toBe(time);
    expect(Fmt.timeSec(lang, D)).toBe(timeSec);
    expect(Fmt.dateTime(lang, D)).toBe(dateTime);
  });

  it('writes the hour in 24-hour form and never Arabic-Indic digits', () => {
    // Months count from 0, so 11 is December.
    const evening = new Date(2026, 11, 21, 18, 35, 0);
    expect(Fmt.time('ar', evening)).toBe('18:35');
    expect(Fmt.date('ar', 'EEEE d MMMM', evening)).toMatch(/^[^\u0660-\u0669]+ 21 [^\u0660-\u0669]+$/);
  });
});

describe('Fmt.money', () => {
  // Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3. Rounding comes before grouping,
  // which is how 999.5 gains a separator, and a value that rounds to zero must not keep its minus.
  it.each([
    [999.5, '1,000 EGP', '1,000 ج.م'],
    [0, '0 EGP', '0 ج.م'],
    [5964, '5,964 EGP', '5,964 ج.م'],
    [1234567.49, '1,234,567 EGP', '1,234,567 ج.م'],
    [2.5, '3 EGP', '3 ج.م'],
    [-2.5, '-3 EGP', '-3 ج.م'],
    [-0.4, '0 EGP', '0 ج.م'],
    [-0, '0 EGP', '0 ج.م'],
  ])('%s → %s / %s', (n, en, ar) => {
    expect(Fmt.money('en', n)).toBe(en);
    expect(Fmt.money('ar', n)).toBe(ar);
  });
});

describe('signed figures', () => {
  // These two characters are invisible: the first opens a left-to-right isolate and the second
  // closes it. In Arabic they enclose the sign and the figure, while the currency stays outside.
  const LRI = '\u2066';
  const PDI = '\u2069';
  // Whether a sign appears depends on the rounded figure, not on the value: 0.4 is above zero but
  // is written as 0, so it gets no minus.
  it.each([
    [87, '\u221287 EGP', `${LRI}\u221287${PDI} ج.م`],
    [86.6, '\u221287 EGP', `${LRI}\u221287${PDI} ج.م`],
    [1234.5, '\u22121,235 EGP', `${LRI}\u22121,235${PDI} ج.م`],
    [0, '0 EGP', '0 ج.م'],
    [0.4, '0 EGP', '0 ج.م'],
  ])('an amount of %d taken off reads %s / %s, with no sign for nothing', (n, en, ar) => {
    expect(Fmt.moneyOff('en', n)).toBe(en);
    expect(Fmt.moneyOff('ar', n)).toBe(ar);
  });

  it('keeps the plus before its count, isolated in Arabic', () => {
    expect(Fmt.plus('en', 2)).toBe('+2');
    expect(Fmt.plus('ar', 2)).toBe(`${LRI}+2${PDI}`);
    expect(Fmt.plus('ar', 0)).toBe('0');
  });
});

describe('Fmt.ago', () => {
  const now = new Date(2026, 11, 21, 18, 35, 0);
  const earlier = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  // Each unit is cut down, never rounded up: 59 minutes 59 seconds is still 59 minutes, and 49
  // hours is 2 days. A negative difference, meaning a time in the future, falls under one minute
  // and reads as "just now".
  it.each([
    [59_000, 'just now', 'الآن'],
    [-5 * MIN, 'just now', 'الآن'],
    [5 * MIN, '5 min ago', 'منذ 5 د'],
    [59 * MIN + 59_000, '59 min ago', 'منذ 59 د'],
    [60 * MIN, '1h ago', 'منذ 1 س'],
    [23 * 60 * MIN + 59 * MIN, '23h ago', 'منذ 23 س'],
    [24 * 60 * MIN, '1d ago', 'منذ 1 يوم'],
    [49 * 60 * MIN, '2d ago', 'منذ 2 يوم'],
  ])('%s ms → %s', (ms, en, ar) => {
    expect(Fmt.ago('en', earlier(ms), now)).toBe(en);
    expect(Fmt.ago('ar', earlier(ms), now)).toBe(ar);
  });
});

describe('latinDigits', () => {
  // Only the Arabic-Indic block is converted, so the Persian digits in the second row come back
  // unchanged, unlike in `normalizeSearch`, which folds both.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳', '۰۱۲۳'],
    ['', ''],
    ['السبت ٧ يونيو', 'السبت 7 يونيو'],
    ['PV-2026-٠٠٤٢', 'PV-2026-0042'],
    ['𝟙 ١', '𝟙 1'],
  ])('%j → %j', (input, out) => {
    expect(latinDigits(input)).toBe(out);
  });
});

describe('normalizeSearch', () => {
  // Trimming happens before separators become spaces, so "Visit." keeps a trailing space and "-x"
  // a leading one. Runs of spaces collapse last, which is why the full stop and space in
  // "Pre-call. Brief" leave a single space.
  it.each([
    ['  Pre-call. Brief ', 'pre call brief'],
    ['Visit.', 'visit '],
    ['مدرسة', 'مدرسه'],
    ['مدرسه', 'مدرسه'],
    ['أحمد', 'احمد'],
    ['إيمان', 'ايمان'],
    ['آمال', 'امال'],
    ['ٱلقاهرة', 'القاهره'],
    ['مُحَمَّدٌ', 'محمد'],
    ['مـــحمد', 'محمد'],
    ['مستشفى', 'مستشفي'],
    ['مؤتمر', 'موتمر'],
    ['مسائل', 'مسايل'],
    ['a·b,c', 'a b c'],
    ['Café  Ünïcode', 'café ünïcode'],
    ['tab\there', 'tab here'],
    ['-x', ' x'],
    // Latin, Arabic-Indic and Persian digits fold to one form
    ['٨٨ شارع', '88 شارع'],
    ['۸۸ شارع', '88 شارع'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ])('%j → %j', (input, out) => {
    expect(normalizeSearch(input)).toBe(out);
  });
});
