/*
 * Drives the sync centre and the settings on the More page, mostly as a medical rep whose seeded
 * queue holds two pending items, one conflict and two synced ones. The helpers open a page in a
 * known state and read tiles, counts, stored keys and attributes of the html element, and the
 * tests follow one action through several of these at once. Many expected numbers are sums over
 * the seed, so changing the seeded queue shifts counts, badges and pills in several tests. Results
 * that settle after an action are polled rather than read once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landsOn, pathOf, storedQueue, tab, useApp } from './harness';

const app = useApp();

/** A returning medical rep on a fresh device, in the dashboard, opening the sync centre. */
async function openSync(): Promise<Page> {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await page.goto(app.url('/sync'));
  await page.getByRole('heading', { name: 'Sync center' }).waitFor();
  return page;
}

/** The tiles under one section heading of the sync centre. */
function section(page: Page, title: string): Locator {
  // Finds the head that contains the exact heading, steps to the element directly after it and
  // takes the tile titles inside. The list must therefore stay the immediate next sibling of its
  // head. Once a section has gone, the locator matches nothing and its texts are an empty list.
  return page
    .locator('.sync-section-head', { has: page.getByRole('heading', { name: title, exact: true }) })
    .locator('xpath=following-sibling::*[1]')
    .locator('.sync-tile__title');
}

/**
 * The text content joins number and label without a space, which is why the expected strings read
 * like "2Pending".
 */
async function counts(page: Page): Promise<string[]> {
  return page.locator('.sync-count').allTextContents();
}

/**
 * Compares the whole array, so the order and the number of the counters are fixed along with their
 * values. It polls because the counts change only after the queue has been updated.
 */
async function expectCounts(page: Page, expected: string[]) {
  await expect.poll(() => counts(page)).toEqual(expected);
}

/**
 * hasText matches a part of the text regardless of case, so the toast may hold more than the given
 * words.
 */
const toastText = (page: Page, text: string) => page.locator('.rc-toast', { hasText: text });

describe('sync centre', () => {
  it('lists the seeded medical queue with its counts and sections', async () => {
    const page = await openSync();
    await expectCounts(page, ['2Pending', '1Needs attention', '2Synced']);
    // allTextContents reads at once without waiting, so the polled counts above have to come
    // first; otherwise the list could be read before the queue is drawn.
    expect(await section(page, 'Needs attention').allTextContents()).toEqual([
      'Phone update · Dr. Rerad Riradir',
    ]);
    expect(await section(page, 'Pending').allTextContents()).toEqual([
      'Voice visit report · Dr. Dide Zirirov',
      'Field insight · availability',
    ]);
    expect(await section(page, 'Synced today').allTextContents()).toEqual([
      'Visit report · Prof. Zavozo Deza',
      'Sample issue · Dr. Vedar Ivovev',
    ]);
    await page.getByText('Online', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Sync now' }).waitFor();
  });

  it('keeps a note captured offline on the device and pushes it once back online', async () => {
    const page = await openSync();
    // The locator looks the switch up anew at each use and serves twice: the first click goes
    // offline, the second one back online.
    const offline = page.getByRole('switch', { name: /Offline mode \(simulation\)/ });
    await offline.click();
    await page.getByText('Offline — working from this device').waitFor();
    // While offline the button is gone altogether, not merely disabled.
    expect(await page.getByRole('button', { name: 'Sync now' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Capture', exact: true }).click();
    await toastText(page, 'Saved on this device · pending').waitFor();
    // The two insights differ only in case: the seeded one ends in "availability", the captured
    // one in "Availability". The new capture is listed last.
    await expect
      .poll(() => section(page, 'Pending').allTextContents())
      .toEqual([
        'Voice visit report · Dr. Dide Zirirov',
        'Field insight · availability',
        'Field insight · Availability',
      ]);
    const note = page.locator('.sync-tile', { hasText: 'pharmacist expects restock Thursday' });
    await expect.poll(() => note.locator('.sync-tile__badge').textContent()).toBe('Pending');
    // An item without a detail turns into the string "undefined" here, which does not contain the
    // searched word, so it is passed over without an error.
    const stored = (await storedQueue(page)).find((i) =>
      String(i.detail && (i.detail as { en: string }).en).includes('restock'),
    );
    expect(stored).toMatchObject({ kind: 'insight', state: 'pending', offline: true });
    // Something that must not happen cannot be polled for. The fixed pause gives a push that
    // ignored offline mode time to show up as a third synced item.
    await page.waitForTimeout(1200);
    expect((await storedQueue(page)).filter((i) => i.state === 'synced')).toHaveLength(2);

    await offline.click();
    await page.getByText('Online', { exact: true }).waitFor();
    // Going back online is enough to start the push; "Sync now" is not pressed. The longer timeout
    // leaves room for the items to go through.
    await expect
      .poll(() => section(page, 'Synced today').allTextContents(), { timeout: 8000 })
      .toContain('Field insight · Availability');
    // All three pending items are pushed, the two seeded ones and the captured note: 2 + 3 = 5
    // synced. The conflict stays where it is, since a push does not decide it.
    await expectCounts(page, ['0Pending', '1Needs attention', '5Synced']);
    const after = await storedQueue(page);
    expect(after.filter((i) => i.state === 'synced')).toHaveLength(5);
    expect(await page.evaluate(() => localStorage.getItem('offline'))).toBe('false');
  });
});

/**
 * Each option with the text its tile must show afterwards. The middle one mentions no change
 * request, yet the test expects the counter to move from 192 to 193 for it as well, so a number is
 * used up whichever option is applied.
 */
const CHOICES = [
  [
    'Keep mine as a change request',
    'Your update was saved as change request CR-2026-0192 for the data steward to review.',
  ],
  [
    'Keep the approved value',
    'Kept the approved master value. Your entry (+20 122 418 7730) stays in the audit history.',
  ],
  [
    'Keep both numbers',
    'Both numbers kept: approved number stays primary, yours was proposed as secondary (CR-2026-0192).',
  ],
] as const;

/**
 * Opens the conflict, picks an option if one is given, applies it and returns once the sheet is
 * gone, so the next click cannot land on it. Without an option the preselected one is applied,
 * which creates a change request. The option becomes a regular expression, so it must not contain
 * characters with a special meaning there.
 */
async function resolveConflict(page: Page, option?: string) {
  await page.locator('.sync-tile', { hasText: 'Phone update · Dr. Rerad Riradir' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('Resolve conflict').waitFor();
  if (option) await sheet.getByRole('radio', { name: new RegExp(option) }).click();
  await sheet.getByRole('button', { name: 'Apply — nothing is discarded' }).click();
  await toastText(page, 'Conflict resolved · decision recorded').waitFor();
  await sheet.waitFor({ state: 'detached' });
}

describe('conflict resolution', () => {
  it.each(CHOICES)(
    '"%s" resolves the seeded conflict; the next one after a restart takes the next number',
    async (option, text) => {
      const page = await openSync();
      const sheetOpen = page.locator('.sync-tile', { hasText: 'Phone update · Dr. Rerad Riradir' });
      await sheetOpen.click();
      const sheet = page.getByRole('dialog');
      await sheet.getByText('+20 122 418 7730').waitFor();
      await sheet.getByText('+20 100 552 9014').waitFor();
      await sheet.getByText('Correlation ID: c7f2-13d2').waitFor();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Looking at the conflict and closing the sheet decides nothing, so the counts must be the
      // same as before it was opened.
      await expectCounts(page, ['2Pending', '1Needs attention', '2Synced']);

      await resolveConflict(page, option);
      // The resolved item goes straight to synced, 2 + 1 = 3, and leaves the pending count at 2.
      await expectCounts(page, ['2Pending', '0Needs attention', '3Synced']);
      // A section without items loses its heading too, so the heading is counted and not just the
      // tiles.
      expect(await page.getByRole('heading', { name: 'Needs attention', exact: true }).count()).toBe(0);
      // The locator is evaluated again at each use, so it also finds the tile after the reloads
      // below.
      const tile = page.locator('.sync-tile', { hasText: 'Phone update · Dr. Rerad Riradir' });
      expect(await tile.locator('.sync-tile__detail').textContent()).toBe(text);
      expect(await tile.locator('.sync-tile__badge').textContent()).toBe('Synced');
      // The counter holds the next number to give out: 0192 has just been used, so 193 is stored.
      expect(await page.evaluate(() => localStorage.getItem('crCounter'))).toBe('193');

      // A restart keeps the decision and the counter.
      await page.reload();
      await page.getByRole('heading', { name: 'Sync center' }).waitFor();
      await expect.poll(() => tile.locator('.sync-tile__detail').textContent()).toBe(text);
      // Without its stored queue the device falls back to the seed, conflict included; the counter runs on.
      await page.evaluate(() => localStorage.removeItem('queue.medical'));
      await page.reload();
      await page.getByRole('heading', { name: 'Sync center' }).waitFor();
      // No option is passed, so the preselected change request is applied. It takes the stored 193
      // and moves the counter to 194, which shows that numbering depends on the counter and not on
      // the queue.
      await resolveConflict(page);
      expect(await tile.locator('.sync-tile__detail').textContent()).toBe(
        'Your update was saved as change request CR-2026-0193 for the data steward to review.',
      );
      expect(await page.evaluate(() => localStorage.getItem('crCounter'))).toBe('194');
    },
  );

  it('drops the More badge once no conflict is left', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/more'));
    const more = tab(page, 'More');
    // The tab badge counts conflicts only and disappears at zero. The pill in the sync row shows 1
    // while there is a conflict and falls back to the number of pending items after that.
    await expect.poll(() => more.locator('.shell-tab__badge').textContent()).toBe('1');
    const syncRow = page.getByRole('button', { name: /^Sync center/ });
    await expect.poll(() => syncRow.locator('.rc-pill').textContent()).toBe('1');
    await syncRow.click();
    await landsOn(page, '/sync');
    await resolveConflict(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await landsOn(page, '/more');
    expect(await more.locator('.shell-tab__badge').count()).toBe(0);
    // Two seeded items are still pending.
    await expect.poll(() => syncRow.locator('.rc-pill').textContent()).toBe('2');
  });
});

/** The app's own stored keys, without the harness's seeding marker. */
async function storedKeys(page: Page): Promise<string[]> {
  // Sorted, so a test can compare the complete list whatever order the browser returns the keys
  // in.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  return keys.filter((k) => k !== '__e2e_seeded').sort();
}

/**
 * The colour scheme is what the browser reports as the device's preference. The theme test passes
 * "dark" so that the device differs from the light theme the app starts in.
 */
async function openMore(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' }, colorScheme });
  await page.goto(app.url('/more'));
  await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
  return page;
}

/**
 * Language, direction and theme are all set on the html element, so one reader serves them; a
 * missing attribute gives null.
 */
const htmlAttr = (page: Page, name: string) =>
  page.evaluate((n) => document.documentElement.getAttribute(n), name);

describe('settings', () => {
  it('switches the whole app to Arabic, right to left, and back', async () => {
    const page = await openMore();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await page.getByRole('heading', { name: 'المزيد', exact: true }).waitFor();
    expect(await htmlAttr(page, 'dir')).toBe('rtl');
    expect(await htmlAttr(page, 'lang')).toBe('ar');
    await tab(page, 'اليوم').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('ar');
    // The tab bar mirrors: Today sits at the right edge.
    const today = await tab(page, 'اليوم').boundingBox();
    const more = await tab(page, 'المزيد').boundingBox();
    expect(today!.x).toBeGreaterThan(more!.x);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
    expect(await htmlAttr(page, 'dir')).toBe('ltr');
  });

  it('switches the theme between light, dark and the device setting', async () => {
    const page = await openMore('dark');
    // The device asks for dark and the app still starts light, so following the device is a choice
    // the user has to make and not the default.
    expect(await htmlAttr(page, 'data-theme')).toBe('light');
    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect.poll(() => htmlAttr(page, 'data-theme')).toBe('dark');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
    // The dark theme also swaps the image file of the logo, which an attribute check alone would
    // not notice.
    expect(await page.locator('.more-brand__lockup').getAttribute('src')).toContain('lockup-reversed.png');
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => htmlAttr(page, 'data-theme')).toBe('light');
    // The device prefers dark here.
    await page.getByRole('radio', { name: 'System' }).click();
    await expect.poll(() => htmlAttr(page, 'data-theme')).toBe('dark');
    // Storage keeps the choice, "system", while the attribute on the html element carries what it
    // resolves to on this device, "dark".
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('system');
  });

  it('a persona change reloads the day and opens Today', async () => {
    const page = await openMore();
    // Confirms the medical state first, so the outlets tab and the other name further down prove a
    // change.
    await page.getByText('Revu Vevoza', { exact: true }).waitFor();
    await tab(page, 'Customers').waitFor();
    await page.getByRole('radio', { name: 'Trade rep' }).click();
    await landsOn(page, '/today');
    await tab(page, 'Outlets').waitFor();
    await page.getByText('Good evening, Divadod').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('persona'))).toBe('trade');
    await tab(page, 'More').click();
    await landsOn(page, '/more');
    await page.getByText('Divadod Zidiv', { exact: true }).waitFor();
    // The trade queue has no conflict and one pending store check.
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: /^Sync center/ })
          .locator('.rc-pill')
          .textContent(),
      )
      .toBe('1');
    // Counted only after the pill has settled, when the page has been drawn for the new persona;
    // an earlier zero would prove nothing.
    expect(await page.getByRole('button', { name: /^My samples/ }).count()).toBe(0);
  });

  it('the journey mode opens the flow home', async () => {
    const page = await openMore();
    await page.getByRole('radio', { name: 'Journey' }).click();
    await landsOn(page, '/flow');
    expect(await page.evaluate(() => localStorage.getItem('mode'))).toBe('journey');
  });

  it('the reset returns to the splash with only language and theme kept', async () => {
    const page = await openMore();
    // From here the test builds up state for the reset to clear: theme, language, offline mode and
    // a resolved conflict each leave something in storage. The labels are Arabic from the next
    // step on, because the language has changed.
    await page.getByRole('radio', { name: 'Dark' }).click();
    await page.getByRole('radio', { name: 'العربية' }).click();
    await page.getByRole('button', { name: /^مركز المزامنة/ }).click();
    await landsOn(page, '/sync');
    await page.getByRole('switch').click();
    await page.locator('.sync-tile', { hasText: 'تحديث هاتف' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تطبيق — لا شيء يُحذف' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await landsOn(page, '/more');
    // Further keys are allowed. These have to exist beforehand, or their absence after the reset
    // would say nothing.
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(['crCounter', 'locale', 'offline', 'onboarded', 'queue.medical', 'theme']),
    );

    await page.getByRole('button', { name: 'إعادة ضبط العرض' }).click();
    // Evaluated at each use, so the same locator also serves when the dialog is opened a second
    // time.
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('إعادة ضبط العرض؟').waitFor();
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave everything alone: the page is the same, and the counter is still the
    // 193 left by the resolved conflict.
    expect(pathOf(page)).toBe('/more');
    expect(await page.evaluate(() => localStorage.getItem('crCounter'))).toBe('193');

    await page.getByRole('button', { name: 'إعادة ضبط العرض' }).click();
    await dialog.getByRole('button', { name: 'إعادة ضبط', exact: true }).click();
    await landsOn(page, '/splash');
    // Compares the complete list, so one key left behind or written again during the reset keeps
    // the poll from passing.
    await expect.poll(() => storedKeys(page)).toEqual(['locale', 'theme']);
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('ar');
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
    // The kept values must still be in force in the running page, not just present in storage.
    expect(await htmlAttr(page, 'dir')).toBe('rtl');
    expect(await htmlAttr(page, 'data-theme')).toBe('dark');
    // Not onboarded any more: the splash leads to the onboarding.
    await landsOn(page, '/onboarding');
  });
});
