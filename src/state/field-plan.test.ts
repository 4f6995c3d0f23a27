/*
 * Checks how the weekly plan moves from draft to submitted to approved, and how `planChanged`
 * separately marks a route change that has not been sent. Both have to survive a reload, so the
 * tests look at the stored document and at a second store as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore, storedDocument } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

const doc = (persona?: Persona) => storedDocument(prefs, persona);
/**
 * The newest queue item stands first, so this is what the last action queued.
 */
const head = () => store.queue.items[0];

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('the plan', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it("names the trade representative's own manager when the trade plan is submitted", async () => {
    await vi.advanceTimersByTimeAsync(0);
    store = await loadedStore(prefs, Persona.trade);
    store.submitPlan();
    expect(head().detail).toEqual(new Bi('Awaiting approval · Rerad Zazaza', 'بانتظار اعتماد طارق عثمان'));
  });

  it('a route changed after submission makes the plan a revision to send, also after a reload', async () => {
    store.reorderOpen(1, 0);
    store.optimizeRoute();
    // A draft is still being made: nothing to tell.
    expect(store.planChanged).toBe(false);
    store.submitPlan();
    // Moving a stop to its own position changes nothing, so the plan does not become a revision;
    // the real move two lines on does that.
    store.reorderOpen(2, 2);
    expect(store.planChanged).toBe(false);
    store.reorderOpen(1, 0);
    expect([store.planState, store.planChanged]).toEqual(['submitted', true]);
    expect(doc()).toMatchObject({ plan: 'submitted', planChanged: true });
    // The manager approves only what was sent.
    store.approvePlanDemo();
    expect(store.planState).toBe('submitted');
    const again = await loadedStore(prefs);
    expect([again.planState, again.planChanged]).toEqual(['submitted', true]);
    again.submitPlan();
    expect(again.planChanged).toBe(false);
    // `submitPlan` clears `planChanged`, so it has to read the flag beforehand to choose this
    // title.
    expect(again.queue.items[0].title.en).toBe('Weekly plan revision submitted');
    again.approvePlanDemo();
    expect(again.planState).toBe('approved');
    again.optimizeRoute();
    // A route change leaves an approved plan approved; only the flag says that something waits to
    // be sent.
    expect([again.planState, again.planChanged]).toEqual(['approved', true]);
  });
});
