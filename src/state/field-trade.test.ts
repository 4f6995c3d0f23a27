/*
 * Checks through a loaded store what recording a collection, submitting an order and editing
 * drafts leave behind. Each test gets its own empty in-memory storage and a fake clock, and each
 * group then loads a store from that storage, so reference numbers start from the same point every
 * time. Results are read from the newest queue item, from the store's own getters and from the
 * stored document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bi, type Persona } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore, storedDocument } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

const doc = (persona?: Persona) => storedDocument(prefs, persona);
/**
 * New queue items go to the front, so index 0 is the one the last call added.
 */
const head = () => store.queue.items[0];

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('collections', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it.each([
    // Piastres as typed, never rounded into another amount.
    ['collected', 12.5, 'Collected 12.50 EGP', 'تحصيل 12.50 ج.م'],
    ['collected', 120.05, 'Collected 120.05 EGP', 'تحصيل 120.05 ج.م'],
    ['collected', 12, 'Collected 12 EGP', 'تحصيل 12 ج.م'],
    ['collected', null, 'Collected 0 EGP', 'تحصيل 0 ج.م'],
    ['collected', 12345.5, 'Collected 12,345.50 EGP', 'تحصيل 12,345.50 ج.م'],
    ['promise', 500, 'Promise to pay by 24/12', 'وعد بالسداد في 24/12'],
    ['dispute', 500, 'Dispute flagged for finance', 'نزاع مُحال للمالية'],
  ])('recordCollection "%s" with %s writes "%s"', (mode, amount, en, ar) => {
    // Months count from zero, so 11 is December and the promise reads 24/12. The date is passed in
    // every mode, but only a promise prints it.
    const no = store.recordCollection('ph-nsr-1', amount, mode, new Date(2026, 11, 24));
    expect(no).toBe('COL-26-0311');
    expect(head().detail).toEqual(new Bi(en, ar));
    expect(head().title.en).toBe(`Collection COL-26-0311 · ${store.pharmacy('ph-nsr-1').name.en}`);
    expect(head().ref).toBe(no);
  });
});

describe('orders and drafts', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('an order completes the outlet stop and is queued also without a stop', () => {
    store.submitOrder('ph-nsr-1', new Bi('D', 'د'), 2, 10, 99.5);
    expect(store.stopFor('ph-nsr-1')?.status).toBe('completed');
    expect(store.orders[0]).toMatchObject({
      orderNo: 'ORD-26-4137',
      outletId: 'ph-nsr-1',
      freeGoods: 2,
      total: 99.5,
    });
    const noStop = store.snap.pharmacies.find((p) => !store.stopFor(p.id));
    expect(noStop).toBeDefined();
    store.submitOrder(noStop!.id, new Bi('D', 'د'), 0, 1, 1);
    expect(head().ref).toBe('ORD-26-4138');
    expect(doc().done).toContain(store.stopFor('ph-nsr-1')?.id);
  });

  it('drafts keep a zero quantity until an order clears them before it notifies', () => {
    store.setDraftQty('ph-nsr-1', 'p-zen', 3);
    // Zero is stored as an entry of its own instead of removing the product.
    store.setDraftQty('ph-nsr-1', 'p-oxe', 0);
    store.setDraftQty('ph-nsr-2', 'p-zen', 1);
    expect([...store.draftFor('ph-nsr-1')]).toEqual([
      ['p-zen', 3],
      ['p-oxe', 0],
    ]);
    // Records the draft's size at each notification. The expected `[0]` proves two things:
    // submitting notifies once, and the draft is already gone by then.
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.draftFor('ph-nsr-1').size));
    store.submitOrder('ph-nsr-1', new Bi('D', 'د'), 0, 3, 30);
    stop();
    expect(seen).toEqual([0]);
    expect(store.draftFor('ph-nsr-2').get('p-zen')).toBe(1);
  });
});
