/*
 * Measures real pages in the browser to check that labels show their whole text in English and
 * Arabic, that sheet fields grow with their content up to a limit, and that an open sheet makes
 * the page behind it inert. Label tests open a page, wait for a visible match, then pass the
 * locator to a helper that returns a list of problems, so a failed assertion names the text and
 * what cut it. The field tests compare row counts worked out from computed styles.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, visible } from './harness';

const app = useApp();

/**
 * What keeps a text from being whole: clipped at either edge, cut with an ellipsis, broken inside a word
 * or, with `lines`, running over that many lines. An empty list means the text is whole.
 */
async function cuts(target: Locator, lines?: number): Promise<string[]> {
  // evaluateAll does not wait for a match and yields an empty list when there is none, which would
  // read as whole text. Callers therefore wait for an element first.
  return target.evaluateAll(
    (els, max) =>
      els.flatMap((el) => {
        const found: string[] = [];
        const text = el.textContent ?? '';
        const cs = getComputedStyle(el);
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one is
        // tolerated.
        if (el.scrollWidth > el.clientWidth + 1) found.push(`${text}: wider than its box`);
        if (cs.overflow !== 'visible' && el.scrollHeight > el.clientHeight + 1)
          found.push(`${text}: clipped`);
        // Judged by style alone, so a label set up this way is reported even while its text still
        // fits.
        if (cs.textOverflow === 'ellipsis' && cs.whiteSpace === 'nowrap')
          found.push(`${text}: one line with ellipsis`);
        const lh = Number.parseFloat(cs.lineHeight);
        // With max 2 and a 20px line height the limit is 42px: two lines (40px) pass, three (60px)
        // are reported. Without `lines` the check is skipped.
        if (max && el.scrollHeight > max * lh + 2) found.push(`${text}: more than ${max} lines`);
        // A word drawn on two lines has two boxes.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const w of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, w.index);
            range.setEnd(node, w.index + w[0].length);
            // Tops are rounded so that boxes on the same row, differing by a fraction of a pixel,
            // count as one row.
            const rows = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (rows.size > 1) found.push(`${text}: "${w[0]}" broken across lines`);
          }
        }
        // Inside the tile or card that holds it.
        const box = el.closest('.rc-quick-action, .rc-card, .rc-btn')?.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        if (box && (r.left < box.left - 0.5 || r.right > box.right + 0.5))
          found.push(`${text}: outside its tile`);
        return found;
      }),
    lines,
  );
}

async function open(
  lang: 'en' | 'ar',
  path: string,
  persona: 'medical' | 'trade' = 'medical',
): Promise<Page> {
  const page = await app.page({ lang, onboarded: { persona, mode: 'dashboard' } });
  // Set before the navigation, so the page already loads with reduced motion.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(app.url(path));
  return page;
}

describe.each(['en', 'ar'] as const)('labels are whole in %s', (lang) => {
  it("Today's quick actions wrap to at most two lines, never cut or hyphenated", async () => {
    const page = await open(lang, '/today');
    const labels = page.locator('.td-quick .rc-quick-action__label');
    await visible(labels).waitFor();
    // Widths and wrapping depend on the font, so measuring waits until pending faces have loaded.
    await page.evaluate(() => document.fonts.ready);
    expect(await labels.count()).toBe(4);
    expect(await cuts(labels, 2)).toEqual([]);
    expect(await labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).hyphens))).not.toContain(
      'auto',
    );
  });

  it('the check-in source, the performance button and the sync rows keep their whole text', async () => {
    const page = await open(lang, '/checkin/hcp-hel-1');
    const facts = page.locator('.ci-fact-value');
    await facts.first().waitFor({ timeout: 15_000 });
    expect(await cuts(facts)).toEqual([]);

    await page.goto(app.url('/today'));
    const buttons = page.locator('.td-two .rc-btn__label');
    await visible(buttons).waitFor();
    expect(await cuts(buttons)).toEqual([]);

    await page.goto(app.url('/sync'));
    const titles = page.locator('.sync-tile__title');
    await visible(titles).waitFor();
    expect(await cuts(titles)).toEqual([]);
  });
});

describe('multi-line fields', () => {
  /** Rows of text the field shows, and whether it scrolls. */
  const shape = (field: Locator) =>
    field.evaluate((el) => {
      const cs = getComputedStyle(el);
      const chrome =
        Number.parseFloat(cs.paddingTop) +
        Number.parseFloat(cs.paddingBottom) +
        Number.parseFloat(cs.borderTopWidth) +
        Number.parseFloat(cs.borderBottomWidth);
      // Height left after padding and borders, divided by the line height: a 104px field with 24px
      // of chrome and 20px lines gives 4 rows.
      const rows = (el.getBoundingClientRect().height - chrome) / Number.parseFloat(cs.lineHeight);
      return { rows: Math.round(rows), scrolls: el.scrollHeight > el.clientHeight + 1 };
    });

  it.each([
    ['Follow-up', 2, 4],
    ['Field insight', 3, 5],
  ])('the %s sheet grows its field from %i to %i lines, then scrolls', async (action, min, max) => {
    const page = await open('en', '/today');
    await visible(page.getByRole('button', { name: action })).click();
    const field = page.locator('.rc-sheet textarea');
    await field.waitFor();
    expect(await shape(field)).toEqual({ rows: min, scrolls: false });
    // One line short of the maximum: 3 lines for Follow-up, 4 for Field insight, so the field must
    // have grown past its minimum.
    await field.fill(Array.from({ length: max - 1 }, (_, i) => `line ${i + 1}`).join('\n'));
    expect((await shape(field)).rows).toBe(max - 1);
    // Three lines too many: Follow-up gets 7 but must stay at 4 rows and scroll.
    await field.fill(Array.from({ length: max + 3 }, (_, i) => `line ${i + 1}`).join('\n'));
    expect(await shape(field)).toEqual({ rows: max, scrolls: true });
  });
});

it('an open sheet puts the page behind out of reach, and its field shows the focus ring of buttons', async () => {
  const page = await open('en', '/today');
  const root = page.locator('.app-root');
  expect(await root.getAttribute('inert')).toBeNull();
  await visible(page.getByRole('button', { name: 'Follow-up' })).click();
  const field = page.locator('.rc-sheet textarea');
  await field.waitFor();
  // A bare inert attribute reads as an empty string, so the test is for presence, not for a value.
  expect(await root.getAttribute('inert')).not.toBeNull();

  await field.focus();
  const ring = await field.evaluate((el) => {
    const cs = getComputedStyle(el);
    return `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineOffset}`;
  });
  // Moves focus by keyboard to the control before the field, so its ring is drawn as for keyboard
  // users.
  await page.keyboard.press('Shift+Tab');
  const buttonRing = await page.evaluate(() => {
    const cs = getComputedStyle(document.activeElement as Element);
    return `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineOffset}`;
  });
  expect(ring).toBe('solid 2px 2px');
  expect(buttonRing).toBe(ring);

  await page.keyboard.press('Escape');
  await expect.poll(() => root.getAttribute('inert')).toBeNull();
});
