import { Counts, countedIn } from '../data/counted';
import { Bi, type SampleItem, StopStatus, SyncKind } from '../data/models';
import { roundHalfAway } from '../data/money';
import { sameDay } from './day-record';
import { dayItems, type FieldDay, followUpsOf, micros, queueItem, sessionFor } from './field-context';
import { persist } from './field-document';
import * as find from './field-lookups';
import { VisitSession, type VisitView } from './field-model';

/** What an untouched visit reads as; never written. */
const NO_SESSION: VisitView = Object.freeze(new VisitSession());

/** The customer's visit as screens read it; reading creates nothing. */
export function session(day: FieldDay, customerId: string): VisitView {
  return day.sessions.get(customerId) ?? NO_SESSION;
}

/**
 * When this visit's report was queued, if it was: the newest visit item of the customer made today
 * and not before the visit's check-in. Read from the stored queue, so it holds across reloads.
 */
export function reportedAt(day: FieldDay, customerId: string): Date | undefined {
  const since = day.sessions.get(customerId)?.checkInAt;
  const today = day.now();
  const item = day.queue.items.find(
    (i) =>
      i.kind === SyncKind.visit &&
      i.customerId === customerId &&
      sameDay(i.createdAt, today) &&
      (since === undefined || i.createdAt.getTime() >= since.getTime()),
  );
  return item?.createdAt;
}

/**
 * The safety case numbers of the customer's visit today, oldest first: the day's intakes made for the
 * customer since the visit's latest check-in. Read from the stored queue, so they hold across reloads.
 */
export function visitIntakes(day: FieldDay, customerId: string): string[] {
  const items = dayItems(day).filter((i) => i.answers?.hcp === customerId);
  const checkIn = items.find((i) => i.kind === SyncKind.checkin)?.createdAt.getTime();
  return items
    .filter(
      (i) => i.kind === SyncKind.pv && i.ref && (checkIn === undefined || i.createdAt.getTime() >= checkIn),
    )
    .map((i) => i.ref as string)
    .reverse();
}

/** Where the phone stood at a check-in: its accuracy and its distance from the clinic, in metres. */
export interface CheckInEvidence {
  readonly accuracyM: number;
  readonly distanceM: number;
}

/**
 * A remote call records no location evidence (and ignores `evidence`); `answers` is what the flow asked
 * on the way.
 */
export function checkIn(
  day: FieldDay,
  customerId: string,
  {
    exception,
    remote = false,
    answers,
    evidence,
  }: {
    exception?: string | null;
    remote?: boolean;
    answers?: Readonly<Record<string, string>>;
    evidence?: CheckInEvidence;
  } = {},
): void {
  const s = sessionFor(day, customerId);
  if (evidence && !remote) {
    s.gpsAccuracy = evidence.accuracyM;
    s.distanceM = evidence.distanceM;
  }
  s.checkInAt = day.now();
  s.exception = remote ? undefined : (exception ?? undefined);
  s.remote = remote;
  const stop = find.stopFor(day, customerId);
  // A finished visit stays finished; checking in again only reopens the session.
  if (stop && stop.status !== StopStatus.completed) stop.status = StopStatus.inProgress;
  const hcp = find.hcp(day, customerId);
  const accuracy = roundHalfAway(s.gpsAccuracy);
  const reason = s.exception;
  queueItem(
    day,
    SyncKind.checkin,
    new Bi(`Check-in · ${hcp.display.en}`, `تسجيل وصول · ${hcp.display.ar}`),
    remote
      ? new Bi('Remote call · no location evidence', 'اتصال عن بعد · دون دليل موقع')
      : new Bi(
          `GPS ±${accuracy} m · ${s.distanceM} m from clinic${reason !== undefined ? ` · exception: ${reason}` : ''}`,
          `دقة ±${accuracy} م · ${s.distanceM} م من العيادة${reason !== undefined ? ' · استثناء' : ''}`,
        ),
    { createdAt: s.checkInAt, answers: { ...answers, hcp: customerId } },
  );
  if (reason !== undefined) {
    queueItem(
      day,
      SyncKind.exception,
      new Bi(`Location exception · ${hcp.display.en}`, `استثناء موقع · ${hcp.display.ar}`),
      new Bi(
        `Reason: ${reason} · for manager review (not a finding)`,
        'السبب مُسجل · لمراجعة المدير (ليس مخالفة)',
      ),
      { id: `q-${micros(day)}-x` },
    );
  }
  // The stop's "in progress" survives a restart.
  persist(day);
  day.notify();
}

/** Starts the clock of a visit opened without a check-in, without notifying; a started one keeps its time. */
export function startVisitClock(day: FieldDay, customerId: string, at: Date): void {
  const s = sessionFor(day, customerId);
  if (!s.checkInAt) s.checkInAt = at;
}

export function markDetailed(day: FieldDay, customerId: string, productId: string, on: boolean): void {
  const s = sessionFor(day, customerId);
  if (on) s.detailedProducts.add(productId);
  else s.detailedProducts.delete(productId);
  day.notify();
}

export function viewSlide(day: FieldDay, customerId: string, deckId: string, slide: number): void {
  const s = sessionFor(day, customerId);
  let seen = s.slidesSeen.get(deckId);
  if (!seen) {
    seen = new Set();
    s.slidesSeen.set(deckId, seen);
  }
  seen.add(slide);
  s.detailedProducts.add(find.deck(day, deckId).productId);
  day.notify();
}

export function giveSample(day: FieldDay, customerId: string, item: SampleItem, qty: number): void {
  const s = sessionFor(day, customerId);
  item.qty -= qty;
  s.samplesGiven.push({ item, qty });
  const hcp = find.hcp(day, customerId);
  queueItem(
    day,
    SyncKind.sample,
    new Bi(`Sample issue · ${hcp.display.en}`, `صرف عينة · ${hcp.display.ar}`),
    new Bi(
      `${item.label.en} × ${qty} · batch ${item.batch} · signed`,
      `${item.label.ar} × ${qty} · تشغيلة ${item.batch} · موقّع`,
    ),
    { answers: { hcp: customerId, sample: item.id, qty: String(qty) } },
  );
  persist(day);
  day.notify();
}

/** A quick note of the visit: kept on the device until the visit's report carries it. */
export function addNote(day: FieldDay, customerId: string, text: string): void {
  sessionFor(day, customerId).notes.push(text);
  persist(day);
  day.notify();
}

export function endVisit(day: FieldDay, customerId: string): void {
  sessionFor(day, customerId).endedAt = day.now();
  day.notify();
}

/** `answers` carries what the report decided beyond its detail (a logged safety decision...). */
export function confirmReport(
  day: FieldDay,
  customerId: string,
  outcome: string,
  productIds: readonly string[],
  { fromVoice = false, answers }: { fromVoice?: boolean; answers?: Readonly<Record<string, string>> } = {},
): void {
  const s = sessionFor(day, customerId);
  if (!s.endedAt) s.endedAt = day.now();
  const completed = outcome === 'completed';
  const stop = find.stopFor(day, customerId);
  // A later report of an attempt never takes a finished visit back.
  if (stop && stop.status !== StopStatus.completed) {
    stop.status = completed ? StopStatus.completed : StopStatus.attempted;
  }
  const hcp = find.hcp(day, customerId);
  const minutes = s.checkInAt
    ? Math.min(60, Math.max(1, Math.trunc((s.endedAt.getTime() - s.checkInAt.getTime()) / 60_000)))
    : 10;
  const products = productIds.map((id) => find.product(day, id));
  // The visit's quick notes travel with its report, each under its own key.
  const notes = s.notes.slice(s.notesReported);
  const carried: Record<string, string> = { ...answers };
  notes.forEach((note, i) => {
    carried[`quickNote${i + 1}`] = note;
  });
  s.notesReported = s.notes.length;
  queueItem(
    day,
    SyncKind.visit,
    fromVoice
      ? new Bi(`Voice visit report · ${hcp.display.en}`, `تقرير صوتي · ${hcp.display.ar}`)
      : new Bi(`Visit report · ${hcp.display.en}`, `تقرير زيارة · ${hcp.display.ar}`),
    new Bi(
      `${completed ? 'Completed' : 'Attempted'} · ${
        products.length ? products.map((p) => p.nameEn).join(', ') : 'no products'
      } · ${countedIn('en', s.slideCount, Counts.slides)} · ${minutes} min`,
      `${completed ? 'مكتملة' : 'محاولة'} · ${
        products.length ? products.map((p) => p.nameAr).join('، ') : 'دون منتجات'
      } · ${countedIn('ar', s.slideCount, Counts.slides)} · ${minutes} د`,
    ),
    { customerId, answers: Object.keys(carried).length > 0 ? carried : undefined },
  );
  for (const f of followUpsOf(day)) if (f.customerId === customerId && f.kind === 'paper') f.done = true;
  persist(day);
  day.notify();
}
