import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp } from './harness';

// With a sheet open, the coach card stays above it, visible and tappable, while the sheet stays usable.

const app = useApp();

/** A tap at the centre of the element reaches the element itself, nothing laid over it. */
async function reachable(page: Page, target: Locator): Promise<boolean> {
  const handle = await target.elementHandle();
  if (!handle) return false;
  return page.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  }, handle);
}

async function startTour(page: Page, id: string) {
  await page.goto(app.url('/journeys'));
  await page.locator(`[data-journey="${id}"]`).getByRole('button', { name: 'Start journey' }).click();
  await page.waitForURL('**/today');
}

/** Next on every step until the counter reads `step`; a knowledge check gets its right answer, the second. */
async function nextUntil(card: Locator, step: string) {
  for (let i = 0; i < 30; i++) {
    if ((await card.getByText(step, { exact: true }).count()) > 0) return;
    const counter = await card.getByText(/^Step \d+\/\d+$/).textContent();
    const quiz = card.locator('.coach-quiz-option');
    if ((await quiz.count()) > 0) await quiz.nth(1).click();
    await card.getByRole('button', { name: 'Next' }).click();
    await card.getByText(counter ?? '').waitFor({ state: 'detached' });
  }
  throw new Error(`never reached ${step}`);
}

/** The sheet takes a tap near its bottom edge, below the card, where its footer actions sit. */
async function sheetTakesTaps(page: Page, sheet: Locator): Promise<boolean> {
  const handle = await sheet.elementHandle();
  if (!handle) return false;
  return page.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.bottom, innerHeight) - 24);
    return hit !== null && el.contains(hit);
  }, handle);
}

/** The card and its buttons take taps; so does the open sheet, outside the card. */
async function bothUsable(page: Page, card: Locator, sheet: Locator) {
  const forward = card.getByRole('button', { name: /^(Next|Finish)$/ });
  await forward.waitFor();
  await expect.poll(() => reachable(page, forward)).toBe(true);
  await expect.poll(() => reachable(page, card.getByRole('button', { name: 'Exit journey' }))).toBe(true);
  expect(await sheet.isVisible()).toBe(true);
  await expect.poll(() => sheetTakesTaps(page, sheet)).toBe(true);
}

it('day in the field, step 13: after "Show me" opens the sample sheet, the expanded card is above it', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await startTour(page, 'day-in-field');
  const card = page.getByRole('dialog', { name: 'A day in the field' });
  await nextUntil(card, 'Step 13/25');
  await page.waitForURL('**/visit/hcp-hel-1');
  await card.getByRole('button', { name: 'Show me' }).click();
  const sheet = page.locator('.rc-sheet');
  await sheet.waitFor();
  await page.getByRole('button', { name: /Step 13\/25 ·/ }).click();
  await bothUsable(page, card, sheet);
});

it('trade tour: expanding the pill over the scan sheet puts the card above it', async () => {
  const page = await app.page({ onboarded: { persona: 'trade', mode: 'dashboard' } });
  await startTour(page, 'trade-store-order');
  const card = page.getByRole('dialog', { name: 'Store check & order with scheme' });
  await nextUntil(card, 'Step 5/12');
  await page.waitForURL('**/outlet/ph-nsr-1/check');
  await page.locator('[data-coach-id="storecheck.scan"]').click();
  const sheet = page.locator('.rc-sheet');
  await sheet.waitFor();
  await page.getByRole('button', { name: /Step 5\/12 ·/ }).click();
  await bothUsable(page, card, sheet);
});

it('offline-sync, step 7: the card stays above the conflict sheet left open', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await startTour(page, 'offline-sync');
  const card = page.getByRole('dialog', { name: /offline/i });
  await nextUntil(card, 'Step 5/7');
  await page.waitForURL('**/sync');
  await page.locator('[data-coach-id="sync.conflict"]').click();
  const sheet = page.locator('.rc-sheet');
  await sheet.waitFor();
  await card.getByText('Step 6/7', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Next' }).click();
  await card.getByText('Step 7/7', { exact: true }).waitFor();
  await bothUsable(page, card, sheet);
});
