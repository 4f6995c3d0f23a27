/*
 * Exercises the key-value stores through their public methods: typed reads, clearing of the app's
 * own keys, and writes the storage turns down. The refusal cases build LocalStorageKeyValueStore
 * over a Map or over a callback that throws, then compare what the store answers, held writes
 * included, with what the map really contains. Held writes go out on a later write or on the retry
 * timer, so the order of steps in a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalStorageKeyValueStore, MemoryKeyValueStore, type StorageLike } from './key-value-store';

/** A Web Storage stand-in that can throw on writes the way a given browser does. */
class FakeStorage implements StorageLike {
  readonly map = new Map<string, string>();
  /**
   * While set, both writes and removals throw it; reads still work, so the store holds writes
   * without turning `unreadable`.
   */
  refusal: Error | null = null;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.refusal) throw this.refusal;
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    if (this.refusal) throw this.refusal;
    this.map.delete(k);
  }
}

function domError(name: string, code?: number): Error {
  const e = new DOMException('refused', name);
  // `code` is a read-only getter on DOMException's prototype that depends on the name, so plain
  // assignment would not work; an own property shadows it.
  if (code !== undefined) Object.defineProperty(e, 'code', { value: code });
  return e;
}

describe('typed values', () => {
  it('reads back what it wrote and gives null for another type or an absent key', () => {
    const kv = new MemoryKeyValueStore();
    kv.setBool('offline', true);
    kv.setInt('crCounter', 193);
    kv.setString('locale', 'ar');
    expect(kv.getBool('offline')).toBe(true);
    expect(kv.getInt('crCounter')).toBe(193);
    expect(kv.getString('locale')).toBe('ar');
    expect(kv.getInt('locale')).toBeNull();
    expect(kv.getBool('crCounter')).toBeNull();
    expect(kv.getString('theme')).toBeNull();
    // The text must be digits as a whole: 12.5 is rejected, not cut to 12 as setInt would do with
    // the number.
    kv.setString('n', '12.5');
    expect(kv.getInt('n')).toBeNull();
    kv.remove('locale');
    expect(kv.getString('locale')).toBeNull();
  });
});

describe('clearing', () => {
  it('removes only the keys the app writes', () => {
    const kv = new MemoryKeyValueStore({
      locale: 'en',
      'queue.medical': '[]',
      'lastSync.trade': 'x',
      'field.trade': '{}',
      crCounter: '200',
      'journeys.completed': '[]',
      'other-app.token': 'keep',
      queue: 'keep',
    });
    kv.clearOwnKeys();
    // A bare `queue` stays because a family matches only with its dot, as in `queue.medical`.
    expect([...kv.data.keys()].sort()).toEqual(['other-app.token', 'queue']);
  });
});

describe('a storage that refuses writes', () => {
  it.each([
    ['Chromium and WebKit', domError('QuotaExceededError', 22)],
    ['older Firefox', domError('NS_ERROR_DOM_QUOTA_REACHED', 1014)],
    ['private modes', domError('SecurityError', 18)],
    ['an unnamed failure', new Error('I/O')],
  ])('holds the value in memory and retries it on the next write (%s)', (_, refusal) => {
    const storage = new FakeStorage();
    const kv = new LocalStorageKeyValueStore({ storage: () => storage });
    storage.refusal = refusal;
    expect(kv.setString('queue.medical', '[1]')).toBe(false);
    expect(kv.getString('queue.medical')).toBe('[1]');
    expect(kv.unsavedKeys).toEqual(['queue.medical']);
    storage.refusal = null;
    // A write flushes everything held, oldest first, so this unrelated key carries `queue.medical`
    // to the storage; true means nothing is left waiting.
    expect(kv.setBool('offline', true)).toBe(true);
    expect(storage.map.get('queue.medical')).toBe('[1]');
    expect(storage.map.get('offline')).toBe('true');
    expect(kv.unsavedKeys).toEqual([]);
  });

  it('keeps the newest held value and a held removal', () => {
    const storage = new FakeStorage();
    storage.map.set('theme', 'dark');
    const kv = new LocalStorageKeyValueStore({ storage: () => storage });
    storage.refusal = domError('QuotaExceededError', 22);
    kv.setString('locale', 'en');
    kv.setString('locale', 'ar');
    kv.remove('theme');
    // The map still has `dark` here; the held null is consulted before the storage and hides it.
    expect(kv.getString('theme')).toBeNull();
    storage.refusal = null;
    kv.setString('mode', 'journey');
    expect(Object.fromEntries(storage.map)).toEqual({ locale: 'ar', mode: 'journey' });
  });

  it('works in memory where touching the storage throws', () => {
    const kv = new LocalStorageKeyValueStore({
      storage: () => {
        throw domError('SecurityError', 18);
      },
    });
    expect(kv.getString('locale')).toBeNull();
    expect(kv.setString('locale', 'ar')).toBe(false);
    expect(kv.getString('locale')).toBe('ar');
    // Listing the stored keys throws too, so only the held `locale` is found and turned into a
    // held removal.
    kv.clearOwnKeys();
    expect(kv.getString('locale')).toBeNull();
  });

  it('holds every write while this tab may not write', () => {
    const storage = new FakeStorage();
    let writer = false;
    const kv = new LocalStorageKeyValueStore({ storage: () => storage, writable: () => writer });
    kv.setInt('crCounter', 300);
    expect(storage.map.size).toBe(0);
    expect(kv.getInt('crCounter')).toBe(300);
    writer = true;
    // `writable` is asked again at each flush, and 301 has replaced 300 in the held map, so only
    // the newer value is written.
    kv.setInt('crCounter', 301);
    expect(storage.map.get('crCounter')).toBe('301');
  });

  it('tells its listeners when a write is first held and when everything held is saved', () => {
    const storage = new FakeStorage();
    const kv = new LocalStorageKeyValueStore({ storage: () => storage });
    const heard: boolean[] = [];
    kv.subscribe(() => heard.push(kv.unsaved));
    kv.setString('locale', 'en');
    storage.refusal = domError('QuotaExceededError', 22);
    kv.setString('queue.medical', '[1]');
    kv.setString('field.medical', '{}');
    // The accepted first save changes nothing and the second refusal finds the store already
    // unsaved, so one call is heard.
    expect(heard).toEqual([true]);
    storage.refusal = null;
    kv.setString('locale', 'ar');
    kv.setString('theme', 'dark');
    expect(heard).toEqual([true, false]);
    expect(Object.keys(Object.fromEntries(storage.map)).sort()).toEqual([
      'field.medical',
      'locale',
      'queue.medical',
      'theme',
    ]);
  });

  it('saves the held writes by itself once the storage accepts them again', () => {
    vi.useFakeTimers();
    try {
      const storage = new FakeStorage();
      const kv = new LocalStorageKeyValueStore({ storage: () => storage });
      storage.refusal = domError('QuotaExceededError', 22);
      kv.setString('queue.medical', '[1]');
      // The first retry fires at 5000 ms, is refused and schedules the next, which succeeds at
      // 10000 ms.
      vi.advanceTimersByTime(5000);
      expect(kv.unsaved).toBe(true);
      storage.refusal = null;
      vi.advanceTimersByTime(5000);
      expect(kv.unsaved).toBe(false);
      expect(storage.map.get('queue.medical')).toBe('[1]');
    } finally {
      vi.useRealTimers();
    }
  });
});
