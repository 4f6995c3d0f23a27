/*
 * Exercises the capture methods of a field store and checks what they leave behind: the item at
 * the front of the sync queue, the records kept in memory and the JSON document saved for the
 * persona. Fresh storage and a loaded medical store are set up before each test, so expected
 * references such as PV-2026-0047 are the first of their sequence. The groups go from item texts
 * through numbering to the kept records. Some tests swap in another store, which the helpers
 * follow because they read the shared variables when called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona, SyncKind } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { finishLoad, loadedStore, makeItem } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

/**
 * Gives null while the persona's key has never been written, which lets a test tell no save at all
 * from a saved document.
 */
const doc = (persona: Persona = Persona.medical) => JSON.parse(prefs.data.get(`field.${persona}`) ?? 'null');
/**
 * Captures are put at the front of the queue, so index 0 is the latest one.
 */
const head = () => store.queue.items[0];
const texts = () => ({ title: head().title, detail: head().detail });

withFakeClock(DEMO_EVENING);
beforeEach(async () => {
  prefs = new MemoryKeyValueStore();
  store = await loadedStore(prefs);
});

describe('item texts, kinds, priority and references', () => {
  // A function because the store does not exist yet while vitest collects the tests; the look-up
  // must wait until a test runs. The expected texts in the table are functions for the same
  // reason.
  const hcpName = () => store.hcp('hcp-hel-2').display;

  // Each row gives the method's name, the call, the item's kind and priority, and then the English
  // title, Arabic title, English detail and Arabic detail. Some rows fix finer rules: an insight
  // keeps its trailing spaces while a proposed doctor's name is trimmed; an order's total is shown
  // in whole pounds, 80939.5 as 80,940; a planned date reads day/month without padding, so month
  // index 0 on the 3rd gives 3/1. The store check takes its counts as near-expiry, products,
  // stock-outs: 1, 6, 2.
  it.each<[string, (s: FieldStore) => unknown, SyncKind, boolean, () => [string, string, string, string]]>([
    [
      'createPv',
      (s) => s.createPv('hcp-hel-2', new Date(2026, 11, 21, 9, 0)),
      SyncKind.pv,
      true,
      () => [
        'Safety intake PV-2026-0047',
        'بلاغ سلامة PV-2026-0047',
        'Day Zero locked · routed to Pharmacovigilance',
        'اليوم صفر مثبت · مُحال لليقظة الدوائية',
      ],
    ],
    [
      'createInquiry',
      (s) => s.createInquiry('hcp-hel-2', 'Renal dosing?'),
      SyncKind.inquiry,
      false,
      () => [
        `Medical inquiry MI-2026-0232 · ${hcpName().en}`,
        `استفسار طبي MI-2026-0232 · ${hcpName().ar}`,
        'Sent to Medical Affairs · response SLA 5 days',
        'أُرسل للشؤون الطبية · مهلة الرد 5 أيام',
      ],
    ],
    [
      'createComplaint',
      (s) => s.createComplaint('ZN26011', new Bi('Broken seal', 'ختم مكسور'), 'p-zen'),
      SyncKind.complaint,
      true,
      () => [
        'Quality complaint QC-2026-0120',
        'شكوى جودة QC-2026-0120',
        'Rovezodov · batch ZN26011 · Broken seal',
        'زينتروفيا · تشغيلة ZN26011 · ختم مكسور',
      ],
    ],
    [
      'createFollowUp',
      (s) =>
        s.createFollowUp({
          customerId: 'hcp-hel-2',
          kind: 'revisit',
          text: new Bi('Bring the study', 'إحضار الدراسة'),
          dueInDays: 3,
          owner: new Bi('Me', 'أنا'),
        }),
      SyncKind.followUp,
      false,
      () => [
        `Follow-up · ${hcpName().en}`,
        `متابعة · ${hcpName().ar}`,
        'Bring the study · due in 3 d',
        'إحضار الدراسة · خلال 3 يوم',
      ],
    ],
    [
      'createInsight',
      (s) => s.createInsight(new Bi('Competitor', 'منافس'), 'Rival samples at clinic  '),
      SyncKind.insight,
      false,
      () => [
        'Field insight · Competitor',
        'ملاحظة ميدانية · منافس',
        'Rival samples at clinic  ',
        'Rival samples at clinic  ',
      ],
    ],
    [
      'proposeChange',
      (s) => s.proposeChange(new Bi('Clinic phone', 'هاتف العيادة'), 'hcp-hel-2', '+20 100'),
      SyncKind.changeRequest,
      false,
      () => [
        `Change request · ${hcpName().en}`,
        `طلب تعديل · ${hcpName().ar}`,
        'Clinic phone → +20 100 · pending data steward review',
        'هاتف العيادة ← +20 100 · بانتظار مراجعة مسؤول البيانات',
      ],
    ],
    [
      'proposeNewHcp',
      (s) => s.proposeNewHcp('  Dr. Nour Adel '),
      SyncKind.changeRequest,
      false,
      () => [
        'New HCP proposal · Dr. Nour Adel',
        'اقتراح طبيب جديد · Dr. Nour Adel',
        'Not in the assigned list · pending data steward review',
        'ليس في القائمة المسندة · بانتظار مراجعة مسؤول البيانات',
      ],
    ],
    [
      'planVisit',
      (s) => s.planVisit('hcp-hel-2', new Date(2027, 0, 3, 10, 0)),
      SyncKind.plan,
      false,
      () => [
        `Planned visit · ${hcpName().en}`,
        `زيارة مخططة · ${hcpName().ar}`,
        'Added to plan for 3/1 · draft',
        'أُضيفت لخطة 3/1 · مسودة',
      ],
    ],
    [
      'submitPlan',
      (s) => s.submitPlan(),
      SyncKind.plan,
      false,
      () => [
        'Weekly plan submitted',
        'تم إرسال الخطة الأسبوعية',
        'Awaiting approval · Vuruv Daviduz',
        'بانتظار اعتماد dedo rerir',
      ],
    ],
    [
      'submitOrder',
      (s) => s.submitOrder('ph-nsr-1', new Bi('United Pharma', 'المتحدة'), 4, 40, 80939.5),
      SyncKind.order,
      false,
      () => [
        `Order ORD-26-4137 · ${store.pharmacy('ph-nsr-1').name.en}`,
        `طلب ORD-26-4137 · ${store.pharmacy('ph-nsr-1').name.ar}`,
        '40 units + 4 free · 80,940 EGP · United Pharma',
        '40 وحدة + 4 مجانًا · 80,940 ج.م · المتحدة',
      ],
    ],
    [
      'createReturn',
      (s) => s.createReturn('ph-nsr-1', 'p-zen', 2, new Bi('Expired', 'منتهي')),
      SyncKind.order,
      false,
      () => [
        `Return RET-26-088 · ${store.pharmacy('ph-nsr-1').name.en}`,
        `مرتجع RET-26-088 · ${store.pharmacy('ph-nsr-1').name.ar}`,
        'Rovezodov × 2 · Expired',
        'زينتروفيا × 2 · منتهي',
      ],
    ],
    [
      'saveStoreCheck',
      (s) => s.saveStoreCheck('ph-nsr-1', 1, 6, 2),
      SyncKind.storeCheck,
      false,
      () => [
        `Store check · ${store.pharmacy('ph-nsr-1').name.en}`,
        `فحص صيدلية · ${store.pharmacy('ph-nsr-1').name.ar}`,
        '6 products · 2 stock-out · 1 near-expiry',
        '6 منتجات · 2 نفاد · 1 قرب انتهاء',
      ],
    ],
  ])('%s queues its item', (_, capture, kind, priority, expected) => {
    const notified = vi.fn();
    // Subscribed after loading, so the count of one below belongs to the capture alone.
    store.subscribe(notified);
    capture(store);
    const [titleEn, titleAr, detailEn, detailAr] = expected();
    expect(texts()).toEqual({ title: new Bi(titleEn, titleAr), detail: new Bi(detailEn, detailAr) });
    expect(head().kind).toBe(kind);
    expect(head().priority).toBe(priority);
    expect(head().state).toBe('pending');
    expect(head().id).toMatch(/^q-\d+$/);
    // Comparing with a new Date works because the fake clock does not move between the capture and
    // this line.
    expect(head().createdAt).toEqual(new Date());
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The mode decides which argument reaches the text: collected prints the amount, promise the
  // date, dispute neither. Whole amounts have no decimals, others two, with thousands separated;
  // null counts as 0. Unlike an order's total, the amount is not rounded to whole pounds.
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
    const no = store.recordCollection('ph-nsr-1', amount, mode, new Date(2026, 11, 24));
    expect(no).toBe('COL-26-0311');
    expect(head().detail).toEqual(new Bi(en, ar));
    expect(head().title.en).toBe(`Collection COL-26-0311 · ${store.pharmacy('ph-nsr-1').name.en}`);
    expect(head().ref).toBe(no);
  });

  it("names the trade representative's own manager when the trade plan is submitted", async () => {
    // Under the fake clock timers wait until time is advanced; moving it by zero runs what is
    // already due for the first store before the second is loaded from the same storage.
    await vi.advanceTimersByTimeAsync(0);
    store = await loadedStore(prefs, Persona.trade);
    store.submitPlan();
    expect(head().detail).toEqual(new Bi('Awaiting approval · Rerad Zazaza', 'بانتظار اعتماد طارق عثمان'));
  });

  it('carries the queue offline flag on the item and the intake', () => {
    store.queue.setOffline(true);
    const intake = store.createPv(undefined, new Date(2026, 11, 21, 8, 0));
    expect(intake.offline).toBe(true);
    expect(head().offline).toBe(true);
  });
});

// The same cases stand in field-sequences.test.ts, so a deliberate change to the numbering has to
// be made in both places.
describe('reference numbers', () => {
  it('numbers two safety intakes in a row and persists the next number', () => {
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0047');
    expect(store.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0048');
    // The save happens within the capture call itself, since the document is read right after it
    // without waiting.
    expect(doc().pv).toBe(49);
    expect(store.pvCases.map((c) => c.caseNo)).toEqual(['PV-2026-0047', 'PV-2026-0048']);
    expect(head().ref).toBe('PV-2026-0048');
  });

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
    // A new store knows nothing but what the storage holds, so from here on the numbers must come
    // from the saved documents and queues.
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
      prefs.setString('queue.trade', JSON.stringify([item, 'damaged']));
      prefs.setString('field.medical', '{"pv":12,"mi":"x","ord":null}');
      // The store loads as medical while the item lies in the trade queue, so the number is found
      // when both queues are searched. For ORD the queued 4200 gives 4201, although the document's
      // ord is null.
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

    const restarted = await loadedStore(prefs, Persona.trade);
    expect(restarted.createPv(undefined, new Date()).caseNo).toBe('PV-2026-0051');
  });

  it('advances a sequence even when the look-up after it fails, and queues nothing', () => {
    const before = store.queue.items.length;
    // The number 232 is spent by the failing call, because taking it comes before the doctor's
    // look-up. The item is queued after the look-up, which is why the queue stays as long as
    // before.
    expect(() => store.createInquiry('hcp-nobody', 'q')).toThrow();
    expect(store.queue.items.length).toBe(before);
    expect(store.createInquiry('hcp-hel-2', 'q')).toBe('MI-2026-0233');
  });
});

describe('records kept by the captures', () => {
  // The intake without a customer still takes number 0047, so the session of the doctor lists 0048
  // and nothing else.
  it('a safety intake with a customer records its number in the session; without one adds no session', () => {
    store.createPv(undefined, new Date());
    expect(store.sessions.size).toBe(0);
    store.createPv('hcp-hel-2', new Date());
    expect(store.session('hcp-hel-2').pvCaseNos).toEqual(['PV-2026-0048']);
  });

  it('an inquiry opens the first follow-up of that doctor, owned by Medical Affairs', () => {
    store.createInquiry('hcp-hel-4', 'Pregnancy data?');
    // New follow-ups come first, so the one the inquiry opened is at the front. Its id is built
    // from the inquiry number, and its 5 days match the normal response time in the item's text.
    const [first] = store.followUpsFor('hcp-hel-4');
    expect(first).toMatchObject({
      id: 'fu-MI-2026-0232',
      kind: 'inquiry',
      dueInDays: 5,
      done: false,
      text: new Bi(
        'Close the loop on MI-2026-0232: Pregnancy data?',
        'إغلاق MI-2026-0232 مع الطبيب: Pregnancy data?',
      ),
      owner: new Bi('Medical Affairs', 'الشؤون الطبية'),
    });
    // Identity, not equality: the per-doctor list hands out the same object as the full list, so a
    // change through one is seen in the other.
    expect(store.followUps[0]).toBe(first);
    expect(store.session('hcp-hel-4').inquiryNos).toEqual(['MI-2026-0232']);
    expect(store.inquiryCount).toBe(1);
  });

  // The customer id may name a doctor or an outlet; the title takes the name from whichever it is.
  it('a follow-up for an outlet is titled with the outlet, in both languages', () => {
    store.createFollowUp({
      customerId: 'ph-nsr-1',
      kind: 'manager',
      text: new Bi('t', 't'),
      dueInDays: 1,
      owner: new Bi('Me', 'أنا'),
    });
    const outlet = store.pharmacy('ph-nsr-1').name;
    expect(head().title).toEqual(new Bi(`Follow-up · ${outlet.en}`, `متابعة · ${outlet.ar}`));
    expect(store.followUps[0].id).toMatch(/^fu-\d+$/);
  });

  it('gives distinct ids to captures made in the same microsecond', async () => {
    // A device clock that never moves forces the id clash; the ids have to be kept apart by the
    // store itself.
    const micros = 1_766_334_900_000_000;
    store = await loadedStore(new MemoryKeyValueStore(), Persona.medical, { deviceMicros: () => micros });
    store.checkIn('hcp-hel-2', { exception: 'No signal' });
    store.createInsight(new Bi('a', 'a'), 'x');
    store.createInsight(new Bi('a', 'a'), 'y');
    store.createFollowUp({
      customerId: 'hcp-hel-2',
      kind: 'paper',
      text: new Bi('t', 't'),
      dueInDays: 1,
      owner: new Bi('Me', 'أنا'),
    });
    // Swapping the prefix puts the follow-up's id among the queue ids, so the set also catches a
    // number shared between the two kinds.
    const ids = [...store.queue.items.map((i) => i.id), store.followUps[0].id.replace('fu-', 'q-')];
    expect(new Set(ids).size).toBe(ids.length);
    // Just one id may be built on the clock's value itself. This also rules out telling ids apart
    // by a suffix, since such an id would still start with the same number.
    expect(ids.filter((id) => id.startsWith(`q-${micros}`))).toHaveLength(1);
  });

  it('an order completes the outlet stop and is queued also without a stop', () => {
    store.submitOrder('ph-nsr-1', new Bi('D', 'د'), 2, 10, 99.5);
    expect(store.stopFor('ph-nsr-1')?.status).toBe('completed');
    // The record keeps the total as given, 99.5, while the queue text rounds it.
    expect(store.orders[0]).toMatchObject({
      orderNo: 'ORD-26-4137',
      outletId: 'ph-nsr-1',
      freeGoods: 2,
      total: 99.5,
    });
    // An outlet without a stop is taken from the loaded data; the check after it makes the test
    // fail clearly if the data stops having one.
    const noStop = store.snap.pharmacies.find((p) => !store.stopFor(p.id));
    expect(noStop).toBeDefined();
    store.submitOrder(noStop!.id, new Bi('D', 'د'), 0, 1, 1);
    expect(head().ref).toBe('ORD-26-4138');
    expect(doc().done).toContain(store.stopFor('ph-nsr-1')?.id);
  });

  it('drafts keep a zero quantity until an order clears them before it notifies', () => {
    store.setDraftQty('ph-nsr-1', 'p-zen', 3);
    // Zero is stored as an entry of its own, not treated as a removal, and entries keep the order
    // in which they were set.
    store.setDraftQty('ph-nsr-1', 'p-oxe', 0);
    store.setDraftQty('ph-nsr-2', 'p-zen', 1);
    expect([...store.draftFor('ph-nsr-1')]).toEqual([
      ['p-zen', 3],
      ['p-oxe', 0],
    ]);
    const seen: number[] = [];
    // The listener notes the draft's size at the moment of notification. An expected [0] says two
    // things: the draft was cleared before listeners ran, and they ran once.
    const stop = store.subscribe(() => seen.push(store.draftFor('ph-nsr-1').size));
    store.submitOrder('ph-nsr-1', new Bi('D', 'د'), 0, 3, 30);
    stop();
    expect(seen).toEqual([0]);
    expect(store.draftFor('ph-nsr-2').get('p-zen')).toBe(1);
  });

  it('carries what the forms captured with the queued item', () => {
    // Urgency shows in three places: the detail promises 24 h, the item gets priority, and the
    // follow-up is due in 1 day. The plain inquiry below falls back to 5 days.
    store.createInquiry('hcp-hel-1', 'Q?', { product: 'p-oxe', urgent: true, channel: 'Email' });
    const item = store.queue.items.find((i) => i.kind === 'inquiry')!;
    expect(item.detail.en).toBe('Sent to Medical Affairs · response SLA 24 h');
    expect(item.priority).toBe(true);
    expect(item.answers).toEqual({ question: 'Q?', urgency: 'urgent', product: 'p-oxe', channel: 'Email' });
    expect(store.followUps[0].dueInDays).toBe(1);
    store.createInquiry('hcp-hel-1', 'R?');
    expect(store.followUps[0].dueInDays).toBe(5);
    const pv = store.createPv('hcp-hel-1', new Date(2026, 0, 1), { event: 'Rash' });
    const pvItem = store.queue.items.find((i) => i.ref === pv.caseNo)!;
    // The intake adds the customer and day zero to the form's own answers. The time has no zone
    // mark: it is local midnight as passed in, so the expectation does not depend on the machine's
    // time zone.
    expect(pvItem.answers).toEqual({ event: 'Rash', hcp: 'hcp-hel-1', dayZero: '2026-01-01T00:00:00.000' });
    const qc = store.createComplaint('b', new Bi('r', 'r'), 'p-zen', { description: 'Two blisters torn' });
    expect(store.queue.items.find((i) => i.ref === qc)?.answers).toEqual({
      description: 'Two blisters torn',
    });
    store.confirmReport('hcp-hel-1', 'completed', [], { answers: { notes: 'Asked for the renal data' } });
    expect(store.queue.items[0].answers).toEqual({ notes: 'Asked for the renal data' });
    store.proposeChange(new Bi('Clinic phone', 'هاتف العيادة'), 'hcp-hel-1', '0100', {
      evidence: 'Observed on site',
      current: '0123',
    });
    const cr = store.queue.items.find((i) => i.kind === 'changeRequest')!;
    // The field is recorded under its English name alone, and the form's extras sit next to the
    // proposed value.
    expect(cr.answers).toEqual({
      field: 'Clinic phone',
      proposed: '0100',
      evidence: 'Observed on site',
      current: '0123',
    });
  });

  it('completing a follow-up and the plan states are written to the document without an item', () => {
    const count = store.queue.items.length;
    store.completeFollowUp(store.followUps[1]);
    store.approvePlanDemo();
    expect(store.queue.items.length).toBe(count);
    // Index 1 is read again here, which works because completing a follow-up leaves it at its
    // place in the list.
    expect(doc()).toMatchObject({ fuDone: [store.followUps[1].id], plan: 'approved' });
  });

  it('captures that the document does not hold write nothing', () => {
    store.createInsight(new Bi('a', 'a'), 'x');
    store.proposeChange(new Bi('f', 'f'), 'hcp-hel-2', 'v');
    store.planVisit('hcp-hel-2', new Date());
    store.saveStoreCheck('ph-nsr-1', 0, 1, 0);
    // Null means the key was never written: neither loading nor these four captures saved
    // anything. The check must come before the complaint, whose count does go into the document.
    expect(doc()).toBeNull();
    store.createComplaint('b', new Bi('r', 'r'), 'p-zen');
    expect(store.checkedOutlets.has('ph-nsr-1')).toBe(true);
    expect(store.insightCount).toBe(1);
    expect(store.complaintCount).toBe(1);
  });
});
