/*
 * Checks the rules behind the pre-call brief as plain functions, without stores or rendering.
 * Small builders make visits, follow-ups and a pharmacy, varying just the fields the rules read
 * and filling the rest with placeholders. Expectations then identify the chosen record by its age
 * or id, or look at the resulting flag or pill.
 */
import { describe, expect, it } from 'vitest';
import { Bi, FollowUp, PastVisit, Pharmacy, StockSignal, type Tone } from '../../data/models';
import { availabilityPill, lastCallWarn, lastVisitOf, promiseFor } from './precall-logic';

const b = (en: string) => new Bi(en, en);
const visit = (daysAgo: number, outcome: string) =>
  new PastVisit({ daysAgo, outcome, productIds: [], objections: [], slides: 0 });
const fu = (id: string, kind: string, dueInDays: number) =>
  new FollowUp({ id, customerId: 'h', kind, text: b(id), dueInDays, done: false, owner: b('Me') });
const pharmacy = (tones: Tone[]) =>
  new Pharmacy({
    id: 'ph',
    name: b('Ph'),
    tier: 'gold',
    position: [0, 0],
    creditLimit: 0,
    creditUsed: 0,
    daysSinceOrder: 0,
    distributor: b('d'),
    address: b('a'),
    hours: b('h'),
    stockSignals: tones.map((tone) => new StockSignal({ productId: 'p', text: b('s'), tone })),
    pharmacist: b('p'),
  });

describe('pre-call brief rules', () => {
  it('takes the last completed visit, else the first of the history', () => {
    expect(lastVisitOf([visit(5, 'unavailable'), visit(18, 'completed')])?.daysAgo).toBe(18);
    // Neither visit is completed, so the search finds nothing and index 0 is used: 5 days, not 9.
    expect(lastVisitOf([visit(5, 'unavailable'), visit(9, 'unavailable')])?.daysAgo).toBe(5);
    expect(lastVisitOf([])).toBeUndefined();
  });

  it('prefers a paper or overdue promise, else the first open one', () => {
    expect(promiseFor([fu('a', 'event', 4), fu('b', 'paper', 2)])?.id).toBe('b');
    // A due value of -1 is below 0, so the callback wins from second place; with 2 in the next
    // case nothing matches and the first entry stands.
    expect(promiseFor([fu('a', 'event', 4), fu('b', 'callback', -1)])?.id).toBe('b');
    expect(promiseFor([fu('a', 'event', 4), fu('b', 'callback', 2)])?.id).toBe('a');
    expect(promiseFor([])).toBeUndefined();
  });

  it.each([
    [14, false],
    [15, true],
    [18, true],
  ])('a last call %i days ago warns: %s', (days, warn) => {
    expect(lastCallWarn(days)).toBe(warn);
  });

  it('judges availability on the first stock signal only', () => {
    expect(availabilityPill(pharmacy(['danger', 'warning']))?.en).toBe('Out of stock');
    expect(availabilityPill(pharmacy(['warning', 'danger']))?.en).toBe('Low');
    // Only 'danger' has its own branch, so a 'success' signal also ends in the warning pill.
    expect(availabilityPill(pharmacy(['success']))?.tone).toBe('warning');
    expect(availabilityPill(pharmacy([]))).toBeUndefined();
  });
});
