/*
 * Exercises SyncQueue from loading a persona's items, through captures and synchronisation passes,
 * to resolving conflicts and saving. Each test gets a new in-memory store and FakeRepo, shared
 * with the helpers, so a second newQueue() acts as a restart over the same data. Time is fake and
 * starts at 18:35 on 21 December 2026. A push takes 500 ms unless a test sets repo.delay, and an
 * id enters repo.pushed when its push begins, not when it succeeds; the expected timings rest on
 * this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalIso } from '../data/local-time';
import { Persona, SyncState } from '../data/models';
import { DEMO_EVENING, withFakeClock } from '../test-clock';
import { type KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { Resolution, SyncQueue } from './sync-queue';
import { conflictItem, FakeRepo, makeItem } from './test-support';

const at = (h: number, m: number) => new Date(2026, 11, 21, h, m);

let prefs: MemoryKeyValueStore;
let repo: FakeRepo;

/**
 * now reads the fake clock at each call, so the stamps move along with the advanced timers.
 */
function newQueue(store: KeyValueStore = prefs): SyncQueue {
  return new SyncQueue(store, { repo, now: () => new Date() });
}

/** Runs the fake clock until the pass has ended. */
async function settle(pass: Promise<void>): Promise<void> {
  // Time must move before the pass is awaited: its pushes wait on fake timers, so awaiting first
  // would hang. Ten seconds is enough for twenty pushes of 500 ms.
  await vi.advanceTimersByTimeAsync(10_000);
  await pass;
}

/**
 * Looks at data directly and not through getString, which would also answer with values held only
 * in memory after a refused write.
 */
function stored(persona: Persona = Persona.medical): { id: string; state: string }[] {
  return JSON.parse(prefs.data.get(`queue.${persona}`) ?? '[]');
}

withFakeClock(DEMO_EVENING);
beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  repo = new FakeRepo();
});

describe('synchronisation pass', () => {
  it('pushes priority items first, then the oldest, and never conflict or synced items', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [
      makeItem('A', { createdAt: at(10, 0) }),
      makeItem('B', { priority: true, createdAt: at(10, 5) }),
      makeItem('C', { priority: true, createdAt: at(10, 1) }),
      makeItem('D', { state: SyncState.failed, createdAt: at(9, 0) }),
      makeItem('E', { state: SyncState.synced }),
      conflictItem('F'),
    ]);
    await settle(q.syncNow());
    // C (10:01) and B (10:05) have priority and go by age; then D, a failed item from 9:00, goes
    // before A from 10:00. E is already synced and F waits for a decision. The push order is
    // worked out apart from the list, which keeps its own order.
    expect(repo.pushed).toEqual(['C', 'B', 'D', 'A']);
    expect(q.items.map((i) => i.id)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(q.syncedCount).toBe(5);
    expect(q.conflictCount).toBe(1);
    expect(q.items[0].syncedAt).toBeInstanceOf(Date);
  });

  it('with nothing to push does not set syncing but stamps, saves and notifies once', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('E', { state: SyncState.synced })]);
    const seen: boolean[] = [];
    q.subscribe(() => seen.push(q.syncing));
    await q.syncNow();
    // One notification, with syncing already false: an empty pass must not make a listener show
    // progress that has nothing behind it. The stamp still moves to 18:35.
    expect(seen).toEqual([false]);
    expect(q.lastSync).toEqual(at(18, 35));
    expect(prefs.data.get('lastSync.medical')).toBe(formatLocalIso(at(18, 35)));
    expect(stored()).toHaveLength(1);
  });

  it('started offline changes nothing, not even the last synchronisation', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A')]);
    q.setOffline(true);
    const before = q.lastSync;
    await q.syncNow();
    expect(repo.pushed).toEqual([]);
    // toBe compares the Date object itself, so even a new stamp with an equal time would fail
    // here.
    expect(q.lastSync).toBe(before);
    expect(prefs.data.has('queue.medical')).toBe(false);
  });

  it('going offline during a push returns that item to pending and stops', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [
      makeItem('A', { createdAt: at(9, 0) }),
      makeItem('B', { createdAt: at(9, 5) }),
    ]);
    const pass = q.syncNow();
    await vi.advanceTimersByTimeAsync(100);
    expect(q.items[0].state).toBe(SyncState.syncing);
    // Set at 100 ms, while A's push runs until 500 ms. The push cannot be called back, so its
    // result is dropped when it arrives: A returns to pending although the repo has seen it, and B
    // is never started.
    q.setOffline(true);
    await vi.advanceTimersByTimeAsync(500);
    await pass;
    expect(q.items.map((i) => i.state)).toEqual([SyncState.pending, SyncState.pending]);
    expect(repo.pushed).toEqual(['A']);
    expect(q.syncing).toBe(false);
    // The pass ends with A's push, 500 ms after the start, and not at the moment of going offline.
    // Even a pass that was cut short stamps the time and saves.
    expect(q.lastSync).toEqual(new Date(at(18, 35).getTime() + 500));
    expect(stored().map((i) => i.state)).toEqual(['pending', 'pending']);
  });

  it('marks a rejected push failed, goes on, and retries it on the next pass', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [
      makeItem('A', { createdAt: at(9, 0) }),
      makeItem('B', { createdAt: at(9, 5) }),
    ]);
    repo.failIds.add('A');
    const pass = q.syncNow();
    // Two pushes of 500 ms: the rejection of A does not keep B from its turn.
    await vi.advanceTimersByTimeAsync(1000);
    await pass;
    expect(q.items.map((i) => [i.id, i.state])).toEqual([
      ['A', SyncState.failed],
      ['B', SyncState.synced],
    ]);
    // A failed item counts as pending, since the next pass will try it again.
    expect(q.pendingCount).toBe(1);
    repo.failIds.clear();
    const retry = q.syncNow();
    await vi.advanceTimersByTimeAsync(500);
    await retry;
    expect(q.items[0].state).toBe(SyncState.synced);
  });

  it('runs one pass at a time', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A')]);
    const first = q.syncNow();
    // Awaited without moving the clock, so this second call must return at once. If it waited for
    // the running pass, the test would hang here.
    await q.syncNow();
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(repo.pushed).toEqual(['A']);
  });

  it('always clears syncing, even when saving throws mid-way', async () => {
    let failNext = false;
    class Throwing extends MemoryKeyValueStore {
      override setString(key: string, value: string): boolean {
        // Throws before super is called, so the value reaches neither the data nor the memory of
        // the store.
        if (failNext) throw new Error('disk gone');
        return super.setString(key, value);
      }
    }
    const q = newQueue(new Throwing());
    q.loadFor(Persona.medical, [makeItem('A')]);
    // Both handlers are attached at once, because the pass rejects while the clock is being
    // advanced; without them that would be an unhandled rejection.
    const outcome = q.syncNow().then(
      () => 'ended',
      (e: Error) => e.message,
    );
    // Turned on only after the pass has started, so the failure comes from a save inside it, once
    // the push is done.
    failNext = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome).toBe('disk gone');
    expect(q.syncing).toBe(false);
  });
});

describe('triggers', () => {
  it('pushes a captured item 900 ms after it is added, each add with its own timer', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, []);
    q.add(makeItem('A'));
    // The capture is saved inside add, before any timer runs, so closing the app within the 900 ms
    // does not lose it.
    expect(stored().map((i) => i.id)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(899);
    expect(repo.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(q.items[0].state).toBe(SyncState.syncing);
    await vi.advanceTimersByTimeAsync(500);
    expect(q.items[0].state).toBe(SyncState.synced);
  });

  it('does not schedule a pass for an item added offline', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, []);
    q.setOffline(true);
    q.add(makeItem('A'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(repo.pushed).toEqual([]);
  });

  it('going back online syncs 500 ms later; setting the same flag does nothing', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A')]);
    const notified = vi.fn();
    q.subscribe(notified);
    // The queue is online already, so this call must neither notify, nor write the flag, nor
    // schedule a pass; the two seconds below would reveal one.
    q.setOffline(false);
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.data.has('offline')).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.pushed).toEqual([]);

    q.setOffline(true);
    expect(prefs.data.get('offline')).toBe('true');
    q.setOffline(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(repo.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.pushed).toEqual(['A']);
  });

  it('pushes an item captured during a pass once that pass ends', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A'), makeItem('B')]);
    // A and B take 800 ms each, so the pass ends at 1600 ms. C is added at 100 ms and its timer
    // fires at 1000 ms, in the middle of the pass; without a follow-up when the pass ends, C would
    // stay pending.
    repo.delay = 800;
    void q.syncNow();
    await vi.advanceTimersByTimeAsync(100);
    q.add(makeItem('C', { createdAt: at(18, 36) }));
    // Its own 900 ms timer fires while the pass still runs (it ends at 1600 ms) and does nothing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(repo.pushed).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(10);
    expect(repo.pushed).toEqual(['A', 'B', 'C']);
    await vi.advanceTimersByTimeAsync(800);
    expect(q.items.every((i) => i.state === SyncState.synced)).toBe(true);
  });
});

describe('conflict resolution', () => {
  it.each([
    [
      Resolution.keepServer,
      'Kept the approved master value. Your entry (+20 1) stays in the audit history.',
      'تم الإبقاء على القيمة المعتمدة. قيمتك (+20 1) محفوظة في سجل التدقيق.',
    ],
    [
      Resolution.keepMineAsChangeRequest,
      'Your update was saved as change request CR-2026-0192 for the data steward to review.',
      'حُفظ تحديثك كطلب تعديل CR-2026-0192 ليراجعه مسؤول البيانات.',
    ],
    [
      Resolution.keepBoth,
      'Both numbers kept: approved number stays primary, yours was proposed as secondary (CR-2026-0192).',
      'تم الإبقاء على الرقمين: المعتمد رئيسي، ورقمك مقترح كرقم ثانوي (CR-2026-0192).',
    ],
  ])('%s writes its text, settles the item and takes CR-2026-0192', (choice, en, ar) => {
    const q = newQueue();
    q.loadFor(Persona.medical, [conflictItem('q-seed-4', '+20 1')]);
    expect(q.resolve('q-seed-4', choice)).toBe('CR-2026-0192');
    const item = q.items[0];
    expect(item.resolution).toEqual({ en, ar });
    expect(item.state).toBe(SyncState.synced);
    expect(item.syncedAt).toEqual(at(18, 35));
    expect(item.conflict?.local).toBe('+20 1');
    // The counter holds the next number to give, so 193 once 192 is taken. keepServer uses up a
    // number as well, though its text does not quote it.
    expect(prefs.data.get('crCounter')).toBe('193');
    expect(stored()[0].state).toBe('synced');
  });

  it('shares the counter between personas and keeps it across restarts', () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [conflictItem('m1')]);
    expect(q.resolve('m1', Resolution.keepServer)).toBe('CR-2026-0192');
    // The counter has one key for all personas, unlike the queue, so trade goes on from 193 after
    // medical took 192.
    q.loadFor(Persona.trade, [conflictItem('t1')]);
    expect(q.resolve('t1', Resolution.keepMineAsChangeRequest)).toBe('CR-2026-0193');

    const restarted = newQueue();
    restarted.loadFor(Persona.trade, [conflictItem('t2')]);
    // The stored trade queue is readable, so the seed t2 is left out and has to be added by hand
    // below.
    expect(restarted.items.map((i) => i.id)).toEqual(['t1']);
    restarted.add(conflictItem('t2'));
    expect(restarted.resolve('t2', Resolution.keepBoth)).toBe('CR-2026-0194');
  });

  it.each([
    ['an unknown id', 'nope'],
    ['an item not in conflict', 'p'],
    ['an item already resolved', 'c'],
  ])('changes nothing and takes no number for %s', (_, id) => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('p'), conflictItem('c')]);
    q.resolve('c', Resolution.keepServer);
    const snapshot = JSON.stringify(q.items.map((i) => i.toJson()));
    const notified = vi.fn();
    q.subscribe(notified);
    expect(q.resolve(id, Resolution.keepBoth)).toBeNull();
    expect(JSON.stringify(q.items.map((i) => i.toJson()))).toBe(snapshot);
    expect(notified).not.toHaveBeenCalled();
    q.add(conflictItem('c2'));
    // Resolving c took 192. Getting 193 here shows that the refused call in between used no
    // number.
    expect(q.resolve('c2', Resolution.keepBoth)).toBe('CR-2026-0193');
  });
});

describe('loading', () => {
  it('starts from the seed, online, with the last synchronisation six minutes ago', () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('s1'), makeItem('s2')]);
    expect(q.items.map((i) => i.id)).toEqual(['s1', 's2']);
    expect(q.offline).toBe(false);
    expect(q.lastSync).toEqual(at(18, 29));
    expect(q.crCounter).toBe(192);
    // Loading alone writes nothing: seed, counter and last synchronisation stay in memory until
    // something changes.
    expect(prefs.data.size).toBe(0);
  });

  it('reads back what it saved, with an item caught syncing as pending', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A'), conflictItem('B')]);
    void q.syncNow();
    // At 10 ms A is in the middle of its push, and adding C saves the queue in that state. A
    // restart cannot know how the push ended, so A is read as pending and will be sent again.
    await vi.advanceTimersByTimeAsync(10);
    q.add(makeItem('C'));
    const again = newQueue();
    again.loadFor(Persona.medical, []);
    expect(again.items.map((i) => [i.id, i.state])).toEqual([
      ['C', SyncState.pending],
      ['A', SyncState.pending],
      ['B', SyncState.conflict],
    ]);
    expect(again.items[2].conflict).toEqual(q.items[2].conflict);
  });

  const good = (id: string, state: SyncState = SyncState.pending) =>
    JSON.stringify(makeItem(id, { state }).toJson());
  // Relies on makeItem giving the kind "insight". With another default the replace would find
  // nothing, and the damaged rows below would be readable items.
  const bad = (id: string) => good(id).replace('"insight"', '"telegram"');
  // Seed items are added after the readable ones only when something was unreadable, and only if
  // their id is not there yet. A second item with a known id is dropped without counting as
  // damage, so x1, x1, x2 brings no seed. In the last row the damaged element carries the id s2,
  // which keeps the seed s2 out too.
  it.each([
    ['not JSON', '{oops', ['s1', 's2']],
    ['not a list', '{"a":1}', ['s1', 's2']],
    ['a readable queue: no seed', `[${good('x1')},${good('x2')}]`, ['x1', 'x2']],
    ['an element that is no object', `[${good('x1')},7,${good('x2')}]`, ['x1', 'x2', 's1', 's2']],
    ['an unknown kind in the middle', `[${good('x1')},${bad('x2')},${good('x3')}]`, ['x1', 'x3', 's1', 's2']],
    [
      'an unknown state first',
      `[${good('x1').replace('"pending"', '"lost"')},${good('x2')}]`,
      ['x2', 's1', 's2'],
    ],
    [
      'a field of the wrong type',
      `[${good('x1').replace('"id":"x1"', '"id":5')},${good('x2')}]`,
      ['x2', 's1', 's2'],
    ],
    ['two items with one id', `[${good('x1', SyncState.synced)},${good('x1')},${good('x2')}]`, ['x1', 'x2']],
    ['a damaged twin before a readable one', `[${bad('x1')},${good('x1')}]`, ['x1', 's1', 's2']],
    ['a seed item already held', `[${good('s1', SyncState.synced)},"bad"]`, ['s1', 's2']],
    ['a damaged seed item', `[${good('x1')},${bad('s2')}]`, ['x1', 's1']],
  ])('reads every readable item in order (%s)', (_, text, kept) => {
    prefs.setString('queue.medical', text);
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('s1'), makeItem('s2')]);
    expect(q.items.map((i) => i.id)).toEqual(kept);
  });

  it('keeps the first of two items with one id and a synced seed item synced', () => {
    prefs.setString('queue.medical', `[${good('s1', SyncState.synced)},"bad",${good('s1')}]`);
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('s1'), makeItem('s2')]);
    // The stored s1 is synced, its later pending twin is dropped, and the seed s1 is skipped as
    // already held. Taking either of those instead would send s1 a second time.
    expect(q.items.map((i) => [i.id, i.state])).toEqual([
      ['s1', SyncState.synced],
      ['s2', SyncState.pending],
    ]);
  });

  it('sends a capture left pending by a reload, while the seed alone waits for a trigger', async () => {
    prefs.setString('queue.medical', `[${good('s1')}]`);
    newQueue().loadFor(Persona.medical, [makeItem('s1')]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.pushed).toEqual([]);
    prefs.setString('queue.medical', `[${good('q-1')},${good('s1')}]`);
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('s1')]);
    // q-1 is not in the seed, so it counts as a capture and the load schedules a pass. That pass
    // takes everything pending, s1 included: 900 ms of delay and two pushes of 500 ms.
    await vi.advanceTimersByTimeAsync(900 + 2 * 500);
    expect(repo.pushed.sort()).toEqual(['q-1', 's1']);
    expect(stored().map((i) => i.state)).toEqual([SyncState.synced, SyncState.synced]);
  });

  it('waits with a pending capture while offline', async () => {
    prefs.setBool('offline', true);
    prefs.setString('queue.medical', `[${good('q-1')}]`);
    newQueue().loadFor(Persona.medical, []);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.pushed).toEqual([]);
  });

  it('starts the change-request counter past every number a queue quotes', () => {
    const resolved = JSON.parse(good('r1', SyncState.synced));
    resolved.resolution = { en: 'Your update was saved as change request CR-2026-0230 for review.', ar: '' };
    prefs.setString('queue.trade', JSON.stringify([resolved]));
    prefs.setInt('crCounter', 200);
    const q = newQueue();
    q.loadFor(Persona.medical, []);
    // The stored counter says 200, but a text in the trade queue quotes CR-2026-0230, so the next
    // number is 231. Loading medical must look into the other personas' queues, because the
    // numbers are shared.
    expect(q.crCounter).toBe(231);
  });

  it('reads offline, the counter and an unparsable last synchronisation as none', () => {
    prefs.setBool('offline', true);
    prefs.setInt('crCounter', 250);
    prefs.setString('lastSync.trade', 'yesterday');
    const q = newQueue();
    q.loadFor(Persona.trade, []);
    expect(q.offline).toBe(true);
    expect(q.crCounter).toBe(250);
    // A stored time that cannot be parsed gives null, not the six minutes ago used when nothing is
    // stored, and the stored text is left as it was.
    expect(q.lastSync).toBeNull();
    expect(prefs.data.get('lastSync.trade')).toBe('yesterday');
  });
});

describe('reloads never write stale items back', () => {
  it('a persona switch cancels the scheduled passes', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, []);
    q.add(makeItem('M'));
    // M's timer is still waiting. If it survived the switch it would start a pass over the trade
    // items, push T and save under the trade keys.
    q.loadFor(Persona.trade, [makeItem('T')]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.pushed).toEqual([]);
    expect(prefs.data.has('queue.trade')).toBe(false);
    expect(stored(Persona.medical).map((i) => i.state)).toEqual(['pending']);
  });

  it('a pass that was running stops saving into the reloaded queue', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A'), makeItem('B')]);
    void q.syncNow();
    await vi.advanceTimersByTimeAsync(100);
    q.loadFor(Persona.trade, [makeItem('T')]);
    // Cleared by the load itself, although A's push runs for another 400 ms. When that push ends,
    // the old pass must neither go on to B nor save or stamp anything.
    expect(q.syncing).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.pushed).toEqual(['A']);
    expect(prefs.data.has('queue.trade')).toBe(false);
    expect(prefs.data.has('lastSync.trade')).toBe(false);
    expect(q.items.map((i) => [i.id, i.state])).toEqual([['T', SyncState.pending]]);
  });

  it('cancelPending detaches the running pass before a reset clears the storage', async () => {
    const q = newQueue();
    q.loadFor(Persona.medical, [makeItem('A')]);
    q.add(makeItem('B'));
    void q.syncNow();
    await vi.advanceTimersByTimeAsync(100);
    // Has to come before the keys are cleared: A's push ends at 500 ms and B's timer fires at 900
    // ms, and either could save the old items into the emptied storage.
    q.cancelPending();
    prefs.clearOwnKeys();
    await vi.advanceTimersByTimeAsync(3000);
    expect(prefs.data.size).toBe(0);
  });
});

describe('storage that refuses writes', () => {
  it('loses nothing in memory and writes everything on the next save', () => {
    const q = newQueue();
    q.loadFor(Persona.medical, []);
    prefs.refuseWrites = true;
    q.setOffline(true);
    q.add(makeItem('A'));
    // Neither the flag nor the item has reached the data; from here on both live only in the
    // store's memory, which the loads below read from.
    expect(prefs.data.size).toBe(0);
    // A persona switch and back within the session still finds the item.
    q.loadFor(Persona.trade, []);
    q.loadFor(Persona.medical, []);
    expect(q.items.map((i) => i.id)).toEqual(['A']);
    expect(q.offline).toBe(true);
    prefs.refuseWrites = false;
    // The first write that succeeds takes the held values with it, so the offline flag is stored
    // as well, though nothing sets it again.
    q.add(makeItem('B'));
    expect(stored().map((i) => i.id)).toEqual(['B', 'A']);
    expect(prefs.data.get('offline')).toBe('true');
  });
});
