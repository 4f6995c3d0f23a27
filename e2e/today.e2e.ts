/*
 * Walks a medical rep in English and Arabic from Today through the pre-call brief and the check-in
 * into the visit, once within the location policy and once with a mismatch. The helpers look up
 * their texts by language and each leaves the page where the next one starts, so they have to run
 * in order. Tile and script requests are recorded from before the first load, which lets the tests
 * tell when the map code arrives. The remaining tests cover the pull gesture, check-in by a direct
 * address and Today for the trade persona.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { storedQueue, useApp, visible } from './harness';

const app = useApp();

// A 1×1 transparent PNG for the tile stub.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type Lang = 'en' | 'ar';

/**
 * Expected interface texts under the same keys for both languages, so one test body can run in
 * either. The brief has two keys because its button and its page title are the same in English but
 * differ in Arabic.
 */
const T = {
  en: {
    greeting: 'Good evening, Revu',
    hcp: 'Dr. Vuda Vu-Zizav',
    overdue: 'Overdue 18 days',
    tonight: 'Tonight 19:00–22:00',
    km: '0.4 km',
    address: '14 El-Merghany St., Heliopolis',
    brief: 'Pre-call brief',
    briefTitle: 'Pre-call brief',
    lastCall: '18 days ago',
    cycle: '1 of 4 calls',
    promise: 'Overdue by 3 days — deliver it first.',
    outOfStock: 'Out of stock',
    low: 'Low',
    checkIn: 'Check in',
    locating: 'Capturing location evidence…',
    within: 'Within policy',
    mismatch: "Location doesn't match the clinic",
    confirm: 'Confirm check-in & start visit',
    continue: 'Continue with exception',
    simulate: 'Simulate a location mismatch',
    reason: 'Weak GPS indoors',
    source: 'Device + server',
    planned: "Planned · today's route",
  },
  ar: {
    greeting: 'مساء الخير يا عمر',
    hcp: 'د. zoz السيد',
    overdue: 'متأخرة 18 يومًا',
    tonight: 'الليلة 19:00–22:00',
    km: '0.4 كم',
    address: '14 شارع الميرغني، مصر الجديدة',
    brief: 'موجز الزيارة',
    briefTitle: 'موجز ما قبل الزيارة',
    lastCall: 'منذ 18 يومًا',
    cycle: '1 من 4 زيارات',
    promise: 'متأخر 3 أيام — سلّمه أولًا.',
    outOfStock: 'غير متوفر',
    low: 'منخفض',
    checkIn: 'تسجيل الوصول',
    locating: 'جارٍ التقاط دليل الموقع…',
    within: 'ضمن السياسة',
    mismatch: 'الموقع لا يطابق العيادة',
    confirm: 'تأكيد الوصول وبدء الزيارة',
    continue: 'متابعة مع الاستثناء',
    simulate: 'محاكاة عدم تطابق الموقع',
    reason: 'إشارة ضعيفة داخل المبنى',
    source: 'الجهاز + الخادم',
    planned: 'مخططة · مسار اليوم',
  },
} as const;

/**
 * text accepts a part of a longer line, so "±12 m" is found within a sentence. button asks for the
 * full name, so a label that merely contains the wanted one is not clicked.
 */
const text = (page: Page, s: string) => visible(page.getByText(s, { exact: false }));
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Prepares the page but does not navigate: the route and the request listener must be in place
 * before the first goto, or early requests would go unrecorded. The two returned arrays are live
 * and keep filling while the page is used.
 */
async function openMedical(lang: Lang) {
  const page = await app.page({
    lang,
    onboarded: { persona: 'medical', mode: 'dashboard' },
    // The tile service is a setting; point it at a stub on our own host.
    storage: { 'tiles.url': app.url('/__tiles') },
  });
  const tiles: string[] = [];
  // Each tile request is answered with the same pixel, so the map needs no outside service, and
  // its address is kept for checkTiles.
  await page.route('**/__tiles/**', (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    // Stylesheets are recorded as well as scripts, so a map style loaded too early is noticed just
    // like map code.
    if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') scripts.push(r.url());
  });
  return { page, tiles, scripts };
}

/** Today → the brief of the next visit, checking both on the way. */
async function todayToBrief(page: Page, lang: Lang, scripts: string[]) {
  const t = T[lang];
  await page.goto(app.url('/today'));
  await text(page, t.greeting).waitFor();
  const card = visible(page.getByTestId('next-visit'));
  await card.waitFor();
  const shown = await card.innerText();
  for (const part of [t.hcp, t.overdue, t.tonight, t.km, t.address]) expect(shown).toContain(part);
  expect(await card.getAttribute('data-stop-id')).toBe('st-4');
  // Cells count up; wait for the settled figures: planned 9, completed 3, remaining 6, priority due 3.
  const cells = visible(page.getByTestId('today-progress'));
  // Joins the numbers of all cells in page order, so a swapped pair fails as well as a wrong
  // value. The settled figures also add up: 3 completed and 6 remaining make 9 planned.
  await expect.poll(async () => (await cells.innerText()).match(/\d+/g)?.join(' ')).toBe('9 3 6 3');
  // Pull-to-refresh is ours; the browser's pull-to-reload is kept out.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY)).toBe(
    'none',
  );
  expect(
    await visible(page.getByTestId('today-scroll')).evaluate((e) => getComputedStyle(e).overscrollBehaviorY),
  ).toBe('contain');
  // The map code is not part of the first load.
  expect(scripts.filter((u) => /checkin-map|leaflet/i.test(u))).toEqual([]);

  await button(page, t.brief).click();
  await page.waitForURL('**/precall/hcp-hel-1');
  await text(page, t.briefTitle).waitFor();
  for (const part of [t.lastCall, t.cycle, t.promise, t.outOfStock, t.low]) await text(page, part).waitFor();
}

/** From the brief into the check-in, up to the located state. */
async function briefToCheckIn(page: Page, lang: Lang) {
  const t = T[lang];
  await button(page, t.checkIn).click();
  await page.waitForURL('**/checkin/hcp-hel-1');
  // This state lasts only until the fix is taken, so it has to be looked for directly after the
  // navigation.
  await text(page, t.locating).waitFor();
  // Nothing can be confirmed while the fix is being taken.
  expect(await button(page, t.confirm).isDisabled()).toBe(true);
  await text(page, t.within).waitFor();
  await expect.poll(() => button(page, t.confirm).isEnabled()).toBe(true);
}

function checkTiles(tiles: string[]) {
  // Without this an empty list would pass, since the loop would have nothing to check.
  expect(tiles.length).toBeGreaterThan(0);
  for (const url of tiles) {
    expect(url).toContain('/ArcGIS/rest/services/Canvas/World_Light_Gray_Base/MapServer/tile/');
    expect(url).toContain('app=com.velmora.field');
    // An address without a zoom level gives NaN, which fails the comparison below as well. Tiles
    // are requested at 16 at most, even though the map itself reports a zoom of 17.2.
    const z = Number(/\/tile\/(\d+)\//.exec(url)?.[1]);
    expect(z).toBeLessThanOrEqual(16);
  }
}

describe.each(['en', 'ar'] as const)('the road into a visit (%s)', (lang) => {
  const t = T[lang];

  it('Today → brief → check-in within policy → visit', async () => {
    const { page, tiles, scripts } = await openMedical(lang);
    await todayToBrief(page, lang, scripts);
    await briefToCheckIn(page, lang);

    for (const part of ['±12 m', t.source, t.planned]) await text(page, part).waitFor();
    // An accurate fix near the clinic is shown close up at 17.2; the mismatch in the other test,
    // 640 m away, widens the view to 15.2.
    expect(await page.locator('.ci-map').getAttribute('data-zoom')).toBe('17.2');
    await page.locator('.ci-map .leaflet-container').waitFor();
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    checkTiles(tiles);
    // The counterpart of the check in todayToBrief: the map code was absent on Today and has been
    // loaded by now, so it arrives on demand.
    expect(scripts.some((u) => /checkin-map/.test(u))).toBe(true);

    await button(page, t.confirm).click();
    await page.waitForURL('**/visit/hcp-hel-1');
    await page.locator('[data-page="/visit/hcp-hel-1"]').waitFor();
    await text(page, t.hcp).waitFor();
    expect(await page.getByRole('button', { name: t.confirm }).count()).toBe(0);

    const queue = await storedQueue(page);
    // New items go to the front of the queue, so the check-in just made is the first entry. Its
    // texts are stored in both languages whichever one the interface uses.
    const head = queue[0] as {
      kind: string;
      title: { en: string; ar: string };
      detail: { en: string; ar: string };
    };
    expect(head.kind).toBe('checkin');
    expect(head.title).toEqual({ en: 'Check-in · Dr. Vuda Vu-Zizav', ar: 'تسجيل وصول · د. zoz السيد' });
    expect(head.detail).toEqual({ en: 'GPS ±12 m · 38 m from clinic', ar: 'دقة ±12 م · 38 م من العيادة' });
    // A check-in within policy must not leave an exception for the manager.
    expect(queue.filter((i) => i.kind === 'exception')).toEqual([]);
  });

  it('Today → brief → check-in with a mismatch and a reason → visit', async () => {
    const { page, scripts } = await openMedical(lang);
    await todayToBrief(page, lang, scripts);
    await briefToCheckIn(page, lang);

    // The switch replaces the good fix with one of ±48 m at 640 m from the clinic; the figures
    // reach the queued items below.
    await visible(page.getByRole('switch', { name: t.simulate })).click();
    await text(page, t.mismatch).waitFor();
    await text(page, '±48 m').waitFor();
    await expect.poll(() => page.locator('.ci-map').getAttribute('data-zoom')).toBe('15.2');
    // A mismatch asks for a reason before it lets the visit go on.
    expect(await button(page, t.continue).isDisabled()).toBe(true);
    await button(page, t.reason).click();
    await expect.poll(() => button(page, t.continue).isEnabled()).toBe(true);

    await button(page, t.continue).click();
    await page.waitForURL('**/visit/hcp-hel-1');
    await text(page, t.hcp).waitFor();

    // One confirmation queues two items here, and the order matters to this line: the exception
    // stands in front of its check-in.
    const [exception, checkin] = (await storedQueue(page)) as Array<{
      kind: string;
      title: { en: string; ar: string };
      detail: { en: string; ar: string };
    }>;
    expect(exception.kind).toBe('exception');
    expect(exception.title).toEqual({
      en: 'Location exception · Dr. Vuda Vu-Zizav',
      ar: 'استثناء موقع · د. zoz السيد',
    });
    // The reason travels in English whatever the interface language.
    expect(exception.detail).toEqual({
      en: 'Reason: Weak GPS indoors · for manager review (not a finding)',
      ar: 'السبب مُسجل · لمراجعة المدير (ليس مخالفة)',
    });
    expect(checkin.kind).toBe('checkin');
    // Only the English detail names the reason; the Arabic one just marks that there was an
    // exception.
    expect(checkin.detail).toEqual({
      en: 'GPS ±48 m · 640 m from clinic · exception: Weak GPS indoors',
      ar: 'دقة ±48 م · 640 م من العيادة · استثناء',
    });
  });
});

describe('pull to refresh', () => {
  it('syncs the queue by our own gesture, without reloading the page', async () => {
    const { page } = await openMedical('en');
    await page.goto(app.url('/today'));
    await text(page, T.en.greeting).waitFor();
    // A property set on window does not survive a page load, so finding it again at the end proves
    // that the gesture did not reload the page.
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    const before = await page.evaluate(() => localStorage.getItem('lastSync.medical'));
    // Playwright's touchscreen offers a tap but no drag, so the gesture is sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) });
    // Seven moves, 40 px apart from 280 to 520, make a pull of 260 px from the start at 260.
    // Separate steps give the page a movement to follow instead of a single jump.
    for (let y = 280; y <= 520; y += 40)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    // The protocol expects an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('lastSync.medical')), { timeout: 8000 })
      .not.toBe(before);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });
});

describe('check-in by a deep link', () => {
  it('waits for the day, and closing with nothing below goes to Today without queuing', async () => {
    const { page } = await openMedical('en');
    await page.goto(app.url('/checkin/hcp-hel-1'));
    await text(page, 'Capturing location evidence…').waitFor();
    // The seeded queue is not empty, so the length is taken before closing and compared with
    // itself afterwards.
    const before = (await storedQueue(page)).length;
    await button(page, 'Close').click();
    await page.waitForURL('**/today');
    await text(page, T.en.greeting).waitFor();
    expect((await storedQueue(page)).length).toBe(before);
  });

  it('shows the not-found page for an unknown doctor', async () => {
    const { page } = await openMedical('en');
    await page.goto(app.url('/checkin/hcp-nobody'));
    await text(page, 'Not found').waitFor();
  });
});

describe('trade Today', () => {
  it.each(['en', 'ar'] as const)(
    'shows the figures, the next outlet, the schemes and the route (%s)',
    async (lang) => {
      const page = await app.page({ lang, onboarded: { persona: 'trade', mode: 'dashboard' } });
      await page.goto(app.url('/today'));
      const figures = visible(page.getByTestId('trade-figures'));
      await figures.waitFor();
      const cells = await figures.innerText();
      for (const part of ['2/7', '1', '6.0k', '2']) expect(cells).toContain(part);
      const next = visible(page.getByTestId('next-outlet'));
      expect(await next.getAttribute('data-stop-id')).toBe('ts-3');
      expect(await next.innerText()).toContain('ETA 18:50');
      const schemes = page.locator('[data-scheme-id]').filter({ visible: true });
      // Listed in the order of the scheme cards, because the loop compares them by index.
      const pills =
        lang === 'en'
          ? ['70d left', '10d left', 'Pending approval']
          : ['متبقٍ 70 يوم', 'متبقٍ 10 يوم', 'بانتظار الاعتماد'];
      // Waits for the three cards first, so the indexed reads below do not start on a list that is
      // still being drawn.
      await expect.poll(() => schemes.count()).toBe(3);
      for (let i = 0; i < 3; i++) expect(await schemes.nth(i).innerText()).toContain(pills[i]);
      // The route lists the open stops after the next outlet.
      await expect
        .poll(() => page.locator('.td-stop[data-stop-id]').filter({ visible: true }).count())
        .toBe(4);
    },
  );
});
