/*
 * Checks how the key-value store, SyncQueue and FieldStore behave while storage reads fail: a
 * failed read must not be taken for an empty device. The first test drives the store alone; the
 * others create a case, then build a second queue and field store over the same data, as a restart
 * would. Time is fake, so each wait is moved on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../data/models';
import { FieldStore } from './field-store';
import { MemoryKeyValueStore } from './key-value-store';
import { SyncQueue } from './sync-queue';
import { finishLoad, flush, loadedStore } from './test-support';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 21, 18, 35));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a storage whose reads fail', () => {
  it('holds every write in memory until a read succeeds, and says so meanwhile', async () => {
    const kv = new MemoryKeyValueStore({ locale: 'ar' });
    kv.failReads = true;
    // Null although the store holds 'ar': by its value a failed read looks like a missing key, and
    // unreadable is what tells them apart.
    expect(kv.getString('locale')).toBeNull();
    await flush();
    expect(kv.unreadable).toBe(true);

    // False means the value has not reached the device. It is held in memory, so getString answers
    // '[]' while data has no such key.
    expect(kv.setString('queue.medical', '[]')).toBe(false);
    expect(kv.data.has('queue.medical')).toBe(false);
    expect([kv.unsaved, kv.getString('queue.medical')]).toEqual([true, '[]']);

    let ready = false;
    void kv.whenReadable().then(() => {
      ready = true;
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ready).toBe(false);
    kv.failReads = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect([ready, kv.unreadable]).toEqual([true, false]);
    // What was held goes out with the next write, once the storage is known.
    kv.setString('offline', 'true');
    expect(kv.data.get('queue.medical')).toBe('[]');
    expect(kv.unsaved).toBe(false);
  });

  it('starts no day on a failed read: the load waits, writes nothing, then reads the stored day', async () => {
    const kv = new MemoryKeyValueStore();
    const before = await loadedStore(kv);
    expect(before.createPv('hcp-hel-1', new Date()).caseNo).toBe('PV-2026-0047');
    await vi.advanceTimersByTimeAsync(5000);
    // A copy, because kv.data itself goes on changing and the comparison below needs the state
    // from before the failed load.
    const stored = new Map(kv.data);

    // The next start: the storage is not ready for its first seconds.
    kv.failReads = true;
    const queue = new SyncQueue(kv, { now: () => new Date() });
    const field = new FieldStore(kv, queue, { now: () => new Date() });
    const load = field.load(Persona.medical);
    await vi.advanceTimersByTimeAsync(4000);
    expect(field.loaded).toBe(false);
    expect(kv.data).toEqual(stored);

    kv.failReads = false;
    await finishLoad(load);
    await vi.advanceTimersByTimeAsync(1000);
    expect(field.loaded).toBe(true);
    expect(queue.items.some((i) => i.ref === 'PV-2026-0047')).toBe(true);
    // A load that took the failed read for an empty day would give 0047 out again; 0048 shows that
    // the stored day was read.
    expect(field.createPv('hcp-hel-1', new Date()).caseNo).toBe('PV-2026-0048');
    queue.cancelPending();
  });

  it('reads the whole day again when a read fails half-way through a load', async () => {
    const kv = new MemoryKeyValueStore();
    const before = await loadedStore(kv);
    before.createPv(undefined, new Date());
    await vi.advanceTimersByTimeAsync(5000);
    before.queue.cancelPending();

    const queue = new SyncQueue(kv, { now: () => new Date() });
    const field = new FieldStore(kv, queue, { now: () => new Date() });
    // Readable when the load looks, failing for the queue document it reads last.
    const getString = kv.getString.bind(kv);
    let failOnce = true;
    vi.spyOn(kv, 'getString').mockImplementation((key) => {
      if (key === 'queue.medical' && failOnce) {
        failOnce = false;
        // The real getString runs while failReads is set, so the store itself meets the failure.
        // Reads work again straight after, which leaves the repeated load a readable store.
        kv.failReads = true;
        const text = getString(key);
        kv.failReads = false;
        return text;
      }
      return getString(key);
    });
    const load = field.load(Persona.medical);
    await vi.advanceTimersByTimeAsync(700);
    expect(field.loaded).toBe(false);
    await finishLoad(load);
    await vi.advanceTimersByTimeAsync(1000);
    expect(field.loaded).toBe(true);
    // pvSeq is the next number to give: 0047 is taken, so 48.
    expect(field.pvSeq).toBe(48);
    expect(queue.items.some((i) => i.ref === 'PV-2026-0047')).toBe(true);
    queue.cancelPending();
  });
});
