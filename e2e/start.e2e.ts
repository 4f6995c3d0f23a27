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
