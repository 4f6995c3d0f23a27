/*
 * Turns each capture made in the field into an item on the sync queue and, where the field
 * document has a member for it, into a change of the day held. The usual path is to draw a number
 * or id, queue the bilingual item, change the lists and sessions of the `FieldDay`, then call
 * `persist` and `notify`. `persist` snapshots the day as it stands, so list changes must come
 * before it. It also throws when no day is loaded. Insights and change proposals have no member in
 * the document, so they live in the queue and only notify.
 */
import { formatLocalIso } from '../data/local-time';
import { Bi, FollowUp, SyncKind } from '../data/models';
import { type FieldDay, followUpsOf, micros, queueItem, sessionFor } from './field-context';
import { persist } from './field-document';
import * as find from './field-lookups';
import { type CreateFollowUpArgs, PvIntake } from './field-model';
import { nextRef } from './field-sequences';

/** `answers` is what the form captured (reporter, patient, product, event...), sent with the case. */
export function createPv(
  day: FieldDay,
  customerId: string | undefined | null,
  dayZero: Date,
  answers?: Readonly<Record<string, string>>,
): PvIntake {
  const caseNo = nextRef(day, 'pv');
  // The intake's `createdAt` is handed on to the queue item below, so both carry the same instant
  // instead of two clock readings.
  const intake = new PvIntake({ caseNo, dayZero, createdAt: day.now(), offline: day.queue.offline });
  day.pvCases.push(intake);
  // A case without a customer is still kept in `pvCases` and sent; it is just not linked to any
  // visit session.
  if (customerId) sessionFor(day, customerId).pvCaseNos.push(caseNo);
  // `dayZero` and `hcp` are spread after the form's answers, so a form field of the same name
  // cannot replace them.
  queueItem(
    day,
    SyncKind.pv,
    new Bi(`Safety intake ${caseNo}`, `بلاغ سلامة ${caseNo}`),
    new Bi('Day Zero locked · routed to Pharmacovigilance', 'اليوم صفر مثبت · مُحال لليقظة الدوائية'),
    {
      priority: true,
      ref: caseNo,
      createdAt: intake.createdAt,
      answers: { ...answers, ...(customerId ? { hcp: customerId } : {}), dayZero: formatLocalIso(dayZero) },
    },
  );
  persist(day);
  day.notify();
  return intake;
}

/**
 * Details added to an intake already made (the one a harmed patient's quality complaint opened): sent
 * under that case number and Day Zero, never as a second case.
 */
export function addPvDetails(
  day: FieldDay,
  caseNo: string,
  customerId: string | undefined | null,
  answers?: Readonly<Record<string, string>>,
): PvIntake | undefined {
  // An unknown case number changes nothing: no item, no write, no notification, and the caller
  // gets undefined.
  const intake = day.pvCases.find((c) => c.caseNo === caseNo);
  if (!intake) return undefined;
  if (customerId) {
    const linked = sessionFor(day, customerId).pvCaseNos;
    // Details may be added several times for one customer, so the number is linked once only.
    if (!linked.includes(caseNo)) linked.push(caseNo);
  }
  // The item has no `ref`; the case number travels in `answers`, together with the Day Zero of the
  // stored intake, whatever the form sent.
  queueItem(
    day,
    SyncKind.pv,
    new Bi(`Safety intake ${caseNo} · details`, `بلاغ سلامة ${caseNo} · تفاصيل`),
    new Bi('Added to the case · routed to Pharmacovigilance', 'أُضيفت للبلاغ · مُحالة لليقظة الدوائية'),
    { priority: true, answers: { ...answers, caseNo, dayZero: formatLocalIso(intake.dayZero) } },
  );
  persist(day);
  day.notify();
  return intake;
}

/** An urgent inquiry is pushed first and answered within 24 h; a routine one within 5 days. */
export function createInquiry(
  day: FieldDay,
  hcpId: string,
  question: string,
  details: { product?: string; urgent?: boolean; channel?: string } = {},
): string {
  const no = nextRef(day, 'mi');
  day.counts.inquiry++;
  const hcp = find.hcp(day, hcpId);
  // Only an explicit true is urgent; a missing flag gives a routine inquiry with normal priority
  // and the 5-day text.
  const urgent = details.urgent === true;
  const answers: Record<string, string> = { question, urgency: urgent ? 'urgent' : 'routine' };
  if (details.product) answers.product = details.product;
  if (details.channel) answers.channel = details.channel;
  queueItem(
    day,
    SyncKind.inquiry,
    new Bi(`Medical inquiry ${no} · ${hcp.display.en}`, `استفسار طبي ${no} · ${hcp.display.ar}`),
    urgent
      ? new Bi('Sent to Medical Affairs · response SLA 24 h', 'أُرسل للشؤون الطبية · مهلة الرد 24 ساعة')
      : new Bi('Sent to Medical Affairs · response SLA 5 days', 'أُرسل للشؤون الطبية · مهلة الرد 5 أيام'),
    { ref: no, priority: urgent, answers },
  );
  sessionFor(day, hcpId).inquiryNos.push(no);
  // `persist` writes to `fuNew` only follow-ups whose id is in `created`, so without this line the
  // reminder would be gone after a restart.
  day.created.add(`fu-${no}`);
  // The reminder mirrors the response time promised in the item: 1 day for 24 h, otherwise 5. It
  // goes to the head because the list runs newest first.
  followUpsOf(day).unshift(
    new FollowUp({
      id: `fu-${no}`,
      customerId: hcpId,
      kind: 'inquiry',
      text: new Bi(`Close the loop on ${no}: ${question}`, `إغلاق ${no} مع الطبيب: ${question}`),
      dueInDays: urgent ? 1 : 5,
      done: false,
      owner: new Bi('Medical Affairs', 'الشؤون الطبية'),
    }),
  );
  persist(day);
  day.notify();
  return no;
}

/** `answers` carries what the form captured beyond the item's texts (the description...). */
export function createComplaint(
  day: FieldDay,
  batch: string,
  reason: Bi,
  productId: string,
  answers?: Readonly<Record<string, string>>,
): string {
  const no = nextRef(day, 'qc');
  // This count is held in memory only; `persist` saves the complaint sequence, not the count.
  day.counts.complaint++;
  const product = find.product(day, productId);
  queueItem(
    day,
    SyncKind.complaint,
    new Bi(`Quality complaint ${no}`, `شكوى جودة ${no}`),
    new Bi(
      `${product.nameEn} · batch ${batch} · ${reason.en}`,
      `${product.nameAr} · تشغيلة ${batch} · ${reason.ar}`,
    ),
    { priority: true, ref: no, answers },
  );
  persist(day);
  day.notify();
  return no;
}

/**
 * Adds a reminder at the head of the list and queues it with normal priority. The customer may be
 * a doctor or an outlet; if neither lookup finds it, the title keeps an empty name and the
 * reminder is still made.
 */
export function createFollowUp(
  day: FieldDay,
  { customerId, kind, text, dueInDays, owner }: CreateFollowUpArgs,
): void {
  day.counts.followUp++;
  // `micros` never repeats a value: with a last value of 5000 and a device clock still at 5000 it
  // gives 5001, and the queue item below then gets at least 5002 for its own id.
  const id = `fu-${micros(day)}`;
  followUpsOf(day).unshift(new FollowUp({ id, customerId, kind, text, dueInDays, done: false, owner }));
  day.created.add(id);
  // A reminder may be an outlet's (a promise to pay) as well as a doctor's.
  const who =
    find.hcpOrNull(day, customerId)?.display ?? find.pharmacyOrNull(day, customerId)?.name ?? new Bi('', '');
  queueItem(
    day,
    SyncKind.followUp,
    new Bi(`Follow-up · ${who.en}`, `متابعة · ${who.ar}`),
    new Bi(`${text.en} · due in ${dueInDays} d`, `${text.ar} · خلال ${dueInDays} يوم`),
  );
  persist(day);
  day.notify();
}

/**
 * Nothing is queued; the change reaches storage through `fuDone`. Pass the object held in the
 * day's list, since `persist` reads the flags from that list and would miss a copy.
 */
export function completeFollowUp(day: FieldDay, followUp: FollowUp): void {
  followUp.done = true;
  persist(day);
  day.notify();
}

/**
 * Leaves out `persist` because the field document has no member for insights. The text is typed in
 * one language and used for both sides of the `Bi`.
 */
export function createInsight(
  day: FieldDay,
  topic: Bi,
  text: string,
  answers?: Readonly<Record<string, string>>,
): void {
  day.counts.insight++;
  queueItem(
    day,
    SyncKind.insight,
    new Bi(`Field insight · ${topic.en}`, `ملاحظة ميدانية · ${topic.ar}`),
    new Bi(text, text),
    { answers },
  );
  day.notify();
}

/** `details` carries the evidence and the approved value the correction replaces. */
export function proposeChange(
  day: FieldDay,
  field: Bi,
  hcpId: string,
  value: string,
  details?: { evidence?: string; current?: string },
): void {
  const hcp = find.hcp(day, hcpId);
  const answers: Record<string, string> = { field: field.en, proposed: value };
  if (details?.evidence) answers.evidence = details.evidence;
  // Compared with undefined, unlike the evidence above, so an approved value that is empty is
  // still sent as the one being replaced.
  if (details?.current !== undefined) answers.current = details.current;
  queueItem(
    day,
    SyncKind.changeRequest,
    new Bi(`Change request · ${hcp.display.en}`, `طلب تعديل · ${hcp.display.ar}`),
    new Bi(
      `${field.en} → ${value} · pending data steward review`,
      // Isolated, so a typed phone number keeps its order inside the Arabic sentence.
      `${field.ar} ← \u2068${value}\u2069 · بانتظار مراجعة مسؤول البيانات`,
    ),
    { answers },
  );
  day.notify();
}

/** A doctor met in the field but missing from the list, named by what was searched; the data steward reviews it. */
export function proposeNewHcp(day: FieldDay, search: string): void {
  // A blank search becomes a dash, in both the title and the proposed name, so the item is never
  // nameless.
  const name = search.trim() || '—';
  queueItem(
    day,
    SyncKind.changeRequest,
    new Bi(`New HCP proposal · ${name}`, `اقتراح طبيب جديد · ${name}`),
    new Bi(
      'Not in the assigned list · pending data steward review',
      'ليس في القائمة المسندة · بانتظار مراجعة مسؤول البيانات',
    ),
    { answers: { field: 'New HCP', proposed: name } },
  );
  day.notify();
}
