/*
 * Checks the built-in medical day: its ids, its cross-references, its fixed story and how its
 * lists are shared or rebuilt. Lookups for products and doctors are made once at load and then
 * serve as the truth that stops, follow-ups, samples, history and briefs are tested against. Seed
 * items take their date from a fixed anchor passed in, while sample expiries read the clock
 * themselves, so only that group installs fake time. The last tests cover the stored JSON form and
 * show that a change made to one day's objects does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  demoProducts,
  medicalAlerts,
  medicalBriefs,
  medicalFollowUps,
  medicalHcps,
  medicalHistory,
  medicalRep,
  medicalRoute,
  medicalSamples,
  medicalSeedQueue,
} from './demo-medical';
import { tradePharmacies } from './demo-trade';
import { SyncItem, SyncKind, SyncState } from './models';

const ids = (xs: readonly { id: string }[]) => xs.map((x) => x.id);
const productIds = new Set(ids(demoProducts));
/**
 * Built once for all tests; this works because medicalHcps() returns the same doctors on each
 * call.
 */
const hcpById = new Map(medicalHcps().map((h) => [h.id, h]));
/**
 * Months count from zero, so 11 is December: 21 December 2026, 18:35 local time.
 */
const anchor = new Date(2026, 11, 21, 18, 35);

describe('medical tenant', () => {
  // Each row holds a function rather than a list, so the data is built when its test runs.
  it.each<[string, () => readonly { id: string }[]]>([
    ['products', () => demoProducts],
    ['doctors', medicalHcps],
    ['practice locations', () => medicalHcps().flatMap((h) => h.locations)],
    ['route stops', medicalRoute],
    ['follow-ups', medicalFollowUps],
    ['samples', medicalSamples],
    ['alerts', () => medicalAlerts],
    ['seed items', () => medicalSeedQueue(anchor)],
  ])('has unique %s ids', (_name, list) => {
    const xs = ids(list());
    expect(new Set(xs).size).toBe(xs.length);
  });

  it('holds the stated counts and the representative', () => {
    expect(demoProducts).toHaveLength(6);
    expect(medicalHcps()).toHaveLength(16);
    // Ids must run from hcp-hel-1 to hcp-hel-16 in list order, not merely all be present.
    expect(ids(medicalHcps())).toEqual(Array.from({ length: 16 }, (_, i) => `hcp-hel-${i + 1}`));
    expect(medicalRep.id).toBe('u-rep');
    expect(medicalRep.home).toEqual([30.0872, 31.321]);
    expect(ids([...medicalAlerts])).toEqual(['al-1', 'al-2', 'al-3']);
    expect(medicalAlerts.map((a) => a.why)).toEqual(['approvedContent', 'samples', undefined]);
  });

  it('refers only to known doctors, locations and products', () => {
    for (const h of medicalHcps()) {
      expect(h.locations.length).toBeGreaterThan(0);
      for (const p of h.productIds) expect(productIds.has(p)).toBe(true);
      expect(h.consent.visit).toBe('granted');
    }
    for (const s of medicalRoute()) {
      const hcp = hcpById.get(s.customerId);
      // The stop id is passed as the failure message, so a broken reference names its stop.
      expect(hcp, s.id).toBeDefined();
      // The location must belong to this very doctor; an id that exists under another doctor still
      // fails.
      expect(ids(hcp!.locations)).toContain(s.locationId);
      expect(s.isOutlet).toBe(false);
      expect(s.window.ar).toBe(s.window.en);
    }
    for (const f of medicalFollowUps()) expect(hcpById.has(f.customerId)).toBe(true);
    for (const s of medicalSamples()) {
      const product = demoProducts.find((p) => p.id === s.productId);
      // An unknown product gives undefined here, which fails as surely as a product that is not
      // eligible.
      expect(product?.sampleEligible).toBe(true);
    }
  });

  it('keeps the route of the evening: three done, st-4 next and locked', () => {
    const route = medicalRoute();
    expect(ids(route)).toEqual(['st-1', 'st-2', 'st-3', 'st-4', 'st-5', 'st-6', 'st-7', 'st-8', 'st-9']);
    expect(route.filter((s) => s.status === 'completed').map((s) => s.id)).toEqual(['st-1', 'st-2', 'st-3']);
    // The first planned stop in list order counts as the next one, so reordering the route changes
    // the result.
    const next = route.find((s) => s.status === 'planned')!;
    expect([next.id, next.customerId, next.locationId, next.locked, next.priority]).toEqual([
      'st-4',
      'hcp-hel-1',
      'loc-vuda-1',
      true,
      true,
    ]);
    // With st-4 shown locked above, a count of one proves that no other stop is locked.
    expect(route.filter((s) => s.locked)).toHaveLength(1);
  });

  it('picks primary locations by the flag, else the first', () => {
    expect(hcpById.get('hcp-hel-1')!.primaryLocation.id).toBe('loc-vuda-1');
    expect(hcpById.get('hcp-hel-2')!.primaryLocation.id).toBe('loc-mz-2');
    expect(hcpById.get('hcp-hel-3')!.primaryLocation.id).toBe('loc-af-1');
    expect(hcpById.get('hcp-hel-13')!.primaryLocation.id).toBe('loc-lo-1');
    const hospital = hcpById.get('hcp-hel-2')!.locations[0];
    expect([hospital.hospital, hospital.primary, hospital.verified]).toEqual([true, false, true]);
    expect(hospital.address).toEqual(hospital.name);
    const unverified = medicalHcps()
      .flatMap((h) => h.locations)
      .filter((l) => !l.verified);
    expect(ids(unverified)).toEqual(['loc-ts-1']);
  });

  it('flags the overdue promises', () => {
    const fus = medicalFollowUps();
    // The order is part of the data: the two overdue promises come first, and the ids are not in
    // number order.
    expect(ids(fus)).toEqual(['fu-1', 'fu-4', 'fu-2', 'fu-5', 'fu-3']);
    expect(fus.filter((f) => f.overdue).map((f) => f.id)).toEqual(['fu-1', 'fu-4']);
    expect(fus.every((f) => !f.done)).toBe(true);
  });

  describe('samples at the 18:35 anchor', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // The real time is set to 09:00 on purpose, to differ from the 18:35 the expiries are
      // counted from. The first sample expires on 24 June 2027 at 10:00: from 18:35 that is 184
      // full days and some hours, from 09:00 it would be 185. The expected 184 therefore shows
      // which time is used.
      vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
    });
    afterEach(() => {
      // Without this the later tests would run on the frozen clock.
      vi.useRealTimers();
    });

    it('dates expiries from the demo clock and marks the near ones', () => {
      const samples = medicalSamples();
      // The samples at 67 and 38 days count as near, while the closest one that does not is at
      // 184.
      expect(samples.map((s) => [s.id, s.daysToExpiry, s.nearExpiry])).toEqual([
        ['smp-zen10', 184, false],
        ['smp-zen20', 245, false],
        ['smp-oxe10', 337, false],
        ['smp-gly', 67, true],
        ['smp-vas', 38, true],
        ['smp-res', 275, false],
      ]);
      expect(samples[0].expiry).toEqual(new Date(2027, 5, 24, 10, 0));
      expect(samples.reduce((n, s) => n + s.qty, 0)).toBe(58);
    });
  });

  it('holds the one history and brief, on known ids', () => {
    const history = medicalHistory();
    const briefs = medicalBriefs();
    expect([...history.keys()]).toEqual(['hcp-hel-1']);
    expect([...briefs.keys()]).toEqual(['hcp-hel-1']);
    const visits = history.get('hcp-hel-1')!;
    // Visits run from the most recent to the oldest, and the one where the doctor was unavailable
    // has no minutes.
    expect(visits.map((v) => [v.daysAgo, v.outcome, v.minutes])).toEqual([
      [18, 'completed', 11],
      [41, 'completed', 14],
      [63, 'unavailable', undefined],
    ]);
    expect(visits[2].reaction).toBeUndefined();
    for (const p of visits.flatMap((v) => v.productIds)) expect(productIds.has(p)).toBe(true);
    const brief = briefs.get('hcp-hel-1')!;
    for (const p of brief.productsToDetail) expect(productIds.has(p)).toBe(true);
    // The brief points across to the trade data, so removing an outlet there can break this
    // medical test.
    const outlets = new Set(ids(tradePharmacies()));
    expect(brief.availability!.pharmacyIds.every((id) => outlets.has(id))).toBe(true);
  });

  it('seeds five items, only q-seed-4 in conflict, on the anchor date', () => {
    const items = medicalSeedQueue(anchor);
    expect(items.map((i) => [i.id, i.kind, i.state, i.offline])).toEqual([
      ['q-seed-1', SyncKind.visit, SyncState.synced, false],
      ['q-seed-2', SyncKind.sample, SyncState.synced, false],
      ['q-seed-3', SyncKind.visit, SyncState.pending, true],
      ['q-seed-4', SyncKind.changeRequest, SyncState.conflict, true],
      ['q-seed-5', SyncKind.insight, SyncState.pending, true],
    ]);
    expect(items.filter((i) => i.conflict).map((i) => i.id)).toEqual(['q-seed-4']);
    expect(items.every((i) => i.cid && !i.priority && i.ref === undefined)).toBe(true);
    // Only the hour and minute are fixed per item; the date comes from the anchor.
    expect(items[0].createdAt).toEqual(new Date(2026, 11, 21, 10, 16));
    expect(items[0].syncedAt).toEqual(new Date(2026, 11, 21, 10, 17));
    expect(items[4].createdAt).toEqual(new Date(2026, 11, 21, 13, 2));
    expect(items.filter((i) => i.syncedAt).map((i) => i.id)).toEqual(['q-seed-1', 'q-seed-2']);
  });

  it('puts the approved master phone of hcp-hel-6 against a value found nowhere else', () => {
    // Index 3 is q-seed-4, the only item with a conflict.
    const c = medicalSeedQueue(anchor)[3].conflict!;
    expect(c.server).toBe(hcpById.get('hcp-hel-6')!.phone);
    expect(medicalHcps().some((h) => h.phone === c.local)).toBe(false);
    // The local edit at 13:20 is 45 minutes older than the server's at 14:05.
    expect([c.localAt, c.serverAt]).toEqual([new Date(2026, 11, 21, 13, 20), new Date(2026, 11, 21, 14, 5)]);
    expect(c.approvedMaster).toBe(true);
  });

  it('survives the stored form of the queue unchanged', () => {
    for (const item of medicalSeedQueue(anchor)) {
      // Going through real JSON text turns dates into strings and drops undefined fields, so
      // fromJson has to restore them from what storage would hold.
      const json = JSON.parse(JSON.stringify(item.toJson()));
      expect(SyncItem.fromJson(json)).toEqual(item);
    }
  });

  it('builds new day objects on every load but shares the doctors', () => {
    expect(medicalHcps()).toBe(medicalHcps());
    const pairs: [readonly object[], readonly object[]][] = [
      [medicalRoute(), medicalRoute()],
      [medicalFollowUps(), medicalFollowUps()],
      [medicalSamples(), medicalSamples()],
      [medicalSeedQueue(anchor), medicalSeedQueue(anchor)],
    ];
    for (const [a, b] of pairs) {
      // Equal in content but different in identity, entry by entry: a new array around shared
      // objects would fail.
      expect(a).toEqual(b);
      a.forEach((x, i) => {
        expect(x).not.toBe(b[i]);
      });
    }
    const r = medicalRoute();
    // Stops are changed in place during a day, so a cached route would still show st-4 as
    // completed here.
    r[3].status = 'completed';
    expect(medicalRoute()[3].status).toBe('planned');
  });
});
