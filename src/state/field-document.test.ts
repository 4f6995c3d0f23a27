/*
 * Checks that the field document survives a restart and that damage to it stays contained. A
 * restart is played by loading a second store over the same `MemoryKeyValueStore`; a store over an
 * empty one gives the demonstration values to compare with. Some tests let a store write the
 * document, others put a handmade or altered one under `field.medical` before loading. The last
 * group looks at which captures write the document at all. The clock is faked because the document
 * is dated and its day members apply only on that date.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, type Persona, StopStatus } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore, storedDocument } from './test-support';

let prefs: MemoryKeyValueStore;
/**
 * Used by the last group only; the tests before it declare their own stores, often two or three at
 * a time.
 */
let store: FieldStore;

/**
 * Gives null while nothing has been written, which the last test relies on.
 */
const doc = (persona?: Persona) => storedDocument(prefs, persona);
/**
 * Looks through both routes, so trade stops are found whichever persona is loaded; an unknown id
 * gives undefined.
 */
const status = (store: FieldStore, id: string) =>
  [...store.route, ...store.tradeRoute].find((s) => s.id === id)?.status;

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('the field document', () => {
  it('writes the field document in its key order', async () => {
    const store = await loadedStore(prefs);
    // Loading does not write the document, so a change that persists is needed before there is a
    // text to read.
    store.approvePlanDemo();
    const text = prefs.data.get('field.medical') ?? '';
    // `JSON.parse` keeps the order of these keys, so the list pins the order in which `persist`
    // builds the object. `planChanged` and `notes` are missing because they are written only when
    // there is something to say.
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
    // The sequences still hold their starting values since nothing has drawn a number, and
    // `closedAt` is an explicit null while the day is open.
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
    // The inquiry makes its own follow-up under the inquiry number, so two created follow-ups are
    // stored: one made directly, one through this call.
    const no = first.createInquiry('hcp-hel-2', 'Dose in CKD?');
    first.completeFollowUp(first.followUps.find((f) => f.kind === 'revisit')!);
    const before = first.followUps.map((f) => [f.id, f.kind, f.text.en, f.dueInDays, f.done, f.owner.ar]);

    const again = await loadedStore(prefs);
    expect(again.followUps.map((f) => [f.id, f.kind, f.text.en, f.dueInDays, f.done, f.owner.ar])).toEqual(
      before,
    );
    // The inquiry's reminder was added last and must still come first, so the stored order is kept
    // on the way back.
    expect(again.followUpsFor('hcp-hel-2')[0].id).toBe(`fu-${no}`);
    // Saved again without loss, and not twice.
    again.approvePlanDemo();
    // Restored ids go back into `created`, or this second write would drop them; two entries also
    // show that none was doubled.
    expect(JSON.parse(prefs.data.get('field.medical')!).fuNew).toHaveLength(2);
  });

  it('brings completed stops, stock, sequences, plan and closed follow-ups back after a restart', async () => {
    const first = await loadedStore(prefs);
    first.confirmReport('hcp-hel-1', 'completed', []);
    first.giveSample('hcp-hel-5', first.samples[0], 2);
    // One intake moves the sequence from 47 to 48, the value expected after the restart.
    first.createPv(undefined, new Date());
    first.submitPlan();
    first.completeFollowUp(first.followUps.find((f) => f.id === 'fu-5')!);
    const stock = first.samples[0].qty;

    const again = await loadedStore(prefs);
    expect(status(again, 'st-4')).toBe(StopStatus.completed);
    expect(again.samples[0].qty).toBe(stock);
    expect(again.pvSeq).toBe(48);
    expect(again.planState).toBe('submitted');
    // `fu-1` is here although only `fu-5` is completed by hand: a fresh day has no closed
    // follow-ups, so one of the earlier calls closes it. Sorting keeps the check free of the list
    // order.
    expect(
      again.followUps
        .filter((f) => f.done)
        .map((f) => f.id)
        .sort(),
    ).toEqual(['fu-1', 'fu-5']);
  });

  it('a document of an earlier working day gives the new day the demonstration route', async () => {
    const store = await loadedStore(prefs);
    // Taken before any change, as the reference for the next day's route.
    const demo = store.route.map((x) => `${x.id} ${x.status} ${x.eta} ${x.distanceKm}`);
    store.confirmReport('hcp-hel-1', 'completed', []);
    store.confirmReport('hcp-hel-5', 'attempted', []);
    store.rescheduleOne(store.stopFor('hcp-hel-6')!);
    store.optimizeRoute();
    store.closeDay();

    // Months count from 0, so this is 22 December, one day after the date in the stored document.
    vi.setSystemTime(new Date(2026, 11, 22, 18, 35));
    // The dates differ, so `restoreDay` is not run. The attempted visit, the new slot and the
    // optimisation are held only there and vanish, while `st-4` stays completed with its
    // demonstration time and distance.
    const next = await loadedStore(prefs);
    // "done" is read on any day, as before; everything else of the day starts again.
    expect(next.route.map((x) => `${x.id} ${x.status} ${x.eta} ${x.distanceKm}`)).toEqual(
      demo.map((line) => (line.startsWith('st-4 ') ? line.replace('planned', 'completed') : line)),
    );
    expect([next.routeOptimized, next.closedAt]).toEqual([false, undefined]);
    expect(next.dayTally).toEqual({ samples: 0, followUps: 0, inquiries: 0, safetyIntakes: 0, insights: 0 });
  });

  it('an older document without the day members loads the demonstration route and shows the day open', async () => {
    // With no `day` member the day's own members are not applied, but `done`, `pv` and `plan` do
    // not depend on the date.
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
    // The optimisation was not recorded as done, so it can still run and gain something.
    expect(store.optimizeRoute()).toBeGreaterThan(0);
  });

  // Each row replaces one member of a good document with a value of the wrong type or content. The
  // first row is a proper object whose entries are unusable, so the check goes below the top
  // level.
  it.each([
    ['stops', { 'st-5': { status: 'teleported', eta: '19:00', km: 1 }, 'st-6': 'x' }],
    ['stops', 7],
    ['order', { a: 1 }],
    ['optimized', 'yes'],
    ['closedAt', 'at dusk'],
    ['day', 20261221],
  ])('a damaged "%s" member costs only itself', async (member, value) => {
    const first = await loadedStore(prefs);
    // Attempted, not completed: a completed stop would also come back through `done`, and the lost
    // `stops` would then not match the demonstration.
    first.confirmReport('hcp-hel-5', 'attempted', []);
    first.rescheduleOne(first.stopFor('hcp-hel-6')!);
    first.optimizeRoute();
    first.reorderOpen(1, 0);
    first.closeDay();
    first.submitPlan();
    const doc = JSON.parse(prefs.data.get('field.medical')!);
    // Stops are keyed by id and `toEqual` ignores key order, so a lost `order` does not show up as
    // a difference in `stops`.
    const dayOf = (store: FieldStore) => ({
      stops: Object.fromEntries(store.route.map((x) => [x.id, `${x.status} ${x.eta} ${x.distanceKm}`])),
      order: store.route.map((x) => x.id),
      optimized: store.routeOptimized,
      closedAt: store.closedAt,
    });
    // Read before the damage is done: what the members left intact must restore.
    const wanted = dayOf(first);
    doc[member] = value;
    prefs.setString('field.medical', JSON.stringify(doc));

    const again = dayOf(await loadedStore(prefs));
    // An empty storage gives the demonstration values a lost member must fall back to.
    const demo = dayOf(await loadedStore(new MemoryKeyValueStore()));
    // Without a readable day none of the day members can be dated, so all of them start afresh.
    const lost = member === 'day' ? ['stops', 'order', 'optimized', 'closedAt'] : [member];
    for (const key of ['stops', 'order', 'optimized', 'closedAt'] as const) {
      expect(again[key], key).toEqual(lost.includes(key) ? demo[key] : wanted[key]);
    }
    // The members before and after still apply.
    const reread = await loadedStore(prefs);
    expect([reread.planState, reread.pvSeq]).toEqual(['submitted', first.pvSeq]);
  });
});

describe('a damaged or partial field document', () => {
  // What a load should show, not a document: the flags say whether that member of `full` took
  // effect, and `none` holds the values of an untouched day.
  const all = { done: true, samples: true, seq: 60, plan: 'approved', fuDone: true };
  const none = { done: false, samples: false, seq: 47, plan: 'draft', fuDone: false };
  // Each value differs from the demonstration's, so a member that was applied can be told from one
  // that was ignored.
  const full = { done: ['st-4'], samples: { 'smp-zen10': 2 }, pv: 60, plan: 'approved', fuDone: ['fu-5'] };

  // Rows change one member of `full` and expect only that result to fall back: a `pv` of "60" is
  // no integer, so the sequence stays at 47 while the rest applies. Bad elements inside a list are
  // skipped without losing the good ones beside them.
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
    // Strings are stored as they are, so the broken JSON reaches the parser; anything else is
    // serialised first.
    prefs.setString('field.medical', typeof document === 'string' ? document : JSON.stringify(document));
    const store = await loadedStore(prefs);
    expect(status(store, 'st-4') === StopStatus.completed).toBe(want.done);
    expect(store.samples.find((s) => s.id === 'smp-zen10')?.qty === 2).toBe(want.samples);
    expect(store.pvSeq).toBe(want.seq);
    expect(store.planState).toBe(want.plan);
    expect(store.followUps.find((f) => f.id === 'fu-5')?.done).toBe(want.fuDone);
  });

  it('writes back what it read: the members after a damaged one, and members it does not know', async () => {
    // Has the full shape `followUpToJson` writes, so the entry read back can be compared whole.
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
    // The damaged entry in front of it was skipped, so the good one heads the list.
    expect(store.followUps[0].text.ar).toBe('معاودة الاتصال');
    // These changes make the store write the document again, now from its own state instead of the
    // handmade text.
    store.rescheduleOne(store.stopFor('hcp-hel-6')!);
    store.giveSample('hcp-hel-5', store.samples[0], 1);
    const doc = JSON.parse(prefs.data.get('field.medical')!);
    // Arrays must match in length here, so this also shows that `fu-bad` was not written back.
    // `later` is unknown to the store and is carried through `otherMembers`.
    expect(doc).toMatchObject({ pv: 60, plan: 'submitted', fuNew: [created], later: { kept: true } });
    // Only membership is checked, since the stops the demonstration has already completed are
    // listed too.
    expect(doc.done).toContain('st-4');
  });

  it('ignores a sample quantity that is no integer and applies the others', async () => {
    prefs.setString(
      'field.medical',
      JSON.stringify({ samples: { 'smp-zen10': 3.5, 'smp-zen20': '3', 'smp-oxe10': 1 } }),
    );
    // A second store on empty storage supplies the expected stock, so the test does not repeat the
    // demonstration's quantities.
    const fresh = await loadedStore(new MemoryKeyValueStore());
    const store = await loadedStore(prefs);
    const qty = (s: FieldStore, id: string) => s.samples.find((x) => x.id === id)?.qty;
    expect(qty(store, 'smp-zen10')).toBe(qty(fresh, 'smp-zen10'));
    expect(qty(store, 'smp-zen20')).toBe(qty(fresh, 'smp-zen20'));
    expect(qty(store, 'smp-oxe10')).toBe(1);
  });

  it('marks a trade stop listed under "done" also when the medical persona is loaded', async () => {
    // `ts-3` is not among the stops a fresh day has completed, so its status can only come from
    // this list.
    prefs.setString('field.medical', JSON.stringify({ done: ['ts-3'] }));
    const store = await loadedStore(prefs);
    expect(status(store, 'ts-3')).toBe(StopStatus.completed);
  });
});

describe('what the captures write to the document', () => {
  // Runs after the outer hook, so the store is loaded on a fresh, empty storage for each test.
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('completing a follow-up and the plan states are written to the document without an item', () => {
    // The demonstration may already have items queued, so the count is compared with itself and
    // not with zero.
    const count = store.queue.items.length;
    store.completeFollowUp(store.followUps[1]);
    store.approvePlanDemo();
    expect(store.queue.items.length).toBe(count);
    // `fuDone` holds just this id because a fresh day starts with no follow-up closed.
    expect(doc()).toMatchObject({ fuDone: [store.followUps[1].id], plan: 'approved' });
  });

  it('captures that the document does not hold write nothing', () => {
    store.createInsight(new Bi('a', 'a'), 'x');
    store.proposeChange(new Bi('f', 'f'), 'hcp-hel-2', 'v');
    store.planVisit('hcp-hel-2', new Date());
    store.saveStoreCheck('ph-nsr-1', 0, 1, 0);
    // Null also shows that loading wrote nothing. Any of the four captures above calling `persist`
    // would leave a document here.
    expect(doc()).toBeNull();
    store.createComplaint('b', new Bi('r', 'r'), 'p-zen');
    // The checked outlet and the counts are kept in memory, so they are asked of the store and not
    // of the document.
    expect(store.checkedOutlets.has('ph-nsr-1')).toBe(true);
    expect(store.insightCount).toBe(1);
    expect(store.complaintCount).toBe(1);
  });
});
