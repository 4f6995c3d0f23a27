import { Notifier } from './notifier';
import { StorageFamily, StorageKey } from './storage-keys';

/**
 * The device's preference store: strings, booleans and integers under plain keys.
 *
 * Every value lives in the backing storage as text ("true"/"false" for booleans, decimal digits for
 * integers), so a typed read of a value of another type gives null, as an absent key does.
 *
 * A write that the storage refuses (quota exceeded, private mode, storage switched off, or this tab
 * not being the app's writer) is kept in memory and retried before every later write, and reads see it,
 * so nothing the app saved is lost while it runs. Listeners hear when `unsaved` turns on or off, so
 * screens can say the truth about what is on the device.
 *
 * A read that throws (storage not ready yet, SecurityError) does not mean "nothing stored": the store
 * turns `unreadable`, holds every write in memory so nothing can land over what may be stored, and tries
 * to read again on a timer until a read succeeds.
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  /** True when the value reached the device storage; false when it is held in memory for a retry. */
  setString(key: string, value: string): boolean;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): boolean;
  getInt(key: string): number | null;
  setInt(key: string, value: number): boolean;
  remove(key: string): void;
  /** Removes every key this app writes, and nothing that other code keeps in the same storage. */
  clearOwnKeys(): void;
  /** Keys whose last write is still waiting in memory because the storage refused it. */
  readonly unsavedKeys: readonly string[];
  /** Some write is held in memory only: it is not on the device yet. */
  readonly unsaved: boolean;
  /** Tries the held writes again (also done on a timer while any is held); true when none is left. */
  saveHeld(): boolean;
  /** A read threw and no read has succeeded since: what the device holds is not known. */
  readonly unreadable: boolean;
  /** Tries a read now; true when the storage can be read (which also ends `unreadable`). */
  checkReadable(): boolean;
  /** Resolves once the storage can be read, trying again on a timer meanwhile. */
  whenReadable(): Promise<void>;
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/** The keys the app writes under their own names. */
const OWN_KEYS: readonly string[] = Object.values(StorageKey);

/** Families of per-persona keys ("queue.medical", "field.trade", ...). */
const OWN_PREFIXES: readonly string[] = StorageFamily.map((f) => `${f}.`);

function isOwnKey(key: string): boolean {
  return OWN_KEYS.includes(key) || OWN_PREFIXES.some((p) => key.startsWith(p));
}

const INT_TEXT = /^-?\d+$/;
const RETRY_MS = 5000;
const READ_RETRY_MS = 1000;
/** Any key serves to learn whether reading works again. */
const PROBE_KEY = StorageKey.locale;

/** Decoding shared by both implementations, over a plain text get/set. */
abstract class TextKeyValueStore extends Notifier implements KeyValueStore {
  /** Writes the storage refused, newest value per key; null marks a removal still to be done. */
  readonly #unsaved = new Map<string, string | null>();
  /** Whether the last flush left writes held; listeners are told only when that changes. */
  #wasUnsaved = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #unreadable = false;
  #readRetry: ReturnType<typeof setTimeout> | undefined;

  protected abstract readText(key: string): string | null;
  /** Throws when the storage refuses the write. */
  protected abstract writeText(key: string, value: string): void;
  protected abstract removeText(key: string): void;
  protected abstract allKeys(): string[];
  /** False while this tab may not write (another tab holds the app). */
  protected canWrite(): boolean {
    return true;
  }

  get unsavedKeys(): readonly string[] {
    return [...this.#unsaved.keys()];
  }

  get unsaved(): boolean {
    return this.#unsaved.size > 0;
  }

  get unreadable(): boolean {
    return this.#unreadable;
  }

  getString(key: string): string | null {
    if (this.#unsaved.has(key)) return this.#unsaved.get(key) ?? null;
    try {
      // One read that works does not end `unreadable`: a load that saw a failure reads everything again.
      return this.readText(key);
    } catch {
      this.#readFailed();
      return null;
    }
  }

  checkReadable(): boolean {
    try {
      this.readText(PROBE_KEY);
    } catch {
      this.#readFailed();
      return false;
    }
    if (this.#unreadable) this.#readable();
    return true;
  }

  whenReadable(): Promise<void> {
    if (this.checkReadable()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.#unreadable) return;
        stop();
        resolve();
      });
    });
  }

  #readFailed(): void {
    if (!this.#unreadable) {
      this.#unreadable = true;
      // Reads happen inside other stores' work (even a render): listeners hear of it afterwards.
      queueMicrotask(() => this.notify());
    }
    if (this.#readRetry !== undefined) return;
    this.#readRetry = setTimeout(() => {
      this.#readRetry = undefined;
      this.checkReadable();
    }, READ_RETRY_MS);
    (this.#readRetry as { unref?: () => void }).unref?.();
  }

  #readable(): void {
    this.#unreadable = false;
    queueMicrotask(() => this.notify());
    // Held writes wait for the next write or the write retry: whoever read blind reloads first.
  }

  setString(key: string, value: string): boolean {
    this.#unsaved.delete(key);
    this.#unsaved.set(key, value);
    return this.#flush();
  }

  getBool(key: string): boolean | null {
    const text = this.getString(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setBool(key: string, value: boolean): boolean {
    return this.setString(key, value ? 'true' : 'false');
  }

  getInt(key: string): number | null {
    const text = this.getString(key);
    if (text === null || !INT_TEXT.test(text)) return null;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : null;
  }

  setInt(key: string, value: number): boolean {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): void {
    this.#unsaved.delete(key);
    this.#unsaved.set(key, null);
    this.#flush();
  }

  clearOwnKeys(): void {
    let stored: string[] = [];
    try {
      stored = this.allKeys();
    } catch {
      // Storage not readable: only the in-memory values are ours to drop.
    }
    const keys = new Set([...stored, ...this.#unsaved.keys()].filter(isOwnKey));
    for (const key of keys) {
      this.#unsaved.delete(key);
      this.#unsaved.set(key, null);
    }
    // A removal the storage refuses stays held, so reads see the key gone all the same.
    this.#flush();
  }

  saveHeld(): boolean {
    return this.#flush();
  }

  /** Tries every held write in order; returns whether all of them reached the storage. */
  #flush(): boolean {
    const saved = this.#tryWrites();
    if (saved === this.#wasUnsaved) {
      this.#wasUnsaved = !saved;
      this.notify();
    }
    // Space may free up without any new capture: try again by itself, so the held work gets saved.
    if (!saved) this.#scheduleRetry();
    return saved;
  }

  #scheduleRetry(): void {
    if (this.#retry !== undefined) return;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      this.#flush();
    }, RETRY_MS);
    // Never keeps a test run or a server-side process alive on its own.
    (this.#retry as { unref?: () => void }).unref?.();
  }

  #tryWrites(): boolean {
    // Not knowing what is stored, a write could land over captures this tab never saw.
    if (!this.canWrite() || this.#unreadable) return this.#unsaved.size === 0;
    for (const [key, value] of [...this.#unsaved]) {
      try {
        if (value === null) this.removeText(key);
        else this.writeText(key, value);
        this.#unsaved.delete(key);
      } catch {
        // Browsers name a refusal differently (QuotaExceededError, NS_ERROR_DOM_QUOTA_REACHED, code 22
        // or 1014, SecurityError in private modes); any failed write is held, whatever its name.
        // A small value may still fit where a large one did not, so go on with the rest.
      }
    }
    return this.#unsaved.size === 0;
  }
}

/** Minimal shape of the Web Storage object, so tests can pass a fake. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class LocalStorageKeyValueStore extends TextKeyValueStore {
  readonly #storage: () => StorageLike;
  readonly #writable: () => boolean;

  /**
   * `storage` defaults to window.localStorage (read lazily: merely touching it throws where storage is
   * switched off). `writable` lets a tab that is not the app's writer hold its writes in memory.
   */
  constructor(options: { storage?: () => StorageLike; writable?: () => boolean } = {}) {
    super();
    this.#storage = options.storage ?? (() => globalThis.localStorage);
    this.#writable = options.writable ?? (() => true);
  }

  protected override canWrite(): boolean {
    return this.#writable();
  }

  protected readText(key: string): string | null {
    return this.#storage().getItem(key);
  }

  protected writeText(key: string, value: string): void {
    this.#storage().setItem(key, value);
  }

  protected removeText(key: string): void {
    this.#storage().removeItem(key);
  }

  protected allKeys(): string[] {
    const storage = this.#storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

/** In-memory store for tests and for browsers without usable storage. */
export class MemoryKeyValueStore extends TextKeyValueStore {
  readonly data = new Map<string, string>();
  /** Tests set this to make the next writes fail as a full device does. */
  refuseWrites = false;
  /** Tests set this to make reads throw, as a storage that is not ready does. */
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  protected readText(key: string): string | null {
    if (this.failReads) throw new DOMException('not ready', 'SecurityError');
    return this.data.get(key) ?? null;
  }

  protected writeText(key: string, value: string): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(key, value);
  }

  protected removeText(key: string): void {
    if (this.refuseWrites) throw new DOMException('full', 'QuotaExceededError');
    this.data.delete(key);
  }

  protected allKeys(): string[] {
    return [...this.data.keys()];
  }
}
