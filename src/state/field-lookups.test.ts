/*
 * Checks the look-ups on a loaded day: stored history and briefs are handed out as they are, a
 * doctor without them gets generated ones, and reading an unopened session or draft changes
 * nothing. In the demonstration day 'hcp-hel-1' has stored entries, 'hcp-hel-2' relies on the
 * generated ones, and 'hcp-nobody' does not exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore } from './test-support';

let prefs: MemoryKeyValueStore;

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('look-ups', () => {
  it('gives the stored history, a generic one, or none for an unknown id', async () => {
    const store = await loadedStore(prefs);
    expect(store.history('hcp-hel-1')).toBe(store.snap.history.get('hcp-hel-1'));
    const hcp = store.hcp('hcp-hel-2');
    const brand = store.product(hcp.productIds[0]);
    const generic = store.history('hcp-hel-2');
    // The two generated visits lie 19 days apart. `slice` also copes with a doctor who has a
    // single product, where both lists would be the same.
    expect(generic.map((v) => [v.daysAgo, v.outcome, v.productIds, v.slides, v.minutes])).toEqual([
      [hcp.daysSinceVisit, 'completed', hcp.productIds.slice(0, 2), 4, 9],
      [hcp.daysSinceVisit + 19, 'completed', hcp.productIds.slice(0, 1), 3, 7],
    ]);
    expect(generic[0].message).toEqual(
      new Bi(`${brand.nameEn} — approved core message`, `${brand.nameAr} — الرسالة المعتمدة الأساسية`),
    );
    expect([generic[0].reaction?.en, generic[1].reaction?.en, generic[1].message]).toEqual([
      'Positive',
      'Neutral',
      undefined,
    ]);
    expect(store.history('hcp-nobody')).toEqual([]);
  });

  it('gives the stored brief or a generic one, and fails for an unknown id', async () => {
    const store = await loadedStore(prefs);
    expect(store.briefFor('hcp-hel-1')).toBe(store.snap.briefs.get('hcp-hel-1'));
    const hcp = store.hcp('hcp-hel-2');
    const brief = store.briefFor('hcp-hel-2');
    expect(brief.reason.en).toBe(
      `Recommended because ${hcp.display.en} is segment ${hcp.segment} with ${hcp.callsDone} of ${hcp.requiredCalls} calls this cycle.`,
    );
    expect(brief.productsToDetail).toEqual(hcp.productIds.slice(0, 2));
    expect(brief.availability).toBeUndefined();
    // Unlike `history`, which gives an empty list, `briefFor` needs the doctor and fails in `hcp`
    // when there is none.
    expect(() => store.briefFor('hcp-nobody')).toThrow();
  });

  it('reads an empty session and draft map without creating or notifying', async () => {
    const store = await loadedStore(prefs);
    const notified = vi.fn();
    store.subscribe(notified);
    const s = store.session('hcp-hel-9');
    expect(s).toMatchObject({ gpsAccuracy: 12, distanceM: 38, checkInAt: undefined, slideCount: 0 });
    // `toBe` asks for the same object on both reads, so code that compares by reference sees no
    // change where nothing was recorded.
    expect(store.session('hcp-hel-9')).toBe(s);
    expect(store.draftFor('ph-nsr-1')).toBe(store.draftFor('ph-nsr-1'));
    expect(notified).not.toHaveBeenCalled();
  });
});
