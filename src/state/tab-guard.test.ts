/*
 * Checks that one tab at a time may write, and that a waiting tab starts only once it holds the
 * lock and can read its storage. Tabs taken from the same FakeLocks compete for one lock, and
 * flush lets pending promise callbacks run before roles are read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store';
import { type LockManagerLike, TabGuard, whenTabMayStart } from './tab-guard';
import { FakeLocks, flush } from './test-support';

describe('one writing tab', () => {
  it('makes the first tab primary and a second one secondary until the first closes', async () => {
    const shared = new FakeLocks();
    const a = shared.tab();
    const b = shared.tab();
    const first = TabGuard.start(a.locks);
    await flush();
    const second = TabGuard.start(b.locks);
    await flush();
    expect([first.role, first.writable]).toEqual(['primary', true]);
    expect([second.role, second.writable]).toEqual(['secondary', false]);

    a.close();
    await flush();
    // Promotion comes through the second, queued request, made after the ifAvailable one got no
    // lock.
    expect([second.role, second.writable, second.promoted]).toEqual(['primary', true, true]);
    expect(first.promoted).toBe(false);
  });

  it('counts as the only tab where Web Locks are missing or refused', async () => {
    expect(TabGuard.start(null).writable).toBe(true);
    const refusing: LockManagerLike = { request: () => Promise.reject(new Error('SecurityError')) };
    const guard = TabGuard.start(refusing);
    // A rejection reaches the guard's catch handler only in a later microtask, so the role is
    // still undecided here.
    expect(guard.role).toBe('pending');
    await flush();
    expect(guard.writable).toBe(true);
  });
});

describe('when a tab may start', () => {
  it('waits for the lock, then for a readable storage, naming each reason once', async () => {
    const shared = new FakeLocks();
    const a = shared.tab();
    TabGuard.start(a.locks);
    await flush();
    const prefs = new MemoryKeyValueStore();
    prefs.failReads = true;
    const reasons: string[] = [];
    let started = false;
    // Not awaited: it can't resolve until the steps below close the first tab and restore reads.
    void whenTabMayStart(TabGuard.start(shared.tab().locks), prefs, (r) => reasons.push(r)).then(() => {
      started = true;
    });
    await flush();
    // Reads already fail, yet only 'tab' is reported, because storage is checked after the lock is
    // won.
    expect([reasons, started]).toEqual([['tab'], false]);
    a.close();
    await flush();
    expect([reasons, started]).toEqual([['tab', 'storage'], false]);
    prefs.failReads = false;
    expect(prefs.checkReadable()).toBe(true);
    await flush();
    expect(started).toBe(true);
  });
});
