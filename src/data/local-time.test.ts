/*
 * Checks the writer and the reader of local wall-clock texts, first with fixed examples and then
 * with random times passed through both. Expected values built with the local Date constructor
 * follow the machine's zone, while the Date.UTC ones assume Cairo, so the tests need Cairo as the
 * local time zone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatLocalIso, parseLocalIso } from './local-time';

describe('formatLocalIso', () => {
  it('writes local wall-clock time with milliseconds and no zone', () => {
    expect(formatLocalIso(new Date(2026, 11, 21, 18, 35))).toBe('2026-12-21T18:35:00.000');
    // Months count from 0 in the Date constructor, so 0 is written as 01; the single digits 3, 4,
    // 5 and 6 come out as 03:04:05.006.
    expect(formatLocalIso(new Date(2027, 0, 2, 3, 4, 5, 6))).toBe('2027-01-02T03:04:05.006');
  });

  it('writes summer time as the local clock shows it', () => {
    // 12:00 local in July is 09:00 UTC in Cairo's summer time.
    const d = new Date(Date.UTC(2027, 6, 1, 9, 0));
    expect(formatLocalIso(d)).toBe('2027-07-01T12:00:00.000');
  });

  it('pads a small year to four digits', () => {
    const d = new Date(2000, 0, 1);
    // The year has to be set this way because the Date constructor reads years 0 to 99 as 1900 to
    // 1999.
    d.setFullYear(5, 2, 4);
    expect(formatLocalIso(d)).toBe('0005-03-04T00:00:00.000');
  });
});

describe('parseLocalIso', () => {
  const utc = (...a: [number, number, number, number, number, number?, number?]) => new Date(Date.UTC(...a));
  it.each([
    ['2026-12-21T18:35:00.000', new Date(2026, 11, 21, 18, 35, 0, 0)],
    ['2026-12-21T18:35:07', new Date(2026, 11, 21, 18, 35, 7, 0)],
    ['2026-12-21T18:35:07.5', new Date(2026, 11, 21, 18, 35, 7, 500)],
    ['2026-12-21T18:35:07.123456', new Date(2026, 11, 21, 18, 35, 7, 123)],
    ['2026-12-21T18:35:07.1234567', new Date(2026, 11, 21, 18, 35, 7, 123)],
    ['2026-12-21T18:35:07,25', new Date(2026, 11, 21, 18, 35, 7, 250)],
    ['2028-02-29T00:00:00.000', new Date(2028, 1, 29)],
    ['2027-07-01T12:00:00.000', new Date(Date.UTC(2027, 6, 1, 9, 0))],
    // a space for the "T", no seconds, no time at all, the basic form
    ['2026-12-21 18:35:00.000', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21T18:35', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21 18', new Date(2026, 11, 21, 18, 0)],
    ['2026-12-21', new Date(2026, 11, 21)],
    ['20261221T183507', new Date(2026, 11, 21, 18, 35, 7)],
    // a zone is converted to local time (Cairo is UTC+2 in winter, +3 in summer)
    ['2026-12-21T16:35:00.000Z', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21T16:35:00z', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21T18:35:00+02:00', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21T18:35:00.000+0200', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21T13:35:00-03', new Date(2026, 11, 21, 18, 35)],
    ['2026-12-21 16:35:00 Z', new Date(2026, 11, 21, 18, 35)],
    ['2027-07-01T09:00:00Z', utc(2027, 6, 1, 9, 0)],
    ['2026-12-31T23:30:00-01:00', utc(2027, 0, 1, 0, 30)],
    ['+002026-12-21T18:35:00', new Date(2026, 11, 21, 18, 35)],
  ])('reads %s', (text, expected) => {
    // The instants are compared since toBe on two Date objects would compare identity; a null
    // result becomes undefined and fails the case.
    expect(parseLocalIso(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'abc',
    '2026-12',
    ' 2026-12-21T18:35:00.000',
    '2026-12-21T18:35:00.000 ',
    '2026-12-21T18:35:00.',
    '2026-12-21T18:35:00.000+2:00',
    '2026-12-21T18:35:00.000+24:00',
    '2026-12-21T18:35:00.000+02:60',
    '2026-12-21T',
    '2026-13-01T00:00:00.000',
    '2026-00-10T00:00:00.000',
    '2026-02-29T00:00:00.000',
    '2026-04-31T00:00:00.000',
    '2026-12-00T00:00:00.000',
    '2026-12-21T24:00:00.000',
    '2026-12-21T18:60:00.000',
    '2026-12-21T18:35:60.000',
    '+2026-12-21T18:35:00.000',
    '26-12-21T18:35:00.000',
    '2026/12/21 18:35',
  ])('rejects %j', (text) => {
    // Two kinds of refusal meet here: a text the pattern does not match, such as "2026/12/21
    // 18:35", and one that matches but holds an impossible value, such as 29 February 2026 or an
    // offset of +24:00.
    expect(parseLocalIso(text)).toBeNull();
  });

  it('reads back every written time as the same wall-clock time', () => {
    const min = new Date(1990, 0, 1).getTime();
    const max = new Date(2060, 0, 1).getTime();
    fc.assert(
      fc.property(fc.integer({ min, max }), (ms) => {
        const text = formatLocalIso(new Date(ms));
        const back = parseLocalIso(text);
        expect(back).not.toBeNull();
        // The texts are compared, not the instants: in the hour that the autumn change repeats,
        // two instants share one text and the reader can return only one of them.
        expect(formatLocalIso(back!)).toBe(text);
      }),
    );
  });

  it('keeps the instant outside the repeated hour of the autumn change', () => {
    // 21:15 on the evening of the change comes before the repeated hour, so its text stands for a
    // single instant.
    const d = new Date(2026, 9, 29, 21, 15, 30, 250);
    expect(parseLocalIso(formatLocalIso(d))?.getTime()).toBe(d.getTime());
  });
});
