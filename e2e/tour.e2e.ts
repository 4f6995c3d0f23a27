/*
 * Drives the guided tours in a browser page and checks that the coach card, the spotlighted
 * element and the route move on together. Each test takes an onboarded page from the harness,
 * reaches the tour list through openTours and starts a tour by its data-journey id. From then on
 * the card, a dialog named after the tour, gives the rhythm: its "Step n/m" text is awaited after
 * a step change, so that the next press belongs to the right step. A step ends either with the
 * card's Next or with the action on the screen that it waits for, and isSpotlit tells whether that
 * target can be reached.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { press, reloadApp, useApp, visible } from './harness';

const app = useApp();

/**
 * The heading alone does not prove that the tour tiles are drawn, so a caller that counts them has
 * to poll.
 */
async function openTours(page: Page) {
  await page.goto(app.url('/journeys'));
  await visible(page.getByRole('heading', { name: 'Guided tours' })).waitFor();
}

/** The point at the centre of an element reaches that element, not a barrier of the coach layer. */
async function isSpotlit(page: Page, selector: string) {
  // The callback runs inside the browser and cannot close over variables of this module, so the
  // selector is handed in as an argument.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added: a box at left 100, top
    // 200, 40 wide and 20 high is probed at (120, 210). A centre outside the viewport gives null,
    // which counts as not spotlit.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // contains is true for the element itself and its descendants, so a hit on an icon inside a
    // button still counts as the button, while a layer lying on top gives false.
    return hit !== null && el.contains(hit);
  }, selector);
}

it('runs the safety tour over the real screens and remembers it', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await openTours(page);
  await expect.poll(() => page.locator('[data-journey]').count()).toBe(4);
  await page.locator('[data-journey="safety"]').getByRole('button', { name: 'Start journey' }).click();

  // Step 1 spotlights the safety quick action on Today and waits for the user to open the intake.
  await page.waitForURL('**/today');
  const card = page.getByRole('dialog', { name: 'Capture safety information' });
  await card.getByText('Step 1/5').waitFor();
  // The step text being visible does not prove that the target is uncovered, so reachability is
  // polled before the press.
  await expect.poll(() => isSpotlit(page, '[data-coach-id="today.pv"]')).toBe(true);
  await press(page.locator('[data-coach-id="today.pv"]'));
  await page.waitForURL('**/pv**');
  await card.getByText('Step 2/5').waitFor();

  // The quiz keeps Next disabled until the right answer.
  const next = card.getByRole('button', { name: 'Next' });
  expect(await next.isDisabled()).toBe(true);
  // A wrong answer comes first: it must bring the "Not quite" feedback and leave Next disabled,
  // with the quiz still open for another try.
  await press(card.getByRole('button', { name: 'When the PV team opens the report' }));
  expect(await next.isDisabled()).toBe(true);
  await card.getByText('Not quite', { exact: false }).waitFor();
  await press(card.getByRole('button', { name: 'When you first heard it from the doctor' }));
  await expect.poll(() => next.isDisabled()).toBe(false);
  await press(next);

  // "Show me" fills the worked example.
  await card.getByText('Step 3/5').waitFor();
  await press(card.getByRole('button', { name: 'Show me' }));
  // Waiting for 4/4 makes sure the example is filled in before Next leaves the step.
  await page.getByText('4/4').waitFor();
  await press(card.getByRole('button', { name: 'Next' }));

  // Sending is the awaited action of step 4.
  await card.getByText('Step 4/5').waitFor();
  await press(page.getByRole('button', { name: 'Send to Pharmacovigilance' }));
  await card.getByText('Step 5/5').waitFor();
  await press(card.getByRole('button', { name: 'Finish' }));
  await page.getByText('Journey complete').waitFor();
  // More than one element can match, so last() takes the latest in the document, and exact keeps
  // out longer names that contain the word.
  await page.getByRole('button', { name: 'Done', exact: true }).last().click();

  // The stored object is keyed by tour id, so comparing its whole key list shows that this tour
  // was recorded and no other. A missing entry is read as {}, which fails as an empty list instead
  // of throwing in Object.keys.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('journeys.completed') ?? '{}'));
  expect(Object.keys(stored)).toEqual(['safety']);

  // After the reload the tile can only know its state from storage: it must show Done and offer
  // Replay, and the reset must bring Start journey back on the same tile.
  await reloadApp(page);
  await openTours(page);
  const safety = page.locator('[data-journey="safety"]');
  await safety.getByText('Done').waitFor();
  await safety.getByRole('button', { name: 'Replay' }).waitFor();
  await page.getByRole('button', { name: 'Reset journey progress' }).click();
  await safety.getByRole('button', { name: 'Start journey' }).waitFor();
});

it('skips and exits a tour without recording it', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await openTours(page);
  await page.locator('[data-journey="day-in-field"]').getByRole('button', { name: 'Start journey' }).click();
  const card = page.getByRole('dialog', { name: 'A day in the field' });
  await card.getByText('Step 1/25').waitFor();
  await press(card.getByRole('button', { name: 'Next' }));
  await card.getByText('Step 2/25').waitFor();
  await press(card.getByRole('button', { name: 'Exit journey' }));
  // Storage is read once the card has left the page, so the exit has been handled by then. The
  // null expected below is stricter than an empty record: the key itself must not exist.
  await card.waitFor({ state: 'detached' });
  expect(await page.evaluate(() => localStorage.getItem('journeys.completed'))).toBeNull();
});

it('starts the trade tour from the medical persona after the trade day loads, and minimises while scanning', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'journey' } });
  await openTours(page);
  await page
    .locator('[data-journey="trade-store-order"]')
    .getByRole('button', { name: 'Start journey' })
    .click();
  await page.waitForURL('**/today');
  const card = page.getByRole('dialog', { name: 'Store check & order with scheme' });
  await card.getByText('Step 1/12').waitFor();
  // Starting a trade tour changes who the app is set up for: the page began as medical in journey
  // mode and must now hold trade and dashboard. The waits above come first so that the switch is
  // over when it is read.
  expect(await page.evaluate(() => [localStorage.getItem('persona'), localStorage.getItem('mode')])).toEqual([
    'trade',
    'dashboard',
  ]);
  await press(card.getByRole('button', { name: 'Next' }));
  await card.getByText('Step 2/12').waitFor();
  // Steps 2 and 4 are left by pressing the spotlighted control itself, which navigates and takes
  // the tour along; steps 1 and 3 are left with Next.
  await press(page.locator('[data-coach-id="trade.open"]'));
  await page.waitForURL('**/customers/outlet/ph-nsr-1');
  await card.getByText('Step 3/12').waitFor();
  await press(card.getByRole('button', { name: 'Next' }));
  await card.getByText('Step 4/12').waitFor();
  await press(page.locator('[data-coach-id="pharmacy.storecheck"]'));
  await page.waitForURL('**/outlet/ph-nsr-1/check');
  await card.getByText('Step 5/12').waitFor();
  await press(page.locator('[data-coach-id="storecheck.scan"]'));
  // The scan sheet engages the step: the card gives way to a pill that expands it again.
  const pill = page.getByRole('button', { name: /Step 5\/12 ·/ });
  await pill.waitFor();
  await expect.poll(() => card.count()).toBe(0);
});

it('walks the day-in-field tour through the real voice report by the user’s own actions', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await openTours(page);
  await page.locator('[data-journey="day-in-field"]').getByRole('button', { name: 'Start journey' }).click();
  const card = page.getByRole('dialog', { name: 'A day in the field' });
  // The total of 25 is part of the awaited text, so adding or removing a step of this tour breaks
  // these waits and shifts the step numbers below.
  const atStep = (n: number) => card.getByText(`Step ${n}/25`).waitFor();
  await atStep(1);
  // The road up to the call report is covered by the steps' own tests; Next takes the tour there.
  for (let n = 1; n < 16; n++) {
    // Step 6 gets its answer picked before Next. Each round leaves step n and waits for n + 1, so
    // the last one, n = 15, ends at step 16 on the call report.
    if (n === 6)
      await card
        .getByRole('button', { name: 'Capture a medical inquiry so Medical Affairs answers' })
        .click();
    await press(card.getByRole('button', { name: 'Next' }));
    await atStep(n + 1);
  }
  await page.waitForURL('**/visit/hcp-hel-1/report');
  await expect.poll(() => isSpotlit(page, '[data-coach-id="report.voice"]')).toBe(true);
  // The spotlighted element is a wrapper here, so the press goes to the first button inside it.
  await press(page.locator('[data-coach-id="report.voice"]').getByRole('button').first());

  // Recording engages the step; the finished transcript moves the tour on.
  await atStep(17);
  await page.waitForURL('**/visit/hcp-hel-1/voice');
  await expect.poll(() => isSpotlit(page, '[data-coach-id="voice.record"] button')).toBe(true);
  await press(page.getByRole('button', { name: 'Start recording' }));
  await page.getByRole('button', { name: /Step 17\/25 ·/ }).waitFor();
  // A stop a moment after the record tap would be a double tap, which keeps recording.
  await expect.poll(() => page.getByTestId('voice-counter').textContent(), { timeout: 3000 }).toBe('0:01');
  await press(page.getByRole('button', { name: 'Stop recording' }));
  // The limit has to cover the processing between the stop and the finished transcript.
  await card.getByText('Step 18/25').waitFor({ timeout: 6000 });
  await expect.poll(() => isSpotlit(page, '[data-coach-id="voice.suggestions"]')).toBe(true);
  await press(card.getByRole('button', { name: 'Next' }));

  // The safety item opens the intake pre-filled from the recap.
  await atStep(19);
  await press(page.getByRole('button', { name: 'Create PV intake' }));
  await page.waitForURL('**/pv?**source=voice**');
  await atStep(20);
  await press(card.getByRole('button', { name: 'When you first heard it from the doctor' }));
  await press(card.getByRole('button', { name: 'Next' }));
  await atStep(21);
  await press(card.getByRole('button', { name: 'Next' }));
  await atStep(22);
  await press(page.getByRole('button', { name: 'Send to Pharmacovigilance' }));
  await atStep(23);
  await press(page.getByRole('button', { name: 'Back to my report' }));

  // Back on the report with the intake made: confirming is the awaited action.
  await atStep(24);
  await page.waitForURL('**/visit/hcp-hel-1/voice');
  // The last four digits of the intake number are free, while the anchors rule out any other text
  // in the element.
  await expect
    .poll(() => page.getByTestId('voice-safety').textContent())
    .toMatch(/^Safety intake PV-2026-\d{4} created · Day Zero locked$/);
  await press(page.getByRole('button', { name: 'Confirm & save report' }));
  await atStep(25);
  await page.waitForURL('**/sync');
});
