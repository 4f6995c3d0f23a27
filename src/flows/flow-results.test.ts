/*
 * Runs flows end to end against a freshly loaded in-memory store and checks what their final
 * actions commit. The helper starts a run from a prefill, adds typed answers, builds the result
 * and performs its action; the assertions then read the sync queue, the store and the returned
 * completion. The store variable is shared by the whole module and replaced before each test that
 * uses it, so no test sees another's writes. The clock is faked, which lets due days, case times
 * and displayed seconds be compared exactly. The last block checks the result tables against the
 * flow catalogue instead.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStores } from '../bindings/app-stores';
import { Fmt, l10nFor } from '../core/l10n';
import { Bi, DemoClock, Persona, StopStatus, SyncKind } from '../data/models';
import { calcOrder } from '../features/shared/order-calc';
import type { FieldStore } from '../state/field-store';
import { MemoryKeyValueStore } from '../state/key-value-store';
import { loadedStore } from '../state/test-support';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import { flowById, flows } from './flow-catalogue';
import type { FlowAnswer, FlowDone, FlowResult } from './flow-model';
import { buildFlowResult, RESULT_TABLES, type ReviewEnv } from './flow-results';
import { safetyCriteria } from './flow-results-care';
import { type RunnerState, startRun } from './flow-runner-state';

let store: FieldStore;
/**
 * Collects the routes that actions ask to open. It is emptied through its length before each test,
 * so the array captured by the push callbacks stays the same one.
 */
const pushed: string[] = [];

withFakeClock(DEMO_EVENING, { demoClock: true });
beforeEach(() => {
  pushed.length = 0;
});

interface Run {
  /**
   * The state is exposed so that a test can change answers midway. The result is a function and
   * not a value, so each call builds a new review from the current answers and clock.
   */
  state: RunnerState;
  result: () => FlowResult;
  act: () => FlowDone | undefined;
}

/** A run of one flow from a prefill plus answers that the inputs give as values. */
function open(id: string, prefill: Record<string, string>, answers: Record<string, FlowAnswer> = {}): Run {
  const flow = flowById(id);
  if (!flow) throw new Error(id);
  const state = startRun(flow, store, prefill);
  // These answers are set directly on the context after the run has started, so they skip whatever
  // startRun does with prefilled text. That is how sets, maps, dates and numbers get in, since a
  // prefill holds strings only. Values that need parsing belong in the prefill.
  for (const [k, v] of Object.entries(answers)) state.ctx.answers.set(k, v);
  const result = () =>
    buildFlowResult({
      l10n: l10nFor('en'),
      stores: { field: store, queue: store.queue } as unknown as AppStores,
      field: store,
      queue: store.queue,
      flow,
      ctx: state.ctx,
      builtAt: DemoClock.now(),
    });
  // Builds a fresh result on every call and acts in English, which is why the expected texts are
  // English. Tests about the gap between review and action call result() themselves and keep what
  // it returns.
  return { state, result, act: () => result().action({ isAr: false, push: (l) => pushed.push(l) }) };
}

/**
 * Reads the queue at the moment of the call, with the newest item at index 0. A flow that commits
 * two items therefore has its second one at head(0) and its first at head(1).
 */
const head = (n = 0) => store.queue.items[n];
/**
 * Finds a fact by its English label. It gives undefined both when there is no such fact and when
 * the action returned no completion.
 */
const fact = (done: FlowDone | undefined, label: string) => done?.facts.find(([l]) => l.en === label)?.[1];

describe('medical flows commit what they asked', () => {
  beforeEach(async () => {
    store = await loadedStore(new MemoryKeyValueStore());
  });

  // The table is built while tests are being collected, before any store exists. That works
  // because each check is a function that reads the store only when its test runs; calling the
  // store directly in a row would fail.
  it.each<[string, string, Record<string, string>, Record<string, FlowAnswer>, (done?: FlowDone) => void]>([
    [
      'an in-person visit checks in with the location evidence and the place',
      'visit',
      { hcp: 'hcp-hel-1', type: 'person', loc: 'loc-vuda-1' },
      {},
      (done) => {
        expect(head()).toMatchObject({
          kind: SyncKind.checkin,
          answers: { location: 'loc-vuda-1', type: 'person' },
        });
        expect(head().detail.en).toBe('GPS ±12 m · 38 m from clinic');
        expect(store.stopFor('hcp-hel-1')?.status).toBe(StopStatus.inProgress);
        expect(fact(done, 'Location evidence')).toBe('±12 m · 38 m from the clinic · within policy');
        expect(done?.next.map((n) => n.target)).toEqual(['@/visit/hcp-hel-1', 'log-visit']);
      },
    ],
    [
      'a remote call checks in without location evidence',
      'visit',
      { hcp: 'hcp-hel-1', type: 'remote', loc: 'loc-vuda-1' },
      {},
      (done) => {
        expect(head().detail.en).toBe('Remote call · no location evidence');
        expect(head().answers).toMatchObject({ type: 'remote' });
        expect(store.session('hcp-hel-1').remote).toBe(true);
        expect(fact(done, 'Location evidence')).toBeUndefined();
        expect(done?.title.en).toBe('Remote call started.');
      },
    ],
    [
      'a quick log keeps reaction and objections, and its promise survives the report',
      'log-visit',
      { hcp: 'hcp-hel-1', method: 'quick', outcome: 'completed', reaction: 'Positive', next: 'paper' },
      { products: new Set(['p-zen']), objections: new Set(['Price', 'Dosing']) },
      (done) => {
        // The visit is committed first and the follow-up second, so the follow-up is on top. The
        // objections come from a set and are stored joined by commas, in the order they were
        // added.
        expect(head(0).kind).toBe(SyncKind.followUp);
        expect(head(1)).toMatchObject({
          kind: SyncKind.visit,
          answers: {
            outcome: 'completed',
            products: 'p-zen',
            reaction: 'Positive',
            objections: 'Price,Dosing',
            next: 'paper',
          },
        });
        const promise = store.followUps[0];
        expect(promise).toMatchObject({ customerId: 'hcp-hel-1', kind: 'paper', done: false, dueInDays: 5 });
        expect(store.stopFor('hcp-hel-1')?.status).toBe(StopStatus.completed);
        expect(fact(done, 'Follow-up')).toBe('Created and linked to this visit');
      },
    ],
    [
      'an attempt logged for a finished visit leaves the stop completed',
      'log-visit',
      { hcp: 'hcp-hel-2', method: 'quick', outcome: 'unavailable', next: 'none' },
      { products: new Set(['p-zen']) },
      () => {
        expect(head()).toMatchObject({
          kind: SyncKind.visit,
          answers: { outcome: 'unavailable', next: 'none' },
        });
        // No products are reported here although the answers contain p-zen: for an attempt without
        // a meeting, the product selection must not reach the report.
        expect(head().detail.en).toMatch(/^Attempted · no products/);
        expect(store.stopFor('hcp-hel-2')?.status).toBe(StopStatus.completed);
      },
    ],
    [
      'an urgent inquiry is a priority item with the 24 h texts and a 1-day follow-up',
      'inquiry',
      { hcp: 'hcp-hel-2', product: 'p-zen', q: 'Renal dosing?', urgency: 'urgent' },
      {},
      (done) => {
        expect(head()).toMatchObject({
          kind: SyncKind.inquiry,
          priority: true,
          ref: 'MI-2026-0232',
          answers: { question: 'Renal dosing?', urgency: 'urgent', product: 'p-zen' },
        });
        expect(head().detail.en).toBe('Sent to Medical Affairs · response SLA 24 h');
        // The follow-up's id is derived from the inquiry's reference, which ties the two records
        // together.
        expect(store.followUps[0]).toMatchObject({ id: 'fu-MI-2026-0232', dueInDays: 1 });
        expect(fact(done, 'Reference')).toBe('MI-2026-0232');
      },
    ],
    [
      'a safety report carries what was said, with Day Zero at the start of the run',
      'safety',
      {
        reporter: 'pharmacist',
        product: 'p-oxe',
        event: 'Dizziness and a fall',
        patient: 'elderly',
        serious: 'hosp',
      },
      {},
      (done) => {
        expect(head()).toMatchObject({
          kind: SyncKind.pv,
          priority: true,
          ref: 'PV-2026-0047',
          answers: {
            reporter: 'pharmacist',
            product: 'p-oxe',
            event: 'Dizziness and a fall',
            patient: 'elderly',
            serious: 'hosp',
          },
        });
        // Months count from zero in a Date, so 11 is December. The expected moment is 21 December
        // 2026 at 18:35, where the fake clock starts.
        expect(store.pvCases[0].dayZero).toEqual(new Date(2026, 11, 21, 18, 35));
        expect(done?.pv).toBe(true);
        expect(fact(done, 'Intake')).toBe('PV-2026-0047');
      },
    ],
    [
      'a defect that harmed a patient makes its linked safety intake in the same commit',
      'quality',
      { product: 'p-zen', batch: 'ZN26014', issue: 'damaged', harm: 'yes' },
      {},
      (done) => {
        // One action commits two items: the complaint first, then the safety intake on top of it.
        // The intake's answers hold the complaint's reference, so the two can be matched later.
        expect(head(1)).toMatchObject({ kind: SyncKind.complaint, ref: 'QC-2026-0120' });
        expect(head(0)).toMatchObject({
          kind: SyncKind.pv,
          ref: 'PV-2026-0047',
          priority: true,
          answers: { product: 'p-zen', batch: 'ZN26014', complaint: 'QC-2026-0120' },
        });
        // No event text of the app's own: what counts as said is what was answered.
        expect(head(0).answers?.event).toBeUndefined();
        expect(store.pvCases[0].dayZero).toEqual(new Date(2026, 11, 21, 18, 35));
        expect(done?.facts.map(([, v]) => v)).toEqual(['QC-2026-0120', 'PV-2026-0047']);
        // Comparing the whole array also proves that there is exactly one next step. Its prefill
        // carries the intake number, so the safety flow continues this case.
        expect(done?.next).toEqual([
          expect.objectContaining({
            target: 'safety',
            prefill: { product: 'p-zen', intake: 'PV-2026-0047' },
          }),
        ]);
      },
    ],
    [
      'a defect that harmed no one makes no safety intake',
      'quality',
      { product: 'p-zen', batch: 'ZN26014', issue: 'damaged', harm: 'no' },
      {},
      (done) => {
        expect(head()).toMatchObject({ kind: SyncKind.complaint, ref: 'QC-2026-0120' });
        expect(store.pvCases).toHaveLength(0);
        expect(done?.next).toEqual([]);
      },
    ],
    [
      'a follow-up is due in whole days from the demo day',
      'followups',
      { mode: 'create', hcp: 'hcp-hel-3', type: 'event' },
      { due: new Date(2026, 11, 28, 23, 59) },
      () => {
        // The due time is 23:59 on the 28th and the clock says 18:35 on the 21st, a little over
        // seven days. The expected 7 shows that calendar days are counted and the extra hours
        // don't round it up to 8.
        expect(store.followUps[0]).toMatchObject({ customerId: 'hcp-hel-3', kind: 'event', dueInDays: 7 });
        expect(head().kind).toBe(SyncKind.followUp);
      },
    ],
    [
      'an insight keeps its product',
      'insight',
      { cat: 'Competitor', product: 'p-gly', text: 'New generic at half price' },
      {},
      () => {
        expect(head()).toMatchObject({
          kind: SyncKind.insight,
          answers: { category: 'Competitor', product: 'p-gly' },
        });
      },
    ],
  ])('%s', (_, id, prefill, answers, check) => {
    // The action runs inside the test body, after the store has been loaded, and its completion
    // goes straight to the row's check.
    check(open(id, prefill, answers).act());
  });

  it('a voice log opens the voice report and completes nothing', () => {
    const before = store.queue.items.length;
    // The voice route ends in navigation instead of a completion: the action returns undefined,
    // one route is pushed and the queue keeps its length.
    expect(open('log-visit', { hcp: 'hcp-hel-1', method: 'voice' }).act()).toBeUndefined();
    expect(pushed).toEqual(['/visit/hcp-hel-1/voice']);
    expect(store.queue.items).toHaveLength(before);
  });

  it('a doctor added to tomorrow tells the plan as it is', () => {
    expect(fact(open('check-doctor', { hcp: 'hcp-hel-3' }).act(), 'Status')).toBe(
      "Draft — part of this week's plan",
    );
    // The same doctor is added before and after the plan is submitted, so the submission is the
    // only thing that can change the status text.
    store.submitPlan();
    expect(fact(open('check-doctor', { hcp: 'hcp-hel-3' }).act(), 'Status')).toBe(
      'Added to the submitted plan — awaiting approval',
    );
    expect(head().kind).toBe(SyncKind.plan);
  });

  it('the confirmed route is the order the review showed', () => {
    const run = open('plan-day', { start: 'here', focus: 'travel' });
    // Rebuilds the expected order independently of the flow: locked stops first in their existing
    // order, then the others by rising distance. Since filter returns a new array, the sort leaves
    // the store's own route untouched.
    const open0 = store.route.filter((s) => s.status === 'planned' || s.status === 'inProgress');
    const expected = [
      ...open0.filter((s) => s.locked),
      ...open0.filter((s) => !s.locked).sort((a, b) => a.distanceKm - b.distanceKm),
    ].map((s) => s.id);
    const done = run.act();
    const after = store.route
      .filter((s) => s.status === 'planned' || s.status === 'inProgress')
      .map((s) => s.id);
    expect(after).toEqual(expected);
    expect(fact(done, 'Stops')).toBe(String(expected.length));
  });

  it('planning a day with no open stop left says so', () => {
    // Rescheduling takes the remaining open stops off today's route, leaving the flow nothing to
    // arrange.
    store.rescheduleMissed();
    const done = open('plan-day', { focus: 'priority' }).act();
    expect(done?.title.en).toBe('No open stops left tonight.');
    expect(done?.next).toEqual([]);
  });

  it('details added from a quality complaint go to its intake under its Day Zero, never a second case', () => {
    open('quality', { product: 'p-zen', batch: 'ZN26014', issue: 'damaged', harm: 'yes' }).act();
    // One minute passes between the complaint and the added details. Without this gap a run that
    // took its own start time as Day Zero would pass too; the 18:35 expected below can then only
    // come from the existing case.
    vi.advanceTimersByTime(60_000);
    const details = open('safety', { product: 'p-zen', intake: 'PV-2026-0047' }, { reporter: 'pharmacist' });
    expect(details.state.ctx.startedAt).toEqual(new Date(2026, 11, 21, 18, 35));
    // Not a criterion met until the representative says what happened.
    expect(
      safetyCriteria({
        l10n: l10nFor('en'),
        field: store,
        ctx: details.state.ctx,
      } as unknown as ReviewEnv).find((c) => c.label === 'Adverse event')?.met,
    ).toBe(false);
    details.state.ctx.answers.set('event', 'Rash after the first dose');
    const done = details.act();
    // Still one case after the second action: the details are queued as another item for the same
    // case number, with the original Day Zero written out as text.
    expect(store.pvCases).toHaveLength(1);
    expect(head()).toMatchObject({
      kind: SyncKind.pv,
      answers: {
        caseNo: 'PV-2026-0047',
        event: 'Rash after the first dose',
        dayZero: '2026-12-21T18:35:00.000',
      },
    });
    expect(fact(done, 'Intake')).toBe('PV-2026-0047');
  });

  it('an intake id that names no case of the day is dropped like any unknown key', () => {
    // An unknown case number has to disappear when the run starts; if it stayed among the answers,
    // the report would be tied to a case that doesn't exist.
    const run = open('safety', { product: 'p-zen', intake: 'PV-2026-9999' });
    expect(run.state.ctx.answers.has('intake')).toBe(false);
  });

  it('"A doctor" without the doctor is no identifiable reporter', () => {
    const run = open('safety', { reporter: 'hcp', product: 'p-oxe', event: 'Rash' });
    const env = { l10n: l10nFor('en'), field: store, ctx: run.state.ctx } as unknown as ReviewEnv;
    expect(safetyCriteria(env)[0]).toMatchObject({ met: false, value: '—' });
    // The context is changed in place and the criteria are computed again from the same env, so
    // the doctor's id is the only difference between the two results.
    run.state.ctx.answers.set('hcp', 'hcp-hel-1');
    expect(safetyCriteria(env)[0]).toMatchObject({ met: true, value: store.hcp('hcp-hel-1').display.en });
  });

  it('a safety report the device refused to store says so instead of "Saved on device"', () => {
    // The stores are typed by their general interface, so the cast is needed to reach the switch
    // of the in-memory version. It is set before the action, so the report itself is the write
    // that gets refused.
    (store.prefs as MemoryKeyValueStore).refuseWrites = true;
    const done = open('safety', { reporter: 'hcp', hcp: 'hcp-hel-1', product: 'p-oxe', event: 'Rash' }).act();
    expect(fact(done, 'Saved on device')).toBeUndefined();
    expect(fact(done, 'Not saved on this device')).toBe('Kept in memory · saved with the next write');
  });
});

describe('trade flows commit what they asked', () => {
  beforeEach(async () => {
    store = await loadedStore(new MemoryKeyValueStore(), Persona.trade);
  });

  it('an order totals and submits only products still chosen, and clears the outlet’s drafts', () => {
    // Leaves a draft for a product this order doesn't choose. The quantity map below holds the
    // same 40 units, so the order must ignore p-oxe from both sources and keep only the 10 units
    // of p-zen.
    store.setDraftQty('ph-nsr-2', 'p-oxe', 40);
    const run = open(
      'order',
      { dist: 'nile' },
      {
        ph: 'ph-nsr-2',
        products: new Set(['p-zen']),
        qty: new Map([
          ['p-zen', 10],
          ['p-oxe', 40],
        ]),
      },
    );
    // The reference total comes straight from the order calculation with p-zen alone in the draft.
    // The comparison further down uses toBeCloseTo because money is computed in floating point.
    const expected = calcOrder(
      { snap: store.snap, draftFor: () => new Map([['p-zen', 10]]) },
      store.pharmacy('ph-nsr-2'),
    );
    const done = run.act();
    expect(head()).toMatchObject({ kind: SyncKind.order, ref: 'ORD-26-4137' });
    expect(head().detail.en).toMatch(/^10 units \+ \d+ free · [\d,]+ EGP · United Nile Distributors$/);
    expect(store.drafts.has('ph-nsr-2')).toBe(false);
    expect(store.orders[0].total).toBeCloseTo(expected.total);
    expect(fact(done, 'Order')).toBe('ORD-26-4137');
  });

  it('an order without units cannot be submitted', () => {
    expect(open('order', { ph: 'ph-nsr-1' }, { products: new Set(['p-zen']) }).result().enabled).toBe(false);
  });

  it.each<[string, Record<string, FlowAnswer>, boolean]>([
    ['within the balance', { kind: 'collected', amount: 1000 }, true],
    ['the whole balance', { kind: 'collected', amount: 64500 }, true],
    ['more than the balance', { kind: 'collected', amount: 64501 }, false],
    ['nothing collected', { kind: 'collected', amount: 0 }, false],
    ['a dispute', { kind: 'dispute' }, true],
  ])('a collection %s can be recorded: %s', (_, answers, enabled) => {
    // A result may leave out its enabled flag, and a missing one counts as enabled. The rows above
    // sit on both sides of the limit: 64,500 is the outlet's whole balance and 64,501 is one too
    // many.
    expect(open('collection', { ph: 'ph-nsr-1' }, answers).result().enabled ?? true).toBe(enabled);
  });

  it('a dated promise to pay creates its reminder on that date', () => {
    const done = open(
      'collection',
      { ph: 'ph-nsr-1', kind: 'promise' },
      { date: new Date(2026, 11, 24) },
    ).act();
    // The collection is committed before its reminder, so it sits one place below it. From 21 to
    // 24 December makes the three days until it is due.
    expect(head(1)).toMatchObject({ kind: SyncKind.order, ref: 'COL-26-0311' });
    expect(head(0).kind).toBe(SyncKind.followUp);
    expect(store.followUps[0]).toMatchObject({ customerId: 'ph-nsr-1', kind: 'payment', dueInDays: 3 });
    expect(fact(done, 'Reference')).toBe('COL-26-0311');
  });

  it('the reminder of a promise to pay names its outlet in both languages', () => {
    open('collection', { ph: 'ph-nsr-1', kind: 'promise' }, { date: new Date(2026, 11, 24) }).act();
    const outlet = store.pharmacy('ph-nsr-1').name;
    expect(head(0).title.en).toBe(`Follow-up · ${outlet.en}`);
    expect(head(0).title.ar).toBe(`متابعة · ${outlet.ar}`);
  });

  it.each([
    ['120.50', 'Collected 120.50 EGP', 'Payment · 120.50 EGP'],
    ['120٫5', 'Collected 120.50 EGP', 'Payment · 120.50 EGP'],
    ['۳۰۰', 'Collected 300 EGP', 'Payment · 300 EGP'],
  ])('a collection of %j records that amount, never its digits run together', (typed, detail, recording) => {
    // The amount is given as prefilled text on purpose, so it passes through the parsing that
    // direct answers skip. The rows cover a dot, an Arabic decimal separator and Persian digits:
    // "120٫5" must become 120.50 and not 1205.
    const run = open('collection', { ph: 'ph-nsr-1', kind: 'collected', amount: typed });
    expect(run.state.index).toBe(3);
    expect(run.state.review).toBe(true);
    // Searching the serialised element tree is enough here, since the text is passed as a plain
    // prop and no component has to be rendered.
    expect(JSON.stringify(run.result().body)).toContain(recording);
    run.act();
    expect(head().detail.en).toBe(detail);
  });

  it('a store check keeps which products were out and near expiry', () => {
    const done = open(
      'store-check',
      { ph: 'ph-nsr-1' },
      { out: new Set(['p-zen', 'p-gly']), expiry: new Set(['p-oxe']) },
    ).act();
    expect(head()).toMatchObject({
      kind: SyncKind.storeCheck,
      answers: { out: 'p-zen,p-gly', expiry: 'p-oxe' },
    });
    // The 6 is the number of products in the loaded data, while 2 and 1 are the sizes of the two
    // answers. The one near-expiry product is also what makes the return appear among the next
    // steps.
    expect(head().detail.en).toBe('6 products · 2 stock-out · 1 near-expiry');
    expect(done?.next.map((n) => n.target)).toEqual(['order', 'returns']);
  });

  it('a check-in says the time it was recorded, not when its review was built', () => {
    const review = open('visit', { hcp: 'hcp-hel-1', type: 'person', loc: 'loc-vuda-1' }).result();
    // The review is built at 18:35:00 and confirmed 22 seconds later. The result is kept rather
    // than rebuilt, so the expected 18:35:22 fails if the time was fixed during the build.
    vi.advanceTimersByTime(22_000);
    const done = review.action({ isAr: false, push: () => {} });
    expect(fact(done, 'Time')).toBe(Fmt.timeSec('en', store.session('hcp-hel-1').checkInAt as Date));
    expect(fact(done, 'Time')).toBe('18:35:22');
  });

  it('a store check says when it was saved, not when its review was built', () => {
    const review = open('store-check', { ph: 'ph-nsr-1' }).result();
    vi.advanceTimersByTime(90_000);
    const done = review.action({ isAr: false, push: () => {} });
    expect(fact(done, 'Saved on device')).toBe(Fmt.timeSec('en', DemoClock.now()));
  });

  it('a return is requested with its reason', () => {
    // The quantity arrives as text and has to be turned into a number when the run starts, because
    // the builder counts anything else as zero packs.
    const done = open('returns', { ph: 'ph-nsr-1', product: 'p-zen', reason: 'expiry', amount: '3' }).act();
    expect(head()).toMatchObject({ kind: SyncKind.order, ref: 'RET-26-088' });
    expect(head().detail.en).toBe(`${store.product('p-zen').nameEn} × 3 · Near expiry (< 3 months)`);
    expect(fact(done, 'Reference')).toBe('RET-26-088');
  });
});

describe('the sync review while the device keeps nothing', () => {
  beforeEach(async () => {
    store = await loadedStore(new MemoryKeyValueStore(), Persona.trade);
  });

  it.each([
    [false, 'Nothing you confirm is lost if the app closes.', 'everything is saved on this device'],
    [true, 'what you confirm is kept only while the app stays open.', 'the device is not saving right now'],
  ])('refused writes %s: says %j, and going offline says %j', (refused, review, offline) => {
    const prefs = store.prefs as MemoryKeyValueStore;
    prefs.refuseWrites = refused;
    // Gives the store something to write before the review is built. With writes refused, this is
    // the attempt that puts it into the unsaved state the texts depend on.
    store.createInsight(new Bi('Access', 'الوصول'), 'x');
    const run = open('sync', { need: 'offline' });
    // Rendered to markup here because the sentence sits inside nested components. The action
    // afterwards switches an online queue to offline, so its note is the one shown when going
    // offline.
    expect(renderToStaticMarkup(run.result().body as ReactElement)).toContain(review);
    expect(run.act()?.note?.en).toContain(offline);
  });
});

describe('the result tables', () => {
  it('give every flow of the catalogue its own result, and no id twice', () => {
    const ids = RESULT_TABLES.flatMap((t) => Object.keys(t));
    // The tables are separate objects, so the same flow id could appear in two of them without a
    // type error; comparing the set's size with the list's length catches that. The sorted
    // comparison then fails on a flow without a result as well as on a result without a flow.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.sort()).toEqual(
      flows()
        .map((f) => f.id)
        .sort(),
    );
  });
});
