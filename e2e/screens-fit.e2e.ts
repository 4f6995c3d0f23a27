import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { questionSettled, settled, useApp, visible } from './harness';

const app = useApp();

type Lang = 'en' | 'ar';
type Theme = 'light' | 'dark';
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const every = PHONES.flatMap((phone) =>
  (['en', 'ar'] as const).flatMap((lang) =>
    (['light', 'dark'] as const).map((theme) => ({ phone, lang, theme })),
  ),
);
// Where a walk costs seconds per case: each phone in each language, the two themes shared between them.
const sampled = PHONES.flatMap((phone, p) =>
  (['en', 'ar'] as const).map((lang, l) => ({
    phone,
    lang,
    theme: (p + l) % 2 ? 'dark' : ('light' as Theme),
  })),
);
const name = (c: { phone: { width: number; height: number }; lang: Lang; theme: Theme }) =>
  `${c.phone.width}×${c.phone.height} ${c.lang} ${c.theme}`;

async function open(
  c: { phone: { width: number; height: number }; lang: Lang; theme: Theme },
  path: string,
  options: { persona?: 'medical' | 'trade'; motion?: boolean } = {},
): Promise<Page> {
  const page = await app.page({
    lang: c.lang,
    viewport: c.phone,
    colorScheme: c.theme,
    storage: { theme: c.theme },
    onboarded: { persona: options.persona ?? 'medical', mode: 'dashboard' },
  });
  if (!options.motion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(app.url(path));
  return page;
}

/** The box of an element, in the viewport's coordinates. */
async function box(l: Locator) {
  return l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, vw: innerWidth, vh: innerHeight };
  });
}

/** Waits until none of the elements has moved over three checks in a row (glides and smooth scrolls end). */
async function still(...ls: Locator[]): Promise<void> {
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        seen.push(JSON.stringify(await Promise.all(ls.map(box))));
        return seen.length >= 3 && seen.slice(-3).every((s) => s === seen.at(-1));
      },
      { interval: 200, timeout: 8000 },
    )
    .toBe(true);
}

const inside = (b: Awaited<ReturnType<typeof box>>) =>
  b.left >= -0.5 && b.top >= -0.5 && b.right <= b.vw + 0.5 && b.bottom <= b.vh + 0.5;

/**
 * Where the first of `first` is drawn against the first of `then` inside the element's text: "left" when
 * the first lies left of the second. This is what a reader sees, whatever the logical order.
 */
async function drawnOrder(l: Locator, first: string, then: string): Promise<'left' | 'right' | 'missing'> {
  return l.evaluate(
    (el, [a, b]) => {
      const at = (s: string) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const i = (node.textContent ?? '').indexOf(s);
          if (i < 0) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + s.length);
          return range.getBoundingClientRect();
        }
        return undefined;
      };
      const ra = at(a);
      const rb = at(b);
      if (!ra || !rb) return 'missing';
      return ra.left < rb.left ? 'left' : 'right';
    },
    [first, then] as const,
  );
}

describe('the chosen option of each setting reads as chosen', () => {
  it.each(every.map((c) => [name(c), c] as const))('%s', async (_, c) => {
    const page = await open(c, '/more');
    const tracks = page.locator('.more-seg__track');
    await visible(tracks).waitFor();
    const colours = await tracks.evaluateAll((els) => {
      const probe = document.createElement('span');
      document.body.append(probe);
      const token = (v: string) => {
        probe.style.color = `var(${v})`;
        return getComputedStyle(probe).color;
      };
      const ink = token('--rc-ink');
      const ink3 = token('--rc-ink3');
      probe.remove();
      return {
        ink,
        ink3,
        rows: els.map((track) =>
          [...track.querySelectorAll('label')].map((opt) => ({
            chosen: (opt.querySelector('input') as HTMLInputElement).checked,
            colour: getComputedStyle(opt.querySelector('span') as Element).color,
          })),
        ),
      };
    });
    expect(colours.ink).not.toBe(colours.ink3);
    expect(colours.rows).toHaveLength(4);
    for (const row of colours.rows) {
      expect(row.filter((o) => o.chosen)).toHaveLength(1);
      for (const o of row) expect(o.colour).toBe(o.chosen ? colours.ink : colours.ink3);
    }
  });
});

describe("the tour's knowledge check keeps its buttons on screen", () => {
  it.each(sampled.map((c) => [name(c), c] as const))('%s', async (_, c) => {
    const page = await open(c, '/journeys');
    await page.locator('[data-journey="day-in-field"] button').last().click();
    const card = page.locator('.coach-card');
    const next = card.locator('.coach-next-btn');
    for (let i = 1; i <= 5; i++) {
      await card.getByText(new RegExp(`${i}/25`)).waitFor();
      await settled(next);
      await next.click();
    }
    await card.getByText(/6\/25/).waitFor();
    // A wrong answer: its feedback shows, Next stays disabled.
    await settled(card.locator('.coach-quiz-option').first());
    await card.locator('.coach-quiz-option').first().click();
    const feedback = card.locator('.coach-quiz-feedback');
    await feedback.waitFor();
    const target = page.locator('[data-coach-id="precall.objective"]').filter({ visible: true });
    // The page scrolls the target into view and the card glides after it; its middle scrolls to the feedback.
    await still(card, feedback, target);

    const cardBox = await box(card);
    expect(inside(cardBox)).toBe(true);
    for (const button of [next, card.locator('.coach-text-btn')]) {
      const b = await box(button);
      expect(inside(b)).toBe(true);
      expect(b.bottom).toBeLessThanOrEqual(cardBox.bottom);
    }
    // The feedback is within the card's scrolling middle, not cut by it.
    const middle = await box(card.locator('.coach-card-scroll'));
    const fb = await box(feedback);
    // Within a pixel: the scroll position is whole pixels, the layout is not.
    expect(fb.top).toBeGreaterThanOrEqual(middle.top - 1);
    expect(fb.bottom).toBeLessThanOrEqual(middle.bottom + 1);
    // The card lies beside the target it points at, not over it.
    const t = await box(target);
    expect(cardBox.top >= t.bottom - 0.5 || cardBox.bottom <= t.top + 0.5).toBe(true);
  });

  it('fits the small phone at every step of the day in the field', async () => {
    const page = await open({ phone: PHONES[1], lang: 'en', theme: 'light' }, '/journeys');
    await page.locator('[data-journey="day-in-field"] button').last().click();
    const card = page.locator('.coach-card');
    const next = card.locator('.coach-next-btn');
    for (let i = 1; i <= 25; i++) {
      await card.getByText(`Step ${i}/25`).waitFor();
      const quiz = card.locator('.coach-quiz-option');
      // Every quiz of the catalogue has its right answer second.
      if (await quiz.count()) {
        await settled(quiz.nth(1));
        await quiz.nth(1).click();
      }
      // A new step scrolls its target into view (the tour looks again up to 0.9 s in) and the card glides
      // after it: where it comes to rest, the card and its Next button are on screen.
      await expect
        .poll(async () => inside(await box(card)) && inside(await box(next)), { timeout: 5000 })
        .toBe(true);
      await settled(card);
      expect(inside(await box(card)), `step ${i}`).toBe(true);
      expect(inside(await box(next)), `step ${i}`).toBe(true);
      if (i === 25) break;
      await expect.poll(() => next.isEnabled()).toBe(true);
      await settled(next);
      await next.click();
    }
  }, 150_000);
});

describe('numbers keep their own direction in right-to-left text', () => {
  it.each(every.filter((c) => c.lang === 'ar').map((c) => [name(c), c] as const))(
    'the change request shows the clinic phone as written, %s',
    async (_, c) => {
      const page = await open(c, '/customers/hcp/hcp-hel-1');
      await visible(page.getByRole('button', { name: 'اقتراح تصحيح بيانات' })).click();
      const current = page.getByTestId('cr-current');
      await current.waitFor();
      expect(await current.textContent()).toBe('+20 122 481 7730');
      expect(await drawnOrder(current, '+20', '7730')).toBe('left');
      // As the profile shows it.
      await page.keyboard.press('Escape');
    },
  );

  it.each(sampled.map((c) => [name(c), c] as const))(
    "the order review's discount carries its sign at the number's left, and none on zero, %s",
    async (_, c) => {
      const page = await open(c, '/outlet/ph-nsr-1/order', { persona: 'trade' });
      const ar = c.lang === 'ar';
      const gly = visible(page.getByTestId('order-row-p-gly'));
      await gly.getByRole('button', { name: '+50', exact: true }).click();
      await visible(page.getByRole('button', { name: ar ? /^مراجعة الطلب/ : /^Review order/ })).click();
      const line = visible(page.getByTestId('review-line-p-gly'));
      await line.waitFor();
      const detail = line.locator('.trade-muted');
      expect(await drawnOrder(detail, '\u2212', '87')).toBe('left');
      const totals = visible(page.getByTestId('totals-card'));
      const discount = totals
        .getByText(ar ? 'خصم العرض' : 'Scheme discount', { exact: true })
        .locator('xpath=following-sibling::*[1]');
      expect(await drawnOrder(discount, '\u2212', '87')).toBe('left');
      // The free goods of the order: none, and no sign.
      const free = totals
        .getByText(ar ? 'وحدات مجانية (عرض)' : 'Free goods (scheme)', { exact: true })
        .locator('xpath=following-sibling::*[1]');
      expect(await free.textContent()).toBe('0');
    },
  );

  it('an order without a discount shows it as 0, no sign', async () => {
    const page = await open({ phone: PHONES[1], lang: 'ar', theme: 'dark' }, '/outlet/ph-nsr-1/order', {
      persona: 'trade',
    });
    await visible(page.getByTestId('order-row-p-zen'))
      .getByRole('button', { name: '+10', exact: true })
      .click();
    await visible(page.getByRole('button', { name: /^مراجعة الطلب/ })).click();
    const totals = visible(page.getByTestId('totals-card'));
    await totals.waitFor();
    const discount = totals.getByText('خصم العرض', { exact: true }).locator('xpath=following-sibling::*[1]');
    expect(await discount.textContent()).toBe('0 ج.م');
    const free = totals
      .getByText('وحدات مجانية (عرض)', { exact: true })
      .locator('xpath=following-sibling::*[1]');
    expect(await drawnOrder(free, '+', '2')).toBe('left');
  });
});

describe("end of day's counts fit the phone", () => {
  it.each(every.map((c) => [name(c), c] as const))('%s', async (_, c) => {
    const page = await open(c, '/eod');
    const tiles = page.locator('.eod-tile__box');
    await visible(tiles).waitFor();
    await page.evaluate(() => document.fonts.ready);
    await expect.poll(() => tiles.count()).toBe(8);
    // The tiles have risen into place in turn and their captions are fitted.
    await still(...Array.from({ length: 8 }, (_, i) => tiles.nth(i).locator('.eod-num')));
    const found = await tiles.evaluateAll((els) =>
      els.map((tile) => {
        const num = tile.querySelector('.eod-num') as HTMLElement;
        const cap = tile.querySelector('.eod-caption') as HTMLElement;
        const t = tile.getBoundingClientRect();
        const c = cap.getBoundingClientRect();
        const lh = Number.parseFloat(getComputedStyle(cap).lineHeight);
        const words = [...(cap.textContent ?? '').matchAll(/\S+/g)].map((w) => {
          const range = document.createRange();
          const node = cap.firstChild as Text;
          range.setStart(node, w.index);
          range.setEnd(node, w.index + w[0].length);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        return {
          caption: cap.textContent,
          numTop: Math.round(num.getBoundingClientRect().top),
          numLines: Math.round(
            num.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(num).lineHeight),
          ),
          wider: cap.scrollWidth > cap.clientWidth + 1,
          outside: c.left < t.left - 0.5 || c.right > t.right + 0.5,
          lines: Math.round(cap.scrollHeight / lh),
          broken: words.some((rows) => rows > 1),
        };
      }),
    );
    for (const f of found) {
      expect(f, String(f.caption)).toMatchObject({
        wider: false,
        outside: false,
        broken: false,
        numLines: 1,
      });
      expect(f.lines, String(f.caption)).toBeLessThanOrEqual(2);
    }
    // The numbers of one row stand at one height.
    for (const row of [found.slice(0, 4), found.slice(4)])
      expect(new Set(row.map((f) => f.numTop)).size).toBe(1);
  });
});

/** Texts cut with an ellipsis or clipped by their box. */
async function cut(l: Locator): Promise<string[]> {
  return l.evaluateAll((els) =>
    els.flatMap((el) => {
      const cs = getComputedStyle(el);
      const clipped = el.scrollWidth > el.clientWidth + 1 && cs.overflow !== 'visible';
      return clipped ? [el.textContent ?? ''] : [];
    }),
  );
}

describe('truncation keeps what matters', () => {
  it.each(sampled.map((c) => [name(c), c] as const))(
    "end of day's stop reasons after rescheduling all, and Today's promises, %s",
    async (_, c) => {
      const page = await open(c, '/eod');
      const ar = c.lang === 'ar';
      await visible(
        page.getByRole('button', {
          name: ar ? 'أعد جدولة الكل لأقرب موعد' : 'Reschedule all to their next window',
        }),
      ).click();
      const reasons = page.locator('.eod-stops .td-stop-reason');
      await expect.poll(() => page.locator('.eod-stop__done').count()).toBe(await reasons.count());
      // Each reason has a line of its own when the status leaves it too little room: at least half of it.
      const widths = await reasons.evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect().width / (e.parentElement as HTMLElement).clientWidth),
      );
      for (const w of widths) expect(w).toBeGreaterThan(0.5);

      await page.goto(app.url('/today'));
      const meta = page.locator('.td-promise-meta .td-shrink');
      await visible(meta).waitFor({ timeout: 15_000 });
      expect(
        await cut(page.locator('.td-promise-meta .td-ellipsis, .td-promise-meta .rc-pill__label')),
      ).toEqual([]);
    },
  );

  it.each(sampled.map((c) => [name(c), c] as const))(
    "the doctor picker's route time and the flow trail, %s",
    async (_, c) => {
      const page = await app.page({
        lang: c.lang,
        viewport: c.phone,
        colorScheme: c.theme,
        storage: { theme: c.theme },
        onboarded: { persona: 'medical', mode: 'journey' },
      });
      await page.goto(app.url('/flow/log-visit'));
      const subs = page.locator('.ft-row__sub');
      await visible(subs).waitFor();
      expect(await cut(subs)).toEqual([]);
      // Three answers in: the latest is whole in view, and what is cut off at the start fades there.
      const trail = visible(page.locator('.ft-trail'));
      const answered = async (n: number) =>
        expect.poll(() => trail.locator('.ft-trail__entry').filter({ visible: true }).count()).toBe(n);
      // Each answer once its question has come to rest: a press sooner counts as a double tap's second.
      const tap = async (l: Locator) => {
        await questionSettled(page);
        await l.click();
      };
      await tap(visible(page.locator('.ft-row')));
      await answered(1);
      // The question now shown alone: the one before may still be on its way out.
      const choices = async () => {
        const steps = page.locator('.ft-step').filter({ visible: true });
        await expect.poll(() => steps.count()).toBe(1);
        return steps.first().locator('.ft-option, .ft-row');
      };
      await tap((await choices()).nth(1));
      await answered(2);
      await tap((await choices()).first());
      await answered(3);
      const latest = await box(trail.locator('.ft-trail__entry').last());
      const row = await box(trail);
      expect(latest.left).toBeGreaterThanOrEqual(row.left - 0.5);
      expect(latest.right).toBeLessThanOrEqual(row.right + 0.5);
      const overflows = await trail.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
      expect(await trail.getAttribute('data-more')).toBe(overflows ? 'start' : null);
    },
  );
});

describe('the voice report shows one phase at a time', () => {
  it.each(sampled.map((c) => [name(c), c] as const))('%s', async (_, c) => {
    const page = await open(c, '/visit/hcp-hel-1/voice', { motion: true });
    const ar = c.lang === 'ar';
    const record = visible(page.getByRole('button', { name: ar ? 'بدء التسجيل' : 'Start recording' }));
    await record.waitFor();
    // Every frame: how many switched views are drawn at once, with their text.
    await page.evaluate(() => {
      const w = window as unknown as { overlap: number; frames: number };
      w.overlap = 0;
      w.frames = 0;
      const tick = () => {
        const sw = document.querySelector('.vr-body > .rc-fade-switch');
        if (sw) {
          const shown = [...sw.children].filter((e) => Number(getComputedStyle(e).opacity) > 0.02);
          if (shown.length > 1) w.overlap++;
          w.frames++;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // The recording stops by itself after 7 s; processing then runs 2.6 s before the review.
    await record.click();
    await visible(page.locator('[data-coach-id="voice.safety"]')).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { overlap: number; frames: number };
      return { overlap: w.overlap, frames: w.frames };
    });
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.overlap).toBe(0);
  });
});

describe("the pharmacy profile's collection and return open their flows", () => {
  it.each([
    ['Collection', 'collection', 'Collections'],
    ['Return', 'returns', 'Returns'],
  ])('%s opens the %s flow for this outlet', async (label, id, title) => {
    const page = await open({ phone: PHONES[0], lang: 'en', theme: 'light' }, '/customers/outlet/ph-nsr-1', {
      persona: 'trade',
    });
    await visible(page.getByRole('button', { name: label, exact: true })).click();
    await page.waitForURL((u) => u.pathname === `/flow/${id}`);
    await visible(page.getByText(title, { exact: true })).waitFor();
    expect(await page.getByText(/shown in the web demo/).count()).toBe(0);
    // The outlet is already chosen: the flow asks its next question, and closing it returns to the profile.
    expect(await page.getByText('Which pharmacy?').filter({ visible: true }).count()).toBe(0);
    await visible(page.getByRole('button', { name: /close/i })).click();
    await page.waitForURL((u) => u.pathname === '/customers/outlet/ph-nsr-1');
  });
});
