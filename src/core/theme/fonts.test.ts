/*
 * Checks which font files are asked for, and when, against stubbed browser APIs, so no test
 * downloads anything. The module under test keeps its registered faces in module state, so each
 * test imports it afresh and sets up any globals it needs before calling in. The table tests read
 * the face list directly, and one compares it with the Arabic letters found in the source tree.
 * The last two follow start-up: failing files first, then the order of paint, own family and other
 * family.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Code points of a CSS unicode-range. */
function inRange(range: string, cp: number): boolean {
  // A part without a dash is a single code point, so its low end serves as the high end too. For
  // example, "U+0600-06FF" becomes 1536 to 1791, both ends included.
  return range.split(',').some((part) => {
    const [lo, hi] = part.replace('U+', '').split('-');
    return cp >= Number.parseInt(lo, 16) && cp <= Number.parseInt(hi ?? lo, 16);
  });
}

/**
 * The default path is relative to the working directory, so the tests must run from the project
 * root. Test files are left out, so letters used only in tests do not count.
 */
function sourceText(dir = 'src'): string {
  let out = '';
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) out += sourceText(p);
    else if (/\.tsx?$/.test(e) && !/\.test\./.test(e)) out += readFileSync(p, 'utf8');
  }
  return out;
}

// Without the module reset, the map of registered faces would stay filled, registerFonts would
// return early and a later FontFace stub would never be constructed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('fonts', () => {
  it.each([
    ['en', ['Inter core'], 4],
    ['ar', ['IBM Plex Sans Arabic arabic-core', 'IBM Plex Sans Arabic latin-core'], 8],
  ])('start-up in %s waits for its own family only, at the four weights', async (lang, subsets, count) => {
    const { startFaces } = await import('./fonts');
    const faces = startFaces(lang);
    expect(faces).toHaveLength(count);
    // Each subset appears once per weight, so sets compare the distinct names: 1 subset × 4
    // weights is 4 faces for English, 2 × 4 is 8 for Arabic.
    expect(new Set(faces.map((f) => `${f.family} ${f.subset}`))).toEqual(new Set(subsets));
    expect(new Set(faces.map((f) => f.weight))).toEqual(new Set([400, 500, 600, 700]));
  });

  it('covers every Arabic letter of the app’s own texts with the small core file', async () => {
    const { FACES } = await import('./fonts');
    // The range belongs to the subset, so the first weight found stands for all four.
    const core = FACES.find((f) => f.subset === 'arabic-core')?.range ?? '';
    const letters = new Set([...sourceText()].filter((ch) => /[\u0600-\u06FF]/.test(ch)));
    const missing = [...letters].filter((ch) => !inRange(core, ch.codePointAt(0) ?? 0));
    // A new letter here means the core files must be made again (scripts/subset-fonts.mjs).
    expect(missing).toEqual([]);
  });

  it('declares the core file after the fuller subset it overlaps, so the browser prefers it', async () => {
    const { FACES } = await import('./fonts');
    for (const [i, face] of FACES.entries()) {
      if (!face.core) continue;
      const fuller = FACES.findIndex((f) => !f.core && f.family === face.family && f.weight === face.weight);
      // findIndex gives -1 when there is no fuller face, which would pass the "less than" check
      // below on its own.
      expect(fuller).toBeGreaterThanOrEqual(0);
      expect(fuller).toBeLessThan(i);
    }
  });

  it('goes on when the files fail to load, having asked only for the start-up faces', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(
          readonly family: string,
          readonly source: string,
        ) {}
        load() {
          asked.push(this.source);
          return Promise.reject(new Error('offline'));
        }
      },
    );
    vi.stubGlobal('document', { fonts: { add: () => undefined } });
    const { preloadFonts, startFaces } = await import('./fonts');
    // The rejections are absorbed by allSettled, so this resolves without waiting for the 3 s cap.
    await expect(preloadFonts('ar')).resolves.toBeUndefined();
    expect(asked.sort()).toEqual(
      startFaces('ar')
        .map((f) => `url(${f.url}) format("woff2")`)
        .sort(),
    );
  });

  it('for a first screen without words, asks for nothing before it paints, then its own family, then fetches the other once the day is in', async () => {
    const asked: string[] = [];
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(''));
    });
    let dayIn: () => void = () => undefined;
    const day = new Promise<void>((resolve) => {
      dayIn = resolve;
    });
    // All four Inter faces share this one promise, so the own family stays pending until settle()
    // is called.
    let settle: () => void = () => undefined;
    const own = new Promise<void>((resolve) => {
      settle = resolve;
    });
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(
          readonly family: string,
          readonly source: string,
        ) {}
        load() {
          asked.push(this.family);
          return this.family === 'Inter' ? own : Promise.resolve();
        }
      },
    );
    vi.stubGlobal('document', { fonts: { add: () => undefined } });
    // Paint entries are buffered: an observer made after the paint still hears of it.
    let hasPainted = false;
    const observers: ((list: { getEntriesByName: (n: string) => unknown[] }) => void)[] = [];
    const fcp = { getEntriesByName: (n: string): unknown[] => (n === 'first-contentful-paint' ? [{}] : []) };
    const painted = () => {
      hasPainted = true;
      for (const cb of observers) cb(fcp);
    };
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(readonly cb: (list: typeof fcp) => void) {}
        observe() {
          observers.push(this.cb);
          // Replays a past paint asynchronously: the wait for the other family creates its own
          // observer long after painted() has run.
          if (hasPainted) queueMicrotask(() => this.cb(fcp));
        }
        disconnect() {}
      },
    );
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run());
    const { loadFontsAfterFirstPaint } = await import('./fonts');
    loadFontsAfterFirstPaint('en', day);
    expect(asked).toEqual([]);
    painted();
    // No await is needed: the paint callback reaches every load() call synchronously.
    expect(new Set(asked)).toEqual(new Set(['Inter']));
    // The other family waits for the own one.
    await Promise.resolve();
    expect(asked).not.toContain('IBM Plex Sans Arabic');
    settle();
    // A timer turn lets the whole promise chain run out, so an empty fetch list now means that
    // only the day is holding it back.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual([]);
    dayIn();
    // The other family goes to the cache only: loading it as a face would lay the page out again.
    await vi.waitFor(() => expect(fetched).toHaveLength(8));
    expect(fetched.every((u) => /ibm-plex-sans-arabic-(arabic|latin)-core/.test(u))).toBe(true);
    expect(asked).not.toContain('IBM Plex Sans Arabic');
    expect(asked.filter((f) => f === 'Inter')).toHaveLength(4);
  });
});
