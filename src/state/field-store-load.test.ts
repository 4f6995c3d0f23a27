/*
 * Checks what a reload of the working day brings back and what it drops, using an in-memory
 * key-value store and a fake clock. A day is loaded, changed through the store's capture methods,
 * then loaded again from the same prefs, which stands for a restart of the app; a fresh
 * MemoryKeyValueStore supplies the untouched demonstration day to compare with. The state travels
 * under keys named by persona, such as field.medical for the field document and queue.medical for
 * the sync queue. Loads wait on timers, so a test has to finish or advance them before it reads
 * the new day.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona, StopStatus, SyncState } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { SyncQueue } from './sync-queue';
import { finishLoad, loadedStore } from './test-support';

/**
 * Replaced before each test, so no document leaks from one case to the next. Passing the same
 * instance to loadedStore twice is what makes the second store a restart of the first.
 */
let prefs: MemoryKeyValueStore;

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

/**
 * Looks in both routes, since a loaded day carries the medical and the trade stops alike. An id
 * found in neither gives undefined, which fails a comparison with a StopStatus.
 */
const status = (store: FieldStore, id: string) =>
  [...store.route, ...store.tradeRoute].find((s) => s.id === id)?.status;

describe('loading a day', () => {
  it('shows no day while loading, then the demonstration day with its queue', async () => {
    // The queue and the store are built by hand here instead of through loadedStore, because the
    // states before and during the load are what is tested.
    const queue = new SyncQueue(prefs);
    const store = new FieldStore(prefs, queue);
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.loaded));
    const load = store.load(Persona.medical);
    expect(store.loaded).toBe(false);
    // The snapshot throws while the repository has not answered instead of returning undefined, so
    // a caller that may run during a load has to look at loaded first.
    expect(() => store.snap).toThrow();
    await finishLoad(load);
    // Exactly two notifications are wanted: one when the load starts, with loaded false, and one
    // when the day is in place.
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
    // Loading alone must write nothing. The seeded queue is in memory at this point, yet neither a
    // field document nor a queue is stored until something changes.
    expect(prefs.data.size).toBe(0);
  });

  it('writes the field document in its key order', async () => {
    const store = await loadedStore(prefs);
    // The approval is here to trigger a save. It shows in the document as plan "approved" and
    // leaves the sequences at 47, 232 and 4137.
    store.approvePlanDemo();
    const text = prefs.data.get('field.medical') ?? '';
    // Object.keys gives these keys in insertion order, so this comparison fixes the order itself.
    // The toMatchObject below disregards key order and checks the values, which is why both are
    // needed.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'done',
      'samples',
      'pv',
      'mi',
      'ord',
      'plan',
      'fuDone',
      'qc',
      'ret',
      'col',
      'fuNew',
      'day',
      'stops',
      'order',
      'optimized',
      'closedAt',
    ]);
    // The done list spans both routes: ts-1 and ts-2 are trade stops although the medical persona
    // is loaded. The order member likewise holds the ids of the medical route followed by those of
    // the trade route.
    expect(JSON.parse(text)).toMatchObject({
      done: ['st-1', 'st-2', 'st-3', 'ts-1', 'ts-2'],
      samples: Object.fromEntries(store.samples.map((s) => [s.id, s.qty])),
      pv: 47,
      mi: 232,
      ord: 4137,
      plan: 'approved',
      fuDone: [],
      qc: 120,
      ret: 88,
      col: 311,
      fuNew: [],
      day: '2026-12-21',
      order: store.route.concat(store.tradeRoute).map((s) => s.id),
      optimized: false,
      closedAt: null,
    });
    expect(JSON.parse(text).stops['st-4']).toEqual({ status: 'planned', eta: '19:00', km: 0.4 });
  });

  it('brings the follow-ups created on the device back after a restart, done or not', async () => {
    const first = await loadedStore(prefs);
    first.createFollowUp({
      customerId: 'hcp-hel-2',
      kind: 'revisit',
      text: new Bi('Bring the renal study', 'إحضار دراسة الكلى'),
      dueInDays: 3,
      owner: new Bi('Me', 'أنا'),
    });
    // An inquiry opens a follow-up of its own, with "fu-" in front of the inquiry number, so two
    // created follow-ups have to come back: this one and the revisit above.
    const no = first.createInquiry('hcp-hel-2', 'Dose in CKD?');
    first.completeFollowUp(first.followUps.find((f) => f.kind === 'revisit')!);
    // Plain values are compared in list order, so a follow-up that returns with the right fields
    // but in another position fails too.
    const before = first.followUps.map((f) => [f.id, f.kind, f.text.en, f.dueInDays, f.done, f.owner.ar]);

    const again = await loadedStore(prefs);
    expect(again.followUps.map((f) => [f.id, f.kind, f.text.en, f.dueInDays, f.done, f.owner.ar])).toEqual(
      before,
    );
    expect(again.followUpsFor('hcp-hel-2')[0].id).toBe(`fu-${no}`);
    // Saved again without loss, and not twice.
    again.approvePlanDemo();
    // Two is the revisit plus the inquiry's follow-up. If the save after the restart added the
    // restored ones to those already stored, the list would hold four.
    expect(JSON.parse(prefs.data.get('field.medical')!).fuNew).toHaveLength(2);
  });

  it('brings completed stops, stock, sequences, plan and closed follow-ups back after a restart', async () => {
    const first = await loadedStore(prefs);
    first.confirmReport('hcp-hel-1', 'completed', []);
    first.giveSample('hcp-hel-5', first.samples[0], 2);
    first.createPv(undefined, new Date());
    first.submitPlan();
    first.completeFollowUp(first.followUps.find((f) => f.id === 'fu-5')!);
    // Read after the two units were given, so the restart has to return the stock as it was left
    // and not the demonstration quantity.
    const stock = first.samples[0].qty;

    const again = await loadedStore(prefs);
    expect(status(again, 'st-4')).toBe(StopStatus.completed);
    expect(again.samples[0].qty).toBe(stock);
    // The sequence starts at 47 and one case was created before the restart, which gives 48.
    expect(again.pvSeq).toBe(48);
    expect(again.planState).toBe('submitted');
    // fu-1 is already done in the demonstration day and fu-5 is the one closed above. Sorting
    // keeps the check independent of the list order.
    expect(
      again.followUps
        .filter((f) => f.done)
        .map((f) => f.id)
        .sort(),
    ).toEqual(['fu-1', 'fu-5']);
  });

  it("keeps the day's outcomes, route order and close across a reload; drops what lives in memory", async () => {
    const store = await loadedStore(prefs);
    store.checkIn('hcp-hel-1');
    store.confirmReport('hcp-hel-5', 'attempted', []);
    // The stop itself ends as missed, so the slot it moved to has to be kept apart from its status
    // and is asked for through movedTo after the reload. Month 11 is December, because Date counts
    // months from zero.
    store.rescheduleOne(store.stopFor('hcp-hel-6')!, new Date(2026, 11, 22, 19, 0));
    store.saveStoreCheck('ph-nsr-1', 0, 1, 0);
    store.setDraftQty('ph-nsr-1', 'p-zen', 2);
    store.createInsight(new Bi('t', 't'), 'x');
    store.optimizeRoute();
    store.reorderOpen(2, 0);
    const closedAt = store.closeDay();
    const view = (s: FieldStore) => s.route.map((x) => `${x.id} ${x.status} ${x.eta} ${x.distanceKm}`);
    const before = view(store);

    // The same store loads again here instead of a second one being built, so whatever it held in
    // memory must be dropped or rebuilt by the load itself.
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
    // The checked outlet and the insight return because they are counted from the queue, which is
    // stored, whereas the session and the draft quantities were held in memory.
    expect([[...store.checkedOutlets], store.insightCount]).toEqual([['ph-nsr-1'], 1]);
  });

  it("counts the working day's captures again after a restart, and not those of an earlier day", async () => {
    const first = await loadedStore(prefs, Persona.trade);
    first.submitOrder('ph-nsr-1', new Bi('D', 'د'), 2, 10, 1234.5);
    first.saveStoreCheck('ph-nsr-2', 0, 3, 1);
    first.createPv(undefined, new Date(2026, 11, 21, 9, 0));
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
    // Literal values are asserted first, so that two equally empty views could not pass the
    // restart comparison below. The order takes the current sequence value, 4137, as its number.
    expect(before.orders).toEqual([['ORD-26-4137', 'ph-nsr-1', 2, 1234.5]]);
    expect(view(await loadedStore(prefs, Persona.trade))).toEqual(before);

    // The clock moves one day on while prefs keeps what was written on 21 December. It is the date
    // alone that keeps those captures out of the new day's orders, checks, cases and counts.
    vi.setSystemTime(new Date(2026, 11, 22, 18, 35));
    expect(view(await loadedStore(prefs, Persona.trade))).toEqual({
      orders: [],
      checked: [],
      pv: [],
      counts: [0, 0, 0, 0],
    });
  });

  it('a document of an earlier working day gives the new day the demonstration route', async () => {
    const store = await loadedStore(prefs);
    // Taken before any change: this is the route the next day has to show again, apart from st-4.
    const demo = store.route.map((x) => `${x.id} ${x.status} ${x.eta} ${x.distanceKm}`);
    store.confirmReport('hcp-hel-1', 'completed', []);
    store.confirmReport('hcp-hel-5', 'attempted', []);
    store.rescheduleOne(store.stopFor('hcp-hel-6')!);
    store.optimizeRoute();
    store.closeDay();

    vi.setSystemTime(new Date(2026, 11, 22, 18, 35));
    const next = await loadedStore(prefs);
    // "done" is read on any day, as before; everything else of the day starts again.
    expect(next.route.map((x) => `${x.id} ${x.status} ${x.eta} ${x.distanceKm}`)).toEqual(
      demo.map((line) => (line.startsWith('st-4 ') ? line.replace('planned', 'completed') : line)),
    );
    // The close and the optimisation belong to 21 December. If they carried over, the new day
    // would start closed and its legs would count as already shortened.
    expect([next.routeOptimized, next.closedAt]).toEqual([false, undefined]);
    expect(next.dayTally).toEqual({ samples: 0, followUps: 0, inquiries: 0, safetyIntakes: 0, insights: 0 });
  });

  it('an older document without the day members loads the demonstration route and shows the day open', async () => {
    // Only three members are present, and nothing dates the route. The three still apply: st-4
    // reads as completed, the case sequence is 50 instead of 47, and the plan is submitted.
    prefs.setString('field.medical', JSON.stringify({ done: ['st-4'], pv: 50, plan: 'submitted' }));
    const store = await loadedStore(prefs);
    expect(store.route.map((x) => `${x.id} ${x.status}`)).toEqual([
      'st-1 completed',
      'st-2 completed',
      'st-3 completed',
      'st-4 completed',
      'st-5 planned',
      'st-6 planned',
      'st-7 planned',
      'st-8 planned',
      'st-9 planned',
    ]);
    expect([store.routeOptimized, store.closedAt, store.pvSeq, store.planState]).toEqual([
      false,
      undefined,
      50,
      'submitted',
    ]);
    // A saving above zero shows that the legs still have their demonstration lengths; a route
    // already marked as optimised would give 0 here.
    expect(store.optimizeRoute()).toBeGreaterThan(0);
  });

  // A row replaces one member of an otherwise good document with a value of the wrong shape or
  // content. The first one holds a stop with an unknown status and a stop that is no object, so
  // neither entry can be applied.
  it.each([
    ['stops', { 'st-5': { status: 'teleported', eta: '19:00', km: 1 }, 'st-6': 'x' }],
    ['stops', 7],
    ['order', { a: 1 }],
    ['optimized', 'yes'],
    ['closedAt', 'at dusk'],
    ['day', 20261221],
  ])('a damaged "%s" member costs only itself', async (member, value) => {
    // These changes move the day members away from their demonstration values. Without that, a
    // lost member and a kept one would look the same in the comparison below.
    const first = await loadedStore(prefs);
    first.confirmReport('hcp-hel-5', 'attempted', []);
    first.rescheduleOne(first.stopFor('hcp-hel-6')!);
    first.optimizeRoute();
    first.reorderOpen(1, 0);
    first.closeDay();
    first.submitPlan();
    const doc = JSON.parse(prefs.data.get('field.medical')!);
    // Stops are keyed by id, and toEqual disregards key order, so a different route order does not
    // show up as different stops. That lets the stops and order members be judged separately.
    const dayOf = (store: FieldStore) => ({
      stops: Object.fromEntries(store.route.map((x) => [x.id, `${x.status} ${x.eta} ${x.distanceKm}`])),
      order: store.route.map((x) => x.id),
      optimized: store.routeOptimized,
      closedAt: store.closedAt,
    });
    const wanted = dayOf(first);
    doc[member] = value;
    prefs.setString('field.medical', JSON.stringify(doc));

    const again = dayOf(await loadedStore(prefs));
    // A store with empty prefs gives the values that a lost member has to fall back to.
    const demo = dayOf(await loadedStore(new MemoryKeyValueStore()));
    // Without a readable day none of the day members can be dated, so all of them start afresh.
    const lost = member === 'day' ? ['stops', 'order', 'optimized', 'closedAt'] : [member];
    // With "order" damaged, for example, the order must equal the demonstration order while stops,
    // optimized and closedAt keep the values of the first store. The key passed to expect names
    // the member in a failure message.
    for (const key of ['stops', 'order', 'optimized', 'closedAt'] as const) {
      expect(again[key], key).toEqual(lost.includes(key) ? demo[key] : wanted[key]);
    }
    // The members before and after still apply.
    const reread = await loadedStore(prefs);
    expect([reread.planState, reread.pvSeq]).toEqual(['submitted', first.pvSeq]);
  });
});

describe('a damaged or partial field document', () => {
  // In these expectations a flag tells whether the stored member was applied, while seq and plan
  // hold the value itself. The object below describes the untouched demonstration day, with 47 and
  // draft.
  const all = { done: true, samples: true, seq: 60, plan: 'approved', fuDone: true };
  const none = { done: false, samples: false, seq: 47, plan: 'draft', fuDone: false };
  const full = { done: ['st-4'], samples: { 'smp-zen10': 2 }, pv: 60, plan: 'approved', fuDone: ['fu-5'] };
  // A row gives the stored document and the result wanted. With pv as the string "60" the sequence
  // stays 47 while the other members still apply. A bad entry inside a list, such as 7 before
  // "st-4", costs that entry alone.
  it.each<[string, unknown, typeof all]>([
    ['not JSON', '{', none],
    ['not an object', '[1,2]', none],
    ['a complete document', full, all],
    ['a "pv" member that is a string', { ...full, pv: '60' }, { ...all, seq: 47 }],
    ['a listed id that is not a string', { ...full, done: [7, 'st-4'], fuDone: [null, 'fu-5'] }, all],
    ['"done" that is no list', { ...full, done: 'st-4' }, { ...all, done: false }],
    ['"samples" that is a list', { ...full, samples: [2] }, { ...all, samples: false }],
    ['an unknown plan state', { ...full, plan: 'lost' }, { ...all, plan: 'draft' }],
    ['"fuDone" that is an object', { ...full, fuDone: { 'fu-5': true } }, { ...all, fuDone: false }],
    ['damaged created follow-ups', { ...full, fuNew: [{ id: 5 }, 'x'] }, all],
  ])('applies every readable member on its own: %s', async (_, document, want) => {
    // A string row is stored as it stands. Passing "{" through JSON.stringify would turn it into a
    // valid JSON string, and the parse failure would not be reached.
    prefs.setString('field.medical', typeof document === 'string' ? document : JSON.stringify(document));
    const store = await loadedStore(prefs);
    // Comparing booleans tests both directions: a false in the table demands that the stored
    // member was not applied.
    expect(status(store, 'st-4') === StopStatus.completed).toBe(want.done);
    expect(store.samples.find((s) => s.id === 'smp-zen10')?.qty === 2).toBe(want.samples);
    expect(store.pvSeq).toBe(want.seq);
    expect(store.planState).toBe(want.plan);
    expect(store.followUps.find((f) => f.id === 'fu-5')?.done).toBe(want.fuDone);
  });

  it('writes back what it read: the members after a damaged one, and members it does not know', async () => {
    // A well-formed follow-up that is placed after a broken one in the same list, to show that the
    // broken entry does not end the reading of the list.
    const created = {
      id: 'fu-1766334900000001',
      customerId: 'hcp-hel-2',
      kind: 'revisit',
      text: { en: 'Call back', ar: 'معاودة الاتصال' },
      dueInDays: 2,
      done: false,
      owner: { en: 'Me', ar: 'أنا' },
    };
    prefs.setString(
      'field.medical',
      JSON.stringify({
        done: ['st-4'],
        samples: 'damaged',
        pv: 60,
        plan: 'submitted',
        fuNew: [{ id: 'fu-bad' }, created],
        later: { kept: true },
      }),
    );
    const store = await loadedStore(prefs);
    expect(store.followUps[0].text.ar).toBe('معاودة الاتصال');
    // These changes rewrite the stored document, so a member that the load had not carried along
    // would be lost here.
    store.rescheduleOne(store.stopFor('hcp-hel-6')!);
    store.giveSample('hcp-hel-5', store.samples[0], 1);
    const doc = JSON.parse(prefs.data.get('field.medical')!);
    // toMatchObject wants arrays of equal length, so matching fuNew with the one created item also
    // proves that fu-bad was dropped.
    expect(doc).toMatchObject({ pv: 60, plan: 'submitted', fuNew: [created], later: { kept: true } });
    expect(doc.done).toContain('st-4');
  });

  it('ignores a sample quantity that is no integer and applies the others', async () => {
    prefs.setString(
      'field.medical',
      JSON.stringify({ samples: { 'smp-zen10': 3.5, 'smp-zen20': '3', 'smp-oxe10': 1 } }),
    );
    // The demonstration stock comes from a store with empty prefs, so the test fixes no quantity
    // of its own. 3.5 and "3" must leave that stock in place, while 1 is an integer and replaces
    // it.
    const fresh = await loadedStore(new MemoryKeyValueStore());
    const store = await loadedStore(prefs);
    const qty = (s: FieldStore, id: string) => s.samples.find((x) => x.id === id)?.qty;
    expect(qty(store, 'smp-zen10')).toBe(qty(fresh, 'smp-zen10'));
    expect(qty(store, 'smp-zen20')).toBe(qty(fresh, 'smp-zen20'));
    expect(qty(store, 'smp-oxe10')).toBe(1);
  });

  it('marks a trade stop listed under "done" also when the medical persona is loaded', async () => {
    prefs.setString('field.medical', JSON.stringify({ done: ['ts-3'] }));
    const store = await loadedStore(prefs);
    expect(status(store, 'ts-3')).toBe(StopStatus.completed);
  });

  it('keeps the sequences of the persona loaded before when the next one has no document', async () => {
    // All three values lie above the demonstration's 47, 232 and 4137, so a fall back to those
    // would show after the change of persona.
    prefs.setString('field.medical', JSON.stringify({ pv: 70, mi: 240, ord: 4200 }));
    const store = await loadedStore(prefs);
    await finishLoad(store.load(Persona.trade));
    expect([store.pvSeq, store.inquirySeq, store.orderSeq]).toEqual([70, 240, 4200]);
  });

  it('keeps each sequence at the larger of the stored and the current value', async () => {
    prefs.setString('field.trade', JSON.stringify({ pv: 50, mi: 250, ord: 4140 }));
    const store = await loadedStore(prefs, Persona.trade);
    for (let i = 0; i < 5; i++) store.createPv(undefined, new Date()); // trade document: pv 55
    // Sets stored values against current ones: pv 52 is below 55 and loses, mi 260 is above 250
    // and wins, and ord is absent, so 4140 stays. Going back to a lower number would give out the
    // same case number twice.
    prefs.setString('field.medical', JSON.stringify({ pv: 52, mi: 260 }));
    await finishLoad(store.load(Persona.medical));
    expect([store.pvSeq, store.inquirySeq, store.orderSeq]).toEqual([55, 260, 4140]);
  });
});

describe('loads that overlap', () => {
  it('drop the result of a load that a later one overtook', async () => {
    const store = await loadedStore(prefs);
    store.createInsight(new Bi('t', 't'), 'medical capture');
    const first = store.load(Persona.medical);
    await vi.advanceTimersByTimeAsync(100);
    const second = store.load(Persona.trade);
    // The first load started at 0 ms and the second at 100 ms. At 660 ms the first has answered,
    // while the second has run for 560 ms and is still waiting; the 100 ms further down let it
    // finish.
    await vi.advanceTimersByTimeAsync(560);
    // The medical day came back first and was dropped.
    expect(store.loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(store.persona).toBe(Persona.trade);
    expect(store.snap.rep.id).toBe('u-trep');
    expect(store.queue.persona).toBe(Persona.trade);
    expect(store.queue.items.map((i) => i.id)).toEqual(store.snap.seedQueue.map((i) => i.id));
    store.createInsight(new Bi('t', 't'), 'trade capture');
    // Queues are stored per persona, so each key is searched for the other persona's capture. A
    // key that does not exist counts as an empty list.
    const medical = JSON.parse(prefs.data.get('queue.medical') ?? '[]');
    const trade = JSON.parse(prefs.data.get('queue.trade') ?? '[]');
    expect(medical.some((i: { detail: Bi }) => i.detail.en === 'trade capture')).toBe(false);
    expect(trade.some((i: { detail: Bi }) => i.detail.en === 'medical capture')).toBe(false);
  });

  it('write a change made while another persona loads under the day it was made on', async () => {
    const store = await loadedStore(prefs);
    const load = store.load(Persona.trade);
    // The medical follow-ups can still be changed between the start of the trade load and its
    // answer, although snap throws meanwhile. Saving under the persona being loaded would put fu-5
    // into the trade document.
    store.completeFollowUp(store.followUps.find((f) => f.id === 'fu-5')!);
    expect(prefs.data.has('field.trade')).toBe(false);
    expect(JSON.parse(prefs.data.get('field.medical') ?? '{}').fuDone).toContain('fu-5');
    await finishLoad(load);
    // Triggers a save of the trade document, which must not inherit the closed fu-5 from the
    // medical day.
    store.approvePlanDemo();
    expect(JSON.parse(prefs.data.get('field.trade') ?? '{}').fuDone).not.toContain('fu-5');
  });

  it('cancel the queue timers, so a reset is not undone by a pending pass', async () => {
    const store = await loadedStore(prefs);
    store.createInsight(new Bi('t', 't'), 'x');
    // The insight has left queue work pending. A reset clears first and loads second, so a timer
    // that outlived the load would write the queue back into the emptied prefs during the five
    // seconds advanced below.
    prefs.clearOwnKeys();
    const reload = store.load(Persona.medical);
    await finishLoad(reload);
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefs.data.size).toBe(0);
    expect(store.queue.items.every((i) => i.state !== SyncState.syncing)).toBe(true);
  });
});

describe('look-ups', () => {
  it('gives the stored history, a generic one, or none for an unknown id', async () => {
    const store = await loadedStore(prefs);
    // toBe compares identity: a stored history is handed out as the very object in the snapshot,
    // not rebuilt.
    expect(store.history('hcp-hel-1')).toBe(store.snap.history.get('hcp-hel-1'));
    const hcp = store.hcp('hcp-hel-2');
    const brand = store.product(hcp.productIds[0]);
    const generic = store.history('hcp-hel-2');
    // Both visits are derived from the customer: the later one lies daysSinceVisit days back and
    // the earlier one 19 days before that. With daysSinceVisit at 10 they would be 10 and 29 days
    // ago.
    expect(generic.map((v) => [v.daysAgo, v.outcome, v.productIds, v.slides, v.minutes])).toEqual([
      [hcp.daysSinceVisit, 'completed', hcp.productIds.slice(0, 2), 4, 9],
      [hcp.daysSinceVisit + 19, 'completed', hcp.productIds.slice(0, 1), 3, 7],
    ]);
    expect(generic[0].message).toEqual(
      new Bi(`${brand.nameEn} — approved core message`, `${brand.nameAr} — الرسالة المعتمدة الأساسية`),
    );
    expect([generic[0].reaction?.en, generic[1].reaction?.en, generic[1].message]).toEqual([
      'Positive',
      'Neutral',
      undefined,
    ]);
    // An unknown id is no error here, whereas briefFor throws for the same id.
    expect(store.history('hcp-nobody')).toEqual([]);
  });

  it('gives the stored brief or a generic one, and fails for an unknown id', async () => {
    const store = await loadedStore(prefs);
    expect(store.briefFor('hcp-hel-1')).toBe(store.snap.briefs.get('hcp-hel-1'));
    const hcp = store.hcp('hcp-hel-2');
    const brief = store.briefFor('hcp-hel-2');
    expect(brief.reason.en).toBe(
      `Recommended because ${hcp.display.en} is segment ${hcp.segment} with ${hcp.callsDone} of ${hcp.requiredCalls} calls this cycle.`,
    );
    expect(brief.productsToDetail).toEqual(hcp.productIds.slice(0, 2));
    expect(brief.availability).toBeUndefined();
    expect(() => store.briefFor('hcp-nobody')).toThrow();
  });

  it('creates and keeps a session and a draft map on first use, without notifying', async () => {
    const store = await loadedStore(prefs);
    // Subscribed after the load, so the load's own notifications are not counted. Screens read
    // while they render, and a read that notified could set off another render and with it another
    // read.
    const notified = vi.fn();
    store.subscribe(notified);
    const s = store.session('hcp-hel-9');
    expect(s).toMatchObject({ gpsAccuracy: 12, distanceM: 38, checkInAt: undefined, slideCount: 0 });
    expect(store.session('hcp-hel-9')).toBe(s);
    expect(store.draftFor('ph-nsr-1')).toBe(store.draftFor('ph-nsr-1'));
    expect(notified).not.toHaveBeenCalled();
  });

  it('counts on the active route of the persona', async () => {
    const store = await loadedStore(prefs, Persona.trade);
    expect(store.activeRoute).toBe(store.tradeRoute);
    // plannedCount is the length of the whole route, whatever the status of its stops. The
    // completed and the remaining stops together make up the same number.
    expect(store.plannedCount).toBe(store.tradeRoute.length);
    expect(store.nextStop?.id).toBe(store.tradeRoute.find((s) => s.status === 'planned')?.id);
    expect(store.completedCount + store.remainingCount).toBe(store.tradeRoute.length);
    expect(store.overdueFollowUps).toBe(store.followUps.filter((f) => f.overdue).length);
  });
});
