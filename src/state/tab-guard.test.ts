import { describe, expect, it } from 'vitest';
import { type LockManagerLike, TabGuard } from './tab-guard';
import { flush } from './test-support';

/** An exclusive lock shared by the "tabs" of one test, as the browser keeps it for one origin. */
class FakeLocks {
  holder: number | null = null;
  readonly waiting: { tab: number; grant: () => void }[] = [];
  #next = 0;

  /** The lock manager as one tab sees it; `close` ends that tab and frees its lock. */
  tab(): { locks: LockManagerLike; close: () => void } {
    const tab = this.#next++;
    const locks: LockManagerLike = {
      request: async (_name, options, callback) => {
        if (this.holder === null) {
          this.holder = tab;
          return callback({ name: _name });
        }
        if (options.ifAvailable) return callback(null);
        return new Promise((resolve) => {
          this.waiting.push({
            tab,
            grant: () => {
              this.holder = tab;
              resolve(callback({ name: _name }));
            },
          });
        });
      },
    };
    const close = () => {
      if (this.holder === tab) {
        this.holder = null;
        this.waiting.shift()?.grant();
      }
    };
    return { locks, close };
  }
}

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
