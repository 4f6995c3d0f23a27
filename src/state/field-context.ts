import { DemoRepository } from '../data/demo-repository';
import {
  type Bi,
  DemoClock,
  type FollowUp,
  type JsonObject,
  Persona,
  type RouteStop,
  type SampleItem,
  SyncItem,
  type SyncKind,
  SyncState,
} from '../data/models';
import type { DataRepository, FieldSnapshot } from '../data/repository';
import { itemsOfDay, type StopMarks } from './day-record';
import {
  type FieldStoreOptions,
  PlanState,
  type PvIntake,
  type TradeOrderRecord,
  VisitSession,
} from './field-model';
import type { KeyValueStore } from './key-value-store';
import type { SyncQueue } from './sync-queue';

/** Next number of each sequence kept in the field document, under its member name. */
export const SEQ_START = { pv: 47, mi: 232, ord: 4137, qc: 120, ret: 88, col: 311 } as const;
export type SeqName = keyof typeof SEQ_START;

/** Counts of the day's captures kept in memory (read back from the queue at each load). */
export interface DayCounts {
  insight: number;
  inquiry: number;
  complaint: number;
  followUp: number;
  collection: number;
  return: number;
}

/** Everything the field store holds; only the store's own modules read or write it. */
export interface FieldDay {
  readonly prefs: KeyValueStore;
  readonly queue: SyncQueue;
  repo: DataRepository;
  readonly now: () => Date;
  readonly deviceMicros: () => number;
  readonly notify: () => void;
  lastMicros: number;
  /** Counts loads, so one overtaken by a later load drops its result. */
  loadToken: number;
  loading: Promise<void>;
  snap: FieldSnapshot | undefined;
  persona: Persona;
  /** Whose day the lists hold; differs from `persona` while a load for another persona runs. */
  dayPersona: Persona;
  route: RouteStop[] | undefined;
  tradeRoute: RouteStop[] | undefined;
  followUps: FollowUp[] | undefined;
  samples: SampleItem[] | undefined;
  readonly sessions: Map<string, VisitSession>;
  readonly pvCases: PvIntake[];
  readonly orders: TradeOrderRecord[];
  readonly checkedOutlets: Set<string>;
  readonly drafts: Map<string, Map<string, number>>;
  readonly counts: DayCounts;
  planState: PlanState;
  /** The route was changed after the plan went to the manager: what was submitted is no longer the plan. */
  planChanged: boolean;
  readonly next: Record<SeqName, number>;
  /** Ids of the follow-ups created on the device; the field document keeps them. */
  readonly created: Set<string>;
  /** Members of the stored document this version does not know, written back unchanged. */
  otherMembers: JsonObject;
  routeOptimized: boolean;
  /** Stops already shortened by the optimisation, and the new slots of the postponed ones. */
  readonly marks: StopMarks;
  /** When the representative closed the working day. */
  closedAt: Date | undefined;
}

export function defaultDeviceMicros(): number {
  const perf = globalThis.performance;
  const ms = perf && typeof perf.timeOrigin === 'number' ? perf.timeOrigin + perf.now() : Date.now();
  return Math.floor(ms * 1000);
}

export function createDay(
  prefs: KeyValueStore,
  queue: SyncQueue,
  options: FieldStoreOptions,
  notify: () => void,
): FieldDay {
  return {
    prefs,
    queue,
    repo: options.repo ?? DemoRepository,
    now: options.now ?? (() => DemoClock.now()),
    deviceMicros: options.deviceMicros ?? defaultDeviceMicros,
    notify,
    lastMicros: 0,
    loadToken: 0,
    loading: Promise.resolve(),
    snap: undefined,
    persona: Persona.medical,
    dayPersona: Persona.medical,
    route: undefined,
    tradeRoute: undefined,
    followUps: undefined,
    samples: undefined,
    sessions: new Map(),
    pvCases: [],
    orders: [],
    checkedOutlets: new Set(),
    drafts: new Map(),
    counts: { insight: 0, inquiry: 0, complaint: 0, followUp: 0, collection: 0, return: 0 },
    planState: PlanState.draft,
    planChanged: false,
    next: { ...SEQ_START },
    created: new Set(),
    otherMembers: {},
    routeOptimized: false,
    marks: { shortened: new Set(), movedTo: new Map() },
    closedAt: undefined,
  };
}

/** Drops the in-memory records of the day held, before the next day is applied. */
export function resetRecords(day: FieldDay): void {
  day.sessions.clear();
  day.pvCases.length = 0;
  day.orders.length = 0;
  day.checkedOutlets.clear();
  day.drafts.clear();
  for (const name of Object.keys(day.counts) as (keyof DayCounts)[]) day.counts[name] = 0;
  day.planState = PlanState.draft;
  day.planChanged = false;
  day.routeOptimized = false;
  day.marks.shortened.clear();
  day.marks.movedTo.clear();
  day.closedAt = undefined;
}

function loadedOr<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('no day is loaded');
  return value;
}

export const snapOf = (day: FieldDay): FieldSnapshot => loadedOr(day.snap);
export const routeOf = (day: FieldDay): RouteStop[] => loadedOr(day.route);
export const tradeRouteOf = (day: FieldDay): RouteStop[] => loadedOr(day.tradeRoute);
export const followUpsOf = (day: FieldDay): FollowUp[] => loadedOr(day.followUps);
export const samplesOf = (day: FieldDay): SampleItem[] => loadedOr(day.samples);

/** The route of the persona loaded, for the store's own writes. */
export function activeRoute(day: FieldDay): RouteStop[] {
  return day.persona === Persona.medical ? routeOf(day) : tradeRouteOf(day);
}

/** Both routes, medical first. */
export function allStops(day: FieldDay): RouteStop[] {
  return [...routeOf(day), ...tradeRouteOf(day)];
}

/** The customer's visit session, created (without notifying) on first use; only writes call this. */
export function sessionFor(day: FieldDay, customerId: string): VisitSession {
  let s = day.sessions.get(customerId);
  if (!s) {
    s = new VisitSession();
    day.sessions.set(customerId, s);
  }
  return s;
}

export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** "21/12": day and month, no padding. */
export function dayMonth(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** Device microseconds, strictly increasing, so two captures in one millisecond differ. */
export function micros(day: FieldDay): number {
  const next = Math.max(day.deviceMicros(), day.lastMicros + 1);
  day.lastMicros = next;
  return next;
}

export function queueItem(
  day: FieldDay,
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
  day.queue.add(
    new SyncItem({
      id: extra.id ?? `q-${micros(day)}`,
      kind,
      title,
      detail,
      createdAt: extra.createdAt ?? day.now(),
      state: SyncState.pending,
      priority: extra.priority ?? false,
      offline: day.queue.offline,
      ref: extra.ref,
      answers: extra.answers,
      customerId: extra.customerId,
    }),
  );
}

export function dayItems(day: FieldDay): SyncItem[] {
  const seeds = new Set(day.snap?.seedQueue.map((i) => i.id) ?? []);
  return itemsOfDay(day.queue.items, day.now(), seeds);
}
