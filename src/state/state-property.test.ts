import fc from 'fast-check';
import { expect, it, vi } from 'vitest';
import { Bi, Persona, type SyncItem, SyncState } from '../data/models';
import { withFakeClock } from '../test-clock';
import { FieldStore } from './field-store';
import { LocalStorageKeyValueStore, type StorageLike } from './key-value-store';
import { parseRef } from './reference-numbers';
import { Resolution, SyncQueue } from './sync-queue';
import { TabGuard, whenTabMayStart } from './tab-guard';
import { FakeLocks } from './test-support';

const CAPTURES = [
  'pv',
  'inquiry',
  'complaint',
  'followUp',
  'insight',
  'change',
  'order',
  'return',
  'collection',
  'checkIn',
  'sample',
  'report',
  'plan',
  'attempt',
  'postpone',
  'rescheduleAll',
  'optimize',
  'reorder',
  'close',
] as const;
type Capture = (typeof CAPTURES)[number];

type Damage =
  { to: 'queue'; at: number; element: unknown } | { to: 'document'; member: string; value: unknown };

type Op =
  | { op: 'capture'; what: Capture; text: string }
  | { op: 'wait'; ms: number }
  | { op: 'sync' }
  | { op: 'offline'; value: boolean }
  | { op: 'switch'; settle: boolean }
  | { op: 'restart'; readsFail: boolean }
  | { op: 'tab' }
  | { op: 'refuse'; value: boolean }
  | { op: 'failReads'; value: boolean }
  | { op: 'damage'; damage: Damage }
  | { op: 'resolve'; choice: Resolution }
  | { op: 'reset' };

// What the representative types, Arabic, quotes and emoji included.
const typedArb = fc.oneof(
  fc.string({ minLength: 1, maxLength: 6 }),
  fc.constantFrom('دوخة بعد الجرعة', '"quoted" \\ back', '💊 x', ' spaced '),
);

const damageArb: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({
    to: fc.constant('queue' as const),
    at: fc.nat({ max: 12 }),
    element: fc.constantFrom('bad', 7, null, { id: 'q-seed-1', kind: 'teleport' }, { id: 5 }, []),
  }),
  fc.record({
    to: fc.constant('document' as const),
    member: fc.constantFrom(
      'done',
      'samples',
      'pv',
      'mi',
      'ord',
      'qc',
      'ret',
      'col',
      'plan',
      'fuDone',
      'fuNew',
      'day',
      'stops',
      'order',
      'optimized',
      'closedAt',
    ),
    value: fc.constantFrom('x', -1.5, null, { a: 1 }, [7]),
  }),
);

const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      op: fc.constant('capture' as const),
      what: fc.constantFrom(...CAPTURES),
      text: typedArb,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 2500 }) }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('sync' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('offline' as const), value: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('switch' as const), settle: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('restart' as const), readsFail: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('tab' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('refuse' as const), value: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('failReads' as const), value: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('damage' as const), damage: damageArb }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('resolve' as const),
      choice: fc.constantFrom(...Object.values(Resolution)),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('reset' as const) }) },
);

/** Where a capture keeps what was typed, read back from its queued item. */
const TYPED_AT: Partial<Record<Capture, (item: SyncItem) => string | undefined>> = {
  pv: (i) => i.answers?.event,
  inquiry: (i) => i.answers?.question,
  complaint: (i) => i.answers?.description,
  followUp: (i) => i.detail.en.replace(/ · due in 2 d$/, ''),
  insight: (i) => i.detail.ar,
  change: (i) => i.answers?.proposed,
  report: (i) => i.answers?.notes,
};

interface Expected {
  what: Capture;
  text: string;
}

/** The device storage every tab shares; it can refuse writes and fail reads. */
class DeviceStorage implements StorageLike {
  readonly data = new Map<string, string>();
  refuseWrites = false;
  failReads = false;
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.failReads) throw new DOMException('not ready', 'SecurityError');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.data.delete(k);
  }
}

/** One browser tab: it starts the app, as start-up does, once it holds the lock and can read. */
class Tab {
  readonly guard: TabGuard;
  readonly prefs: LocalStorageKeyValueStore;
  queue: SyncQueue | undefined;
  store: FieldStore | undefined;
  readonly #release: () => void;

  constructor(device: DeviceStorage, locks: FakeLocks, persona: () => Persona) {
    const tab = locks.tab();
    this.#release = tab.close;
    this.guard = TabGuard.start(tab.locks);
    this.prefs = new LocalStorageKeyValueStore({
      storage: () => device,
      writable: () => this.guard.writable,
    });
    void whenTabMayStart(this.guard, this.prefs, () => {}).then(() => {
      const now = () => new Date();
      this.queue = new SyncQueue(this.prefs, { now });
      this.store = new FieldStore(this.prefs, this.queue, { now, deviceMicros: () => Date.now() * 1000 });
      void this.store.load(persona());
    });
  }

  /** Closing: the last chance to store what it holds; then its timers and its lock go. */
  close(): void {
    this.prefs.saveHeld();
    this.queue?.cancelPending();
    this.#release();
  }
}

/** The app over one device storage; a restart drops everything in memory, as closing the app does. */
class App {
  readonly device = new DeviceStorage();
  readonly locks = new FakeLocks();
  persona: Persona = Persona.medical;
  tab!: Tab;
  /** A second tab, opened while this one works: it waits. */
  waiting: Tab | undefined;

  open(): Tab {
    return new Tab(this.device, this.locks, () => this.persona);
  }
  start(): void {
    this.tab = this.open();
  }
  get prefs(): LocalStorageKeyValueStore {
    return this.tab.prefs;
  }
  get queue(): SyncQueue {
    if (!this.tab.queue) throw new Error('the tab has not started');
    return this.tab.queue;
  }
  get store(): FieldStore {
    if (!this.tab.store) throw new Error('the tab has not started');
    return this.tab.store;
  }

  capture(what: Capture, text: string): string | undefined {
    const s = this.store;
    const trade = s.persona === Persona.trade;
    const hcp = 'hcp-hel-5';
    const outlet = 'ph-nsr-1';
    switch (what) {
      case 'pv':
        return s.createPv(trade ? undefined : hcp, new Date(), { event: text }).caseNo;
      case 'inquiry':
        return s.createInquiry(hcp, text);
      case 'complaint':
        return s.createComplaint('b', new Bi('r', 'r'), 'p-zen', { description: text });
      case 'followUp':
        s.createFollowUp({
          customerId: hcp,
          kind: 'revisit',
          text: new Bi(text, text),
          dueInDays: 2,
          owner: new Bi('Me', 'أنا'),
        });
        return undefined;
      case 'insight':
        s.createInsight(new Bi('t', 't'), text);
        return undefined;
      case 'change':
        s.proposeChange(new Bi('Clinic phone', 'هاتف العيادة'), hcp, text);
        return undefined;
      case 'order':
        return s.submitOrder(outlet, new Bi('D', 'د'), 1, 10, 120.5);
      case 'return':
        return s.createReturn(outlet, 'p-zen', 1, new Bi('r', 'r'));
      case 'collection':
        return s.recordCollection(outlet, 50, 'collected', null);
      case 'checkIn':
        s.checkIn(hcp, { exception: 'moved' });
        return undefined;
      case 'sample': {
        const item = s.samples.find((x) => x.qty > 0);
        if (item) s.giveSample(hcp, item, 1);
        return undefined;
      }
      case 'report':
        s.confirmReport(hcp, 'completed', ['p-zen'], { answers: { notes: text } });
        return undefined;
      case 'plan':
        s.submitPlan();
        return undefined;
      case 'attempt':
        if (!trade) s.confirmReport('hcp-hel-6', 'unavailable', [], { answers: { notes: text } });
        return undefined;
      case 'postpone': {
        const stop = s.nextStop;
        if (stop) s.rescheduleOne(stop, new Date(2026, 11, 22, 19, 0));
        return undefined;
      }
      case 'rescheduleAll':
        s.rescheduleMissed();
        return undefined;
      case 'optimize':
        s.optimizeRoute();
        return undefined;
      case 'reorder': {
        const open = s.activeRoute.filter((x) => x.status === 'planned' || x.status === 'inProgress');
        if (open.length > 1) s.reorderOpen(open.length - 1, 0);
        return undefined;
      }
      case 'close':
        s.closeDay();
        return undefined;
    }
  }

  get settled(): boolean {
    return this.tab.store !== undefined && this.store.loaded && this.queue.persona === this.store.persona;
  }
}

/**
 * The day's state a restart must bring back: the field document's content, every follow-up as typed, the
 * stops' outcomes and order, and the figures of the day's close.
 */
function dayView(store: FieldStore) {
  const stops = [...store.route, ...store.tradeRoute];
  return {
    done: stops.filter((s) => s.status === 'completed').map((s) => s.id),
    samples: store.samples.map((s) => [s.id, s.qty]),
    seq: [store.pvSeq, store.inquirySeq, store.orderSeq],
    plan: store.planState,
    followUps: store.followUps.map((f) => [f.id, f.text.en, f.text.ar, f.done]),
    stops: Object.fromEntries(
      stops.map((s) => [s.id, [s.status, s.eta, s.distanceKm, store.movedTo(s)?.getTime()]]),
    ),
    order: [store.route.map((s) => s.id), store.tradeRoute.map((s) => s.id)],
    optimized: store.routeOptimized,
    closedAt: store.closedAt?.getTime(),
    // What end of day counts: the active route's outcomes and the day's captures.
    figures: {
      planned: store.plannedCount,
      completed: store.completedCount,
      remaining: store.remainingCount,
      attempted: store.activeRoute.filter((s) => s.status === 'attempted').length,
      ...store.dayTally,
    },
  };
}

/** What a damaged document member may lose; everything else must come back as it was. */
const LOST_WITH: Record<string, (keyof ReturnType<typeof dayView>)[]> = {
  // A completed stop is also kept in "stops", but a damaged "done" can cost it when "stops" is lost too.
  done: ['done', 'stops', 'figures'],
  samples: ['samples'],
  pv: ['seq'],
  mi: ['seq'],
  ord: ['seq'],
  plan: ['plan'],
  fuDone: ['followUps'],
  fuNew: ['followUps'],
  // The day's own members belong to the day they name: without a readable day none of them applies.
  day: ['stops', 'order', 'optimized', 'closedAt', 'figures'],
  stops: ['stops', 'figures'],
  order: ['order'],
  optimized: ['optimized'],
  closedAt: ['closedAt'],
};

function itemsText(queue: SyncQueue): string {
  return JSON.stringify(queue.items.map((x) => x.toJson()));
}

async function run(ops: readonly Op[]): Promise<void> {
  vi.setSystemTime(new Date(2026, 11, 21, 18, 35));
  const app = new App();
  app.start();
  await vi.advanceTimersByTimeAsync(700);

  let expected: Record<Persona, Map<string, Expected>> = { medical: new Map(), trade: new Map() };
  let handedOut = new Set<string>();
  const handOut = (no: string | null | undefined) => {
    if (!no) return;
    expect(parseRef(no), `${no} is no reference number`).toBeDefined();
    expect(handedOut.has(no), `${no} handed out twice`).toBe(false);
    handedOut.add(no);
  };

  /**
   * Restarts the app over the device storage, after the storage works again: a tab that waited takes
   * over, or a new one opens; with `readsFail` its storage can't be read for its first seconds.
   */
  const restart = async (damage?: Damage, readsFail = false) => {
    await vi.advanceTimersByTimeAsync(700); // a running load ends first
    app.device.refuseWrites = false;
    app.device.failReads = false;
    await vi.advanceTimersByTimeAsync(6000); // reads are tried again, the held writes retried and saved
    expect(app.prefs.unsaved).toBe(false);
    const before = {
      items: app.settled ? itemsText(app.queue) : null,
      offline: app.queue.offline,
      crCounter: app.queue.crCounter,
      day: app.settled ? dayView(app.store) : null,
    };
    app.tab.close(); // the old process is gone with its timers
    // Damage only what the device holds; a stored queue always holds its seed items.
    const key = damage && `${damage.to === 'queue' ? 'queue' : 'field'}.${app.persona}`;
    const stored = key ? app.device.data.get(key) : undefined;
    if (damage && key && stored !== undefined) {
      const parsed = JSON.parse(stored);
      if (damage.to === 'queue') parsed.splice(damage.at % (parsed.length + 1), 0, damage.element);
      else parsed[damage.member] = damage.value;
      app.device.data.set(key, JSON.stringify(parsed));
    }
    app.device.failReads = readsFail;
    const device = new Map(app.device.data);
    app.tab = app.waiting ?? app.open();
    app.waiting = undefined;
    await vi.advanceTimersByTimeAsync(700);
    if (readsFail) {
      // Nothing starts on a storage it can't read, and nothing is written over it meanwhile.
      await vi.advanceTimersByTimeAsync(2300);
      expect(app.tab.store).toBeUndefined();
      expect(app.device.data).toEqual(device);
      app.device.failReads = false;
      await vi.advanceTimersByTimeAsync(1700);
    }
    // Mid-push items come back pending; reloads send them, so states may move on: compare before that.
    if (before.items !== null) {
      const now = JSON.parse(itemsText(app.queue)) as { id: string; state: string }[];
      const was = JSON.parse(before.items) as { id: string; state: string }[];
      expect(now.map((i) => i.id)).toEqual(was.map((i) => i.id));
      for (let i = 0; i < was.length; i++) {
        const moved = was[i].state === 'pending' && now[i].state !== 'pending';
        if (!moved) expect(now[i]).toEqual(was[i]);
      }
    }
    expect([app.queue.offline, app.queue.crCounter]).toEqual([before.offline, before.crCounter]);
    if (before.day) {
      const lost = damage?.to === 'document' ? (LOST_WITH[damage.member] ?? []) : [];
      const keep = (view: ReturnType<typeof dayView>) =>
        Object.fromEntries(Object.entries(view).filter(([k]) => !(lost as string[]).includes(k)));
      expect(keep(dayView(app.store))).toEqual(keep(before.day));
    }
  };

  for (const step of ops) {
    switch (step.op) {
      case 'capture': {
        if (!app.store.loaded) break;
        const before = new Set(app.queue.items.map((x) => x.id));
        const no = app.capture(step.what, step.text);
        handOut(no);
        for (const item of app.queue.items) {
          if (!before.has(item.id))
            expected[app.store.persona].set(item.id, { what: step.what, text: step.text });
        }
        break;
      }
      case 'wait':
        await vi.advanceTimersByTimeAsync(step.ms);
        break;
      case 'sync':
        void app.queue.syncNow();
        break;
      case 'offline':
        app.queue.setOffline(step.value);
        break;
      case 'switch':
        app.persona = app.persona === Persona.medical ? Persona.trade : Persona.medical;
        void app.store.load(app.persona);
        if (step.settle) await vi.advanceTimersByTimeAsync(700);
        break;
      case 'restart':
        await restart(undefined, step.readsFail);
        break;
      case 'tab':
        app.waiting ??= app.open();
        await vi.advanceTimersByTimeAsync(0);
        break;
      case 'refuse':
        app.device.refuseWrites = step.value;
        break;
      case 'failReads':
        app.device.failReads = step.value;
        break;
      case 'damage':
        await restart(step.damage);
        break;
      case 'resolve': {
        const conflict = app.queue.items.find((i) => i.state === SyncState.conflict);
        if (conflict) handOut(app.queue.resolve(conflict.id, step.choice));
        break;
      }
      case 'reset':
        // The demonstration reset: everything stored goes, numbering included, on purpose.
        app.queue.cancelPending();
        app.prefs.clearOwnKeys();
        app.persona = Persona.medical;
        void app.store.load(Persona.medical);
        await vi.advanceTimersByTimeAsync(700);
        expected = { medical: new Map(), trade: new Map() };
        handedOut = new Set();
        break;
    }
    // A waiting tab has started nothing and holds nothing to write.
    if (app.waiting) expect([app.waiting.store, app.waiting.prefs.unsaved]).toEqual([undefined, false]);
    if (app.settled) {
      const items = app.queue.items;
      const ids = items.map((x) => x.id);
      expect(new Set(ids).size, 'an id twice in the queue').toBe(ids.length);
      const byId = new Map(items.map((x) => [x.id, x]));
      for (const [id, want] of expected[app.store.persona]) {
        const item = byId.get(id);
        expect(item, `capture ${id} lost`).toBeDefined();
        const typed = TYPED_AT[want.what];
        // The check-in's exception item and the like carry no typed text of their own.
        if (typed && !id.endsWith('-x')) expect(typed(item!)).toBe(want.text);
      }
      for (const f of app.store.followUps) {
        if (f.kind === 'revisit') expect(f.text.ar).toBe(f.text.en);
      }
    }
  }

  // Online, with writes accepted again: every capture of the day held reaches the back office.
  app.device.refuseWrites = false;
  app.device.failReads = false;
  app.queue.setOffline(false);
  await vi.advanceTimersByTimeAsync(30_000);
  if (app.settled) {
    const states = new Map(app.queue.items.map((x) => [x.id, x.state]));
    for (const id of expected[app.store.persona].keys())
      expect(states.get(id), `${id} never sent`).toBe('synced');
  }
  expect(app.prefs.unsaved).toBe(false);
  app.tab.close();
  app.waiting?.close();
}

const FAILED_BEFORE: Op[][] = [
  // A capture left pending by two quick persona switches was never sent.
  [
    { op: 'capture', what: 'pv', text: 'دوخة بعد الجرعة' },
    { op: 'switch', settle: false },
    { op: 'switch', settle: false },
  ],
  // Complaint numbers started again at every load.
  [
    { op: 'capture', what: 'complaint', text: ' ' },
    { op: 'switch', settle: false },
    { op: 'wait', ms: 650 },
    { op: 'capture', what: 'complaint', text: 'دوخة بعد الجرعة' },
  ],
  // After a reset the day went on numbering from memory, a restart from the cleared device.
  [
    { op: 'capture', what: 'pv', text: ' ' },
    { op: 'reset' },
    { op: 'restart', readsFail: false },
    { op: 'capture', what: 'pv', text: 'دوخة بعد الجرعة' },
  ],
  // A damaged queue element that names a seed item, on a fresh device.
  [
    { op: 'damage', damage: { to: 'queue', at: 0, element: { id: 'q-seed-1', kind: 'teleport' } } },
    { op: 'capture', what: 'pv', text: 'دوخة بعد الجرعة' },
  ],
  // Writes refused across two persona switches, then a damaged document member.
  [
    { op: 'refuse', value: true },
    { op: 'capture', what: 'followUp', text: '"quoted" \\ back' },
    { op: 'switch', settle: true },
    { op: 'switch', settle: true },
    { op: 'damage', damage: { to: 'document', member: 'fuNew', value: [7] } },
    { op: 'capture', what: 'report', text: '💊 x' },
  ],
  // A second tab that waited took over and wrote its stale memory over the first one's safety report.
  [
    { op: 'tab' },
    { op: 'capture', what: 'pv', text: 'دوخة بعد الجرعة' },
    { op: 'wait', ms: 2000 },
    { op: 'restart', readsFail: false },
    { op: 'capture', what: 'pv', text: '💊 x' },
  ],
  // A start whose reads failed began on the seed, saved it over the stored queue and numbered again.
  [
    { op: 'capture', what: 'pv', text: '"quoted" \\ back' },
    { op: 'restart', readsFail: true },
    { op: 'capture', what: 'pv', text: 'دوخة بعد الجرعة' },
  ],
  // Reads failing mid-day, then a persona switch and captures.
  [
    { op: 'failReads', value: true },
    { op: 'capture', what: 'report', text: ' spaced ' },
    { op: 'switch', settle: true },
    { op: 'capture', what: 'order', text: 'x' },
    { op: 'failReads', value: false },
    { op: 'wait', ms: 1500 },
    { op: 'capture', what: 'order', text: 'x' },
  ],
];

withFakeClock();

// CI runs all 10,000 sequences; a local run may ask for fewer, e.g. PROPERTY_RUNS=500.
const runs = Number(process.env.PROPERTY_RUNS);
const numRuns = Number.isInteger(runs) && runs > 0 ? runs : 10_000;

it('loses no capture or typed text, repeats no id or number, and reloads what it saved', async () => {
  await fc.assert(fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 10 }), run), {
    numRuns,
    // Sequences that once failed stay as fixed cases.
    examples: FAILED_BEFORE.map((ops): [Op[]] => [ops]),
  });
}, 120_000);
