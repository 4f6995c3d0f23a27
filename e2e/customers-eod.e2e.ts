/*
 * Drives the customer list, the profiles, end of day and performance in a real browser, with the
 * whole set run once in English and once in Arabic. Each test opens its own page as an onboarded
 * medical or trade user and then works through it as one long story, so later steps rest on what
 * earlier ones typed, queued or moved. Results are read from the screen, from row attributes and,
 * for a correction, from the stored queue. Reads that may run ahead of the app are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landsOn, pathOf, storedQueue, tab, useApp, visible } from './harness';

/**
 * Called once at file level; the tests share this handle and take pages and addresses from it.
 */
const app = useApp();

/**
 * Both languages carry the same keys, so a test body is written once and picks its words by
 * language. Most of these are matched exactly, so a change of wording in the app has to be
 * repeated here. `proposal` contains `rudov`, the query the first test proposes as a new doctor.
 */
const TEXTS = {
  en: {
    customers: 'Customers',
    notFound: 'Not found',
    today: 'Today',
    back: 'Back',
    preCall: 'Pre-call',
    startVisit: 'Start visit',
    navigate: 'Navigate',
    correction: 'Propose correction',
    submitCorrection: 'Submit change request',
    proposedValue: 'Proposed value',
    frequency: '1 of 4',
    noMatch: 'No assigned customer matches',
    proposeNew: 'Propose new HCP',
    candidate: 'Candidate created · pending data-steward review',
    proposal: 'New HCP proposal · rudov',
    endMyDay: 'End my day',
    insight: 'Field insight',
    submitInsight: 'Submit insight',
    followUp: 'Follow-up',
    createFollowUp: 'Create follow-up',
    myPerformance: 'My performance',
    coverage: 'Priority A coverage 1/4 today',
    open: /^6 calls still open/,
    slot: 'Sun 19:00',
    rescheduleAll: 'Reschedule all to their next window',
    closeDay: 'Close my day',
    closed: /^Day closed at \d{2}:\d{2}\. Rest well\.$/,
    target: 'Target 80%',
    notices: [
      ['Sample reconciliation', '0 variances · all batches reconciled this cycle'],
      ['Training', 'Zizodi launch certification valid until Mar 2027'],
    ],
  },
  ar: {
    customers: 'العملاء',
    notFound: 'غير موجود',
    today: 'اليوم',
    back: 'رجوع',
    preCall: 'الموجز',
    startVisit: 'ابدأ الزيارة',
    navigate: 'التنقل',
    correction: 'اقتراح تصحيح',
    submitCorrection: 'إرسال طلب التعديل',
    proposedValue: 'القيمة المقترحة',
    frequency: '1 من 4',
    noMatch: 'لا يوجد عميل مطابق',
    proposeNew: 'اقتراح طبيب جديد',
    candidate: 'أُنشئ مرشح · بانتظار مراجعة مسؤول البيانات',
    proposal: 'اقتراح طبيب جديد · rudov',
    endMyDay: 'إنهاء اليوم',
    insight: 'ملاحظة ميدانية',
    submitInsight: 'إرسال الملاحظة',
    followUp: 'متابعة',
    createFollowUp: 'إنشاء المتابعة',
    myPerformance: 'أدائي',
    coverage: 'تغطية الفئة A اليوم 1/4',
    open: /^6 زيارات ما زالت مفتوحة/,
    slot: 'الأحد 19:00',
    rescheduleAll: 'أعد جدولة الكل لأقرب موعد',
    closeDay: 'إغلاق يومي',
    closed: /^أُغلق اليوم الساعة \d{2}:\d{2}\. طاب مساؤك\.$/,
    target: 'المستهدف 80%',
    notices: [
      ['مطابقة العينات', 'لا فروقات · كل التشغيلات مطابقة هذه الدورة'],
      ['التدريب', 'شهادة إطلاق virarovo سارية حتى مارس 2027'],
    ],
  },
} as const;

/**
 * The exact match matters: by default Playwright matches names as case-blind substrings, so
 * `Follow-up` would also find `Create follow-up`.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
/**
 * Ids come back in document order, so a `toEqual` on them checks the ranking as well as the
 * matches. The read does not wait for the list to change, which is why callers poll after typing.
 * `attr` is passed as an argument because the callback runs in the browser and cannot see this
 * scope.
 */
const rowIds = (page: Page, attr: 'data-hcp-id' | 'data-outlet-id') =>
  page
    .locator(`[data-page="/customers"] [${attr}]`)
    .evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr);
/**
 * Scoped to the customers page so that a search field on another page cannot be picked up.
 */
const searchbox = (page: Page) => page.locator('[data-page="/customers"]').getByRole('searchbox');

/** The figure of an end-of-day tile once its count-up has finished. */
const tileValue = (page: Page, caption: string) =>
  visible(page.locator(`[data-count="${caption}"]`))
    .locator(':scope > :first-child')
    .textContent();

// The language name feeds both the page setup and the choice of texts, and the data ids stay the
// same in both runs.
describe.each(['en', 'ar'] as const)('in %s', (lang) => {
  const t = TEXTS[lang];

  it('searches doctors, keeps the list while away, and the profile reaches brief, check-in, map and a correction', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
    // A doctor the day does not hold, deep-linked before the day has loaded.
    await page.goto(app.url('/customers/hcp/hcp-nope'));
    // An unknown id must end in a page with a heading and a way back. Back is pressed with no
    // earlier app page in the history, and still has to lead to the customer list.
    await visible(page.getByRole('heading', { name: t.notFound })).waitFor();
    await button(page, t.back).click();
    await landsOn(page, '/customers');
    await visible(page.getByTestId('hcp-list')).waitFor();

    // Both scripts: the Arabic article and ta marbuta fold away; Latin is case-blind.
    await searchbox(page).fill('باطنة');
    await expect.poll(() => rowIds(page, 'data-hcp-id')).toEqual(['hcp-hel-7', 'hcp-hel-3', 'hcp-hel-14']);
    await searchbox(page).fill('VUDA');
    await expect.poll(() => rowIds(page, 'data-hcp-id')).toEqual(['hcp-hel-1']);
    await searchbox(page).fill('rudov');
    // The proposal is offered from the empty result, so the query has to match nobody first. The
    // text typed here becomes the name looked for in the sync centre at the end of the test.
    await visible(page.getByText(t.noMatch, { exact: true })).waitFor();
    await button(page, t.proposeNew).click();
    await visible(page.getByText(t.candidate, { exact: true })).waitFor();

    // Scroll and query survive a visit to another tab.
    await searchbox(page).fill(' ');
    const list = visible(page.getByTestId('hcp-list'));
    // A lone space filters nobody out, so all 16 doctors are listed. Unlike an empty field, it is
    // also a value whose survival can be checked after the tab change. Waiting for the full list
    // comes before scrolling, because a shorter one would clamp `scrollTop` below 400.
    await expect.poll(() => rowIds(page, 'data-hcp-id').then((ids) => ids.length)).toBe(16);
    await list.evaluate((el) => {
      el.scrollTop = 400;
    });
    await tab(page, t.today).click();
    await landsOn(page, '/today');
    await tab(page, t.customers).click();
    await landsOn(page, '/customers');
    // Read once, without polling: the position has to be there as soon as the page is back.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(400);
    expect(await searchbox(page).inputValue()).toBe(' ');

    await searchbox(page).fill('zoz سيد');
    // One query mixes a Latin and an Arabic word and still has to narrow the list to a single
    // doctor.
    await expect.poll(() => rowIds(page, 'data-hcp-id')).toEqual(['hcp-hel-1']);
    await page.locator('[data-page="/customers"] [data-hcp-id="hcp-hel-1"]').click();
    await landsOn(page, '/customers/hcp/hcp-hel-1');
    const profile = page.locator('[data-page="/customers/hcp/hcp-hel-1"]');
    await profile.getByTestId('hp-frequency').waitFor();
    expect(await profile.getByTestId('hp-frequency').textContent()).toBe(t.frequency);

    await button(page, t.preCall).click();
    await landsOn(page, '/precall/hcp-hel-1');
    // Brief and check-in are each left through the browser history, which must lead back to the
    // same profile for the next button to be found.
    await page.goBack();
    await landsOn(page, '/customers/hcp/hcp-hel-1');

    await button(page, t.startVisit).click();
    await landsOn(page, '/checkin/hcp-hel-1');
    await page.goBack();
    await landsOn(page, '/customers/hcp/hcp-hel-1');

    await button(page, t.correction).click();
    await visible(page.getByRole('textbox', { name: t.proposedValue })).fill('+20 122 000 0000');
    await button(page, t.submitCorrection).click();
    // The request is looked for in the stored queue by its kind and its value. It is polled
    // because the click can return before the write has finished.
    await expect
      .poll(async () =>
        (await storedQueue(page)).some(
          (i) =>
            i.kind === 'changeRequest' &&
            (i.answers as Record<string, string> | undefined)?.proposed === '+20 122 000 0000',
        ),
      )
      .toBe(true);

    await button(page, t.navigate).click();
    // The path alone would also accept a plain map, so the `focus` parameter is checked with it.
    await page.waitForURL((url) => url.pathname === '/map' && url.searchParams.get('focus') === 'hcp-hel-1');
    // The map opens the doctor's stop sheet; it is closed before another tab is chosen.
    await visible(page.locator('.rc-sheet-frame .rm-reason')).waitFor();
    await page.keyboard.press('Escape');
    // Counts the frames in the document, so a sheet still playing its exit keeps the test waiting.
    await expect.poll(() => page.locator('.rc-sheet-frame').count()).toBe(0);

    // The profile waits in its tab; back from it, the list still holds the search.
    await tab(page, t.customers).click();
    // Choosing the tab again returns to the page left open in it, the profile, and not to the root
    // list.
    await landsOn(page, '/customers/hcp/hcp-hel-1');
    await button(page, t.back).click();
    await landsOn(page, '/customers');
    expect(await searchbox(page).inputValue()).toBe('zoz سيد');

    // The proposed doctor waits for the data steward in the sync centre, after a reload too.
    await page.goto(app.url('/sync'));
    await visible(page.getByText(t.proposal, { exact: true })).waitFor();
  });

  it('a very long proposed name is held to the search limit and wraps inside the diagnostic sheet', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/customers'));
    await visible(page.getByTestId('hcp-list')).waitFor();
    // One word, so only breaking inside it can keep it in the sheet.
    await searchbox(page).fill('Zavozodeza'.repeat(20));
    // The name is 10 letters repeated 20 times, so 200 characters go in and 80 stay.
    expect((await searchbox(page).inputValue()).length).toBe(80);
    // The cut is not silent: a notice about the limit has to show beside the field.
    await visible(page.locator('#cu-search-limit')).waitFor();
    await button(page, t.proposeNew).click();
    await page.goto(app.url('/sync'));
    await visible(page.getByText(/Zavozodeza/).first()).click();
    const frame = visible(page.locator('.rc-sheet-frame'));
    const title = frame.locator('h2');
    await title.waitFor();
    // The three boxes are taken together, once the title is there, so that they describe the same
    // layout.
    const [sheet, heading, close] = await Promise.all([
      frame.boundingBox(),
      title.boundingBox(),
      frame.locator('.rc-sheet__header > button').boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible. Stopping here gives a clear
    // message and narrows the types for the comparisons below.
    if (!sheet || !heading || !close) throw new Error('no sheet');
    // Several lines, all between the sheet's edges and clear of the close button.
    expect(heading.height).toBeGreaterThan(50);
    expect(heading.x).toBeGreaterThanOrEqual(sheet.x);
    expect(heading.x + heading.width).toBeLessThanOrEqual(sheet.x + sheet.width);
    // The close button sits at the end of the header line: on the right in English, on the left in
    // Arabic. The side the heading must stay clear of therefore changes with the language.
    if (lang === 'en') expect(heading.x + heading.width).toBeLessThanOrEqual(close.x);
    else expect(heading.x).toBeGreaterThanOrEqual(close.x + close.width);
    // The box can lie inside the sheet while its text spills out, so the overflow of the heading
    // itself is checked too.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  it('searches the outlets of the area by name and address', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'trade', mode: 'dashboard' } });
    await page.goto(app.url('/customers'));
    await visible(page.getByTestId('outlet-list')).waitFor();
    const all = await rowIds(page, 'data-outlet-id');
    // `every` is true for an empty list, so the size is checked before the prefix that marks the
    // area.
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((id) => id?.startsWith('ph-nsr'))).toBe(true);
    await searchbox(page).fill('العزبي');
    // Other outlets may match this word as well, so only the presence of `ph-nsr-1` is required;
    // the address query below must leave exactly one.
    await expect.poll(() => rowIds(page, 'data-outlet-id')).toContain('ph-nsr-1');
    await searchbox(page).fill('abbas akkad');
    await expect.poll(() => rowIds(page, 'data-outlet-id').then((ids) => ids.length)).toBe(1);
    await searchbox(page).fill('zzzz');
    await expect.poll(() => rowIds(page, 'data-outlet-id')).toEqual([]);
    // The last query left no rows, so the field is cleared to bring back the one to be clicked.
    await searchbox(page).fill('');
    await page.locator('[data-page="/customers"] [data-outlet-id="ph-nsr-1"]').click();
    await landsOn(page, '/customers/outlet/ph-nsr-1');
  });

  it('end of day counts the day, reschedules for real, closes it; performance shows its figures', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/today'));
    // Captures made before opening end of day count there.
    await button(page, t.insight).click();
    await button(page, t.submitInsight).click();
    await button(page, t.followUp).click();
    await button(page, t.createFollowUp).click();
    // Waits for the sheets to be gone, so that nothing lies over the button pressed next.
    await expect.poll(() => page.locator('.rc-sheet').count()).toBe(0);
    await button(page, t.endMyDay).click();
    await landsOn(page, '/eod');
    await visible(page.getByTestId('eod-coverage')).waitFor();
    expect(await visible(page.getByTestId('eod-coverage')).textContent()).toBe(t.coverage);
    // Agrees with the tiles below: 9 planned less 3 successful leaves 6 open, and 6 slots are
    // offered for them.
    expect(await visible(page.getByTestId('eod-open')).textContent()).toMatch(t.open);
    // The keys are English in both runs because `data-count` holds the caption untranslated.
    // Insights reads 2 after one was submitted here, so the day already held one, while the single
    // follow-up is the one just created.
    const expected = {
      Planned: '9',
      Successful: '3',
      Attempted: '0',
      'Samples issued': '2',
      'Follow-ups created': '1',
      'PV escalations': '0',
      Insights: '2',
    };
    for (const [caption, value] of Object.entries(expected)) {
      await expect.poll(() => tileValue(page, caption)).toBe(value);
    }

    // One call moved: the store marks it, so Today shows it to reschedule.
    const slots = page.locator('[data-page="/eod"]').getByRole('button', { name: t.slot, exact: true });
    await expect.poll(() => slots.count()).toBe(6);
    const movedRow = slots.first().locator('xpath=ancestor::li[1]');
    // Kept as a plain string so that the same call can be found on Today, after this page has been
    // left.
    const moved = await movedRow.getAttribute('data-stop-id');
    const tileWidth = () =>
      movedRow.locator('.eod-stop__tile').evaluate((e) => e.getBoundingClientRect().width);
    const widthBefore = await tileWidth();
    await slots.first().click();
    // A rescheduled call loses its slot button, so the number of matching buttons is the number of
    // calls still to move.
    await expect.poll(() => slots.count()).toBe(5);
    // The card under the finger keeps its size when its slot turns into the done mark.
    expect(await tileWidth()).toBe(widthBefore);
    await button(page, t.back).click();
    await landsOn(page, '/today');
    await expect
      .poll(() => visible(page.locator(`.td-stop[data-stop-id="${moved}"]`)).getAttribute('data-status'))
      .toBe('missed');

    // Reopened: the moved call stays moved; the rest at once.
    await button(page, t.endMyDay).click();
    await landsOn(page, '/eod');
    // A return to 6 would mean the move lived only in the page that was closed.
    await expect.poll(() => slots.count()).toBe(5);
    await button(page, t.rescheduleAll).click();
    await expect.poll(() => slots.count()).toBe(0);
    // With nothing left to move, the button itself has to go.
    expect(await page.getByRole('button', { name: t.rescheduleAll }).count()).toBe(0);

    await button(page, t.closeDay).click();
    const closed = visible(page.locator('[data-page="/eod"] .rc-banner[data-tone="success"]'));
    // The closing time depends on when the test runs, so only its two-digit shape is matched.
    expect(await closed.textContent()).toMatch(t.closed);

    await button(page, t.back).click();
    await landsOn(page, '/today');
    await button(page, t.myPerformance).click();
    await landsOn(page, '/performance');
    const coverage = visible(page.locator('[data-metric="Priority A coverage"]'));
    // The percentage and the ratio must agree after rounding: 8 / 14 is 57.1, shown as 57%, and
    // 142 / 158 below is 89.9, shown as 90%.
    await expect.poll(() => coverage.locator('.perf-percent').textContent()).toBe('57%');
    expect(await coverage.getByTestId('perf-ratio').textContent()).toBe('8 / 14');
    await coverage.getByText(t.target, { exact: true }).waitFor();
    const calls = visible(page.locator('[data-metric="Calls completed vs planned"]'));
    await expect.poll(() => calls.locator('.perf-percent').textContent()).toBe('90%');
    expect(await calls.getByTestId('perf-ratio').textContent()).toBe('142 / 158');
    // The two closing notices stand at full height below the cards, not squeezed out of the column.
    const notices = page.locator('[data-page="/performance"] .rc-banner');
    const texts = await notices.allTextContents();
    // The count is fixed first, because the texts are then paired with the expected notices by
    // position.
    expect(texts).toHaveLength(2);
    t.notices.forEach((words, i) => {
      for (const w of words) expect(texts[i]).toContain(w);
    });
    for (const h of await notices.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height)))
      expect(h).toBeGreaterThan(40);
    expect(pathOf(page)).toBe('/performance');
  });
});
