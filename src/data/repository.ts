import type {
  Bi,
  ClmDeck,
  CycleCoverage,
  FieldAlert,
  FollowUp,
  Hcp,
  PastVisit,
  PerfMetric,
  Persona,
  Pharmacy,
  PlanDay,
  PreCallBrief,
  Product,
  RepProfile,
  RouteStop,
  SampleItem,
  Scheme,
  SyncItem,
} from './models';

/** One persona's whole demonstration day. */
export interface FieldSnapshotInit {
  rep: RepProfile;
  products: readonly Product[];
  hcps: readonly Hcp[];
  route: RouteStop[];
  followUps: FollowUp[];
  samples: SampleItem[];
  decks: readonly ClmDeck[];
  pharmacies: readonly Pharmacy[];
  tradeRoute: RouteStop[];
  schemes: readonly Scheme[];
  alerts: readonly FieldAlert[];
  coverage: readonly CycleCoverage[];
  weekPlan: PlanDay[];
  metrics: PerfMetric[];
  history: Map<string, PastVisit[]>;
  briefs: Map<string, PreCallBrief>;
  seedQueue: SyncItem[];
  cycleLabel: Bi;
}

/**
 * The lists typed mutable are built anew by every load and belong to that day; the read-only ones are
 * shared between loads and must never be changed.
 */
export class FieldSnapshot {
  readonly rep: RepProfile;
  readonly products: readonly Product[];
  readonly hcps: readonly Hcp[];
  readonly route: RouteStop[];
  readonly followUps: FollowUp[];
  readonly samples: SampleItem[];
  readonly decks: readonly ClmDeck[];
  readonly pharmacies: readonly Pharmacy[];
  readonly tradeRoute: RouteStop[];
  readonly schemes: readonly Scheme[];
  readonly alerts: readonly FieldAlert[];
  readonly coverage: readonly CycleCoverage[];
  readonly weekPlan: PlanDay[];
  readonly metrics: PerfMetric[];
  readonly history: Map<string, PastVisit[]>;
  readonly briefs: Map<string, PreCallBrief>;
  readonly seedQueue: SyncItem[];
  readonly cycleLabel: Bi;

  constructor(f: FieldSnapshotInit) {
    this.rep = f.rep;
    this.products = f.products;
    this.hcps = f.hcps;
    this.route = f.route;
    this.followUps = f.followUps;
    this.samples = f.samples;
    this.decks = f.decks;
    this.pharmacies = f.pharmacies;
    this.tradeRoute = f.tradeRoute;
    this.schemes = f.schemes;
    this.alerts = f.alerts;
    this.coverage = f.coverage;
    this.weekPlan = f.weekPlan;
    this.metrics = f.metrics;
    this.history = f.history;
    this.briefs = f.briefs;
    this.seedQueue = f.seedQueue;
    this.cycleLabel = f.cycleLabel;
  }
}

/** A successful push; a failed push rejects instead. */
export class PushResult {}

/** Where all business data comes from. */
export interface DataRepository {
  /** Loads one persona's working day. */
  bootstrap(persona: Persona): Promise<FieldSnapshot>;
  /** Sends one queued capture to the back office; rejects when the push fails. */
  push(item: SyncItem): Promise<PushResult>;
}
