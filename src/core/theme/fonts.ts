// Both families ship with the app in weights 400 to 700; nothing is fetched from a font service.
import table from './font-faces.json';

const LATIN_FAMILY = 'Inter';
const ARABIC_FAMILY = 'IBM Plex Sans Arabic';

/** One font file: a family's weight for one range of characters. */
export interface FaceFile {
  family: string;
  weight: number;
  subset: string;
  /** Our own small file of the characters the app's texts use; the browser prefers it over the full subset. */
  core: boolean;
  range: string;
  url: string;
}

// The core files are ours (scripts/subset-fonts.mjs); the fuller subsets come from the font packages.
const CORE_FILES = import.meta.glob<string>('./fonts/*.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
});
const PACKAGE_FILES = {
  ...import.meta.glob<string>(
    '/node_modules/@fontsource/inter/files/inter-latin{,-ext}-[4567]00-normal.woff2',
    {
      query: '?url',
      import: 'default',
      eager: true,
    },
  ),
  ...import.meta.glob<string>(
    '/node_modules/@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-{arabic,latin,latin-ext}-[4567]00-normal.woff2',
    { query: '?url', import: 'default', eager: true },
  ),
};

const slug = (family: string) => family.toLowerCase().replaceAll(' ', '-');

function fileUrl(family: string, subset: string, weight: number, core: boolean): string {
  const name = core
    ? `./fonts/${slug(family)}-${subset}-${weight}.woff2`
    : `/node_modules/${table.families.find((f) => f.family === family)?.package}/files/${slug(family)}-${subset}-${weight}-normal.woff2`;
  const url = (core ? CORE_FILES : PACKAGE_FILES)[name];
  if (!url) throw new Error(`font file missing: ${name}`);
  return url;
}

/**
 * Every face, fuller subsets first: where ranges overlap the browser takes the face declared last,
 * so text in the app's own letters loads only the small core file.
 */
export const FACES: readonly FaceFile[] = table.families.flatMap((f) =>
  table.weights.flatMap((weight) =>
    f.subsets.map((s) => {
      const core = 'from' in s;
      return {
        family: f.family,
        weight,
        subset: s.name,
        core,
        range: s.range,
        url: fileUrl(f.family, s.name, weight, core),
      };
    }),
  ),
);

/** The family a language's text is set in; the other one is only its fallback. */
export const primaryFamily = (lang: string): string => (lang === 'ar' ? ARABIC_FAMILY : LATIN_FAMILY);

/** The files a language's first screen waits for: its primary family's core files at every weight. */
export const startFaces = (lang: string): FaceFile[] =>
  FACES.filter((f) => f.core && f.family === primaryFamily(lang));

/** Start-up never waits longer than this for fonts; text falls back and swaps in later. */
const PRELOAD_CAP_MS = 3000;

const registered = new Map<FaceFile, FontFace>();

/** Declares every face to the document; the browser downloads a file only when text needs its range. */
export function registerFonts(): void {
  if (registered.size || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const file of FACES) {
    const face = new FontFace(file.family, `url(${file.url}) format("woff2")`, {
      weight: String(file.weight),
      unicodeRange: file.range,
      display: 'swap',
    });
    registered.set(file, face);
    document.fonts.add(face);
  }
}

function loadAll(files: readonly FaceFile[]): Promise<unknown> {
  return Promise.allSettled(files.map((s) => registered.get(s)?.load()));
}

/**
 * Loads the language's primary family at its four weights and waits (at most 3 s); failures and
 * missing font APIs are ignored.
 */
export async function preloadFonts(lang = 'en'): Promise<void> {
  try {
    registerFonts();
    if (!registered.size) return;
    let cap: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      cap = setTimeout(resolve, PRELOAD_CAP_MS);
    });
    await Promise.race([loadAll(startFaces(lang)), timeout]);
    clearTimeout(cap);
  } catch {
    // Start-up goes on with fallback fonts.
  }
}

/** A hidden tab never paints: the other family still loads this long after the start. */
const OTHER_FONTS_CAP_MS = 5000;

/**
 * Runs once the page has painted (or after the cap), so the start never shares the network with it; at the
 * next idle moment unless `now`.
 */
function afterFirstPaint(run: () => void, now = false): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(cap);
    if (now) run();
    else if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  };
  const cap = setTimeout(once, OTHER_FONTS_CAP_MS);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    once();
  }
}

/** For a first screen without words: the language's own family as soon as it has painted, then the other. */
export function loadFontsAfterFirstPaint(lang = 'en', after?: Promise<unknown>): void {
  afterFirstPaint(() => void preloadFonts(lang).then(() => loadOtherFonts(lang, after)), true);
}

/**
 * After the first paint, and after `after` when given: the other family's core files into the cache, so
 * a language switch or a mixed text finds them there. They are fetched, not loaded as faces: a face that
 * loads lays the whole page out again, for text that does not use it.
 */
export function loadOtherFonts(lang = 'en', after?: Promise<unknown>): void {
  const warm = () =>
    afterFirstPaint(() => {
      if (typeof fetch !== 'function') return;
      for (const f of FACES) {
        if (!f.core || f.family === primaryFamily(lang)) continue;
        fetch(f.url, { mode: 'cors', credentials: 'same-origin', priority: 'low' } as RequestInit).catch(
          () => undefined,
        );
      }
    });
  if (after) void after.then(warm, warm);
  else warm();
}
