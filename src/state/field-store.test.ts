import { describe, expect, it } from 'vitest';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore } from './test-support';

withFakeClock(DEMO_EVENING);

// Never called: the type checker refuses each line, and fails when one of them compiles again.
function screenWrites(store: FieldStore): void {
  // @ts-expect-error the sessions are the store's
  store.sessions.set('x', store.session('x'));
  // @ts-expect-error a visit's notes go through addNote
  store.session('x').notes.push('note');
  // @ts-expect-error a visit's clock goes through startVisitClock
  store.session('x').checkInAt = new Date();
  // @ts-expect-error orders are recorded by submitOrder
  store.orders.push(store.orders[0]);
  // @ts-expect-error safety cases are recorded by createPv
  store.pvCases.push(store.pvCases[0]);
  // @ts-expect-error store checks are recorded by saveStoreCheck
  store.checkedOutlets.add('x');
  // @ts-expect-error drafts are cleared by clearDraft
  store.drafts.delete('x');
  // @ts-expect-error quantities go through setDraftQty
  store.draftFor('x').set('p', 1);
  // @ts-expect-error the route changes through its own methods
  store.route.splice(0, 1);
  // @ts-expect-error follow-ups are made by createFollowUp
  store.followUps.unshift(store.followUps[0]);
  // @ts-expect-error samples are given by giveSample
  store.samples.push(store.samples[0]);
}
void screenWrites;

describe('screens cannot write the store’s collections', () => {
  it('reads an untouched session and draft as empty views that writes do not share', async () => {
    const store = await loadedStore(new MemoryKeyValueStore());
    store.markDetailed('hcp-hel-1', 'p-zen', true);
    expect([...store.session('hcp-hel-1').detailedProducts]).toEqual(['p-zen']);
    expect(store.session('hcp-hel-2').detailedProducts.size).toBe(0);
    expect(store.draftFor('ph-nsr-1').size).toBe(0);
  });
});
