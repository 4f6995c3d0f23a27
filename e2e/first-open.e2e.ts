/*
 * Tests that hold back one script chunk and check what stays on screen while a click waits for it.
 * Each test sets up the blank recorder and the gate before its first goto, because init scripts
 * and routes act on what loads after them. It then clicks, gives the page 600 ms, checks that the
 * old screen is still visible, releases the chunk, waits for the new page and reads the recorded
 * blanks last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type PageOptions, useApp, visible } from './harness';

const app = useApp();

/** Holds back the chunk whose name starts so until `release` is called. */
async function holdChunk(page: Page, name: string) {
  let release = () => {};
  // A promise runs its executor at once, so the real resolver has replaced the empty function
  // before the route is set.
  const gate = new Promise<void>((ok) => {
    release = ok;
  });
  // Exactly eight characters must stand between the name and the extension, as in
  // onboarding-screen-Ab12_x-9.js. A request that comes after the release passes without delay,
  // since the gate is already resolved.
  await page.route(new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`), async (route) => {
    await gate;
    await route.continue();
  });
  return () => release();
}

/** Counts, from the page's start, every loading spinner and every moment the root holds no page at all. */
async function watchBlanks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __blanks: string[] };
    w.__blanks = [];
    const check = () => {
      const root = document.getElementById('root');
      if (!root) return;
      if (root.querySelector('.nf-spinner')) w.__blanks.push('spinner');
      // An empty root counts once parsing is over; before that its markup may still be arriving. A
      // spinner counts at any time.
      if (root.childElementCount === 0 && document.readyState !== 'loading') w.__blanks.push('empty');
    };
    // The document is observed because the root does not exist yet when an init script runs.
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
}

const blanks = (page: Page) => page.evaluate(() => (window as unknown as { __blanks: string[] }).__blanks);

describe('a first open never shows a blank page', () => {
  it.each([
    ['en', {}],
    ['ar', { storage: { theme: 'dark' } }],
  ] as const)(
    'in %s, the splash stays until the onboarding can be drawn',
    async (lang, options: PageOptions) => {
      const page = await app.page({ lang, ...options });
      await watchBlanks(page);
      const release = await holdChunk(page, 'onboarding-screen');
      await page.goto(app.url('/'));
      const splash = page.locator('.splash');
      await splash.waitFor();
      await splash.click();
      // The code is held back: the splash is what the eye sees meanwhile.
      await page.waitForTimeout(600);
      expect(await splash.isVisible()).toBe(true);
      release();
      await page.locator('[data-page="/onboarding"]').waitFor();
      await expect.poll(() => splash.count()).toBe(0);
      expect(await blanks(page)).toEqual([]);
    },
  );

  it.each([
    [
      'the pre-call brief',
      'precall-screen',
      '[data-testid="next-visit"] ~ * button, button',
      'Pre-call brief',
      '/precall/',
    ],
    ["a doctor's profile", 'hcp-profile-screen', '.td-hcp-row', null, '/customers/hcp/'],
  ] as const)(
    'keeps Today and its tab bar on screen while %s loads',
    async (_, chunk, selector, name, path) => {
      const page = await app.page({
        onboarded: { persona: 'medical', mode: 'dashboard' },
        storage: { theme: 'dark' },
      });
      await watchBlanks(page);
      const release = await holdChunk(page, chunk);
      await page.goto(app.url('/today'));
      await page.getByText('Good evening', { exact: false }).first().waitFor();
      // The doctor's row has no name, so its control is found by the selector.
      const control = name ? page.getByRole('button', { name }) : page.locator(selector);
      await visible(control).click();
      await page.waitForTimeout(600);
      expect(await page.locator('nav.shell-bar').isVisible()).toBe(true);
      expect(await page.getByText('Good evening', { exact: false }).first().isVisible()).toBe(true);
      release();
      await page.locator(`[data-page^="${path}"]`).waitFor();
      expect(await blanks(page)).toEqual([]);
    },
  );
});
