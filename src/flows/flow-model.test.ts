/*
 * Checks how FlowCtx stores and reads answers: what counts as answered, that the prefill is
 * copied, and that reading an unanswered set stores nothing.
 */
import { describe, expect, it } from 'vitest';
import { makeStores } from '../test-kit';
import { FlowCtx } from './flow-model';

/**
 * One store serves all cases, because the calls tested here touch only the answers of a fresh
 * context.
 */
const store = makeStores().field;

describe('FlowCtx', () => {
  // Number 0 counts as an answer while a quantity of 0 does not.
  it.each<[string, unknown, boolean]>([
    ['no entry', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['text', 'x', true],
    ['empty set', new Set(), false],
    ['set', new Set(['a']), true],
    ['all-zero quantities', new Map([['p', 0]]), false],
    [
      'one pack',
      new Map([
        ['p', 0],
        ['q', 1],
      ]),
      true,
    ],
    ['number 0', 0, true],
    ['date', new Date(2026, 0, 1), true],
  ])('has: %s is %s', (_name, value, expected) => {
    // The undefined row leaves the key out altogether; the null row stores null under it.
    const ctx = new FlowCtx(store, value === undefined ? {} : { k: value });
    expect(ctx.has('k')).toBe(expected);
  });

  it('copies the prefill, so later answers never reach it', () => {
    const prefill = { hcp: 'hcp-hel-1' };
    const ctx = new FlowCtx(store, prefill);
    ctx.answers.set('hcp', 'hcp-hel-2');
    ctx.answers.set('type', 'remote');
    expect(prefill).toEqual({ hcp: 'hcp-hel-1' });
    expect(ctx.str('hcp')).toBe('hcp-hel-2');
  });

  it('gives a fresh, unstored set for a multi step never answered', () => {
    const ctx = new FlowCtx(store);
    ctx.set('out').add('p-zen');
    expect(ctx.set('out').size).toBe(0);
    expect(ctx.has('out')).toBe(false);
    const chosen = new Set(['p-gly']);
    ctx.answers.set('out', chosen);
    expect(ctx.set('out')).toBe(chosen);
  });
});
