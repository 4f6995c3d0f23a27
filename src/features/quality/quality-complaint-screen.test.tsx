// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncKind } from '../../data/models';
import { closeAllSheets, loadedStores, makeStores, renderWith } from '../../test-kit';
import { nav, resetNav } from '../../test-nav';
import { QualityComplaintScreen } from './quality-complaint-screen';

// Vitest moves this call above the imports, so the screen picks up the test navigation when it
// loads. The factory returns the same module that nav is imported from, which lets the assertions
// see the screen's calls.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
const navCalls = () => nav;

// The call-count and not-called checks rely on no navigation being carried over from an earlier
// test.
beforeEach(() => {
  resetNav();
});
afterEach(closeAllSheets);

/**
 * A string name must match the whole accessible name, so "Send to Quality" does not find the
 * longer "Send to Quality & continue to PV" button.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const batch = () => screen.getByRole('textbox', { name: 'Batch / serial' }) as HTMLInputElement;

describe('quality complaint', () => {
  it('untouched: Rovezodov, batch ZN26014, damaged pack, a priority item, then back', async () => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen />);
    press('Send to Quality');
    // The complaint is expected at the front of the queue, ahead of whatever was there before.
    const item = s.queue.items[0];
    expect(item.kind).toBe(SyncKind.complaint);
    expect(item.priority).toBe(true);
    // The number must begin with a zero: QC-2026-012 passes, QC-2026-12 does not.
    expect(item.ref).toMatch(/^QC-2026-0\d+$/);
    expect(item.detail.en).toBe('Rovezodov · batch ZN26014 · Damaged pack');
    expect(navCalls().backOr).toHaveBeenCalledWith('/today');
    expect(navCalls().replace).not.toHaveBeenCalled();
    // The text is matched in full, so the toast variant ending in "not saved on this device" would
    // fail here.
    await screen.findByText(`${item.ref} sent to Quality`);
  });

  it('sends the typed description with the complaint', async () => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Description' }), {
      target: { value: 'Found at Vo-Zaziz, 3 packs' },
    });
    press('Send to Quality');
    expect(s.queue.items[0].answers).toEqual({ description: 'Found at Vo-Zaziz, 3 packs' });
  });

  // Both inputs trim to an empty string, so they must end in the same fallback. Choosing "Leakage"
  // also shows that the selected problem replaces the default.
  it.each([
    ['emptied', ''],
    ['spaces only', '   '],
  ])('a batch %s is sent as "unknown"', async (_, typed) => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen />);
    fireEvent.change(batch(), { target: { value: typed } });
    press('Leakage');
    press('Send to Quality');
    expect(s.queue.items[0].detail.en).toBe('Rovezodov · batch unknown · Leakage');
  });

  it('the scan puts ZN26014 back; the selected product stays selected when tapped again', async () => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen />);
    fireEvent.change(batch(), { target: { value: 'XX1' } });
    press('Scan');
    expect(batch().value).toBe('ZN26014');
    // Unlike the product chips of the safety intake, a second tap here must not clear the choice.
    press('Rovezodov');
    press('Send to Quality');
    expect(s.queue.items[0].detail.en).toBe('Rovezodov · batch ZN26014 · Damaged pack');
  });

  it.each([
    ['without an HCP', undefined, '/pv?source=quality&product=p-oxe'],
    ['with an HCP', 'hcp-hel-1', '/pv?source=quality&product=p-oxe&hcp=hcp-hel-1'],
  ])('patient affected %s: the toast, then the page is replaced by the safety intake', async (_, hcp, to) => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen hcp={hcp} />);
    press('Zizodi');
    fireEvent.click(screen.getByRole('switch', { name: /A patient was affected/ }));
    // Records whether the toast is on the page at the moment replace is called. Expecting exactly
    // [true] proves both the order, toast before navigation, and that there was a single call.
    const toastShown: boolean[] = [];
    navCalls().replace.mockImplementation(() => {
      toastShown.push(screen.queryByText(/sent to Quality$/) !== null);
    });
    press('Send to Quality & continue to PV');
    expect(navCalls().replace).toHaveBeenCalledWith(to);
    expect(toastShown).toEqual([true]);
    expect(navCalls().backOr).not.toHaveBeenCalled();
  });

  it('closing leaves once and sends nothing, even when tapped twice', async () => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen />);
    const before = s.queue.items.length;
    const close = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    fireEvent.click(close);
    expect(navCalls().backOr).toHaveBeenCalledTimes(1);
    expect(s.queue.items).toHaveLength(before);
  });

  it('a second press sends one complaint', async () => {
    const s = await loadedStores();
    renderWith(s, <QualityComplaintScreen />);
    const before = s.queue.items.length;
    // The test navigation leaves the form mounted, so the second click reaches the same button and
    // has to be stopped by the form's own guard.
    const send = screen.getByRole('button', { name: 'Send to Quality' });
    fireEvent.click(send);
    fireEvent.click(send);
    expect(s.queue.items).toHaveLength(before + 1);
  });

  it('waits for the day before showing the form', async () => {
    const s = makeStores();
    renderWith(s, <QualityComplaintScreen />);
    expect(screen.queryByRole('button', { name: 'Send to Quality' })).toBeNull();
    // The timers are faked before load starts, so its delay can be skipped. Just the two timeout
    // functions are replaced; the clock and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loading = s.field.load(s.settings.persona);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // Awaiting the load inside act lets React apply the resulting updates before the button is
    // looked up.
    await act(() => loading);
    vi.useRealTimers();
    screen.getByRole('button', { name: 'Send to Quality' });
  });
});
