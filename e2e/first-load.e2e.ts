import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { firstScreenFiles } from '../scripts/first-screen.mjs';
import { useApp } from './harness';

const app = useApp();

it('keeps the first screen under 140 KB of gzip JavaScript, without the map library', () => {
  const files = (firstScreenFiles() as string[]).filter((f) => f.endsWith('.js'));
  expect(files.some((f) => /today-screen-/.test(f))).toBe(true);
  let gzip = 0;
  for (const f of files) {
    const code = readFileSync(join('dist', f));
    gzip += gzipSync(code).length;
    // Leaflet's map class name and react-leaflet's context.
    expect(code.toString('utf8'), f).not.toMatch(/leaflet-container|LeafletContext/);
  }
  expect(gzip).toBeLessThan(140 * 1024);
});

/** Fonts and scripts the page fetched, each with whether it started before the first contentful paint. */
async function loads(page: Page) {
  await page.waitForLoadState('networkidle');
  // The other family follows in an idle moment after the first paint.
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return performance.getEntriesByType('resource').map((r) => ({
      file: new URL(r.name).pathname.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.(woff2|js)$/, '.$1'),
      early: r.startTime < fcp,
    }));
  });
}

const fonts = (files: { file: string; early: boolean }[], early: boolean) =>
  files
    .filter((f) => f.file.endsWith('.woff2') && f.early === early)
    .map((f) => f.file)
    .sort();
const weights = (prefix: string) => [400, 500, 600, 700].map((w) => `${prefix}-${w}.woff2`);

describe('the first load', () => {
  it.each([
    ['en', 'Good evening', weights('inter-core'), [...weights('ibm-plex-sans-arabic-arabic-core')]],
    [
      'ar',
      'مساء الخير',
      [...weights('ibm-plex-sans-arabic-arabic-core'), ...weights('ibm-plex-sans-arabic-latin-core')].sort(),
      weights('inter-core'),
    ],
  ] as const)('in %s waits only for its own family, in the small core files', async (lang, greeting, first, later) => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/today'));
    await page.getByText(greeting, { exact: false }).first().waitFor();
    const files = await loads(page);
    expect(fonts(files, true)).toEqual(first);
    // The other family comes after the first paint; no full subset is needed by the app's own texts.
    expect(fonts(files, false)).toEqual(expect.arrayContaining([...later]));
    expect(files.filter((f) => f.file.endsWith('.woff2') && !f.file.includes('-core-'))).toEqual([]);
  });

  it("fetches Today's code with the start, and leaves the sheets, explanations and map for later", async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/today'));
    await page.getByText('Good evening', { exact: false }).first().waitFor();
    const scripts = (await loads(page)).filter((f) => f.file.endsWith('.js'));
    const names = scripts.map((s) => s.file);
    for (const chunk of ['today-screen.js', 'app-shell.js']) {
      expect(scripts.find((s) => s.file === chunk)?.early, chunk).toBe(true);
    }
    for (const lazy of ['field-form-sheets.js', 'why-sheet.js', 'checkin-map.js', 'coach-layer.js', 'journeys.js']) {
      expect(names, lazy).not.toContain(lazy);
    }
    await page.getByRole('button', { name: 'Follow-up', exact: true }).click();
    await page.getByRole('button', { name: 'Create follow-up' }).waitFor();
    const after = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name));
    expect(after.some((u) => /field-form-sheets-/.test(u))).toBe(true);
  });
});
