import type { Bi, SampleItem } from '../data/models';
import type { DataRepository } from '../data/repository';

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

/** A visit session as screens see it: only the store writes one. */
export interface VisitView {
  readonly checkInAt: Date | undefined;
  readonly gpsAccuracy: number;
  readonly distanceM: number;
  readonly exception: string | undefined;
  readonly remote: boolean;
  readonly detailedProducts: ReadonlySet<string>;
  readonly slidesSeen: ReadonlyMap<string, ReadonlySet<number>>;
  readonly samplesGiven: readonly SampleGiven[];
  readonly pvCaseNos: readonly string[];
  readonly inquiryNos: readonly string[];
  readonly notes: readonly string[];
  readonly notesReported: number;
  readonly endedAt: Date | undefined;
  readonly slideCount: number;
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
