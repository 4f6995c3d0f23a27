/*
 * Drives the app in a browser and checks where navigation ends, what the shell shows and what is
 * left in storage. Each test asks the harness for a page of its own, seeded with language, mode,
 * persona or raw storage entries, then opens an address and waits for the app to settle on a path.
 * Rendering and animation lag behind the address, so changing values are polled rather than read
 * once. The last test starts a server and browser context of its own because it has to take the
 * network away.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { serve } from '../scripts/serve.mjs';
import { landsOn, pathOf, tab, useApp, visible } from './harness';

const app = useApp();

/** A conflict item in the stored form of the queue. */
function conflictItem(n: number) {
  return {
    id: `q-c${n}`,
    kind: 'changeRequest',
    title: { en: `Phone update ${n}`, ar: `تحديث هاتف ${n}` },
    detail: { en: 'Changed while offline', ar: 'تغير دون اتصال' },
    createdAt: '2026-12-21T13:20:00.000',
    state: 'conflict',
    priority: false,
    syncedAt: null,
    conflict: {
      field: { en: 'Clinic phone', ar: 'هاتف العيادة' },
      local: '+20 1',
      server: '+20 2',
      localAt: '2026-12-21T13:20:00.000',
      serverAt: '2026-12-21T14:05:00.000',
      serverBy: { en: 'Steward', ar: 'مسؤول' },
      approvedMaster: true,
    },
    resolution: null,
    offline: false,
    ref: null,
    cid: null,
  };
}

describe('start', () => {
  it('takes a new user from the splash through the onboarding to the chosen home', async () => {
    const page = await app.page();
    await page.goto(app.url('/'));
    await landsOn(page, '/splash');
    // A tap moves on from the splash at once; the returning-user test below leaves it without one.
    await page.locator('.splash').click();
    await landsOn(page, '/onboarding');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Pharmacy & Trade Representative' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Dashboard mode' }).click();
    await page.getByRole('button', { name: 'Enter the field' }).click();
    expect(await landsOn(page, '/today')).toBe('/today');
    // The persona chosen two steps earlier shows up in the tab bar: trade has Outlets where
    // medical has Customers.
    await expect.poll(() => tab(page, 'Outlets').count()).toBe(1);
    const stored = await page.evaluate(() => ({
      onboarded: localStorage.getItem('onboarded'),
      persona: localStorage.getItem('persona'),
      mode: localStorage.getItem('mode'),
    }));
    expect(stored).toEqual({ onboarded: 'true', persona: 'trade', mode: 'dashboard' });
  });

  it('lands a new user in journey mode on the flow home by default', async () => {
    const page = await app.page();
    await page.goto(app.url('/'));
    await page.locator('.splash').click();
    // Pressing Continue twice passes the persona step without a choice, and the mode step is left
    // untouched as well, so the result rests on the defaults.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Enter the field' }).click();
    expect(await landsOn(page, '/flow')).toBe('/flow');
  });

  it('sends a returning user from the splash to the saved home on its own', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' } });
    await page.goto(app.url('/'));
    // Catches the splash before it passes, so a direct jump to the home would not satisfy the
    // test. No click follows: the app has to move on by itself.
    await landsOn(page, '/splash');
    expect(await landsOn(page, '/today')).toBe('/today');
  });
  it('returns to the splash with the first-start settings after the demo reset', async () => {
    const page = await app.page({ lang: 'en', onboarded: { mode: 'dashboard', persona: 'trade' } });
    await page.goto(app.url('/more'));
    await page.getByRole('button', { name: 'Reset demo' }).click();
    // The exact match is needed because a plain name match is by substring and would also find
    // "Reset demo".
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    expect(await landsOn(page, '/splash')).toBe('/splash');
    // The values come back in the order of the keys. Language and theme are present after the
    // reset, while mode, persona and the onboarded mark are gone, which is why the splash then
    // leads to onboarding instead of a home.
    const kept = await page.evaluate(() =>
      ['locale', 'theme', 'mode', 'persona', 'onboarded'].map((k) => localStorage.getItem(k)),
    );
    expect(kept).toEqual(['en', 'light', null, null, null]);
    expect(await landsOn(page, '/onboarding')).toBe('/onboarding');
  });
});

describe('guard', () => {
  // Columns are saved mode, requested path and final path. Without onboarding everything listed
  // leads to the splash except onboarding itself. Journey mode turns the tab pages /today and
  // /customers, and the profile under the latter, into the flow home, but leaves pages such as
  // /sync and /visit alone.
  it.each([
    [undefined, '/today', '/splash'],
    [undefined, '/flow/visit', '/splash'],
    [undefined, '/sync', '/splash'],
    [undefined, '/onboarding', '/onboarding'],
    ['journey', '/today', '/flow'],
    ['journey', '/customers', '/flow'],
    ['journey', '/customers/hcp/hcp-hel-1', '/flow'],
    ['journey', '/sync', '/sync'],
    ['journey', '/pv', '/pv'],
    ['journey', '/visit/hcp-hel-1', '/visit/hcp-hel-1'],
    ['dashboard', '/flow', '/today'],
    // One flow may run above the dashboard; only the flow home belongs to the journey mode.
    ['dashboard', '/flow/visit', '/flow/visit'],
    ['dashboard', '/map', '/map'],
  ] as const)('mode %s: %s lands on %s', async (mode, path, expected) => {
    const page = await app.page(mode ? { onboarded: { mode } } : {});
    await page.goto(app.url(path));
    expect(await landsOn(page, expected)).toBe(expected);
  });

  it('moves to the flow home as soon as the mode switches to journey on More', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' } });
    await page.goto(app.url('/more'));
    // The switch alone has to trigger the move; the test neither navigates nor reloads afterwards.
    await page.getByRole('radio', { name: 'Journey' }).click();
    expect(await landsOn(page, '/flow')).toBe('/flow');
  });
});

describe('tab stacks', () => {
  it('keeps a profile open in Customers while another tab is visited; the current tab returns to its root', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' } });
    await page.goto(app.url('/customers/hcp/hcp-hel-1'));
    const profile = page.locator('[data-page="/customers/hcp/hcp-hel-1"]');
    await profile.waitFor();
    // Marks the very element, so a remount would lose it.
    await profile.evaluate((el) => {
      el.setAttribute('data-probe', 'kept');
    });
    await tab(page, 'Today').click();
    await landsOn(page, '/today');
    await tab(page, 'Customers').click();
    // The tab comes back to the profile and not to its root, since each visit resumes the tab's
    // own stack. The probe on the element then shows that the page stayed mounted in between.
    await landsOn(page, '/customers/hcp/hcp-hel-1');
    expect(await profile.getAttribute('data-probe')).toBe('kept');
    // Customers is now the current tab, so the same click means something else: it drops the pages
    // above the root. The profile has to leave the DOM, not merely be hidden.
    await tab(page, 'Customers').click();
    await landsOn(page, '/customers');
    await expect.poll(() => profile.count()).toBe(0);
  });

  it('goes back from a deep-linked page to its fallback, and with the browser back to the page below', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' } });
    await page.goto(app.url('/sync'));
    await page.getByRole('button', { name: 'Back' }).first().click();
    expect(await landsOn(page, '/more')).toBe('/more');

    await page.goto(app.url('/customers/hcp/hcp-hel-1'));
    await page.locator('[data-page="/customers/hcp/hcp-hel-1"]').waitFor();
    // The browser was on /more before this address was opened, so landing on /customers shows that
    // the app itself put the parent page below the deep link. Waiting for the profile first gives
    // it time to do so.
    await page.goBack();
    expect(await landsOn(page, '/customers')).toBe('/customers');
  });

  it('closes an open sheet with the browser back before the page', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' } });
    await page.goto(app.url('/more'));
    await page
      .getByRole('button', { name: /Sync center|Sync/ })
      .first()
      .click();
    await landsOn(page, '/sync');
    await page.getByText('Phone update · Dr. Rerad Riradir').first().click();
    const dialog = page.getByRole('dialog');
    await dialog.first().waitFor();
    // The open sheet takes up one step back. The path has to remain /sync when the dialog is gone,
    // and a second step back then leaves the page.
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(pathOf(page)).toBe('/sync');
    await page.goBack();
    expect(await landsOn(page, '/more')).toBe('/more');
  });
});

describe('transitions', () => {
  it('opens a page above the shell with the modal transition and fades the shell below it', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' } });
    await page.goto(app.url('/more'));
    // Waits for the shell to be up first, so that the sync page opens above an existing shell.
    await tab(page, 'More', { current: true }).waitFor();
    await page
      .getByRole('button', { name: /Sync center|Sync/ })
      .first()
      .click();
    const frame = page.locator('[data-page="/sync"]');
    await frame.waitFor();
    // The entrance plays once the page's content is in, not on its loading spinner.
    await expect
      .poll(() =>
        frame.evaluate((el) =>
          el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration),
        ),
      )
      .toContain(360);
    expect(await frame.getByRole('heading', { name: 'Sync center' }).count()).toBe(1);
    await expect
      .poll(() => page.locator('[data-page="shell"]').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('0.92');
    // The shell stays mounted under the page, so it has to be hidden from assistive technology as
    // well as dimmed. Going back restores full opacity and removes the frame.
    expect(await page.locator('[data-page="shell"]').getAttribute('aria-hidden')).toBe('true');
    await page.goBack();
    await landsOn(page, '/more');
    await expect
      .poll(() => page.locator('[data-page="shell"]').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await expect.poll(() => frame.count()).toBe(0);
  });
});

describe('tab bar', () => {
  it.each([
    ['trade', 'Outlets', 'Customers'],
    ['medical', 'Customers', 'Outlets'],
  ] as const)('%s persona names the fourth tab %s', async (persona, shown, absent) => {
    const page = await app.page({ onboarded: { mode: 'dashboard', persona } });
    await page.goto(app.url('/today'));
    // Waiting for the expected tab comes first; otherwise the absent one would count as zero
    // simply because nothing had rendered yet.
    await tab(page, shown).waitFor();
    expect(await tab(page, absent).count()).toBe(0);
  });

  it('shows the conflict count on More, and no badge without conflicts', async () => {
    const page = await app.page({
      onboarded: { mode: 'dashboard' },
      storage: { 'queue.medical': JSON.stringify([1, 2, 3].map(conflictItem)) },
    });
    await page.goto(app.url('/today'));
    const badge = tab(page, 'More').locator('.shell-tab__badge');
    await expect.poll(() => badge.textContent()).toBe('3');

    const trade = await app.page({ onboarded: { mode: 'dashboard', persona: 'trade' } });
    await trade.goto(app.url('/today'));
    await tab(trade, 'More').waitFor();
    // The queue comes in with the day.
    await visible(trade.getByTestId('trade-figures')).waitFor();
    expect(await trade.locator('.shell-tab__badge').count()).toBe(0);
  });

  it('shows the offline strip while offline and gives the tab page no top inset', async () => {
    const page = await app.page({ onboarded: { mode: 'dashboard' }, storage: { offline: 'true' } });
    await page.goto(app.url('/today'));
    await page.getByText('Offline — changes will sync later').waitFor();
    const inset = await page
      .locator('.shell')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--rc-top-inset').trim());
    expect(inset).toBe('0px');
  });

  it('lays Arabic out right to left with the first tab at the right edge and Latin digits', async () => {
    const page = await app.page({
      lang: 'ar',
      onboarded: { mode: 'dashboard' },
      storage: { 'queue.medical': JSON.stringify([1, 2].map(conflictItem)) },
    });
    await page.goto(app.url('/today'));
    const today = tab(page, 'اليوم');
    const more = tab(page, 'المزيد');
    await today.waitFor();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const [t, m, pill] = await Promise.all([
      today.boundingBox(),
      more.boundingBox(),
      page.locator('.shell-bar__pill').boundingBox(),
    ]);
    expect(t!.x).toBeGreaterThan(m!.x);
    // The page is 390 wide, so the first tab in reading order has to end at the right edge, to
    // within half a pixel.
    expect(t!.x + t!.width).toBeCloseTo(390, 0);
    // The pill is 56 wide and centred on the current tab: for a tab 78 wide at x 312 it starts at
    // 312 + 11 = 323. It is measured anew on each poll because it may still be moving.
    await expect
      .poll(async () => (await page.locator('.shell-bar__pill').boundingBox())!.x)
      .toBeCloseTo(t!.x + (t!.width - 56) / 2, 0);
    expect(pill).not.toBeNull();
    // Has to come before the text is read, so that the bar holds a digit for the check below to
    // judge.
    await expect.poll(() => more.locator('.shell-tab__badge').textContent()).toBe('2');
    const bar = await page.locator('.shell-bar').innerText();
    // Covers both the Arabic-Indic digits and their extended forms, used for Persian and Urdu.
    expect(bar).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });
});

describe('offline start', () => {
  it('starts with no network after its first visit', async () => {
    // An origin of its own that can be switched off: Playwright's offline switch (and any routing) also
    // keeps the service worker from answering navigations, so the server itself goes away instead.
    const server = (await serve('dist', 0)) as Server;
    const base = `http://localhost:${(server.address() as AddressInfo).port}`;
    const browser = (await app.page()).context().browser();
    if (!browser) throw new Error('no browser');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    // Collects requests to other origins; the list has to stay empty across the first visit and
    // the offline start.
    const outside: string[] = [];
    context.on('request', (r) => {
      if (!r.url().startsWith(base)) outside.push(r.url());
    });
    try {
      await context.addInitScript(() => {
        // The script runs on each navigation, so this return keeps later loads from overwriting
        // what the app has stored since.
        if (localStorage.getItem('onboarded')) return;
        localStorage.setItem('onboarded', 'true');
        localStorage.setItem('mode', 'dashboard');
      });
      const page = await context.newPage();
      await page.goto(`${base}/today`);
      await tab(page, 'Today', { current: true }).waitFor();
      // The worker takes the page over once it has precached the app.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      // Closing alone waits for open connections, and the browser may hold some alive; cutting
      // them first lets the close finish.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      // A full navigation with no server behind it, so the document has to come from the worker.
      // Opening Plan next shows that a page not visited before works offline too.
      await page.goto(`${base}/more`);
      await tab(page, 'More', { current: true }).waitFor();
      await tab(page, 'Plan').click();
      await page.locator('[data-page="/plan"]').waitFor();
      expect(outside).toEqual([]);
    } finally {
      // On the normal path the server is already closed, and a second close without a callback
      // does not throw. It matters when a step before the shutdown fails.
      server.close();
      await context.close();
    }
  });
});
