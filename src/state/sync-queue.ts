import { DemoRepository } from '../data/demo-repository';
import { formatLocalIso, parseLocalIso } from '../data/local-time';
import { Bi, DemoClock, Persona, SyncItem, SyncState } from '../data/models';
import type { DataRepository } from '../data/repository';
import type { KeyValueStore } from './key-value-store';
import { Notifier } from './notifier';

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
    this.prefs.setBool('offline', value);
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
    const cr = `CR-2026-0${this.#crCounter}`;
    this.#crCounter++;
    this.prefs.setInt('crCounter', this.#crCounter);
    const local = item.conflict?.local ?? '';
    item.resolution = resolutionText(choice, local, cr);
    item.state = SyncState.synced;
    item.syncedAt = this.#now();
    this.#save();
    this.notify();
    return cr;
  }

  /** Replaces the list with the persona's stored queue, or its seed items when none is stored. */
  loadFor(persona: Persona, seed: readonly SyncItem[]): void {
    this.#stopActivity();
    this.#persona = persona;
    this.#items.length = 0;
    const text = this.prefs.getString(`queue.${persona}`);
    if (text === null) {
      this.#items.push(...seed);
    } else {
      try {
        const decoded: unknown = JSON.parse(text);
        if (!Array.isArray(decoded)) throw new Error('queue is not a list');
        for (const element of decoded) this.#items.push(SyncItem.fromJson(element));
      } catch {
        // Keep what was read; the seed fills in, but never twice under one id.
        const ids = new Set(this.#items.map((i) => i.id));
        for (const item of seed) if (!ids.has(item.id)) this.#items.push(item);
      }
    }
    this.#offline = this.prefs.getBool('offline') ?? false;
    const last = this.prefs.getString(`lastSync.${persona}`);
    this.#lastSync =
      last === null ? new Date(this.#now().getTime() - LAST_SYNC_FALLBACK_MS) : parseLocalIso(last);
    this.#crCounter = this.prefs.getInt('crCounter') ?? CR_START;
    this.notify();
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
    const key = `queue.${this.#persona}`;
    this.prefs.setString(key, JSON.stringify(this.#items.map((i) => i.toJson())));
    if (this.#lastSync) this.prefs.setString(`lastSync.${this.#persona}`, formatLocalIso(this.#lastSync));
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
