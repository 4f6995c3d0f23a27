import { formatLocalIso, parseLocalIso } from '../data/local-time';

/** What a run in progress needs to come back after a reload of the same tab. */
export interface KeptRun {
  readonly answers: ReadonlyMap<string, unknown>;
  readonly index: number;
  readonly review: boolean;
  /** The run's start: a safety report's locked Day Zero. */
  readonly startedAt: Date;
}

/** The part of Web Storage the keeper uses; a tab's own session storage in the app. */
export interface RunStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'velmora.flowRun:';

function tabStorage(): RunStorage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

type Encoded = string | number | { s: string[] } | { d: string } | { m: [string, number][] };

function encode(value: unknown): Encoded | undefined {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  if (value instanceof Set) return { s: [...value].map(String) };
  if (value instanceof Date) return { d: formatLocalIso(value) };
  if (value instanceof Map) return { m: [...value].map(([k, n]) => [String(k), Number(n)]) };
  return undefined;
}

function decode(value: unknown): unknown {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (Array.isArray(v.s)) return new Set(v.s.filter((x) => typeof x === 'string'));
  if (typeof v.d === 'string') return parseLocalIso(v.d) ?? undefined;
  if (Array.isArray(v.m)) {
    const pairs = v.m.filter(
      (p): p is [string, number] =>
        Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'number' && Number.isFinite(p[1]),
    );
    return new Map(pairs);
  }
  return undefined;
}

/** Keeps one run per route text in the tab's storage; a storage that fails only loses the keeping. */
export class RunKeeper {
  readonly #storage: RunStorage | undefined;

  constructor(storage: RunStorage | undefined = tabStorage()) {
    this.#storage = storage;
  }

  save(key: string, run: KeptRun): void {
    const answers: Record<string, Encoded> = {};
    for (const [k, v] of run.answers) {
      const e = encode(v);
      if (e !== undefined) answers[k] = e;
    }
    const text = JSON.stringify({
      answers,
      index: run.index,
      review: run.review,
      startedAt: formatLocalIso(run.startedAt),
    });
    try {
      this.#storage?.setItem(PREFIX + key, text);
    } catch {
      // A full or refused storage: the run goes on, it only would not survive a reload.
    }
  }

  load(key: string): KeptRun | undefined {
    let text: string | null | undefined;
    try {
      text = this.#storage?.getItem(PREFIX + key);
    } catch {
      return undefined;
    }
    if (!text) return undefined;
    try {
      const raw = JSON.parse(text) as Record<string, unknown>;
      const startedAt = typeof raw.startedAt === 'string' ? parseLocalIso(raw.startedAt) : null;
      if (!startedAt || typeof raw.answers !== 'object' || raw.answers === null) return undefined;
      const answers = new Map<string, unknown>();
      for (const [k, v] of Object.entries(raw.answers)) {
        const d = decode(v);
        if (d !== undefined) answers.set(k, d);
      }
      const index = typeof raw.index === 'number' && Number.isInteger(raw.index) ? raw.index : 0;
      return { answers, index, review: raw.review === true, startedAt };
    } catch {
      return undefined;
    }
  }

  drop(key: string): void {
    try {
      this.#storage?.removeItem(PREFIX + key);
    } catch {
      // Nothing more to do: a run that cannot be dropped cannot have been kept either.
    }
  }
}
