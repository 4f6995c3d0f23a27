/*
 * Drives the flow home at /flow in a real browser, once in English and once in Arabic, and checks
 * what a typed request, an example, a suggestion, the persona switch and the mode switch lead to.
 * Each test opens its own page through home, acts on it by visible wording from T, then reads the
 * address, the match rows or local storage. The page object is the state passed between the
 * helpers, and the address shows whether a flow was opened or the user stayed on the home.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landsOn, pathOf, useApp, visible } from './harness';

const app = useApp();

/**
 * The expected wording per language. Both blocks need the same keys, because a test reads
 * t.someKey without knowing which language it runs in. The match rows are compared whole, so the
 * double spaces around the middle dot count.
 */
const T = {
  en: {
    greeting: 'Good evening, Revu.',
    prompt: 'Tell me what you need…',
    go: 'Go',
    visitRequest: 'visit vuda',
    visitMatch: 'Visit a doctor  ·  Dr. Vuda Vu-Zizav',
    example: 'A patient got dizzy on Zizodi',
    exampleMatch: 'Report safety information',
    noMatch: 'No direct match — choose from the list below.',
    toast: 'Not sure what you need yet — pick one below.',
    suggestedMedical: 'Visit Dr. Vuda Vu-Zizav',
    suggestedTrade: 'Store check at El-Ezaby Pharmacy',
    toTrade: 'Switch to trade rep',
    tradeMatches: [
      'Take an order  ·  Seif Pharmacy · Nasr City 2',
      'Store check  ·  Seif Pharmacy · Nasr City 2',
    ],
    tradeGreeting: 'Good evening, Divadod.',
    dashboard: 'Dashboard',
    journey: 'Journey',
    medicalGroups: ['YOUR DAY', 'VISITS', 'SAFETY & QUALITY', 'CUSTOMERS', 'FIELD & SYNC'],
  },
  ar: {
    greeting: 'مساء الخير يا عمر.',
    prompt: 'قل لي ماذا تحتاج…',
    go: 'انطلق',
    visitRequest: 'زيارة د. مريم',
    visitMatch: 'زيارة طبيب  ·  أ.د. مريم زكي',
    example: 'مريض حصله دوخة مع Zizodi',
    exampleMatch: 'الإبلاغ عن معلومة سلامة',
    noMatch: 'لا تطابق مباشر — اختر من القائمة بالأسفل.',
    toast: 'لم أفهم بعد — اختر من الأسفل.',
    suggestedMedical: 'زيارة د. zoz السيد',
    suggestedTrade: 'فحص صيدلية العزبي',
    toTrade: 'التبديل لمندوب الصيدليات',
    tradeMatches: ['أخذ طلب  ·  صيدلية سيف · مدينة نصر 2', 'فحص صيدلية  ·  صيدلية سيف · مدينة نصر 2'],
    tradeGreeting: 'مساء الخير يا مصطفى.',
    dashboard: 'لوحة',
    journey: 'رحلة',
    medicalGroups: ['يومك', 'الزيارات', 'السلامة والجودة', 'العملاء', 'الميدان والمزامنة'],
  },
} as const;

type Lang = keyof typeof T;

/**
 * Starts a page that is already onboarded in journey mode and returns once the level 1 heading is
 * there, so tests can act at once. The persona defaults to medical, which is why the medical
 * wording is expected where none is given.
 */
async function home(lang: Lang, persona: 'medical' | 'trade' = 'medical'): Promise<Page> {
  const page = await app.page({ lang, onboarded: { mode: 'journey', persona } });
  await page.goto(app.url('/flow'));
  await visible(page.getByRole('heading', { level: 1 })).waitFor();
  return page;
}

const prompt = (page: Page, lang: Lang) => visible(page.getByRole('textbox', { name: T[lang].prompt }));
const matchRows = (page: Page) => page.getByTestId('flow-matches').getByRole('button');
/**
 * Turns the address parameters into a plain object, so toEqual also fails on a parameter nobody
 * expected. A repeated name would keep its last value.
 */
const query = (page: Page) => Object.fromEntries(new URL(page.url()).searchParams);

describe.each(['en', 'ar'] as const)('flow home in %s', (lang) => {
  const t = T[lang];

  it('offers the matching flows with the recognised doctor and opens the first on go', async () => {
    const page = await home(lang);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(t.greeting);
    // Takes the first child of each group as its caption. The list comparison fixes the order and
    // the number of groups, not just their presence.
    const groups = await page.locator('.fh-group > :first-child').allTextContents();
    expect(groups).toEqual(t.medicalGroups);

    await prompt(page, lang).fill(t.visitRequest);
    // The rows are polled until they equal a list of exactly one entry. Pressing Enter before that
    // could submit a request whose matches are still being worked out.
    await expect.poll(() => matchRows(page).allTextContents()).toEqual([t.visitMatch]);
    await prompt(page, lang).press('Enter');
    expect(await landsOn(page, '/flow/visit')).toBe('/flow/visit');
    // The two languages ask for different doctors, so the expected id differs: the English request
    // gives hcp-hel-1, the Arabic one hcp-hel-2.
    expect(query(page)).toEqual({ hcp: lang === 'en' ? 'hcp-hel-1' : 'hcp-hel-2' });
  });

  it('fills the prompt from an example without submitting it', async () => {
    const page = await home(lang);
    // The example button's name includes the curly quotes, while the text it puts in the prompt
    // has none.
    await page.getByRole('button', { name: `“${t.example}”` }).click();
    expect(await prompt(page, lang).inputValue()).toBe(t.example);
    await expect.poll(() => matchRows(page).first().textContent()).toBe(t.exampleMatch);
    expect(pathOf(page)).toBe('/flow');
  });

  it('says so when nothing matches and stays on the page on submit', async () => {
    const page = await home(lang);
    await prompt(page, lang).fill('x');
    await visible(page.getByText(t.noMatch)).waitFor();
    await visible(page.getByRole('button', { name: t.go })).click();
    await expect.poll(() => page.locator('.rc-toast').textContent()).toContain(t.toast);
    expect(pathOf(page)).toBe('/flow');
  });

  // Each row gives the persona, the key of the button text in T, the flow's path and the exact
  // parameters. Unlike the typed request above, the suggestions lead to the same ids in both
  // languages.
  it.each([
    ['medical', 'suggestedMedical', '/flow/visit', { hcp: 'hcp-hel-1' }],
    ['trade', 'suggestedTrade', '/flow/store-check', { ph: 'ph-nsr-1' }],
  ] as const)(
    'the %s suggestion opens its flow with the stop prefilled',
    async (persona, key, path, prefill) => {
      const page = await home(lang, persona);
      await visible(page.getByRole('button', { name: t[key] })).click();
      expect(await landsOn(page, path)).toBe(path);
      expect(query(page)).toEqual(prefill);
    },
  );

  it('switches persona in place, keeping the typed request', async () => {
    const page = await home(lang);
    // This text matches nothing for the medical persona but two flows for the trade one. The same
    // input therefore shows that the matches are worked out again after the switch, in Arabic too
    // although the text is in Latin letters.
    await prompt(page, lang).fill('seif');
    await visible(page.getByText(t.noMatch)).waitFor();
    await page.getByRole('button', { name: t.toTrade }).click();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(t.tradeGreeting);
    expect(await prompt(page, lang).inputValue()).toBe('seif');
    await expect.poll(() => matchRows(page).allTextContents()).toEqual(t.tradeMatches);
    expect(pathOf(page)).toBe('/flow');
    // The choice is stored as the bare word, without JSON quotes, so a change of storage format
    // would show up here.
    expect(await page.evaluate(() => localStorage.getItem('persona'))).toBe('trade');
  });

  it('goes to the dashboard and back through the mode switch', async () => {
    const page = await home(lang);
    await visible(page.getByRole('button', { name: t.dashboard })).click();
    expect(await landsOn(page, '/today')).toBe('/today');
    await visible(page.getByRole('button', { name: t.journey })).click();
    expect(await landsOn(page, '/flow')).toBe('/flow');
    await visible(page.getByRole('heading', { level: 1 })).waitFor();
  });
});
