/*
 * Checks the built-in trade day against itself: stops, stock signals, schemes and alerts must
 * agree with the outlets and with the product list of the medical data. Much of that agreement
 * exists only as repeated values, such as a percentage written in an alert text, so these tests
 * are what notices when one side is edited alone. The end of the file checks that outlets are
 * shared between calls while stops and seed items are new each time.
 */
import { describe, expect, it } from 'vitest';
import { demoProducts } from './demo-medical';
import {
  demoSchemes,
  tradeAlerts,
  tradePharmacies,
  tradeRep,
  tradeRoute,
  tradeSeedQueue,
} from './demo-trade';
import { SyncKind, SyncState, Tone } from './models';

const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);
const productIds = new Set(ids(demoProducts));
const outletById = new Map(tradePharmacies().map((p) => [p.id, p]));
/**
 * The seed items use only the date of this value; its 18:35 is replaced by their own hours.
 */
const anchor = new Date(2026, 11, 21, 18, 35);

describe('trade tenant', () => {
  it.each<[string, () => readonly { id: string }[]]>([
    ['outlets', tradePharmacies],
    ['route stops', tradeRoute],
    ['schemes', () => demoSchemes],
    ['alerts', () => tradeAlerts],
    ['seed items', () => tradeSeedQueue(anchor)],
  ])('has unique %s ids', (_name, list) => {
    const xs = ids(list());
    expect(new Set(xs).size).toBe(xs.length);
  });

  it('holds the nine outlets and the representative', () => {
    expect(ids(tradePharmacies())).toEqual([
      'ph-nsr-1',
      'ph-nsr-2',
      'ph-nsr-3',
      'ph-nsr-4',
      'ph-nsr-5',
      'ph-nsr-6',
      'ph-nsr-7',
      'ph-hel-2',
      'ph-hel-3',
    ]);
    expect(tradeRep.id).toBe('u-trep');
    expect(tradeRep.home).toEqual([30.063, 31.342]);
    // An outlet without a chain leaves the field undefined, so three of the nine belong to one.
    const chained = tradePharmacies().filter((p) => p.chain !== undefined);
    expect(ids(chained)).toEqual(['ph-nsr-1', 'ph-nsr-2', 'ph-nsr-4']);
    for (const p of tradePharmacies()) expect(['gold', 'silver', 'bronze']).toContain(p.tier);
  });

  it('signals stock on known products, in order', () => {
    // Outlets without signals add nothing, so the result is one flat list in outlet order, then
    // signal order.
    const signals = tradePharmacies().flatMap((p) => p.stockSignals.map((s) => [p.id, s.productId, s.tone]));
    expect(signals).toEqual([
      ['ph-nsr-1', 'p-zen', Tone.danger],
      ['ph-nsr-1', 'p-oxe', Tone.warning],
      ['ph-nsr-3', 'p-gly', Tone.success],
      ['ph-nsr-7', 'p-res', Tone.warning],
      ['ph-hel-2', 'p-zen', Tone.danger],
      ['ph-hel-3', 'p-zen', Tone.warning],
    ]);
    for (const [, product] of signals) expect(productIds.has(product)).toBe(true);
  });

  it('routes only to known outlets, completed where ordered today', () => {
    const route = tradeRoute();
    expect(ids(route)).toEqual(['ts-1', 'ts-2', 'ts-3', 'ts-4', 'ts-5', 'ts-6', 'ts-7']);
    for (const s of route) {
      const outlet = outletById.get(s.customerId);
      expect(outlet, s.id).toBeDefined();
      // Trade stops carry no locationId, because the outlet itself is the place.
      expect([s.isOutlet, s.locked, s.locationId]).toEqual([true, false, undefined]);
      // Works in both directions: a completed stop needs an order today, and an outlet that
      // ordered today may not still be planned.
      expect(s.status === 'completed').toBe(outlet!.daysSinceOrder === 0);
    }
    const next = route.find((s) => s.status === 'planned')!;
    expect([next.id, next.customerId]).toEqual(['ts-3', 'ph-nsr-1']);
    // Index 4 is ts-5, the other stop open around the clock, so both must word their hours alike.
    expect(next.window).toEqual(route[4].window);
    expect([next.window.en, next.window.ar]).toEqual(['Open 24h', 'مفتوحة 24 ساعة']);
  });

  it('matches the overdue-collection alert to the outlet credit', () => {
    const amal = outletById.get('ph-nsr-7')!;
    // 27,900 of 30,000 is 0.93. The alert below holds this figure as text, so changing the credit
    // means changing the text.
    expect(Math.round((amal.creditUsed / amal.creditLimit) * 100)).toBe(93);
    expect(tradeAlerts[0].body.en).toContain('27,900 EGP — 93%');
    expect(tradeAlerts.map((a) => a.why)).toEqual([undefined, 'stockOut']);
  });

  it('keeps the scheme terms', () => {
    expect(ids([...demoSchemes])).toEqual(['sch-1', 'sch-2', 'sch-3']);
    for (const s of demoSchemes) for (const p of s.productIds) expect(productIds.has(p)).toBe(true);
    // Taken by position, so the order checked above matters here.
    const [free, slab, bundle] = demoSchemes;
    expect([free.kind, free.buyQty, free.freeQty, free.slabs, free.tiers]).toEqual([
      'free',
      10,
      2,
      [],
      ['gold', 'silver'],
    ]);
    // This outlet is bronze and falls outside the 10+2 offer, while the gold one on the next line
    // is inside.
    expect(free.tiers).not.toContain(outletById.get('ph-nsr-4')!.tier);
    expect(free.tiers).toContain(outletById.get('ph-nsr-1')!.tier);
    expect([slab.kind, slab.slabs]).toEqual([
      'slab',
      [
        [50, 0.03],
        [100, 0.05],
      ],
    ]);
    // The bundle waits for approval and has no quantities yet; its terms stand only in its
    // description.
    expect([bundle.approved, bundle.buyQty, bundle.freeQty]).toEqual([false, 0, 0]);
    expect(demoSchemes.filter((s) => s.approved)).toHaveLength(2);
  });

  it('seeds the synced order and the offline store check', () => {
    // Also by position: the synced order comes first, the pending check second.
    const [order, check] = tradeSeedQueue(anchor);
    expect([order.id, order.kind, order.state, order.ref, order.cid]).toEqual([
      'q-tseed-1',
      SyncKind.order,
      SyncState.synced,
      'ORD-26-4135',
      undefined,
    ]);
    expect([order.createdAt, order.syncedAt]).toEqual([
      new Date(2026, 11, 21, 11, 22),
      new Date(2026, 11, 21, 11, 23),
    ]);
    expect([check.id, check.kind, check.state, check.offline, check.syncedAt, check.ref]).toEqual([
      'q-tseed-2',
      SyncKind.storeCheck,
      SyncState.pending,
      true,
      undefined,
      undefined,
    ]);
    expect(check.createdAt).toEqual(new Date(2026, 11, 21, 13, 25));
  });

  it('builds new day objects on every load but shares the outlets', () => {
    expect(tradePharmacies()).toBe(tradePharmacies());
    const a = tradeRoute();
    const b = tradeRoute();
    expect(a).toEqual(b);
    a.forEach((s, i) => {
      expect(s).not.toBe(b[i]);
    });
    const q1 = tradeSeedQueue(anchor);
    const q2 = tradeSeedQueue(anchor);
    expect(q1[0]).not.toBe(q2[0]);
    // The queue changes state in place, so a fresh call must still start as pending.
    q1[1].state = SyncState.synced;
    expect(tradeSeedQueue(anchor)[1].state).toBe(SyncState.pending);
  });
});
