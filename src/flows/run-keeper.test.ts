/*
 * Checks that a saved run comes back whole, that runs under different keys stay apart, and that a
 * broken storage never surfaces as an exception. Each test builds its own keeper over a fresh
 * storage, so no state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { RunKeeper, type RunStorage } from './run-keeper';

/**
 * The backing map is exposed so a test can plant raw text without going through save(); `?? null`
 * matches Web Storage, which answers null for a missing key.
 */
const memory = (): RunStorage & { data: Map<string, string> } => {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
};

describe('RunKeeper', () => {
  it('brings back every kind of answer, the position and the start as they were', () => {
    const keeper = new RunKeeper(memory());
    // The 120 ms count: the comparison below fails if the stored form of the start drops
    // milliseconds.
    const startedAt = new Date(2026, 11, 21, 18, 35, 7, 120);
    const answers = new Map<string, unknown>([
      ['reporter', 'pharmacist'],
      ['amount', 120.5],
      ['products', new Set(['p-zen', 'p-oxe'])],
      ['due', new Date(2026, 11, 24)],
      ['qty', new Map([['p-zen', 40]])],
    ]);
    keeper.save('/flow/safety', { answers, index: 2, review: false, startedAt });
    expect(keeper.load('/flow/safety')).toEqual({ answers, index: 2, review: false, startedAt });
    keeper.drop('/flow/safety');
    expect(keeper.load('/flow/safety')).toBeUndefined();
  });

  it('keeps one run per route text', () => {
    const keeper = new RunKeeper(memory());
    const run = { answers: new Map(), index: 0, review: true, startedAt: new Date(2026, 11, 21) };
    keeper.save('/flow/order?ph=ph-nsr-1', run);
    expect(keeper.load('/flow/order?ph=ph-nsr-2')).toBeUndefined();
  });

  it('a damaged or refusing storage only loses the keeping', () => {
    const damaged = memory();
    const keeper = new RunKeeper(damaged);
    // Repeats the keeper's private prefix. With any other key load() would find nothing and the
    // test would pass without parsing the damaged text.
    damaged.data.set('velmora.flowRun:/flow/x', '{not json');
    expect(keeper.load('/flow/x')).toBeUndefined();
    const refusing = new RunKeeper({
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    });
    const run = { answers: new Map(), index: 0, review: false, startedAt: new Date() };
    expect(() => refusing.save('/flow/x', run)).not.toThrow();
    expect(refusing.load('/flow/x')).toBeUndefined();
  });
});
