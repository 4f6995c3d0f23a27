/*
 * Pins how a field store numbers its captures: each test seeds an in-memory key-value store with
 * persona documents or queues, loads a store from it, captures records and compares the returned
 * references and the saved document. The outer hook makes fresh storage before the first group's
 * own hook loads from it, so that order matters. The second group loads its own stores, because
 * its documents have to be in place before the first load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bi, Persona } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { finishLoad, loadedStore, makeItem, storedDocument } from './test-support';

/**
 * Stays the same object for a whole test, so a second store loaded from it stands for an app
 * restart.
 */
let prefs: MemoryKeyValueStore;
let store: FieldStore;

const doc = (persona?: Persona) => storedDocument(prefs, persona);
const head = () => store.queue.items[0];

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('reference numbers', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('numbers two safety intakes in a row and persists the next number', () => {
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0047');
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0048');
    // The document holds the next number to hand out, not the last one used: 47 and 48 are gone,
    // so 49 is stored.
    expect(doc().pv).toBe(49);
    expect(store.pvCases.map((c) => c.caseNo)).toEqual(['PV-2026-0047', 'PV-2026-0048']);
    expect(head().ref).toBe('PV-2026-0048');
  });

  // Four digits are a minimum width, not a limit. The reload lifts the sequence from 47 to the
  // stored 10000, and nothing is cut off.
  it('writes case numbers of five digits in full', async () => {
    prefs.setString('field.medical', JSON.stringify({ pv: 10000 }));
    await finishLoad(store.load(Persona.medical));
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-10000');
  });

  it('numbers inquiries and orders from their sequences and keeps them in the document', () => {
    expect(store.createInquiry('hcp-hel-2', 'q')).toBe('MI-2026-0232');
    expect(store.submitOrder('ph-nsr-1', new Bi('D', 'د'), 0, 1, 10)).toBe('ORD-26-4137');
    expect(store.submitOrder('ph-nsr-1', new Bi('D', 'د'), 0, 1, 10)).toBe('ORD-26-4138');
    expect(doc()).toMatchObject({ mi: 233, ord: 4139 });
  });

  it('runs complaints, returns and collections on across reloads and restarts', async () => {
    store.createComplaint('b', new Bi('r', 'r'), 'p-zen');
    store.createReturn('ph-nsr-1', 'p-zen', 1, new Bi('r', 'r'));
    store.recordCollection('ph-nsr-1', 1, 'collected', null);
    await finishLoad(store.load(Persona.trade));
    expect(store.createComplaint('b', new Bi('r', 'r'), 'p-zen')).toBe('QC-2026-0121');
    expect(store.createReturn('ph-nsr-1', 'p-zen', 1, new Bi('r', 'r'))).toBe('RET-26-089');
    expect(store.recordCollection('ph-nsr-1', 1, 'collected', null)).toBe('COL-26-0312');
    // Three complaints exist by the end, but the count below is 2: QC-2026-0120 and 0122 were made
    // as medical, 0121 as trade. The numbers run on across personas while the count does not.
    const restarted = await loadedStore(prefs, Persona.medical);
    expect(restarted.createComplaint('b', new Bi('r', 'r'), 'p-zen')).toBe('QC-2026-0122');
    expect(restarted.createReturn('ph-nsr-1', 'p-zen', 1, new Bi('r', 'r'))).toBe('RET-26-090');
    expect(restarted.recordCollection('ph-nsr-1', 1, 'collected', null)).toBe('COL-26-0313');
    // The day's count takes in the complaint made before the restart.
    expect(restarted.complaintCount).toBe(2);
  });

  // Each number sits in a queue that a lost or damaged document cannot take back.
  it.each([
    ['PV-2026-0051', (s: FieldStore) => s.createPv(undefined, new Date()).caseNo, 'PV-2026-0052'],
    ['MI-2026-0240', (s: FieldStore) => s.createInquiry('hcp-hel-2', 'q'), 'MI-2026-0241'],
    ['ORD-26-4200', (s: FieldStore) => s.submitOrder('ph-nsr-1', new Bi('D', 'D'), 0, 1, 1), 'ORD-26-4201'],
    ['QC-2026-0125', (s: FieldStore) => s.createComplaint('b', new Bi('r', 'r'), 'p-zen'), 'QC-2026-0126'],
    ['RET-26-090', (s: FieldStore) => s.createReturn('ph-nsr-1', 'p-zen', 1, new Bi('r', 'r')), 'RET-26-091'],
    ['COL-26-0400', (s: FieldStore) => s.recordCollection('ph-nsr-1', 1, 'collected', null), 'COL-26-0401'],
  ])(
    "starts past %s held in the other persona's queue, whatever the documents say",
    async (held, take, next) => {
      const item = JSON.parse(JSON.stringify(makeItem('q-old').toJson()));
      item.ref = held;
      // The string entry is no valid item; the reference beside it still has to be found.
      prefs.setString('queue.trade', JSON.stringify([item, 'damaged']));
      // None of these values may win: 12 lies below the starting 47, and a string or null is no
      // integer. For pv the start 47 gives way to the queued 51 plus one, which is 52.
      prefs.setString('field.medical', '{"pv":12,"mi":"x","ord":null}');
      const fresh = await loadedStore(prefs, Persona.medical);
      expect(take(fresh)).toBe(next);
    },
  );

  it('never repeats a number across personas, also after a restart', async () => {
    store.createPv(undefined, new Date());
    store.createPv(undefined, new Date()); // medical document: next 49
    await finishLoad(store.load(Persona.trade)); // no trade document yet: keeps 49
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0049');
    await finishLoad(store.load(Persona.medical)); // medical document says 49, the day is at 50
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0050');

    // The trade document stopped at 50 and the medical one at 51, so a trade start has to look
    // past its own document to reach 0051.
    const restarted = await loadedStore(prefs, Persona.trade);
    expect(restarted.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0051');
  });

  // The number is taken before the doctor is looked up, so the failed call uses up 232 and the
  // next inquiry gets 233. A gap is accepted; a repeat is not.
  it('advances a sequence even when the look-up after it fails, and queues nothing', () => {
    const before = store.queue.items.length;
    expect(() => store.createInquiry('hcp-nobody', 'q')).toThrow();
    expect(store.queue.items.length).toBe(before);
    expect(store.createInquiry('hcp-hel-2', 'q')).toBe('MI-2026-0233');
  });
});

describe('sequences across personas', () => {
  it('keeps the sequences of the persona loaded before when the next one has no document', async () => {
    prefs.setString('field.medical', JSON.stringify({ pv: 70, mi: 240, ord: 4200 }));
    const store = await loadedStore(prefs);
    await finishLoad(store.load(Persona.trade));
    expect([store.pvSeq, store.inquirySeq, store.orderSeq]).toEqual([70, 240, 4200]);
  });

  // Worked per sequence: pv starts at 50, five intakes bring it to 55, and the stored 52 is
  // smaller, so 55 stays; mi goes from 250 up to 260; ord is absent from the medical document and
  // stays 4140.
  it('keeps each sequence at the larger of the stored and the current value', async () => {
    prefs.setString('field.trade', JSON.stringify({ pv: 50, mi: 250, ord: 4140 }));
    const store = await loadedStore(prefs, Persona.trade);
    for (let i = 0; i < 5; i++) store.createPv(undefined, new Date()); // trade document: pv 55
    prefs.setString('field.medical', JSON.stringify({ pv: 52, mi: 260 }));
    await finishLoad(store.load(Persona.medical));
    expect([store.pvSeq, store.inquirySeq, store.orderSeq]).toEqual([55, 260, 4140]);
  });
});
