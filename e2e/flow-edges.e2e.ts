/*
 * Tests of the flow runner where it is easy to break: long answers, double spaces, system back,
 * closing, reloading and double taps, many of them in English and Arabic. Most tests open a flow
 * by its address with answers in the query, so the run begins at a later question or at the
 * review. From there they press through the screens, waiting for questionSettled before the
 * presses that should count. Where a test must show that nothing was written, it compares the
 * whole stored queue before and after.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { questionSettled, storedQueue, useApp, visible } from './harness';

const app = useApp();

// Typed answers can hold a word longer than the screen is wide (a link, a code).
const LONG = `Rash after the second dose, see https://example.com/${'x'.repeat(90)}`;

/** Texts of the runner's content that reach past either side of the screen, once it has slid in. */
const overflowing = (page: Page) =>
  page.evaluate(async () => {
    // An endless animation never settles its finished promise, so waiting for it would hang the
    // test. A cancelled one rejects, which the catch on the next line turns into a normal end.
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    const width = document.documentElement.clientWidth;
    const content = [...document.querySelectorAll<HTMLElement>('.flow-runner__content')].find(
      (n) => n.offsetParent !== null,
    );
    const out: string[] = [];
    // A made-up entry rather than an empty list: callers expect [], so a missing runner fails the
    // test instead of passing as "nothing overflows".
    if (!content) return ['no content'];
    const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // Wrapped text gives one rectangle per line, so each line is measured by itself. One pixel
      // is allowed for rounding: on a screen 390 wide, a right edge at 390.6 passes and one at
      // 391.5 is reported.
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.left < -1 || r.right > width + 1)) out.push(node.textContent ?? '');
      }
    }
    return out;
  });

describe.each(['en', 'ar'] as const)('long typed answers in a running flow (%s)', (lang) => {
  it('wrap inside the review, and an English answer in the trail ends in its ellipsis', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'journey' } });
    const event = encodeURIComponent(LONG);
    await page.goto(
      app.url(`/flow/safety?reporter=other&product=p-zen&event=${event}&patient=male&serious=non`),
    );
    await visible(page.getByTestId('result')).waitFor();
    expect(await overflowing(page)).toEqual([]);

    // The trail cuts the answer after 28 characters; the "…" must sit at its end, on the right.
    const entry = visible(page.locator('.ft-trail__entry').filter({ hasText: 'Rash after' }));
    // The range covers just the last character, the "…". In a right-to-left page a closing mark
    // without a direction of its own would be drawn to the left of the English words, and its
    // right edge would then lie far from the button's. The first child must be a text node for
    // this to work.
    const ends = await entry.evaluate((button) => {
      const text = button.firstChild as Text;
      const range = document.createRange();
      range.setStart(text, text.length - 1);
      range.setEnd(text, text.length);
      return { dots: range.getBoundingClientRect().right, box: button.getBoundingClientRect().right };
    });
    expect(Math.abs(ends.dots - ends.box)).toBeLessThan(2);

    await page.goto(app.url(`/flow/insight?cat=Price&product=p-zen&text=${event}`));
    await visible(page.getByTestId('result')).waitFor();
    expect(await overflowing(page)).toEqual([]);
  });
});

describe('a page opened above a running flow', () => {
  it('is the one the system back closes, not a step of the flow underneath', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'journey' } });
    await page.goto(app.url('/flow'));
    await visible(page.getByRole('button', { name: 'Log a visit' })).click();
    await page.waitForURL((u) => u.pathname === '/flow/log-visit');
    // The voice recap: doctor suggested, method chosen, then the review's button opens the recorder.
    await questionSettled(page);
    await visible(page.locator('.flow-continue')).click();
    await questionSettled(page);
    await visible(page.getByTestId('opt-0')).click();
    await visible(page.getByTestId('result')).waitFor();
    await questionSettled(page);
    await visible(page.locator('.flow-final')).click();
    await page.waitForURL((u) => u.pathname.endsWith('/voice'));
    // If the flow underneath took this back as its own, the review awaited below would have given
    // way to the method question.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/flow/log-visit');
    // The runner is still on its review: back from there steps to the last question.
    await visible(page.getByTestId('result')).waitFor();
    await page.goBack();
    await visible(page.getByTestId('step-method')).waitFor();
  });
});

describe.each(['en', 'ar'] as const)('spacing written into the texts (%s)', (lang) => {
  it('keeps its double spaces on screen', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'trade', mode: 'journey' } });
    await page.goto(app.url('/flow/insight?cat=Price&product=p-zen'));
    // innerText shows white space as it is laid out.
    const example = await visible(page.getByTestId('flow-example-0')).innerText();
    expect(example.startsWith(lang === 'ar' ? 'استخدم  “' : 'Use  “')).toBe(true);
    const why = await visible(page.locator('.ft-step__why')).innerText();
    // Exactly two spaces pass: one is too few, and with three the \S would meet a space and fail.
    expect(why).toMatch(lang === 'ar' ? /^لماذا نسأل {2}\S/ : /^Why we ask {2}\S/);

    await page.goto(app.url('/flow/order?ph=ph-nsr-1&products=p-zen'));
    await visible(page.getByTestId('step-products')).waitFor();
    await questionSettled(page);
    await visible(page.getByTestId('opt-0')).click();
    await questionSettled(page);
    await visible(page.locator('.flow-continue')).click();
    await visible(page.getByTestId('qty-0-10')).click();
    await questionSettled(page);
    await visible(page.locator('.flow-continue')).click();
    await questionSettled(page);
    await visible(page.locator('.flow-continue')).click();
    // Ten packs of the first product earn its free goods: "  ·  +2 free".
    const line = await visible(page.getByTestId('result').locator('.fl-fact__value').first()).innerText();
    // The amount is left open, so "+2" and "+1" both match; what counts is the pair of spaces on
    // either side of the dot.
    expect(line).toMatch(/ {2}· {2}\+\d/);
  });
});

describe('a quick-add in Arabic', () => {
  it('shows its plus sign before the number', async () => {
    const page = await app.page({ lang: 'ar', onboarded: { persona: 'trade', mode: 'journey' } });
    await page.goto(app.url('/flow/order?ph=ph-nsr-1'));
    await visible(page.getByTestId('step-products')).waitFor();
    await questionSettled(page);
    await visible(page.getByTestId('opt-0')).click();
    await questionSettled(page);
    await visible(page.locator('.flow-continue')).click();
    const add = visible(page.getByTestId('qty-0-10'));
    const [plus, digit] = await add.evaluate((button) => {
      // Where a character of the button's text is drawn.
      const left = (char: string) => {
        // Direct text nodes alone are searched, so a character inside a nested element is not
        // found. In a text "+10" the plus is measured from 0 to 1 and the digit from 1 to 2.
        for (const node of button.childNodes) {
          const i = node.textContent?.indexOf(char) ?? -1;
          if (node.nodeType !== Node.TEXT_NODE || i < 0) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().left;
        }
        // NaN fails toBeLessThan on either side, so a character that is not found cannot pass as
        // rightly placed.
        return Number.NaN;
      };
      return [left('+'), left('1')];
    });
    // In right-to-left text a leading plus takes the direction around it and would be drawn to the
    // right of the digits.
    expect(plus).toBeLessThan(digit);
  });
});

/**
 * Texts per language, used both to find controls and as input. The close label goes into an
 * attribute selector too, so it must match the app's wording exactly. The event is looked for
 * whole in the trail, which cuts answers after 28 characters: the English one has 26, and a longer
 * text would break the reload test.
 */
const L = {
  en: {
    close: 'Close',
    logVisit: 'Log this visit',
    event: 'Dizzy after the first dose',
    prompt: 'Tell me what you need…',
    request: 'patient had a side effect',
  },
  ar: {
    close: 'إغلاق',
    logVisit: 'تسجيل هذه الزيارة',
    event: 'دوخة بعد أول جرعة',
    prompt: 'قل لي ماذا تحتاج…',
    request: 'عرض جانبي دوخة',
  },
} as const;

/**
 * Names the step on screen by its test id, such as "step-method" or "result". A missing id gives
 * an empty string, which matches no step.
 */
const shownAt = async (page: Page) =>
  (await visible(page.locator('.flow-runner__content')).getAttribute('data-testid')) ?? '';

describe.each(['en', 'ar'] as const)('a run that is left, reloaded or tapped twice (%s)', (lang) => {
  const t = L[lang];

  it.each([
    ['trade', '/flow/returns?ph=ph-nsr-1&product=p-zen&reason=expiry&amount=4'],
    ['medical', '/flow/quality?product=p-zen&batch=ZN1&issue=damaged&harm=yes'],
  ] as const)('closed during the final wait (%s) writes nothing and opens nothing', async (persona, url) => {
    const page = await app.page({ lang, onboarded: { persona, mode: 'journey' } });
    await page.goto(app.url('/flow'));
    await page.goto(app.url(url));
    await visible(page.getByTestId('result')).waitFor();
    // The persona chooses which queue is read. The list is compared with itself later, so entries
    // that were there from the start do not matter.
    const before = await storedQueue(page, persona);
    await questionSettled(page);
    await visible(page.locator('.flow-final')).click();
    // The close comes while the final action still waits.
    await page.evaluate((label) => {
      setTimeout(() => {
        const close = [...document.querySelectorAll<HTMLButtonElement>(`[aria-label="${label}"]`)].find(
          (b) => b.offsetParent !== null,
        );
        close?.click();
      }, 200);
    }, t.close);
    await page.waitForURL((u) => u.pathname === '/flow');
    // Long past the wait: had the action run, it would have written and navigated by now.
    await page.waitForTimeout(1000);
    expect(new URL(page.url()).pathname).toBe('/flow');
    expect(await storedQueue(page, persona)).toEqual(before);
  });

  it('a reload comes back to the same question, answers and Day Zero; a close starts afresh', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'journey' } });
    // The demo clock starts at 18:35:00 with its first reading (here a runner opened and closed): a run
    // opened a second later has a Day Zero that a fresh page could not give it again.
    await page.goto(app.url('/flow/inquiry'));
    await visible(page.getByRole('button', { name: t.close })).click();
    await page.waitForURL((u) => u.pathname === '/flow');
    await page.waitForTimeout(1100);
    const prompt = visible(page.getByRole('textbox', { name: t.prompt }));
    await prompt.fill(t.request);
    await prompt.press('Enter');
    await page.waitForURL((u) => u.pathname === '/flow/safety');
    // Taken before the first answer, so the run reopened at the end starts from the address the
    // prompt led to.
    const url = page.url();
    await visible(page.getByTestId('step-reporter')).waitFor();
    await questionSettled(page);
    await visible(page.getByTestId('opt-1')).click();
    await visible(page.getByTestId('step-product')).waitFor();
    await questionSettled(page);
    await visible(page.getByTestId('opt-0')).click();
    await visible(page.getByTestId('step-event')).waitFor();
    await visible(page.getByTestId('flow-text')).fill(t.event);
    await questionSettled(page);
    await visible(page.locator('.flow-continue')).click();
    await visible(page.getByTestId('step-patient')).waitFor();
    const dayZero = await visible(page.getByTestId('day-zero')).textContent();
    // The comparisons below rest on this: a page loaded afresh starts its clock at 18:35:00 again,
    // so a Day Zero with that time would look the same whether it was kept or made anew.
    expect(dayZero).not.toMatch(/18:35:00$/);

    await page.reload();
    await visible(page.getByTestId('step-patient')).waitFor();
    expect(await visible(page.getByTestId('day-zero')).textContent()).toBe(dayZero);
    expect(await visible(page.locator('.ft-trail')).textContent()).toContain(t.event);

    await visible(page.getByRole('button', { name: t.close })).click();
    await page.waitForURL((u) => u.pathname === '/flow');
    // This is a full page load, like the reload above, so the difference in the outcome comes from
    // the close before it.
    await page.goto(url);
    await visible(page.getByTestId('step-reporter')).waitFor();
    expect(await visible(page.getByTestId('day-zero')).textContent()).not.toBe(dayZero);
  });

  it('a second tap on the last Continue does not press the final button that takes its place', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'trade', mode: 'journey' } });
    await page.goto(app.url('/flow/returns?ph=ph-nsr-1&product=p-zen&reason=expiry'));
    await visible(page.getByTestId('step-amount')).waitFor();
    await visible(page.getByTestId('flow-text')).fill('4');
    const before = await storedQueue(page, 'trade');
    await questionSettled(page);
    // Measured while Continue is still there, because the second press must land on the same spot
    // after the button has gone. Raw mouse events are used for that reason: a locator would look
    // for its element again.
    const box = await visible(page.locator('.flow-continue')).boundingBox();
    if (!box) throw new Error('no Continue');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // A slow double tap: the second press comes down 150 ms after the review appeared and lifts 150 ms
    // later, once a guard that looked only at the moment of the click would have let it through.
    await page.mouse.move(x, y);
    // Counted from this press, the button lifts at about 100 ms, which is the first click; the
    // second press comes down at about 250 and lifts at about 400.
    await page.mouse.down();
    await page.waitForTimeout(100);
    await page.mouse.up();
    await page.waitForTimeout(150);
    await page.mouse.down();
    await page.waitForTimeout(150);
    await page.mouse.up();
    await visible(page.getByTestId('result')).waitFor();
    await questionSettled(page);
    expect(await shownAt(page)).toBe('result');
    expect(await storedQueue(page, 'trade')).toEqual(before);
    // A press after the review has settled is the representative's own.
    await page.mouse.click(x, y);
    await visible(page.getByTestId('done')).waitFor();
    const returns = (await storedQueue(page, 'trade')).filter((i) => String(i.ref).startsWith('RET-'));
    // Counted against the earlier list, so returns already stored do no harm: with two before,
    // three are expected. One more, not two, also shows that the early tap left nothing behind.
    expect(returns.length).toBe(before.filter((i) => String(i.ref).startsWith('RET-')).length + 1);
  });

  it('a double tap on a next action that opens a flow leaves its first question unanswered', async () => {
    const page = await app.page({ lang, onboarded: { persona: 'medical', mode: 'journey' } });
    await page.goto(app.url('/flow/visit?hcp=hcp-hel-1&type=person&loc=loc-vuda-1'));
    await visible(page.getByTestId('result')).waitFor();
    await questionSettled(page);
    await visible(page.locator('.flow-final')).click();
    await visible(page.getByTestId('done')).waitFor();
    await questionSettled(page);
    // Both clicks go to the same spot, so the second one lands on whatever the first has brought
    // there.
    await visible(page.getByRole('button', { name: t.logVisit })).dblclick();
    await page.waitForURL((u) => u.pathname === '/flow/log-visit');
    await visible(page.getByTestId('step-method')).waitFor();
    await questionSettled(page);
    expect(await shownAt(page)).toBe('step-method');
    // The step alone would not show an option that was marked without the run moving on, so the
    // marks are counted too, among the options that are drawn.
    expect(await page.locator('.ft-option--chosen').filter({ visible: true }).count()).toBe(0);
  });
});
