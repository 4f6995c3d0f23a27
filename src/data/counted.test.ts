/*
 * Checks that a count picks the right English and Arabic phrase, and that `countedBoth` agrees
 * with two separate `countedIn` calls.
 */
import { describe, expect, it } from 'vitest';
import { countedBoth, countedIn } from './counted';

/**
 * The Arabic forms for 1 and 2 hold no placeholder, so no digit may appear in those results.
 */
const STOPS = {
  en: ['{n} stop tonight', '{n} stops tonight'],
  ar: ['محطة واحدة الليلة', 'محطتان الليلة', '{n} محطات الليلة', '{n} محطة الليلة'],
} as const;

// The rows sit on both sides of each Arabic boundary: 2 and 3, then 10 and 11.
describe('counted phrases', () => {
  it.each([
    [0, '0 stops tonight', '0 محطة الليلة'],
    [1, '1 stop tonight', 'محطة واحدة الليلة'],
    [2, '2 stops tonight', 'محطتان الليلة'],
    [3, '3 stops tonight', '3 محطات الليلة'],
    [10, '10 stops tonight', '10 محطات الليلة'],
    [11, '11 stops tonight', '11 محطة الليلة'],
    [99, '99 stops tonight', '99 محطة الليلة'],
    [100, '100 stops tonight', '100 محطة الليلة'],
    // the last two digits decide in Arabic
    [103, '103 stops tonight', '103 محطات الليلة'],
    [111, '111 stops tonight', '111 محطة الليلة'],
  ])('%i → %j / %j', (n, en, ar) => {
    expect(countedIn('en', n, STOPS)).toBe(en);
    expect(countedIn('ar', n, STOPS)).toBe(ar);
    expect(countedBoth(n, STOPS)).toEqual({ en, ar });
  });
});
