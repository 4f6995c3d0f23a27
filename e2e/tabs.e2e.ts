/*
 * Checks that only one tab works on the day at a time, and that a waiting tab carries on by itself
 * when the other one closes.
 */
import { expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

it('lets one tab hold the day; a second waits and takes over when the first closes', async () => {
  const first = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await first.goto(app.url('/today'));
  await first.getByText('Good evening', { exact: false }).waitFor();

  // Opened in the shared browser context, because tabs in separate contexts have separate storage
  // and could not notice each other.
  const second = await app.context().newPage();
  await second.goto(app.url('/today'));
  await second.getByRole('heading', { name: 'Open in another tab' }).waitFor();
  expect(await first.getByRole('heading', { name: 'Open in another tab' }).count()).toBe(0);

  await first.close();
  await second.getByText('Good evening', { exact: false }).waitFor();
  expect(await second.getByRole('heading', { name: 'Open in another tab' }).count()).toBe(0);
});
