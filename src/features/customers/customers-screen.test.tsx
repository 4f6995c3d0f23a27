// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona, SyncKind } from '../../data/models';
import { closeAllSheets, loadedStores, makeStores, newItems, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { CustomersScreen } from './customers-screen';
import { HcpProfileScreen } from './hcp-profile-screen';

// Vitest hoists this call above the imports, so the screens receive the same nav object that the
// tests import and inspect. Nothing really navigates; a test reads the recorded calls instead.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

afterEach(async () => {
  // Sheets are closed while the tree is still mounted; cleanup then removes the tree.
  await closeAllSheets();
  cleanup();
});
beforeEach(() => {
  // The nav spies are shared by all tests here, so recorded calls are wiped or one test could pass
  // on another's navigation.
  vi.clearAllMocks();
});

/**
 * Collects row ids in document order for either persona, so comparing the result with toEqual
 * checks the order of the rows as well as their presence.
 */
const rows = () =>
  [...document.querySelectorAll('[data-hcp-id], [data-outlet-id]')].map(
    (e) => e.getAttribute('data-hcp-id') ?? e.getAttribute('data-outlet-id'),
  );
const search = () => screen.getByRole('searchbox');
/**
 * Sets the whole value in one event: a second call replaces the earlier text instead of adding to
 * it.
 */
const type = (text: string) => fireEvent.change(search(), { target: { value: text } });

describe('CustomersScreen, medical', () => {
  it('counts every assigned doctor in the header, whatever the search', async () => {
    const stores = await loadedStores();
    renderWith(stores, <CustomersScreen />);
    // Taken from the unfiltered day, which is also where the header gets its number.
    const n = stores.field.snap.hcps.length;
    expect(screen.getByText(`Heliopolis · ${n} assigned HCPs`)).toBeTruthy();
    expect(rows()).toHaveLength(n);
    type('zoz سيد');
    expect(rows()).toEqual(['hcp-hel-1']);
    expect(screen.getByText(`Heliopolis · ${n} assigned HCPs`)).toBeTruthy();
  });

  it('combines a chip with the query, and the clear button empties the field at once', async () => {
    const stores = await loadedStores();
    renderWith(stores, <CustomersScreen />);
    // The clear button exists only while the field holds text, so its absence is checked before
    // typing and again after clearing.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Due this cycle' }));
    type('i');
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    type('Internal Medicine');
    // Of the internists only those with calls still due.
    const due = stores.field.snap.hcps
      .filter((h) => h.specialty.en === 'Internal Medicine' && h.callsDone < h.requiredCalls)
      .map((h) => h.id);
    // The screen orders rows by segment and days, the expected ids follow the day, so both are
    // sorted before comparing.
    expect(rows().sort()).toEqual(due.sort());
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((search() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Clearing resets the query and leaves the chip alone, so all the due doctors return and not
    // the whole territory.
    expect(rows()).toHaveLength(stores.field.snap.hcps.filter((h) => h.callsDone < h.requiredCalls).length);
    expect(screen.getByRole('button', { name: 'Due this cycle' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a doctor row opens the profile in the tab', async () => {
    const stores = await loadedStores();
    renderWith(stores, <CustomersScreen />);
    const row = document.querySelector('[data-hcp-id="hcp-hel-1"]') as HTMLElement;
    // The tag puts "hcp-" in front of an id that already starts with it, hence the doubled prefix.
    expect(row.querySelector('[data-hero="hcp-hcp-hel-1"]')).toBeTruthy();
    // The click lands on the inner row and bubbles up to the card that handles the tap.
    fireEvent.click(row);
    expect(nav.go).toHaveBeenCalledWith('/customers/hcp/hcp-hel-1');
  });

  it('without a match offers a new doctor, queued once per search for the data steward', async () => {
    const stores = await loadedStores();
    renderWith(stores, <CustomersScreen />);
    // The spaces around the name must be gone from the queued title and answer checked below.
    type('  vuda rudov ');
    expect(rows()).toEqual([]);
    expect(screen.getByText('No assigned customer matches')).toBeTruthy();
    expect(
      screen.getByText("Met a doctor who isn't in your list? Propose a new HCP — a data steward reviews it."),
    ).toBeTruthy();
    const propose = screen.getByRole('button', { name: 'Propose new HCP' });
    // Both clicks run inside one act, with nothing awaited between them, so the second has to find
    // the first one's item in the queue itself and cannot depend on a later render.
    act(() => {
      propose.click();
      propose.click();
    });
    const queued = newItems(stores);
    expect(queued).toHaveLength(1);
    // toMatchObject compares just the fields named here; the item may carry others.
    expect(queued[0]).toMatchObject({
      kind: SyncKind.changeRequest,
      title: { en: 'New HCP proposal · vuda rudov', ar: 'اقتراح طبيب جديد · vuda rudov' },
      answers: { field: 'New HCP', proposed: 'vuda rudov' },
    });
    expect(screen.getByText('Candidate created · pending data-steward review')).toBeTruthy();
    type('rudov');
    fireEvent.click(screen.getByRole('button', { name: 'Propose new HCP' }));
    // "rudov" is part of "vuda rudov" but a different name, since proposals are compared by
    // equality of the folded names and not by containment. The newer item comes first.
    expect(newItems(stores).map((i) => i.answers?.proposed)).toEqual(['rudov', 'vuda rudov']);
    // Back to the same name after the list showed doctors again: still proposed once.
    type('');
    type('vuda rudov');
    fireEvent.click(screen.getByRole('button', { name: 'Propose new HCP' }));
    // The third proposal repeats the first name, so the count stays at two.
    expect(newItems(stores)).toHaveLength(2);
  });

  it('proposes a name once across a restart, whatever its case, spacing or marks', async () => {
    const stores = await loadedStores();
    renderWith(stores, <CustomersScreen />);
    type('Vuda Rudov');
    fireEvent.click(screen.getByRole('button', { name: 'Propose new HCP' }));
    cleanup();
    // New stores over the same prefs stand for a restart: the earlier proposal can only come from
    // what the first stores saved.
    const again = await loadedStores(Persona.medical, stores.prefs);
    renderWith(again, <CustomersScreen />);
    type('  vuda   RUDOV ');
    fireEvent.click(screen.getByRole('button', { name: 'Propose new HCP' }));
    // One item remains, in the spelling of the first proposal; "  vuda   RUDOV " folds to the same
    // name and adds nothing.
    expect(newItems(again).map((i) => i.answers?.proposed)).toEqual(['Vuda Rudov']);
    // The confirmation appears although nothing was queued this time, because the tap handler
    // shows it in both cases.
    expect(screen.getByText('Candidate created · pending data-steward review')).toBeTruthy();
  });

  it('says the chip hides a listed doctor instead of offering to propose her', async () => {
    const stores = await loadedStores();
    renderWith(stores, <CustomersScreen />);
    // A string name has to equal the button's whole accessible name, so "C" does not pick up
    // longer labels containing that letter.
    fireEvent.click(screen.getByRole('button', { name: 'C' }));
    type('zoz سيد');
    expect(rows()).toEqual([]);
    // Segment C has no match, yet the same query over all segments finds one doctor, and that
    // selects this message over the offer to propose.
    expect(screen.getByText('Hidden by the segment filter')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Propose new HCP' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    // "Show all" changes the chip and keeps the query, so the one matching doctor appears and not
    // the full list.
    expect(rows()).toEqual(['hcp-hel-1']);
    expect(newItems(stores)).toEqual([]);
  });

  it('shows a progress indicator until the day is loaded', () => {
    // makeStores leaves the day unloaded, which is the state in which the screen returns early
    // with the indicator.
    renderWith(makeStores(), <CustomersScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('CustomersScreen, trade', () => {
  it('lists the area outlets without chips; an empty search result is an empty list', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <CustomersScreen />, 'ar');
    const area = stores.field.snap.pharmacies.filter((p) => p.id.startsWith('ph-nsr'));
    expect(screen.getByText(`مدينة نصر · ${area.length} مسندة`)).toBeTruthy();
    // The Arabic label of the "All" chip stands for the whole chip row, which trade does not
    // render.
    expect(screen.queryByRole('button', { name: 'الكل' })).toBeNull();
    expect(rows()).toEqual(area.map((p) => p.id));
    type('العزبي');
    expect(rows()).toContain('ph-nsr-1');
    type('لا توجد صيدلية');
    expect(rows()).toEqual([]);
    // Trade has no empty-state message: the list element stays, without rows, and there is no
    // offer to propose anyone.
    expect(screen.queryByText('لا يوجد عميل مطابق')).toBeNull();
  });

  it('marks a stock-out only for a danger signal, and opens the pharmacy', async () => {
    const stores = await loadedStores(Persona.trade);
    renderWith(stores, <CustomersScreen />);
    for (const p of stores.field.snap.pharmacies.filter((x) => x.id.startsWith('ph-nsr'))) {
      const row = document.querySelector(`[data-outlet-id="${p.id}"]`) as HTMLElement;
      // Applies the row's own rule to the data, so the check below covers outlets that must show
      // the pill and outlets that must not.
      const danger = p.stockSignals.some((s) => s.tone === 'danger');
      // The search is limited to one row, because another outlet may show the same label.
      expect(within(row).queryByText('Stock-out') !== null).toBe(danger);
      expect(within(row).getByText(p.tier.toUpperCase())).toBeTruthy();
    }
    fireEvent.click(document.querySelector('[data-outlet-id="ph-nsr-1"]') as HTMLElement);
    expect(nav.go).toHaveBeenCalledWith('/customers/outlet/ph-nsr-1');
  });
});

describe('HcpProfileScreen', () => {
  it('shows the demonstration doctor: frequency, locations, withdrawn WhatsApp, three visits', async () => {
    const stores = await loadedStores();
    renderWith(stores, <HcpProfileScreen id="hcp-hel-1" />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Dr. Vuda Vu-Zizav');
    expect(screen.getByTestId('hp-frequency').textContent).toBe('1 of 4');
    // One call of four is 25 percent, the value the bar announces.
    expect(screen.getByRole('progressbar', { name: 'Cycle frequency' }).getAttribute('aria-valuenow')).toBe(
      '25',
    );
    expect(screen.getByText('Last visit 18 days ago')).toBeTruthy();
    expect(screen.getByText('Primary')).toBeTruthy();
    expect(screen.getByText('WhatsApp · Withdrawn')).toBeTruthy();
    expect(screen.getByText('Do not send WhatsApp messages — consent withdrawn.')).toBeTruthy();
    const entries = [...screen.getByTestId('hp-timeline').querySelectorAll('[data-outcome]')];
    // Outcomes are read in timeline order, so this fixes the sequence of the three visits too.
    expect(entries.map((e) => e.getAttribute('data-outcome'))).toEqual([
      'completed',
      'completed',
      'unavailable',
    ]);
    expect(entries[2].textContent).toContain('Doctor unavailable');
    // The connecting line belongs to each entry that has another below it, so the last of the
    // three has none.
    expect(entries.map((e) => e.querySelector('.hp-line') !== null)).toEqual([true, true, false]);
    expect(document.querySelector('[data-hero="hcp-hcp-hel-1"]')).toBeTruthy();
  });

  it('a doctor without history shows the two generic visits and their products', async () => {
    const stores = await loadedStores();
    const hcp = stores.field.hcp('hcp-hel-6');
    renderWith(stores, <HcpProfileScreen id="hcp-hel-6" />);
    // The pattern is anchored at the end, so it counts entries whose text closes with the generic
    // "Visit" label.
    expect(screen.getAllByText(/days ago · Visit$/)).toHaveLength(2);
    const chips = screen.getByTestId('hp-products').textContent ?? '';
    // Only the first two products of the doctor are required to appear.
    for (const id of hcp.productIds.slice(0, 2)) expect(chips).toContain(stores.field.product(id).nameEn);
    // The tone sits on an element around the label, so the lookup climbs from the text to the
    // nearest ancestor carrying it.
    expect(screen.getByText('Priority B').closest('[data-tone]')?.getAttribute('data-tone')).toBe('neutral');
  });

  it('reaches the brief, the check-in, the map in focus and a correction', async () => {
    const stores = await loadedStores();
    renderWith(stores, <HcpProfileScreen id="hcp-hel-1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Pre-call' }));
    expect(nav.push).toHaveBeenLastCalledWith('/precall/hcp-hel-1');
    // Each opening waits for the page before to close.
    await act(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: 'Start visit' }));
    expect(nav.push).toHaveBeenLastCalledWith('/checkin/hcp-hel-1');
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    expect(nav.go).toHaveBeenCalledWith('/map?focus=hcp-hel-1');
    fireEvent.click(screen.getByRole('button', { name: 'Propose a data correction' }));
    // findByText waits, as the sheet may appear some time after the click.
    expect(await screen.findByText('Propose a correction')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The path is the fallback handed to the back action.
    expect(nav.backOr).toHaveBeenCalledWith('/customers');
  });

  it('drops a promise marked done from its section, and the section with its last one', async () => {
    const stores = await loadedStores();
    const open = stores.field.followUpsFor('hcp-hel-1');
    // The test depends on exactly one open promise: completing it must empty the section, which
    // then disappears.
    expect(open).toHaveLength(1);
    renderWith(stores, <HcpProfileScreen id="hcp-hel-1" />);
    expect(screen.getByText('Open follow-ups')).toBeTruthy();
    // The store changes outside any React event, so act is needed to have the new render in place
    // before the next line looks.
    act(() => stores.field.completeFollowUp(open[0]));
    expect(screen.queryByText('Open follow-ups')).toBeNull();
  });

  it('an unknown doctor is not found, with a way back to the list', async () => {
    const stores = await loadedStores();
    // An id missing from the day has to end in a message and a way back, not in an exception.
    renderWith(stores, <HcpProfileScreen id="hcp-nope" />, 'ar');
    expect(screen.getByText('غير موجود')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(nav.backOr).toHaveBeenCalledWith('/customers');
  });
});
