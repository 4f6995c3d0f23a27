/*
 * Gives screens one observable object for the working day and hands its operations to module
 * functions that work on a shared FieldDay. The constructor creates that day with a callback,
 * through which a change reaches the subscribers. Getters expose parts of the day under read-only
 * types, and methods pass their arguments on with the day put in front, so the rules of the day
 * live in the modules. A load must have finished before snap can be read; until then loaded is
 * false.
 */
import type {
  ClmDeck,
  FollowUp,
  Hcp,
  PastVisit,
  Persona,
  Pharmacy,
  PreCallBrief,
  Product,
  RouteStop,
  SampleItem,
} from '../data/models';
import type { DataRepository, FieldSnapshot } from '../data/repository';
import type { DayTally } from './day-record';
import * as captures from './field-captures';
import {
  activeRoute,
  createDay,
  type FieldDay,
  followUpsOf,
  routeOf,
  samplesOf,
  snapOf,
  tradeRouteOf,
} from './field-context';
import * as load from './field-load';
import * as find from './field-lookups';
import type { FieldStoreOptions, PlanState, PvIntake, TradeOrderRecord, VisitView } from './field-model';
import * as plan from './field-plan';
import * as route from './field-route';
import * as trade from './field-trade';
import * as visits from './field-visits';
import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';
import type { SyncQueue } from './sync-queue';

export type {
  CreateFollowUpArgs,
  FieldStoreOptions,
  PvIntakeInit,
  SampleGiven,
  TradeOrderRecordInit,
  VisitView,
} from './field-model';
export { PlanState, PvIntake, TradeOrderRecord, VisitSession } from './field-model';
export type { CheckInEvidence } from './field-visits';

/** A module function's parameters after the day it works on. */
type Rest<F> = F extends (day: FieldDay, ...rest: infer A) => unknown ? A : never;

/**
 * The working day of the loaded persona; every capture goes through it. Screens read it through
 * read-only views: only the store's own modules write the day.
 */
export class FieldStore extends Notifier {
  /**
   * Holds the state of the store. The reference is set once, so a load changes this object instead
   * of swapping it, and the # name keeps it out of reach of other code at run time as well as in
   * the type checker.
   */
  readonly #day: FieldDay;

  constructor(prefs: KeyValueStore, queue: SyncQueue, options: FieldStoreOptions = {}) {
    super();
    // The arrow function keeps this bound to the store when a module calls it; passing this.notify
    // on its own would lose the receiver.
    this.#day = createDay(prefs, queue, options, () => this.notify());
  }

  // -------------------------------------------------------------------------
  // State

  get repo(): DataRepository {
    return this.#day.repo;
  }
  /**
   * Only assigns the repository. The day already in place stays until load is called.
   */
  set repo(repo: DataRepository) {
    this.#day.repo = repo;
  }
  get prefs(): KeyValueStore {
    return this.#day.prefs;
  }
  get queue(): SyncQueue {
    return this.#day.queue;
  }
  /** Whether a day is loaded; false from the start of every load until the repository answers. */
  get loaded(): boolean {
    // The presence of the snapshot is the flag itself, so there is no second value to keep in step
    // with it.
    return this.#day.snap !== undefined;
  }
  /**
   * Throws while no day is loaded, so code that can run during a load has to test loaded first.
   */
  get snap(): FieldSnapshot {
    return snapOf(this.#day);
  }
  get persona(): Persona {
    return this.#day.persona;
  }
  /**
   * The readonly type stops a screen from splicing or reordering the list, but only at compile
   * time. Changes belong in the route methods.
   */
  get route(): readonly RouteStop[] {
    return routeOf(this.#day);
  }
  get tradeRoute(): readonly RouteStop[] {
    return tradeRouteOf(this.#day);
  }
  get activeRoute(): readonly RouteStop[] {
    return activeRoute(this.#day);
  }
  get followUps(): readonly FollowUp[] {
    return followUpsOf(this.#day);
  }
  get samples(): readonly SampleItem[] {
    return samplesOf(this.#day);
  }
  /**
   * Both the map and its values are typed as views, so neither sessions.set nor a push into a
   * visit's notes compiles for a screen.
   */
  get sessions(): ReadonlyMap<string, VisitView> {
    return this.#day.sessions;
  }
  get pvCases(): readonly PvIntake[] {
    return this.#day.pvCases;
  }
  get orders(): readonly TradeOrderRecord[] {
    return this.#day.orders;
  }
  get checkedOutlets(): ReadonlySet<string> {
    return this.#day.checkedOutlets;
  }
  get drafts(): ReadonlyMap<string, ReadonlyMap<string, number>> {
    return this.#day.drafts;
  }
  /**
   * This and the counts below cover the working day. They are found again from the stored queue
   * after a restart and begin at zero on a new day.
   */
  get insightCount(): number {
    return this.#day.counts.insight;
  }
  get inquiryCount(): number {
    return this.#day.counts.inquiry;
  }
  get complaintCount(): number {
    return this.#day.counts.complaint;
  }
  get followUpCount(): number {
    return this.#day.counts.followUp;
  }
  /**
   * Read from the counts, as returnSeq is, whereas pvSeq, inquirySeq and orderSeq come from next.
   */
  get collectionSeq(): number {
    return this.#day.counts.collection;
  }
  get returnSeq(): number {
    return this.#day.counts.return;
  }
  get planState(): PlanState {
    return this.#day.planState;
  }
  /** The route changed since the plan was submitted: the changes wait to go as a new revision. */
  get planChanged(): boolean {
    return this.#day.planChanged;
  }
  /**
   * The members of next hold the number still to be given out, not the last one used: with
   * orderSeq at 4137, the next order becomes ORD-26-4137. A load keeps the larger of the stored
   * and the current value, so numbers do not run backwards.
   */
  get pvSeq(): number {
    return this.#day.next.pv;
  }
  get inquirySeq(): number {
    return this.#day.next.mi;
  }
  get orderSeq(): number {
    return this.#day.next.ord;
  }
  get routeOptimized(): boolean {
    return this.#day.routeOptimized;
  }
  /** When the working day was closed, if it was. */
  get closedAt(): Date | undefined {
    return this.#day.closedAt;
  }
  /** The new slot suggested for a postponed or rescheduled stop. */
  movedTo(...a: Rest<typeof route.movedTo>): Date | undefined {
    // Taking the parameters from the module function through Rest lets a change of its signature
    // reach the store's callers without an edit here. The return type is written out, so an
    // incompatible result fails to compile at this point.
    return route.movedTo(this.#day, ...a);
  }

  // -------------------------------------------------------------------------
  // Loading

  /** Loads the persona's day with its field document and queue; the last load started wins. */
  load(...a: Rest<typeof load.load>): Promise<void> {
    // An overtaken load still settles its promise although its result is dropped. After awaiting,
    // look at persona and loaded before taking the day shown for the one asked for.
    return load.load(this.#day, ...a);
  }

  // -------------------------------------------------------------------------
  // Queries

  get nextStop(): RouteStop | undefined {
    return route.nextStop(this.#day);
  }
  /**
   * Counts the whole active route, completed stops included; completedCount and remainingCount
   * split the same total.
   */
  get plannedCount(): number {
    return route.plannedCount(this.#day);
  }
  get completedCount(): number {
    return route.completedCount(this.#day);
  }
  get remainingCount(): number {
    return route.remainingCount(this.#day);
  }
  get priorityDue(): number {
    return route.priorityDue(this.#day);
  }
  get overdueFollowUps(): number {
    return find.overdueFollowUps(this.#day);
  }
  /** The working day's captures, read from the stored queue, so a restart counts the same. */
  get dayTally(): DayTally {
    // Starts again at zero when the working day changes, even if prefs still holds the captures of
    // an earlier one.
    return find.dayTally(this.#day);
  }
  followUpsFor(...a: Rest<typeof find.followUpsFor>): FollowUp[] {
    return find.followUpsFor(this.#day, ...a);
  }
  stopFor(...a: Rest<typeof find.stopFor>): RouteStop | undefined {
    return find.stopFor(this.#day, ...a);
  }
  hcp(...a: Rest<typeof find.hcp>): Hcp {
    return find.hcp(this.#day, ...a);
  }
  /**
   * Gives undefined, not null, when there is no such customer, so a strict comparison with null
   * would not catch it.
   */
  hcpOrNull(...a: Rest<typeof find.hcpOrNull>): Hcp | undefined {
    return find.hcpOrNull(this.#day, ...a);
  }
  pharmacyOrNull(...a: Rest<typeof find.pharmacyOrNull>): Pharmacy | undefined {
    return find.pharmacyOrNull(this.#day, ...a);
  }
  pharmacy(...a: Rest<typeof find.pharmacy>): Pharmacy {
    return find.pharmacy(this.#day, ...a);
  }
  product(...a: Rest<typeof find.product>): Product {
    return find.product(this.#day, ...a);
  }
  deck(...a: Rest<typeof find.deck>): ClmDeck {
    return find.deck(this.#day, ...a);
  }
  /**
   * Falls back in two steps: the stored history, then two visits derived from the customer's own
   * data, then an empty list for an unknown id.
   */
  history(...a: Rest<typeof find.history>): readonly PastVisit[] {
    return find.history(this.#day, ...a);
  }
  /**
   * Makes a generic brief for a known customer who has none stored, but throws for an unknown id,
   * where history returns an empty list.
   */
  briefFor(...a: Rest<typeof find.briefFor>): PreCallBrief {
    return find.briefFor(this.#day, ...a);
  }
  /** When this visit's report was queued today, if it was; read from the stored queue. */
  reportedAt(...a: Rest<typeof visits.reportedAt>): Date | undefined {
    return visits.reportedAt(this.#day, ...a);
  }
  /** The safety case numbers of the customer's visit today, oldest first. */
  visitIntakes(...a: Rest<typeof visits.visitIntakes>): string[] {
    return visits.visitIntakes(this.#day, ...a);
  }
  /** The customer's visit session; an untouched one reads as empty, and reading creates nothing. */
  session(...a: Rest<typeof visits.session>): VisitView {
    return visits.session(this.#day, ...a);
  }
  /** The outlet's unsent order quantities; reading creates nothing. */
  draftFor(...a: Rest<typeof trade.draftFor>): ReadonlyMap<string, number> {
    return trade.draftFor(this.#day, ...a);
  }

  // -------------------------------------------------------------------------
  // Captures

  createPv(...a: Rest<typeof captures.createPv>): PvIntake {
    return captures.createPv(this.#day, ...a);
  }
  addPvDetails(...a: Rest<typeof captures.addPvDetails>): PvIntake | undefined {
    return captures.addPvDetails(this.#day, ...a);
  }
  /**
   * Returns the inquiry number. The inquiry also opens a follow-up whose id is "fu-" and that
   * number.
   */
  createInquiry(...a: Rest<typeof captures.createInquiry>): string {
    return captures.createInquiry(this.#day, ...a);
  }
  createComplaint(...a: Rest<typeof captures.createComplaint>): string {
    return captures.createComplaint(this.#day, ...a);
  }
  createFollowUp(...a: Rest<typeof captures.createFollowUp>): void {
    captures.createFollowUp(this.#day, ...a);
  }
  /**
   * May be called while another persona loads: the change is then stored under the day it was made
   * on, not under the one being loaded.
   */
  completeFollowUp(...a: Rest<typeof captures.completeFollowUp>): void {
    captures.completeFollowUp(this.#day, ...a);
  }
  createInsight(...a: Rest<typeof captures.createInsight>): void {
    captures.createInsight(this.#day, ...a);
  }
  proposeChange(...a: Rest<typeof captures.proposeChange>): void {
    captures.proposeChange(this.#day, ...a);
  }
  proposeNewHcp(...a: Rest<typeof captures.proposeNewHcp>): void {
    captures.proposeNewHcp(this.#day, ...a);
  }

  // -------------------------------------------------------------------------
  // Plan

  planVisit(...a: Rest<typeof plan.planVisit>): void {
    plan.planVisit(this.#day, ...a);
  }
  submitPlan(): void {
    plan.submitPlan(this.#day);
  }
  approvePlanDemo(): void {
    plan.approvePlanDemo(this.#day);
  }

  // -------------------------------------------------------------------------
  // Trade

  setDraftQty(...a: Rest<typeof trade.setDraftQty>): void {
    // Draft quantities live in memory, so a reload drops whatever has not been submitted as an
    // order.
    trade.setDraftQty(this.#day, ...a);
  }
  clearDraft(...a: Rest<typeof trade.clearDraft>): void {
    trade.clearDraft(this.#day, ...a);
  }
  restoreDraft(...a: Rest<typeof trade.restoreDraft>): void {
    trade.restoreDraft(this.#day, ...a);
  }
  /**
   * Returns the order number, which is built from the value orderSeq had before the call.
   */
  submitOrder(...a: Rest<typeof trade.submitOrder>): string {
    return trade.submitOrder(this.#day, ...a);
  }
  createReturn(...a: Rest<typeof trade.createReturn>): string {
    return trade.createReturn(this.#day, ...a);
  }
  recordCollection(...a: Rest<typeof trade.recordCollection>): string {
    return trade.recordCollection(this.#day, ...a);
  }
  saveStoreCheck(...a: Rest<typeof trade.saveStoreCheck>): void {
    trade.saveStoreCheck(this.#day, ...a);
  }

  // -------------------------------------------------------------------------
  // Visits

  checkIn(...a: Rest<typeof visits.checkIn>): void {
    // With remote set, an exception passed along is discarded, and the queued item states that
    // there is no location evidence.
    visits.checkIn(this.#day, ...a);
  }
  startVisitClock(...a: Rest<typeof visits.startVisitClock>): void {
    visits.startVisitClock(this.#day, ...a);
  }
  markDetailed(...a: Rest<typeof visits.markDetailed>): void {
    visits.markDetailed(this.#day, ...a);
  }
  viewSlide(...a: Rest<typeof visits.viewSlide>): void {
    visits.viewSlide(this.#day, ...a);
  }
  giveSample(...a: Rest<typeof visits.giveSample>): void {
    visits.giveSample(this.#day, ...a);
  }
  addNote(...a: Rest<typeof visits.addNote>): void {
    visits.addNote(this.#day, ...a);
  }
  endVisit(...a: Rest<typeof visits.endVisit>): void {
    visits.endVisit(this.#day, ...a);
  }
  /**
   * An attempted outcome does not take a completed stop back: the status stays completed while the
   * report is still queued.
   */
  confirmReport(...a: Rest<typeof visits.confirmReport>): void {
    visits.confirmReport(this.#day, ...a);
  }

  // -------------------------------------------------------------------------
  // Route order

  /** Reorders the open stops by window end, priority and distance; returns the kilometres it saved. */
  optimizeRoute(): number {
    // The legs are shortened once a day. A second call returns 0, also after a reload, because the
    // optimised mark is stored with the day.
    return route.optimizeRoute(this.#day);
  }
  /**
   * The list may leave out open stops. Those follow the listed ones, the closed stops stay in
   * front, the etas are worked out again, and the route then counts as optimised.
   */
  confirmRouteOrder(...a: Rest<typeof route.confirmRouteOrder>): number {
    return route.confirmRouteOrder(this.#day, ...a);
  }
  reorderOpen(...a: Rest<typeof route.reorderOpen>): void {
    route.reorderOpen(this.#day, ...a);
  }
  rescheduleMissed(...a: Rest<typeof route.rescheduleMissed>): RouteStop[] {
    return route.rescheduleMissed(this.#day, ...a);
  }
  /**
   * The stop ends as missed, and the slot it moved to is read back through movedTo. The date may
   * be left out.
   */
  rescheduleOne(...a: Rest<typeof route.rescheduleOne>): void {
    route.rescheduleOne(this.#day, ...a);
  }
  /**
   * Returns the moment kept as closedAt. A reload on the same day restores it, while a new working
   * day starts open.
   */
  closeDay(): Date {
    return route.closeDay(this.#day);
  }
}
