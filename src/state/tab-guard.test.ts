import { describe, expect, it } from 'vitest';
import { type LockManagerLike, TabGuard } from './tab-guard';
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
    expect([second.role, second.writable, second.promoted]).toEqual(['primary', true, true]);
    expect(first.promoted).toBe(false);
  });

  it('counts as the only tab where Web Locks are missing or refused', async () => {
    expect(TabGuard.start(null).writable).toBe(true);
    const refusing: LockManagerLike = { request: () => Promise.reject(new Error('SecurityError')) };
    const guard = TabGuard.start(refusing);
    expect(guard.role).toBe('pending');
    await flush();
    expect(guard.writable).toBe(true);
  });
});
