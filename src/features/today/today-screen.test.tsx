// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona } from '../../data/models';
import { captureShowMe, loadedStores, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { tourById } from '../../tour/tours';
import { TodayScreen } from './today-screen';

// Hoisted above the imports by Vitest, so the view under test pushes to the same nav object that
// the expectations below inspect.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
// Set once for the whole file. Clearing the mocks before each test resets recorded calls and
// leaves a plain property like this alone.
nav.location = '/today';

afterEach(cleanup);
beforeEach(() => {
  // Without this, calls recorded by an earlier test would still count, and checks such as "called
  // three times" or "not called" would depend on the order of the tests.
  vi.clearAllMocks();
});

/**
 * The heading's parent holds both the title and its count, so the number is read beside the right
 * title even when several sections show the same one.
 */
const header = (title: string) => screen.getByRole('heading', { name: title }).parentElement as HTMLElement;
const countOf = (title: string) => within(header(title)).getByText(/^\d+$/).textContent;
/**
 * Returns the ids in document order, so comparing them checks the order of the stops as well as
 * which ones are shown.
 */
const stopIds = () =>
  [...document.querySelectorAll('.td-stop[data-stop-id]')].map((e) => e.getAttribute('data-stop-id'));

describe('TodayScreen', () => {
  it('shows the skeleton while the day loads and while the persona changes', async () => {
    const stores = await loadedStores();
    renderWith(stores, <TodayScreen />);
    expect(screen.queryByTestId('today-skeleton')).toBeNull();
    // The stores were fully loaded, so changing the persona alone must bring the skeleton back.
    // The check comes right after act, without waiting for the other persona's day.
    act(() => {
      stores.settings.persona = Persona.trade;
    });
    // The top bar needs no day, so it is there from the first frame.
    expect(screen.getByTestId('today-skeleton').querySelector('.rc-top-bar')).not.toBeNull();
    expect(screen.queryByTestId('next-visit')).toBeNull();
  });

  it('lays out the fresh medical day', async () => {
    const stores = await loadedStores();
    // The tour invitation is not shown in journey mode, so the mode is set explicitly before the
    // invitation is looked for.
    stores.settings.mode = 'dashboard';
    renderWith(stores, <TodayScreen />);
    expect(screen.getByText('Good evening, Revu', { exact: false })).toBeTruthy();
    const card = screen.getByTestId('next-visit');
    expect(card.dataset.stopId).toBe('st-4');
    for (const part of [
      'Dr. Vuda Vu-Zizav',
      'Overdue 18 days',
      'Tonight 19:00–22:00',
      '0.4',
      '14 El-Merghany St., Heliopolis',
    ])
      expect(card.textContent).toContain(part);
    expect(card.textContent).toContain('Cardiology · Priority A · KOL');
    // The next visit is not part of this count: 1 next, 5 upcoming and 3 closed stops make up the
    // 9 of the day.
    expect(countOf('Upcoming stops')).toBe('5');
    expect(stopIds()).toEqual(['st-5', 'st-6', 'st-7', 'st-8', 'st-9']);
    expect(countOf('Outstanding promises')).toBe('5');
    expect(document.querySelectorAll('[data-follow-up-id]')).toHaveLength(5);
    expect(countOf('Alerts')).toBe('3');
    expect(screen.getByText('5 follow-ups open · 2 overdue')).toBeTruthy();
    // The tour catalogue arrives with its own chunk, into the place kept for the invitation.
    expect(await screen.findByText('A day in the field')).toBeTruthy();
    expect(screen.getByText('Guided tour · 25 steps · about 6 min')).toBeTruthy();
    // Only the runs of digits are compared, so labels between them do not matter. The check is
    // repeated until the figures have reached these values.
    await waitFor(() =>
      expect(screen.getByTestId('today-progress').textContent?.match(/\d+/g)?.join(' ')).toBe('9 3 6 3'),
    );

    // The fold of closed stops opens on tap.
    fireEvent.click(screen.getByRole('button', { name: /3 visits done or closed today/ }));
    // The closed stops are added after the five upcoming ones, so the last three ids are those of
    // the opened fold.
    expect(stopIds().slice(-3)).toEqual(['st-1', 'st-2', 'st-3']);
  });

  it('starts the road of the visit from the card', async () => {
    const stores = await loadedStores();
    renderWith(stores, <TodayScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Start visit' }));
    expect(nav.push).toHaveBeenLastCalledWith('/checkin/hcp-hel-1');
    // Lets promise callbacks left over from the first press run before the next button is used.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Pre-call brief' }));
    expect(nav.push).toHaveBeenLastCalledWith('/precall/hcp-hel-1');
    fireEvent.click(screen.getByRole('button', { name: 'Navigate' }));
    // Navigate switches to the map with go, whereas the visit and the brief are pushed on top of
    // Today.
    expect(nav.go).toHaveBeenLastCalledWith('/map?focus=hcp-hel-1');
  });

  it('gives the tour the same pushes as the buttons for its show-me actions', async () => {
    const stores = await loadedStores();
    // Has to come before the render, so that the actions are captured when the targets register.
    const actions = captureShowMe(stores);
    renderWith(stores, <TodayScreen />);
    // get() returns undefined both for a missing target and for one without an action. Asking
    // has() as well proves that these three are registered and merely have nothing to show.
    for (const id of ['today.progress', 'today.next', 'today.reason'])
      expect(actions.has(id) && actions.get(id) === undefined).toBe(true);
    for (const [id, location] of [
      ['today.start', '/checkin/hcp-hel-1'],
      ['today.brief', '/precall/hcp-hel-1'],
      ['today.pv', '/pv?source=manual'],
    ] as const) {
      // If an action were missing, the optional call would do nothing and the next line would
      // fail, because the last push would still be the previous location or none at all.
      await act(async () => actions.get(id)?.());
      expect(nav.push).toHaveBeenLastCalledWith(location);
    }
    // One push for each of the three actions, so none of them navigates twice.
    expect(nav.push).toHaveBeenCalledTimes(3);
  });

  it('moves on after a confirmed report and keeps an in-visit stop as next', async () => {
    const stores = await loadedStores();
    renderWith(stores, <TodayScreen />);
    // Checking in does not close the stop: st-4 remains the next visit and the upcoming count
    // stays at 5.
    act(() => stores.field.checkIn('hcp-hel-1'));
    expect(screen.getByTestId('next-visit').dataset.stopId).toBe('st-4');
    expect(countOf('Upcoming stops')).toBe('5');

    // Closing st-4 moves several figures together: st-5 leaves the upcoming list to become next (5
    // to 4), the open follow-ups drop from 5 to 4 and the overdue ones from 2 to 1, and the closed
    // stops rise from 3 to 4.
    act(() => stores.field.confirmReport('hcp-hel-1', 'completed', []));
    const card = screen.getByTestId('next-visit');
    expect(card.dataset.stopId).toBe('st-5');
    expect(card.textContent).toContain('Dr. Ruvar Devere');
    expect(card.textContent).toContain('Cardiology · Priority A');
    // The previous doctor's line ended in KOL. This one must end after the priority, so the part
    // is left out and not carried over.
    expect(card.textContent).not.toContain('KOL');
    expect(card.textContent).toContain('Overdue 11 days');
    expect(card.textContent).toContain('22 Baghdad St., Korba');
    expect(countOf('Upcoming stops')).toBe('4');
    expect(screen.getByText('4 follow-ups open · 1 overdue')).toBeTruthy();
    expect(document.querySelectorAll('[data-follow-up-id]')).toHaveLength(4);
    expect(screen.getByRole('button', { name: /4 visits done or closed today/ })).toBeTruthy();
  });

  it('shows the day-done card without the next-visit targets once every stop is closed', async () => {
    const stores = await loadedStores();
    renderWith(stores, <TodayScreen />);
    act(() => {
      // Closes the six stops still open, which together with the three already closed gives the 9
      // in the fold below.
      stores.field.rescheduleMissed();
    });
    expect(screen.queryByTestId('next-visit')).toBeNull();
    expect(screen.getByText('All planned visits are done')).toBeTruthy();
    // The targets of the next-visit card must leave with it, or a tour step could point at
    // something no longer on the page. The pv target does not belong to that card and stays.
    expect(document.querySelector('[data-coach-id="today.next"]')).toBeNull();
    expect(document.querySelector('[data-coach-id="today.start"]')).toBeNull();
    expect(document.querySelector('[data-coach-id="today.pv"]')).not.toBeNull();
    expect(countOf('Upcoming stops')).toBe('0');
    expect(screen.getByRole('button', { name: /9 visits done or closed today/ })).toBeTruthy();
    // The search is limited to the day-done card, where getByRole needs exactly one button; on the
    // whole page it would find several and throw.
    fireEvent.click(
      within(screen.getByText('All planned visits are done').parentElement!).getByRole('button'),
    );
    expect(nav.push).toHaveBeenLastCalledWith('/eod');
  });

  it('hides the tour invitation in journey mode, during a tour and once the tour is done', async () => {
    const stores = await loadedStores();
    stores.settings.mode = 'journey';
    renderWith(stores, <TodayScreen />);
    expect(screen.queryByText('A day in the field')).toBeNull();
    // The mode changes while the view is mounted, so this also checks that the view reacts to the
    // setting and does not read it only once.
    act(() => {
      stores.settings.mode = 'dashboard';
    });
    expect(screen.getByText('A day in the field')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Start tour' }));
    expect(stores.tour.active?.id).toBe('day-in-field');
    expect(screen.queryByText('Guided tour · 25 steps · about 6 min')).toBeNull();
    // Leaving the tour early does not count as finishing it, so the invitation comes back.
    act(() => stores.tour.exit());
    expect(screen.getByText('Guided tour · 25 steps · about 6 min')).toBeTruthy();
    // Another tour's completion does not matter.
    act(() => {
      stores.tour.start(tourById('trade-store-order')!);
      stores.tour.exit();
    });
    expect(screen.getByText('Guided tour · 25 steps · about 6 min')).toBeTruthy();
  });

  it('lists at most five promises and counts them all; marking one done closes it', async () => {
    const stores = await loadedStores();
    renderWith(stores, <TodayScreen />);
    act(() => {
      // Two new promises on top of the five seeded ones give 7, which is more than the list shows.
      for (const days of [3, 9]) {
        stores.field.createFollowUp({
          customerId: 'hcp-hel-5',
          kind: 'callback',
          text: new Bi(`Call back in ${days}`, `اتصال ${days}`),
          dueInDays: days,
          owner: new Bi('Me', 'أنا'),
        });
      }
    });
    expect(countOf('Outstanding promises')).toBe('7');
    const tiles = document.querySelectorAll('[data-follow-up-id]');
    // The heading says 7 while only five tiles are drawn, so the limit applies to the list and not
    // to the count.
    expect(tiles).toHaveLength(5);
    // The promise due in 9 days leads although another is due in 3, so the list does not start
    // with the soonest due date.
    expect(tiles[0].textContent).toContain('Call back in 9');

    const first = tiles[0] as HTMLElement;
    // Every open tile may have a button of this name, so the search stays within the first one.
    fireEvent.click(within(first).getByRole('button', { name: 'Mark done' }));
    // Looks the promise up in the store by its text, to prove that the data changed and not just
    // the tile. The count then falls from 7 to 6.
    expect(stores.field.followUps.find((f) => f.text.en === 'Call back in 9')?.done).toBe(true);
    expect(countOf('Outstanding promises')).toBe('6');
    expect(await screen.findByText('Promise closed')).toBeTruthy();
    // The button closes the promise only; the card's own tap opens the profile.
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('greets in Arabic with the Arabic name and Arabic window, Latin digits', async () => {
    const stores = await loadedStores();
    renderWith(stores, <TodayScreen />, 'ar');
    expect(screen.getByText('مساء الخير يا عمر', { exact: false })).toBeTruthy();
    const card = screen.getByTestId('next-visit');
    expect(card.textContent).toContain('متأخرة 18 يومًا');
    expect(card.textContent).toContain('الليلة 19:00–22:00');
    expect(card.textContent).toContain('0.4 كم');
    const facts = card.querySelector('.td-facts')?.textContent ?? '';
    // The range covers the Arabic-Indic digits, none of which may appear in the facts even though
    // the words around the numbers are Arabic.
    expect(facts).not.toMatch(/[٠-٩]/);
    expect(screen.getByText('5 متابعات مفتوحة · 2 متأخرة')).toBeTruthy();
  });

  it('refreshes by our own pull gesture, syncing the queue', async () => {
    const stores = await loadedStores();
    // Replaced by the promise's own resolve function once syncNow is called. That lets the test
    // hold the refresh open for as long as it needs and end it at a chosen moment.
    let finish = () => {};
    const sync = vi.spyOn(stores.queue, 'syncNow').mockImplementation(
      () =>
        new Promise<void>((ok) => {
          finish = ok;
        }),
    );
    renderWith(stores, <TodayScreen />);
    const scroller = screen.getByTestId('today-scroll');
    // Carries a single touch with only its vertical position, which is all the gesture code reads.
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    // From 100 to 300 is a drag of 200 px. Damped by half it is 100, capped at 96, and so beyond
    // the trigger of 64.
    fireEvent.touchStart(scroller, touch(100));
    // fireEvent returns false when a handler has called preventDefault on a cancelable event.
    const move = fireEvent.touchMove(scroller, touch(300));
    // The drag is ours: the browser does not get it for its own reload.
    expect(move).toBe(false);
    fireEvent.touchEnd(scroller, { touches: [] });
    // The refresh callback runs from a promise and not directly in the touchend handler, so the
    // microtasks must run before the call can be counted.
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // A pull during a refresh starts no second pass.
    fireEvent.touchStart(scroller, touch(100));
    // The first refresh is still unresolved, so the touch start opened no gesture, and this move
    // and the end after it find nothing to act on.
    fireEvent.touchMove(scroller, touch(300));
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);
    // Resolves the held sync. Awaiting it inside act lets the cleanup after the promise run, which
    // takes the spinner away.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();

    // A short pull does nothing.
    fireEvent.touchStart(scroller, touch(100));
    // A drag of 50 px is damped to 25, short of 64. The earlier refresh has ended by now, so it is
    // the distance that prevents a second sync.
    fireEvent.touchMove(scroller, touch(150));
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('TradeTodayView', () => {
  /** The trade view is its own chunk: render and wait until it is in. */
  async function renderTrade(stores: Awaited<ReturnType<typeof loadedStores>>) {
    const view = renderWith(stores, <TodayScreen />);
    // findBy keeps looking until the figures appear, so the callers can use the immediate getBy
    // queries from here on.
    await screen.findByTestId('trade-figures');
    return view;
  }

  it('shows the figures, the next outlet, the schemes and the rest of the route', async () => {
    const stores = await loadedStores(Persona.trade);
    stores.settings.mode = 'dashboard';
    await renderTrade(stores);
    // The figures and labels follow one another without separators in textContent, so the expected
    // parts are joined with nothing between them.
    expect(screen.getByTestId('trade-figures').textContent).toBe(
      ['2/7', 'Outlets', '1', 'Orders today', '6.0k', 'Order value', '2', 'To collect'].join(''),
    );
    const next = screen.getByTestId('next-outlet');
    expect(next.dataset.stopId).toBe('ts-3');
    expect(next.textContent).toContain('GOLD · ');
    expect(next.textContent).toContain('ETA 18:50');
    const pills = [...document.querySelectorAll('[data-scheme-id]')].map(
      (e) => e.querySelector('.rc-pill')?.textContent,
    );
    expect(pills).toEqual(['70d left', '10d left', 'Pending approval']);
    // The next outlet ts-3 is not in this count: 4 on the route, 1 next and 2 done make the 7 of
    // "2/7".
    expect(countOf('Route')).toBe('4');
    expect(stopIds()).toEqual(['ts-4', 'ts-5', 'ts-6', 'ts-7']);
    expect(screen.getByText('Guided tour · 12 steps · about 4 min')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Open outlet' }));
    // Opening the outlet goes to its place under customers, while a new order is pushed on top of
    // the current view.
    expect(nav.go).toHaveBeenLastCalledWith('/customers/outlet/ph-nsr-1');
    fireEvent.click(screen.getByRole('button', { name: 'New order' }));
    expect(nav.push).toHaveBeenLastCalledWith('/outlet/ph-nsr-1/order');
  });

  it('drops the next outlet once no stop is open, and the invitation during or after its tour', async () => {
    const stores = await loadedStores(Persona.trade);
    stores.settings.mode = 'dashboard';
    // Set before the first render and for the other persona's tour, so the invitation below must
    // appear in spite of it.
    stores.tour.completed.set('day-in-field', new Date());
    const view = await renderTrade(stores);
    // Only the trade tour's own completion matters here.
    expect(screen.getByText('Guided tour · 12 steps · about 4 min')).toBeTruthy();
    act(() => stores.tour.start(tourById('trade-store-order')!));
    expect(screen.queryByText('Guided tour · 12 steps · about 4 min')).toBeNull();
    act(() => {
      stores.tour.exit();
      // Closes the rest of the route: the next outlet disappears, the count is 0 and no stop is
      // listed. The invitation does not depend on open stops and is back because the tour was
      // left.
      stores.field.rescheduleMissed();
    });
    expect(screen.getByText('Guided tour · 12 steps · about 4 min')).toBeTruthy();
    expect(screen.queryByTestId('next-outlet')).toBeNull();
    expect(countOf('Route')).toBe('0');
    expect(stopIds()).toEqual([]);
    // The first view is taken down before the completion is recorded, so the check rests on what a
    // fresh render reads and not on a live update. It also keeps two copies of the page from being
    // found at once.
    view.unmount();
    stores.tour.completed.set('trade-store-order', new Date());
    await renderTrade(stores);
    expect(screen.queryByText('Guided tour · 12 steps · about 4 min')).toBeNull();
  });

  it('counts a submitted order on top of the demonstration one and moves to the next outlet', async () => {
    const stores = await loadedStores(Persona.trade);
    await renderTrade(stores);
    act(() => {
      // Submitting an order also completes the outlet: the figure goes from 2/7 to 3/7, ts-4 takes
      // the place of ts-3 as next, and the route falls from 4 to 3.
      stores.field.submitOrder('ph-nsr-1', new Bi('D', 'D'), 0, 10, 480.5);
    });
    expect(screen.getByTestId('trade-figures').textContent).toContain('3/7');
    // The exact sum is formatted and not the rounded figure, which is why 480.5 on top of a
    // displayed 6.0k can read 6.4k.
    expect(screen.getByTestId('trade-figures').textContent).toContain('6.4k');
    expect(screen.getByTestId('next-outlet').dataset.stopId).toBe('ts-4');
    expect(countOf('Route')).toBe('3');
  });
});
