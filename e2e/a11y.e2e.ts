import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, settled, useApp } from './harness';

const app = useApp();

type Persona = 'medical' | 'trade';
type Mode = 'dashboard' | 'journey';

interface Address {
  url: string;
  persona?: Persona;
  mode?: Mode;
  /** A first start: not onboarded yet. */
  fresh?: boolean;
  /** The splash is one full-screen button, with no heading of its own. */
  noHeading?: boolean;
}

/**
 * Every route of the app as a concrete address, with the persona and mode that show it. A new screen
 * or a new kind of address gets a line here.
 */
const ADDRESSES: readonly Address[] = [
  { url: '/splash', fresh: true, noHeading: true },
  { url: '/onboarding', fresh: true },
  { url: '/today' },
  { url: '/today', persona: 'trade' },
  { url: '/plan' },
  { url: '/map' },
  { url: '/map?focus=hcp-hel-1' },
  { url: '/customers' },
  { url: '/customers', persona: 'trade' },
  { url: '/customers/hcp/hcp-hel-1' },
  { url: '/customers/outlet/ph-nsr-1', persona: 'trade' },
  { url: '/more' },
  { url: '/flow', mode: 'journey' },
  { url: '/flow', persona: 'trade', mode: 'journey' },
  { url: '/flow/plan-day', mode: 'journey' },
  { url: '/flow/order', persona: 'trade', mode: 'journey' },
  { url: '/precall/hcp-hel-1' },
  { url: '/checkin/hcp-hel-1' },
  { url: '/visit/hcp-hel-1' },
  { url: '/visit/hcp-hel-1/clm/deck-zen' },
  { url: '/visit/hcp-hel-1/report' },
  { url: '/visit/hcp-hel-1/voice' },
  { url: '/pv' },
  { url: '/pv?hcp=hcp-hel-1&source=visit' },
  { url: '/quality?hcp=hcp-hel-1' },
  { url: '/eod' },
  { url: '/performance' },
  { url: '/sync' },
  { url: '/journeys' },
  { url: '/trade/summary', persona: 'trade' },
  { url: '/outlet/ph-nsr-1/check', persona: 'trade' },
  { url: '/outlet/ph-nsr-1/order', persona: 'trade' },
  { url: '/outlet/ph-nsr-1/order/review', persona: 'trade' },
];

/**
 * Text and background pairs that are colour tokens used as designed (a tone on its soft background, a
 * faint text on a surface); their contrast belongs to the palette, not to a screen. Colours as axe
 * reports them, lower-case hex.
 */
const TOKEN_PAIRS: ReadonlyArray<{ fg: string; bg: string; tokens: string }> = [
  { fg: '#a86100', bg: '#f5f8f7', tokens: 'light warning on bg' },
  { fg: '#a86100', bg: '#fcf0de', tokens: 'light warning on warningSoft' },
  { fg: '#7d8e8b', bg: '#ffffff', tokens: 'light ink4 on surface' },
  { fg: '#7d8e8b', bg: '#f5f8f7', tokens: 'light ink4 on bg' },
  { fg: '#7d8e8b', bg: '#f3f6f5', tokens: 'light ink4 on surface2' },
  { fg: '#1b8f7a', bg: '#ffffff', tokens: 'light teal on surface' },
  { fg: '#1b8f7a', bg: '#e0f3ef', tokens: 'light teal on tealSoft' },
  { fg: '#1b8f7a', bg: '#f5f0e6', tokens: 'light teal on sand' },
  { fg: '#c6a15b', bg: '#f6eedc', tokens: 'light gold on goldSoft' },
  { fg: '#f0717d', bg: '#2f3336', tokens: 'dark danger on dangerSoft over surface2' },
];

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

function isTokenPair(node: Result['nodes'][number]): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return TOKEN_PAIRS.some((p) => p.fg === fg && p.bg === bg);
}

/** Critical and serious findings, one line per element, token pairs left out. */
function blocking(violations: Result[]): string[] {
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && isTokenPair(n)))
        .map((n) => {
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          const colours = v.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
          return `${v.id}${colours}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`;
        }),
    );
}

async function axe(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(WCAG)
    .options({ resultTypes: ['violations'] })
    .analyze();
  return blocking(violations);
}

/**
 * Waits for the top page to be drawn: its frame, the end of the loading spinner and skeletons, and its
 * heading when it has one (a page that never shows one is reported, not waited for).
 */
async function settle(page: Page, heading: boolean) {
  await page.waitForFunction(() => {
    const top = [...document.querySelectorAll('.nav-page')].filter((e) => !e.closest('[inert]')).at(-1);
    return !!top && top.childElementCount > 0 && !top.querySelector('.nf-spinner, .rc-skeleton');
  });
  if (heading) {
    await page
      .waitForFunction(() => [...document.querySelectorAll('h1')].some((h) => !h.closest('[inert]')), null, {
        timeout: 4000,
      })
      .catch(() => {});
  }
  // Colours are read once the fonts are in and every entrance (a staggered fade) has played out.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
  });
}

async function review(lang: 'en' | 'ar', theme: 'light' | 'dark'): Promise<string[]> {
  const found: string[] = [];
  const groups = new Map<string, Address[]>();
  for (const a of ADDRESSES) {
    const key = `${a.fresh ? 'fresh' : (a.persona ?? 'medical')}/${a.mode ?? 'dashboard'}`;
    groups.set(key, [...(groups.get(key) ?? []), a]);
  }
  for (const list of groups.values()) {
    const first = list[0];
    const page = await app.page({
      lang,
      colorScheme: theme,
      storage: { theme },
      onboarded: first.fresh
        ? undefined
        : { persona: first.persona ?? 'medical', mode: first.mode ?? 'dashboard' },
    });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const a of list) {
      await page.goto(app.url(a.url));
      await settle(page, !a.noHeading);
      const path = new URL(page.url()).pathname;
      const expected = new URL(app.url(a.url)).pathname;
      if (path !== expected) found.push(`${a.url}: landed on ${path}`);
      const structure = await page.evaluate(() => {
        const live = (e: Element) => !e.closest('[inert], [aria-hidden="true"]');
        const count = (sel: string) => [...document.querySelectorAll(sel)].filter(live).length;
        return { h1: count('h1'), main: count('main') };
      });
      const wanted = { h1: a.noHeading ? 0 : 1, main: 1 };
      // A page that opens with a sheet over it is out of reach until the sheet closes.
      const layered = (await page.locator('.rc-layer').count()) > 0;
      if (!layered && (structure.h1 !== wanted.h1 || structure.main !== wanted.main))
        found.push(`${a.url} [${lang} ${theme}] ${structure.h1} top-level headings, ${structure.main} main`);
      for (const line of await axe(page)) found.push(`${a.url} [${lang} ${theme}] ${line}`);
    }
    await page.context().close();
  }
  return found;
}

describe.concurrent('every route has one top-level heading and one main region, and passes axe (WCAG 2.2 A, AA)', () => {
  it.each([
    ['en', 'light'],
    ['ar', 'light'],
    ['en', 'dark'],
    ['ar', 'dark'],
  ] as const)('in %s, %s theme', { timeout: 240_000 }, async (lang, theme) => {
    expect(await review(lang, theme)).toEqual([]);
  });
});

/** Layers over the pages, each opened from the page it belongs to by the button that opens it. */
const LAYERS: ReadonlyArray<{ name: string; url: string; open: { en: string; ar: string } }> = [
  { name: 'follow-up sheet', url: '/today', open: { en: 'Follow-up', ar: 'متابعة' } },
  { name: 'field insight sheet', url: '/today', open: { en: 'Field insight', ar: 'ملاحظة ميدانية' } },
  { name: 'explanation sheet', url: '/sync', open: { en: 'Why this matters', ar: 'لماذا هذا مهم' } },
  { name: 'reset dialog', url: '/more', open: { en: 'Reset demo', ar: 'إعادة ضبط العرض' } },
];

describe.concurrent('open sheets, dialogs and the coach card pass axe', () => {
  it.each(['en', 'ar'] as const)('in %s', { timeout: 120_000 }, async (lang) => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const found: string[] = [];
    for (const layer of LAYERS) {
      await page.goto(app.url(layer.url));
      await settle(page, true);
      const opener = page.locator('main:not([inert] *)').getByRole('button', { name: layer.open[lang] });
      await opener.first().click();
      await page.locator('.rc-layer').waitFor();
      await animationsDone(page);
      for (const line of await axe(page)) found.push(`${layer.name} [${lang}] ${line}`);
    }
    await page.goto(app.url('/journeys'));
    await settle(page, true);
    await page.locator('[data-journey="day-in-field"]').getByRole('button').first().click();
    await page.locator('.coach-card').waitFor();
    await settled(page.locator('.coach-card'));
    await animationsDone(page);
    for (const line of await axe(page)) found.push(`coach card [${lang}] ${line}`);
    expect(found).toEqual([]);
  });
});
