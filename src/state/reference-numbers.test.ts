/*
 * Covers formatting and parsing of reference numbers, and the search for the highest counter per
 * kind in the stored queues.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store';
import { formatRef, highestQueued, parseRef, type RefKind } from './reference-numbers';

describe('reference numbers', () => {
  it.each<[RefKind, number, string]>([
    ['pv', 47, 'PV-2026-0047'],
    ['pv', 10000, 'PV-2026-10000'],
    ['mi', 232, 'MI-2026-0232'],
    ['qc', 120, 'QC-2026-0120'],
    ['cr', 192, 'CR-2026-0192'],
    ['ord', 4137, 'ORD-26-4137'],
    ['ret', 88, 'RET-26-088'],
    ['col', 311, 'COL-26-0311'],
  ])('%s %i is written %s and read back', (kind, n, text) => {
    // Only `pv` is padded, to four digits and longer when needed; the other kinds' leading zero
    // belongs to the prefix, so 88 becomes `RET-26-0` plus `88`.
    expect(formatRef(kind, n)).toBe(text);
    expect(parseRef(text)).toEqual({ kind, n });
  });

  it.each([
    'PV-2026-',
    'pv-2026-0047',
    'PV-2025-0047',
    'ORD-26-12a',
    ' QC-2026-0120',
    'Safety intake PV-2026-0047',
  ])('%j is no reference number', (text) => {
    expect(parseRef(text)).toBeUndefined();
  });

  it('finds the highest of each kind in both queues, from damaged elements and resolution texts too', () => {
    const prefs = new MemoryKeyValueStore({
      'queue.medical': JSON.stringify([
        { id: 'a', kind: 'teleport', ref: 'PV-2026-0052' },
        { id: 'b', ref: 'PV-2026-0049' },
        { id: 'c', resolution: { en: 'Both numbers kept (CR-2026-0201).', ar: 'CR-2026-0203' } },
        'damaged',
      ]),
      'queue.trade': JSON.stringify([{ ref: 'RET-26-091' }, { ref: 'ORD-26-4140' }, { ref: 7 }]),
    });
    // The unknown kind on `a` does not matter, 203 in the Arabic text beats 201 in the English,
    // and the numeric ref 7 is skipped.
    expect(highestQueued(prefs)).toEqual({ pv: 52, cr: 203, ret: 91, ord: 4140 });
    // Unparsable text is scanned for numbers instead; a kind with none gets no entry.
    expect(highestQueued(new MemoryKeyValueStore({ 'queue.trade': '{not json' }))).toEqual({});
  });
});
