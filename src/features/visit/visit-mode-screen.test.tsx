// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet } from '../../core/widgets';
import { DemoClock, type SampleItem } from '../../data/models';
import { captureShowMe, loadedStores, renderWith, type TestStores } from '../../test-kit';
import { nav } from '../../test-nav';
import { VisitModeScreen } from './visit-mode-screen';

/** Pushed pages stay open: their promises do not settle during a test. */
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
// Assigned once as the module loads and never changed by a test, so each test runs at this visit's
// route.
nav.location = '/visit/hcp-hel-1';

const HCP = 'hcp-hel-1';
/**
 * Replaced before each test, because the tests write sessions, notes and events into it and then
 * compare whole lists.
 */
let stores: TestStores;
beforeEach(async () => {
  // Empties the recorded calls. Several tests compare nav.push.mock.calls as a complete list, and
  // a call left by an earlier test would break them.
  vi.clearAllMocks();
  // A pushed page stays open for the whole test.
  nav.push.mockImplementation(() => new Promise<unknown>(() => {}));
  // Awaited so that the doctors, decks and samples are in place before a test renders the screen.
  stores = await loadedStores();
});
afterEach(() => {
  act(() => {
    // Each call closes one sheet and the loop ends when none is left to close. It runs inside act
    // and before cleanup, so the closing updates are applied while the tree is still mounted.
    while (closeTopSheet()) {
      // every sheet a test left open
    }
  });
  cleanup();
  // Tests that switch to fake timers do not switch back themselves. Doing it here covers a test
  // that fails halfway too.
  vi.useRealTimers();
});

/**
 * Renders the screen for the usual doctor unless a test passes another id, as the not-found case
 * does.
 */
const show = (id = HCP) => renderWith(stores, <VisitModeScreen id={id} />);
/**
 * Reads the rows from the page on each call, in display order, so waitFor can poll it and a later
 * call sees rows added since.
 */
const captured = () =>
  [...screen.getByTestId('visit-captured').querySelectorAll('li')].map((li) => li.textContent);
/**
 * The cast hides a null: a deck that is not listed fails at the first use of the result, not here.
 * The attribute sits inside the card, and a click on it bubbles up to the card's tap handler.
 */
const deckTile = (id: string) => document.querySelector(`[data-deck="${id}"]`) as HTMLElement;

describe('VisitModeScreen', () => {
  it('a visit opened without a check-in starts its clock at zero with the default evidence', () => {
    show();
    expect(screen.getByTestId('visit-clock').textContent).toBe('In visit · 00:00');
    // The start time is stored by an effect, not during rendering. It can be read here because the
    // render helper has let effects run by the time it returns.
    expect(stores.field.session(HCP).checkInAt).toBeInstanceOf(Date);
    expect(captured()).toEqual([
      'Check-in · ±12 m · 38 m from clinic',
      '0 approved slides viewed · logged automatically',
    ]);
    // The whole event list is compared, so opening the screen must report exactly one event.
    expect(stores.events).toEqual(['visit.started']);
  });

  it('the clock counts every second, past ten and past a hundred minutes', () => {
    vi.useFakeTimers();
    // Midday, so the hundred minutes never cross the real midnight (the working day follows the date).
    vi.setSystemTime(new Date(2026, 11, 21, 12, 0, 0));
    DemoClock.setTimeSource();
    show();
    // 599,000 ms is 9 minutes 59 seconds. One more second rolls over to 10:00, and 90 further
    // minutes give 100:00: minutes grow to three digits and do not turn into hours.
    act(() => {
      vi.advanceTimersByTime(599_000);
    });
    expect(screen.getByTestId('visit-clock').textContent).toBe('In visit · 09:59');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('visit-clock').textContent).toBe('In visit · 10:00');
    act(() => {
      vi.advanceTimersByTime(90 * 60_000);
    });
    expect(screen.getByTestId('visit-clock').textContent).toBe('In visit · 100:00');
  });

  it('stops its clock when it leaves the screen', () => {
    vi.useFakeTimers();
    const { unmount } = show();
    // The first frame fits the tiles' labels; after it only the clock is left.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    // The one remaining timer is the clock's interval. A count of zero after unmounting proves
    // that its effect cleanup cleared it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lists the doctor’s decks with their status; a blocked deck answers with the expiry message', async () => {
    show();
    const ids = [...document.querySelectorAll<HTMLElement>('[data-deck]')].map((e) => e.dataset.deck);
    expect(ids).toEqual(['deck-zen', 'deck-oxe', 'deck-vas']);
    expect(within(deckTile('deck-zen')).getByText('Approved')).toBeTruthy();
    expect(within(deckTile('deck-vas')).getByText('Expired — blocked')).toBeTruthy();
    // A blocked deck answers with a toast and takes no part in the one-page-at-a-time guard, so
    // the tap on deck-zen right after it still opens a page.
    fireEvent.click(deckTile('deck-vas'));
    expect(
      await screen.findByText('This version expired 6 days ago. Choose an approved version to continue.'),
    ).toBeTruthy();
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.click(deckTile('deck-zen'));
    // The push for deck-zen never settles, so the guard is still held and this tap on a second
    // presentable deck is ignored. Only one route is recorded.
    fireEvent.click(deckTile('deck-oxe'));
    expect(nav.push.mock.calls).toEqual([['/visit/hcp-hel-1/clm/deck-zen']]);
  });

  it('shows what the content viewer recorded', () => {
    // Slides 0 and 3 are two different slides of one deck, so both the tile and the captured row
    // read 2. Viewing them also turns the product's chip on without a tap.
    stores.field.viewSlide(HCP, 'deck-zen', 0);
    stores.field.viewSlide(HCP, 'deck-zen', 3);
    show();
    expect(within(deckTile('deck-zen')).getByText('2 viewed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rovezodov' }).getAttribute('aria-pressed')).toBe('true');
    expect(captured()[1]).toBe('2 approved slides viewed · logged automatically');
  });

  it('a product chip tapped twice is no longer detailed', () => {
    show();
    // A function, so that each use finds the chip as it stands after the last render.
    const chip = () => screen.getByRole('button', { name: 'Zizodi' });
    fireEvent.click(chip());
    expect(stores.field.session(HCP).detailedProducts.has('p-oxe')).toBe(true);
    // The tap sends the opposite of the state last rendered: the first adds p-oxe to the set, the
    // second removes it.
    fireEvent.click(chip());
    expect(stores.field.session(HCP).detailedProducts.has('p-oxe')).toBe(false);
    expect(chip().getAttribute('aria-pressed')).toBe('false');
  });

  it('keeps a quick note trimmed, and drops an empty one', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Quick note' }));
    const field = await screen.findByRole('textbox', { name: 'Quick note' });
    fireEvent.change(field, { target: { value: '   Asked for a dosing card  ' } });
    const save = screen.getByRole('button', { name: 'Save note' });
    fireEvent.click(save);
    // The second tap lands on the same open sheet. Its saved flag swallows it, which is why the
    // notes below hold one entry and not two.
    fireEvent.click(save);
    await waitFor(() => expect(captured().at(-1)).toBe('Asked for a dosing card'));
    expect(stores.field.session(HCP).notes).toEqual(['Asked for a dosing card']);
    // The sheet has to be gone before Quick note is tapped again, since a tap while a sheet is
    // open does nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Quick note' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Quick note' }), {
      target: { value: '   ' },
    });
    // Three spaces trim to an empty text. The sheet still closes, but no note is added, so the
    // count stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Save note' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stores.field.session(HCP).notes).toHaveLength(1);
  });

  it('a check-in with a location exception says so', () => {
    // The check-in is made before rendering, and its exception replaces the usual distance text in
    // the first row.
    stores.field.checkIn(HCP, { exception: 'GPS drift indoors' });
    show();
    expect(captured()[0]).toBe('Check-in with location exception');
  });

  it('"Give sample" reports to the tour and opens the sample sheet once', async () => {
    show();
    const give = screen.getByRole('button', { name: 'Give sample' });
    fireEvent.click(give);
    // The second tap is dropped by the guard. The event is sent inside the guarded step, so it is
    // counted once along with the one dialog.
    fireEvent.click(give);
    expect(await screen.findByRole('dialog', { name: 'Give sample' })).toBeTruthy();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(stores.events.filter((e) => e === 'sample.sheet')).toHaveLength(1);
  });

  it('ends the visit and opens the report once', () => {
    show();
    const end = screen.getByRole('button', { name: 'End visit & report' });
    fireEvent.click(end);
    fireEvent.click(end);
    // The end time is stored in the tap itself, before the report page is pushed, so it can be
    // read without waiting.
    expect(stores.field.session(HCP).endedAt).toBeInstanceOf(Date);
    expect(nav.push.mock.calls).toEqual([['/visit/hcp-hel-1/report']]);
  });

  it('coming back from the report, the visit can be ended again with a new end time', async () => {
    // Holds the resolver of the first push. Calling it plays the user's return from the report;
    // later pushes fall back to the pending promise set in beforeEach.
    let back: (v?: unknown) => void = () => {};
    nav.push.mockImplementationOnce(() => new Promise((ok) => (back = ok)));
    show();
    const end = screen.getByRole('button', { name: 'End visit & report' });
    fireEvent.click(end);
    const first = stores.field.session(HCP).endedAt as Date;
    // Awaiting act lets the settled promise release the guard before the next tap, which would
    // otherwise be ignored.
    await act(async () => back());
    // Dates count whole milliseconds, so a short real pause makes the second end time strictly
    // later than the first.
    await new Promise((r) => setTimeout(r, 5));
    fireEvent.click(end);
    expect(nav.push.mock.calls).toEqual([['/visit/hcp-hel-1/report'], ['/visit/hcp-hel-1/report']]);
    expect((stores.field.session(HCP).endedAt as Date).getTime()).toBeGreaterThan(first.getTime());
  });

  it('a second visit the same day counts from the new check-in and keeps what the first captured', () => {
    // The first visit began 40 minutes ago. The check-in below restarts the clock, so it reads
    // 00:00 instead of 40:00, while the slide, the samples and the note stay.
    stores.field.startVisitClock(HCP, new Date(Date.now() - 40 * 60_000));
    stores.field.viewSlide(HCP, 'deck-oxe', 0);
    stores.field.giveSample(HCP, stores.field.samples.find((b) => b.id === 'smp-zen10') as SampleItem, 2);
    stores.field.addNote(HCP, 'Wants the renal data');
    stores.field.checkIn(HCP);
    show();
    expect(screen.getByTestId('visit-clock').textContent).toBe('In visit · 00:00');
    expect(captured()).toEqual([
      'Check-in · ±12 m · 38 m from clinic',
      '1 approved slide viewed · logged automatically',
      'Rovezodov 10 mg × 7 (sample) × 2 · signed',
      'Wants the renal data',
    ]);
    expect(within(deckTile('deck-oxe')).getByText('1 viewed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zizodi' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the safety button opens the intake for this doctor', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Capture safety information' }));
    expect(nav.push).toHaveBeenCalledWith('/pv?hcp=hcp-hel-1&source=visit');
  });

  it('registers its coach targets in screen order with their show-me actions', async () => {
    // Set up before rendering, so that it catches the actions the coach targets register as they
    // mount.
    const actions = captureShowMe(stores);
    show();
    expect(
      [...document.querySelectorAll<HTMLElement>('[data-coach-id]')].map((e) => e.dataset.coachId),
    ).toEqual(['visit.pv', 'visit.products', 'visit.content', 'visit.sample', 'visit.end']);
    // The products target is registered without a show-me action, unlike the other four.
    expect(actions.get('visit.products')).toBeUndefined();
    act(() => actions.get('visit.content')?.());
    expect(nav.push).toHaveBeenLastCalledWith('/visit/hcp-hel-1/clm/deck-zen');
    nav.push.mockClear();
    // The page just pushed never settles, so this screen's guard stays held. Mounting the screen
    // anew gives the next action a free one.
    cleanup();
    show();
    act(() => actions.get('visit.pv')?.());
    expect(nav.push).toHaveBeenLastCalledWith('/pv?hcp=hcp-hel-1&source=visit');
    cleanup();
    show();
    act(() => actions.get('visit.end')?.());
    expect(nav.push).toHaveBeenLastCalledWith('/visit/hcp-hel-1/report');
    cleanup();
    show();
    act(() => actions.get('visit.sample')?.());
    expect(await screen.findByRole('dialog', { name: 'Give sample' })).toBeTruthy();
    expect(stores.events).toContain('sample.sheet');
  });

  it('an unknown doctor shows the not-found page', () => {
    show('hcp-nobody');
    expect(screen.getByText('Not found')).toBeTruthy();
  });
});
