import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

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
});
