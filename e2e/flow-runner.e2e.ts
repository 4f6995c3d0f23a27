/*
 * Walks the guided flows from the first question to the completion screen and checks what each
 * leaves in the stored queue and on the Today dashboard. Small acts answer one question each, walk
 * picks the act by the step id on screen, and finish presses the review's final button. The two
 * long tests run several flows on one page, so queue, counters and case numbers carry over from
 * flow to flow and the order of the blocks matters. The last suite opens the listed flows by
 * address and answers them generically.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { questionSettled, storedQueue, useApp, visible } from './harness';

const app = useApp();

type Lang = 'en' | 'ar';
type Act = (page: Page) => Promise<void>;

const content = (page: Page) => visible(page.locator('.flow-runner__content'));
/**
 * The test id of the content on screen is the runner's position: step- plus the step's id for a
 * question, result for the review. A missing attribute becomes an empty string, which walk then
 * rejects with an error.
 */
const at = async (page: Page) => (await content(page).getAttribute('data-testid')) ?? '';

/** Waits until the runner shows something other than `was`. */
async function movedFrom(page: Page, was: string) {
  // The check runs inside the browser. A node with a null offsetParent is not being displayed, so
  // hidden copies of the content are ignored. A moment with no content at all does not count as
  // moved either, since some needs a displayed node with a different id.
  await page.waitForFunction(
    (w) => {
      const nodes = [...document.querySelectorAll<HTMLElement>('.flow-runner__content')];
      return nodes.some((n) => n.offsetParent !== null && n.dataset.testid !== w);
    },
    was,
    { timeout: 5000 },
  );
}

/** A question takes a moment to settle: a press sooner counts as the second tap of a double tap. */
const settle = questionSettled;

const next = async (page: Page) => {
  // The position has to be read before the press. Read afterwards, it could already be the new
  // step, and movedFrom would then wait for a change that never comes.
  const was = await at(page);
  await settle(page);
  await visible(page.locator('.flow-continue')).click();
  await movedFrom(page, was);
};
/** A single choice (or a row of a picker): answers and moves on by itself. */
const pick =
  (i: number): Act =>
  async (page) => {
    const was = await at(page);
    await settle(page);
    await visible(page.getByTestId(`opt-${i}`)).click();
    await movedFrom(page, was);
  };
/** Several options of a multiple choice, then Continue. */
const tick =
  (...is: number[]): Act =>
  async (page) => {
    await settle(page);
    // The options are pressed one after another without waiting for a move, because the question
    // stays until Continue. The position is read inside next, after the ticking.
    for (const i of is) await visible(page.getByTestId(`opt-${i}`)).click();
    await next(page);
  };
/**
 * Takes the first offered example as the answer and continues, which lets the tests answer free
 * text without depending on its wording or language.
 */
const example: Act = async (page) => {
  await visible(page.getByTestId('flow-example-0')).click();
  await next(page);
};
const typed =
  (text: string): Act =>
  async (page) => {
    // fill replaces whatever the field held, so a prefilled value does not end up in front of the
    // typed one.
    await visible(page.getByTestId('flow-text')).fill(text);
    await next(page);
  };

/** Answers each question the runner asks, by step id; any other question is passed with Continue. */
async function walk(page: Page, acts: Record<string, Act> = {}) {
  // The bound turns a flow that loops into a clear failure. The review is looked for at the start
  // of a turn, so it must be showing after at most 19 answers.
  for (let i = 0; i < 20; i++) {
    const id = await at(page);
    if (id === 'result') return;
    if (!id.startsWith('step-')) throw new Error(`runner shows ${id}`);
    // Dropping the five characters of step- leaves the key, so step-hcp looks up hcp. An act whose
    // step is not asked is simply unused, while a step without an act must already allow Continue.
    const act = acts[id.slice(5)] ?? next;
    await act(page);
  }
  throw new Error('the flow did not reach its review');
}

/** Types a request on the flow home and opens its best match. */
async function ask(page: Page, lang: Lang, request: string, flowId: string) {
  const prompt = lang === 'ar' ? 'قل لي ماذا تحتاج…' : 'Tell me what you need…';
  const input = visible(page.getByRole('textbox', { name: prompt }));
  await input.fill(request);
  await input.press('Enter');
  // Only the path is compared, so parameters the home adds for a recognised doctor or pharmacy do
  // not matter here.
  await page.waitForURL((u) => u.pathname === `/flow/${flowId}`);
  await content(page).waitFor();
}

/** Presses the review's final button and waits for the completion. */
async function finish(page: Page, label: string | RegExp) {
  const final = visible(page.locator('.flow-final'));
  // The label is checked before the press, which proves the right review is showing. A string has
  // to occur somewhere in the button text; a regular expression can pin down the whole of it, as
  // the order's submit label does.
  await expect.poll(() => final.textContent()).toMatch(label);
  await settle(page);
  await final.click();
  await visible(page.getByTestId('done')).waitFor();
}

const fact = (page: Page, value: string | RegExp) =>
  visible(page.getByTestId('done').getByText(value)).waitFor();

async function backToStart(page: Page, lang: Lang) {
  await visible(
    page.getByRole('button', { name: lang === 'ar' ? 'العودة للبداية' : 'Back to start' }),
  ).click();
  await page.waitForURL((u) => u.pathname === '/flow');
}

/** Today in the dashboard mode, read through `read`, then back to the flow home. */
async function today<T>(page: Page, lang: Lang, read: () => Promise<T>): Promise<T> {
  await visible(
    page.getByRole('button', { name: lang === 'ar' ? 'لوحة' : 'Dashboard', exact: true }),
  ).click();
  await page.waitForURL((u) => u.pathname === '/today');
  const out = await read();
  await visible(page.getByRole('button', { name: lang === 'ar' ? 'رحلة' : 'Journey', exact: true })).click();
  await page.waitForURL((u) => u.pathname === '/flow');
  return out;
}

/**
 * Reads one entry of the persona's stored queue, where index 0 is the newest. When one completion
 * queues two entries, the later one is at 0 and the earlier at 1.
 */
const head = async (page: Page, persona: 'medical' | 'trade', n = 0) => (await storedQueue(page, persona))[n];

const M = {
  en: {
    visit: 'visit Vuda',
    checkIn: 'Check in now',
    checkedIn: "You're checked in.",
    doctor: 'Dr. Vuda Vu-Zizav',
    log: 'log a visit report',
    saveReport: 'Confirm & save report',
    saved: 'Report saved.',
    safety: 'patient had a side effect, dizziness',
    sendPv: 'Send to Pharmacovigilance',
    captured: 'Captured. The PV team has it.',
    inquiry: 'medical question about dosing',
    sendMi: 'Send to Medical Affairs',
    sentMi: 'Sent to Medical Affairs.',
    open: /(\d+) follow-ups open/,
    quality: 'damaged pack defect',
    sendQc: 'Send to Quality',
    harmed: 'Yes — a linked safety report follows',
    addDetails: 'Add details to the safety report',
  },
  ar: {
    visit: 'زيارة zoz',
    checkIn: 'سجّل الوصول الآن',
    checkedIn: 'تم تسجيل وصولك.',
    doctor: 'د. zoz السيد',
    log: 'اسجل تقرير صوتي',
    saveReport: 'تأكيد وحفظ التقرير',
    saved: 'تم حفظ التقرير.',
    safety: 'عرض جانبي دوخة',
    sendPv: 'إرسال لليقظة الدوائية',
    captured: 'تم التسجيل. البلاغ لدى فريق اليقظة.',
    inquiry: 'سؤال طبي عن الجرعة',
    sendMi: 'إرسال للشؤون الطبية',
    sentMi: 'أُرسل للشؤون الطبية.',
    open: /(\d+) متابعات مفتوحة/,
    quality: 'عبوة تالفة عيب جودة',
    sendQc: 'إرسال للجودة',
    harmed: 'نعم — يتبعه بلاغ سلامة مرتبط',
    addDetails: 'أضف تفاصيل لبلاغ السلامة',
  },
} as const;

describe.each<Lang>(['en', 'ar'])('guided flows of the medical rep (%s)', (lang) => {
  const t = M[lang];

  // The blocks build on each other: later counts are compared with the baseline taken at the
  // start, and case numbers continue from earlier reports. Inserting a flow that queues a safety
  // report, for example, would shift the expected PV numbers after it.
  it('from typed requests to their completions, and what Today shows after each', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'journey' } });
    // Uncaught exceptions of the page are collected from before the first load and compared with
    // an empty list at the very end, so an error that leaves the screen looking right still fails
    // the test.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url('/flow'));

    const completed = async () => {
      const cells = await visible(page.getByTestId('today-progress')).innerText();
      // The count is the second word of the progress text when split at white space, so the
      // caption in front of it has to stay a single word.
      return Number(cells.split(/\s+/)[1]);
    };
    const openFollowUps = async () => {
      const line = await visible(page.getByText(t.open)).innerText();
      return Number(t.open.exec(line)?.[1]);
    };
    // Tests compare with these starting figures rather than fixed numbers, so the demo data may
    // change without breaking them.
    const before = await today(page, lang, async () => ({
      done: await completed(),
      fu: await openFollowUps(),
    }));

    // A visit: the doctor comes from the request; where and how are asked.
    await ask(page, lang, t.visit, 'visit');
    await walk(page, { hcp: pick(0), loc: pick(0), type: pick(0) });
    await finish(page, t.checkIn);
    await visible(page.getByText(t.checkedIn)).waitFor();
    // toMatchObject looks at the listed fields alone; the entry may hold more. The answers are
    // stored as ids, not as the wording on screen, so one expectation serves both languages.
    expect(await head(page, 'medical')).toMatchObject({
      kind: 'checkin',
      answers: { location: 'loc-vuda-1', type: 'person' },
    });
    await backToStart(page, lang);
    // Today leads with the doctor whose visit is under way.
    await today(page, lang, () => visible(page.getByText(t.doctor, { exact: true })).waitFor());

    // A visit log: met, one product, a reaction, an objection and a promise.
    await ask(page, lang, t.log, 'log-visit');
    await walk(page, {
      method: pick(1),
      outcome: pick(0),
      products: tick(0),
      reaction: pick(0),
      objections: tick(0),
      next: pick(1),
    });
    await finish(page, t.saveReport);
    await visible(page.getByText(t.saved)).waitFor();
    // The promise made in the report becomes a follow-up of its own, queued after the visit, so it
    // sits at 0 and pushes the report to 1. The answers are the same in the Arabic run: option 0
    // of the reaction is stored as Positive and option 1 of the next step as paper.
    expect(await head(page, 'medical', 0)).toMatchObject({ kind: 'followUp' });
    expect(await head(page, 'medical', 1)).toMatchObject({
      kind: 'visit',
      answers: { outcome: 'completed', reaction: 'Positive', objections: 'Price', next: 'paper' },
    });
    await backToStart(page, lang);
    // The check-in and the report belong to one visit, so together they raise the completed count
    // by one, not two.
    expect(await today(page, lang, completed)).toBe(before.done + 1);

    // A safety report: Day Zero locked from the start, what was said travels with the priority item.
    await ask(page, lang, t.safety, 'safety');
    await visible(page.getByTestId('day-zero')).waitFor();
    // No act is given for the patient, and the stored answer turns out as unknown. That goes with
    // the 3 / 4 expected next: the report can be sent with one criterion still unmet. Option 1 of
    // the reporter is stored as pharmacist and option 2 of seriousness as hosp.
    await walk(page, { reporter: pick(1), product: pick(4), event: example, serious: pick(2) });
    expect(await visible(page.getByTestId('criteria-met')).textContent()).toBe('3 / 4');
    await finish(page, t.sendPv);
    await visible(page.getByText(t.captured)).waitFor();
    await fact(page, 'PV-2026-0047');
    const pv = await head(page, 'medical');
    expect(pv).toMatchObject({ kind: 'pv', priority: true, ref: 'PV-2026-0047' });
    expect(pv.answers).toMatchObject({ reporter: 'pharmacist', patient: 'unknown', serious: 'hosp' });
    expect((pv.answers as Record<string, string>).event).toBeTruthy();
    await backToStart(page, lang);
    // A report changes nothing on the route.
    expect(await today(page, lang, completed)).toBe(before.done + 1);

    // An urgent inquiry: same priority and follow-up as the inquiry sheet.
    await ask(page, lang, t.inquiry, 'inquiry');
    // Option 1 is the urgent one, and it is what the priority flag expected below goes with.
    await walk(page, { hcp: pick(0), product: pick(0), q: example, urgency: pick(1) });
    await finish(page, t.sendMi);
    await visible(page.getByText(t.sentMi)).waitFor();
    await fact(page, 'MI-2026-0232');
    expect(await head(page, 'medical')).toMatchObject({
      kind: 'inquiry',
      priority: true,
      ref: 'MI-2026-0232',
      answers: { urgency: 'urgent' },
    });
    await backToStart(page, lang);
    // The report closed the leaflet she was owed; its new promise and the inquiry's loop stay open.
    expect(await today(page, lang, openFollowUps)).toBe(before.fu + 1);

    // A defect that harmed a patient: the complaint and its linked safety intake in one commit, then
    // the intake's details as the next step, under the same case number and Day Zero.
    await ask(page, lang, t.quality, 'quality');
    await walk(page, { product: pick(0), issue: pick(0), harm: pick(1) });
    await visible(page.getByText(t.harmed)).waitFor();
    await settle(page);
    await visible(page.locator('.flow-final')).click();
    await visible(page.getByTestId('done')).waitFor();
    await fact(page, 'QC-2026-0120');
    await fact(page, 'PV-2026-0048');
    // One press queues two entries. The complaint is at 1 and the linked intake, added after it,
    // at 0; the intake carries the complaint's number in its answers, which ties the two together.
    expect(await head(page, 'medical', 1)).toMatchObject({ kind: 'complaint', ref: 'QC-2026-0120' });
    const intake = await head(page, 'medical', 0);
    expect(intake).toMatchObject({ kind: 'pv', priority: true, ref: 'PV-2026-0048' });
    expect(intake.answers).toMatchObject({ complaint: 'QC-2026-0120' });
    // No sentence of the app's own stands in for what the patient went through.
    expect((intake.answers as Record<string, string>).event).toBeUndefined();
    // The completion's own button gets the same pause as a question, so the press is not taken for
    // the second tap of the one that sent the complaint.
    await settle(page);
    await visible(page.getByRole('button', { name: t.addDetails })).click();
    await page.waitForURL((u) => u.pathname === '/flow/safety');
    await content(page).waitFor();
    expect(await at(page)).toBe('step-reporter');
    // Reporter and event get real answers here; other questions are passed with Continue. The case
    // number shown afterwards has to be 0048 again, because this adds details to an existing case
    // rather than opening 0049.
    await walk(page, { reporter: pick(2), event: example });
    await finish(page, t.sendPv);
    await fact(page, 'PV-2026-0048');
    const details = await head(page, 'medical');
    expect(details).toMatchObject({ kind: 'pv', priority: true });
    expect(details.answers).toMatchObject({
      caseNo: 'PV-2026-0048',
      dayZero: (intake.answers as Record<string, string>).dayZero,
    });
    expect((details.answers as Record<string, string>).event).toBeTruthy();
    await backToStart(page, lang);
    expect(await today(page, lang, completed)).toBe(before.done + 1);

    expect(errors).toEqual([]);
  }, 150_000);
});

const T = {
  en: {
    order: 'order for El-Ezaby',
    vat: 'VAT 14% (tenant rule · demo)',
    ordersToday: 'Orders today',
    submit: /^Submit order · [\d,]+ EGP$/,
    submitted: 'Order submitted.',
    collect: 'collection payment El-Ezaby',
    record: 'Record',
    balance: '59,500 EGP',
    recorded: 'Recorded.',
  },
  ar: {
    order: 'طلب العزبي',
    vat: 'ضريبة 14% (قاعدة المستأجر · تجريبي)',
    ordersToday: 'طلبات اليوم',
    submit: /^إرسال الطلب · [\d,]+ ج\.م$/,
    submitted: 'أُرسل الطلب.',
    collect: 'تحصيل العزبي',
    record: 'تسجيل',
    balance: '59,500 ج.م',
    recorded: 'تم التسجيل.',
  },
} as const;

describe.each<Lang>(['en', 'ar'])('guided flows of the trade rep (%s)', (lang) => {
  const t = T[lang];

  it('an order for El-Ezaby with its totals, then a collection there', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'trade', mode: 'journey' } });
    await page.goto(app.url('/flow'));
    // A figure sits just above its caption.
    const orders = async () => {
      // Finds the caption, steps up to its parent and reads the parent's first child. This depends
      // on the figure being the first element next to its caption.
      const label = visible(page.getByTestId('trade-figures')).getByText(t.ordersToday, { exact: true });
      return Number(await label.locator('xpath=..').locator(':scope > :first-child').textContent());
    };
    const before = await today(page, lang, orders);

    await ask(page, lang, t.order, 'order');
    await walk(page, {
      ph: pick(0),
      products: tick(0),
      // The quantity step needs its own act: it adds 50 of the first product, then waits until the
      // total no longer starts with a lone 0 before continuing, so the order does not go on with
      // an empty total.
      qty: async (p) => {
        await visible(p.getByTestId('qty-0-50')).click();
        await expect.poll(() => visible(p.getByTestId('qty-total')).textContent()).not.toMatch(/^0 /);
        await next(p);
      },
    });
    // The review's totals card, then the number.
    await visible(page.getByTestId('result').getByText(t.vat)).waitFor();
    await finish(page, t.submit);
    await visible(page.getByText(t.submitted)).waitFor();
    await fact(page, /^ORD-26-\d+$/);
    const order = await head(page, 'trade');
    expect(order).toMatchObject({ kind: 'order' });
    expect(order.ref).toMatch(/^ORD-26-\d+$/);
    // The title is stored with its English text in the Arabic run too, so the same name is
    // expected in both.
    expect((order.title as { en: string }).en).toContain('El-Ezaby Pharmacy');
    await backToStart(page, lang);
    expect(await today(page, lang, orders)).toBe(before + 1);

    await ask(page, lang, t.collect, 'collection');
    await walk(page, { ph: pick(0), kind: pick(0), amount: typed('5000') });
    await visible(page.getByText(t.balance)).waitFor();
    await finish(page, t.record);
    await visible(page.getByText(t.recorded)).waitFor();
    await fact(page, /^COL-26-0\d+$/);
    // A collection is queued under the kind order and is told apart by its COL reference. Code
    // that counts orders by kind alone would therefore include collections.
    expect(await head(page, 'trade')).toMatchObject({
      kind: 'order',
      ref: expect.stringMatching(/^COL-26-0/),
    });
    await backToStart(page, lang);
    // A collection is no order: Today's count stays.
    expect(await today(page, lang, orders)).toBe(before + 1);
  }, 90_000);
});

/** Answers whatever is asked with the first thing offered: a default, the first option, an example or "3". */
const anyAnswer: Act = async (page) => {
  const was = await at(page);
  const proceed = visible(page.locator('.flow-continue'));
  // An enabled Continue means the question already has an acceptable answer, so this is tried
  // first. The later branches go from the most specific control to the free text, where a 3 also
  // suits a field that expects a number.
  if (await proceed.isEnabled()) return next(page);
  const option = page.getByTestId('opt-0').filter({ visible: true });
  if ((await option.count()) > 0) {
    await settle(page);
    // A single choice moves on by itself; a multiple one waits for Continue.
    const multi = await option.first().evaluate((el) => el.closest('.ft-option--multi') !== null);
    await option.first().click();
    if (multi) await next(page);
    else await movedFrom(page, was);
    return;
  }
  const add = page.getByTestId('qty-0-10').filter({ visible: true });
  if ((await add.count()) > 0) await add.first().click();
  else if ((await page.getByTestId('flow-example-0').filter({ visible: true }).count()) > 0) {
    await visible(page.getByTestId('flow-example-0')).click();
  } else await visible(page.getByTestId('flow-text')).fill('3');
  await next(page);
};

/**
 * Kept by hand, so a new flow is covered once its id is added here. Flows open to both personas
 * are listed under each, and they run in this order on one page.
 */
const EVERY_FLOW = {
  medical: [
    'plan-day',
    'visit',
    'log-visit',
    'inquiry',
    'safety',
    'quality',
    'check-doctor',
    'followups',
    'insight',
    'sync',
    'end-day',
  ],
  trade: ['safety', 'quality', 'insight', 'sync', 'end-day', 'store-check', 'order', 'collection', 'returns'],
} as const;

describe.each<'medical' | 'trade'>(['medical', 'trade'])(
  'every flow of the %s rep runs to its end',
  (persona) => {
    it('each one reaches its completion', async () => {
      const page = await app.page({ onboarded: { persona, mode: 'journey' } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      for (const id of EVERY_FLOW[persona]) {
        // Opens the flow by its address, without a request, so no doctor or pharmacy is prefilled
        // from one.
        await page.goto(app.url(`/flow/${id}`));
        await content(page).waitFor();
        // Stops at the review or after 20 answers. A flow that gets stuck is then caught at the
        // final button.
        for (let i = 0; i < 20 && (await at(page)) !== 'result'; i++) {
          // The connection need: the offline switch works whatever the connection.
          await (id === 'sync' ? pick(1) : anyAnswer)(page);
        }
        const final = visible(page.locator('.flow-final'));
        // The message carries the flow's id, because the loop runs inside a single test whose name
        // does not say which flow failed.
        expect(await final.isEnabled(), `${id}: final button`).toBe(true);
        await settle(page);
        await final.click();
        await visible(page.getByTestId('done')).waitFor();
      }
      expect(errors).toEqual([]);
    }, 150_000);
  },
);
