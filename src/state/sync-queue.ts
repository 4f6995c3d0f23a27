import { DemoRepository } from '../data/demo-repository';
import { formatLocalIso, parseLocalIso } from '../data/local-time';
import { Bi, DemoClock, isJsonObject, type JsonObject, Persona, SyncItem, SyncState } from '../data/models';
import type { DataRepository } from '../data/repository';
import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';
import { formatRef, highestQueued } from './reference-numbers';
import { asideKey, personaKey, StorageKey } from './storage-keys';

export const Resolution = {
  keepServer: 'keepServer',
  keepMineAsChangeRequest: 'keepMineAsChangeRequest',
  keepBoth: 'keepBoth',
} as const;
export type Resolution = (typeof Resolution)[keyof typeof Resolution];

/** Timer functions, injectable so tests run on fake time. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface SyncQueueOptions {
  repo?: DataRepository;
  /** Demonstration time of the working day. */
  now?: () => Date;
  timers?: Timers;
}

const CR_START = 192;
const CAPTURE_DELAY_MS = 900;
const ONLINE_DELAY_MS = 500;
const LAST_SYNC_FALLBACK_MS = 360_000;

/** Every capture of the day on its way to the back office, per persona. */
export class SyncQueue extends Notifier {
  repo: DataRepository;
  readonly prefs: KeyValueStore;
  readonly #items: SyncItem[] = [];
  #persona: Persona = Persona.medical;
  #offline = false;
  #syncing = false;
  #lastSync: Date | null = null;
  #crCounter = CR_START;
  /** Stored captures of this persona that could not be read; kept aside on the device. */
  #unreadableCount = 0;

  readonly #now: () => Date;
  readonly #timers: Timers;
  readonly #pending = new Set<unknown>();
  /** Bumped when the queue is reloaded or cancelled, so a pass still running stops touching it. */
  #epoch = 0;
  /** An item arrived while a pass ran; that pass did not take it. */
  #addedDuringPass = false;

  constructor(prefs: KeyValueStore, options: SyncQueueOptions = {}) {
    super();
    this.prefs = prefs;
    this.repo = options.repo ?? DemoRepository;
    this.#now = options.now ?? (() => DemoClock.now());
    this.#timers = options.timers ?? realTimers;
  }

  get items(): readonly SyncItem[] {
    return Object.freeze([...this.#items]);
  }
  get persona(): Persona {
    return this.#persona;
  }
  get offline(): boolean {
    return this.#offline;
  }
  get syncing(): boolean {
    return this.#syncing;
  }
  get lastSync(): Date | null {
    return this.#lastSync;
  }
  get crCounter(): number {
    return this.#crCounter;
  }
  /** How many stored captures of this persona could not be read (kept aside, not sent). */
  get unreadableCount(): number {
    return this.#unreadableCount;
  }
  get pendingCount(): number {
    return this.#items.filter(
      (i) => i.state === SyncState.pending || i.state === SyncState.syncing || i.state === SyncState.failed,
    ).length;
  }
  get conflictCount(): number {
    return this.#items.filter((i) => i.state === SyncState.conflict).length;
  }
  get syncedCount(): number {
    return this.#items.filter((i) => i.state === SyncState.synced).length;
  }

  add(item: SyncItem): void {
    this.#items.unshift(item);
    if (this.#syncing) this.#addedDuringPass = true;
    this.#save();
    this.notify();
    if (!this.#offline) this.#schedule(CAPTURE_DELAY_MS);
  }

  setOffline(value: boolean): void {
    if (value === this.#offline) return;
    this.#offline = value;
    this.prefs.setBool(StorageKey.offline, value);
    this.notify();
    if (!value) this.#schedule(ONLINE_DELAY_MS);
  }

  /** One synchronisation pass; completes when it ends. */
  async syncNow(): Promise<void> {
    if (this.#offline || this.#syncing) return;
    const epoch = this.#epoch;
    const selected = this.#items
      .filter((i) => i.state === SyncState.pending || i.state === SyncState.failed)
      .sort(
        (a, b) => Number(b.priority) - Number(a.priority) || a.createdAt.getTime() - b.createdAt.getTime(),
      );
    this.#addedDuringPass = false;
    if (selected.length > 0) {
      this.#syncing = true;
      this.notify();
      try {
        for (const item of selected) {
          if (this.#offline) break;
          item.state = SyncState.syncing;
          this.notify();
          let failed = false;
          try {
            await this.repo.push(item);
          } catch {
            failed = true;
          }
          // Reloaded meanwhile: these items are no longer the queue's; leave the new one alone.
          if (epoch !== this.#epoch) return;
          if (this.#offline) {
            item.state = SyncState.pending;
            break;
          }
          if (failed) {
            item.state = SyncState.failed;
          } else {
            item.state = SyncState.synced;
            item.syncedAt = this.#now();
          }
          this.#save();
          this.notify();
        }
      } finally {
        if (epoch === this.#epoch) this.#syncing = false;
      }
    }
    this.#lastSync = this.#now();
    this.#save();
    this.notify();
    // A capture made during the pass would otherwise wait for some later trigger.
    if (this.#addedDuringPass && !this.#offline) this.#schedule(0);
  }

  /**
   * Settles a conflict with master data; returns the change-request number it took.
   * An unknown id or an item that is not in conflict changes nothing and takes no number (null).
   */
  resolve(itemId: string, choice: Resolution): string | null {
    const item = this.#items.find((i) => i.id === itemId);
    if (!item || item.state !== SyncState.conflict) return null;
    const cr = formatRef('cr', this.#crCounter);
    this.#crCounter++;
    this.prefs.setInt(StorageKey.crCounter, this.#crCounter);
    const local = item.conflict?.local ?? '';
    item.resolution = resolutionText(choice, local, cr);
    item.state = SyncState.synced;
    item.syncedAt = this.#now();
    this.#save();
    this.notify();
    return cr;
  }

  /**
   * Replaces the list with the persona's stored queue, or its seed items when none is stored. A damaged
   * element costs only itself; the seed then fills in the items the stored queue does not hold.
   */
  loadFor(persona: Persona, seed: readonly SyncItem[]): void {
    this.#stopActivity();
    this.#persona = persona;
    this.#items.length = 0;
    const text = this.prefs.getString(personaKey('queue', persona));
    const kept = readAside(this.prefs.getString(asideKey(persona)));
    if (text === null) {
      this.#items.push(...seed);
    } else {
      const { items, damaged, heldIds, aside } = readStoredQueue(text);
      this.#items.push(...items);
      if (damaged) for (const item of seed) if (!heldIds.has(item.id)) this.#items.push(item);
      // Under its own key before the next save replaces the queue, and never twice.
      const known = new Set(kept.map((x) => JSON.stringify(x)));
      const fresh = aside.filter((x) => !known.has(JSON.stringify(x)));
      if (fresh.length > 0) {
        kept.push(...fresh);
        this.prefs.setString(asideKey(persona), JSON.stringify(kept));
      }
    }
    this.#unreadableCount = kept.length;
    this.#offline = this.prefs.getBool(StorageKey.offline) ?? false;
    const last = this.prefs.getString(personaKey('lastSync', persona));
    this.#lastSync =
      last === null ? new Date(this.#now().getTime() - LAST_SYNC_FALLBACK_MS) : parseLocalIso(last);
    // A change-request number quoted in any queue is never given again, even if the counter was lost.
    const quoted = highestQueued(this.prefs).cr;
    this.#crCounter = Math.max(
      this.prefs.getInt(StorageKey.crCounter) ?? CR_START,
      quoted === undefined ? 0 : quoted + 1,
    );
    this.notify();
    // A capture left pending by a reload goes out without waiting for another one; the demonstration's
    // own pending items still wait for a trigger.
    const seedIds = new Set(seed.map((i) => i.id));
    const captured = this.#items.some(
      (i) => !seedIds.has(i.id) && (i.state === SyncState.pending || i.state === SyncState.failed),
    );
    if (captured && !this.#offline) this.#schedule(CAPTURE_DELAY_MS);
  }

  /**
   * Cancels the scheduled passes and detaches a running one, whose results are then dropped.
   * Called when the day is about to be reloaded or the stored data was reset.
   */
  cancelPending(): void {
    const wasSyncing = this.#syncing;
    this.#stopActivity();
    if (wasSyncing) this.notify();
  }

  #stopActivity(): void {
    for (const handle of this.#pending) this.#timers.clearTimeout(handle);
    this.#pending.clear();
    this.#epoch++;
    this.#syncing = false;
    this.#addedDuringPass = false;
  }

  #schedule(ms: number): void {
    const handle = this.#timers.setTimeout(() => {
      this.#pending.delete(handle);
      this.syncNow().catch(() => {
        // Nothing is raised to the user; the items keep their states for the next pass.
      });
    }, ms);
    this.#pending.add(handle);
  }

  #save(): void {
    const key = personaKey('queue', this.#persona);
    this.prefs.setString(key, JSON.stringify(this.#items.map((i) => i.toJson())));
    if (this.#lastSync)
      this.prefs.setString(personaKey('lastSync', this.#persona), formatLocalIso(this.#lastSync));
  }
}

/** The earliest and latest times an epoch number may stand for, in milliseconds. */
const EPOCH_MS_MIN = Date.UTC(2000, 0, 1);
const EPOCH_MS_MAX = Date.UTC(2100, 0, 1);

/** A stored time in its usual text, or repaired where its meaning is plain; undefined otherwise. */
function repairTime(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) {
    // Milliseconds as JavaScript counts them, or seconds as many other systems do.
    const ms = v >= EPOCH_MS_MIN ? v : v * 1000;
    return ms >= EPOCH_MS_MIN && ms < EPOCH_MS_MAX ? formatLocalIso(new Date(ms)) : undefined;
  }
  if (typeof v !== 'string') return undefined;
  if (parseLocalIso(v) !== null) return v;
  // "24:00" is the end of a day: midnight at the start of the next one.
  const m = /^(\d{4}-\d{2}-\d{2})T24:00(?::00(?:\.0+)?)?$/.exec(v);
  const day = m && parseLocalIso(`${m[1]}T00:00:00`);
  if (!day) return undefined;
  day.setDate(day.getDate() + 1);
  return formatLocalIso(day);
}

/** A flag, also when it was written as text. */
function repairBool(v: unknown): boolean | null | undefined {
  if (v === undefined || v === null || typeof v === 'boolean') return v;
  if (typeof v === 'string' && /^(true|false)$/i.test(v.trim())) return v.trim().toLowerCase() === 'true';
  return undefined;
}

const BAD = Symbol('bad');

/**
 * A stored element with its mistyped members mended where their meaning is plain: a flag written as
 * text, a time as an epoch number or as "24:00", a number or flag inside `answers`. Null when some member
 * can't be mended; the element is then set aside whole rather than guessed at.
 */
export function repairItemJson(element: unknown): JsonObject | null {
  if (!isJsonObject(element)) return null;
  const out: JsonObject = { ...element };
  const mend = (key: string, fix: (v: unknown) => unknown) => {
    if (!(key in out)) return true;
    const fixed = fix(out[key]);
    if (fixed === BAD) return false;
    out[key] = fixed;
    return true;
  };
  const ok =
    mend('priority', (v) => repairBool(v) ?? BAD) &&
    mend('offline', (v) => repairBool(v) ?? BAD) &&
    mend('createdAt', (v) => repairTime(v) ?? BAD) &&
    // A sync time that means nothing says nothing about the capture itself: it goes alone.
    mend('syncedAt', (v) => (v === null ? null : (repairTime(v) ?? null))) &&
    mend('answers', (v) => {
      if (v === undefined || v === null) return v;
      if (!isJsonObject(v)) return BAD;
      const answers: Record<string, string> = {};
      for (const [k, x] of Object.entries(v)) {
        if (typeof x === 'string') answers[k] = x;
        else if (typeof x === 'number' && Number.isFinite(x)) answers[k] = String(x);
        else if (typeof x === 'boolean') answers[k] = String(x);
        else if (x !== null) return BAD;
      }
      return answers;
    });
  return ok ? out : null;
}

/**
 * Reads a stored queue element by element: a mistyped member is mended where it can be, an element that
 * can't be read is set aside (its id, when readable, still counts as held), and of two items with one id
 * the first is kept. A text that is no list at all is set aside whole.
 */
function readStoredQueue(text: string): {
  items: SyncItem[];
  damaged: boolean;
  heldIds: Set<string>;
  aside: unknown[];
} {
  const items: SyncItem[] = [];
  const heldIds = new Set<string>();
  const readIds = new Set<string>();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { items, damaged: true, heldIds, aside: [text] };
  }
  if (!Array.isArray(decoded)) return { items, damaged: true, heldIds, aside: [text] };
  let damaged = false;
  const aside: unknown[] = [];
  for (const element of decoded) {
    let item: SyncItem;
    try {
      const repaired = repairItemJson(element);
      if (!repaired) throw new Error('unreadable item');
      item = SyncItem.fromJson(repaired);
    } catch {
      damaged = true;
      aside.push(element);
      if (isJsonObject(element) && typeof element.id === 'string') heldIds.add(element.id);
      continue;
    }
    if (readIds.has(item.id)) continue;
    readIds.add(item.id);
    heldIds.add(item.id);
    items.push(item);
  }
  return { items, damaged, heldIds, aside };
}

/** The stored set-aside list: what earlier loads could not read. */
function readAside(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [text];
  } catch {
    return [text];
  }
}

function resolutionText(choice: Resolution, local: string, cr: string): Bi {
  switch (choice) {
    case Resolution.keepServer:
      return new Bi(
        `Kept the approved master value. Your entry (${local}) stays in the audit history.`,
        `تم الإبقاء على القيمة المعتمدة. قيمتك (${local}) محفوظة في سجل التدقيق.`,
      );
    case Resolution.keepMineAsChangeRequest:
      return new Bi(
        `Your update was saved as change request ${cr} for the data steward to review.`,
        `حُفظ تحديثك كطلب تعديل ${cr} ليراجعه مسؤول البيانات.`,
      );
    case Resolution.keepBoth:
      return new Bi(
        `Both numbers kept: approved number stays primary, yours was proposed as secondary (${cr}).`,
        `تم الإبقاء على الرقمين: المعتمد رئيسي، ورقمك مقترح كرقم ثانوي (${cr}).`,
      );
  }
}
