import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';

/**
 * pending: not known yet (the first few milliseconds); primary: this tab holds the app and may write;
 * secondary: another tab of the app is open, so this one must neither write nor capture.
 */
export type TabRole = 'pending' | 'primary' | 'secondary';

/** The part of the Web Locks API the guard uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode?: 'exclusive' | 'shared'; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

const LOCK_NAME = 'velmora-field.writer';

/**
 * One writer per device: the first open tab holds an exclusive Web Lock for its lifetime; a later tab
 * becomes secondary and waits. Once the first tab closes, the waiting tab is promoted; it started nothing
 * while it waited, and starts afresh from the storage then.
 */
export class TabGuard extends Notifier {
  #role: TabRole = 'pending';
  #promoted = false;

  get role(): TabRole {
    return this.#role;
  }

  /** True only for the tab that holds the lock. */
  get writable(): boolean {
    return this.#role === 'primary';
  }

  /** True when this tab began secondary and now holds the lock: its state is stale. */
  get promoted(): boolean {
    return this.#promoted;
  }

  /** Resolves with the role once it is known (primary or secondary). */
  decided(): Promise<TabRole> {
    if (this.#role !== 'pending') return Promise.resolve(this.#role);
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.#role === 'pending') return;
        stop();
        resolve(this.#role);
      });
    });
  }

  /** Resolves once this tab holds the lock. */
  whenWritable(): Promise<void> {
    if (this.writable) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (!this.writable) return;
        stop();
        resolve();
      });
    });
  }

  /** Without Web Locks (very old browsers) the tab counts as the only one. */
  static start(locks: LockManagerLike | null = defaultLocks()): TabGuard {
    const guard = new TabGuard();
    if (!locks) {
      guard.#set('primary');
      return guard;
    }
    const hold = () => new Promise<never>(() => {});
    locks
      .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (lock) {
          guard.#set('primary');
          return hold();
        }
        guard.#set('secondary');
        locks
          .request(LOCK_NAME, { mode: 'exclusive' }, () => {
            guard.#promoted = true;
            guard.#set('primary');
            return hold();
          })
          .catch(() => {
            // The wait was refused or aborted (the tab is closing): it simply stays secondary.
          });
        return undefined;
      })
      .catch(() => {
        // Locks refused (sandboxed frame): act as the only tab rather than lock the user out.
        if (guard.#role === 'pending') guard.#set('primary');
      });
    return guard;
  }

  #set(role: TabRole): void {
    this.#role = role;
    this.notify();
  }
}

function defaultLocks(): LockManagerLike | null {
  const nav = globalThis.navigator as (Navigator & { locks?: LockManagerLike }) | undefined;
  return nav?.locks ?? null;
}

/** Why a tab has not started the app (yet). */
export type WaitReason = 'tab' | 'storage';

/**
 * Resolves when this tab may start the app: it holds the lock, and the storage can be read. Meanwhile
 * nothing is created, so a waiting tab loads, syncs and writes nothing, and what it finally starts from
 * is the storage as the other tab left it. `onWait` hears each reason for waiting as it arises.
 */
export async function whenTabMayStart(
  guard: TabGuard,
  prefs: KeyValueStore,
  onWait: (reason: WaitReason) => void,
): Promise<void> {
  if ((await guard.decided()) === 'secondary') {
    onWait('tab');
    await guard.whenWritable();
  }
  // A read that fails is not "nothing stored": starting on defaults would save them over the day.
  if (!prefs.checkReadable()) {
    onWait('storage');
    await prefs.whenReadable();
  }
}
