/*
 * Follows a doctor's visit from check-in to the saved report and checks that what was captured
 * survives a reload and reaches the queue. The visit screen is the hub: decks, samples and notes
 * are opened from it, each adds a line to its captured list, and the report closes the visit. The
 * results are then read in three places, on the screen, in the stored queue through queued, and in
 * the field.medical document in local storage. A further test covers a deck that must not be
 * shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sign, storedQueue, useApp } from './harness';

const app = useApp();

const DOCTOR = 'Dr. Vuda Vu-Zizav';

/**
 * The part of a queued item that the tests read. Items are cast to it, not checked, so one without
 * title.en would throw in the filter below.
 */
type Stored = { kind: string; title: { en: string }; detail: { en: string } };

/** The doctor's queued items of one kind (the demonstration seed holds items of other doctors). */
const queued = async (page: Page, kind: string) =>
  ((await storedQueue(page)) as Stored[]).filter((i) => i.kind === kind && i.title.en.endsWith(DOCTOR));

describe('the visit road', () => {
  it('from visit mode through content and a signed sample to the saved report, kept after a reload', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/today'));
    const next = page.getByTestId('next-visit');
    // The recommended stop is st-4 at the start and must be st-5 once this visit is reported,
    // which is how the test sees that the stop was completed.
    await expect.poll(() => next.getAttribute('data-stop-id')).toBe('st-4');
    await next.getByRole('button', { name: 'Start visit' }).click();

    // The check-in is confirmed only after the location is shown, because the queued item must
    // hold its accuracy and distance.
    await page.getByTestId('checkin-located').waitFor();
    await page.getByRole('button', { name: 'Confirm check-in & start visit' }).click();

    // Visit mode.
    await page.waitForURL(/\/visit\/hcp-hel-1$/);
    await expect
      .poll(() => page.getByTestId('visit-clock').textContent())
      .toMatch(/^In visit · \d{2}:\d{2}$/);

    // A deck viewed: the first slide on opening, the second with the keyboard.
    await page.locator('[data-deck="deck-zen"]').click();
    await page.waitForURL(/\/visit\/hcp-hel-1\/clm\/deck-zen$/);
    const telemetry = page.getByTestId('clm-telemetry');
    // The first number is the slide on show, the second how many have been viewed. Waiting for the
    // full text after each move keeps the next input from arriving before the last one has taken
    // effect.
    await expect.poll(() => telemetry.textContent()).toBe('Slide 1/6 · 1 viewed · logged automatically');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => telemetry.textContent()).toBe('Slide 2/6 · 2 viewed · logged automatically');
    // And a swipe with the mouse.
    const pager = await page.getByTestId('clm-pager').boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!pager) throw new Error('pager not laid out');
    await page.mouse.move(pager.x + pager.width * 0.85, pager.y + pager.height / 2);
    await page.mouse.down();
    // The drag runs left over 70% of the width: on a pager 400 px wide, from 340 to 60. Eight
    // intermediate moves give it a run of pointer events to follow instead of a single jump.
    await page.mouse.move(pager.x + pager.width * 0.15, pager.y + pager.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => telemetry.textContent()).toBe('Slide 3/6 · 3 viewed · logged automatically');
    await page.getByRole('button', { name: 'Close presentation' }).click();
    // The closing $ matters, since the deck and report paths begin with the same visit path and
    // would match without it.
    await page.waitForURL(/\/visit\/hcp-hel-1$/);
    await expect
      .poll(() => page.getByTestId('visit-captured').textContent())
      .toContain('3 approved slides viewed · logged automatically');

    // A sample issued against a drawn signature.
    await page.getByRole('button', { name: 'Give sample' }).click();
    const sheet = page.getByRole('dialog', { name: 'Give sample' });
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Increase' }).click();
    // The footer button names what is missing: with a quantity but no signature it asks for one,
    // and only after sign does it turn into the confirm action for 3 packs.
    await expect
      .poll(() => sheet.locator('.rc-sheet__footer button').textContent())
      .toBe('Signature required');
    await sign(page);
    await sheet.getByRole('button', { name: 'Confirm issue · 3 packs' }).click();
    // 15 packs left after issuing 3 means a stock of 18 before; the same 15 is looked for again in
    // storage and in another visit.
    await page.getByText('Sample issued · balance 15 left · saved on device').waitFor();
    await expect
      .poll(() => page.getByTestId('visit-captured').textContent())
      .toContain('Rovezodov 10 mg × 7 (sample) × 3 · signed');

    // The call report.
    await page.getByRole('button', { name: 'End visit & report' }).click();
    await page.waitForURL(/\/visit\/hcp-hel-1\/report$/);
    await page.getByRole('button', { name: 'Save report' }).click();
    await page.getByText('Report saved on this device · queued for sync').waitFor();

    // Back on Today with the next recommended visit.
    await page.waitForURL(/\/today$/);
    await expect.poll(() => page.getByTestId('next-visit').getAttribute('data-stop-id')).toBe('st-5');

    // The whole list is compared, so a check-in queued twice would fail as surely as a missing
    // one.
    expect((await queued(page, 'checkin')).map((i) => [i.title.en, i.detail.en])).toEqual([
      [`Check-in · ${DOCTOR}`, 'GPS ±12 m · 38 m from clinic'],
    ]);
    expect((await queued(page, 'sample')).map((i) => [i.title.en, i.detail.en])).toEqual([
      [`Sample issue · ${DOCTOR}`, 'Rovezodov 10 mg × 7 (sample) × 3 · batch ZN26011 · signed'],
    ]);
    const reports = await queued(page, 'visit');
    expect(reports.map((i) => i.title.en)).toEqual([`Visit report · ${DOCTOR}`]);
    // The 3 slides are the opened one, the one reached by key and the one reached by swipe. The
    // minutes depend on how long the run took, so any number passes.
    expect(reports[0].detail.en).toMatch(/^Completed · Rovezodov · 3 slides · \d+ min$/);

    // A reload keeps the completed stop and the lowered stock.
    await page.reload();
    await expect.poll(() => page.getByTestId('next-visit').getAttribute('data-stop-id')).toBe('st-5');
    // Reading storage directly checks the saved state apart from what the screen makes of it.
    const doc = JSON.parse((await page.evaluate(() => localStorage.getItem('field.medical'))) ?? '{}');
    expect(doc.done).toContain('st-4');
    expect(doc.samples['smp-zen10']).toBe(15);
    // Stock belongs to the user and not to the visit, so the sample sheet of another doctor must
    // show the lowered figure too.
    await page.goto(app.url('/visit/hcp-hel-5'));
    await page.getByRole('button', { name: 'Give sample' }).click();
    const again = page.getByRole('dialog', { name: 'Give sample' });
    await expect.poll(() => again.locator('[data-batch="smp-zen10"] .tnum').textContent()).toBe('15');
  });

  it('keeps a quick note across a reload and sends it with the report, together with the chosen chips', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/visit/hcp-hel-1'));
    await page.getByRole('button', { name: 'Quick note' }).click();
    const sheet = page.getByRole('dialog', { name: 'Quick note' });
    // The spaces around the note are deliberate: the report's answer must hold the text without
    // them.
    await sheet.getByRole('textbox', { name: 'Quick note' }).fill('  Wants the renal data, in Arabic  ');
    await sheet.getByRole('button', { name: 'Save note' }).click();
    // A locator is looked up anew at each use, so this one also serves after the reload.
    const captured = page.getByTestId('visit-captured');
    await expect.poll(() => captured.textContent()).toContain('Wants the renal data, in Arabic');

    await page.reload();
    await expect.poll(() => captured.textContent()).toContain('Wants the renal data, in Arabic');

    await page.getByRole('button', { name: 'End visit & report' }).click();
    await page.waitForURL(/\/visit\/hcp-hel-1\/report$/);
    await page.getByRole('button', { name: 'Neutral' }).click();
    await page.getByRole('button', { name: 'Price' }).click();
    await page.getByRole('button', { name: 'Save report' }).click();
    await page.waitForURL(/\/today$/);
    const [report] = (await queued(page, 'visit')) as (Stored & { answers?: Record<string, string> })[];
    // toEqual compares the whole object, so an extra answer would fail. Only the reaction and the
    // objection are tapped in this test; the outcome and the objective arrive without a tap.
    expect(report.answers).toEqual({
      outcome: 'completed',
      reaction: 'Neutral',
      objections: 'Price',
      objective: 'Achieved',
      quickNote1: 'Wants the renal data, in Arabic',
    });
    // Carried by the report, the note no longer waits on the device.
    const doc = JSON.parse((await page.evaluate(() => localStorage.getItem('field.medical'))) ?? '{}');
    // The key itself must be gone from the stored document; an empty list left behind would fail.
    expect(doc.notes).toBeUndefined();
  });

  it('refuses an expired deck with its message', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/visit/hcp-hel-1'));
    await page.locator('[data-deck="deck-vas"]').click();
    await page
      .getByText('This version expired 6 days ago. Choose an approved version to continue.')
      .waitFor();
    // Read after the message has appeared, so the tap has been handled and the page is still the
    // visit.
    expect(page.url()).toMatch(/\/visit\/hcp-hel-1$/);

    // Opened by its path, the viewer shows the lock instead of slides.
    await page.goto(app.url('/visit/hcp-hel-1/clm/deck-vas'));
    await page.getByText('This content version expired. Choose an approved version to continue.').waitFor();
    expect(await page.getByTestId('clm-badge').textContent()).toContain(
      'Expired 6 days ago · NC-VAS-2024-022 — cannot be presented',
    );
    // No pager is drawn at all, so there is no slide to reach by key or swipe.
    expect(await page.getByTestId('clm-pager').count()).toBe(0);
  });
});
