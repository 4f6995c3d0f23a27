/*
 * Runs the store's capture methods and checks the queue item each one leaves: bilingual texts,
 * kind, priority, reference numbers and form answers. Each test gets empty preferences and a newly
 * loaded store, and captures go through `store` and are read back from the front of its queue or
 * by kind or reference. The second half looks at what a capture records beside the queue, namely
 * sessions and follow-ups. The fixed reference numbers hold only because every test starts from
 * unused preferences.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona, SyncKind } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

/**
 * New items go to the front of the queue, so right after a capture this is the item it added. It
 * is a function because `store` is replaced before each test.
 */
const head = () => store.queue.items[0];
const texts = () => ({ title: head().title, detail: head().detail });

// The `createdAt` check below compares with a new `Date`, which can only match exactly while the
// clock is held.
withFakeClock(DEMO_EVENING);
// Numbering starts over with new preferences: the first safety intake of a test is PV-2026-0047,
// whichever tests ran before.
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('item texts, kinds, priority and references', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });
  // Looked up when called, since `store` is still unassigned while the table below is being built.
  const hcpName = () => store.hcp('hcp-hel-2').display;

  // Each row holds the method name for the test title, the capture, the expected kind and
  // priority, and a function giving English title, Arabic title, English detail and Arabic detail.
  // That last part is a function because some texts take names from the loaded store, which does
  // not exist yet when the rows are collected.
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
        'هاتف العيادة ← \u2068+20 100\u2069 · بانتظار مراجعة مسؤول البيانات',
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
    // Subscribing after the load keeps notifications from loading out of the count.
    const notified = vi.fn();
    store.subscribe(notified);
    capture(store);
    const [titleEn, titleAr, detailEn, detailAr] = expected();
    // The rows pin down argument order and formatting. `submitOrder` takes free units before
    // ordered ones, so 4, 40 reads "40 units + 4 free", and 80939.5 is shown as 80,940.
    // `saveStoreCheck` with 1, 6, 2 means 1 near-expiry, 6 products and 2 stock-outs. An insight's
    // note keeps its trailing spaces, while a proposed name is trimmed. The visit date is day
    // first: month index 0 with day 3 gives "3/1".
    expect(texts()).toEqual({ title: new Bi(titleEn, titleAr), detail: new Bi(detailEn, detailAr) });
    expect(head().kind).toBe(kind);
    expect(head().priority).toBe(priority);
    expect(head().state).toBe('pending');
    expect(head().id).toMatch(/^q-\d+$/);
    expect(head().createdAt).toEqual(new Date());
    // A capture that touches several records still notifies once; `createInquiry`, for example,
    // also adds a follow-up and a session entry.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('carries the queue offline flag on the item and the intake', () => {
    store.queue.setOffline(true);
    const intake = store.createPv(undefined, new Date(2026, 11, 21, 8, 0));
    expect(intake.offline).toBe(true);
    expect(head().offline).toBe(true);
  });
});

describe('records kept by the captures', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('a safety intake with a customer records its number in the session; without one adds no session', () => {
    store.createPv(undefined, new Date());
    // The size is checked before `session` is first called, so the lookup itself cannot affect the
    // result.
    expect(store.sessions.size).toBe(0);
    store.createPv('hcp-hel-2', new Date());
    // The first intake had no customer but still used up 0047, so this one is 0048 and stands
    // alone in the session.
    expect(store.session('hcp-hel-2').pvCaseNos).toEqual(['PV-2026-0048']);
  });

  it('an inquiry opens the first follow-up of that doctor, owned by Medical Affairs', () => {
    store.createInquiry('hcp-hel-4', 'Pregnancy data?');
    const [first] = store.followUpsFor('hcp-hel-4');
    // `toMatchObject` ignores further fields of the follow-up. The 5 days agree with the response
    // time in the inquiry's detail text, and the id is "fu-" plus the inquiry number.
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
    // `toBe` requires the very same object at the front of the full list, not an equal copy.
    expect(store.followUps[0]).toBe(first);
    expect(store.session('hcp-hel-4').inquiryNos).toEqual(['MI-2026-0232']);
    expect(store.inquiryCount).toBe(1);
  });

  it('a follow-up for an outlet is titled with the outlet, in both languages', () => {
    // `customerId` accepts an outlet's id as well as a doctor's, and the title has to find the
    // name in the matching list.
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
    const micros = 1_766_334_900_000_000;
    // Replaces the store from `beforeEach` with one whose microsecond source never moves, so ids
    // cannot become distinct through passing time.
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
    // The follow-up record's id gets the queue prefix so that its number is compared too: it must
    // differ from every queue item, including the one queued for that same follow-up.
    const ids = [...store.queue.items.map((i) => i.id), store.followUps[0].id.replace('fu-', 'q-')];
    expect(new Set(ids).size).toBe(ids.length);
    // Only one id may begin with the frozen reading. This also rules out making ids distinct by
    // appending a suffix to it, because such ids would share the prefix.
    expect(ids.filter((id) => id.startsWith(`q-${micros}`))).toHaveLength(1);
  });

  it('carries what the forms captured with the queued item', () => {
    // The urgent flag has to show in four places: the 24 h response text, the item's priority, the
    // "urgent" answer and a follow-up due in 1 day instead of 5.
    store.createInquiry('hcp-hel-1', 'Q?', { product: 'p-oxe', urgent: true, channel: 'Email' });
    const item = store.queue.items.find((i) => i.kind === 'inquiry')!;
    expect(item.detail.en).toBe('Sent to Medical Affairs · response SLA 24 h');
    expect(item.priority).toBe(true);
    expect(item.answers).toEqual({ question: 'Q?', urgency: 'urgent', product: 'p-oxe', channel: 'Email' });
    expect(store.followUps[0].dueInDays).toBe(1);
    store.createInquiry('hcp-hel-1', 'R?');
    // The newest follow-up is in front, so this reads the second inquiry's, which is back at 5
    // days: urgency does not carry over from one call to the next.
    expect(store.followUps[0].dueInDays).toBe(5);
    const pv = store.createPv('hcp-hel-1', new Date(2026, 0, 1), { event: 'Rash' });
    const pvItem = store.queue.items.find((i) => i.ref === pv.caseNo)!;
    // The form's answers are joined by the customer and the day zero. That time is written in
    // local form without an offset, so local midnight on 1 January gives the same text in any time
    // zone.
    expect(pvItem.answers).toEqual({ event: 'Rash', hcp: 'hcp-hel-1', dayZero: '2026-01-01T00:00:00.000' });
    const qc = store.createComplaint('b', new Bi('r', 'r'), 'p-zen', { description: 'Two blisters torn' });
    // If no item carried the returned number, `?.` would give undefined and the comparison would
    // fail. Batch and reason are not among the answers, only what the form passed.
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
    // The field is stored under its English label and the new value as `proposed`, next to the two
    // extras handed in by the form.
    expect(cr.answers).toEqual({
      field: 'Clinic phone',
      proposed: '0100',
      evidence: 'Observed on site',
      current: '0123',
    });
  });
});
