import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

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
        return t && b ? t.y + t.height <= b.y : false;
      })
      .toBe(true);
  });

  it('puts the cursor in the quick note at once', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/visit/hcp-hel-1'));
    await page.getByRole('button', { name: 'Quick note' }).click();
    await page.getByRole('dialog', { name: 'Quick note' }).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
  });

  it('points the send arrow along the Arabic reading direction', async () => {
    const page = await app.page({ lang: 'ar', onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/pv'));
    const icon = page.locator('.rc-sticky-bar svg').first();
    await icon.waitFor();
    expect(await icon.evaluate((e) => getComputedStyle(e).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });
});
