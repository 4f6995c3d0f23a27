/*
 * Checks a customer visit from check-in to report through a loaded store: session, stop status,
 * queue items and stored document. Every test starts with empty in-memory storage and a fake
 * clock, which it moves by hand wherever minutes or the order of events matter. Loading a second
 * store from the same storage stands for a restart of the app. What such a store still knows must
 * have come from the stored document, not from the first store's memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, StopStatus, SyncKind } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

/**
 * Reads the queue afresh on each call, newest item first, so `items()[0]` is what the last action
 * queued.
 */
const items = () => store.queue.items;

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('check-in', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('records the session, opens the stop and queues the evidence', () => {
    // The accuracy is rounded half away from zero for the text, so 8.5 reads ±9 m. The distance is
    // printed as given.
    store.checkIn('hcp-hel-5', { evidence: { accuracyM: 8.5, distanceM: 21 } });
    const s = store.session('hcp-hel-5');
    const hcp = store.hcp('hcp-hel-5').display;
    expect(store.stopFor('hcp-hel-5')?.status).toBe(StopStatus.inProgress);
    // Holds exactly because the fake clock does not move between the check-in and this line.
    expect(s.checkInAt).toEqual(new Date());
    expect(items()[0]).toMatchObject({
      kind: SyncKind.checkin,
      title: new Bi(`Check-in · ${hcp.en}`, `تسجيل وصول · ${hcp.ar}`),
      detail: new Bi('GPS ±9 m · 21 m from clinic', 'دقة ±9 م · 21 م من العيادة'),
      createdAt: s.checkInAt,
    });
  });

  it('with a reason queues an exception item above it, whose Arabic detail omits the reason', () => {
    store.checkIn('hcp-hel-5', { exception: 'Clinic moved' });
    // The check-in is queued first and the exception after it, so the exception comes out on top.
    const [exception, checkin] = items();
    const hcp = store.hcp('hcp-hel-5').display;
    // No evidence was passed, so ±12 m and 38 m are the values a new session starts with.
    expect(checkin.detail).toEqual(
      new Bi(
        'GPS ±12 m · 38 m from clinic · exception: Clinic moved',
        'دقة ±12 م · 38 م من العيادة · استثناء',
      ),
    );
    expect(exception).toMatchObject({
      kind: SyncKind.exception,
      title: new Bi(`Location exception · ${hcp.en}`, `استثناء موقع · ${hcp.ar}`),
      detail: new Bi(
        'Reason: Clinic moved · for manager review (not a finding)',
        'السبب مُسجل · لمراجعة المدير (ليس مخالفة)',
      ),
    });
    expect(exception.id).toMatch(/^q-\d+-x$/);
    // The exception's id is built from its own `micros` value, so even without the suffix it
    // differs from the check-in's id.
    expect(exception.id.replace('-x', '')).not.toBe(checkin.id);
    expect(store.session('hcp-hel-5').exception).toBe('Clinic moved');
    // Each check-in overwrites the exception, so one without a reason clears the earlier reason.
    store.checkIn('hcp-hel-5');
    expect(store.session('hcp-hel-5').exception).toBeUndefined();
  });

  it('keeps an already completed stop completed', () => {
    store.checkIn('hcp-hel-2'); // st-1, completed in the demonstration day
    expect(store.stopFor('hcp-hel-2')?.status).toBe(StopStatus.completed);
    store.approvePlanDemo();
    expect(JSON.parse(prefs.data.get('field.medical') ?? '{}').done).toContain('st-1');
  });

  it('changes the session and the stop before failing for an id that is no HCP', () => {
    const before = items().length;
    // The HCP lookup comes after the session and stop are set but before anything is queued. So
    // the throw leaves the stop in progress and the queue at its old length.
    expect(() => store.checkIn('ph-nsr-1')).toThrow();
    expect(store.stopFor('ph-nsr-1')?.status).toBe(StopStatus.inProgress);
    expect(items().length).toBe(before);
  });
});

describe('content, samples and the report', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('records slides per deck and details the deck product', () => {
    const deck = store.snap.decks[0];
    store.viewSlide('hcp-hel-5', deck.id, 0);
    store.viewSlide('hcp-hel-5', deck.id, 2);
    store.viewSlide('hcp-hel-5', deck.id, 2);
    store.viewSlide('hcp-hel-5', store.snap.decks[1].id, 0);
    const s = store.session('hcp-hel-5');
    // Slides are kept as a set per deck: 0 and 2 of the first deck, with the repeated 2 counted
    // once, plus 0 of the second make 3.
    expect(s.slideCount).toBe(3);
    expect([...s.detailedProducts]).toEqual([deck.productId, store.snap.decks[1].productId]);
    // `s` is the live session object, so it shows this change without being read again.
    store.markDetailed('hcp-hel-5', deck.productId, false);
    expect(s.detailedProducts.has(deck.productId)).toBe(false);
    // The slide is recorded before the deck is looked up, so slide 4 stays in the session although
    // the call throws.
    expect(() => store.viewSlide('hcp-hel-5', 'deck-none', 4)).toThrow();
    expect(s.slidesSeen.get('deck-none')?.has(4)).toBe(true);
  });

  it('issues a sample: lowers the stock, records it, queues it and persists the stock', () => {
    const sample = store.samples[0];
    // Copied as a number first, because `giveSample` lowers `qty` on this same sample object.
    const stock = sample.qty;
    store.giveSample('hcp-hel-5', sample, 2);
    const hcp = store.hcp('hcp-hel-5').display;
    expect(sample.qty).toBe(stock - 2);
    // The entry holds the sample itself, so its `item.qty` already shows the lowered stock, while
    // the outer `qty` is the amount issued.
    expect(store.session('hcp-hel-5').samplesGiven).toEqual([{ item: sample, qty: 2 }]);
    expect(items()[0]).toMatchObject({
      kind: SyncKind.sample,
      title: new Bi(`Sample issue · ${hcp.en}`, `صرف عينة · ${hcp.ar}`),
      detail: new Bi(
        `${sample.label.en} × 2 · batch ${sample.batch} · signed`,
        `${sample.label.ar} × 2 · تشغيلة ${sample.batch} · موقّع`,
      ),
    });
    expect(JSON.parse(prefs.data.get('field.medical') ?? '{}').samples[sample.id]).toBe(stock - 2);
  });

  // Minutes are cut to whole ones and kept between 1 and 60: 30 seconds gives 0 and is raised to
  // 1, 75 minutes is capped at 60, and 779 seconds is 12.98 and becomes 12. Without a check-in
  // there is no start to measure from, and the report says 10.
  it.each([
    ['no check-in', null, 10],
    ['a check-in 30 seconds before', 30_000, 1],
    ['a check-in 75 minutes before', 75 * 60_000, 60],
    ['a check-in 12 min 59 s before', 779_000, 12],
  ])('counts the minutes of a report with %s', async (_, before, minutes) => {
    if (before !== null) {
      store.checkIn('hcp-hel-5');
      await vi.advanceTimersByTimeAsync(before);
    }
    store.confirmReport('hcp-hel-5', 'completed', []);
    expect(items()[0].detail.en).toBe(`Completed · no products · 0 slides · ${minutes} min`);
  });

  it('keeps the end time that endVisit set', async () => {
    store.checkIn('hcp-hel-5');
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    // `confirmReport` fills in an end time only when none is set. The visit therefore lasts 20
    // minutes, not the 35 that have passed when the report is confirmed.
    store.endVisit('hcp-hel-5');
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    store.confirmReport('hcp-hel-5', 'completed', []);
    expect(items()[0].detail.en).toMatch(/ 20 min$/);
  });

  it('writes the visit item, closes the stop and every paper follow-up, also when attempted', () => {
    const deck = store.snap.decks[0];
    // One slide makes the Arabic detail use its wording for a single slide instead of a numeral.
    // There is no check-in here, which is why the text says 10 minutes.
    store.viewSlide('hcp-hel-1', deck.id, 1);
    store.confirmReport('hcp-hel-1', 'attempted', ['p-zen', 'p-oxe'], { fromVoice: true });
    const hcp = store.hcp('hcp-hel-1').display;
    expect(items()[0]).toMatchObject({
      kind: SyncKind.visit,
      title: new Bi(`Voice visit report · ${hcp.en}`, `تقرير صوتي · ${hcp.ar}`),
      detail: new Bi(
        'Attempted · Rovezodov, Zizodi · 1 slide · 10 min',
        'محاولة · زينتروفيا، virarovo · شريحة واحدة · 10 د',
      ),
    });
    expect(store.stopFor('hcp-hel-1')?.status).toBe(StopStatus.attempted);
    // `every` is also true for an empty list, so the stored `fu-1` checked below is what shows
    // that a follow-up was really closed.
    expect(
      store.followUps.filter((f) => f.customerId === 'hcp-hel-1' && f.kind === 'paper').every((f) => f.done),
    ).toBe(true);
    const doc = JSON.parse(prefs.data.get('field.medical') ?? '{}');
    expect(doc.fuDone).toContain('fu-1');
    // `done` lists completed stops, so an attempted visit closes its paper follow-up without its
    // stop appearing there.
    expect(doc.done).not.toContain('st-4');
  });

  it('titles a typed report and marks the stop completed', () => {
    store.confirmReport('hcp-hel-1', 'completed', ['p-zen']);
    const hcp = store.hcp('hcp-hel-1').display;
    expect(items()[0].title).toEqual(new Bi(`Visit report · ${hcp.en}`, `تقرير زيارة · ${hcp.ar}`));
    expect(items()[0].detail.ar).toBe('مكتملة · زينتروفيا · 0 شريحة · 10 د');
    expect(store.stopFor('hcp-hel-1')?.status).toBe(StopStatus.completed);
  });
});

describe('whether a visit is reported', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('is the time of the visit item queued with its answers, and holds across a reload', async () => {
    expect(store.reportedAt('hcp-hel-1')).toBeUndefined();
    store.checkIn('hcp-hel-1');
    await vi.advanceTimersByTimeAsync(60_000);
    const answers = { safety: 'not safety-related' };
    store.confirmReport('hcp-hel-1', 'completed', [], { fromVoice: true, answers });
    // The customer has its own field: a correlation id is only what seed items carry.
    expect(items()[0]).toMatchObject({ customerId: 'hcp-hel-1', cid: undefined, answers });
    const at = store.reportedAt('hcp-hel-1');
    // The returned time is the queue item's own creation time, one minute after the check-in here.
    expect(at?.getTime()).toBe(items()[0].createdAt.getTime());
    expect(store.reportedAt('hcp-hel-5')).toBeUndefined();

    // The new store gets its answer from the stored queue, since it was never told about the
    // report directly.
    const again = await loadedStore(prefs);
    expect(again.reportedAt('hcp-hel-1')?.getTime()).toBe(at?.getTime());
  });

  it('a new check-in starts a visit that is not reported yet', async () => {
    store.confirmReport('hcp-hel-1', 'completed', []);
    // The clock has to move: a report made at the same instant as the check-in still counts as
    // belonging to the visit, so only an older one is left out.
    await vi.advanceTimersByTimeAsync(60_000);
    store.checkIn('hcp-hel-1');
    expect(store.reportedAt('hcp-hel-1')).toBeUndefined();
  });

  it("yesterday's report does not count today", async () => {
    store.confirmReport('hcp-hel-1', 'completed', []);
    // No check-in exists in this test, so the change of calendar day alone rules the report out.
    vi.setSystemTime(new Date(2026, 11, 22, 9, 0));
    expect(store.reportedAt('hcp-hel-1')).toBeUndefined();
  });
});

describe("the visit's safety intakes", () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it("are the day's cases for the doctor since the visit's check-in, also after a reload", async () => {
    // Made a minute before the check-in, so it belongs to the same day and doctor but not to this
    // visit.
    const before = store.createPv('hcp-hel-1', new Date()).caseNo;
    vi.advanceTimersByTime(60_000);
    store.checkIn('hcp-hel-1');
    vi.advanceTimersByTime(60_000);
    store.createPv('hcp-hel-2', new Date());
    const first = store.createPv('hcp-hel-1', new Date()).caseNo;
    const second = store.createPv('hcp-hel-1', new Date()).caseNo;
    // The case for `hcp-hel-2` drops out by its doctor. The queue is newest first and gets
    // reversed, which puts `first` before `second`.
    expect(store.visitIntakes('hcp-hel-1')).toEqual([first, second]);
    expect(before).not.toBe(first);
    // After the reload the start of the visit is taken from the queued check-in item, not from the
    // session, so the earlier case stays excluded.
    store = await loadedStore(prefs);
    expect(store.visitIntakes('hcp-hel-1')).toEqual([first, second]);
    expect(store.visitIntakes('hcp-hel-5')).toEqual([]);
  });

  it("without a check-in are all the day's cases for the doctor, and none of an earlier day", async () => {
    const no = store.createPv('hcp-hel-1', new Date()).caseNo;
    expect(store.visitIntakes('hcp-hel-1')).toEqual([no]);
    vi.setSystemTime(new Date(2026, 11, 22, 18, 35));
    store = await loadedStore(prefs);
    expect(store.visitIntakes('hcp-hel-1')).toEqual([]);
  });
});

describe('quick notes', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });
  // The first match is the customer's latest report, because the queue runs newest first.
  const visitItem = (s: FieldStore) => s.queue.items.find((i) => i.kind === SyncKind.visit);

  it('survive a reload and travel with the visit report, each under its own key', async () => {
    // A comma and a line break in the texts would show if notes were ever joined into one string
    // and split again.
    store.addNote('hcp-hel-1', 'Asked for the renal data, twice, with commas');
    store.addNote('hcp-hel-1', 'Line one\nline two');
    const restarted = await loadedStore(prefs);
    expect(restarted.session('hcp-hel-1').notes).toEqual([
      'Asked for the renal data, twice, with commas',
      'Line one\nline two',
    ]);
    restarted.confirmReport('hcp-hel-1', 'completed', [], { answers: { outcome: 'completed' } });
    // The numbering starts at 1, and the note keys sit beside the answers passed by the caller.
    expect(visitItem(restarted)?.answers).toEqual({
      outcome: 'completed',
      quickNote1: 'Asked for the renal data, twice, with commas',
      quickNote2: 'Line one\nline two',
    });
    // Carried by the saved report, they are no longer waiting on the device.
    expect((await loadedStore(prefs)).session('hcp-hel-1').notes).toEqual([]);
  });

  it('a later report carries only the notes taken since the last one; a voice report carries them too', () => {
    store.addNote('hcp-hel-1', 'first');
    store.confirmReport('hcp-hel-1', 'attempted', []);
    store.addNote('hcp-hel-1', 'second');
    store.confirmReport('hcp-hel-1', 'completed', ['p-zen'], { fromVoice: true });
    const visits = store.queue.items.slice(0, 2);
    // The first report moves the session's mark to 1, so the second takes only the notes from
    // index 1 on. Numbering starts again in each report, hence `quickNote1` twice, with the later
    // report in front.
    expect(visits.map((i) => i.answers)).toEqual([{ quickNote1: 'second' }, { quickNote1: 'first' }]);
    // Reporting moves the mark but removes nothing, so the running session still shows both notes.
    expect(store.session('hcp-hel-1').notes).toEqual(['first', 'second']);
  });

  it('a damaged stored member costs only itself', async () => {
    const doc = JSON.parse(prefs.getString('field.medical') ?? '{}');
    // Two kinds of damage in one document: a number among the texts of a list, and a member that
    // is no list at all. Loading must drop both and still keep the good note.
    prefs.setString(
      'field.medical',
      JSON.stringify({ ...doc, notes: { 'hcp-hel-1': ['kept', 7], x: 'no' } }),
    );
    expect((await loadedStore(prefs)).session('hcp-hel-1').notes).toEqual(['kept']);
  });
});

describe('check-in and report answers', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('a remote call is recorded without accuracy, distance or exception', () => {
    store.checkIn('hcp-hel-5', { remote: true, exception: 'Weak GPS', answers: { type: 'remote' } });
    const item = store.queue.items[0];
    // `toMatchObject` compares only the named keys. The check-in also adds the customer's id to
    // the answers as `hcp`.
    expect(item).toMatchObject({ kind: SyncKind.checkin, answers: { type: 'remote' } });
    expect(item.detail.en).toBe('Remote call · no location evidence');
    // The reason passed along with a remote call is dropped, so no exception item follows and the
    // check-in stays at index 0.
    expect(store.queue.items.filter((i) => i.kind === SyncKind.exception)).toHaveLength(0);
    expect(store.session('hcp-hel-5')).toMatchObject({ remote: true, exception: undefined });
  });

  // The outcome decides the stop's status unless the stop is already completed, as that of
  // `hcp-hel-2` is from the start.
  it.each([
    ['a completed stop stays completed after an attempt', 'hcp-hel-2', 'attempted', StopStatus.completed],
    ['a planned stop becomes attempted', 'hcp-hel-5', 'attempted', StopStatus.attempted],
    ['a planned stop becomes completed', 'hcp-hel-5', 'completed', StopStatus.completed],
  ])('%s', (_, hcp, outcome, status) => {
    store.confirmReport(hcp, outcome, [], { answers: { reaction: 'Neutral' } });
    expect(store.stopFor(hcp)?.status).toBe(status);
    // Without quick notes the item carries exactly the answers passed in, with no added keys.
    expect(store.queue.items[0].answers).toEqual({ reaction: 'Neutral' });
  });
});
