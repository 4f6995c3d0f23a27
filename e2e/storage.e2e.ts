/*
 * Follows what the app keeps on the device through three situations: writes that are refused and
 * later succeed, addresses that need tidying or name no page, and samples issued twice to one
 * doctor on the same day. The first situation patches the browser's setItem before the app loads
 * and then flips a flag on window, so one running page goes from refused writes back to working
 * ones. Results are compared both on screen and in the stored queue, because the two must differ
 * while writes fail and agree again afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landsOn, reloadApp, sign, storedQueue, useApp, visible } from './harness';

const app = useApp();

/** Lets the test make the device storage refuse writes, as a full phone does. */
async function withRefusableStorage(page: Page) {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before goto for the app to meet the patched method from its first write.
  await page.addInitScript(() => {
    // Kept so that writes still go through while the flag is off; calling this.setItem from inside
    // the replacement would recurse without end.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // The flag lives on window, so a page load clears it and writes succeed again. Only setItem
      // is affected; reading and removing keep working.
      if ((window as { __storageFull?: boolean }).__storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  });
}

const setStorageFull = (page: Page, full: boolean) =>
  page.evaluate((value) => {
    (window as { __storageFull?: boolean }).__storageFull = value;
  }, full);

describe('storage that refuses writes', () => {
  it('says the capture is not saved on this device, and loses nothing once a write succeeds', async () => {
    const page = await app.page({
      onboarded: { persona: 'medical', mode: 'dashboard' },
      storage: { offline: 'true' },
    });
    await withRefusableStorage(page);
    await page.goto(app.url('/pv?source=manual'));
    await page.getByRole('textbox', { name: 'Adverse event / safety information' }).waitFor();
    // Turned on only once the form is up, so writes made during start-up succeed and those from
    // the capture onward are refused.
    await setStorageFull(page, true);

    await page
      .getByRole('textbox', { name: 'Adverse event / safety information' })
      .fill('Rash after the dose');
    await page.getByRole('button', { name: 'Send to Pharmacovigilance' }).click();
    await page.getByText('Sent to Pharmacovigilance').waitFor();
    expect(await page.getByTestId('pv-case').textContent()).toBe('PV-2026-0047');
    // The truth on the capture's own screen, and never the saved claim.
    await visible(page.getByText('Kept in memory · saved with the next write')).waitFor();
    await visible(page.getByTestId('not-saved')).waitFor();
    expect(await page.getByText('Saved on device', { exact: true }).count()).toBe(0);
    // What reached storage, as opposed to what the screen lists: the refused item must be missing
    // here while the app still shows it.
    expect((await storedQueue(page)).some((i) => i.ref === 'PV-2026-0047')).toBe(false);

    // The sync centre says so too, and still lists the item.
    await page.getByRole('button', { name: 'Done' }).click();
    await landsOn(page, '/today');
    // Within the app: a page load would drop what is held in memory.
    await visible(page.getByRole('button', { name: 'Not saved on device' })).click();
    await landsOn(page, '/sync');
    await visible(page.getByTestId('not-saved')).waitFor();
    await visible(page.getByText('Safety intake PV-2026-0047')).waitFor();

    // The device takes writes again: the next one saves everything held, and the notice goes.
    await setStorageFull(page, false);
    await visible(page.getByRole('switch', { name: /Offline mode/ })).click();
    await expect.poll(async () => page.getByTestId('not-saved').count()).toBe(0);
    const stored = await storedQueue(page);
    const pv = stored.find((i) => i.ref === 'PV-2026-0047') as
      | { answers?: Record<string, string> }
      | undefined;
    // The answer was typed while writes were refused, so finding it here shows that the held item
    // was saved with its content and not just its reference.
    expect(pv?.answers?.event).toBe('Rash after the dose');
    // A date and time to the millisecond without a zone, such as 2026-03-01T18:05:09.123; a
    // trailing Z would fail the match.
    expect(pv?.answers?.dayZero).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);

    // Kept across a reload; the next case is numbered past it.
    await reloadApp(page);
    await page.goto(app.url('/pv?source=manual'));
    await page.getByRole('textbox', { name: 'Adverse event / safety information' }).fill('Headache');
    await page.getByRole('button', { name: 'Send to Pharmacovigilance' }).click();
    // The reload has emptied the page's memory, so 0048 can only follow from the stored 0047.
    expect(await page.getByTestId('pv-case').textContent()).toBe('PV-2026-0048');
    await visible(page.getByText('Saved on device', { exact: true })).waitFor();
  });
});

describe('addresses', () => {
  it('reads "//today" as Today, and says a mistyped address names no page', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    const errors: string[] = [];
    // Registered before the first load, so an uncaught exception on either address is collected
    // and fails the final comparison.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.url('//today'));
    await landsOn(page, '/today');
    await visible(page.getByTestId('next-visit')).waitFor();

    await page.goto(app.url('/todya'));
    await visible(
      page.getByText('There is no page at this address. The link may be mistyped or out of date.'),
    ).waitFor();
    // A mistyped address and a missing record have different messages, and the one for records
    // must not appear here.
    expect(await page.getByText('This record is not part of today’s data.', { exact: false }).count()).toBe(
      0,
    );
    await visible(page.getByRole('button', { name: 'Go to home' })).click();
    await landsOn(page, '/today');
    expect(errors).toEqual([]);
  });
});

describe('samples', () => {
  it('a second visit to the same doctor the same day issues samples again, up to 4 packs', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    // Issues one set of samples, from opening the sheet to its removal. Two increases reach the
    // limit of 4, where the button disables itself, and the confirm label repeats that quantity.
    // The second call can pass only if the packs of the earlier visit do not count towards the
    // limit.
    const issue = async () => {
      await page.getByRole('button', { name: 'Give sample' }).click();
      const sheet = page.getByRole('dialog', { name: 'Give sample' });
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'Increase' }).click();
      await sheet.getByRole('button', { name: 'Increase' }).click();
      expect(await sheet.getByRole('button', { name: 'Increase' }).isDisabled()).toBe(true);
      await sign(page);
      await sheet.getByRole('button', { name: 'Confirm issue · 4 packs' }).click();
      await sheet.waitFor({ state: 'detached' });
    };

    await page.goto(app.url('/visit/hcp-hel-1'));
    await issue();
    await page.getByText('Sample issued · balance 14 left · saved on device').waitFor();
    // The first visit is closed with its report, so what follows is a new visit and not more
    // samples within the same one.
    await page.getByRole('button', { name: 'End visit & report' }).click();
    await page.waitForURL(/\/visit\/hcp-hel-1\/report$/);
    await page.getByRole('button', { name: 'Save report' }).click();
    await landsOn(page, '/today');

    // Later the same day, the same doctor again.
    await page.goto(app.url('/visit/hcp-hel-1'));
    await issue();
    // The balance runs on from the first visit, 14 − 4 = 10, although the page was loaded afresh
    // in between.
    await page.getByText('Sample issued · balance 10 left · saved on device').waitFor();
    // Newest first; the demonstration seed holds a sample of another doctor.
    const samples = (await storedQueue(page)) as {
      kind: string;
      title: { en: string };
      detail: { en: string };
    }[];
    const ours = samples.filter((i) => i.kind === 'sample' && i.title.en.endsWith('Dr. Vuda Vu-Zizav'));
    // Two equal entries are expected: the second issue is queued beside the first and neither
    // replaces it nor merges with it.
    expect(ours.map((i) => i.detail.en)).toEqual([
      'Rovezodov 10 mg × 7 (sample) × 4 · batch ZN26011 · signed',
      'Rovezodov 10 mg × 7 (sample) × 4 · batch ZN26011 · signed',
    ]);
  });
});
