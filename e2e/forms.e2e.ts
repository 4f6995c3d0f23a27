/*
 * Exercises the dashboard's forms: safety intake, quality complaint, follow-up sheet and the long
 * text field. The first tests follow an entry from the form into the stored queue and check its
 * number, priority and order, offline where it has to stay pending. Others check how Day Zero is
 * chosen from the address, how quickly a nearly full field reacts to keys, and how its 4,000
 * character limit is reported. Each test opens its own page, so case numbers start again at 0047.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { reloadApp, storedQueue, useApp } from './harness';

const app = useApp();

/**
 * Expects the intake form to be open already. It returns the case number shown after sending,
 * which lets a caller check the sequence in one line.
 */
async function sendSafetyIntake(page: Page, event: string) {
  await page.getByRole('textbox', { name: 'Adverse event / safety information' }).fill(event);
  await page.getByRole('button', { name: 'Send to Pharmacovigilance' }).click();
  await page.getByText('Sent to Pharmacovigilance').waitFor();
  return (await page.getByTestId('pv-case').textContent())?.trim();
}

it('numbers safety intakes from PV-2026-0047, queues them first, and keeps the sequence across a reload', async () => {
  const page = await app.page({
    onboarded: { persona: 'medical', mode: 'dashboard' },
    storage: { offline: 'true' },
  });
  await page.goto(app.url('/today'));
  await page.getByRole('button', { name: 'Capture safety info' }).click();
  await page.waitForURL('**/pv?source=manual');

  const send = page.getByRole('button', { name: 'Send to Pharmacovigilance' });
  expect(await send.isDisabled()).toBe(true);
  await page.getByText('0/4').waitFor();
  await page.getByText('Locked when you opened this form · device clock (offline)').waitFor();
  expect(await sendSafetyIntake(page, 'Rash after the first dose')).toBe('PV-2026-0047');
  await page.getByText('Queued · first in line when online').waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForURL('**/today');

  // A quality complaint with a patient affected hands over to a second intake, product preselected.
  await page.goto(app.url('/quality'));
  await page.getByRole('switch', { name: /A patient was affected/ }).click();
  await page.getByRole('button', { name: 'Send to Quality & continue to PV' }).click();
  await page.getByText('QC-2026-0120 sent to Quality').waitFor();
  await page.waitForURL('**/pv?source=quality&product=p-zen');
  expect(await sendSafetyIntake(page, 'Tablet crumbled, patient felt dizzy')).toBe('PV-2026-0048');

  const queue = await storedQueue(page);
  // Other kinds of entries may be in the queue as well, so they are filtered out before the exact
  // comparison. With the newest first, index 2 is the first intake and index 1 the complaint.
  const ours = queue.filter((i) => i.kind === 'pv' || i.kind === 'complaint');
  // Stored newest first.
  expect(ours.map((i) => [i.ref, i.priority, i.state])).toEqual([
    ['PV-2026-0048', true, 'pending'],
    ['QC-2026-0120', true, 'pending'],
    ['PV-2026-0047', true, 'pending'],
  ]);
  const first = ours[2] as { title: { en: string }; answers?: Record<string, string> };
  expect(first.title.en).toBe('Safety intake PV-2026-0047');
  expect(first.answers?.event).toBe('Rash after the first dose');
  const complaint = ours[1] as { detail: { en: string } };
  expect(complaint.detail.en).toContain('batch ZN26014 · Damaged pack');

  // The synchronisation centre lists the safety items at the head of what is waiting.
  await page.goto(app.url('/sync'));
  await page.getByText('Safety intake PV-2026-0047').waitFor();
  // Line breaks are folded into single spaces so that a phrase wrapped over two lines is still
  // found by indexOf.
  const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
  const pvAt = text.indexOf('Safety intake PV-2026-0047');
  expect(pvAt).toBeGreaterThan(-1);
  for (const later of ['Visit report', 'Follow-up', 'Check-in']) {
    const at = text.indexOf(later);
    // A kind that is not listed gives -1 and is skipped; otherwise it would count as standing
    // before the safety item.
    if (at > -1) expect(pvAt).toBeLessThan(at);
  }

  // The next number has to be 0049, not 0047, so the sequence must survive the page being loaded
  // afresh.
  await reloadApp(page);
  await page.goto(app.url('/pv'));
  expect(await sendSafetyIntake(page, 'Headache')).toBe('PV-2026-0049');
});

it('takes Day Zero from the voice note, and ignores a receipt time in the future', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await page.goto(app.url('/'));
  // The working day's clock starts at 18:35; the voice note was heard five minutes before.
  const heard = await page.evaluate(() => {
    const n = new Date();
    return new Date(n.getFullYear(), n.getMonth(), n.getDate(), 18, 30).getTime();
  });
  await page.goto(app.url(`/pv?hcp=hcp-hel-1&source=voice&product=p-oxe&at=${heard}`));
  await page.getByText('Locked · taken from your voice note').waitFor();
  await page.getByText('4/4').waitFor();
  expect(await page.getByRole('textbox', { name: 'Identifiable reporter' }).inputValue()).toBe(
    'Dr. Vuda Vu-Zizav · Cardiology',
  );
  expect(await page.getByTestId('pv-dayzero').textContent()).toMatch(/ · 18:30:00$/);

  // One day is 86,400,000 ms, so this moves the receipt time 30 days ahead.
  await page.goto(app.url(`/pv?source=manual&at=${heard + 86_400_000 * 30}`));
  await page.getByText('0/4').waitFor();
  // A receipt time in the future is not trusted: Day Zero is when the form opened, in the working day.
  const shown = await page.getByTestId('pv-dayzero').textContent();
  const today = await page.evaluate(() => new Date().getDate());
  // Accepts 18:30 to 18:49. With a clock that starts at 18:35, this leaves a slow run about a
  // quarter of an hour.
  expect(shown).toMatch(new RegExp(`^${today} .* · 18:[34]\\d:\\d\\d$`));
});

it('opens the follow-up sheet from Today and queues it once', async () => {
  const page = await app.page({
    onboarded: { persona: 'medical', mode: 'dashboard' },
    storage: { offline: 'true' },
  });
  await page.goto(app.url('/today'));
  await page.getByText('Good evening', { exact: false }).waitFor();
  const followUps = async () => (await storedQueue(page)).filter((i) => i.kind === 'followUp');
  const before = (await followUps()).length;
  await page.getByRole('button', { name: 'Follow-up', exact: true }).click();
  await page.getByText('Saved on this device', { exact: false }).first().waitFor();
  const create = page.getByRole('button', { name: 'Create follow-up' });
  // Two presses in quick succession must still add a single entry, hence the exact comparison with
  // the count taken before.
  await create.dblclick();
  await page.getByText('Follow-up created · linked to this customer').waitFor();
  const queued = await followUps();
  expect(queued.length).toBe(before + 1);
  const item = queued[0] as { detail: { en: string } };
  expect(item.detail.en).toBe('Revisit · due in 7 d');
});

/** Milliseconds each of `count` keystrokes keeps the page busy until the field is laid out again. */
async function keystrokeCosts(page: Page, key: string, count: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { costs: number[] };
    w.costs = [];
    let t0 = 0;
    // Listening on the window in the capture phase starts the clock before handlers further down
    // see the key. The input listener below has no such flag, so it runs after handlers on the
    // field itself and includes their work.
    window.addEventListener(
      'keydown',
      () => {
        t0 = performance.now();
      },
      true,
    );
    window.addEventListener('input', (e) => {
      // Reading the height lays the field out now, as the next frame would.
      void (e.target as HTMLElement).scrollHeight;
      w.costs.push(performance.now() - t0);
    });
  });
  for (let i = 0; i < count; i++) await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { costs: number[] }).costs);
}

/**
 * Sorts a copy, leaving the caller's list alone. For 9, 3, 5, 40, 4 the sorted list is 3, 4, 5, 9,
 * 40 and index 2 gives 5, so a single slow keystroke does not decide the result.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('keeps typing as quick in a field nearly full of one long Arabic word as in an empty one', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await page.goto(app.url('/pv'));
  const event = page.getByRole('textbox', { name: 'Adverse event / safety information' });
  await event.fill('ب');
  const cdp = await app.context().newCDPSession(page);
  // The processor is slowed fourfold just while keys are measured, which makes a costly layout
  // stand out. It is set back to 1 before the long text is filled in.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const short = median(await keystrokeCosts(page, 'x', 5));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // 3,990 characters plus five keystrokes make 3,995, which stays below the limit, so each key
  // really changes the text.
  await event.fill('ب'.repeat(3990));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const long = median(await keystrokeCosts(page, 'x', 5));
  // Compared with the same page's own short-text keystroke, so a busy machine slows both alike.
  expect(long).toBeLessThan(short + 50);
});

it('holds at most 4,000 characters, counts them near the end and says when a paste did not fit', async () => {
  const page = await app.page({ onboarded: { persona: 'medical', mode: 'dashboard' } });
  await page.goto(app.url('/pv'));
  const event = page.getByRole('textbox', { name: 'Adverse event / safety information' });
  // 700 times five characters is 3,500, still too far from the limit for the counter to show.
  await event.fill('word '.repeat(700));
  // Gives a counter that may still be on screen time to go. A timeout is swallowed here because
  // the count that follows is the real check.
  await page
    .getByText('3,500 / 4,000')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  expect(await page.getByText(/ \/ 4,000$/).count()).toBe(0);
  // 760 times five is 3,800, which is near enough for the counter to appear.
  await event.fill('word '.repeat(760));
  await page.getByText('3,800 / 4,000').waitFor();
  await event.press('End');
  // Only 200 of the 500 inserted characters fit after 3,800, so the field ends at exactly 4,000
  // and the other 300 are dropped with a message.
  await page.keyboard.insertText('x'.repeat(500));
  expect((await event.inputValue()).length).toBe(4000);
  await page.getByText('4,000 / 4,000').waitFor();
  await page.getByText('· Only 4,000 characters fit here; the rest was not added.').waitFor();
  // Removing one character must also clear the message, since it speaks of the paste and no longer
  // of what is in the field.
  await event.press('Backspace');
  await page.getByText('3,999 / 4,000').waitFor();
  expect(await page.getByText(/the rest was not added/).count()).toBe(0);
});
