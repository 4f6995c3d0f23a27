/*
 * Runs the catalogue against loaded medical and trade stores. Tests go from look-ups and locations
 * to the steps shown for given answers, then to the options and defaults those steps offer. Step
 * callbacks are called directly with a FlowCtx built from a store and an answers record, so no
 * screen is rendered. Some tests change route stops, follow-ups or the queue, which is why both
 * stores are loaded again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Persona } from '../data/models';
import type { FieldStore } from '../state/field-store';
import { loadedStores } from '../test-kit';
import { flowById, flowLocation, flowsFor } from './flow-catalogue';
import { FlowCtx, type FlowDef, type FlowStep } from './flow-model';

/**
 * Filled by beforeEach, so these can be read inside a test but not in an it.each table, which is
 * built before any hook runs.
 */
let medical: FieldStore;
let trade: FieldStore;

beforeEach(async () => {
  medical = (await loadedStores(Persona.medical)).field;
  trade = (await loadedStores(Persona.trade)).field;
});

/**
 * Throws the id when nothing matches, so a mistyped flow fails with its name rather than as a
 * property read on undefined.
 */
const flow = (id: string): FlowDef => {
  const f = flowById(id);
  if (!f) throw new Error(id);
  return f;
};
const step = (flowId: string, stepId: string): FlowStep => {
  const s = flow(flowId).steps.find((x) => x.id === stepId);
  if (!s) throw new Error(stepId);
  return s;
};
/**
 * With no answers given, the context stands for a flow whose first question is still open.
 * Defaults are not filled in.
 */
const ctx = (store: FieldStore, answers: Record<string, unknown> = {}) => new FlowCtx(store, answers);
/** Ids of the steps shown for these answers. */
const visible = (flowId: string, store: FieldStore, answers: Record<string, unknown>) => {
  // One context serves the whole filter, so each condition sees the same answers. A step without a
  // condition counts as shown.
  const c = ctx(store, answers);
  return flow(flowId)
    .steps.filter((s) => !s.when || s.when(c))
    .map((s) => s.id);
};

describe('look-ups', () => {
  it.each([
    [
      Persona.medical,
      'plan-day visit log-visit inquiry safety quality check-doctor followups insight sync end-day',
    ],
    [Persona.trade, 'safety quality insight sync end-day store-check order collection returns'],
  ])('lists the flows of %s in catalogue order', (persona, ids) => {
    // Joining the ids checks order as well as membership. Five ids occur in both rows, so 11
    // medical and 9 trade flows make 15 in all.
    expect(
      flowsFor(persona)
        .map((f) => f.id)
        .join(' '),
    ).toBe(ids);
  });

  it('finds a flow by id and nothing for an unknown id', () => {
    expect(flowById('order')?.title.en).toBe('Take an order');
    expect(flowById('nope')).toBeUndefined();
  });

  it('marks only the safety flow as a safety flow', () => {
    // The safety flow is offered to both personas, so its id is expected twice.
    expect(
      flowsFor(Persona.medical)
        .concat(flowsFor(Persona.trade))
        .filter((f) => f.pv)
        .map((f) => f.id),
    ).toEqual(['safety', 'safety']);
  });

  it('writes the prefill with percent-encoding that the query reads back unchanged', () => {
    // The values hold characters that would break a raw query: "&" would start a new parameter and
    // "+" would read back as a space.
    const prefill = { hcp: 'hcp-hel-1', q: 'a b+c&d', text: 'زيارة د. مريم' };
    const location = flowLocation('visit', prefill);
    expect(location).toBe(
      '/flow/visit?hcp=hcp-hel-1&q=a%20b%2Bc%26d&text=%D8%B2%D9%8A%D8%A7%D8%B1%D8%A9%20%D8%AF.%20%D9%85%D8%B1%D9%8A%D9%85',
    );
    // The location is only a path, so URL needs a base to parse it. The base plays no part in the
    // comparison.
    expect(Object.fromEntries(new URL(location, 'http://x').searchParams)).toEqual(prefill);
    expect(flowLocation('end-day')).toBe('/flow/end-day');
  });
});

describe('the doctor step', () => {
  it('suggests the doctor of the next open stop, and nobody once every stop is closed', () => {
    const first = medical.nextStop?.customerId;
    expect(first).toBe('hcp-hel-1');
    // The default is asked for directly, without looking at the step's condition. That is why
    // followups answers here although its doctor step is hidden until the mode is "create".
    for (const id of ['visit', 'log-visit', 'inquiry', 'check-doctor', 'followups', 'safety']) {
      expect(step(id, 'hcp').defaultAnswer?.(ctx(medical))).toBe(first);
    }
    // Every stop has to be closed, since one open stop would still give a suggestion.
    for (const stop of medical.route) stop.status = 'missed';
    expect(step('visit', 'hcp').defaultAnswer?.(ctx(medical))).toBeUndefined();
  });

  it('suggests nobody to the trade rep, whose route holds outlets only', () => {
    // Proves there is a next stop, so the undefined below comes from its being an outlet and not
    // from an empty route.
    expect(trade.nextStop?.isOutlet).toBe(true);
    expect(step('safety', 'hcp').defaultAnswer?.(ctx(trade))).toBeUndefined();
  });
});

describe('visible steps', () => {
  // Each row holds a flow id, the answers and the ids shown. The first row matters: "quick" is the
  // default method, yet with no stored answer the quick steps stay hidden.
  it.each<[string, Record<string, unknown>, string]>([
    ['log-visit', {}, 'hcp method'],
    ['log-visit', { method: 'voice' }, 'hcp method'],
    ['log-visit', { method: 'quick' }, 'hcp method outcome next'],
    ['log-visit', { method: 'quick', outcome: 'unavailable' }, 'hcp method outcome next'],
    ['log-visit', { method: 'quick', outcome: 'postponed' }, 'hcp method outcome next'],
    [
      'log-visit',
      { method: 'quick', outcome: 'completed' },
      'hcp method outcome products reaction objections next',
    ],
    ['followups', { mode: 'review' }, 'mode'],
    ['followups', { mode: 'create' }, 'mode hcp type due'],
    ['safety', { reporter: 'pharmacist' }, 'reporter product event patient serious'],
    ['safety', { reporter: 'hcp' }, 'reporter hcp product event patient serious'],
    ['collection', { kind: 'collected' }, 'ph kind amount'],
    ['collection', { kind: 'promise' }, 'ph kind date'],
    ['collection', { kind: 'dispute' }, 'ph kind'],
    ['visit', {}, 'hcp type'],
    ['visit', { hcp: 'hcp-hel-1' }, 'hcp loc type'],
  ])('%s with %j shows %s', (id, answers, shown) => {
    expect(visible(id, medical, answers).join(' ')).toBe(shown);
  });

  it('never asks where to meet a doctor of one place', () => {
    // Picked by its number of places rather than by id. The throw keeps a change in the data from
    // passing unnoticed.
    const single = medical.snap.hcps.find((h) => h.locations.length === 1);
    if (!single) throw new Error('no doctor with one place');
    expect(visible('visit', medical, { hcp: single.id })).toEqual(['hcp', 'type']);
  });

  it('asks where to meet a doctor of several places, suggesting the primary one', () => {
    const many = medical.snap.hcps.find((h) => h.locations.length > 1);
    if (!many) throw new Error('no doctor with two places');
    // The condition, the default and the options all read the doctor from this one context, as
    // they would while the step is open.
    const c = ctx(medical, { hcp: many.id });
    const loc = step('visit', 'loc');
    expect(loc.when?.(c)).toBe(true);
    expect(loc.defaultAnswer?.(c)).toBe(many.primaryLocation.id);
    expect(loc.options?.(c).map((o) => o.value)).toEqual(many.locations.map((l) => l.id));
    expect(loc.options?.(c)[0].sub?.en).toBe(
      `${many.locations[0].address.en} · ${many.locations[0].hours.en}`,
    );
  });
});

describe('options', () => {
  it("offers only the chosen doctor's products, in that doctor's order", () => {
    // A step without options becomes an empty list, which then fails the comparison with the three
    // expected names.
    const options = step('inquiry', 'product').options?.(ctx(medical, { hcp: 'hcp-hel-2' })) ?? [];
    expect(options.map((o) => o.label.en)).toEqual(['Ziziviz XR', 'Zizodi', 'Rovezodov']);
    expect(options[0].sub?.en).toBe(options[0].sub?.ar);
    expect(options[0].color).toBeTypeOf('number');
  });

  it('offers every catalogue product where any may be chosen', () => {
    // No customer is chosen in this context, so the full list cannot depend on an earlier answer.
    const options = step('order', 'products').options?.(ctx(trade)) ?? [];
    expect(options.map((o) => o.value)).toEqual(['p-zen', 'p-gly', 'p-vas', 'p-nev', 'p-oxe', 'p-res']);
  });

  it('recounts open and overdue follow-ups each time the review option is shown', () => {
    const mode = step('followups', 'mode');
    const sub = () => mode.options?.(ctx(medical))[0].sub?.en;
    // The filtered array keeps its length after an item is marked done, but its items are the
    // store's own objects. With 4 open, closing one makes the label say 3 while open.length stays
    // 4, hence the "- 1" below.
    const open = medical.followUps.filter((f) => !f.done);
    expect(sub()).toBe(`${open.length} open · ${medical.overdueFollowUps} overdue`);
    open[0].done = true;
    expect(sub()).toBe(`${open.length - 1} open · ${medical.overdueFollowUps} overdue`);
  });

  it('names the offline switch by the queue state and counts the conflicts', () => {
    const need = step('sync', 'need');
    // Asks for the options again on each call, so the label read after setOffline reflects the new
    // queue state.
    const labels = () => need.options?.(ctx(medical)).map((o) => o.label.en);
    expect(labels()).toEqual(["Check what's synced", 'Work offline', 'Resolve a conflict']);
    expect(need.options?.(ctx(medical))[2].sub?.en).toBe(`${medical.queue.conflictCount} need attention`);
    medical.queue.setOffline(true);
    expect(labels()?.[1]).toBe('Go back online');
    // The trade store has its own queue. With no conflicts the option stays in the list and shows
    // a zero.
    expect(need.options?.(ctx(trade))[2].sub?.en).toBe('0 need attention');
  });

  it('draws the serious outcomes and patient harm as safety matters', () => {
    // Options without the "pv" tag are dropped, so the expected lists also prove that the other
    // answers are untagged.
    const tagged = (flowId: string, stepId: string) =>
      (step(flowId, stepId).options?.(ctx(medical)) ?? []).filter((o) => o.tag === 'pv').map((o) => o.value);
    expect(tagged('safety', 'serious')).toEqual(['hosp', 'life']);
    expect(tagged('quality', 'harm')).toEqual(['yes']);
  });

  it.each([
    ['safety', 'patient', 'unknown'],
    ['safety', 'serious', 'unknown'],
    ['quality', 'harm', 'no'],
    ['order', 'dist', 'ibn'],
    ['log-visit', 'method', 'quick'],
    ['log-visit', 'next', 'none'],
  ])('%s %s defaults to %s', (flowId, stepId, value) => {
    // These defaults are read with no answers and from the medical store, even for the order flow,
    // which only the trade rep is offered.
    expect(step(flowId, stepId).defaultAnswer?.(ctx(medical))).toBe(value);
  });

  it('makes end-day a flow without steps', () => {
    expect(flow('end-day').steps).toEqual([]);
  });
});
