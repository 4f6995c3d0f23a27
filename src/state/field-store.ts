import { Counts, countedBoth, countedIn } from '../data/counted';
import { DemoRepository } from '../data/demo-repository';
import { formatLocalIso, parseLocalIso } from '../data/local-time';
import {
  Bi,
  type ClmDeck,
  DemoClock,
  FollowUp,
  type Hcp,
  isJsonObject,
  isMember,
  isOpenStop,
  type JsonObject,
  PastVisit,
  Persona,
  type Pharmacy,
  PreCallBrief,
  type Product,
  type RouteStop,
  type SampleItem,
  StopStatus,
  SyncItem,
  SyncKind,
  SyncState,
} from '../data/models';
import { groupedWhole, roundHalfAway } from '../data/money';
import type { DataRepository, FieldSnapshot } from '../data/repository';
import {
  applyOrder,
  applyStops,
  type DayTally,
  dayKey,
  dayTally,
  itemsOfDay,
  type StopMarks,
  sameDay,
  stopsToJson,
} from './day-record';
import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';
import { formatRef, highestQueued } from './reference-numbers';
import type { SyncQueue } from './sync-queue';

export const PlanState = { draft: 'draft', submitted: 'submitted', approved: 'approved' } as const;
export type PlanState = (typeof PlanState)[keyof typeof PlanState];

/** One sample issue of a visit. */
export interface SampleGiven {
  readonly item: SampleItem;
  readonly qty: number;
}

/** What one customer's visit recorded today, in memory until the next load. */
export class VisitSession {
  checkInAt: Date | undefined = undefined;
  gpsAccuracy = 12.0;
  distanceM = 38;
  exception: string | undefined = undefined;
  /** A phone or video call: no location evidence was taken. */
  remote = false;
  /** Insertion-ordered. */
  readonly detailedProducts = new Set<string>();
  readonly slidesSeen = new Map<string, Set<number>>();
  readonly samplesGiven: SampleGiven[] = [];
  readonly pvCaseNos: string[] = [];
  readonly inquiryNos: string[] = [];
  readonly notes: string[] = [];
  /** How many of `notes` a saved report already carried; the rest wait for the next report. */
  notesReported = 0;
  endedAt: Date | undefined = undefined;

  get slideCount(): number {
    let n = 0;
    for (const seen of this.slidesSeen.values()) n += seen.size;
    return n;
  }
}

export interface TradeOrderRecordInit {
  orderNo: string;
  outletId: string;
  freeGoods: number;
  total: number;
}

export class TradeOrderRecord {
  readonly orderNo: string;
  readonly outletId: string;
  readonly freeGoods: number;
  /** EGP. */
  readonly total: number;

  constructor(f: TradeOrderRecordInit) {
    this.orderNo = f.orderNo;
    this.outletId = f.outletId;
    this.freeGoods = f.freeGoods;
    this.total = f.total;
  }
}

export interface PvIntakeInit {
  caseNo: string;
  dayZero: Date;
  createdAt: Date;
  offline: boolean;
}

export class PvIntake {
  readonly caseNo: string;
  /** When the safety information was received. */
  readonly dayZero: Date;
  readonly createdAt: Date;
  readonly offline: boolean;

  constructor(f: PvIntakeInit) {
    this.caseNo = f.caseNo;
    this.dayZero = f.dayZero;
    this.createdAt = f.createdAt;
    this.offline = f.offline;
  }
}

export interface CreateFollowUpArgs {
  customerId: string;
  kind: string;
  text: Bi;
  dueInDays: number;
  owner: Bi;
}

export interface FieldStoreOptions {
  repo?: DataRepository;
  /** Demonstration time of the working day. */
  now?: () => Date;
  /** Real device time in microseconds since the epoch; ids are made from it. */
  deviceMicros?: () => number;
}

/** Next number of each sequence kept in the field document, under its member name. */
const SEQ_START = { pv: 47, mi: 232, ord: 4137, qc: 120, ret: 88, col: 311 } as const;
type SeqName = keyof typeof SEQ_START;
const SEQ_NAMES = Object.keys(SEQ_START) as SeqName[];
/** The open stops of a route in order, as one comparable text. */
const openOrder = (route: readonly RouteStop[]): string =>
  route
    .filter(isOpenStop)
    .map((s) => s.id)
    .join(' ');

/** Members of the field document this version reads and writes; any other member is kept as it was. */
const DOC_MEMBERS = new Set<string>([
  'done',
  'samples',
  ...SEQ_NAMES,
  'plan',
  'planChanged',
  'fuDone',
  'fuNew',
  'day',
  'stops',
  'order',
  'optimized',
  'closedAt',
  'notes',
]);

const NO_WINDOW_END = 9999;
const FIRST_ETA = 19 * 60;
const STOP_GAP_MIN = 40;
const DAY_MIN = 24 * 60;
/** What optimising shortens each open stop's leg to, once. */
const OPTIMIZED_LEG = 0.86;

function defaultDeviceMicros(): number {
  const perf = globalThis.performance;
  const ms = perf && typeof perf.timeOrigin === 'number' ? perf.timeOrigin + perf.now() : Date.now();
  return Math.floor(ms * 1000);
}

function windowStart(stop: RouteStop): number | undefined {
  const m = /^(\d{2}):(\d{2})/.exec(stop.window.en);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** A window that closes after midnight ("10:00–01:00") ends on the next day, after the evening ones. */
function windowEnd(stop: RouteStop): number {
  const m = /(\d{2}):(\d{2})$/.exec(stop.window.en);
  if (!m) return NO_WINDOW_END;
  const end = Number(m[1]) * 60 + Number(m[2]);
  const start = windowStart(stop);
  return start !== undefined && end <= start ? end + DAY_MIN : end;
}

/** "21/12": day and month, no padding. */
function dayMonth(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

function tenths(n: number): number {
  return roundHalfAway(n * 10) / 10;
}

/** Kilometres still to drive: the open stops' legs. */
function openKm(route: readonly RouteStop[]): number {
  return route.reduce((km, s) => (isOpenStop(s) ? km + s.distanceKm : km), 0);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function byId<T extends { readonly id: string }>(list: readonly T[], id: string, what: string): T {
  const found = list.find((x) => x.id === id);
  if (!found) throw new Error(`no ${what} ${id}`);
  return found;
}

/** The stored field document as an object, or undefined when there is none or it is no JSON object. */
function readDocument(text: string | null): JsonObject | undefined {
  if (text === null) return undefined;
  try {
    const doc: unknown = JSON.parse(text);
    return isJsonObject(doc) ? doc : undefined;
  } catch {
    return undefined;
  }
}

/** The text ids of a stored list; other elements are skipped. */
function idSet(v: unknown): Set<string> {
  return new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

function followUpToJson(f: FollowUp): JsonObject {
  return {
    id: f.id,
    customerId: f.customerId,
    kind: f.kind,
    text: f.text.toJson(),
    dueInDays: f.dueInDays,
    done: f.done,
    owner: f.owner.toJson(),
  };
}

/** A created follow-up as the field document keeps it; throws on a damaged one. */
function followUpFromJson(v: unknown): FollowUp {
  if (!isJsonObject(v)) throw new Error('follow-up: object expected');
  const { id, customerId, kind, dueInDays, done } = v;
  if (typeof id !== 'string' || typeof customerId !== 'string' || typeof kind !== 'string') {
    throw new Error('follow-up: texts expected');
  }
  if (!isInteger(dueInDays)) throw new Error('follow-up: due days expected');
  return new FollowUp({
    id,
    customerId,
    kind,
    text: Bi.fromJson(v.text),
    dueInDays,
    done: done === true,
    owner: Bi.fromJson(v.owner),
  });
}

/** A queued safety case as the day's record of it. */
function intakeOf(item: SyncItem): PvIntake {
  const dayZero = item.answers?.dayZero ? parseLocalIso(item.answers.dayZero) : null;
  return new PvIntake({
    caseNo: item.ref ?? '',
    dayZero: dayZero ?? item.createdAt,
    createdAt: item.createdAt,
    offline: item.offline,
  });
}

/** A queued order (not a return or a collection) as the day's record; an older item gives its rounded total. */
function orderOf(item: SyncItem): TradeOrderRecord | undefined {
  if (!item.ref?.startsWith('ORD-')) return undefined;
  const a = item.answers;
  const total = Number(a?.total);
  const free = Number(a?.free);
  const old = /(\d+) free · (\d+) EGP/.exec(item.detail.en);
  return new TradeOrderRecord({
    orderNo: item.ref,
    outletId: a?.outlet ?? '',
    freeGoods: Number.isFinite(free) && a?.free !== undefined ? free : Number(old?.[1] ?? 0),
    total: Number.isFinite(total) && a?.total !== undefined ? total : Number(old?.[2] ?? 0),
  });
}

/** The working day of the loaded persona; every capture goes through it. */
export class FieldStore extends Notifier {
  repo: DataRepository;
  readonly prefs: KeyValueStore;
  readonly queue: SyncQueue;

  #snap: FieldSnapshot | undefined = undefined;
  #persona: Persona = Persona.medical;
  /** Whose day the lists hold; differs from `persona` while a load for another persona runs. */
  #dayPersona: Persona = Persona.medical;
  #route: RouteStop[] | undefined = undefined;
  #tradeRoute: RouteStop[] | undefined = undefined;
  #followUps: FollowUp[] | undefined = undefined;
  #samples: SampleItem[] | undefined = undefined;
  readonly sessions = new Map<string, VisitSession>();
  readonly pvCases: PvIntake[] = [];
  readonly orders: TradeOrderRecord[] = [];
  readonly checkedOutlets = new Set<string>();
  readonly drafts = new Map<string, Map<string, number>>();
  #insightCount = 0;
  #inquiryCount = 0;
  #complaintCount = 0;
  #followUpCount = 0;
  #planState: PlanState = PlanState.draft;
  // The route was changed after the plan went to the manager: what was submitted is no longer the plan.
  #planChanged = false;
  readonly #next: Record<SeqName, number> = { ...SEQ_START };
  /** Ids of the follow-ups created on the device; the field document keeps them. */
  readonly #created = new Set<string>();
  /** Members of the stored document this version does not know, written back unchanged. */
  #otherMembers: JsonObject = {};
  #routeOptimized = false;
  /** Stops already shortened by the optimisation, and the new slots of the postponed ones. */
  readonly #marks: StopMarks = { shortened: new Set(), movedTo: new Map() };
  /** When the representative closed the working day. */
  #closedAt: Date | undefined = undefined;
  #collectionSeq = 0;
  #returnSeq = 0;

  readonly #now: () => Date;
  readonly #deviceMicros: () => number;
  #lastMicros = 0;
  /** Counts loads, so one overtaken by a later load drops its result. */
  #loadToken = 0;
  #loading: Promise<void> = Promise.resolve();

  constructor(prefs: KeyValueStore, queue: SyncQueue, options: FieldStoreOptions = {}) {
    super();
    this.prefs = prefs;
    this.queue = queue;
    this.repo = options.repo ?? DemoRepository;
    this.#now = options.now ?? (() => DemoClock.now());
    this.#deviceMicros = options.deviceMicros ?? defaultDeviceMicros;
  }

  // -------------------------------------------------------------------------
  // State

  /** Whether a day is loaded; false from the start of every load until the repository answers. */
  get loaded(): boolean {
    return this.#snap !== undefined;
  }
  get snap(): FieldSnapshot {
    if (!this.#snap) throw new Error('no day is loaded');
    return this.#snap;
  }
  get persona(): Persona {
    return this.#persona;
  }
  get route(): RouteStop[] {
    if (!this.#route) throw new Error('no day is loaded');
    return this.#route;
  }
  get tradeRoute(): RouteStop[] {
    if (!this.#tradeRoute) throw new Error('no day is loaded');
    return this.#tradeRoute;
  }
  get followUps(): FollowUp[] {
    if (!this.#followUps) throw new Error('no day is loaded');
    return this.#followUps;
  }
  get samples(): SampleItem[] {
    if (!this.#samples) throw new Error('no day is loaded');
    return this.#samples;
  }
  get insightCount(): number {
    return this.#insightCount;
  }
  get inquiryCount(): number {
    return this.#inquiryCount;
  }
  get complaintCount(): number {
    return this.#complaintCount;
  }
  get followUpCount(): number {
    return this.#followUpCount;
  }
  get planState(): PlanState {
    return this.#planState;
  }

  /** The route changed since the plan was submitted: the changes wait to go as a new revision. */
  get planChanged(): boolean {
    return this.#planChanged;
  }
  get pvSeq(): number {
    return this.#next.pv;
  }
  get inquirySeq(): number {
    return this.#next.mi;
  }
  get orderSeq(): number {
    return this.#next.ord;
  }
  get routeOptimized(): boolean {
    return this.#routeOptimized;
  }
  get collectionSeq(): number {
    return this.#collectionSeq;
  }
  /** When the working day was closed, if it was. */
  get closedAt(): Date | undefined {
    return this.#closedAt;
  }
  /** The new slot suggested for a postponed or rescheduled stop. */
  movedTo(stop: RouteStop): Date | undefined {
    return this.#marks.movedTo.get(stop.id);
  }
  get returnSeq(): number {
    return this.#returnSeq;
  }

  // -------------------------------------------------------------------------
  // Loading and the field document

  /** Loads the persona's day with its field document and queue; the last load started wins. */
  load(persona: Persona): Promise<void> {
    const token = ++this.#loadToken;
    this.#persona = persona;
    this.#snap = undefined;
    // Timers and a running pass of the old queue must not write it back over a reset or a switch.
    this.queue.cancelPending();
    this.notify();
    const run = this.repo.bootstrap(persona).then(async (snap) => {
      // Overtaken: the later load decides; wait for it so callers see the day they asked for last.
      if (token !== this.#loadToken) return this.#loading;
      // What is stored decides the day: a read that fails is not "nothing stored", so wait it out
      // rather than start on the demonstration data and later save that over the stored day.
      while (!this.prefs.checkReadable()) {
        await this.prefs.whenReadable();
        if (token !== this.#loadToken) return this.#loading;
      }
      this.#apply(persona, snap);
      if (this.prefs.unreadable) {
        // A read failed half-way: drop the half-read day and read it all again.
        this.#snap = undefined;
        this.queue.cancelPending();
        this.notify();
        return this.load(persona);
      }
    });
    this.#loading = run;
    return run;
  }

  #apply(persona: Persona, snap: FieldSnapshot): void {
    this.#snap = snap;
    this.#dayPersona = persona;
    this.#route = snap.route;
    this.#tradeRoute = snap.tradeRoute;
    this.#samples = snap.samples;
    this.#followUps = snap.followUps;
    this.sessions.clear();
    this.pvCases.length = 0;
    this.orders.length = 0;
    this.checkedOutlets.clear();
    this.drafts.clear();
    this.#insightCount = 0;
    this.#inquiryCount = 0;
    this.#complaintCount = 0;
    this.#followUpCount = 0;
    this.#planState = PlanState.draft;
    this.#planChanged = false;
    this.#routeOptimized = false;
    this.#marks.shortened.clear();
    this.#marks.movedTo.clear();
    this.#closedAt = undefined;
    this.#restore();
    this.queue.loadFor(persona, snap.seedQueue);
    this.#restoreCaptures();
    this.notify();
  }

  /**
   * The working day's records and counts, read back from its queued items, so what the day captured
   * before a restart still counts after it.
   */
  #restoreCaptures(): void {
    for (const item of [...this.#dayItems()].reverse()) {
      switch (item.kind) {
        case SyncKind.insight:
          this.#insightCount++;
          break;
        case SyncKind.inquiry:
          this.#inquiryCount++;
          break;
        case SyncKind.complaint:
          this.#complaintCount++;
          break;
        case SyncKind.followUp:
          this.#followUpCount++;
          break;
        case SyncKind.pv:
          if (item.ref) this.pvCases.push(intakeOf(item));
          break;
        case SyncKind.order: {
          const order = orderOf(item);
          if (order) this.orders.push(order);
          break;
        }
        case SyncKind.storeCheck:
          if (item.answers?.outlet) this.checkedOutlets.add(item.answers.outlet);
          break;
      }
    }
  }

  #key(persona: Persona = this.#persona): string {
    return `field.${persona}`;
  }

  #persist(): void {
    const doc: JsonObject = {
      done: [...this.route, ...this.tradeRoute]
        .filter((s) => s.status === StopStatus.completed)
        .map((s) => s.id),
      samples: Object.fromEntries(this.samples.map((s) => [s.id, s.qty])),
      pv: this.#next.pv,
      mi: this.#next.mi,
      ord: this.#next.ord,
      plan: this.#planState,
      ...(this.#planChanged ? { planChanged: true } : {}),
      fuDone: this.followUps.filter((f) => f.done).map((f) => f.id),
      qc: this.#next.qc,
      ret: this.#next.ret,
      col: this.#next.col,
      fuNew: this.followUps.filter((f) => this.#created.has(f.id)).map(followUpToJson),
      // The day's own members: read back only on the same working day.
      day: dayKey(this.#now()),
      stops: stopsToJson([...this.route, ...this.tradeRoute], this.#marks),
      order: [...this.route, ...this.tradeRoute].map((s) => s.id),
      optimized: this.#routeOptimized,
      closedAt: this.#closedAt ? formatLocalIso(this.#closedAt) : null,
      ...this.#otherMembers,
    };
    const notes = this.#unreportedNotes();
    if (Object.keys(notes).length > 0) doc.notes = notes;
    // Under the persona of the day held, also while a load for another one is under way.
    this.prefs.setString(this.#key(this.#dayPersona), JSON.stringify(doc));
  }

  /** Applies the stored document member by member: a damaged member costs only itself. */
  #restore(): void {
    this.#created.clear();
    this.#otherMembers = {};
    const doc = readDocument(this.prefs.getString(this.#key()));
    if (doc) {
      for (const [name, value] of Object.entries(doc))
        if (!DOC_MEMBERS.has(name)) this.#otherMembers[name] = value;
      if (doc.done !== undefined) {
        const done = idSet(doc.done);
        for (const stop of [...this.route, ...this.tradeRoute]) {
          if (done.has(stop.id)) stop.status = StopStatus.completed;
        }
      }
      if (isJsonObject(doc.samples)) {
        for (const item of this.samples) {
          const v = doc.samples[item.id];
          if (isInteger(v)) item.qty = v;
        }
      }
      if (isMember(PlanState, doc.plan)) this.#planState = doc.plan;
      this.#planChanged = doc.planChanged === true && this.#planState !== PlanState.draft;
      if (Array.isArray(doc.fuNew)) this.#restoreCreated(doc.fuNew);
      if (doc.fuDone !== undefined) {
        const done = idSet(doc.fuDone);
        for (const f of this.followUps) if (done.has(f.id)) f.done = true;
      }
      if (isJsonObject(doc.notes)) {
        for (const [customerId, list] of Object.entries(doc.notes)) {
          if (!Array.isArray(list)) continue;
          const texts = list.filter((n): n is string => typeof n === 'string');
          if (texts.length > 0) this.session(customerId).notes.push(...texts);
        }
      }
      if (doc.day === dayKey(this.#now())) this.#restoreDay(doc);
    }
    this.#raiseSequences(doc);
  }

  /** Quick notes no saved report carries yet, by customer. */
  #unreportedNotes(): JsonObject {
    const out: JsonObject = {};
    for (const [customerId, s] of this.sessions) {
      if (s.notes.length > s.notesReported) out[customerId] = s.notes.slice(s.notesReported);
    }
    return out;
  }

  /** The working day's stops, route order, optimisation and close; a new day starts from the demonstration. */
  #restoreDay(doc: JsonObject): void {
    applyOrder(doc.order, this.route);
    applyOrder(doc.order, this.tradeRoute);
    applyStops(doc.stops, [...this.route, ...this.tradeRoute], this.#marks);
    if (typeof doc.optimized === 'boolean') this.#routeOptimized = doc.optimized;
    const closed = typeof doc.closedAt === 'string' ? parseLocalIso(doc.closedAt) : null;
    if (closed) this.#closedAt = closed;
  }

  /** Puts the follow-ups created before the reload back at the head, newest first, each on its own. */
  #restoreCreated(stored: readonly unknown[]): void {
    const held = new Set(this.followUps.map((f) => f.id));
    const restored: FollowUp[] = [];
    for (const v of stored) {
      try {
        const f = followUpFromJson(v);
        if (held.has(f.id)) continue;
        held.add(f.id);
        this.#created.add(f.id);
        restored.push(f);
      } catch {
        // A damaged follow-up is skipped; the others still come back.
      }
    }
    this.followUps.unshift(...restored);
  }

  /**
   * Every sequence starts past the numbers already handed out: its own document, the other personas'
   * documents and every number either persona's queue holds, so a damaged or lost document repeats none.
   */
  #raiseSequences(own: JsonObject | undefined): void {
    const docs = [own];
    for (const persona of Object.values(Persona)) {
      if (persona !== this.#persona) docs.push(readDocument(this.prefs.getString(this.#key(persona))));
    }
    const queued = highestQueued(this.prefs);
    for (const seq of SEQ_NAMES) {
      // From the device alone: a demonstration reset, which clears it, starts the numbering over.
      let next: number = SEQ_START[seq];
      for (const doc of docs) {
        const v = doc?.[seq];
        if (isInteger(v)) next = Math.max(next, v);
      }
      const high = queued[seq];
      if (high !== undefined) next = Math.max(next, high + 1);
      this.#next[seq] = next;
    }
  }

  #take(seq: SeqName): number {
    return this.#next[seq]++;
  }

  // -------------------------------------------------------------------------
  // Queries

  get activeRoute(): RouteStop[] {
    return this.#persona === Persona.medical ? this.route : this.tradeRoute;
  }
  get nextStop(): RouteStop | undefined {
    return this.activeRoute.find(isOpenStop);
  }
  get plannedCount(): number {
    return this.activeRoute.length;
  }
  get completedCount(): number {
    return this.activeRoute.filter((s) => s.status === StopStatus.completed).length;
  }
  get remainingCount(): number {
    return this.activeRoute.filter(isOpenStop).length;
  }
  get priorityDue(): number {
    return this.activeRoute.filter((s) => isOpenStop(s) && s.priority).length;
  }
  get overdueFollowUps(): number {
    return this.followUps.filter((f) => f.overdue).length;
  }

  followUpsFor(customerId: string): FollowUp[] {
    return this.followUps.filter((f) => f.customerId === customerId && !f.done);
  }

  stopFor(customerId: string): RouteStop | undefined {
    return (
      this.route.find((s) => s.customerId === customerId) ??
      this.tradeRoute.find((s) => s.customerId === customerId)
    );
  }

  hcp(id: string): Hcp {
    const hcp = this.hcpOrNull(id);
    if (!hcp) throw new Error(`no HCP ${id}`);
    return hcp;
  }

  hcpOrNull(id: string): Hcp | undefined {
    return this.#snap?.hcps.find((h) => h.id === id);
  }

  pharmacyOrNull(id: string): Pharmacy | undefined {
    return this.#snap?.pharmacies.find((p) => p.id === id);
  }

  pharmacy(id: string): Pharmacy {
    return byId(this.snap.pharmacies, id, 'outlet');
  }

  product(id: string): Product {
    return byId(this.snap.products, id, 'product');
  }

  deck(id: string): ClmDeck {
    return byId(this.snap.decks, id, 'deck');
  }

  history(hcpId: string): readonly PastVisit[] {
    const stored = this.snap.history.get(hcpId);
    if (stored) return stored;
    const hcp = this.hcpOrNull(hcpId);
    if (!hcp) return [];
    const brand = this.product(hcp.productIds[0]);
    return [
      new PastVisit({
        daysAgo: hcp.daysSinceVisit,
        outcome: 'completed',
        productIds: hcp.productIds.slice(0, 2),
        message: new Bi(
          `${brand.nameEn} — approved core message`,
          `${brand.nameAr} — الرسالة المعتمدة الأساسية`,
        ),
        reaction: new Bi('Positive', 'إيجابي'),
        objections: [],
        slides: 4,
        minutes: 9,
      }),
      new PastVisit({
        daysAgo: hcp.daysSinceVisit + 19,
        outcome: 'completed',
        productIds: hcp.productIds.slice(0, 1),
        reaction: new Bi('Neutral', 'محايد'),
        objections: [],
        slides: 3,
        minutes: 7,
      }),
    ];
  }

  briefFor(hcpId: string): PreCallBrief {
    const stored = this.snap.briefs.get(hcpId);
    const hcp = this.hcp(hcpId);
    if (stored) return stored;
    const brand = this.product(hcp.productIds[0]);
    const ago = countedBoth(hcp.daysSinceVisit, Counts.daysAgo);
    const name = hcp.display;
    return new PreCallBrief({
      recentlyDiscussed: [
        new Bi(
          `${brand.nameEn} — core approved message · ${ago.en}`,
          `${brand.nameAr} — الرسالة المعتمدة الأساسية · ${ago.ar}`,
        ),
      ],
      objections: [new Bi('None recorded last visit', 'لا اعتراضات مسجلة في الزيارة الأخيرة')],
      samplesGiven: [],
      campaignObjective: new Bi(
        'Cycle 5 — maintain frequency on core cardio-metabolic brands.',
        'الدورة 5 — الحفاظ على تكرار الزيارات للمنتجات الأساسية.',
      ),
      callObjective: new Bi(
        `Reinforce ${brand.nameEn} with the approved e-detail and check for open questions.`,
        `عزّز ${brand.nameAr} بالعرض المعتمد وتحقق من أي أسئلة مفتوحة.`,
      ),
      reason: new Bi(
        `Recommended because ${name.en} is segment ${hcp.segment} with ${hcp.callsDone} of ${hcp.requiredCalls} calls this cycle.`,
        `مقترح لأن ${name.ar} من الفئة ${hcp.segment} وحصل على ${hcp.callsDone} من ${hcp.requiredCalls} زيارات هذه الدورة.`,
      ),
      events: [],
      productsToDetail: hcp.productIds.slice(0, 2),
    });
  }

  /**
   * When this visit's report was queued, if it was: the newest visit item of the customer made today
   * and not before the visit's check-in. Read from the stored queue, so it holds across reloads.
   */
  reportedAt(customerId: string): Date | undefined {
    const since = this.sessions.get(customerId)?.checkInAt;
    const today = this.#now();
    const item = this.queue.items.find(
      (i) =>
        i.kind === SyncKind.visit &&
        i.customerId === customerId &&
        sameDay(i.createdAt, today) &&
        (since === undefined || i.createdAt.getTime() >= since.getTime()),
    );
    return item?.createdAt;
  }

  /** The working day's captures, read from the stored queue, so a restart counts the same. */
  get dayTally(): DayTally {
    return dayTally(this.#dayItems());
  }

  /**
   * The safety case numbers of the customer's visit today, oldest first: the day's intakes made for the
   * customer since the visit's latest check-in. Read from the stored queue, so they hold across reloads.
   */
  visitIntakes(customerId: string): string[] {
    const items = this.#dayItems().filter((i) => i.answers?.hcp === customerId);
    const checkIn = items.find((i) => i.kind === SyncKind.checkin)?.createdAt.getTime();
    return items
      .filter(
        (i) => i.kind === SyncKind.pv && i.ref && (checkIn === undefined || i.createdAt.getTime() >= checkIn),
      )
      .map((i) => i.ref as string)
      .reverse();
  }

  #dayItems(): SyncItem[] {
    const seeds = new Set(this.#snap?.seedQueue.map((i) => i.id) ?? []);
    return itemsOfDay(this.queue.items, this.#now(), seeds);
  }

  /** The customer's visit session, created (without notifying) on first use. */
  session(customerId: string): VisitSession {
    let s = this.sessions.get(customerId);
    if (!s) {
      s = new VisitSession();
      this.sessions.set(customerId, s);
    }
    return s;
  }

  /** The outlet's live map of unsent order quantities, created on first use. */
  draftFor(outletId: string): Map<string, number> {
    let d = this.drafts.get(outletId);
    if (!d) {
      d = new Map();
      this.drafts.set(outletId, d);
    }
    return d;
  }

  // -------------------------------------------------------------------------
  // Items

  /** Device microseconds, strictly increasing, so two captures in one millisecond differ. */
  #micros(): number {
    const next = Math.max(this.#deviceMicros(), this.#lastMicros + 1);
    this.#lastMicros = next;
    return next;
  }

  #queueItem(
    kind: SyncKind,
    title: Bi,
    detail: Bi,
    extra: {
      priority?: boolean;
      ref?: string;
      createdAt?: Date;
      id?: string;
      answers?: Readonly<Record<string, string>>;
      customerId?: string;
    } = {},
  ): void {
    this.queue.add(
      new SyncItem({
        id: extra.id ?? `q-${this.#micros()}`,
        kind,
        title,
        detail,
        createdAt: extra.createdAt ?? this.#now(),
        state: SyncState.pending,
        priority: extra.priority ?? false,
        offline: this.queue.offline,
        ref: extra.ref,
        answers: extra.answers,
        customerId: extra.customerId,
      }),
    );
  }

  // -------------------------------------------------------------------------
  // Captures

  /** `answers` is what the form captured (reporter, patient, product, event...), sent with the case. */
  createPv(
    customerId: string | undefined | null,
    dayZero: Date,
    answers?: Readonly<Record<string, string>>,
  ): PvIntake {
    const caseNo = formatRef('pv', this.#take('pv'));
    const intake = new PvIntake({ caseNo, dayZero, createdAt: this.#now(), offline: this.queue.offline });
    this.pvCases.push(intake);
    if (customerId) this.session(customerId).pvCaseNos.push(caseNo);
    this.#queueItem(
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
    this.#persist();
    this.notify();
    return intake;
  }

  /**
   * Details added to an intake already made (the one a harmed patient's quality complaint opened): sent
   * under that case number and Day Zero, never as a second case.
   */
  addPvDetails(
    caseNo: string,
    customerId: string | undefined | null,
    answers?: Readonly<Record<string, string>>,
  ): PvIntake | undefined {
    const intake = this.pvCases.find((c) => c.caseNo === caseNo);
    if (!intake) return undefined;
    if (customerId) {
      const linked = this.session(customerId).pvCaseNos;
      if (!linked.includes(caseNo)) linked.push(caseNo);
    }
    this.#queueItem(
      SyncKind.pv,
      new Bi(`Safety intake ${caseNo} · details`, `بلاغ سلامة ${caseNo} · تفاصيل`),
      new Bi('Added to the case · routed to Pharmacovigilance', 'أُضيفت للبلاغ · مُحالة لليقظة الدوائية'),
      { priority: true, answers: { ...answers, caseNo, dayZero: formatLocalIso(intake.dayZero) } },
    );
    this.#persist();
    this.notify();
    return intake;
  }

  /** An urgent inquiry is pushed first and answered within 24 h; a routine one within 5 days. */
  createInquiry(
    hcpId: string,
    question: string,
    details: { product?: string; urgent?: boolean; channel?: string } = {},
  ): string {
    const no = formatRef('mi', this.#take('mi'));
    this.#inquiryCount++;
    const hcp = this.hcp(hcpId);
    const urgent = details.urgent === true;
    const answers: Record<string, string> = { question, urgency: urgent ? 'urgent' : 'routine' };
    if (details.product) answers.product = details.product;
    if (details.channel) answers.channel = details.channel;
    this.#queueItem(
      SyncKind.inquiry,
      new Bi(`Medical inquiry ${no} · ${hcp.display.en}`, `استفسار طبي ${no} · ${hcp.display.ar}`),
      urgent
        ? new Bi('Sent to Medical Affairs · response SLA 24 h', 'أُرسل للشؤون الطبية · مهلة الرد 24 ساعة')
        : new Bi('Sent to Medical Affairs · response SLA 5 days', 'أُرسل للشؤون الطبية · مهلة الرد 5 أيام'),
      { ref: no, priority: urgent, answers },
    );
    this.session(hcpId).inquiryNos.push(no);
    this.#created.add(`fu-${no}`);
    this.followUps.unshift(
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
    this.#persist();
    this.notify();
    return no;
  }

  /** `answers` carries what the form captured beyond the item's texts (the description...). */
  createComplaint(
    batch: string,
    reason: Bi,
    productId: string,
    answers?: Readonly<Record<string, string>>,
  ): string {
    const no = formatRef('qc', this.#take('qc'));
    this.#complaintCount++;
    const product = this.product(productId);
    this.#queueItem(
      SyncKind.complaint,
      new Bi(`Quality complaint ${no}`, `شكوى جودة ${no}`),
      new Bi(
        `${product.nameEn} · batch ${batch} · ${reason.en}`,
        `${product.nameAr} · تشغيلة ${batch} · ${reason.ar}`,
      ),
      { priority: true, ref: no, answers },
    );
    this.#persist();
    this.notify();
    return no;
  }

  createFollowUp({ customerId, kind, text, dueInDays, owner }: CreateFollowUpArgs): void {
    this.#followUpCount++;
    const id = `fu-${this.#micros()}`;
    this.followUps.unshift(new FollowUp({ id, customerId, kind, text, dueInDays, done: false, owner }));
    this.#created.add(id);
    // A reminder may be an outlet's (a promise to pay) as well as a doctor's.
    const who =
      this.hcpOrNull(customerId)?.display ?? this.pharmacyOrNull(customerId)?.name ?? new Bi('', '');
    this.#queueItem(
      SyncKind.followUp,
      new Bi(`Follow-up · ${who.en}`, `متابعة · ${who.ar}`),
      new Bi(`${text.en} · due in ${dueInDays} d`, `${text.ar} · خلال ${dueInDays} يوم`),
    );
    this.#persist();
    this.notify();
  }

  completeFollowUp(followUp: FollowUp): void {
    followUp.done = true;
    this.#persist();
    this.notify();
  }

  createInsight(topic: Bi, text: string, answers?: Readonly<Record<string, string>>): void {
    this.#insightCount++;
    this.#queueItem(
      SyncKind.insight,
      new Bi(`Field insight · ${topic.en}`, `ملاحظة ميدانية · ${topic.ar}`),
      new Bi(text, text),
      { answers },
    );
    this.notify();
  }

  /** `details` carries the evidence and the approved value the correction replaces. */
  proposeChange(
    field: Bi,
    hcpId: string,
    value: string,
    details?: { evidence?: string; current?: string },
  ): void {
    const hcp = this.hcp(hcpId);
    const answers: Record<string, string> = { field: field.en, proposed: value };
    if (details?.evidence) answers.evidence = details.evidence;
    if (details?.current !== undefined) answers.current = details.current;
    this.#queueItem(
      SyncKind.changeRequest,
      new Bi(`Change request · ${hcp.display.en}`, `طلب تعديل · ${hcp.display.ar}`),
      new Bi(
        `${field.en} → ${value} · pending data steward review`,
        // Isolated, so a typed phone number keeps its order inside the Arabic sentence.
        `${field.ar} ← \u2068${value}\u2069 · بانتظار مراجعة مسؤول البيانات`,
      ),
      { answers },
    );
    this.notify();
  }

  /** A doctor met in the field but missing from the list, named by what was searched; the data steward reviews it. */
  proposeNewHcp(search: string): void {
    const name = search.trim() || '—';
    this.#queueItem(
      SyncKind.changeRequest,
      new Bi(`New HCP proposal · ${name}`, `اقتراح طبيب جديد · ${name}`),
      new Bi(
        'Not in the assigned list · pending data steward review',
        'ليس في القائمة المسندة · بانتظار مراجعة مسؤول البيانات',
      ),
      { answers: { field: 'New HCP', proposed: name } },
    );
    this.notify();
  }

  planVisit(hcpId: string, date: Date): void {
    const hcp = this.hcp(hcpId);
    const dm = dayMonth(date);
    this.#queueItem(
      SyncKind.plan,
      new Bi(`Planned visit · ${hcp.display.en}`, `زيارة مخططة · ${hcp.display.ar}`),
      new Bi(`Added to plan for ${dm} · draft`, `أُضيفت لخطة ${dm} · مسودة`),
    );
    this.notify();
  }

  /** Submits the week; after a change to a submitted plan, the change goes as a new revision. */
  submitPlan(): void {
    const revision = this.#planChanged;
    this.#planState = PlanState.submitted;
    this.#planChanged = false;
    const manager = this.snap.rep.managerName;
    this.#queueItem(
      SyncKind.plan,
      revision
        ? new Bi('Weekly plan revision submitted', 'تم إرسال مراجعة الخطة الأسبوعية')
        : new Bi('Weekly plan submitted', 'تم إرسال الخطة الأسبوعية'),
      new Bi(`Awaiting approval · ${manager.en}`, `بانتظار اعتماد ${manager.ar}`),
    );
    this.#persist();
    this.notify();
  }

  approvePlanDemo(): void {
    // What the manager approves is what was submitted; a later change still waits to be sent.
    if (this.#planChanged) return;
    this.#planState = PlanState.approved;
    this.#persist();
    this.notify();
  }

  setDraftQty(outletId: string, productId: string, qty: number): void {
    this.draftFor(outletId).set(productId, qty);
    this.notify();
  }

  submitOrder(outletId: string, distributor: Bi, free: number, units: number, total: number): string {
    const no = formatRef('ord', this.#take('ord'));
    this.orders.push(new TradeOrderRecord({ orderNo: no, outletId, freeGoods: free, total }));
    const stop = this.stopFor(outletId);
    if (stop) stop.status = StopStatus.completed;
    const outlet = this.pharmacy(outletId);
    const egp = groupedWhole(total);
    this.#queueItem(
      SyncKind.order,
      new Bi(`Order ${no} · ${outlet.name.en}`, `طلب ${no} · ${outlet.name.ar}`),
      new Bi(
        `${countedIn('en', units, Counts.units)} + ${free} free · ${egp} EGP · ${distributor.en}`,
        `${countedIn('ar', units, Counts.units)} + ${free} مجانًا · ${egp} ج.م · ${distributor.ar}`,
      ),
      {
        ref: no,
        answers: { outlet: outletId, units: String(units), free: String(free), total: String(total) },
      },
    );
    // Cleared before the notification, so order entry never shows the sent quantities again.
    this.drafts.delete(outletId);
    this.#persist();
    this.notify();
    return no;
  }

  createReturn(outletId: string, productId: string, qty: number, reason: Bi): string {
    const outlet = this.pharmacy(outletId);
    const product = this.product(productId);
    const no = formatRef('ret', this.#take('ret'));
    this.#returnSeq++;
    this.#queueItem(
      SyncKind.order,
      new Bi(`Return ${no} · ${outlet.name.en}`, `مرتجع ${no} · ${outlet.name.ar}`),
      new Bi(`${product.nameEn} × ${qty} · ${reason.en}`, `${product.nameAr} × ${qty} · ${reason.ar}`),
      { ref: no },
    );
    this.#persist();
    this.notify();
    return no;
  }

  /** `mode` is "collected", "promise", or anything else for a dispute. */
  recordCollection(
    outletId: string,
    amount: number | undefined | null,
    mode: string,
    date: Date | undefined | null,
  ): string {
    const outlet = this.pharmacy(outletId);
    const no = formatRef('col', this.#take('col'));
    this.#collectionSeq++;
    let detail: Bi;
    if (mode === 'collected') {
      // Piastres as typed: 120.50 is recorded as 120.50, never rounded to another amount.
      const cents = Math.round((amount ?? 0) * 100);
      const piastres = cents % 100;
      const egp = `${groupedWhole(Math.trunc(cents / 100))}${piastres === 0 ? '' : `.${String(piastres).padStart(2, '0')}`}`;
      detail = new Bi(`Collected ${egp} EGP`, `تحصيل ${egp} ج.م`);
    } else if (mode === 'promise') {
      detail = date
        ? new Bi(`Promise to pay by ${dayMonth(date)}`, `وعد بالسداد في ${dayMonth(date)}`)
        : new Bi('Promise to pay', 'وعد بالسداد');
    } else {
      detail = new Bi('Dispute flagged for finance', 'نزاع مُحال للمالية');
    }
    this.#queueItem(
      SyncKind.order,
      new Bi(`Collection ${no} · ${outlet.name.en}`, `تحصيل ${no} · ${outlet.name.ar}`),
      detail,
      { ref: no },
    );
    this.#persist();
    this.notify();
    return no;
  }

  saveStoreCheck(
    outletId: string,
    nearExpiry: number,
    products: number,
    stockOuts: number,
    answers?: Readonly<Record<string, string>>,
  ): void {
    this.checkedOutlets.add(outletId);
    const outlet = this.pharmacy(outletId);
    this.#queueItem(
      SyncKind.storeCheck,
      new Bi(`Store check · ${outlet.name.en}`, `فحص صيدلية · ${outlet.name.ar}`),
      new Bi(
        `${countedIn('en', products, Counts.products)} · ${stockOuts} stock-out · ${nearExpiry} near-expiry`,
        `${countedIn('ar', products, Counts.products)} · ${stockOuts} نفاد · ${nearExpiry} قرب انتهاء`,
      ),
      { answers: { ...answers, outlet: outletId } },
    );
    this.notify();
  }

  // -------------------------------------------------------------------------
  // Visits

  /** A remote call records no location evidence; `answers` is what the flow asked on the way. */
  checkIn(
    customerId: string,
    {
      exception,
      remote = false,
      answers,
    }: { exception?: string | null; remote?: boolean; answers?: Readonly<Record<string, string>> } = {},
  ): void {
    const s = this.session(customerId);
    s.checkInAt = this.#now();
    s.exception = remote ? undefined : (exception ?? undefined);
    s.remote = remote;
    const stop = this.stopFor(customerId);
    // A finished visit stays finished; checking in again only reopens the session.
    if (stop && stop.status !== StopStatus.completed) stop.status = StopStatus.inProgress;
    const hcp = this.hcp(customerId);
    const accuracy = roundHalfAway(s.gpsAccuracy);
    const reason = s.exception;
    this.#queueItem(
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
      this.#queueItem(
        SyncKind.exception,
        new Bi(`Location exception · ${hcp.display.en}`, `استثناء موقع · ${hcp.display.ar}`),
        new Bi(
          `Reason: ${reason} · for manager review (not a finding)`,
          'السبب مُسجل · لمراجعة المدير (ليس مخالفة)',
        ),
        { id: `q-${this.#micros()}-x` },
      );
    }
    // The stop's "in progress" survives a restart.
    this.#persist();
    this.notify();
  }

  markDetailed(customerId: string, productId: string, on: boolean): void {
    const s = this.session(customerId);
    if (on) s.detailedProducts.add(productId);
    else s.detailedProducts.delete(productId);
    this.notify();
  }

  viewSlide(customerId: string, deckId: string, slide: number): void {
    const s = this.session(customerId);
    let seen = s.slidesSeen.get(deckId);
    if (!seen) {
      seen = new Set();
      s.slidesSeen.set(deckId, seen);
    }
    seen.add(slide);
    s.detailedProducts.add(this.deck(deckId).productId);
    this.notify();
  }

  giveSample(customerId: string, item: SampleItem, qty: number): void {
    const s = this.session(customerId);
    item.qty -= qty;
    s.samplesGiven.push({ item, qty });
    const hcp = this.hcp(customerId);
    this.#queueItem(
      SyncKind.sample,
      new Bi(`Sample issue · ${hcp.display.en}`, `صرف عينة · ${hcp.display.ar}`),
      new Bi(
        `${item.label.en} × ${qty} · batch ${item.batch} · signed`,
        `${item.label.ar} × ${qty} · تشغيلة ${item.batch} · موقّع`,
      ),
      { answers: { hcp: customerId, sample: item.id, qty: String(qty) } },
    );
    this.#persist();
    this.notify();
  }

  /** A quick note of the visit: kept on the device until the visit's report carries it. */
  addNote(customerId: string, text: string): void {
    this.session(customerId).notes.push(text);
    this.#persist();
    this.notify();
  }

  endVisit(customerId: string): void {
    this.session(customerId).endedAt = this.#now();
    this.notify();
  }

  /** `answers` carries what the report decided beyond its detail (a logged safety decision...). */
  confirmReport(
    customerId: string,
    outcome: string,
    productIds: readonly string[],
    { fromVoice = false, answers }: { fromVoice?: boolean; answers?: Readonly<Record<string, string>> } = {},
  ): void {
    const s = this.session(customerId);
    if (!s.endedAt) s.endedAt = this.#now();
    const completed = outcome === 'completed';
    const stop = this.stopFor(customerId);
    // A later report of an attempt never takes a finished visit back.
    if (stop && stop.status !== StopStatus.completed) {
      stop.status = completed ? StopStatus.completed : StopStatus.attempted;
    }
    const hcp = this.hcp(customerId);
    const minutes = s.checkInAt
      ? Math.min(60, Math.max(1, Math.trunc((s.endedAt.getTime() - s.checkInAt.getTime()) / 60_000)))
      : 10;
    const products = productIds.map((id) => this.product(id));
    // The visit's quick notes travel with its report, each under its own key.
    const notes = s.notes.slice(s.notesReported);
    const carried: Record<string, string> = { ...answers };
    notes.forEach((note, i) => {
      carried[`quickNote${i + 1}`] = note;
    });
    s.notesReported = s.notes.length;
    this.#queueItem(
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
    for (const f of this.followUps) if (f.customerId === customerId && f.kind === 'paper') f.done = true;
    this.#persist();
    this.notify();
  }

  // -------------------------------------------------------------------------
  // Route order

  /** Reorders the open stops by window end, priority and distance; returns the kilometres it saved. */
  optimizeRoute(): number {
    const route = this.activeRoute;
    const locked = route.filter((s) => isOpenStop(s) && s.locked);
    const others = route
      .filter((s) => isOpenStop(s) && !s.locked)
      .sort(
        (a, b) =>
          windowEnd(a) - windowEnd(b) ||
          Number(b.priority) - Number(a.priority) ||
          a.distanceKm - b.distanceKm,
      );
    return this.confirmRouteOrder([...locked, ...others]);
  }

  /**
   * Optimises the active route into the given order of its open stops (those not listed keep their
   * place after them); returns the kilometres saved.
   */
  confirmRouteOrder(order: readonly RouteStop[]): number {
    const route = this.activeRoute;
    const before = openKm(route);
    const was = openOrder(route);
    const closed = route.filter((s) => !isOpenStop(s));
    const open = order.filter((s) => route.includes(s) && isOpenStop(s));
    const rest = route.filter((s) => isOpenStop(s) && !open.includes(s));
    route.splice(0, route.length, ...closed, ...open, ...rest);
    // A leg is shortened once: optimising an optimised route again finds nothing more to save.
    for (const s of route) {
      if (!isOpenStop(s) || this.#marks.shortened.has(s.id)) continue;
      s.distanceKm = tenths(s.distanceKm * OPTIMIZED_LEG);
      this.#marks.shortened.add(s.id);
    }
    this.#routeOptimized = true;
    this.#recomputeEta();
    const saved = tenths(before - openKm(route));
    if (saved > 0 || openOrder(route) !== was) this.#planRouteChanged();
    this.#persist();
    this.notify();
    return saved;
  }

  /** Moves an open stop; `to` is its place among the open stops after the removal. */
  reorderOpen(from: number, to: number): void {
    const route = this.activeRoute;
    const open = route.filter(isOpenStop);
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || to < 0) {
      throw new RangeError('position outside the open stops');
    }
    if (from >= open.length || to >= open.length) throw new RangeError('position outside the open stops');
    const [moved] = open.splice(from, 1);
    open.splice(to, 0, moved);
    const closed = route.filter((s) => !isOpenStop(s));
    route.splice(0, route.length, ...closed, ...open);
    this.#recomputeEta();
    if (from !== to) this.#planRouteChanged();
    this.#persist();
    this.notify();
  }

  /** A change of today's route after submission makes the plan a new revision to send (the caller persists). */
  #planRouteChanged(): void {
    if (this.#planState !== PlanState.draft) this.#planChanged = true;
  }

  #recomputeEta(): void {
    let t = FIRST_ETA;
    for (const stop of this.activeRoute) {
      if (!isOpenStop(stop)) continue;
      const start = windowStart(stop);
      if (start !== undefined) t = Math.max(t, start);
      stop.eta = `${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`;
      t += STOP_GAP_MIN;
    }
  }

  /** Marks every open stop of the active route missed, suggested for `to` when given, and returns them. */
  rescheduleMissed(to?: Date): RouteStop[] {
    const open = this.activeRoute.filter(isOpenStop);
    for (const s of open) this.#move(s, to);
    this.#persist();
    this.notify();
    return open;
  }

  rescheduleOne(stop: RouteStop, to?: Date): void {
    this.#move(stop, to);
    this.#persist();
    this.notify();
  }

  #move(stop: RouteStop, to: Date | undefined): void {
    stop.status = StopStatus.missed;
    if (to) this.#marks.movedTo.set(stop.id, to);
  }

  /** Closes the working day; the first close keeps its time. */
  closeDay(): Date {
    this.#closedAt ??= this.#now();
    this.#persist();
    this.notify();
    return this.#closedAt;
  }
}
