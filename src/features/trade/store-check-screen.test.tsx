// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../../data/models';
import { loadedStores, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { PharmacyProfileScreen } from './pharmacy-profile-screen';
import { codeCellWhite, MATCH_MS, StoreCheckScreen } from './store-check-screen';
import { TradeSummaryScreen } from './trade-summary-screen';

// The screens call useNav from this path, so the swap puts the shared nav double in their hands
// and lets the tests assert on nav.backOr and nav.push. Vitest hoists this call above the imports,
// which is why it also reaches the screens imported before it.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

// The scan tests install fake timers; putting the real ones back keeps a later findByText, which
// polls on a timer, from hanging.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
// The nav double belongs to a module and outlives a test, so its recorded calls are dropped here.
beforeEach(() => {
  vi.clearAllMocks();
});

const HINT = 'On-hand is 0 — flag as stock-out?';
const checkRow = (sku: string) => screen.getByTestId(`check-row-${sku}`);
/**
 * The six rows repeat the same chip labels, so a lookup has to be scoped to one row to be
 * unambiguous.
 */
const chipIn = (sku: string, label: string) => within(checkRow(sku)).getByRole('button', { name: label });

describe('StoreCheckScreen', () => {
  it('flags a stock-out: hint hidden, event reported; clearing reports nothing', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <StoreCheckScreen id="ph-nsr-1" />);
    expect(stores.events).toEqual(['storecheck.opened']);
    // zen20 is the one pack seeded with 0 on hand, so its hint shows before anything is touched.
    expect(within(checkRow('zen20')).getByText(HINT)).toBeTruthy();
    fireEvent.click(chipIn('zen20', 'Stock-out'));
    expect(within(checkRow('zen20')).queryByText(HINT)).toBeNull();
    fireEvent.click(chipIn('zen20', 'Stock-out'));
    expect(within(checkRow('zen20')).getByText(HINT)).toBeTruthy();
    // Comparing the whole list shows that the second click, which cleared the flag, added no
    // event.
    expect(stores.events).toEqual(['storecheck.opened', 'storecheck.flagged']);
    // Both steppers in a row have an "Increase" button; index 0 is the on-hand one because it is
    // rendered first. Going from 0 to 1 hides the hint although the stock-out flag is off.
    fireEvent.click(within(checkRow('zen20')).getAllByRole('button', { name: 'Increase' })[0]);
    expect(within(checkRow('zen20')).queryByText(HINT)).toBeNull();
  });

  it('saves near-expiry, rows and stock-outs, once, and goes back to the profile', async () => {
    const stores = await loadedStores(Persona.trade);
    const save = vi.spyOn(stores.field, 'saveStoreCheck');
    renderWith(stores, <StoreCheckScreen id="ph-nsr-1" />);
    fireEvent.click(chipIn('zen20', 'Stock-out'));
    fireEvent.click(chipIn('gly', 'Near expiry'));
    fireEvent.click(chipIn('oxe', 'Near expiry'));
    // The competitor flag is set as well to show that it changes none of the saved totals.
    fireEvent.click(chipIn('res', 'Competitor on shelf'));
    const button = screen.getByRole('button', { name: 'Save store check' });
    // Both clicks land in one act, before React can render again, so the second must be stopped by
    // a ref rather than by state.
    act(() => {
      button.click();
      button.click();
    });
    // The order is outlet, near-expiry count, row count, stock-out count: gly and oxe make 2, all
    // 6 rows are counted, and zen20 makes 1.
    expect(save.mock.calls).toEqual([['ph-nsr-1', 2, 6, 1]]);
    expect(stores.field.checkedOutlets.has('ph-nsr-1')).toBe(true);
    expect(stores.queue.items[0].detail.en).toBe('6 products · 1 stock-out · 2 near-expiry');
    expect(stores.events.at(-1)).toBe('storecheck.saved');
    expect(nav.backOr).toHaveBeenCalledWith('/customers/outlet/ph-nsr-1');
  });

  it('a scan can be accepted only after the match and marks "zen20"', async () => {
    const stores = await loadedStores(Persona.trade);
    // The stores finish loading on real timers first; from here just the two functions that drive
    // the match are under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderWith(stores, <StoreCheckScreen id="ph-nsr-1" />);
    fireEvent.click(screen.getByText('Scan a pack'));
    expect(stores.events.at(-1)).toBe('storecheck.scanning');
    const early = screen.getByRole('button', { name: 'Scanning…' }) as HTMLButtonElement;
    expect(early.disabled).toBe(true);
    // The async act lets React apply the matched state that the timer sets before the next query
    // runs.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(MATCH_MS);
    });
    expect(screen.getByText('Matched: Rovezodov 20 mg × 28')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Accept match' }));
    // Accepting resolves the promise the screen awaits; the extra 500 ms runs timers that closing
    // the sheet may use before the row is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(within(checkRow('zen20')).getByText('Scanned · ZN26014')).toBeTruthy();
    // zen10 shares its product id with zen20, so this shows that marking goes by sku and not by
    // product.
    expect(within(checkRow('zen10')).queryByText('Scanned · ZN26014')).toBeNull();
    expect(stores.events.at(-1)).toBe('storecheck.scanned');
  });

  it('a scan closed early marks nothing and expands the coach card', async () => {
    const stores = await loadedStores(Persona.trade);
    const expand = vi.spyOn(stores.tour, 'expand');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderWith(stores, <StoreCheckScreen id="ph-nsr-1" />);
    fireEvent.click(screen.getByText('Scan a pack'));
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => {
      // Time runs past the match delay too, so a match still pending after the close would have
      // had its chance to show up.
      await vi.advanceTimersByTimeAsync(MATCH_MS + 500);
    });
    expect(expand).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^Scanned/)).toBeNull();
  });

  it('the explanation button opens its explanation, not the scan', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <StoreCheckScreen id="ph-nsr-1" />);
    const scanCard = screen.getByText('Scan a pack').closest('[data-coach-id]') as HTMLElement;
    // The button sits inside a card that starts the scan when tapped, so a click that bubbled up
    // would emit the scanning event checked below.
    fireEvent.click(within(scanCard).getByRole('button', { name: /why/i }));
    expect(stores.events).not.toContain('storecheck.scanning');
    expect(await screen.findByText('Why this matters')).toBeTruthy();
  });

  it('draws a 144-cell code with a black first column and bottom row', () => {
    const cells = Array.from({ length: 144 }, (_, i) => codeCellWhite(i));
    // Index r * 12 is the first cell of row r, and the bottom row starts at 11 * 12 = 132.
    for (let r = 0; r < 12; r++) expect(cells[r * 12]).toBe(false);
    expect(cells.slice(132).every((w) => !w)).toBe(true);
    // Without this check an entirely black code would pass the two assertions above.
    expect(cells.some((w) => w)).toBe(true);
  });
});

describe('PharmacyProfileScreen', () => {
  // Worked from the first case: 64,500 of 120,000 is 53.75%, shown as 54%, and the headroom is the
  // difference, 55,500. The third case, 80.3%, pins down that a bar at 80% is not yet in the
  // warning colour, while 93% is.
  it.each([
    ['ph-nsr-1', '64,500 EGP / 120,000 EGP', '54% used · headroom 55,500 EGP', false],
    ['ph-nsr-7', '27,900 EGP / 30,000 EGP', '93% used · headroom 2,100 EGP', true],
    ['ph-nsr-3', '48,200 EGP / 60,000 EGP', '80% used · headroom 11,800 EGP', false],
  ])('%s credit: %s, %s', async (id, used, headroom, warn) => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <PharmacyProfileScreen id={id} />);
    expect(screen.getByTestId('credit-used').textContent).toBe(used);
    expect(screen.getByTestId('credit-headroom').textContent).toBe(headroom);
    const fill = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect(fill.style.background).toBe(warn ? 'var(--rc-warning)' : 'var(--rc-ink2)');
  });

  it('turns "Store check" into "Checked" and grows the timeline as the day goes on', async () => {
    const stores = await loadedStores(Persona.trade);
    const { field } = stores;
    renderWith(stores, <PharmacyProfileScreen id="ph-nsr-1" />);
    expect(stores.events).toEqual(['pharmacy.opened']);
    // A function, so that the timeline is read from the page again after the stores change.
    // textContent joins the title and the age without a space, hence "accepted12d ago".
    const rows = () =>
      [...screen.getByTestId('timeline').querySelectorAll('.trade-event')].map((e) => e.textContent);
    expect(rows()).toEqual([
      'ORD-26-4102 · 38 units · accepted12d ago',
      'Store check · 1 near-expiry flag19d ago',
    ]);
    act(() => {
      field.saveStoreCheck('ph-nsr-1', 0, 6, 0);
      field.submitOrder('ph-nsr-1', field.pharmacy('ph-nsr-1').distributor, 2, 10, 1618.8);
      field.submitOrder('ph-nsr-1', field.pharmacy('ph-nsr-1').distributor, 0, 1, 161.88);
    });
    expect(screen.getByRole('button', { name: 'Checked' })).toBeTruthy();
    // The orders stand before the check although the check was saved first, and they keep their
    // order of submission. Amounts are rounded for display: 1,618.8 becomes 1,619 and 161.88
    // becomes 162.
    expect(rows().slice(0, 3)).toEqual([
      'ORD-26-4137 submitted · 1,619 EGPtoday',
      'ORD-26-4138 submitted · 162 EGPtoday',
      'Store check savedtoday',
    ]);
    // A finished check does not lock the button; it still leads to the check page.
    fireEvent.click(screen.getByRole('button', { name: 'Checked' }));
    expect(nav.push).toHaveBeenCalledWith('/outlet/ph-nsr-1/check');
  });

  it.each([
    ['ph-nsr-1', ['sch-1', 'sch-2', 'sch-3']],
    ['ph-nsr-4', ['sch-2', 'sch-3']],
  ])('%s lists the schemes of its tier', async (id, ids) => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <PharmacyProfileScreen id={id} />);
    const shown = [...document.querySelectorAll('[data-scheme-id]')].map((e) =>
      e.getAttribute('data-scheme-id'),
    );
    expect(shown).toEqual(ids);
    expect(screen.getAllByText('Not yet')).toHaveLength(1);
  });

  it('an unknown outlet shows the not-found page', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <PharmacyProfileScreen id="ph-nope" />);
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('TradeSummaryScreen', () => {
  // Maps the English label in data-figure to the text of the tile's first child, which is the
  // value.
  const figures = () =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-figure]')].map((e) => [
        e.getAttribute('data-figure'),
        e.firstElementChild?.textContent,
      ]),
    );

  it('adds up the day, with the fixed demonstration additions', async () => {
    const stores = await loadedStores(Persona.trade);
    const { field } = stores;
    renderWith(stores, <TradeSummaryScreen />);
    expect(figures()).toMatchObject({
      'Outlets visited': '2/7',
      Orders: '1',
      'Submitted value': '5,964 EGP',
      'Free goods': '0',
      'Store checks': '1',
    });
    expect(screen.getByText('Not visited — reschedule').nextElementSibling?.textContent).toBe('5');
    // The same outlet is saved twice, yet store checks rise just from 1 to 2, because outlets are
    // counted and not saves. The order brings 5,964 to 7,582.8, shown as 7,583, and the outlet
    // moves from open to visited.
    act(() => {
      field.saveStoreCheck('ph-nsr-1', 0, 6, 1);
      field.saveStoreCheck('ph-nsr-1', 0, 6, 1);
      field.submitOrder('ph-nsr-1', field.pharmacy('ph-nsr-1').distributor, 2, 10, 1618.8);
    });
    expect(figures()).toMatchObject({
      'Outlets visited': '3/7',
      Orders: '2',
      'Submitted value': '7,583 EGP',
      'Free goods': '2',
      'Store checks': '2',
      'Pending sync': String(stores.queue.pendingCount),
    });
    expect(screen.getByText('Not visited — reschedule').nextElementSibling?.textContent).toBe('4');
  });

  it('moves every open stop to tomorrow in one step', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <TradeSummaryScreen />);
    const move = screen.getByRole('button', { name: "Move all to tomorrow's route" });
    // Spying after the render still works because the button looks the method up on the store when
    // pressed.
    const reschedule = vi.spyOn(stores.field, 'rescheduleMissed');
    act(() => {
      move.click();
      move.click();
    });
    expect(reschedule).toHaveBeenCalledTimes(1);
    // The 5 open stops become missed and the 2 visited ones stay completed, so the visited figure
    // remains 2/7.
    expect(stores.field.tradeRoute.filter((s) => s.status === 'missed')).toHaveLength(5);
    expect(screen.queryByText('Not visited — reschedule')).toBeNull();
    expect(figures()['Outlets visited']).toBe('2/7');
  });
});
