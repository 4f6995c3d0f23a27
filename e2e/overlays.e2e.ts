/*
 * Checks how toasts, sheets and icons behave on touch screens that stack one layer over another:
 * what covers what, where focus goes, and where a second tap lands. Tests wait for an element to
 * settle or poll its geometry, and the double-tap tests then read the stored queue or count
 * dialogs to see whether an action ran twice or hit something beneath.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, settled, storedQueue, useApp } from './harness';

const app = useApp();

describe('toasts, sheets and icons on the visit screens', () => {
  it('shows a toast above the sticky bar instead of over its button', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/visit/hcp-hel-1'));
    await page.locator('[data-deck="deck-vas"]').click();
    const toast = page.locator('.rc-toast');
    await toast.waitFor();
    const end = page.getByRole('button', { name: 'End visit & report' });
    await expect
      .poll(async () => {
        const t = await toast.boundingBox();
        const b = await end.boundingBox();
        // The toast's bottom edge must not pass the button's top edge. A box not yet available
        // counts as false, and the poll tries again.
        return t && b ? t.y + t.height <= b.y : false;
      })
      .toBe(true);
  });

  it('puts the cursor in the quick note at once', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/visit/hcp-hel-1'));
    await page.getByRole('button', { name: 'Quick note' }).click();
    await page.getByRole('dialog', { name: 'Quick note' }).waitFor();
    // Polled because the dialog can be visible before focus has moved into it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  });

  it('points the send arrow along the Arabic reading direction', async () => {
    const page = await app.page({ lang: 'ar', onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/pv'));
    const icon = page.locator('.rc-sticky-bar svg').first();
    await icon.waitFor();
    // This matrix maps x to -x and leaves y alone, a horizontal mirror. Computed style reports
    // transforms as a matrix, however the stylesheet writes them.
    expect(await icon.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});

describe('a double tap', () => {
  /** Two taps at one point, the second `gap` ms after the first, as a thumb makes them. */
  async function doubleTap(page: Page, target: Locator, gap = 90) {
    await settled(target);
    const box = await target.boundingBox();
    if (!box) throw new Error('not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  }

  it('on a sheet’s button in visit mode creates the follow-up once and leaves the visit running', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/visit/hcp-hel-1'));
    await page.getByRole('button', { name: 'Follow-up', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'New follow-up' });
    await doubleTap(page, sheet.getByRole('button', { name: 'Create follow-up' }));
    await sheet.waitFor({ state: 'detached' });
    // Leaves time for a late effect of the second tap, such as a navigation or another queue
    // entry, before the checks below.
    await page.waitForTimeout(600);
    expect(pathOf(page)).toBe('/visit/hcp-hel-1');
    expect((await storedQueue(page)).filter((i) => i.kind === 'followUp')).toHaveLength(1);
    expect(
      (await storedQueue(page)).filter((i) => i.kind === 'visit' && i.customerId === 'hcp-hel-1'),
    ).toHaveLength(0);
  });

  it('that opens a sheet leaves it open', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/map'));
    await doubleTap(page, page.getByRole('button', { name: 'Optimize' }));
    await page.waitForTimeout(600);
    // Zero would mean that the second tap closed the sheet the first had opened.
    expect(await page.getByRole('dialog').count()).toBe(1);
  });
});
