/*
 * Tests reporting a visit by voice: a demonstration recap is recorded, processed in timed steps,
 * reviewed and saved. A safety item found in the recap blocks the save until the user either
 * creates an intake or declares it not safety-related, and separate tests take each way out. The
 * main test runs in English and Arabic with the texts from T, then goes on through the queue, the
 * sync centre and Today to show that the visit is recorded once. The other tests deal with timing,
 * touch and colour, where the order of waits matters because the counter, the processing steps and
 * the transitions run on their own clocks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsDone, landsOn, storedQueue, useApp, visible } from './harness';

const app = useApp();

/**
 * The part of a queued item read here. The optional fields are not on every kind, so the tests
 * reach answers through optional chaining.
 */
type Stored = {
  kind: string;
  title: { en: string; ar: string };
  detail: { en: string; ar: string };
  cid?: string | null;
  customerId?: string;
  answers?: Record<string, string>;
};

/**
 * Expected texts by language. Both halves need the same keys, since the test reads them through
 * T[lang], and the steps must stay in the order in which the rows are drawn.
 */
const T = {
  en: {
    voiceCard: /^Report by voice/,
    start: 'Start recording',
    stop: 'Stop recording',
    idle: 'Recap the visit in your own words',
    steps: [
      'Demo recap loaded · no audio recorded',
      'Transcribing — Egyptian Arabic + English',
      'Extracting suggested fields',
      'Independent safety check',
    ],
    gated: 'Handle the safety item first',
    createPv: 'Create PV intake',
    sendPv: 'Send to Pharmacovigilance',
    backToReport: 'Back to my report',
    created: /^Safety intake PV-2026-\d{4} created · Day Zero locked$/,
    acceptAll: 'Accept all',
    confirmed: 'Confirmed',
    confirm: 'Confirm & save report',
    done: 'Report confirmed',
    savedLine: /^Saved on this device at (\d{2}:\d{2}:\d{2}) · queued for sync$/,
    syncCenter: 'Open Sync center',
    nextVisit: 'Next visit',
    back: 'Back',
    alreadySaved: 'Report already saved',
    noMic: 'The microphone is not opened and nothing leaves this phone.',
  },
  ar: {
    voiceCard: /^التقرير بالصوت/,
    start: 'بدء التسجيل',
    stop: 'إيقاف التسجيل',
    idle: 'لخّص الزيارة بكلماتك',
    steps: [
      'تم تحميل ملخص تجريبي · لم يُسجَّل صوت',
      'تفريغ — عامية مصرية + إنجليزية',
      'استخراج الحقول المقترحة',
      'فحص سلامة مستقل',
    ],
    gated: 'تعامل مع معلومة السلامة أولًا',
    createPv: 'إنشاء بلاغ سلامة',
    sendPv: 'إرسال لليقظة الدوائية',
    backToReport: 'العودة إلى تقريري',
    created: /^أُنشئ بلاغ السلامة PV-2026-\d{4} · اليوم صفر مثبت$/,
    acceptAll: 'قبول الكل',
    confirmed: 'مؤكد',
    confirm: 'تأكيد وحفظ التقرير',
    done: 'تم تأكيد التقرير',
    savedLine: /^حُفظ على الجهاز الساعة (\d{2}:\d{2}:\d{2}) · في طابور المزامنة$/,
    syncCenter: 'فتح مركز المزامنة',
    nextVisit: 'الزيارة التالية',
    back: 'رجوع',
    alreadySaved: 'حُفظ التقرير بالفعل',
    noMic: 'لا يُفتح الميكروفون ولا يغادر أي شيء هذا الهاتف.',
  },
} as const;

const DOCTOR = { en: 'Dr. Vuda Vu-Zizav', ar: 'د. zoz السيد' };

/** The processing rows' states, "done", "running" or "waiting", in order. */
const stepStates = (page: Page) =>
  page.locator('.vr-step').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state')).join(' '));

// Only the texts looked up on the screen change with the language. Queued items hold both
// languages, so the checks on their English titles stand in both runs.
describe.each(['en', 'ar'] as const)('the voice report (%s)', (lang) => {
  const t = T[lang];

  it('records, processes, passes the safety gate through the intake, and confirms once', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'dashboard' } });
    // The page never asks for the microphone.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each full load, so the replacement is
      // in place before the app could ask, and the counter starts from 0 with each load.
      const w = window as unknown as { __micAsked: number };
      w.__micAsked = 0;
      const media = navigator.mediaDevices;
      // Browsers leave mediaDevices out in an insecure context, and assigning to it there would
      // throw.
      if (media) {
        media.getUserMedia = () => {
          w.__micAsked++;
          // A request is counted and then refused, so no permission prompt can hold up the test.
          return Promise.reject(new Error('no microphone here'));
        };
      }
    });
    await page.goto(app.url('/visit/hcp-hel-1/report'));
    await page.getByRole('button', { name: t.voiceCard }).click();
    await landsOn(page, '/visit/hcp-hel-1/voice');
    await page.getByText(t.idle).waitFor();
    expect(await page.getByTestId('voice-counter').textContent()).toBe('0:00');
    expect(await page.getByText(t.noMic, { exact: false }).count()).toBe(1);

    await page.getByRole('button', { name: t.start }).click();
    // Stopping at 0:02 is late enough not to be taken for a double tap and well before the
    // recording ends by itself at 0:07.
    await expect.poll(() => page.getByTestId('voice-counter').textContent(), { timeout: 4000 }).toBe('0:02');
    await page.getByRole('button', { name: t.stop }).click();

    // The steps on their 650 ms timers: the first at once, the review 2600 ms after the stop.
    const stoppedAt = Date.now();
    // A state lasts about 650 ms, so looking every 50 ms gives some 13 chances to see it; a wider
    // interval could step over one and the poll would then never match.
    await expect
      .poll(() => stepStates(page), { interval: 50, timeout: 3000 })
      .toBe('running waiting waiting waiting');
    expect(await page.locator('.vr-step .tt-bodyLarge').allTextContents()).toEqual(t.steps);
    await expect
      .poll(() => stepStates(page), { interval: 50, timeout: 3000 })
      .toBe('done running waiting waiting');
    // The state with the third row running is not awaited: this poll goes on until the fourth row
    // runs.
    await expect.poll(() => stepStates(page), { interval: 50, timeout: 3000 }).toBe('done done done running');
    await page.getByTestId('voice-transcript').waitFor();
    const took = Date.now() - stoppedAt;
    // Four steps of 650 ms make 2,600 ms. The clock starts only after the click has returned, so
    // the measured time can fall short, and the lower bound allows 400 ms for that; the upper one
    // leaves 1,900 ms for drawing and a slow machine.
    expect(took).toBeGreaterThan(2200);
    expect(took).toBeLessThan(4500);

    // The transcript's highlights once revealed, and the gate.
    const marks = page.locator('.vr-mark');
    // Each mark is read as kind:text in document order, so a missing, extra or reordered one
    // fails. The list is the same in both runs, as the recap's own words do not follow the page
    // language.
    await expect
      .poll(() => marks.evaluateAll((m) => m.map((e) => `${e.getAttribute('data-kind')}:${e.textContent}`)), {
        timeout: 3000,
      })
      .toEqual(['product:Zizodi', 'question:renal dosing', 'safety:حصله دوخة ووقع بعد ما بدأ العلاج']);
    // While the safety item is open, the button gives the reason in its name and cannot be
    // pressed.
    const gated = page.getByRole('button', { name: t.gated });
    expect(await gated.isDisabled()).toBe(true);

    // The intake, pre-filled from the recap, and back to this report.
    await page.getByRole('button', { name: t.createPv }).click();
    // The address hands the doctor, the source and the product to the intake; the number in at
    // differs from run to run, so any digits pass.
    await page.waitForURL(/\/pv\?hcp=hcp-hel-1&source=voice&product=p-oxe&at=\d+$/);
    await visible(page.getByRole('button', { name: t.sendPv })).click();
    await visible(page.getByRole('button', { name: t.backToReport })).click();
    await landsOn(page, '/visit/hcp-hel-1/voice');
    // Sending the intake is what opens the gate: back on this page the safety item must show the
    // number it was given.
    await expect.poll(() => page.getByTestId('voice-safety').textContent()).toMatch(t.created);

    await page.getByRole('button', { name: t.acceptAll }).click();
    // The review has five tiles, as the colour check at the end of the dark theme test lists them,
    // so accepting all must still leave one unconfirmed.
    expect(await page.getByTestId('voice-suggestion').getByText(t.confirmed, { exact: true }).count()).toBe(
      4,
    );

    const confirm = page.getByRole('button', { name: t.confirm });
    // Two clicks go out in quick succession, and the queue must still hold a single report for
    // this visit further down.
    await confirm.dblclick();
    await visible(page.getByText(t.done)).waitFor();
    const line = page.getByTestId('voice-saved-line');
    // Kept as the reference for the later readings. It holds the time to the second, so a line
    // rebuilt from the current clock would differ.
    const first = (await line.textContent()) ?? '';
    expect(first).toMatch(t.savedLine);
    // The time of the save stays, whatever redraws the view meanwhile: the report's sync redraws it.
    await expect
      .poll(
        async () =>
          (await storedQueue(page)).find((i) => i.kind === 'visit' && i.customerId === 'hcp-hel-1')?.state,
        { timeout: 8000 },
      )
      .toBe('synced');
    expect(await line.textContent()).toBe(first);

    const items = (await storedQueue(page)) as Stored[];
    // Filtered by customer because the queue can hold visits to other doctors.
    const reports = items.filter((i) => i.kind === 'visit' && i.customerId === 'hcp-hel-1');
    expect(reports.map((i) => i.title.en)).toEqual([`Voice visit report · ${DOCTOR.en}`]);
    // No deck was opened in this visit, hence 0 slides; the product comes from the recap.
    expect(reports[0].detail.en).toMatch(/^Completed · Zizodi · 0 slides · \d+ min$/);
    // Follow-ups are not filtered by customer, so the recap's question must have produced the only
    // one in the queue.
    expect(items.filter((i) => i.kind === 'followUp').map((i) => [i.title.en, i.detail.en])).toEqual([
      [`Follow-up · ${DOCTOR.en}`, 'Medical Affairs response on Zizodi renal dosing · due in 5 d'],
    ]);
    // Saving the report must not queue a second intake beside the one already sent.
    expect(items.filter((i) => i.kind === 'pv')).toHaveLength(1);

    // The queued report in the sync centre.
    await page.getByRole('button', { name: t.syncCenter }).click();
    await landsOn(page, '/sync');
    // The sync centre shows the title in the page language, unlike the stored item, which carries
    // both.
    const title = lang === 'en' ? `Voice visit report · ${DOCTOR.en}` : `تقرير صوتي · ${DOCTOR.ar}`;
    await visible(page.locator('.sync-tile').filter({ hasText: title })).waitFor();
    await visible(page.getByRole('button', { name: t.back })).click();
    await landsOn(page, '/visit/hcp-hel-1/voice');

    // The call report below cannot record the visit again.
    await visible(page.getByRole('button', { name: t.back })).click();
    // Back retraces the way in: from the sync centre to the voice page, and from there to the call
    // report it was opened from.
    await landsOn(page, '/visit/hcp-hel-1/report');
    expect(await visible(page.getByRole('button', { name: t.alreadySaved })).isDisabled()).toBe(true);
    await page.getByRole('button', { name: t.voiceCard }).click();
    await landsOn(page, '/visit/hcp-hel-1/voice');
    await visible(page.getByText(t.done)).waitFor();
    // Opening the page again must show the time of the first save, not that of this visit to the
    // page.
    expect(await visible(page.getByTestId('voice-saved-line')).textContent()).toBe(first);

    // Today: the stop is done and the next one is recommended.
    await page.getByRole('button', { name: t.nextVisit }).click();
    await landsOn(page, '/today');
    await expect
      .poll(() => visible(page.getByTestId('next-visit')).getAttribute('data-stop-id'))
      .toBe('st-5');
    // Taking the second number in the text keeps the check free of either language's wording. \d
    // matches only the digits 0 to 9, so the Arabic page must use them too; with fewer than two
    // numbers the value is undefined and the poll goes on.
    await expect
      .poll(async () => (await visible(page.getByTestId('today-progress')).innerText()).match(/\d+/g)?.[1])
      .toBe('4');
    const fold = visible(page.getByTestId('done-fold'));
    // The fold is opened first because innerText leaves out text that is not displayed.
    await fold.getByRole('button').first().click();
    await expect.poll(() => fold.innerText()).toContain(DOCTOR[lang]);

    // A reload comes back to the confirmation, and nothing was recorded twice.
    await page.goto(app.url('/visit/hcp-hel-1/voice'));
    await visible(page.getByText(t.done)).waitFor();
    await page.reload();
    await visible(page.getByText(t.done)).waitFor();
    const after = (await storedQueue(page)) as Stored[];
    // The reload must restore the confirmation from storage without queueing the report again.
    expect(after.filter((i) => i.kind === 'visit' && i.customerId === 'hcp-hel-1')).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { __micAsked: number }).__micAsked)).toBe(0);
  });
});

it('the not-safety decision is logged with the report; the recording stops by itself at 0:07', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await page.goto(app.url('/visit/hcp-hel-2/voice'));
  await page.getByTestId('voice-counter').waitFor();
  // Every counter text the page draws, however briefly.
  await page.evaluate(() => {
    const w = window as unknown as { __counts: string[] };
    w.__counts = [];
    // Polling from outside could miss a text shown for a moment, so the page records them itself.
    // A text equal to the last one is skipped, so redraws add nothing. Nothing is noted before the
    // first change in the page, so a list that begins with 0:00 shows that the counter still stood
    // at zero then.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="voice-counter"]')) {
        const text = el.textContent ?? '';
        if (w.__counts.at(-1) !== text) w.__counts.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByText('Listening…').waitFor();
  const startedAt = Date.now();
  await page.locator('.vr-step').first().waitFor({ timeout: 9000 });
  const recorded = Date.now() - startedAt;
  // The clock starts when the listening text is seen, a little after the tap, so 7 seconds can
  // measure short; the upper bound leaves 1,500 ms for the first processing row to appear.
  expect(recorded).toBeGreaterThan(6000);
  expect(recorded).toBeLessThan(8500);
  // The order and the count both matter: a skipped second, a step back, or a return to 0:00 after
  // the stop would show up as a difference.
  expect(await page.evaluate(() => (window as unknown as { __counts: string[] }).__counts)).toEqual([
    '0:00',
    '0:01',
    '0:02',
    '0:03',
    '0:04',
    '0:05',
    '0:06',
    '0:07',
  ]);
  await page.getByTestId('voice-transcript').waitFor({ timeout: 6000 });
  await page.getByText('Transcript · 0:07').waitFor();

  await page.getByRole('button', { name: 'Not safety' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Not safety-related?' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Cancelling must leave the gate closed. Waiting for the dialog to be gone first keeps the
  // second press from meeting the old one.
  expect(await page.getByRole('button', { name: 'Handle the safety item first' }).isDisabled()).toBe(true);
  await page.getByRole('button', { name: 'Not safety' }).click();
  await page
    .getByRole('alertdialog', { name: 'Not safety-related?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await page.getByText('Marked as not safety-related (logged)').waitFor();

  await page.getByRole('button', { name: 'Confirm & save report' }).click();
  await page.getByText('Report confirmed').waitFor();
  const report = ((await storedQueue(page)) as Stored[]).find(
    (i) => i.kind === 'visit' && i.customerId === 'hcp-hel-2',
  );
  expect(report?.answers?.safety).toBe('not safety-related');
  // The name varies, but it must end with something in parentheses; the time is a date and time
  // down to the millisecond, with no zone mark after it.
  expect(report?.answers?.safetyDecidedBy).toMatch(/\(.+\)$/);
  expect(report?.answers?.safetyDecidedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
});

it('a double tap on record keeps recording in place; in the dark theme the stop mark stands out on its circle', async () => {
  const page = await app.page({
    storage: { theme: 'dark' },
    onboarded: { persona: 'medical', mode: 'dashboard' },
  });
  await page.goto(app.url('/visit/hcp-hel-3/voice'));
  const record = page.getByRole('button', { name: 'Start recording' });
  // The position is taken before the taps, because the button's name changes once recording starts
  // and the later check needs the old place.
  const box = await record.boundingBox();
  if (!box) throw new Error('no record button');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Both taps go out at once: a busy test machine must not stretch a double tap into two taps.
  const cdp = await page.context().newCDPSession(page);
  // A touchStart carries the point touched; a touchEnd must carry an empty list. Sessions of this
  // protocol exist only in Chromium.
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? [{ x, y }] : [] });
  // The four messages are sent in this order without waiting for each other's replies, which makes
  // them start, end, start, end.
  await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')]);
  await page.getByText('Listening…').waitFor();
  // The button stays where the finger is (its centre: the press feedback shrinks it about its middle).
  const after = await page.getByRole('button', { name: 'Stop recording' }).boundingBox();
  // A missing stop button counts as 0, so the difference becomes the whole distance from the top
  // and the check fails.
  const moved = (after ? after.y + after.height / 2 : 0) - (box.y + box.height / 2);
  expect(Math.abs(moved)).toBeLessThan(2);
  await expect.poll(() => page.getByTestId('voice-counter').textContent(), { timeout: 3000 }).toBe('0:01');
  // No processing row means that the second tap did not stop the recording, and the counter at
  // 0:01 shows that it runs on.
  expect(await page.locator('.vr-step').count()).toBe(0);

  const stop = page.getByRole('button', { name: 'Stop recording' });
  // Past the 220 ms colour change.
  await animationsDone(page);
  // Computes the WCAG contrast between the icon and the circle in the page, from the computed
  // colours. White on black gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1, and the test
  // asks for at least 3.
  const ratio = await stop.evaluate((el) => {
    // Keeps the first three numbers of an rgb() or rgba() text, so an alpha value is dropped; the
    // channels must lie between 0 and 255.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        // Turns a channel into linear light before weighting: 128 becomes 0.502 and then about
        // 0.216, not half.
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const icon = el.querySelector('.rc-icon') ?? el;
    const [a, b] = [lum(getComputedStyle(icon).color), lum(getComputedStyle(el).backgroundColor)];
    // Larger over smaller makes the result the same whether the icon or the circle is the lighter
    // one.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
  expect(ratio).toBeGreaterThanOrEqual(3);

  // In the review, an accepted tile and the uncertain one leave the suggestion tint, dark theme too.
  await stop.click();
  await page.getByText('Suggested fields').waitFor({ timeout: 5000 });
  // Only this tile is accepted, so the list below can tell an accepted tile from untouched ones.
  await page.getByRole('button', { name: 'Accept: Product discussed' }).click();
  await animationsDone(page);
  const looks = await page.getByTestId('voice-suggestion').evaluateAll((tiles) => {
    // Resolves a theme variable to the computed colour text, so that it compares with a tile's
    // background in the same form. The probe must be in the document for its style to be computed,
    // and it is removed at once.
    const token = (name: string) => {
      const probe = document.createElement('div');
      probe.style.background = `var(--rc-${name})`;
      document.body.append(probe);
      const c = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return c;
    };
    const [surface, surface2, tint] = [token('surface'), token('surface2'), token('tealSoft')];
    return tiles.map((t) => {
      const bg = getComputedStyle(t).backgroundColor;
      // A colour that matches no token is returned as it is, so a failure shows the actual value.
      return bg === surface ? 'surface' : bg === surface2 ? 'surface2' : bg === tint ? 'tint' : bg;
    });
  });
  // In drawing order: the accepted tile, three still waiting as suggestions, and the uncertain
  // one. Reading during a transition would give a colour in between, hence the wait for animations
  // above.
  expect(looks).toEqual(['surface', 'tint', 'tint', 'tint', 'surface2']);
});
