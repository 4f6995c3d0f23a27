/*
 * Checks the runner's pure functions and reducer against catalogue flows and a loaded store,
 * without a screen. A test opens a run with `startRun` or `resumeRun`, feeds it events through
 * `run`, then reads the position with `currentId` or the answers from the context. The reducer
 * returns new state objects but writes answers into the one shared context, so an earlier state in
 * a test sees later answers too. Starting or resuming an order also changes the store's drafts,
 * which is why the store is loaded afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Persona } from '../data/models';
import type { FieldStore } from '../state/field-store';
import { MemoryKeyValueStore } from '../state/key-value-store';
import { loadedStore } from '../state/test-support';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import { flowById } from './flow-catalogue';
import type { FlowAnswer, FlowDef } from './flow-model';
import {
  type RunnerEvent,
  type RunnerState,
  resumeRun,
  runnerReducer,
  startRun,
  unansweredRequired,
  visibleSteps,
} from './flow-runner-state';

let store: FieldStore;

withFakeClock(DEMO_EVENING);

/**
 * An unknown id throws here, so a mistyped flow fails at the lookup rather than later as an
 * undefined flow.
 */
const flow = (id: string): FlowDef => {
  const f = flowById(id);
  if (!f) throw new Error(id);
  return f;
};

/** Runs events through the machine, the way the screen sends them. */
function run(f: FlowDef, s: RunnerState, ...events: RunnerEvent[]): RunnerState {
  // All events are built before the first one is reduced, so a `from: s.index` in the list holds
  // the position before the call. States along the way share one `ctx`; index, review, forward and
  // closed are what differ between them.
  return events.reduce((acc, e) => runnerReducer(f, acc, e), s);
}
/**
 * The event carries the step object found in `f`, not a copy: the reducer locates the changed step
 * with `indexOf`, and from there decides which later answers to check again. An undefined `value`
 * removes the answer.
 */
const answer = (f: FlowDef, stepId: string, value: FlowAnswer | undefined): RunnerEvent => {
  const step = f.steps.find((x) => x.id === stepId);
  if (!step) throw new Error(stepId);
  return { type: 'answered', step, value };
};
/**
 * The review is tested first because its index equals the number of visible steps, one past the
 * last, where a lookup finds nothing.
 */
const currentId = (f: FlowDef, s: RunnerState) => (s.review ? 'review' : visibleSteps(f, s.ctx)[s.index]?.id);

describe('opening from a prefill', () => {
  beforeEach(async () => {
    store = await loadedStore(new MemoryKeyValueStore());
  });

  // Columns: title, flow id, the route's prefill, the answers that must remain. Answers are
  // checked in step order against the context as it then stands, so a doctor or outlet settles
  // what a later step accepts. With `ph-nsr-1` the collection limit is 64500: '64500' becomes the
  // number 64500, while '64501' is removed and `ph` and `kind` stay.
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    [
      'unknown keys go, "hcp" stays',
      'inquiry',
      { hcp: 'hcp-hel-2', colour: 'red', ph: 'ph-nsr-1' },
      { hcp: 'hcp-hel-2' },
    ],
    ['a doctor the day lacks', 'visit', { hcp: 'hcp-nope' }, {}],
    ['a choice that is no option', 'visit', { hcp: 'hcp-hel-1', type: 'telepathy' }, { hcp: 'hcp-hel-1' }],
    [
      'a choice that is an option',
      'visit',
      { hcp: 'hcp-hel-1', type: 'remote' },
      { hcp: 'hcp-hel-1', type: 'remote' },
    ],
    ['a product of another doctor', 'inquiry', { hcp: 'hcp-hel-2', product: 'p-res' }, { hcp: 'hcp-hel-2' }],
    [
      'multi, date and quantities never come as text',
      'followups',
      { mode: 'create', due: '2026-12-25' },
      { mode: 'create' },
    ],
    ['a blank text', 'inquiry', { q: '   ' }, {}],
    ['a number arrives as its integer', 'returns', { amount: '12' }, { amount: 12 }],
    ['a number that does not parse', 'returns', { amount: '12 packs' }, {}],
    // numbers in bounds: packs from 1 to 500, money from 1 EGP to the outlet's balance, to the piastre
    ['a negative count', 'returns', { amount: '-5' }, {}],
    ['no packs', 'returns', { amount: '0' }, {}],
    ['more packs than a line takes', 'returns', { amount: '501' }, {}],
    ['a count past any bound', 'returns', { amount: '9007199254740991' }, {}],
    ['half a pack', 'returns', { amount: '2.5' }, {}],
    ['Persian digits', 'returns', { amount: '۱۲' }, { amount: 12 }],
    [
      'money with piastres',
      'collection',
      { ph: 'ph-nsr-1', kind: 'collected', amount: '120.50' },
      { ph: 'ph-nsr-1', kind: 'collected', amount: 120.5 },
    ],
    [
      'the whole balance',
      'collection',
      { ph: 'ph-nsr-1', kind: 'collected', amount: '64500' },
      { ph: 'ph-nsr-1', kind: 'collected', amount: 64500 },
    ],
    [
      'more than the balance',
      'collection',
      { ph: 'ph-nsr-1', kind: 'collected', amount: '64501' },
      { ph: 'ph-nsr-1', kind: 'collected' },
    ],
  ])('%s', (_, id, prefill, kept) => {
    const s = startRun(flow(id), store, prefill);
    // Compares the whole answer map, so a key that should have been dropped fails the test as
    // surely as a wrong value.
    expect(Object.fromEntries(s.ctx.answers)).toEqual(kept);
  });

  it('a run brought back keeps its Day Zero, reporter, question and an order’s counts', async () => {
    const trade = await loadedStore(new MemoryKeyValueStore(), Persona.trade);
    const startedAt = new Date(2026, 11, 21, 18, 36, 4);
    // Passing the kept run through makes `startRun` skip clearing the outlet's draft; `resumeRun`
    // then writes the `qty` map back into the store.
    const order = resumeRun(flow('order'), trade, {
      answers: new Map<string, unknown>([
        ['ph', 'ph-nsr-1'],
        ['products', new Set(['p-zen'])],
        ['qty', new Map([['p-zen', 40]])],
      ]),
      index: 2,
      review: false,
      startedAt,
    });
    expect(order.ctx.startedAt).toEqual(startedAt);
    // All three given answers are filled in, so the first open question would not be `qty`; the
    // kept index 2 is what brings the run back to it.
    expect(currentId(flow('order'), order)).toBe('qty');
    expect(trade.draftFor('ph-nsr-1').get('p-zen')).toBe(40);
    // A fresh safety run with a doctor sets `reporter` to 'hcp'. A kept run must skip that, or the
    // user's own choice would be overwritten on reload.
    const safety = resumeRun(flow('safety'), store, {
      answers: new Map([
        ['hcp', 'hcp-hel-1'],
        ['reporter', 'pharmacist'],
      ]),
      index: 1,
      review: false,
      startedAt,
    });
    expect(safety.ctx.str('reporter')).toBe('pharmacist');
  });

  it('a link prefills only an outlet the pharmacy step offers', async () => {
    const trade = await loadedStore(new MemoryKeyValueStore(), Persona.trade);
    // Heliopolis outlets are of the loaded day, but the trade flows list only Nasr City's.
    expect(trade.pharmacyOrNull('ph-hel-2')).toBeDefined();
    // Rejecting the outlet does not take the amount with it: each answer is judged by its own
    // step, and '3' still fits as 3.
    const other = startRun(flow('returns'), trade, { ph: 'ph-hel-2', amount: '3' });
    expect(Object.fromEntries(other.ctx.answers)).toEqual({ amount: 3 });
    const own = startRun(flow('returns'), trade, { ph: 'ph-nsr-2' });
    expect(Object.fromEntries(own.ctx.answers)).toEqual({ ph: 'ph-nsr-2' });
  });

  it('leaves the caller’s prefill as it was', () => {
    const prefill = { hcp: 'hcp-hel-2', junk: 'x' };
    const s = startRun(flow('inquiry'), store, prefill);
    // `startRun` has already deleted `junk` from the run's answers, and this adds `q`; neither
    // change may show in the caller's object.
    s.ctx.answers.set('q', 'Renal dosing?');
    expect(prefill).toEqual({ hcp: 'hcp-hel-2', junk: 'x' });
  });

  it('a safety report opened for a doctor names the doctor as reporter and asks what is still open', () => {
    const f = flow('safety');
    const s = startRun(f, store, { hcp: 'hcp-hel-1' });
    expect(s.ctx.str('reporter')).toBe('hcp');
    // The reporter filled in by the start counts as answered, so the first open question comes
    // after it.
    expect(currentId(f, s)).toBe('product');
  });

  it('opens on the review when every visible question is answered, and Back goes to the last one', () => {
    const f = flow('inquiry');
    const s = startRun(f, store, {
      hcp: 'hcp-hel-2',
      product: 'p-zen',
      q: 'Renal dosing?',
      urgency: 'urgent',
    });
    // No visible step is open, so the index is their number, 4. Back then goes to 4 - 1 = 3, the
    // last question.
    expect(s).toMatchObject({ review: true, index: 4 });
    const back = run(f, s, { type: 'wentBack' });
    expect(currentId(f, back)).toBe('urgency');
  });

  it('a flow without steps opens on its review', () => {
    const s = startRun(flow('end-day'), store, {});
    expect(s).toMatchObject({ review: true, index: 0 });
    // With no steps there is no last question to return to, so Back falls through to the index
    // check, and 0 closes the page.
    expect(run(flow('end-day'), s, { type: 'wentBack' }).closed).toBe(true);
  });

  it('an order for a given outlet starts without its drafts; without an outlet the drafts stay', () => {
    store.setDraftQty('ph-nsr-1', 'p-zen', 7);
    store.setDraftQty('ph-nsr-2', 'p-zen', 3);
    // Called for its effect on the store: the draft of the given outlet is cleared during the
    // start, and the returned state is not needed.
    startRun(flow('order'), store, { ph: 'ph-nsr-1' });
    expect(store.drafts.has('ph-nsr-1')).toBe(false);
    startRun(flow('order'), store, {});
    expect(store.draftFor('ph-nsr-2').get('p-zen')).toBe(3);
  });
});

describe('moving through the questions', () => {
  beforeEach(async () => {
    store = await loadedStore(new MemoryKeyValueStore());
  });

  it('Continue on a question with a suggested default stores the default', () => {
    const f = flow('visit');
    // hcp-hel-1 has two locations, so the location step shows, suggesting the primary one.
    let s = startRun(f, store, { hcp: 'hcp-hel-1' });
    expect(currentId(f, s)).toBe('loc');
    s = run(f, s, { type: 'advanced', from: s.index });
    expect(s.ctx.str('loc')).toBe(store.hcp('hcp-hel-1').primaryLocation.id);
    // This needs its own `run` call. Two presses in one call would carry the same `from`, and the
    // second would be ignored as a press for a question already left.
    s = run(f, s, { type: 'advanced', from: s.index });
    expect(s.ctx.str('type')).toBe('person');
    expect(s.review).toBe(true);
  });

  it('a required question without answer or default is not passed', () => {
    const f = flow('inquiry');
    const s = startRun(f, store, { hcp: 'hcp-hel-2' });
    expect(currentId(f, s)).toBe('product');
    // `toBe` asks for the very same object: a refused move returns the state itself, not an equal
    // copy.
    expect(run(f, s, { type: 'advanced', from: s.index })).toBe(s);
  });

  it('an optional question is skipped without an answer', () => {
    const f = flow('quality');
    let s = startRun(f, store, { product: 'p-zen' });
    expect(currentId(f, s)).toBe('batch');
    s = run(f, s, { type: 'advanced', from: s.index });
    expect(currentId(f, s)).toBe('issue');
    expect(s.ctx.has('batch')).toBe(false);
  });

  it('a second press for a question already left does nothing', () => {
    const f = flow('quality');
    const s = startRun(f, store, { product: 'p-zen' });
    const once = run(f, s, { type: 'advanced', from: s.index });
    // `s.index` is the old position on purpose. `once` stands one question further, so the
    // mismatch with `from` stops a double press from acting on the next question.
    expect(run(f, once, { type: 'advanced', from: s.index })).toBe(once);
  });

  it('Back from the first question asks to close; from later ones it steps back', () => {
    const f = flow('log-visit');
    let s = startRun(f, store, {});
    // Closing is set on a copy, so `s` is still open and the test goes on with it.
    expect(run(f, s, { type: 'wentBack' }).closed).toBe(true);
    s = run(f, s, answer(f, 'hcp', 'hcp-hel-1'), { type: 'advanced', from: 0 });
    expect(currentId(f, s)).toBe('method');
    s = run(f, s, { type: 'wentBack' });
    expect(s).toMatchObject({ index: 0, forward: false, closed: false });
  });

  it('a step that becomes hidden leaves the count but keeps its answer', () => {
    const f = flow('log-visit');
    let s = startRun(f, store, { hcp: 'hcp-hel-1', method: 'quick', outcome: 'completed' });
    s = run(f, s, answer(f, 'products', new Set(['p-zen'])));
    expect(visibleSteps(f, s.ctx).map((x) => x.id)).toEqual([
      'hcp',
      'method',
      'outcome',
      'products',
      'reaction',
      'objections',
      'next',
    ]);
    // Seven visible steps shrink to two. The products survive because the check after a change
    // looks at whether the options still offer them, not at whether their step is visible.
    s = run(f, s, answer(f, 'method', 'voice'));
    expect(visibleSteps(f, s.ctx).map((x) => x.id)).toEqual(['hcp', 'method']);
    expect(s.ctx.set('products').has('p-zen')).toBe(true);
  });

  it('a jump over a required question leaves it owed on the review', () => {
    const f = flow('log-visit');
    let s = startRun(f, store, { hcp: 'hcp-hel-1', method: 'quick', outcome: 'unavailable', next: 'none' });
    expect(s.review).toBe(true);
    // The new outcome brings `products` into view, but an answer alone does not leave the review.
    // Target 99 lies past the last step, so the jump lands on the review again instead of failing.
    s = run(f, s, answer(f, 'outcome', 'completed'), { type: 'wentTo', target: 99 });
    expect(s.review).toBe(true);
    expect(unansweredRequired(f, s.ctx).map((x) => x.id)).toEqual(['products']);
  });
});

describe('a changed answer drops later answers that no longer fit', () => {
  beforeEach(async () => {
    store = await loadedStore(new MemoryKeyValueStore());
  });

  it('a product of the previously chosen doctor', () => {
    const f = flow('inquiry');
    const first = store.hcp('hcp-hel-2');
    // Picks from the loaded data a product that the first doctor has and some other doctor lacks,
    // then such a doctor, so the switch below must make the answer invalid.
    const product = first.productIds.find((p) => store.snap.hcps.some((h) => !h.productIds.includes(p)));
    const other = store.snap.hcps.find((h) => product && !h.productIds.includes(product));
    let s = startRun(f, store, { hcp: first.id, q: 'Renal?' });
    s = run(f, s, answer(f, 'product', product));
    expect(s.ctx.str('product')).toBe(product);
    s = run(f, s, answer(f, 'hcp', other?.id));
    expect(s.ctx.has('product')).toBe(false);
    // Free text has no options to be checked against, so it outlives the change of doctor.
    expect(s.ctx.str('q')).toBe('Renal?');
  });

  it('the quantities of the previously chosen outlet, and of products taken out', async () => {
    store = await loadedStore(new MemoryKeyValueStore(), Persona.trade);
    const f = flow('order');
    let s = startRun(f, store, { ph: 'ph-nsr-1' });
    // The order matters: a change rechecks just the steps after it. Counts of 10 and 5 are stored
    // for two products, then taking `p-oxe` out filters the map down to `p-zen` with 10.
    s = run(
      f,
      s,
      answer(f, 'products', new Set(['p-zen', 'p-oxe'])),
      answer(
        f,
        'qty',
        new Map([
          ['p-zen', 10],
          ['p-oxe', 5],
        ]),
      ),
      answer(f, 'products', new Set(['p-zen'])),
    );
    expect([...(s.ctx.answers.get('qty') as Map<string, number>)]).toEqual([['p-zen', 10]]);
    // A different outlet removes the counts altogether, even for a product still chosen, while the
    // product choice stays because the step still offers it.
    s = run(f, s, answer(f, 'ph', 'ph-nsr-2'));
    expect(s.ctx.has('qty')).toBe(false);
    expect(s.ctx.set('products').has('p-zen')).toBe(true);
  });
});
