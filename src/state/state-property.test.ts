import fc from 'fast-check';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Bi, Persona } from '../data/models';
import { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { SyncQueue } from './sync-queue';

const CAPTURES = [
  'pv',
  'inquiry',
  'complaint',
  'followUp',
  'insight',
  'order',
  'return',
  'collection',
  'checkIn',
  'sample',
  'report',
  'plan',
] as const;
type Capture = (typeof CAPTURES)[number];

type Op =
  | { op: 'capture'; what: Capture; times: number }
  | { op: 'wait'; ms: number }
  | { op: 'sync' }
  | { op: 'offline'; value: boolean }
  | { op: 'switch'; settle: boolean }
  | { op: 'restart' };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      op: fc.constant('capture' as const),
      what: fc.constantFrom(...CAPTURES),
      times: fc.integer({ min: 1, max: 2 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ op: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 2500 }) }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('sync' as const) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('offline' as const), value: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('switch' as const), settle: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('restart' as const) }) },
);

/** The app over one device storage; `restart` drops everything in memory, as closing the app does. */
class App {
  readonly prefs = new MemoryKeyValueStore();
  queue!: SyncQueue;
  store!: FieldStore;
  persona: Persona = Persona.medical;
  loading: Promise<void> = Promise.resolve();

  start(): void {
    const now = () => new Date();
    this.queue = new SyncQueue(this.prefs, { now });
    this.store = new FieldStore(this.prefs, this.queue, { now, deviceMicros: () => Date.now() * 1000 });
    this.loading = this.store.load(this.persona);
  }

  capture(what: Capture): string | undefined {
    const s = this.store;
    const trade = s.persona === Persona.trade;
    const hcp = 'hcp-hel-5';
    const outlet = 'ph-nsr-1';
    switch (what) {
      case 'pv':
        return s.createPv(trade ? undefined : hcp, new Date()).caseNo;
      case 'inquiry':
        return s.createInquiry(hcp, 'q');
      case 'complaint':
        return s.createComplaint('b', new Bi('r', 'r'), 'p-zen');
      case 'followUp':
        s.createFollowUp({
          customerId: hcp,
          kind: 'paper',
          text: new Bi('t', 't'),
          dueInDays: 2,
          owner: new Bi('Me', 'أنا'),
        });
        return undefined;
      case 'insight':
        s.createInsight(new Bi('t', 't'), 'x');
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
        s.confirmReport(hcp, 'completed', ['p-zen']);
        return undefined;
      case 'plan':
        s.submitPlan();
        return undefined;
    }
  }
}

/** The field document's content as a restart would rebuild it from memory. */
function documentView(store: FieldStore) {
  return {
    done: [...store.route, ...store.tradeRoute].filter((s) => s.status === 'completed').map((s) => s.id),
    samples: store.samples.map((s) => [s.id, s.qty]),
    seq: [store.pvSeq, store.inquirySeq, store.orderSeq],
    plan: store.planState,
    fuDone: store.followUps.filter((f) => f.done && !/^fu-(MI-|\d{6,})/.test(f.id)).map((f) => f.id),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it('loses no capture, repeats no id or number, and reloads what it saved', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 30 }), async (ops) => {
      vi.setSystemTime(new Date(2026, 11, 21, 18, 35));
      const app = new App();
      app.start();
      await vi.advanceTimersByTimeAsync(700);

      const expected: Record<Persona, Set<string>> = { medical: new Set(), trade: new Set() };
      const durable = new Set<string>(); // PV, MI and ORD: never again on this device
      let perRun = new Set<string>(); // RET and COL: not again until the app closes
      let perLoad = new Set<string>(); // QC: not again until the next load
      const seen = (set: Set<string>, no: string) => {
        expect(set.has(no), `${no} handed out twice`).toBe(false);
        set.add(no);
      };

      for (const step of ops) {
        switch (step.op) {
          case 'capture': {
            if (!app.store.loaded) break;
            for (let i = 0; i < step.times; i++) {
              const before = new Set(app.queue.items.map((x) => x.id));
              const no = app.capture(step.what);
              for (const item of app.queue.items)
                if (!before.has(item.id)) expected[app.store.persona].add(item.id);
              if (no?.startsWith('QC')) seen(perLoad, no);
              else if (no?.startsWith('RET') || no?.startsWith('COL')) seen(perRun, no);
              else if (no) seen(durable, no);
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
            app.loading = app.store.load(app.persona);
            perLoad = new Set();
            if (step.settle) await vi.advanceTimersByTimeAsync(700);
            break;
          case 'restart': {
            await vi.advanceTimersByTimeAsync(700); // let a running load finish first
            const before = {
              items: JSON.stringify(app.queue.items.map((x) => x.toJson())),
              offline: app.queue.offline,
              crCounter: app.queue.crCounter,
              doc: documentView(app.store),
            };
            app.queue.cancelPending(); // the old process is gone with its timers
            await vi.advanceTimersByTimeAsync(1);
            app.start();
            await vi.advanceTimersByTimeAsync(700);
            perRun = new Set();
            perLoad = new Set();
            expect(JSON.stringify(app.queue.items.map((x) => x.toJson()))).toBe(before.items);
            expect([app.queue.offline, app.queue.crCounter]).toEqual([before.offline, before.crCounter]);
            expect(documentView(app.store)).toEqual(before.doc);
            break;
          }
        }
        if (app.store.loaded && app.queue.persona === app.store.persona) {
          const ids = app.queue.items.map((x) => x.id);
          expect(new Set(ids).size).toBe(ids.length);
          for (const id of expected[app.store.persona]) expect(ids, `capture ${id} lost`).toContain(id);
        }
      }
      app.queue.cancelPending();
    }),
    { numRuns: 200 },
  );
}, 60_000);
