import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { personaKey, StorageKey } from '../src/state/storage-keys';

/** Finds Chromium: CHROMIUM_PATH, then the usual names on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface PageOptions {
  /** Interface language stored before the first load (the app's "locale" setting). */
  lang?: 'en' | 'ar';
  /**
   * Raw key-value entries written to localStorage before the app's first load (not again on reload).
   * Booleans are "true"/"false", integers decimal text, as the app stores them.
   */
  storage?: Record<string, string>;
  /** Shortcut for a returning user: onboarded, with this persona and mode. */
  onboarded?: { persona?: 'medical' | 'trade'; mode?: 'dashboard' | 'journey' };
  colorScheme?: 'light' | 'dark';
  /** Allow the service worker (off by default so tests see fresh builds). */
  serviceWorkers?: boolean;
  /** The phone's screen; 390×844 unless told. */
  viewport?: { width: number; height: number };
  /**
   * The page first paints a static frame of its first screen, which the app then replaces: a load
   * (goto, reload) ends once the app has taken the page over, unless this is false.
   */
  waitForApp?: boolean;
}

export interface App {
  url(path: string): string;
  page(options?: PageOptions): Promise<Page>;
  /** The browser context of the last page, for offline switches and reloads. */
  context(): BrowserContext;
}

/**
 * Registers a browser for this test file. Pages open at a 390×844 touch viewport and every request that
 * leaves localhost is refused.
 */
export function useApp(): App {
  let browser: Browser | undefined;
  let last: BrowserContext | undefined;
  const contexts: BrowserContext[] = [];
  const base = inject('baseUrl');

  beforeAll(async () => {
    const args = [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  }, 60_000);

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await browser?.close();
  });

  return {
    url: (path) => `${base}${path}`,
    context: () => {
      if (!last) throw new Error('no page opened yet');
      return last;
    },
    async page(options = {}) {
      if (!browser) throw new Error('browser not started');
      const lang = options.lang ?? 'en';
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: lang === 'ar' ? 'ar-EG' : 'en-GB',
        timezoneId: 'Africa/Cairo',
        colorScheme: options.colorScheme ?? 'light',
        serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      });
      contexts.push(context);
      last = context;
      await context.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        if (hostname === 'localhost' || hostname === '127.0.0.1') return route.continue();
        return route.abort('blockedbyclient');
      });
      const storage: Record<string, string> = { [StorageKey.locale]: lang, ...options.storage };
      if (options.onboarded) {
        storage[StorageKey.onboarded] = 'true';
        storage[StorageKey.persona] = options.onboarded.persona ?? 'medical';
        storage[StorageKey.mode] = options.onboarded.mode ?? 'dashboard';
      }
      await context.addInitScript((entries: Record<string, string>) => {
        if (location.hostname !== 'localhost' || localStorage.getItem('__e2e_seeded')) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
        localStorage.setItem('__e2e_seeded', '1');
      }, storage);
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      if (options.waitForApp !== false) {
        const appIn = () => page.waitForFunction(() => !document.documentElement.dataset.frame);
        const goto = page.goto.bind(page);
        const reload = page.reload.bind(page);
        page.goto = async (...args) => {
          const res = await goto(...args);
          await appIn();
          return res;
        };
        page.reload = async (...args) => {
          const res = await reload(...args);
          await appIn();
          return res;
        };
      }
      // E2E_CPU_THROTTLE=4 runs the page on a CPU that many times slower, to shake out races.
      const throttle = Number(process.env.E2E_CPU_THROTTLE);
      if (throttle > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      }
      return page;
    },
  };
}

/** The first visible match: pages beneath the top one stay mounted, so a locator may also match hidden copies. */
export const visible = (l: Locator) => l.filter({ visible: true }).first();

/** The page's current path, without query or hash. */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the page is at exactly this path, and returns the path it is at. */
/**
 * Reloads and waits until the app has drawn its first page: the app settles its address as it starts, which
 * would cancel a navigation the test begins before that.
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.locator('[data-page]').first().waitFor();
}

export async function landsOn(page: Page, path: string): Promise<string> {
  await page.waitForURL((url) => url.pathname === path);
  return pathOf(page);
}

/** Parsed queue document of a persona, straight from device storage. */
export async function storedQueue(page: Page, persona: 'medical' | 'trade' = 'medical') {
  const raw = await page.evaluate((key) => localStorage.getItem(key), personaKey('queue', persona));
  return raw ? (JSON.parse(raw) as Array<Record<string, unknown>>) : [];
}

/**
 * Waits until the element has stopped moving: its box is the same over two checks a few frames apart.
 * A click is a press and a release; if a glide or a smooth scroll moves the element between the two,
 * the release lands elsewhere and the browser makes no click of it.
 */
export async function settled(l: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await l.boundingBox();
        const now = box ? `${box.x},${box.y},${box.width},${box.height}` : '';
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { interval: 120, timeout: 5000 },
    )
    .toBe(true);
}

/** A tab of the shell's bar by its label; with `current`, only while it is the tab shown. */
export function tab(page: Page, name: string, options: { current?: boolean } = {}): Locator {
  const button = page.locator('nav.shell-bar').getByRole('button', { name, exact: true });
  return options.current ? button.and(page.locator('[aria-current="page"]')) : button;
}

/** A signature of one stroke drawn with the mouse across the pad. */
export async function sign(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error('signature pad not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 24; i++) await page.mouse.move(box.x + 20 + i * 10, y + Math.sin(i / 2) * 25);
  await page.mouse.up();
}

/** Taps once the control has come to rest: a tap on a control still gliding or scrolling misses it. */
export async function press(l: Locator): Promise<void> {
  await settled(l);
  await l.click();
}

/**
 * Waits until the flow's question (or review, or completion) on screen has finished coming in and says it
 * takes presses (`data-ready`). The runner takes a press that began sooner for the second tap of a double
 * tap on what stood there before, and ignores it.
 */
export async function questionSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.flow-runner__content')].filter(
      (n) => n.offsetParent !== null && !n.closest('[inert]'),
    );
    return (
      shown.length > 0 &&
      shown.every(
        (n) => n.dataset.ready === 'true' && n.getAnimations().every((a) => a.playState === 'finished'),
      )
    );
  });
}

/** Waits until every animation and transition on the page that ends has played out. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
  });
}

/** Waits until the page has drawn `n` more frames. */
export async function frames(page: Page, n = 1): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}
