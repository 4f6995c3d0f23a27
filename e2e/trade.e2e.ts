/*
 * Plays one trade call from start to end: a store check with a scan, an order under two schemes,
 * and the figures of the day before and after. The steps build on each other in a single page, so
 * a change to an early quantity alters the totals, the queued items and the summary checked later.
 * Small lookup helpers keep the steps short, while figure and summaryFigure read a number by the
 * caption it belongs to. The result is checked on the screen and in the stored queue.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { storedQueue, tab, useApp, visible } from './harness';

const app = useApp();

/**
 * Used for finding the outlet on the screen and inside queued titles, so both places must hold
 * this very text.
 */
const OUTLET = 'El-Ezaby Pharmacy · Nasr City 1';
const DISTRIBUTOR = 'Ibn Sina Pharma Distribution';

const text = (page: Page, s: string) => visible(page.getByText(s, { exact: true }));
/**
 * A string has to match the whole accessible name, so "Checked" does not pick up a longer name;
 * exact has no effect on a RegExp, so it is left out there.
 */
const button = (page: Page, name: string | RegExp) =>
  visible(page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }));
const inRow = (page: Page, testId: string) => visible(page.getByTestId(testId));

async function figure(page: Page, caption: string): Promise<string> {
  // A figure sits just above its caption in the same cell.
  const label = visible(page.getByTestId('trade-figures')).getByText(caption, { exact: true });
  // The path goes from the caption up to its parent and down to that parent's first child, so the
  // markup must keep the number first in the cell. Absent text becomes an empty string and fails
  // in the comparison.
  return (await label.locator('xpath=..').locator(':scope > :first-child').textContent()) ?? '';
}

async function summaryFigure(page: Page, caption: string): Promise<string> {
  // The tile carries its caption in data-figure, so no climb to a parent is needed here; the
  // number is again the first child.
  const tile = visible(page.locator(`[data-figure="${caption}"]`));
  return (await tile.locator(':scope > :first-child').textContent()) ?? '';
}

it('a pharmacy call: store check with a scan, an order under a scheme, and the day adds up', async () => {
  const page = await app.page({ onboarded: { persona: 'trade', mode: 'dashboard' } });
  await page.goto(app.url('/today'));

  // Today before the call: the day's fixed additions only.
  await visible(page.getByTestId('trade-figures')).waitFor();
  // These three readings are the baseline for the end of the call: 1 order becomes 2, 6.0k becomes
  // 10.8k and 2/7 becomes 3/7.
  expect(await figure(page, 'Orders today')).toBe('1');
  expect(await figure(page, 'Order value')).toBe('6.0k');
  expect(await figure(page, 'Outlets')).toBe('2/7');

  // The next outlet's profile.
  await button(page, 'Open outlet').click();
  await text(page, OUTLET).waitFor();
  await text(page, '64,500 EGP / 120,000 EGP').waitFor();

  // Store check with a scan and a stock-out flag.
  await button(page, 'Store check').click();
  await button(page, 'Save store check').waitFor();
  // The scan card is a button of its own beside its explanation button.
  await visible(page.getByRole('button', { name: /^Scan a pack/ })).click();
  await text(page, 'Hold steady over the Data Matrix…').waitFor();
  const accept = button(page, 'Accept match');
  // The match appears only after the scan has run for a while, so the button gets its own limit
  // before the matched product is read.
  await accept.waitFor({ timeout: 5000 });
  await text(page, 'Matched: Rovezodov 20 mg × 28').waitFor();
  await accept.click();
  const zen20 = inRow(page, 'check-row-zen20');
  // Accepting the match must have marked this product's row with the scanned code before the row
  // is flagged.
  await zen20.getByText('Scanned · ZN26014').waitFor();
  await zen20.getByRole('button', { name: 'Stock-out' }).click();
  // Once the row is flagged, the question whether to flag it must be gone.
  expect(await zen20.getByText('On-hand is 0 — flag as stock-out?').count()).toBe(0);
  await button(page, 'Save store check').click();

  // Back on the profile: checked, and in the timeline.
  await button(page, 'Checked').waitFor();
  await text(page, 'Store check saved').waitFor();

  // Order entry under the schemes.
  await button(page, 'New order').click();
  await button(page, 'Add products').waitFor();
  const zen = inRow(page, 'order-row-p-zen');
  await zen.getByRole('button', { name: '+10', exact: true }).click();
  // Ten units reach the 10+2 scheme. The free packs stand beside the quantity and are not counted
  // in it, which is why the queued order reads 60 units + 2 free.
  await zen.getByText('Rovezodov 10+2 Q4 applied · +2 free packs').waitFor();
  const gly = inRow(page, 'order-row-p-gly');
  await gly.getByRole('button', { name: '+50', exact: true }).click();
  await gly.getByText('Ziziviz XR loyalty slab applied · −87 EGP').waitFor();
  // 1,618.80 + 3,206.82, rounded only when shown.
  await button(page, 'Review order · 4,826 EGP').click();

  // Review and submission on a fresh device: the first number of the sequence.
  await text(page, 'Review order').waitFor();
  await text(page, '10 × 142 EGP · +2 free').waitFor();
  await text(page, '50 × 58 EGP · −87 EGP').waitFor();
  const submit = button(page, 'Submit order · 4,826 EGP');
  await submit.click();
  await text(page, 'Order submitted').waitFor();
  await text(page, 'ORD-26-4137').waitFor();
  await text(
    page,
    `Saved on this device · queued to ${DISTRIBUTOR}. This version is now locked; changes create a revision.`,
  ).waitFor();

  // The queued items, as stored on the device.
  const queue = await storedQueue(page, 'trade');
  // The queue can hold other items, so the order is found by its reference, and toMatchObject
  // leaves fields not named here unchecked.
  const order = queue.find((i) => i.ref === 'ORD-26-4137');
  expect(order).toMatchObject({
    kind: 'order',
    title: { en: `Order ORD-26-4137 · ${OUTLET}`, ar: 'طلب ORD-26-4137 · صيدلية العزبي · مدينة نصر 1' },
    detail: {
      en: `60 units + 2 free · 4,826 EGP · ${DISTRIBUTOR}`,
      ar: '60 وحدة + 2 مجانًا · 4,826 ج.م · ابن سينا لتوزيع الأدوية',
    },
  });
  // The check above proves the order is there; this one proves it was queued once.
  expect(queue.filter((i) => i.kind === 'order' && i.ref === 'ORD-26-4137')).toHaveLength(1);
  // No reference of the store check is known here, so it is found by kind and outlet. Its single
  // stock-out is the flag set on the scanned row.
  expect(
    queue.find((i) => i.kind === 'storeCheck' && (i.title as { en: string }).en.includes(OUTLET)),
  ).toMatchObject({
    detail: { en: '6 products · 1 stock-out · 0 near-expiry' },
  });

  // Back to Today: one order more, its value added, the outlet's stop completed.
  await button(page, 'Back to Today').click();
  await visible(page.getByTestId('trade-figures')).waitFor();
  // The first figure is polled to wait for the update, then the other two are read. The summary's
  // 10,790 less this order's 4,826 leaves about 5,964, which fits the earlier 6.0k, and 10,790
  // shortens to 10.8k.
  await expect.poll(() => figure(page, 'Orders today'), { timeout: 5000 }).toBe('2');
  expect(await figure(page, 'Order value')).toBe('10.8k');
  expect(await figure(page, 'Outlets')).toBe('3/7');

  // Reopening order entry for the outlet shows no leftover quantities.
  await visible(tab(page, 'Outlets')).click();
  const newOrder = button(page, 'New order');
  // The tab may show the outlet's profile or the list. isVisible answers at once without waiting,
  // and the outlet is opened only if its New order button is not on the screen.
  if (!(await newOrder.isVisible())) {
    await text(page, OUTLET).click();
  }
  await button(page, 'Checked').waitFor();
  await text(page, 'ORD-26-4137 submitted · 4,826 EGP').waitFor();
  await button(page, 'New order').click();
  await button(page, 'Add products').waitFor();
  // Without quantities there is nothing to add, so the disabled button and the two steppers at 0
  // together show that the submitted order left no draft.
  expect(await button(page, 'Add products').isDisabled()).toBe(true);
  for (const id of ['p-zen', 'p-gly']) {
    expect(await inRow(page, `order-row-${id}`).locator('.rc-stepper__value').textContent()).toBe('0');
  }
  await visible(page.getByRole('button', { name: 'Close', exact: true })).click();
  await button(page, 'Checked').waitFor();

  // The trade summary adds up the day.
  await visible(tab(page, 'Today')).click();
  await button(page, 'Day summary').click();
  await text(page, 'Trade day summary').waitFor();
  expect(await summaryFigure(page, 'Outlets visited')).toBe('3/7');
  expect(await summaryFigure(page, 'Orders')).toBe('2');
  expect(await summaryFigure(page, 'Submitted value')).toBe('10,790 EGP');
  expect(await summaryFigure(page, 'Free goods')).toBe('2');
  expect(await summaryFigure(page, 'Store checks')).toBe('2');
  // The pending count can change while the test runs, so only its form is checked, a whole number.
  expect(await summaryFigure(page, 'Pending sync')).toMatch(/^\d+$/);
  await text(page, 'Not visited — reschedule').waitFor();
  await button(page, "Move all to tomorrow's route").click();
  // Moving the unvisited outlets empties the list to reschedule but must not shrink the day's
  // plan: the figure stays 3/7 and does not become 3/3.
  await expect.poll(() => page.getByText('Not visited — reschedule').count(), { timeout: 5000 }).toBe(0);
  expect(await summaryFigure(page, 'Outlets visited')).toBe('3/7');
});
