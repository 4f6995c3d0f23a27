/*
 * Pins the pure rules behind the report's chips: which outcomes show the detail section, how six
 * choices become two stored results, and how toggling treats a set.
 */
import { describe, expect, it } from 'vitest';
import { OUTCOMES, showsDetail, storedOutcome, toggled } from './report-rules';

describe('call report outcome', () => {
  it.each([
    ['completed', true, 'completed'],
    ['unavailable', false, 'attempted'],
    ['busy', false, 'attempted'],
    ['closed', false, 'attempted'],
    ['postponed', false, 'attempted'],
    ['remote', true, 'completed'],
  ])('%s: detail shown %s, stored as %s', (key, detail, stored) => {
    // Found by key, so reordering the list does not disturb these rows.
    const i = OUTCOMES.findIndex((o) => o.key === key);
    expect(showsDetail(i)).toBe(detail);
    expect(storedOutcome(i)).toBe(stored);
  });

  it('starts with "Successful"', () => {
    expect(OUTCOMES[0].label.en).toBe('Successful');
  });
});

describe('toggled', () => {
  it('adds at the end and removes, keeping the insertion order', () => {
    const s = new Set(['p-zen', 'p-oxe']);
    expect([...toggled(s, 'p-vas')]).toEqual(['p-zen', 'p-oxe', 'p-vas']);
    // Removing p-zen and adding it again puts it last.
    expect([...toggled(toggled(s, 'p-zen'), 'p-zen')]).toEqual(['p-oxe', 'p-zen']);
    // The input set must stay unchanged, since React compares state by identity.
    expect([...s]).toEqual(['p-zen', 'p-oxe']);
  });
});
