// Both families ship with the app in weights 400 to 700; nothing is fetched from a font service.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-ext-400.css';
import '@fontsource/inter/latin-ext-500.css';
import '@fontsource/inter/latin-ext-600.css';
import '@fontsource/inter/latin-ext-700.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-400.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-500.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-600.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-700.css';
import '@fontsource/ibm-plex-sans-arabic/latin-400.css';
import '@fontsource/ibm-plex-sans-arabic/latin-500.css';
import '@fontsource/ibm-plex-sans-arabic/latin-600.css';
import '@fontsource/ibm-plex-sans-arabic/latin-700.css';

export const FONT_WEIGHTS = [400, 500, 600, 700] as const;

/** The eight faces to warm up: Inter at each weight, then IBM Plex Sans Arabic at each. */
export const PRELOAD_FACES: readonly { font: string; sample: string }[] = [
  ...FONT_WEIGHTS.map((w) => ({ font: `${w} 16px "Inter"`, sample: 'Velmora' })),
  ...FONT_WEIGHTS.map((w) => ({ font: `${w} 16px "IBM Plex Sans Arabic"`, sample: 'فيلمورا' })),
];

/** Start-up never waits longer than this for fonts; text falls back and swaps in later. */
const PRELOAD_CAP_MS = 3000;

/** Loads every face and waits for the loads; failures and missing font APIs are ignored. */
export async function preloadFonts(): Promise<void> {
  try {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== 'function') return;
    const loads = Promise.allSettled(PRELOAD_FACES.map((f) => fonts.load(f.font, f.sample)));
    let cap: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      cap = setTimeout(resolve, PRELOAD_CAP_MS);
    });
    await Promise.race([loads.then(() => fonts.ready).catch(() => undefined), timeout]);
    clearTimeout(cap);
  } catch {
    // Start-up goes on with fallback fonts.
  }
}
