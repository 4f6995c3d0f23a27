/*
 * Exercises loading a working day through the store: what shows while the load runs, what a later
 * load brings back, and what happens when two loads overlap. Each test starts with empty in-memory
 * storage and a fake clock; building another store over the same `prefs` plays the part of a
 * restart. Where a test needs to look at the store in mid-load, it keeps the promise of `load` and
 * moves the clock itself or hands the promise to `finishLoad`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona, StopStatus, SyncState } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { SyncQueue } from './sync-queue';
import { finishLoad, loadedStore } from './test-support';

let prefs: MemoryKeyValueStore;

/**
 * Searches both routes, so a stop is found whichever persona is loaded; an unknown id gives
 * undefined rather than throwing.
 */
const status = (store: FieldStore, id: string) =>
  [...store.route, ...store.tradeRoute].find((s) => s.id === id)?.status;

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('loading a day', () => {
  it('shows no day while loading, then the demonstration day with its queue', async () => {
    const queue = new SyncQueue(prefs);
    const store = new FieldStore(prefs, queue);
    const seen: boolean[] = [];
    // The listener must be in place before `load`, because the first notification comes
    // synchronously from inside it, once the old day is cleared. The second comes at the end of
    // `apply`, hence false and then true.
    store.subscribe(() => seen.push(store.loaded));
    const load = store.load(Persona.medical);
    expect(store.loaded).toBe(false);
    expect(() => store.snap).toThrow();
    await finishLoad(load);
    expect(seen).toEqual([false, true]);
    expect(store.route.filter((s) => s.status === StopStatus.completed).map((s) => s.id)).toEqual([
      'st-1',
      'st-2',
      'st-3',
    ]);
    expect([store.pvSeq, store.inquirySeq, store.orderSeq, store.planState]).toEqual([
      47,
      232,
      4137,
      'draft',
    ]);
    expect(queue.persona).toBe(Persona.medical);
    expect(queue.items.map((i) => i.id)).toEqual(store.snap.seedQueue.map((i) => i.id));
    // Loading alone writes nothing: the seeded queue is not saved until something changes.
    expect(prefs.data.size).toBe(0);
  });

  it("keeps the day's outcomes, route order and close across a reload; drops what lives in memory", async () => {
    const store = await loadedStore(prefs);
    store.checkIn('hcp-hel-1');
    store.confirmReport('hcp-hel-5', 'attempted', []);
    store.rescheduleOne(store.stopFor('hcp-hel-6')!, new Date(2026, 11, 22, 19, 0));
    store.saveStoreCheck('ph-nsr-1', 0, 1, 0);
    store.setDraftQty('ph-nsr-1', 'p-zen', 2);
    store.createInsight(new Bi('t', 't'), 'x');
    store.optimizeRoute();
    store.reorderOpen(2, 0);
    const closedAt = store.closeDay();
    // One string for each stop, in route order, so a single comparison covers order, status, time
    // and leg length.
    const view = (s: FieldStore) => s.route.map((x) => `${x.id} ${x.status} ${x.eta} ${x.distanceKm}`);
    const before = view(store);

    // `load` clears the day and `apply` fills it from the repository's snapshot before `restore`
    // reads the stored document, so the outcomes compared below have to survive that round trip.
    await finishLoad(store.load(Persona.medical));
    expect(view(store)).toEqual(before);
    expect(['st-4', 'st-5', 'st-6'].map((id) => status(store, id))).toEqual([
      'inProgress',
      'attempted',
      'missed',
    ]);
    expect(store.movedTo(store.stopFor('hcp-hel-6')!)).toEqual(new Date(2026, 11, 22, 19, 0));
    expect([store.routeOptimized, store.closedAt]).toEqual([true, closedAt]);
    // Optimised legs are not shortened again.
    expect(store.optimizeRoute()).toBe(0);
    // Visit sessions and unsent quantities live in memory; what the day queued is counted again.
    expect([store.sessions.size, store.drafts.size]).toEqual([0, 0]);
    // Both values come from `restoreCaptures`, which reads the day's queued items again. The
    // insight count stays at 1 instead of doubling, so the records have to be reset before the
    // items are counted.
    expect([[...store.checkedOutlets], store.insightCount]).toEqual([['ph-nsr-1'], 1]);
  });

  it("counts the working day's captures again after a restart, and not those of an earlier day", async () => {
    const first = await loadedStore(prefs, Persona.trade);
    // The half in the total matters: `orderOf` reads it from the item's answers, while its
    // fallback takes whole digits from the detail text and could not give 1234.5 back.
    first.submitOrder('ph-nsr-1', new Bi('D', 'د'), 2, 10, 1234.5);
    first.saveStoreCheck('ph-nsr-2', 0, 3, 1);
    first.createPv(undefined, new Date(2026, 11, 21, 9, 0));
    // A return must not come back as an order: `orderOf` makes a record only for a ref starting
    // with 'ORD-', so the list below holds one order.
    first.createReturn('ph-nsr-1', 'p-zen', 1, new Bi('r', 'r'));
    first.createInsight(new Bi('t', 't'), 'x');
    first.createFollowUp({
      customerId: 'ph-nsr-1',
      kind: 'call',
      text: new Bi('Call back', 'اتصل'),
      dueInDays: 1,
      owner: new Bi('Me', 'أنا'),
    });
    const view = (s: FieldStore) => ({
      orders: s.orders.map((o) => [o.orderNo, o.outletId, o.freeGoods, o.total]),
      checked: [...s.checkedOutlets],
      pv: s.pvCases.map((c) => [c.caseNo, c.dayZero.getTime(), c.createdAt.getTime(), c.offline]),
      counts: [s.insightCount, s.inquiryCount, s.complaintCount, s.followUpCount],
    });
    const before = view(first);
    expect(before.orders).toEqual([['ORD-26-4137', 'ph-nsr-1', 2, 1234.5]]);
    expect(view(await loadedStore(prefs, Persona.trade))).toEqual(before);

    // Storage is not cleared here. On 22 December the items of the 21st no longer belong to the
    // working day, so `restoreCaptures` finds nothing to count.
    vi.setSystemTime(new Date(2026, 11, 22, 18, 35));
    expect(view(await loadedStore(prefs, Persona.trade))).toEqual({
      orders: [],
      checked: [],
      pv: [],
      counts: [0, 0, 0, 0],
    });
  });
});

describe('loads that overlap', () => {
  it('drop the result of a load that a later one overtook', async () => {
    const store = await loadedStore(prefs);
    store.createInsight(new Bi('t', 't'), 'medical capture');
    const first = store.load(Persona.medical);
    await vi.advanceTimersByTimeAsync(100);
    const second = store.load(Persona.trade);
    // The second load started at 100 ms, so the clock now stands at 660 ms: late enough for the
    // first load to return, too early for the second. The first finds that its token is no longer
    // `day.loadToken` and applies nothing.
    await vi.advanceTimersByTimeAsync(560);
    // The medical day came back first and was dropped.
    expect(store.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // An overtaken load returns `day.loading`, so `first` settles together with the second load
    // and its caller also ends up with the trade day.
    await Promise.all([first, second]);
    expect(store.persona).toBe(Persona.trade);
    expect(store.snap.rep.id).toBe('u-trep');
    expect(store.queue.persona).toBe(Persona.trade);
    expect(store.queue.items.map((i) => i.id)).toEqual(store.snap.seedQueue.map((i) => i.id));
    store.createInsight(new Bi('t', 't'), 'trade capture');
    const medical = JSON.parse(prefs.data.get('queue.medical') ?? '[]');
    const trade = JSON.parse(prefs.data.get('queue.trade') ?? '[]');
    expect(medical.some((i: { detail: Bi }) => i.detail.en === 'trade capture')).toBe(false);
    expect(trade.some((i: { detail: Bi }) => i.detail.en === 'medical capture')).toBe(false);
  });

  it('write a change made while another persona loads under the day it was made on', async () => {
    const store = await loadedStore(prefs);
    const load = store.load(Persona.trade);
    // In this gap `persona` is already trade, but `dayPersona` changes only in `apply` and the
    // follow-ups are still the medical ones. Saving under the new persona would mix the two days.
    store.completeFollowUp(store.followUps.find((f) => f.id === 'fu-5')!);
    expect(prefs.data.has('field.trade')).toBe(false);
    expect(JSON.parse(prefs.data.get('field.medical') ?? '{}').fuDone).toContain('fu-5');
    await finishLoad(load);
    // Approving persists the trade day, so there is a document under 'field.trade' to look into.
    store.approvePlanDemo();
    expect(JSON.parse(prefs.data.get('field.trade') ?? '{}').fuDone).not.toContain('fu-5');
  });

  it('cancel the queue timers, so a reset is not undone by a pending pass', async () => {
    const store = await loadedStore(prefs);
    store.createInsight(new Bi('t', 't'), 'x');
    prefs.clearOwnKeys();
    const reload = store.load(Persona.medical);
    await finishLoad(reload);
    // The capture left queue work pending when the keys were cleared. Without `cancelPending` at
    // the start of `load`, that work could write the old queue back during these five seconds.
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefs.data.size).toBe(0);
    expect(store.queue.items.every((i) => i.state !== SyncState.syncing)).toBe(true);
  });
});
