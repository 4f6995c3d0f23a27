/*
 * Covers stored queue items that are damaged: repairItemJson mends a member whose meaning is clear
 * and answers null otherwise, and loadFor brings the mended items into the queue. What cannot be
 * mended goes to the aside key, where a later save of the queue does not erase it and
 * highestQueued still finds its reference numbers. The first tests call the repair directly; the
 * later ones pass a whole document through the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalIso } from '../data/local-time';
import { Persona } from '../data/models';
import { MemoryKeyValueStore } from './key-value-store';
import { highestQueued } from './reference-numbers';
import { asideKey } from './storage-keys';
import { repairItemJson, SyncQueue } from './sync-queue';
import { makeItem } from './test-support';

/**
 * In these tests seed items join a stored queue only when part of it could not be read, so seeing
 * them in a result means damage was met.
 */
const seed = [makeItem('q-seed-1'), makeItem('q-seed-2')];

/** A stored item as the app writes it, with some members replaced. */
function storedItem(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last so that they win over the valid members. An answers override
  // replaces the whole object; it is not merged with the one here.
  return {
    ...makeItem('q-1', { createdAt: new Date(2026, 11, 21, 9, 30) }).toJson(),
    ref: 'PV-2026-0051',
    answers: { event: 'Rash' },
    ...overrides,
  };
}

/**
 * queueText only fills the default store. When prefs is passed, the queue is read from what that
 * store already holds and queueText has no effect.
 */
function load(queueText: string, prefs = new MemoryKeyValueStore({ 'queue.medical': queueText })) {
  const q = new SyncQueue(prefs, { now: () => new Date() });
  q.loadFor(Persona.medical, seed);
  return { q, prefs };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 18, 35));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a mistyped member', () => {
  const epochMs = new Date(2026, 11, 21, 9, 30).getTime();
  // A bad member does not always cost the item: a syncedAt of 'soon' becomes null and a null
  // answer is dropped, while numbers and flags among the answers turn into text. Both epoch rows
  // are the same moment, so the unit has to be told from the size of the number.
  it.each([
    ['a flag written as text', { priority: 'true' }, (j: Record<string, unknown>) => j.priority, true],
    ['a flag in capitals', { offline: ' FALSE ' }, (j: Record<string, unknown>) => j.offline, false],
    [
      'an epoch in milliseconds',
      { createdAt: epochMs },
      (j: Record<string, unknown>) => j.createdAt,
      '2026-12-21T09:30:00.000',
    ],
    [
      'an epoch in seconds',
      { createdAt: epochMs / 1000 },
      (j: Record<string, unknown>) => j.createdAt,
      '2026-12-21T09:30:00.000',
    ],
    [
      'the end of a day as 24:00',
      { createdAt: '2026-12-21T24:00:00' },
      (j: Record<string, unknown>) => j.createdAt,
      '2026-12-22T00:00:00.000',
    ],
    [
      'the end of the year as 24:00',
      { createdAt: '2026-12-31T24:00' },
      (j: Record<string, unknown>) => j.createdAt,
      '2027-01-01T00:00:00.000',
    ],
    [
      'a number among the answers',
      { answers: { event: 'Rash', packs: 3 } },
      (j: Record<string, unknown>) => j.answers,
      { event: 'Rash', packs: '3' },
    ],
    [
      'a flag among the answers',
      { answers: { consent: true } },
      (j: Record<string, unknown>) => j.answers,
      { consent: 'true' },
    ],
    [
      'an empty answer',
      { answers: { event: 'Rash', patient: null } },
      (j: Record<string, unknown>) => j.answers,
      { event: 'Rash' },
    ],
    [
      'a sync time that means nothing',
      { syncedAt: 'soon' },
      (j: Record<string, unknown>) => j.syncedAt,
      null,
    ],
  ])('is mended: %s', (_, overrides, read, want) => {
    const repaired = repairItemJson(storedItem(overrides));
    expect(repaired).not.toBeNull();
    expect(read(repaired as Record<string, unknown>)).toEqual(want);
  });

  // The limits of the repair: 24:00 rolls over to the next midnight but 24:30 is refused, the text
  // 'true' is a flag but 'yes' and 1 are not, and an epoch of 12 is refused in either unit.
  it.each([
    ['a flag that is no flag', { priority: 'yes' }],
    ['a flag as a number', { offline: 1 }],
    ['a time that is no time', { createdAt: '2026-12-21T25:00:00' }],
    ['24:00 with minutes past it', { createdAt: '2026-12-21T24:30:00' }],
    ['an epoch far outside the day', { createdAt: 12 }],
    ['a list among the answers', { answers: { event: ['Rash'] } }],
    ['answers that are text', { answers: 'Rash' }],
    ['no object at all', 'bad'],
  ])('sets the item aside when its meaning is not clear: %s', (_, overrides) => {
    // A bare string goes in as the element itself; an object is laid over a valid item, so that
    // one member alone is at fault.
    const element = typeof overrides === 'string' ? overrides : storedItem(overrides);
    expect(repairItemJson(element)).toBeNull();
  });
});

describe('loading a damaged queue', () => {
  it('keeps a repaired item whole, with what was typed, and saves it mended', () => {
    const { q, prefs } = load(
      JSON.stringify([storedItem({ priority: 'true', answers: { event: 'Rash', n: 2 } })]),
    );
    expect(q.items.map((i) => i.id)).toEqual(['q-1']);
    expect(q.items[0].priority).toBe(true);
    expect(q.items[0].answers).toEqual({ event: 'Rash', n: '2' });
    expect(q.unreadableCount).toBe(0);
    expect(prefs.data.has(asideKey(Persona.medical))).toBe(false);
    q.add(makeItem('q-2'));
    // Index 1, because add puts q-2 in front of the repaired item.
    expect(JSON.parse(prefs.data.get('queue.medical') ?? '')[1]).toMatchObject({ id: 'q-1', priority: true });
  });

  it('sets an unreadable item aside under its own key, once, and keeps the others', () => {
    const bad = storedItem({ id: 'q-bad', priority: 'maybe' });
    const text = JSON.stringify([storedItem(), bad]);
    const { q, prefs } = load(text);
    expect(q.items.map((i) => i.id)).toEqual(['q-1', 'q-seed-1', 'q-seed-2']);
    expect(q.unreadableCount).toBe(1);
    expect(JSON.parse(prefs.data.get(asideKey(Persona.medical)) ?? '')).toEqual([bad]);

    // Loaded again before any save: the same element is not kept twice.
    const again = load(text, prefs).q;
    expect(again.unreadableCount).toBe(1);
    // A save drops it from the queue; it stays aside, and its number is still taken.
    again.add(makeItem('q-2'));
    // The saved queue no longer holds the damaged element, so this 1 comes from the aside list:
    // the count includes what earlier loads kept.
    expect(load(prefs.data.get('queue.medical') ?? '', prefs).q.unreadableCount).toBe(1);
    expect(highestQueued(prefs).pv).toBe(51);
  });

  it('sets a queue that is no JSON aside whole; its numbers are still never given again', () => {
    // Cut off inside an item, so no element can be parsed. The whole text becomes a single aside
    // entry, hence a count of 1.
    const text = '[{"id":"q-1","kind":"pv","ref":"PV-2026-0063","title":';
    const { q, prefs } = load(text);
    expect(q.items.map((i) => i.id)).toEqual(['q-seed-1', 'q-seed-2']);
    expect(q.unreadableCount).toBe(1);
    expect(JSON.parse(prefs.data.get(asideKey(Persona.medical)) ?? '')).toEqual([text]);
    q.add(makeItem('q-2'));
    expect(prefs.data.get(asideKey(Persona.medical))).toBe(JSON.stringify([text]));
    // The save has replaced the broken queue text, so 63 can be found only in the aside entry,
    // which has to be searched as text because it does not parse.
    expect(highestQueued(prefs).pv).toBe(63);
  });

  it('reads what the app wrote unchanged', () => {
    const item = storedItem({ createdAt: formatLocalIso(new Date(2026, 11, 21, 10, 0)) });
    expect(repairItemJson(item)).toEqual(item);
  });
});
