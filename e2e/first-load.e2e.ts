import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { firstScreenFiles } from '../scripts/first-screen.mjs';
import { useApp } from './harness';

const app = useApp();

it.each(['today', 'flow', 'splash'])(
  'keeps the %s first screen under 120 KB of gzip JavaScript, without the map library',
  (screen) => {
    const files = (firstScreenFiles(screen) as string[]).filter((f) => f.endsWith('.js'));
    let gzip = 0;
    for (const f of files) {
      const code = readFileSync(join('dist', f));
      gzip += gzipSync(code).length;
      // Leaflet's map class name and react-leaflet's context.
      expect(code.toString('utf8'), f).not.toMatch(/leaflet-container|LeafletContext/);
    }
    expect(gzip).toBeLessThan(120 * 1024);
  },
);

/** Fonts and scripts the page fetched, with when each request started and ended. */
const fetched = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      file: new URL(r.name).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(woff2|js)$/, '.$1'),
      start: r.startTime,
      end: r.responseEnd,
    })),
  );

/** What the page fetched once the day is in and the moment after it is over: `later`, the other family, is in. */
async function loads(page: Page, later: readonly string[] = ARABIC) {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(
      async () =>
        new Set((await fetched(page)).filter((f) => later.includes(f.file) && f.end > 0).map((f) => f.file))
          .size,
      { timeout: 8000 },
    )
    .toBe(later.length);
  return fetched(page);
}

/** When the page first painted text. */
const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

type Load = Awaited<ReturnType<typeof fetched>>[number];
const fontsIn = (files: Load[], names: readonly string[]) => files.filter((f) => names.includes(f.file));
const weights = (prefix: string) => [400, 500, 600, 700].map((w) => `${prefix}-${w}.woff2`);
const LATIN = weights('inter-core');
const ARABIC = [
  ...weights('ibm-plex-sans-arabic-arabic-core'),
  ...weights('ibm-plex-sans-arabic-latin-core'),
];

describe('the first load', () => {
  it.each([
    ['en', 'Good evening', LATIN, ARABIC],
    ['ar', 'مساء الخير', ARABIC, LATIN],
  ] as const)(
    'in %s starts with its own family in the small core files, the other after',
    async (lang, greeting, own, other) => {
      const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
      await page.goto(app.url('/today'));
      await page.getByText(greeting, { exact: false }).first().waitFor();
      const files = await loads(page, other);
      const mine = fontsIn(files, own);
      expect(mine.map((f) => f.file).sort()).toEqual([...own].sort());
      // Start-up waits for its own family; the other one is asked for only once the page has painted,
      // so it never shares the network with the first screen. The first frame's own text may ask for
      // one face by itself: the language toggle's label, written in the other script.
      const ready = Math.max(...mine.map((f) => f.end), await firstPaint(page));
      const later = fontsIn(files, other);
      expect(later.length).toBeGreaterThan(0);
      const early = later.filter((f) => f.start < ready).map((f) => f.file);
      expect(early.length, early.join()).toBeLessThanOrEqual(1);
      // The app's own texts need no full subset.
      expect(files.filter((f) => f.file.endsWith('.woff2') && !f.file.includes('-core-'))).toEqual([]);
    },
  );

  it("fetches Today's code with the start, and leaves the sheets, explanations and map for later", async () => {
    // A user who has taken the tour: Today shows no invitation, so the tour catalogue stays away too.
    const page = await app.page({
      onboarded: { persona: 'medical', mode: 'dashboard' },
      storage: { 'journeys.completed': JSON.stringify({ 'day-in-field': '2026-01-05T10:00:00' }) },
    });
    await page.goto(app.url('/today'));
    await page.getByText('Good evening', { exact: false }).first().waitFor();
    const scripts = (await loads(page)).filter((f) => f.file.endsWith('.js'));
    const names = scripts.map((s) => s.file);
    // Today's code is asked for by the page itself, before the app's script has run.
    const entry = scripts.find((s) => s.file === 'index.js');
    for (const chunk of ['today-screen.js', 'app-shell.js']) {
      expect(scripts.find((s) => s.file === chunk)?.start, chunk).toBeLessThan(entry?.end ?? 0);
    }
    // And only once the page's frame has painted: the first paint waits for no script at all.
    expect(entry?.start).toBeGreaterThanOrEqual(await firstPaint(page));
    // The entry's stylesheet, written into the page for that paint, is linked once and before the screens'
    // own: their rules win where the two say different things, as the build orders them.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].flatMap((s) =>
        s.href ? [new URL(s.href).pathname.split('/').pop() ?? ''] : [],
      ),
    );
    expect(sheets.filter((f) => f.startsWith('boot-'))).toHaveLength(1);
    expect(sheets[0]).toMatch(/^boot-/);
    for (const lazy of [
      'field-form-sheets.js',
      'why-sheet.js',
      'checkin-map.js',
      'coach-layer.js',
      'tours.js',
    ]) {
      expect(names, lazy).not.toContain(lazy);
    }
    await page.getByRole('button', { name: 'Follow-up', exact: true }).click();
    await page.getByRole('button', { name: 'Create follow-up' }).waitFor();
    const after = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
    expect(after.some((u) => /field-form-sheets-/.test(u))).toBe(true);
  });
});
