/*
 * Plays a full working day in the browser and checks that a reload shows the same day again. The
 * test works through visits, captures, a safety case, map changes and the closing of the day, then
 * waits until the queue has nothing pending or failed. One helper walks end of day, Today, the map
 * and the plan and returns what they show as plain data. It runs before and after the reload, and
 * the two results must be deeply equal, so only settled values may go into it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landsOn, reloadApp, sign, storedQueue, tab, useApp, visible } from './harness';

/**
 * The handle gives the test its page and its addresses on the served app.
 */
const app = useApp();

// A 1×1 transparent PNG for the tile stub.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Exact labels for each language, under the same keys. `issue3` names the quantity, so finding
 * that button also proves the stepper stands at 3 packs.
 */
const T = {
  en: {
    today: 'Today',
    plan: 'Plan',
    map: 'Map',
    startVisit: 'Start visit',
    confirmCheckIn: 'Confirm check-in & start visit',
    giveSample: 'Give sample',
    increase: 'Increase',
    issue3: 'Confirm issue · 3 packs',
    endVisit: 'End visit & report',
    unavailable: 'Doctor unavailable',
    saveReport: 'Save report',
    insight: 'Field insight',
    submitInsight: 'Submit insight',
    followUp: 'Follow-up',
    createFollowUp: 'Create follow-up',
    safety: 'Capture safety info',
    event: 'Adverse event / safety information',
    sendPv: 'Send to Pharmacovigilance',
    done: 'Done',
    postpone: 'Postpone',
    optimize: 'Optimize',
    keep: 'Keep this order',
    endMyDay: 'End my day',
    rescheduleAll: 'Reschedule all to their next window',
    closeDay: 'Close my day',
    closed: /^Day closed at \d{2}:\d{2}\. Rest well\.$/,
  },
  ar: {
    today: 'اليوم',
    plan: 'الخطة',
    map: 'الخريطة',
    startVisit: 'ابدأ الزيارة',
    confirmCheckIn: 'تأكيد الوصول وبدء الزيارة',
    giveSample: 'صرف عينة',
    increase: 'زيادة',
    issue3: 'تأكيد الصرف · 3 عبوات',
    endVisit: 'إنهاء الزيارة والتقرير',
    unavailable: 'الطبيب غير متاح',
    saveReport: 'حفظ التقرير',
    insight: 'ملاحظة ميدانية',
    submitInsight: 'إرسال الملاحظة',
    followUp: 'متابعة',
    createFollowUp: 'إنشاء المتابعة',
    safety: 'تسجيل معلومة سلامة',
    event: 'العرض الجانبي / معلومة السلامة',
    sendPv: 'إرسال لليقظة الدوائية',
    done: 'تم',
    postpone: 'تأجيل',
    optimize: 'تحسين',
    keep: 'اعتماد هذا الترتيب',
    endMyDay: 'إنهاء اليوم',
    rescheduleAll: 'أعد جدولة الكل لأقرب موعد',
    closeDay: 'إغلاق يومي',
    closed: /^أُغلق اليوم الساعة \d{2}:\d{2}\. طاب مساؤك\.$/,
  },
} as const;

/**
 * Allows ten seconds in place of Vitest's default of one, since these steps wait for storage,
 * navigation and sheet animations.
 */
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 10_000 });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
/**
 * Zero means that the sheets have left the document, not merely that they are fading out.
 */
const sheets = (page: Page) => page.locator('.rc-sheet').count();

/** A text once it has stopped changing (count-ups run for about a second). */
async function steady(read: () => Promise<string>): Promise<string> {
  // Needs three repeats in a row, about 750 ms of quiet, and a change starts the count again: 3,
  // 7, 9, 9, 9, 9 returns on the fourth 9. After 40 rounds, about ten seconds, it gives back the
  // last reading even if that is still moving.
  let last = await read();
  let same = 0;
  for (let i = 0; i < 40 && same < 3; i++) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await read();
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

/** Every stop tile on the page: id, status and the time it shows, top to bottom. */
const tiles = (page: Page, scope: string) =>
  page
    .locator(scope)
    .locator('.td-stop[data-stop-id]')
    .evaluateAll((els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map(
          (e) =>
            `${e.getAttribute('data-stop-id')} ${e.getAttribute('data-status')} ${e.querySelector('.td-tabular')?.textContent ?? ''}`,
        ),
    );

/** What end of day, Today, the map and the plan show of the day. */
async function dayAsShown(page: Page, lang: 'en' | 'ar') {
  // Expects the tab bar to be on screen, and ends on the plan. The walk itself only opens pages
  // and reads them, so running it twice does not alter the day.
  const t = T[lang];
  await tab(page, t.today).click();
  await landsOn(page, '/today');
  const todayPage = '[data-page="/today"]';
  await visible(page.getByTestId('today-progress')).waitFor();
  // The properties are awaited in order, so the stops are read only after the progress text has
  // settled.
  const today = {
    progress: await steady(() => visible(page.getByTestId('today-progress')).innerText()),
    next: await page.locator(`${todayPage} [data-testid="next-visit"]`).count(),
    stops: await tiles(page, todayPage),
  };

  await visible(page.locator(todayPage).getByRole('button', { name: t.endMyDay, exact: true })).click();
  await landsOn(page, '/eod');
  const eodPage = page.locator('[data-page="/eod"]');
  await visible(page.getByTestId('eod-counts')).waitFor();
  const eod = {
    coverage: await visible(page.getByTestId('eod-coverage')).textContent(),
    open: await visible(page.getByTestId('eod-open')).textContent(),
    counts: await steady(() =>
      eodPage
        .locator('[data-count]')
        .evaluateAll((els) =>
          els.map((e) => `${e.getAttribute('data-count')}=${e.firstElementChild?.textContent}`).join(' '),
        ),
    ),
    calls: await eodPage
      .locator('.eod-stop')
      .evaluateAll((els) =>
        els.map(
          (e) => `${e.getAttribute('data-stop-id')} ${e.querySelector('.eod-stop__done') ? 'moved' : 'open'}`,
        ),
      ),
    closed: await eodPage.locator('.rc-banner[data-tone="success"]').allTextContents(),
    closeButton: await eodPage.getByRole('button', { name: t.closeDay, exact: true }).count(),
  };
  // Goes back to Today first, because end of day was opened from there and the map tab is chosen
  // next.
  await page.goBack();
  await landsOn(page, '/today');

  await tab(page, t.map).click();
  await landsOn(page, '/map');
  await visible(page.getByTestId('route-summary')).waitFor();
  const map = {
    summary: await visible(page.getByTestId('route-summary')).innerText(),
    order: await tiles(page, '[data-testid="stop-order"]'),
  };

  await tab(page, t.plan).click();
  await landsOn(page, '/plan');
  await visible(page.locator('[data-page="/plan"] .td-stop[data-stop-id]')).waitFor();
  // `steady` compares with `===`, and two freshly read arrays are never equal that way. The tiles
  // are turned into a string for the comparison and parsed back for the result.
  const plan = {
    stops: JSON.parse(await steady(async () => JSON.stringify(await tiles(page, '[data-page="/plan"]')))),
  };
  return { eod, today, map, plan };
}

describe.each(['en', 'ar'] as const)('the working day across a restart (%s)', (lang) => {
  const t = T[lang];

  it('shows the same end of day, Today, map and plan after a reload', async () => {
    // The tile address points at the test's own server, under a path that the route stub below
    // answers, so the map draws without a real tile service.
    const page = await app.page({
      lang,
      onboarded: { persona: 'medical', mode: 'dashboard' },
      storage: { 'tiles.url': app.url('/__tiles') },
    });
    // Collected over the whole test, the reload included, and checked last.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route('**/__tiles/**', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
    );
    await page.goto(app.url('/today'));
    // A locator is looked up anew at each use, so this one follows the card from `st-4` to `st-5`
    // as the day moves on.
    const next = visible(page.getByTestId('next-visit'));
    await poll(() => next.getAttribute('data-stop-id')).toBe('st-4');

    // A visit with three sample packs, reported.
    await next.getByRole('button', { name: t.startVisit }).click();
    await page.getByTestId('checkin-located').waitFor();
    await button(page, t.confirmCheckIn).click();
    // The closing `$` tells the visit page from its `/report` page, whose address begins the same
    // way.
    await page.waitForURL(/\/visit\/hcp-hel-1$/);
    await button(page, t.giveSample).click();
    const sheet = visible(page.getByRole('dialog', { name: t.giveSample }));
    await sheet.waitFor();
    // One press is enough to reach 3 packs, so the sheet opens at 2.
    await sheet.getByRole('button', { name: t.increase }).click();
    await sign(page);
    await sheet.getByRole('button', { name: t.issue3 }).click();
    await poll(() => sheets(page)).toBe(0);
    await button(page, t.endVisit).click();
    await page.waitForURL(/\/visit\/hcp-hel-1\/report$/);
    await button(page, t.saveReport).click();
    await landsOn(page, '/today');

    // The next doctor is unavailable.
    await poll(() => next.getAttribute('data-stop-id')).toBe('st-5');
    await next.getByRole('button', { name: t.startVisit }).click();
    await page.getByTestId('checkin-located').waitFor();
    await button(page, t.confirmCheckIn).click();
    await page.waitForURL(/\/visit\/hcp-hel-5$/);
    await button(page, t.endVisit).click();
    await page.waitForURL(/\/visit\/hcp-hel-5\/report$/);
    // This outcome makes the visit count as attempted and not as successful, which the figures
    // below tell apart.
    await button(page, t.unavailable).click();
    await button(page, t.saveReport).click();
    await landsOn(page, '/today');

    // An insight, a follow-up and a safety intake from Today.
    await button(page, t.insight).click();
    await button(page, t.submitInsight).click();
    await poll(() => sheets(page)).toBe(0);
    await button(page, t.followUp).click();
    await button(page, t.createFollowUp).click();
    await poll(() => sheets(page)).toBe(0);
    await button(page, t.safety).click();
    await page.waitForURL('**/pv?source=manual');
    await page.getByRole('textbox', { name: t.event }).fill('Dizziness after the first dose');
    await button(page, t.sendPv).click();
    await page.getByTestId('pv-case').waitFor();
    await button(page, t.done).click();
    await landsOn(page, '/today');

    // On the map: a stop postponed, then the route optimised.
    await tab(page, t.map).click();
    await landsOn(page, '/map');
    await visible(page.getByTestId('stop-order').locator('.td-stop[data-stop-id="st-7"]')).click();
    await button(page, t.postpone).click();
    // Polled by stop id, so the check holds wherever the postponed stop stands in the list.
    await poll(() =>
      visible(page.getByTestId('stop-order').locator('.td-stop[data-stop-id="st-7"]')).getAttribute(
        'data-status',
      ),
    ).toBe('missed');
    await button(page, t.optimize).click();
    // The optimised order is only a proposal until it is kept; the sheet must then close before
    // the tabs are used.
    await button(page, t.keep).click();
    await poll(() => sheets(page)).toBe(0);

    // End of day: the rest rescheduled, the day closed.
    await tab(page, t.today).click();
    await visible(
      page.locator('[data-page="/today"]').getByRole('button', { name: t.endMyDay, exact: true }),
    ).click();
    await landsOn(page, '/eod');
    await button(page, t.rescheduleAll).click();
    await button(page, t.closeDay).click();
    await poll(() =>
      visible(page.locator('[data-page="/eod"] .rc-banner[data-tone="success"]')).textContent(),
    ).toMatch(t.closed);
    await page.goBack();
    await landsOn(page, '/today');

    // Everything pushed, so the pending figure cannot move between the two looks.
    await poll(
      async () =>
        (await storedQueue(page)).filter((i) => i.state === 'pending' || i.state === 'failed').length,
    ).toBe(0);

    const before = await dayAsShown(page, lang);
    // Three calls were already successful and the reported visit makes 4; the unavailable doctor
    // is the 1 attempted. Samples go from 2 to 5 with the three packs. The postponed stop changes
    // none of these figures.
    expect(before.eod.counts).toBe(
      'Planned=9 Successful=4 Attempted=1 Samples issued=5 Follow-ups created=1 PV escalations=1 Insights=2 Pending sync=0',
    );
    expect(before.eod.closed[0]).toMatch(t.closed);
    expect(before.eod.closeButton).toBe(0);
    expect(before.eod.calls.every((c) => c.endsWith(' moved'))).toBe(true);
    // Nothing is left to visit once the remaining calls are moved, so the card for the next visit
    // is gone.
    expect(before.today.next).toBe(0);
    // An attempted visit keeps its status and time in the plan, although the remaining calls were
    // rescheduled.
    expect(before.plan.stops).toContain('st-5 attempted 19:45');
    expect(before.map.order.some((c) => c.startsWith('st-5 attempted'))).toBe(true);

    await reloadApp(page);
    const after = await dayAsShown(page, lang);
    // Comparing the whole objects also covers what has no check of its own above, such as the
    // route summary and the order of the stops.
    expect(after).toEqual(before);
    expect(errors).toEqual([]);
  }, 120_000);
});
