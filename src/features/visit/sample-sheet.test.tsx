// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopSheet } from '../../core/widgets';
import type { SampleItem } from '../../data/models';
import { loadedStores, newItems, renderWith, type TestStores } from '../../test-kit';
import { showSampleSheet } from './sample-sheet';

let stores: TestStores;
beforeEach(async () => {
  stores = await loadedStores();
});
afterEach(() => {
  // Sheets are closed while they are still mounted, before cleanup. closeTopSheet reports whether
  // it closed one, which ends the loop, and act takes in the state changes this causes.
  act(() => {
    while (closeTopSheet()) {
      // every sheet a test left open
    }
  });
  cleanup();
});

/**
 * Hands out the store's own item, not a copy, so a test can set its quantity and the sheet sees
 * it. The cast hides undefined, so the id must exist.
 */
const batch = (id: string) => stores.field.samples.find((s) => s.id === id) as SampleItem;

/**
 * Renders the app around no content of its own, since the sheet is opened by a function call. That
 * promise resolves only when the sheet closes, so awaiting it here would hang the test.
 */
async function openSheet(hcpId = 'hcp-hel-1') {
  renderWith(stores, null);
  act(() => {
    void showSampleSheet(hcpId);
  });
  const sheet = await screen.findByRole('dialog');
  // Strokes begun while the sheet still slides in are not taken: wait until it has arrived (its timers run
  // late on a busy machine, so the wait is bounded by the test's own limit, not waitFor's 1 s).
  await waitFor(() => expect(document.querySelector('.rc-tap-shield')).toBeNull(), { timeout: 4000 });
  return sheet;
}

/**
 * The batch ids in the order shown, which lets a test check the order and the contents together.
 */
const tiles = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll<HTMLElement>('[data-batch]')].map((t) => t.dataset.batch);
/**
 * Unselected tiles carry no aria-current attribute at all, so its mere presence marks the chosen
 * one.
 */
const chosen = (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('[aria-current]')?.dataset.batch;
const footer = (sheet: HTMLElement) => sheet.querySelector('.rc-sheet__footer button') as HTMLButtonElement;
const qtyShown = (sheet: HTMLElement) => sheet.querySelector('.rc-stepper__value')?.textContent;

/** Draws one stroke of `points` points on the pad. */
function draw(points: number, pointerId = 1) {
  const pad = screen.getByTestId('signature-pad');
  fireEvent.pointerDown(pad, { pointerId, clientX: 10, clientY: 10, button: 0, pointerType: 'touch' });
  // Starts at 1 because the press itself already made the first point; lifting the pointer adds
  // none.
  for (let i = 1; i < points; i++) {
    fireEvent.pointerMove(pad, {
      pointerId,
      clientX: 10 + i * 4,
      clientY: 10 + (i % 3),
      pointerType: 'touch',
    });
  }
  fireEvent.pointerUp(pad, { pointerId, pointerType: 'touch' });
}

describe('sample sheet', () => {
  it('offers the eligible stock with the preferred batch chosen and two packs', async () => {
    const sheet = await openSheet();
    expect(tiles(sheet)).toEqual(['smp-vas', 'smp-zen10', 'smp-zen20', 'smp-oxe10', 'smp-gly', 'smp-res']);
    // The chosen batch is second in the list, which shows that the default is a preference and not
    // just the first tile.
    expect(chosen(sheet)).toBe('smp-zen10');
    expect(qtyShown(sheet)).toBe('2');
    expect(within(sheet).getByText('Zavevur — not sample-eligible')).toBeTruthy();
    expect(within(sheet).getByText('Policy limit 4 per visit · 18 in custody')).toBeTruthy();
    const vas = sheet.querySelector('[data-batch="smp-vas"]') as HTMLElement;
    const res = sheet.querySelector('[data-batch="smp-res"]') as HTMLElement;
    expect(within(vas).getByText('Use first')).toBeTruthy();
    expect(within(res).getByText('Other specialty')).toBeTruthy();
    const up = within(sheet).getByRole('button', { name: 'Increase' }) as HTMLButtonElement;
    fireEvent.click(up);
    fireEvent.click(up);
    // From 2, two presses reach 4, where the policy limit stops the stepper although 18 packs are
    // in custody.
    expect(qtyShown(sheet)).toBe('4');
    expect(up.disabled).toBe(true);
    // With stock chosen and a valid quantity, the signature is the one thing still missing, and
    // the button says so.
    expect(footer(sheet).textContent).toBe('Signature required');
    expect(footer(sheet).disabled).toBe(true);
  });

  it('lowers the quantity to a small batch and does not raise it again', async () => {
    // Changed before the sheet opens, so the batch is offered with a single pack.
    batch('smp-vas').qty = 1;
    const sheet = await openSheet();
    fireEvent.click(sheet.querySelector('[data-batch="smp-vas"]') as HTMLElement);
    // The starting quantity of 2 is cut to the one pack this batch holds.
    expect(qtyShown(sheet)).toBe('1');
    fireEvent.click(sheet.querySelector('[data-batch="smp-zen10"]') as HTMLElement);
    expect(chosen(sheet)).toBe('smp-zen10');
    // Back on a batch with plenty of stock the quantity stays 1, because the cut replaced the
    // earlier 2 and the sheet keeps no record of it.
    expect(qtyShown(sheet)).toBe('1');
  });

  it('needs more than twelve points of signature; Clear starts over', async () => {
    const sheet = await openSheet();
    // Twelve points are one too few.
    draw(12);
    expect(footer(sheet).disabled).toBe(true);
    // A press without movement adds one point, the thirteenth, and that tips the signature over
    // the threshold.
    draw(1);
    expect(footer(sheet).disabled).toBe(false);
    expect(footer(sheet).textContent).toBe('Confirm issue · 2 packs');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' }));
    expect(footer(sheet).disabled).toBe(true);
    // The Clear button depends on there being strokes, so its absence shows that the list was
    // emptied.
    expect(within(sheet).queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(within(sheet).getByText('Sign here')).toBeTruthy();
  });

  it('thirteen separate taps sign, though no line is drawn', async () => {
    const sheet = await openSheet();
    const pad = screen.getByTestId('signature-pad');
    for (let i = 0; i < 13; i++) {
      // Checked before each tap, with 0 to 12 points on the pad, so the button may come alive only
      // after the thirteenth.
      expect(footer(sheet).disabled).toBe(true);
      fireEvent.pointerDown(pad, {
        pointerId: 1,
        clientX: 20 + i,
        clientY: 30,
        button: 0,
        pointerType: 'pen',
      });
      fireEvent.pointerUp(pad, { pointerId: 1, pointerType: 'pen' });
    }
    expect(footer(sheet).disabled).toBe(false);
  });

  it('a near-expiry batch of another specialty says only "Use first"', async () => {
    const sheet = await openSheet();
    // This batch would qualify for both labels; near expiry is tested first and leaves room for no
    // other.
    const gly = sheet.querySelector('[data-batch="smp-gly"]') as HTMLElement;
    expect(within(gly).getByText('Use first')).toBeTruthy();
    expect(within(gly).queryByText('Other specialty')).toBeNull();
  });

  it('issues once, however often the confirm button is pressed', async () => {
    const sheet = await openSheet();
    // Raises the starting 2 to 3, the number that the label, the stock and the session are checked
    // against below.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Increase' }));
    draw(20);
    // Kept in a variable so that both clicks hit the same button, even if the sheet starts closing
    // after the first.
    const confirm = footer(sheet);
    expect(confirm.textContent).toBe('Confirm issue · 3 packs');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    // One entry in spite of two clicks; its text carries the batch, the quantity and the
    // signature.
    const items = newItems(stores);
    expect(items.map((i) => [i.kind, i.title.en, i.detail.en])).toEqual([
      [
        'sample',
        'Sample issue · Dr. Vuda Vu-Zizav',
        'Rovezodov 10 mg × 7 (sample) × 3 · batch ZN26011 · signed',
      ],
    ]);
    // 18 in custody minus 3 issued leaves 15.
    expect(batch('smp-zen10').qty).toBe(15);
    // The stored balance has to agree with the one in memory, or a restart would bring the packs
    // back.
    expect(JSON.parse(stores.prefs.getString('field.medical') ?? '{}').samples['smp-zen10']).toBe(15);
    expect(stores.field.session('hcp-hel-1').samplesGiven.map((g) => [g.item.id, g.qty])).toEqual([
      ['smp-zen10', 3],
    ]);
    expect(stores.events.filter((e) => e === 'sample.given')).toHaveLength(1);
    expect(await screen.findByText('Sample issued · balance 15 left · saved on device')).toBeTruthy();
  });

  it('limits each issue, not the visit: earlier issues leave the next one up to 4 packs', async () => {
    // Two issues of 4 to the same doctor come first. The second takes the preferred batch from 18
    // to 14, which the text below shows.
    stores.field.giveSample('hcp-hel-1', batch('smp-oxe10'), 4);
    stores.field.giveSample('hcp-hel-1', batch('smp-zen10'), 4);
    const sheet = await openSheet();
    expect(within(sheet).getByText('Policy limit 4 per visit · 14 in custody')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Increase' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Increase' }));
    // The stepper still climbs from 2 to 4, because the limit is worked out from the batch's stock
    // alone and not from what the session already holds.
    expect(qtyShown(sheet)).toBe('4');
    expect((within(sheet).getByRole('button', { name: 'Increase' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    draw(20);
    expect(footer(sheet).textContent).toBe('Confirm issue · 4 packs');
    expect(footer(sheet).disabled).toBe(false);
  });

  it('says when the issue could not be saved on the device', async () => {
    // The issue still goes through in memory, 18 - 2 = 16; only the message tells that it was not
    // stored.
    stores.prefs.refuseWrites = true;
    const sheet = await openSheet();
    draw(20);
    fireEvent.click(footer(sheet));
    expect(
      await screen.findByText('Sample issued · balance 16 left · not saved on this device'),
    ).toBeTruthy();
  });

  it('says so when no eligible stock is left, instead of failing', async () => {
    // With no stock there is no chosen batch, so the quantity and signature parts are not rendered
    // at all.
    for (const s of stores.field.samples) s.qty = 0;
    const sheet = await openSheet();
    expect(tiles(sheet)).toEqual([]);
    expect(within(sheet).getByText('No sample-eligible stock left')).toBeTruthy();
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    expect(footer(sheet).textContent).toBe('No eligible stock to issue');
    expect(footer(sheet).disabled).toBe(true);
  });

  it('a batch that runs out leaves the list and the next opening chooses the first listed', async () => {
    // Takes all 18 packs through another doctor's visit: the session differs, but the custody
    // stock is shared.
    stores.field.giveSample('hcp-hel-2', batch('smp-zen10'), 18);
    const sheet = await openSheet();
    expect(tiles(sheet)).not.toContain('smp-zen10');
    // The preferred batch is gone, so the choice falls to the first tile.
    expect(chosen(sheet)).toBe('smp-vas');
  });
});
