/*
 * Checks how the open stops of a route are ordered and timed when the route is optimised, a stop
 * is moved, an order is confirmed or stops are rescheduled. Some tests use the demonstration
 * route; others put in hand-made stops with `setRoute`, so that window, priority or distance alone
 * decides the result. Expected times are chained: each open stop comes 40 minutes after the one
 * before it, or later if its window has not opened yet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, isOpenStop, Persona, RouteStop } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import type { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { loadedStore, setRoute } from './test-support';

let prefs: MemoryKeyValueStore;
let store: FieldStore;

const ids = (stops: readonly RouteStop[]) => stops.map((s) => s.id);

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
});

describe('route order', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('optimises the demonstration route and times the open stops from 19:00', () => {
    // Open legs 0.4 + 0.6 + 1.0 + 1.4 + 0.9 + 1.3 = 5.6 km become 0.3 + 0.5 + 0.9 + 1.2 + 0.8 + 1.1 = 4.8.
    expect(store.optimizeRoute()).toBe(0.8);
    expect(ids(store.route)).toEqual([
      'st-1',
      'st-2',
      'st-3',
      'st-4',
      'st-6',
      'st-8',
      'st-5',
      'st-9',
      'st-7',
    ]);
    // The first three stops are completed and keep their times, so the check starts at index 3.
    // Five steps of 40 minutes lead from 19:00 to 22:20.
    expect(store.route.slice(3).map((s) => s.eta)).toEqual([
      '19:00',
      '19:40',
      '20:20',
      '21:00',
      '21:40',
      '22:20',
    ]);
    expect(store.routeOptimized).toBe(true);
  });

  it('puts the priority stop first among equal window ends, then the nearer one', () => {
    // An existing stop lends the fields that do not matter here. The spread has to come first so
    // that the values after it win.
    const base = store.route[4];
    const stop = (id: string, priority: boolean, distanceKm: number) =>
      new RouteStop({
        ...base,
        id,
        window: new Bi('18:00–21:00', ''),
        status: 'planned',
        locked: false,
        priority,
        distanceKm,
      });
    // The stops go in as the reverse of the expected order. All windows end at 21:00, so the
    // priority stop leads despite its 3 km, and then 1 km goes before 2 km.
    setRoute(store, stop('far', false, 2), stop('near', false, 1), stop('prio', true, 3));
    store.optimizeRoute();
    expect(ids(store.route)).toEqual(['prio', 'near', 'far']);
  });

  const openKm = () =>
    store.activeRoute
      .filter((s) => s.status === 'planned' || s.status === 'inProgress')
      .reduce((km, s) => km + s.distanceKm, 0);

  it('shortens the open legs once: a second run saves nothing and leaves closed stops alone', () => {
    const open = store.route.find((s) => s.id === 'st-6')!; // 1.0 km
    const closed = store.route.find((s) => s.id === 'st-1')!;
    const closedKm = closed.distanceKm;
    const before = openKm();
    const saved = store.optimizeRoute();
    expect(open.distanceKm).toBe(0.9);
    // The legs are decimal fractions whose sums carry rounding error, so the saving is compared
    // closely rather than exactly.
    expect(saved).toBeCloseTo(before - openKm(), 10);
    const once = store.route.map((s) => `${s.id} ${s.eta} ${s.distanceKm}`);
    expect(store.optimizeRoute()).toBe(0);
    expect(store.route.map((s) => `${s.id} ${s.eta} ${s.distanceKm}`)).toEqual(once);
    expect(open.distanceKm).toBe(0.9);
    expect(closed.distanceKm).toBe(closedKm);
  });

  it('keeps the shortened legs through a reload of the same day, and shortens them afresh on a new day', async () => {
    store.optimizeRoute();
    // Lets timers that are already due run before another store is built over the same storage.
    await vi.advanceTimersByTimeAsync(0);
    store = await loadedStore(prefs);
    expect(store.routeOptimized).toBe(true);
    expect(store.optimizeRoute()).toBe(0);
    // On a new day the stored optimisation no longer applies: the legs are back at full length and
    // the same 0.8 km can be saved again.
    vi.setSystemTime(new Date(2026, 11, 22, 18, 35));
    store = await loadedStore(prefs);
    expect(store.routeOptimized).toBe(false);
    expect(store.optimizeRoute()).toBe(0.8);
  });

  it('shrinks a locked open stop too and keeps the times of the closed stops', () => {
    const locked = store.route.find((s) => s.id === 'st-4')!; // 0.4 km
    expect(locked.locked).toBe(true);
    const closedEtas = store.route.slice(0, 3).map((s) => s.eta);
    store.optimizeRoute();
    // A lock does not protect the length of the leg, which shrinks like those of the other open
    // stops.
    expect(locked.distanceKm).toBe(0.3);
    expect(store.route.slice(0, 3).map((s) => s.eta)).toEqual(closedEtas);
  });

  it('waits for a window that opens later and writes hours past midnight unwrapped', () => {
    const base = store.route[4];
    const stop = (id: string, window: string) =>
      new RouteStop({
        ...base,
        id,
        window: new Bi(window, ''),
        status: 'planned',
        locked: false,
        priority: false,
      });
    setRoute(
      store,
      stop('a', '21:10–23:00'),
      stop('b', 'Open 24h'),
      stop('c', '23:50–23:59'),
      stop('d', 'Open 24h'),
    );
    // Moving 0 to 0 keeps the order but still works out the times. The first stop waits for 21:10
    // and the second follows at 21:50. The third could start at 22:30 but waits for 23:50, and 40
    // minutes more give 24:30.
    store.reorderOpen(0, 0);
    expect(store.route.map((s) => s.eta)).toEqual(['21:10', '21:50', '23:50', '24:30']);
  });

  it('moves an open stop and sends the closed stops between them to the front', () => {
    // Rescheduling closes st-6, which leaves st-4, st-5, st-7, st-8 and st-9 open. Positions count
    // open stops only, so the move from 0 to 2 passes st-5 and st-7 and skips st-6.
    store.rescheduleOne(store.route.find((s) => s.id === 'st-6')!);
    store.reorderOpen(0, 2); // st-4 after st-5 and st-7
    expect(ids(store.route)).toEqual([
      'st-1',
      'st-2',
      'st-3',
      'st-6',
      'st-5',
      'st-7',
      'st-4',
      'st-8',
      'st-9',
    ]);
    expect(store.route.find((s) => s.id === 'st-5')?.eta).toBe('19:30');
  });

  // Six stops are open, so positions 0 to 5 are valid and 6 is the first past the end, tried both
  // as target and as source. The check has to come before the stop is taken out, or a refused move
  // would lose it.
  it.each([
    [0, 6],
    [-1, 0],
    [6, 0],
  ])('refuses positions outside the open stops (%i → %i) without changing the route', (from, to) => {
    const before = ids(store.route);
    expect(() => store.reorderOpen(from, to)).toThrow(RangeError);
    expect(ids(store.route)).toEqual(before);
  });

  it('reschedules every open stop as missed and returns them; with none it still notifies', () => {
    const missed = store.rescheduleMissed();
    expect(ids(missed)).toEqual(['st-4', 'st-5', 'st-6', 'st-7', 'st-8', 'st-9']);
    expect(store.remainingCount).toBe(0);
    // Subscribed only after the first call, so the single notification counted belongs to the call
    // that found no open stop.
    const notified = vi.fn();
    store.subscribe(notified);
    expect(store.rescheduleMissed()).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A window that ends before it starts runs into the next day: 10:00–01:00 sorts as if it ended
  // at 25:00 and 09:00–00:00 at 24:00, both after 23:00. A stop without a readable window comes
  // last.
  it.each([
    ['01:00, past midnight, after the evening windows', '10:00–01:00', ['b', 'late', 'none']],
    ['00:00, at midnight, after 23:00', '09:00–00:00', ['b', 'late', 'none']],
    ['22:00, before 23:00', '18:00–22:00', ['late', 'b', 'none']],
  ])('sorts a window ending at %s', (_, window, order) => {
    const base = store.route[4];
    const stop = (id: string, w: string) =>
      new RouteStop({
        ...base,
        id,
        window: new Bi(w, ''),
        status: 'planned',
        locked: false,
        priority: false,
      });
    setRoute(store, stop('none', 'Open 24h'), stop('late', window), stop('b', '19:00–23:00'));
    store.optimizeRoute();
    expect(ids(store.route)).toEqual(order);
  });

  it('lets an unlocked stop pass a locked one while the locked one keeps its own place in order', () => {
    // Open stops: st-4 (locked), st-5, st-6, st-7, st-8, st-9.
    store.reorderOpen(3, 0); // st-7 to the front
    const open = store.route.filter((s) => s.status === 'planned');
    expect(ids(open)).toEqual(['st-7', 'st-4', 'st-5', 'st-6', 'st-8', 'st-9']);
    // Moving one stop shifts the others too, since the times are chained from the new leader:
    // 20:00 plus five steps of 40 minutes is 23:20.
    expect(open.map((s) => s.eta)).toEqual(['20:00', '20:40', '21:20', '22:00', '22:40', '23:20']);
  });

  it('works on the trade route for the trade persona', async () => {
    await vi.advanceTimersByTimeAsync(0);
    store = await loadedStore(prefs, Persona.trade);
    const medical = ids(store.route);
    store.optimizeRoute();
    // `route` remains the medical route under the trade persona, so optimising must leave it alone
    // and change `tradeRoute`.
    expect(ids(store.route)).toEqual(medical);
    expect(store.tradeRoute.filter((s) => s.status === 'planned').map((s) => s.eta)[0]).toBe('19:00');
  });
});

describe('confirmRouteOrder', () => {
  beforeEach(async () => {
    store = await loadedStore(prefs);
  });

  it('puts the open stops in the given order after the closed ones, and times them again', () => {
    const closed = store.route.filter((s) => !isOpenStop(s)).map((s) => s.id);
    const open = store.route.filter(isOpenStop);
    const wanted = [...open].reverse();
    const notified = vi.fn();
    store.subscribe(notified);
    // The last open stop is left out of the given order, yet it is expected at the end below: a
    // stop that is not named follows the named ones instead of being dropped.
    store.confirmRouteOrder(wanted.slice(0, -1));
    expect(store.route.map((s) => s.id)).toEqual([...closed, ...wanted.map((s) => s.id)]);
    expect(store.routeOptimized).toBe(true);
    const etas = store.route.filter(isOpenStop).map((s) => s.eta);
    // Hours have two digits and run on past 23, so text order is time order. The copy is needed
    // because `sort` works in place and would otherwise compare the array with itself.
    expect([...etas].sort()).toEqual(etas);
    expect(notified).toHaveBeenCalled();
  });
});

describe('counts on the route', () => {
  it('counts on the active route of the persona', async () => {
    const store = await loadedStore(prefs, Persona.trade);
    expect(store.activeRoute).toBe(store.tradeRoute);
    expect(store.plannedCount).toBe(store.tradeRoute.length);
    expect(store.nextStop?.id).toBe(store.tradeRoute.find((s) => s.status === 'planned')?.id);
    // This sum holds because no stop of the fresh day is missed or attempted; after
    // `rescheduleMissed` the two counts would no longer cover the route.
    expect(store.completedCount + store.remainingCount).toBe(store.tradeRoute.length);
    expect(store.overdueFollowUps).toBe(store.followUps.filter((f) => f.overdue).length);
  });
});
