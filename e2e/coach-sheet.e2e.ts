import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { press, useApp } from './harness';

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
    if ((await quiz.count()) > 0) await press(quiz.nth(1));
    await press(card.getByRole('button', { name: 'Next' }));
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

interface Case {
  name: string;
  persona: 'medical' | 'trade';
  tour: string;
  card: string | RegExp;
  /** The step Next takes the tour to, and the page it shows. */
  reach: string;
  url: string;
  /** What opens the sheet: a button of the card, or a spotlit target. */
  opens: { card: string } | { target: string };
  /** Then: the pill the card gave way to is expanded, or Next moves the card on over the open sheet. */
  after: { expand: RegExp } | { from: string; to: string };
}

const cases: Case[] = [
  {
    name: 'day in the field, step 13: after "Show me" opens the sample sheet, the expanded card is above it',
    persona: 'medical',
    tour: 'day-in-field',
    card: 'A day in the field',
    reach: 'Step 13/25',
    url: '**/visit/hcp-hel-1',
    opens: { card: 'Show me' },
    after: { expand: /Step 13\/25 ·/ },
  },
  {
    name: 'trade tour: expanding the pill over the scan sheet puts the card above it',
    persona: 'trade',
    tour: 'trade-store-order',
    card: 'Store check & order with scheme',
    reach: 'Step 5/12',
    url: '**/outlet/ph-nsr-1/check',
    opens: { target: 'storecheck.scan' },
    after: { expand: /Step 5\/12 ·/ },
  },
  {
    name: 'offline-sync, step 7: the card stays above the conflict sheet left open',
    persona: 'medical',
    tour: 'offline-sync',
    card: /offline/i,
    reach: 'Step 5/7',
    url: '**/sync',
    opens: { target: 'sync.conflict' },
    after: { from: 'Step 6/7', to: 'Step 7/7' },
  },
];

for (const { name, persona, tour, card: cardName, reach, url, opens, after } of cases) {
  it(name, async () => {
    const page = await app.page({ onboarded: { persona, mode: 'dashboard' } });
    await startTour(page, tour);
    const card = page.getByRole('dialog', { name: cardName });
    await nextUntil(card, reach);
    await page.waitForURL(url);
    await press(
      'card' in opens
        ? card.getByRole('button', { name: opens.card })
        : page.locator(`[data-coach-id="${opens.target}"]`),
    );
    const sheet = page.locator('.rc-sheet');
    await sheet.waitFor();
    if ('expand' in after) {
      await press(page.getByRole('button', { name: after.expand }));
    } else {
      await card.getByText(after.from, { exact: true }).waitFor();
      await press(card.getByRole('button', { name: 'Next' }));
      await card.getByText(after.to, { exact: true }).waitFor();
    }
    await bothUsable(page, card, sheet);
  });
}
