/*
 * Pins the pure rules behind the check-in screen: the two fixed evidence outcomes, the map centre,
 * when confirm is enabled and which reason leaves the screen. Nothing is rendered and no state is
 * shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyText,
  canConfirm,
  evidenceFor,
  exceptionFor,
  exceptionReasons,
  midpoint,
} from './checkin-evidence';

const clinic: [number, number] = [30.0906, 31.3245];

describe('check-in evidence', () => {
  it('within policy stands just beside the clinic with 12 m accuracy and 38 m distance', () => {
    const e = evidenceFor(false, clinic);
    expect(e.me[0]).toBeCloseTo(30.0906 - 0.00022, 10);
    expect(e.me[1]).toBeCloseTo(31.3245 + 0.00024, 10);
    expect([e.accuracyM, e.distanceM, e.zoom, e.tone]).toEqual([12, 38, 17.2, 'success']);
    expect(accuracyText(e)).toBe('±12 m');
    expect(e.confirmLabel.en).toBe('Confirm check-in & start visit');
  });

  it('a mismatch lands at the fixed position whatever the clinic', () => {
    // A clinic at [10, 10] is far from the fixed position, so any influence of the clinic on the
    // result would show.
    const e = evidenceFor(true, [10, 10]);
    expect(e.me).toEqual([30.0949, 31.3301]);
    expect([e.accuracyM, e.distanceM, e.zoom, e.tone]).toEqual([48, 640, 15.2, 'warning']);
    expect(accuracyText(e)).toBe('±48 m');
    expect(e.confirmLabel.ar).toBe('متابعة مع الاستثناء');
  });

  it('centres the map between the clinic and the fix', () => {
    expect(midpoint([30, 31], [30.2, 31.4])).toEqual([30.1, 31.2]);
  });

  // A reason is a chip index, so 0 is a real choice: the last row fails if the check tests for
  // truthiness instead of `undefined`.
  it.each([
    [true, false, undefined, false],
    [true, true, 1, false],
    [false, false, undefined, true],
    [false, false, 2, true],
    [false, true, undefined, false],
    [false, true, 0, true],
  ])('locating %s, mismatch %s, reason %s: confirm enabled %s', (locating, mismatch, reason, enabled) => {
    expect(canConfirm(locating, mismatch, reason)).toBe(enabled);
  });

  it('hands over the English reason only in a mismatch', () => {
    expect(exceptionFor(true, 1)).toBe('Weak GPS indoors');
    expect(exceptionFor(true, 4)).toBe('Other');
    // a reason chosen and the switch turned off again: no exception
    expect(exceptionFor(false, 1)).toBeUndefined();
    expect(exceptionFor(true, undefined)).toBeUndefined();
  });

  it('offers the five reasons in chip order', () => {
    // Order matters because the screen keeps only the index; index 1 must stay 'Weak GPS indoors'.
    expect(exceptionReasons.map((r) => r.en)).toEqual([
      'Large hospital campus',
      'Weak GPS indoors',
      'Clinic has moved',
      'Met at another location',
      'Other',
    ]);
  });
});
