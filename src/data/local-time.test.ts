import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatLocalIso, parseLocalIso } from './local-time';

describe('formatLocalIso', () => {
  it('writes local wall-clock time with milliseconds and no zone', () => {
    expect(formatLocalIso(new Date(2026, 11, 21, 18, 35))).toBe('2026-12-21T18:35:00.000');
    expect(formatLocalIso(new Date(2027, 0, 2, 3, 4, 5, 6))).toBe('2027-01-02T03:04:05.006');
  });

  it('writes summer time as the local clock shows it', () => {
    // 12:00 local in July is 09:00 UTC in Cairo's summer time.
    const d = new Date(Date.UTC(2027, 6, 1, 9, 0));
    expect(formatLocalIso(d)).toBe('2027-07-01T12:00:00.000');
  });

  it('pads a small year to four digits', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(5, 2, 4);
    expect(formatLocalIso(d)).toBe('0005-03-04T00:00:00.000');
  });
});

describe('parseLocalIso', () => {
  it.each([
    ['2026-12-21T18:35:00.000', new Date(2026, 11, 21, 18, 35, 0, 0)],
    ['2026-12-21T18:35:07', new Date(2026, 11, 21, 18, 35, 7, 0)],
    ['2026-12-21T18:35:07.5', new Date(2026, 11, 21, 18, 35, 7, 500)],
    ['2026-12-21T18:35:07.123456', new Date(2026, 11, 21, 18, 35, 7, 123)],
    ['2028-02-29T00:00:00.000', new Date(2028, 1, 29)],
    ['2027-07-01T12:00:00.000', new Date(Date.UTC(2027, 6, 1, 9, 0))],
  ])('reads %s', (text, expected) => {
    expect(parseLocalIso(text)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    '',
    'abc',
    '2026-12-21',
    '2026-12-21T18:35',
    '2026-12-21 18:35:00.000',
    ' 2026-12-21T18:35:00.000',
    '2026-12-21T18:35:00.000Z',
    '2026-12-21T18:35:00.000+02:00',
    '2026-12-21T18:35:00.1234567',
    '2026-12-21T18:35:00.',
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
  ])('rejects %j', (text) => {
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
        expect(formatLocalIso(back!)).toBe(text);
      }),
    );
  });

  it('keeps the instant outside the repeated hour of the autumn change', () => {
    const d = new Date(2026, 9, 29, 21, 15, 30, 250);
    expect(parseLocalIso(formatLocalIso(d))?.getTime()).toBe(d.getTime());
  });
});
