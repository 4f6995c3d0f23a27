import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { landsOn, storedQueue, useApp, visible } from './harness';

const app = useApp();

const EVENT = 'Adverse event / safety information';

/** Sends a safety report from the form that is open and returns its case number. */
async function sendPv(page: Page, text: string): Promise<string> {
  await page.getByRole('textbox', { name: EVENT }).fill(text);
  await page.getByRole('button', { name: 'Send to Pharmacovigilance' }).click();
  return (await page.getByTestId('pv-case').textContent()) ?? '';
}

/** Counts the page's own writes to the device storage. */
async function countWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as { __writes?: number };
    w.__writes = 0;
    const setItem = Storage.prototype.setItem;
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (key !== '__e2e_seeded') w.__writes = (w.__writes ?? 0) + 1;
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (this: Storage, key: string) {
      w.__writes = (w.__writes ?? 0) + 1;
      return removeItem.call(this, key);
    };
  });
}

const writes = (page: Page) => page.evaluate(() => (window as { __writes?: number }).__writes ?? 0);

/** The case numbers of the stored safety reports, in stored order. */
async function storedCases(page: Page): Promise<string[]> {
  return (await storedQueue(page)).filter((i) => i.kind === 'pv').map((i) => String(i.ref));
}

describe('two tabs', () => {
  it('keeps the waiting tab inert and writing nothing; each takeover starts from what is stored', async () => {
    const first = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await first.goto(app.url('/pv?source=manual'));
    await first.getByRole('textbox', { name: EVENT }).waitFor();

    const second = await app.context().newPage();
    await countWrites(second);
    await second.goto(app.url('/pv?source=manual'));
    await visible(second.getByText('Open in another tab')).waitFor();

    // The waiting tab offers nothing to the keyboard or a screen reader.
    for (let i = 0; i < 4; i++) await second.keyboard.press('Tab');
    expect(await second.evaluate(() => document.activeElement === document.body)).toBe(true);
    expect(await second.locator('button, input, textarea, a, [tabindex]').count()).toBe(0);
    expect(await second.getByRole('textbox', { name: EVENT }).count()).toBe(0);

    expect(await sendPv(first, 'Rash after the dose')).toBe('PV-2026-0047');
    await first.getByRole('button', { name: 'Done' }).click();
    await landsOn(first, '/today');
    // Long enough for the first tab's pass and for any pass of the waiting one.
    await expect
      .poll(async () => (await storedQueue(first)).find((i) => i.ref === 'PV-2026-0047')?.state)
      .toBe('synced');
    expect(await writes(second)).toBe(0);

    // The first tab reloads: the waiting one takes over from the storage; the reloaded one waits.
    await first.reload();
    await visible(first.getByText('Open in another tab')).waitFor();
    await second.getByRole('textbox', { name: EVENT }).waitFor();
    expect(await sendPv(second, 'Headache')).toBe('PV-2026-0048');
    expect(await storedCases(second)).toEqual(['PV-2026-0048', 'PV-2026-0047']);

    // The second one closes: the first takes over again and numbers on.
    await second.close();
    await visible(first.getByTestId('next-visit')).waitFor();
    await first.goto(app.url('/pv?source=manual'));
    expect(await sendPv(first, 'Dizziness')).toBe('PV-2026-0049');
    expect(await storedCases(first)).toEqual(['PV-2026-0049', 'PV-2026-0048', 'PV-2026-0047']);
    const answers = (await storedQueue(first))
      .filter((i) => i.kind === 'pv')
      .map((i) => (i.answers as { event?: string } | undefined)?.event);
    expect(answers).toEqual(['Dizziness', 'Headache', 'Rash after the dose']);
  });
});

describe('storage that cannot be read at first', () => {
  it('waits and says so, writes nothing meanwhile, then numbers on from what is stored', async () => {
    const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
    await page.goto(app.url('/pv?source=manual'));
    expect(await sendPv(page, 'Rash after the dose')).toBe('PV-2026-0047');
    await page.getByRole('button', { name: 'Done' }).click();
    await landsOn(page, '/today');
    await page.close();

    // The next start: every read throws for the first seconds, as a storage that is not ready does.
    const next = await app.context().newPage();
    await countWrites(next);
    await next.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      const readyAt = performance.now() + 2500;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (performance.now() < readyAt)
          throw new DOMException('The operation is insecure.', 'SecurityError');
        return getItem.call(this, key);
      };
    });
    await next.goto(app.url('/pv?source=manual'));
    await visible(next.getByTestId('storage-unreadable')).waitFor();
    expect(await next.getByText('Reading this device…').count()).toBe(1);
    expect(await next.getByRole('textbox', { name: EVENT }).count()).toBe(0);

    await next.getByRole('textbox', { name: EVENT }).waitFor();
    expect(await next.getByTestId('storage-unreadable').count()).toBe(0);
    expect(await writes(next)).toBe(0);
    expect(await sendPv(next, 'Headache')).toBe('PV-2026-0048');
    expect(await storedCases(next)).toEqual(['PV-2026-0048', 'PV-2026-0047']);
    // The stored settings held too: a returning user, not the first start.
    await next.getByRole('button', { name: 'Done' }).click();
    await landsOn(next, '/today');
  });
});

describe('stored captures that cannot be read', () => {
  it('sets an unreadable queue aside under its own key, and the sync centre says so', async () => {
    const broken = '[{"id":"q-1","kind":"pv","ref":"PV-2026-0063",';
    const page = await app.page({
      onboarded: { persona: 'medical', mode: 'dashboard' },
      storage: { 'queue.medical': broken },
    });
    await page.goto(app.url('/sync'));
    await visible(page.getByTestId('captures-unreadable')).waitFor();
    await visible(page.getByText('Stored captures could not be read')).waitFor();
    const aside = await page.evaluate(() => localStorage.getItem('queue.medical.aside'));
    expect(JSON.parse(aside ?? '[]')).toEqual([broken]);

    // The queue is written afresh; the number the unreadable text held is not given again.
    await page.goto(app.url('/pv?source=manual'));
    expect(await sendPv(page, 'Rash')).toBe('PV-2026-0064');
    expect(await page.evaluate(() => localStorage.getItem('queue.medical.aside'))).toBe(aside);
  });
});
