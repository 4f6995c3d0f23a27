// Shared fixtures of the state tests (not shipped: only test files import it).

import { vi } from 'vitest';
import {
  Bi,
  ConflictInfo,
  SyncItem as Item,
  Persona,
  type RouteStop,
  type SyncItem,
  SyncKind,
  SyncState,
} from '../data/models';
import { type DataRepository, type FieldSnapshot, PushResult } from '../data/repository';
import { FieldStore } from './field-store';
import type { KeyValueStore, MemoryKeyValueStore } from './key-value-store';
import { personaKey } from './storage-keys';
import { SyncQueue } from './sync-queue';
import type { LockManagerLike } from './tab-guard';

/** A back office whose pushes take `delay` ms and fail for the ids in `failIds`. */
export class FakeRepo implements DataRepository {
  readonly pushed: string[] = [];
  readonly failIds = new Set<string>();
  delay = 500;

  bootstrap(_persona: Persona): Promise<FieldSnapshot> {
    return Promise.reject(new Error('not used'));
  }

  push(item: SyncItem): Promise<PushResult> {
    this.pushed.push(item.id);
    const fail = this.failIds.has(item.id);
    return new Promise((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error('rejected')) : resolve(new PushResult())), this.delay),
    );
  }
}

export function makeItem(
  id: string,
  f: {
    state?: SyncState;
    priority?: boolean;
    createdAt?: Date;
    conflict?: ConflictInfo;
    kind?: SyncKind;
  } = {},
): SyncItem {
  return new Item({
    id,
    kind: f.kind ?? SyncKind.insight,
    title: new Bi(`T ${id}`, `ع ${id}`),
    detail: new Bi('d', 'د'),
    createdAt: f.createdAt ?? new Date(2026, 11, 21, 10, 0),
    state: f.state ?? SyncState.pending,
    priority: f.priority ?? false,
    conflict: f.conflict,
  });
}

export function conflictItem(id: string, local = '+20 100 000 0000'): SyncItem {
  return makeItem(id, {
    state: SyncState.conflict,
    conflict: new ConflictInfo({
      field: new Bi('Clinic phone', 'هاتف العيادة'),
      local,
      server: '+20 122 000 0000',
      localAt: new Date(2026, 11, 21, 9, 0),
      serverAt: new Date(2026, 11, 21, 9, 30),
      serverBy: new Bi('Data steward', 'مسؤول البيانات'),
    }),
  });
}

/** Lets the promise callbacks queued so far run (fake timers do not advance them by themselves). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A field store over `prefs` with its day loaded; call with fake timers on. */
export async function loadedStore(
  prefs: KeyValueStore,
  persona: Persona = 'medical',
  options: { deviceMicros?: () => number } = {},
): Promise<FieldStore> {
  const now = () => new Date();
  const queue = new SyncQueue(prefs, { now });
  const store = new FieldStore(prefs, queue, { now, ...options });
  await finishLoad(store.load(persona));
  return store;
}

/** Replaces the loaded medical route's stops. */
export function setRoute(store: FieldStore, ...stops: RouteStop[]): void {
  // Test set-up replaces the loaded route; screens never write it.
  const route = store.route as RouteStop[];
  route.splice(0, route.length, ...stops);
}

/** Runs the fake clock through a load's 650 ms. */
export async function finishLoad(load: Promise<void>): Promise<void> {
  await vi.advanceTimersByTimeAsync(700);
  await load;
}

/** An exclusive lock shared by the "tabs" of one test, as the browser keeps it for one origin. */
export class FakeLocks {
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

/** The field document as stored for `persona`, or null when none is. */
export const storedDocument = (prefs: MemoryKeyValueStore, persona: Persona = Persona.medical) =>
  JSON.parse(prefs.data.get(personaKey('field', persona)) ?? 'null');
