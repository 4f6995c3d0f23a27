/*
 * Exercises a loaded day through the store: first the reordering of the open stops, then what
 * check-ins and visit reports leave in the stop status, the session and the sync queue. Each case
 * gets its own store with empty prefs, so changes made by one case do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isOpenStop, StopStatus, SyncKind } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore } from './test-support';

let store: FieldStore;

withFakeClock(DEMO_EVENING);
beforeEach(async () => {
  store = await loadedStore(new MemoryKeyValueStore());
});

describe('confirmRouteOrder', () => {
  it('puts the open stops in the given order after the closed ones, and times them again', () => {
    const closed = store.route.filter((s) => !isOpenStop(s)).map((s) => s.id);
    const open = store.route.filter(isOpenStop);
    const wanted = [...open].reverse();
    const notified = vi.fn();
    store.subscribe(notified);
    // The last stop of the wanted order is left out on purpose. The assertion below still expects
    // it, behind the others, so a partial list must not lose a stop.
    store.confirmRouteOrder(wanted.slice(0, -1));
    expect(store.route.map((s) => s.id)).toEqual([...closed, ...wanted.map((s) => s.id)]);
    expect(store.routeOptimized).toBe(true);
    const etas = store.route.filter(isOpenStop).map((s) => s.eta);
    // The etas are text such as "19:00", so sorting them as strings sorts them by time. The copy
    // is needed because sort changes its array in place.
    expect([...etas].sort()).toEqual(etas);
    expect(notified).toHaveBeenCalled();
  });
});

describe('check-in and report answers', () => {
  it('a remote call is recorded without accuracy, distance or exception', () => {
    // An exception is passed together with remote to show that remote wins: no exception is queued
    // and none stays in the session.
    store.checkIn('hcp-hel-5', { remote: true, exception: 'Weak GPS', answers: { type: 'remote' } });
    const item = store.queue.items[0];
    expect(item).toMatchObject({ kind: SyncKind.checkin, answers: { type: 'remote' } });
    expect(item.detail.en).toBe('Remote call · no location evidence');
    expect(store.queue.items.filter((i) => i.kind === SyncKind.exception)).toHaveLength(0);
    expect(store.session('hcp-hel-5')).toMatchObject({ remote: true, exception: undefined });
  });

  it.each([
    ['a completed stop stays completed after an attempt', 'hcp-hel-2', 'attempted', StopStatus.completed],
    ['a planned stop becomes attempted', 'hcp-hel-5', 'attempted', StopStatus.attempted],
    ['a planned stop becomes completed', 'hcp-hel-5', 'completed', StopStatus.completed],
  ])('%s', (_, hcp, outcome, status) => {
    store.confirmReport(hcp, outcome, [], { answers: { reaction: 'Neutral' } });
    expect(store.stopFor(hcp)?.status).toBe(status);
    expect(store.queue.items[0].answers).toEqual({ reaction: 'Neutral' });
  });
});
