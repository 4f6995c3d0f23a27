/*
 * Drives the route map and the week plan in a browser and checks that the two agree on stop order,
 * arrival times, distance and locked appointments. `open` prepares a page with a persona, stubbed
 * map tiles and a list that collects page errors. A test then navigates, waits for the screen,
 * acts, and compares what is drawn with the wording in `T`. Kilometres and times are literals, so
 * they hold only for the stops the app starts with. Steps inside a test build on one another, such
 * as the map showing the order just dragged in the plan, so they can't be reordered freely.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { frames, storedQueue, tab, useApp, visible } from './harness';

const app = useApp();

// A 1×1 transparent PNG for the tile stub.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type Lang = 'en' | 'ar';

/**
 * Expected wording per language. Both halves need the same keys, because the suites read `T[lang]`
 * without knowing which half they got. Entries with a number or name in them are functions, so a
 * test states the value it expects and the whole string is compared.
 */
const T = {
  en: {
    map: 'Map',
    plan: 'Plan',
    stop: (n: number, name: string) => `Stop ${n} · ${name}`,
    vuda: 'Dr. Vuda Vu-Zizav',
    ruvar: 'Dr. Ruvar Devere',
    rerad: 'Dr. Rerad Riradir',
    zovevov: 'Dr. Zovevov Irude',
    stops: (n: number) => `${n} stops tonight`,
    // Distances are passed as strings so that the decimals are compared as well: `line('5.6',
    // '22:00')` gives "5.6 km · ends ≈ 22:00", and a saving of nothing has to read "0.0", not "0".
    line: (km: string, eta: string) => `${km} km · ends ≈ ${eta}`,
    optimize: 'Optimize',
    optimized: 'Optimized',
    sheetTitle: 'Route optimized',
    locked: 'Kept locked appointments fixed (Dr. Vuda · 19:00).',
    less: (km: string) => `≈ ${km} km less driving.`,
    traffic: 'Assumption: typical evening traffic in Heliopolis — ETAs are estimates, not guarantees.',
    keep: 'Keep this order',
    saved: (km: string) => `Locked appointments kept · ≈ ${km} km saved`,
    availability: 'Availability',
    precall: 'Pre-call brief',
    navigate: 'Navigate',
    postpone: 'Postpone',
    postponed: 'Postponed — suggested for tomorrow evening',
    move: (name: string) => `Move ${name}`,
    lockedName: (name: string) => `${name} · confirmed appointment, stays fixed`,
    lockedToast: 'This is a confirmed appointment — it stays fixed.',
    submit: 'Submit week for approval',
    submitted: 'Plan submitted to Vuruv Daviduz',
    pillSubmitted: 'Submitted · awaiting approval',
    simulate: 'Simulate approval',
    approved: 'Approved by Vuruv Daviduz · no changes requested',
    pillApproved: 'Approved',
    today: 'Today · ',
  },
  ar: {
    map: 'الخريطة',
    plan: 'الخطة',
    stop: (n: number, name: string) => `المحطة ${n} · ${name}`,
    vuda: 'د. zoz السيد',
    ruvar: 'د. سلمى رضوان',
    rerad: 'د. طارق سليمان',
    zovevov: 'د. يوسف كامل',
    stops: (n: number) => `${n} محطات الليلة`,
    line: (km: string, eta: string) => `${km} كم · الانتهاء ≈ ${eta}`,
    optimize: 'تحسين',
    optimized: 'مُحسَّن',
    sheetTitle: 'تم تحسين المسار',
    locked: 'ثُبّتت المواعيد المقفلة (د. zoz · 19:00).',
    less: (km: string) => `حوالي ${km} كم أقل قيادة.`,
    traffic: 'افتراض: حركة مرور مسائية معتادة في مصر الجديدة — الأوقات تقديرية وليست مضمونة.',
    keep: 'اعتماد هذا الترتيب',
    saved: (km: string) => `ثُبّتت المواعيد · توفير ≈ ${km} كم`,
    availability: 'التوافر',
    precall: 'موجز الزيارة',
    navigate: 'التنقل',
    postpone: 'تأجيل',
    postponed: 'تم التأجيل — مقترحة لمساء الغد',
    move: (name: string) => `نقل ${name}`,
    lockedName: (name: string) => `${name} · موعد مؤكد، يبقى ثابتًا`,
    lockedToast: 'هذا موعد مؤكد — يبقى ثابتًا.',
    submit: 'إرسال الأسبوع للاعتماد',
    submitted: 'أُرسلت الخطة إلى dedo rerir',
    pillSubmitted: 'مُرسلة · بانتظار الاعتماد',
    simulate: 'محاكاة الاعتماد',
    approved: 'اعتمدها dedo rerir · دون تعديلات',
    pillApproved: 'معتمدة',
    today: 'اليوم · ',
  },
} as const;

/**
 * Returns a page that has not yet gone to the screen under test. Callers navigate afterwards, so
 * the error listener and the tile stub are already in place when that screen loads.
 */
async function open(lang: Lang, persona: 'medical' | 'trade' = 'medical') {
  const page = await app.page({
    lang,
    onboarded: { persona, mode: 'dashboard' },
    storage: { 'tiles.url': app.url('/__tiles') },
  });
  // The same array is handed to the test and keeps filling while the page lives, so a check for
  // `[]` as the last step covers everything before it.
  const errors: string[] = [];
  // `pageerror` reports uncaught exceptions in the page; messages written with `console.error` do
  // not land here.
  page.on('pageerror', (e) => errors.push(e.message));
  // Tile requests are answered here with the one-pixel image, so the map draws without a tile
  // server or a network.
  await page.route('**/__tiles/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PNG }),
  );
  return { page, errors };
}

// Roomy: the browser tests share the machine with others.
const poll = <T>(fn: () => Promise<T> | T) => expect.poll(fn, { timeout: 8000 });
/**
 * The match must be exact: by default Playwright matches names by substring, and "Optimize" would
 * then also find "Optimized", the label the button takes after a run.
 */
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true }));
const summaryLine = (page: Page) => visible(page.getByTestId('route-summary-line')).innerText();
const toastText = (page: Page) => page.locator('.rc-toast__text').innerText();

/** The stop ids of the route map's list, top to bottom, with their arrival times. */
async function listed(page: Page, scope: string) {
  // Entries read like "st-4 19:00", in document order. `evaluateAll` does not wait for stops to
  // appear, so the list has to be on screen first, or the call polled. A stop without a time keeps
  // its id and a trailing space.
  return visible(page.getByTestId(scope))
    .locator('.td-stop[data-stop-id]')
    .evaluateAll((els) =>
      els.map(
        (e) => `${e.getAttribute('data-stop-id')} ${e.querySelector('.td-tabular')?.textContent ?? ''}`,
      ),
    );
}

/**
 * Leaflet puts the class `leaflet-container` on its element when it starts, so this waits for a
 * running map and not just for the empty frame around it.
 */
async function waitForMap(page: Page) {
  await visible(page.locator('.rm-map .leaflet-container')).waitFor();
}

describe.each(['en', 'ar'] as const)('the route map (%s)', (lang) => {
  const t = T[lang];

  it('shows the pins and summary, and optimises once for real', async () => {
    const { page, errors } = await open(lang);
    await page.goto(app.url('/map'));
    await waitForMap(page);
    // The map stays left to right inside an Arabic page.
    expect(await page.locator('.rm-map').getAttribute('dir')).toBe('ltr');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    // The number is part of the pin's accessible name, so waiting for these names checks the order
    // of the stops as well as their presence.
    for (const [n, name] of [
      [1, t.vuda],
      [2, t.ruvar],
      [3, t.rerad],
    ] as const) {
      await button(page, t.stop(n, name)).waitFor();
    }
    // Six open stops and three finished ones are drawn differently. The summary below counts just
    // the six open ones.
    expect(await page.locator('.rm-pin').count()).toBe(6);
    expect(await page.locator('.rm-done').count()).toBe(3);
    expect(await visible(page.getByTestId('route-summary')).innerText()).toContain(t.stops(6));
    // Glyphs that only this screen uses arrive with it.
    expect(await visible(page.getByTestId('route-summary')).locator('svg').first().innerHTML()).toContain(
      '<path',
    );
    expect(await summaryLine(page)).toBe(t.line('5.6', '22:00'));

    // A pin opens its stop from the keyboard too.
    await button(page, t.stop(2, t.ruvar)).focus();
    await page.keyboard.press('Enter');
    await visible(page.locator('.rc-sheet-frame')).getByRole('heading', { name: t.ruvar }).waitFor();
    await page.keyboard.press('Escape');
    // Polled, since closing may take a moment; a sheet still present would also confuse the later
    // lookups of the same frame.
    await poll(() => page.locator('.rc-sheet-frame').count()).toBe(0);

    // The availability chip sits at the end edge: right in English, left in Arabic.
    const chip = await visible(page.locator('.rm-chip')).boundingBox();
    // A chip that is not laid out gives null here, which is not `true`, so the check fails instead
    // of passing by accident.
    expect(chip && (lang === 'ar' ? chip.x < 100 : chip.x > 200)).toBe(true);
    expect(await page.locator('.rm-pharmacy').count()).toBeGreaterThan(0);

    await button(page, t.optimize).click();
    const sheet = visible(page.locator('.rc-sheet-frame'));
    await sheet.getByText(t.sheetTitle).waitFor();
    const rows = await sheet.getByTestId('assumption').allInnerTexts();
    // 5.6 km of open legs before, 4.8 after: the sheet's saving is the summary's loss.
    expect(rows).toEqual([t.locked, expect.any(String), t.less('0.8'), t.traffic]);
    await button(page, t.keep).click();
    expect(await summaryLine(page)).toBe(t.line('4.8', '22:20'));
    await button(page, t.optimized).waitFor();
    // The six open stops stand 40 minutes apart from 19:00, so the last is at 19:00 + 5 × 40 min =
    // 22:20, the end time the summary gives. The finished stops follow with their morning and
    // midday times.
    expect(await listed(page, 'stop-order')).toEqual([
      'st-4 19:00',
      'st-6 19:40',
      'st-8 20:20',
      'st-5 21:00',
      'st-9 21:40',
      'st-7 22:20',
      'st-1 10:00',
      'st-2 11:30',
      'st-3 12:30',
    ]);

    // A second run, from the plan, finds nothing more to save; the summary agrees.
    await tab(page, t.plan).click();
    await button(page, t.optimize).click();
    // The order is already the optimised one, so the distance stays at 4.8 km and the saving must
    // be printed as 0.0.
    await poll(() => toastText(page)).toBe(t.saved('0.0'));
    await tab(page, t.map).click();
    expect(await summaryLine(page)).toBe(t.line('4.8', '22:20'));
    expect(errors).toEqual([]);
  });

  it('focuses a stop from the Today card and from "/map?focus=", and ignores an unknown id', async () => {
    const { page, errors } = await open(lang);
    await page.goto(app.url('/today'));
    await visible(page.getByTestId('next-visit'))
      .getByRole('button', { name: t.navigate, exact: true })
      .click();
    await page.waitForURL((u) => u.pathname === '/map' && u.searchParams.get('focus') === 'hcp-hel-1');
    // A locator is looked up anew at each use, so this one also serves for the sheet that opens
    // after the next `goto`.
    const sheet = visible(page.locator('.rc-sheet-frame'));
    await sheet.getByRole('heading', { name: t.vuda }).waitFor();
    await page.keyboard.press('Escape');
    await poll(() => page.locator('.rc-sheet-frame').count()).toBe(0);

    await page.goto(app.url('/map?focus=hcp-hel-5'));
    await waitForMap(page);
    await sheet.getByRole('heading', { name: t.ruvar }).waitFor();
    await button(page, t.precall).waitFor();
    // Postponed, it closes: its pin shows it is to be rescheduled, never the completed check.
    await button(page, t.postpone).click();
    await poll(() => toastText(page)).toBe(t.postponed);
    await poll(() => page.locator('.rm-done--missed').count()).toBe(1);
    expect(await page.locator('.rm-done--completed').count()).toBe(3);
    expect(await page.locator('.rm-pin').count()).toBe(5);
    // Without the postponed stop the route falls from 5.6 to 5.0 km, while the end stays at 22:00.
    expect(await summaryLine(page)).toBe(t.line('5.0', '22:00'));
    // The open pins are renumbered without a gap: this stop was number 3 and is now number 2.
    await button(page, t.stop(2, t.rerad)).waitFor();

    await page.goto(app.url('/map?focus=nobody'));
    await waitForMap(page);
    // Proving that no sheet opens needs a screen that has finished its work. Counting straight
    // after the navigation would find none even if one were about to open.
    await visible(page.getByTestId('route-summary-line')).waitFor();
    // A focus found opens its sheet a frame after the map shows.
    await frames(page, 3);
    expect(await page.locator('.rc-sheet-frame').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

/** A finger on the handle moves at once, without a long press, onto another stop's place. */
async function dragHandle(page: Page, from: string, onto: string) {
  // Clear of the list's edges, where dragging scrolls it.
  await visible(page.locator(`.pl-item[data-stop-id="${onto}"]`)).evaluate((e) =>
    e.scrollIntoView({ block: 'center' }),
  );
  // Both boxes are measured after the scroll, because they are viewport coordinates and the scroll
  // changes them.
  const a = await visible(page.getByRole('button', { name: from, exact: true })).boundingBox();
  const b = await visible(page.locator(`.pl-item[data-stop-id="${onto}"]`)).boundingBox();
  if (!a || !b) throw new Error('nothing to drag');
  const x = a.x + a.width / 2;
  const y = a.y + a.height / 2;
  const to = b.y + b.height / 2;
  // Playwright's touchscreen offers taps, so the drag goes through the DevTools protocol. Such
  // sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants no touch points on `touchEnd`; leaving out `at` produces that empty list.
  // The x is fixed, so the finger moves straight up or down.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  // Twelve equal steps, so the page sees a movement and not a jump. From y 500 to 380 they are 10
  // px each: 490 first, 380 exactly at the last.
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y + ((to - y) * i) / 12);
    await frames(page);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('the stop list over the map', () => {
  it('opens and shuts by a drag, from the handle or the list; its stops open their sheets', async () => {
    const { page, errors } = await open('en');
    await page.goto(app.url('/map'));
    await waitForMap(page);
    const sheet = visible(page.getByTestId('stop-order'));
    const pageBox = await visible(page.locator('.rm-page')).boundingBox();
    // The sheet's height as a share of the page. With no sheet the result is 0; with no page box
    // it is a raw pixel count. Neither comes near the shares expected below.
    const height = async () => ((await sheet.boundingBox())?.height ?? 0) / (pageBox?.height ?? 1);
    // One digit of precision allows a difference below 0.05, so 0.15 to 0.25 passes. That is
    // loose, yet it still tells the starting 0.2 from the sliver at 0.12.
    expect(await height()).toBeCloseTo(0.2, 1);

    // Moves the mouse in eight equal steps with the button held; a `dy` of -120 means 15 px
    // upwards per step. The start has to lie on the element meant to take the drag.
    const dragFrom = async (y: number, dy: number) => {
      await page.mouse.move(195, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(195, y + (dy * i) / 8);
      await page.mouse.up();
    };
    // Up a little from the list: the sheet opens all the way.
    const list = await visible(page.locator('.rm-sheet__stops')).boundingBox();
    await dragFrom((list?.y ?? 0) + 20, -120);
    await poll(height).toBeCloseTo(0.8, 1);
    // Down from the handle: it goes back to a sliver.
    const grab = await visible(page.locator('.rm-sheet__grab')).boundingBox();
    // The downward drag ends at 0.12, lower than the 0.2 the sheet had when the map opened.
    await dragFrom((grab?.y ?? 0) + 8, 300);
    await poll(height).toBeCloseTo(0.12, 1);
    // A tap on the handle opens it again; a listed stop opens its sheet.
    await visible(page.getByRole('button', { name: 'Stop order' })).click();
    await poll(height).toBeCloseTo(0.8, 1);
    await sheet.locator('.td-stop[data-stop-id="st-5"]').click();
    await visible(page.locator('.rc-sheet-frame'))
      .getByRole('heading', { name: 'Dr. Ruvar Devere' })
      .waitFor();
    await page.keyboard.press('Escape');
    await poll(() => page.locator('.rc-sheet-frame').count()).toBe(0);
    await button(page, 'Edit in plan').click();
    await page.waitForURL((u) => u.pathname === '/plan');
    expect(errors).toEqual([]);
  });
});

/** A finger drawn straight down (dy > 0) or up from (x, y), as the phone sends it. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  // Unlike `dragHandle`, this takes a point and a distance instead of a target. The twelve moves
  // are 16 ms apart, so the gesture lasts at least 192 ms; a `dy` of -160 gives steps of about 13
  // px.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y + (dy * i) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('the stop list over the map, by touch', () => {
  // Shared start for the touch tests. `height` measures anew at each call, so it can be polled
  // while the sheet is moving.
  const openMap = async () => {
    const { page, errors } = await open('en');
    await page.goto(app.url('/map'));
    await waitForMap(page);
    const sheet = visible(page.getByTestId('stop-order'));
    const pageBox = await visible(page.locator('.rm-page')).boundingBox();
    const height = async () => ((await sheet.boundingBox())?.height ?? 0) / (pageBox?.height ?? 1);
    return { page, errors, sheet, height };
  };

  it('the open sheet pulled down by its list, at the list top, goes back to a sliver; up, it opens', async () => {
    const { page, errors, height } = await openMap();
    expect(await height()).toBeCloseTo(0.2, 1);
    // Asked again before each drag, because the list moves with the sheet and an old position
    // would put the finger somewhere else.
    const stops = async () => (await visible(page.locator('.rm-sheet__stops')).boundingBox()) ?? { y: 0 };
    await touchDrag(page, 195, (await stops()).y + 20, -160);
    await poll(height).toBeCloseTo(0.8, 1);
    await touchDrag(page, 195, (await stops()).y + 40, 320);
    await poll(height).toBeCloseTo(0.12, 1);
    // The drag was no tap on the stop under the finger.
    expect(await page.locator('.rc-sheet-frame').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('keeps the tile credit whole above the sheet at each height the sheet rests at', async () => {
    const { page, errors, height } = await openMap();
    const credit = visible(page.locator('.tile-attribution'));
    const sheetTop = async () => (await visible(page.getByTestId('stop-order')).boundingBox())?.y ?? 0;
    /** Pixels of the credit's box below the sheet's top edge (0 when it is clear of it). */
    const covered = async () => {
      // With the credit's bottom at 720 and the sheet's top at 712, 8 px are covered; with the top
      // at 730 the negative difference becomes 0. A credit without a box gives NaN, which never
      // equals 0, so a missing credit can't count as uncovered.
      const box = await credit.boundingBox();
      return box ? Math.max(0, box.y + box.height - (await sheetTop())) : Number.NaN;
    };
    const handle = visible(page.getByRole('button', { name: 'Stop order' }));
    // The rows depend on their order: the sheet starts at 0.2, the first tap opens it to 0.8, and
    // the next tap takes it down to 0.12.
    for (const [rest, reach] of [
      [0.2, async () => {}],
      [0.8, () => handle.click()],
      [0.12, () => handle.click()],
    ] as const) {
      await reach();
      // Two digits allow a difference below 0.005, so the sheet must practically have come to rest
      // before the credit is measured.
      await poll(height).toBeCloseTo(rest, 2);
      await poll(covered).toBe(0);
      // Being clear of the sheet is not enough: the credit must not have been pushed past the top
      // of the screen. No box counts as -1 and fails.
      expect((await credit.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    }
    expect(errors).toEqual([]);
  });
});

describe.each(['en', 'ar'] as const)('the week plan (%s)', (lang) => {
  const t = T[lang];

  it('reorders by drag and by the keyboard actions, then is submitted and approved', async () => {
    const { page, errors } = await open(lang);
    await page.goto(app.url('/plan'));
    await visible(page.getByRole('heading', { name: t.plan, level: 1 })).waitFor();
    await visible(page.getByText(t.today, { exact: false })).waitFor();
    const order = () => listed(page, 'plan-open-stops');
    expect((await order()).map((s) => s.split(' ')[0])).toEqual([
      'st-4',
      'st-5',
      'st-6',
      'st-7',
      'st-8',
      'st-9',
    ]);

    // The third stop dragged by touch onto the first takes its place; the times follow.
    await dragHandle(page, t.move(t.rerad), 'st-4');
    await poll(order).toEqual([
      'st-6 19:00',
      'st-4 19:40',
      'st-5 20:20',
      'st-7 21:00',
      'st-8 21:40',
      'st-9 22:20',
    ]);

    // Keyboard actions: to the start, down, up, to the end.
    const handle = visible(page.getByRole('button', { name: t.move(t.zovevov), exact: true }));
    // The handle is looked up and focused before every key press, so the test does not depend on
    // focus surviving a reorder.
    await handle.focus();
    await page.keyboard.press('Home');
    await poll(async () => (await order())[0]).toBe('st-8 19:00');
    await visible(page.getByRole('button', { name: t.move(t.zovevov), exact: true })).focus();
    await page.keyboard.press('ArrowDown');
    await poll(async () => (await order())[1]).toBe('st-8 19:40');
    await visible(page.getByRole('button', { name: t.move(t.zovevov), exact: true })).focus();
    await page.keyboard.press('End');
    // Starting from 6, 4, 5, 7, 8, 9, Home gives 8, 6, 4, 5, 7, 9, ArrowDown gives 6, 8, 4, 5, 7,
    // 9, and End gives 6, 4, 5, 7, 9, 8. The times belong to the places, so st-8 reads 19:00,
    // 19:40 and then 22:20.
    await poll(async () => (await order())[5]).toBe('st-8 22:20');

    // The locked appointment cannot be moved; it says so.
    const before = await order();
    await visible(page.getByRole('button', { name: t.lockedName(t.vuda), exact: true })).focus();
    await page.keyboard.press('Home');
    // The toast is awaited first. It shows that the key was handled, so the unchanged order is not
    // merely one read too early.
    await poll(() => toastText(page)).toBe(t.lockedToast);
    expect(await order()).toEqual(before);

    // The route map shows the order the plan made.
    await tab(page, t.map).click();
    await waitForMap(page);
    // The map's list has the finished stops after the open ones, so it is cut to six to match the
    // plan's list of open stops.
    expect((await listed(page, 'stop-order')).slice(0, 6)).toEqual(before);
    await button(page, t.stop(1, t.rerad)).waitFor();
    await tab(page, t.plan).click();

    const plans = async () => (await storedQueue(page)).filter((i) => i.kind === 'plan');
    // An empty start makes the single entry found later attributable to the submission.
    expect(await plans()).toEqual([]);
    await button(page, t.submit).click();
    await poll(() => toastText(page)).toBe(t.submitted);
    await visible(page.getByText(t.pillSubmitted, { exact: true })).waitFor();
    const queued = await plans();
    expect(queued.length).toBe(1);
    // The stored entry carries its English text in the Arabic run too, so the expectation does not
    // vary with `lang`.
    expect(queued[0]).toMatchObject({ detail: { en: 'Awaiting approval · Vuruv Daviduz' } });

    await button(page, t.simulate).click();
    await visible(page.getByText(t.approved, { exact: true })).waitFor();
    await visible(page.getByText(t.pillApproved, { exact: true })).waitFor();
    // Only the submission queues anything.
    expect((await plans()).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('keeps the Plan and Map tabs as they were left', async () => {
    const { page } = await open(lang);
    await page.goto(app.url('/plan'));
    await visible(page.getByText(t.today, { exact: false })).waitFor();
    // Choose the first day of the strip (not today), then look at the map and turn its layer off.
    const cells = visible(page.locator('.pl-strip'));
    const firstCell = cells.locator('.pl-cell').first();
    const todayCell = cells.locator('.pl-cell--today');
    // Today may itself be the first cell. Choosing it would prove nothing, as the test needs a day
    // other than today, so the second cell is taken then.
    const chooseOther =
      (await todayCell.count()) > 0 && (await firstCell.getAttribute('class'))?.includes('today');
    const chosen = chooseOther ? cells.locator('.pl-cell').nth(1) : firstCell;
    await chosen.click();
    await poll(() => chosen.getAttribute('aria-pressed')).toBe('true');

    await tab(page, t.map).click();
    await waitForMap(page);
    const pharmacies = await page.locator('.rm-pharmacy').count();
    // There must be pharmacies to begin with, or the zero after switching the layer off would mean
    // nothing.
    expect(pharmacies).toBeGreaterThan(0);
    await visible(page.getByRole('button', { name: t.availability })).click();
    await poll(() => page.locator('.rm-pharmacy').count()).toBe(0);

    await tab(page, t.plan).click();
    // Read without choosing the day again: the selection has to have survived the visit to the
    // other tab.
    expect(await chosen.getAttribute('aria-pressed')).toBe('true');
    await tab(page, t.map).click();
    expect(await page.locator('.rm-pharmacy').count()).toBe(0);
    expect(
      await visible(page.getByRole('button', { name: t.availability })).getAttribute('aria-pressed'),
    ).toBe('false');
  });
});

describe('the trade route', () => {
  it('names no locked stop, its own territory and its own manager', async () => {
    const { page, errors } = await open('en', 'trade');
    await page.goto(app.url('/map'));
    await waitForMap(page);
    expect(await page.locator('.rm-pin--outlet').count()).toBe(5);
    expect(await page.locator('.rm-chip').count()).toBe(0);
    await button(page, 'Optimize').click();
    const rows = await visible(page.locator('.rc-sheet-frame')).getByTestId('assumption').allInnerTexts();
    // Three rows where the medical route has four: the exact comparison shows that no line about
    // locked appointments is present.
    expect(rows).toEqual([
      'Ordered the rest by availability window, then priority, then distance.',
      '≈ 0.8 km less driving.',
      'Assumption: typical evening traffic in Nasr City — ETAs are estimates, not guarantees.',
    ]);
    await button(page, 'Keep this order').click();
    // Just the distance is pinned; the end time may be anything.
    expect(await summaryLine(page)).toMatch(/^4\.8 km · ends ≈ /);

    await tab(page, 'Plan').click();
    await button(page, 'Submit week for approval').click();
    await poll(() => toastText(page)).toBe('Plan submitted to Rerad Zazaza');

    // A focused outlet opens its own sheet, which leads to the outlet.
    await page.goto(app.url('/map?focus=ph-nsr-3'));
    await button(page, 'Open outlet').click();
    await page.waitForURL((u) => u.pathname === '/customers/outlet/ph-nsr-3');
    expect(errors).toEqual([]);
  });
});
