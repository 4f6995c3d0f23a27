/*
 * Tests the demonstration repository on a fake clock, so its waits pass without real time. A load
 * is started first, the clock is then moved past 650 ms, and only then is the result awaited. On
 * top of this the tests check which parts follow the persona, which lists are shared between loads
 * and which are rebuilt, and that in-place changes are forgotten. Pushes are checked the same way
 * against the delay computed from the item id.
 */
import { describe, expect, it, vi } from 'vitest';
import { withFakeClock } from '../test-clock';
import { medicalHcps } from './demo-medical';
import { DemoRepository, pushDelayMs } from './demo-repository';
import { tradePharmacies } from './demo-trade';
import { Persona, SyncItem, SyncKind, SyncState } from './models';
import { type FieldSnapshot, PushResult } from './repository';

// The tests below move time by hand, which works only while the timers are fake.
withFakeClock(new Date(2026, 11, 21, 9, 0), { demoClock: true });

/**
 * The clock has to move between the call and the await: awaiting bootstrap first would hang, as
 * nothing else would fire its timer.
 */
async function load(persona: Persona): Promise<FieldSnapshot> {
  const day = DemoRepository.bootstrap(persona);
  await vi.advanceTimersByTimeAsync(650);
  return day;
}

/**
 * The demonstration push reads only the id; the other fields are there to satisfy the constructor.
 */
function item(id: string): SyncItem {
  return new SyncItem({
    id,
    kind: SyncKind.visit,
    title: medicalHcps()[0].name,
    detail: medicalHcps()[0].name,
    createdAt: new Date(),
    state: SyncState.pending,
  });
}

describe('DemoRepository.bootstrap', () => {
  it('arrives after 650 ms, not before', async () => {
    let day: FieldSnapshot | undefined;
    // The promise is not awaited, so the test can look at the moment before it settles.
    void DemoRepository.bootstrap(Persona.medical).then((d) => {
      day = d;
    });
    // Stopping at 649 ms and then adding 1 pins the exact limit; a single jump to 650 would also
    // accept an earlier arrival.
    await vi.advanceTimersByTimeAsync(649);
    expect(day).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(day).toBeDefined();
  });

  it('takes the day from the real date at arrival', async () => {
    // The load starts 200 ms before midnight and ends 450 ms after it. The seed item must carry
    // the 22nd, which holds only if the anchor is read after the wait.
    vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 59, 800));
    const day = DemoRepository.bootstrap(Persona.medical);
    await vi.advanceTimersByTimeAsync(650);
    expect((await day).seedQueue[0].createdAt.getDate()).toBe(22);
  });

  it('carries both routes, all doctors and outlets for either persona; the rest follows the persona', async () => {
    const medical = await load(Persona.medical);
    const trade = await load(Persona.trade);
    for (const day of [medical, trade]) {
      expect(day.hcps).toHaveLength(16);
      expect(day.pharmacies).toHaveLength(9);
      expect(day.route.map((s) => s.id)).toEqual([
        'st-1',
        'st-2',
        'st-3',
        'st-4',
        'st-5',
        'st-6',
        'st-7',
        'st-8',
        'st-9',
      ]);
      expect(day.tradeRoute.map((s) => s.id)).toEqual([
        'ts-1',
        'ts-2',
        'ts-3',
        'ts-4',
        'ts-5',
        'ts-6',
        'ts-7',
      ]);
      expect(day.samples).toHaveLength(6);
      expect(day.products).toHaveLength(6);
      expect(day.weekPlan).toHaveLength(7);
      expect(day.metrics).toHaveLength(5);
    }
    expect(medical.rep.id).toBe('u-rep');
    expect(trade.rep.id).toBe('u-trep');
    expect(medical.alerts).toHaveLength(3);
    expect(trade.alerts).toHaveLength(2);
    expect(medical.seedQueue.map((i) => i.id)).toEqual([
      'q-seed-1',
      'q-seed-2',
      'q-seed-3',
      'q-seed-4',
      'q-seed-5',
    ]);
    expect(trade.seedQueue.map((i) => i.id)).toEqual(['q-tseed-1', 'q-tseed-2']);
    expect(medical.seedQueue.filter((i) => i.state === SyncState.conflict).map((i) => i.id)).toEqual([
      'q-seed-4',
    ]);
    // Both personas get samples of equal content, though each load builds its own.
    expect(medical.samples).toStrictEqual(trade.samples);
  });

  it('shares the constant lists between loads and builds the changeable ones anew', async () => {
    const first = await load(Persona.medical);
    const second = await load(Persona.medical);

    expect(second.hcps).toBe(first.hcps);
    expect(second.hcps).toBe(medicalHcps());
    expect(second.pharmacies).toBe(first.pharmacies);
    expect(second.pharmacies).toBe(tradePharmacies());
    // Identity is checked, not content: these are module constants handed out as they are, so
    // changing one in place would show in later loads.
    for (const key of ['products', 'decks', 'schemes', 'alerts', 'coverage', 'cycleLabel'] as const) {
      expect(second[key], key).toBe(first[key]);
    }

    for (const key of [
      'route',
      'tradeRoute',
      'followUps',
      'samples',
      'weekPlan',
      'metrics',
      'history',
      'briefs',
      'seedQueue',
    ] as const) {
      // Each key needs both checks: a new container, with strictly equal content.
      expect(second[key], key).not.toBe(first[key]);
      expect(second[key], key).toStrictEqual(first[key]);
    }
    // A new array could still hold old objects, so the first entry of each list that is changed in
    // place is compared too.
    expect(second.route[0]).not.toBe(first.route[0]);
    expect(second.followUps[0]).not.toBe(first.followUps[0]);
    expect(second.samples[0]).not.toBe(first.samples[0]);
    expect(second.seedQueue[0]).not.toBe(first.seedQueue[0]);
  });

  it('forgets what a day changed in place on the next load', async () => {
    const first = await load(Persona.medical);
    // Four kinds of in-place change, one per changeable list; the second load must show the
    // starting values again.
    first.route[3].status = 'completed';
    first.samples[0].qty = 0;
    first.followUps[0].done = true;
    first.seedQueue[3].state = SyncState.synced;

    const second = await load(Persona.medical);
    expect(second.route[3].status).toBe('planned');
    expect(second.samples[0].qty).toBeGreaterThan(0);
    expect(second.followUps[0].done).toBe(false);
    expect(second.seedQueue[3].state).toBe(SyncState.conflict);
  });

  it('completes overlapping loads in the order they started, each with its own day', async () => {
    const order: Persona[] = [];
    // Notes the persona when its load settles and passes the day on, so order records completion
    // rather than start.
    const noted = (p: Persona) => (d: FieldSnapshot) => {
      order.push(p);
      return d;
    };
    const a = DemoRepository.bootstrap(Persona.medical).then(noted(Persona.medical));
    await vi.advanceTimersByTimeAsync(200);
    const b = DemoRepository.bootstrap(Persona.trade).then(noted(Persona.trade));
    // The first load is due at 650 ms and the second at 200 + 650 = 850 ms. The clock now reaches
    // 850, so both finish within this one step.
    await vi.advanceTimersByTimeAsync(650);
    const [da, db] = await Promise.all([a, b]);
    expect(order).toEqual([Persona.medical, Persona.trade]);
    expect(da.rep.id).toBe('u-rep');
    expect(db.rep.id).toBe('u-trep');
    expect(db.route).not.toBe(da.route);
  });

  it('builds seed items that survive the stored JSON form', async () => {
    for (const persona of [Persona.medical, Persona.trade]) {
      const day = await load(persona);
      for (const seed of day.seedQueue) {
        // The strict comparison also looks at class and at keys set to undefined, so a plain
        // object with the same values would not pass.
        expect(SyncItem.fromJson(JSON.parse(JSON.stringify(seed.toJson())))).toStrictEqual(seed);
      }
    }
  });
});

describe('DemoRepository.push', () => {
  it.each(['q-seed-3', 'q-1766334900000000', 'q-1766334900000000-x', 'q-tseed-1', ''])(
    'accepts %j after its own fixed delay',
    async (id) => {
      const delay = pushDelayMs(id);
      // Two runs with the same id show that the delay is fixed by the id and not drawn anew.
      for (let run = 0; run < 2; run++) {
        let result: PushResult | undefined;
        void DemoRepository.push(item(id)).then((r) => {
          result = r;
        });
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(result).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(result).toBeInstanceOf(PushResult);
      }
    },
  );

  it('waits one of the five delays between 450 and 890 ms', () => {
    const seen = new Set<number>();
    // Two hundred different ids are enough to meet each step of 450 + 110 × k, with k from 0 to 4.
    for (let i = 0; i < 200; i++) seen.add(pushDelayMs(`q-${1766334900000000 + i * 7919}`));
    expect([...seen].sort((x, y) => x - y)).toEqual([450, 560, 670, 780, 890]);
  });
});
