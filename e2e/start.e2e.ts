import { expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

it('opens the app with its title', async () => {
  const page = await app.page();
  await page.goto(app.url('/'));
  expect(await page.title()).toBe('Velmora Field');
  await page.waitForSelector('#root *');
});
