/*
 * Checks in a real browser that the app renders something under its title, that a user onboarded
 * into journey mode lands on the flow home and can get back to the dashboard, and that section
 * titles are not cut off.
 */
import { expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

it('opens the app with its title', async () => {
  const page = await app.page();
  await page.goto(app.url('/'));
  expect(await page.title()).toBe('Velmora Field');
  await page.waitForSelector('#root *');
});

it('offers the way back to the dashboard from the journey-mode home', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'journey' } });
  await page.goto(app.url('/today'));
  await page.waitForURL('**/flow');
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await page.waitForURL('**/today');
  await page.getByText('Good evening', { exact: false }).waitFor();
});

it.each(['en', 'ar'] as const)('keeps section titles whole where the row has room (%s)', async (lang) => {
  const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
  for (const path of ['/today', '/precall/hcp-hel-1']) {
    await page.goto(app.url(path));
    await page.locator('.rc-section-header__title').first().waitFor();
    // Hidden titles have no offsetParent and are skipped. The extra pixel absorbs rounding: a
    // scrollWidth of 201 in a clientWidth of 200 passes, 202 is reported by its text.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.rc-section-header__title')]
        .filter((t) => t.offsetParent !== null && t.scrollWidth > t.clientWidth + 1)
        .map((t) => t.textContent),
    );
    expect(cut).toEqual([]);
  }
});
