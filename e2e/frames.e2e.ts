import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ESM script without types
import { serve } from '../scripts/serve.mjs';
import { frames, type PageOptions, settled, tab, useApp } from './harness';

const app = useApp();

type Case = {
  name: string;
  path: string;
  lang: 'en' | 'ar';
  options: PageOptions;
  dark: boolean;
  /** An element only that screen's frame draws. */
  mark: string;
  /** Text of the frame, in its language. */
  text?: string;
};

const CASES: Case[] = [
  { name: 'splash en', path: '/', lang: 'en', options: {}, dark: false, mark: '.splash' },
  { name: 'splash ar', path: '/', lang: 'ar', options: {}, dark: false, mark: '.splash' },
  {
    name: 'today en medical',
    path: '/today',
    lang: 'en',
    options: { onboarded: { persona: 'medical', mode: 'dashboard' } },
    dark: false,
    mark: '.shell-bar',
    text: 'Customers',
  },
  {
    name: 'today ar trade dark',
    path: '/today',
    lang: 'ar',
    options: { onboarded: { persona: 'trade', mode: 'dashboard' }, storage: { theme: 'dark' } },
    dark: true,
    mark: '.shell-bar',
    text: 'الصيدليات',
  },
  {
    // The bar's brand is the frame's largest text here: its Latin words must not grow when Plex comes.
    name: 'today ar medical',
    path: '/today',
    lang: 'ar',
    options: { onboarded: { persona: 'medical', mode: 'dashboard' } },
    dark: false,
    mark: '.shell-bar',
    text: 'العملاء',
  },
  {
    name: 'flow en dark',
    path: '/flow',
    lang: 'en',
    options: { onboarded: { mode: 'journey' }, storage: { theme: 'dark' } },
    dark: true,
    mark: '[data-testid="flow-home-skeleton"]',
    text: 'Journey',
  },
  {
    name: 'flow ar',
    path: '/flow',
    lang: 'ar',
    options: { onboarded: { mode: 'journey' } },
    dark: false,
    mark: '[data-testid="flow-home-skeleton"]',
    text: 'رحلة',
  },
];

/** Lightness (0–255) of an element's computed background. */
const lightness = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const bg = el ? getComputedStyle(el).backgroundColor : '';
    const [r, g, b] = (bg.match(/[\d.]+/g) ?? []).map(Number);
    return (r + g + b) / 3;
  }, selector);

describe('the page frame', () => {
  it.each(CASES)('$name paints from the HTML alone, with the script blocked', async (c) => {
    const page = await app.page({
      waitForApp: false,
      lang: c.lang,
      ...c.options,
      storage: { locale: c.lang, ...c.options.storage },
    });
    await page.route('**/assets/*.js', (route) => route.abort('blockedbyclient'));
    await page.goto(app.url(c.path));
    await page.locator(c.mark).waitFor();
    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      theme: document.documentElement.dataset.theme,
    }));
    expect(html).toEqual({
      dir: c.lang === 'ar' ? 'rtl' : 'ltr',
      lang: c.lang,
      theme: c.mark === '.splash' ? 'light' : c.dark ? 'dark' : 'light',
    });
    if (c.mark !== '.splash') {
      // The top bar is laid out by its own stylesheet, on the theme's ground.
      await expect
        .poll(() => page.locator('.rc-top-bar').evaluate((e) => getComputedStyle(e).display))
        .toBe('flex');
      const ground = await lightness(page, '.nav-page');
      if (c.dark) expect(ground).toBeLessThan(80);
      else expect(ground).toBeGreaterThan(200);
      if (c.text) await expect.poll(() => page.locator('#root').innerText()).toContain(c.text);
      const bar = await page.locator('.rc-top-bar').boundingBox();
      expect(bar!.y).toBeLessThan(60);
    } else {
      // The splash's own dark ground, edge to edge.
      expect(await lightness(page, '.splash__glow')).toBeLessThan(80);
    }
    // The frame needs no web font: the faces are declared by the script, the frame draws in the fallback.
    const faces = await page.evaluate(() =>
      [...document.fonts].map((f) => f.family).filter((f) => !f.includes('Fallback')),
    );
    expect(faces).toEqual([]);
  });

  it.each(CASES.filter((c) => c.mark !== '.splash'))(
    '$name: the app takes the frame over without a layout shift',
    async (c) => {
      const page = await app.page({
        lang: c.lang,
        ...c.options,
        storage: { locale: c.lang, ...c.options.storage },
      });
      await page.addInitScript(() => {
        const w = window as unknown as {
          __shifts: number;
          __frame?: { node: Element | null; bar: DOMRect; question?: number };
        };
        w.__shifts = 0;
        const lcp: number[] = [];
        (w as unknown as { __lcp: number[] }).__lcp = lcp;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) lcp.push(e.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
            w.__shifts += e.value;
        }).observe({ type: 'layout-shift', buffered: true });
        document.addEventListener('DOMContentLoaded', () => {
          const bar = document.querySelector('.rc-top-bar');
          if (bar)
            w.__frame = {
              node: document.querySelector('#root > .app-root'),
              bar: bar.getBoundingClientRect(),
              question: document.querySelector('.fh-question')?.getBoundingClientRect().top,
            };
        });
      });
      await page.goto(app.url(c.path));
      // The frame was there before the app, and the app has taken its nodes over: the same page, now live.
      await page.waitForFunction(() => {
        const f = (window as unknown as { __frame?: { node: Element | null } }).__frame;
        return !!f?.node && !document.documentElement.dataset.frame;
      });
      expect(
        await page.evaluate(() => {
          const f = (window as unknown as { __frame: { node: Element } }).__frame;
          return f.node.isConnected && document.querySelector('#root > .app-root') === f.node;
        }),
      ).toBe(true);
      const ready = c.path === '/today' ? '[data-testid="today-skeleton"], .td-page' : '.fh-page';
      await page.locator(ready).first().waitFor();
      const [before, after] = await page.evaluate(() => {
        const w = window as unknown as { __frame: { bar: DOMRect } };
        const now = document.querySelector('.rc-top-bar')!.getBoundingClientRect();
        return [w.__frame.bar, now].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
      });
      expect(after.y).toBeCloseTo(before.y, 0);
      expect(after.height).toBeCloseTo(before.height, 0);
      // Then the day arrives in place of the skeleton.
      await page.locator('[aria-busy="true"]').first().waitFor({ state: 'detached' });
      if (c.path === '/flow') {
        // The flow home's question is in its frame already, where the day's home draws it.
        const question = page.locator('.fh-question');
        await settled(question);
        const frameTop = await page.evaluate(
          () => (window as unknown as { __frame: { question?: number } }).__frame.question,
        );
        expect((await question.boundingBox())?.y).toBeCloseTo(frameTop ?? Number.NaN, 0);
      }
      // A centred Arabic label may move by a pixel or two when its face replaces the sized stand-in: far
      // below what the layout-shift score shows (0.000 at three places).
      expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBeLessThan(
        0.0005,
      );
      // Nothing the app draws later, nor the other language's fonts coming in after the day, makes a paint
      // larger than the frame's: the page's largest paint is its first one.
      // Inter's four core weights; Plex Arabic's four in both of its scripts.
      const other =
        c.lang === 'ar' ? { name: 'inter-core', files: 4 } : { name: 'ibm-plex-sans-arabic-', files: 8 };
      await page.waitForFunction(
        ({ name, files }) =>
          new Set(
            performance
              .getEntriesByType('resource')
              .filter((r) => r.name.includes(name))
              .map((r) => r.name),
          ).size >= files,
        other,
      );
      await frames(page, 3);
      const [fcp, largest] = await page.evaluate(() => [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        Math.max(...(window as unknown as { __lcp: number[] }).__lcp),
      ]);
      expect(largest).toBeLessThanOrEqual(fcp);
    },
  );
});

describe('offline start with the frames', () => {
  it('starts with no network, the frames coming from the worker’s cache', async () => {
    // An origin that can be switched off, as in the shell's offline start.
    const server = (await serve('dist', 0)) as Server;
    const base = `http://localhost:${(server.address() as AddressInfo).port}`;
    const browser = (await app.page()).context().browser();
    if (!browser) throw new Error('no browser');
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    try {
      await context.addInitScript(() => {
        if (localStorage.getItem('onboarded')) return;
        localStorage.setItem('onboarded', 'true');
        localStorage.setItem('mode', 'dashboard');
        localStorage.setItem('locale', 'ar');
      });
      const page = await context.newPage();
      await page.goto(`${base}/today`);
      await tab(page, 'اليوم', { current: true }).waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      await page.goto(`${base}/today`);
      expect(await page.evaluate(() => document.querySelectorAll('template[id^="frame-"]').length)).toBe(8);
      await tab(page, 'اليوم', { current: true }).waitFor();
      await page.getByText('مساء الخير', { exact: false }).first().waitFor();
    } finally {
      server.close();
      await context.close();
    }
  });
});
