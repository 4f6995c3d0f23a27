// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, DemoClock, Persona, StopStatus } from '../../data/models';
import { loadedStores, renderWith, type TestStores } from '../../test-kit';
import { nav } from '../../test-nav';
import { dayCounts, openCalls } from './end-of-day-logic';
import { EndOfDayScreen } from './end-of-day-screen';

// Swaps the navigation hook's module for the test one, so the nav imported above is the object the
// screen calls and its push and replace can be checked. Vitest hoists this call above the imports,
// which is why it takes effect although it is written after them.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

// Unmounts what a test rendered and drops a time source it may have set; otherwise the frozen
// clock of the closing-time test would carry over into later tests.
afterEach(() => {
  cleanup();
  DemoClock.setTimeSource();
});
// The nav mocks are shared by the whole module, so calls recorded in one test would otherwise
// count in the next.
beforeEach(() => {
  vi.clearAllMocks();
});

/**
 * A snapshot of the counts keyed by English caption, taken when called. Later changes to the
 * stores do not alter it, so a result can be held and compared across a reload.
 */
const countsOf = (stores: TestStores) =>
  Object.fromEntries(dayCounts(stores.field, stores.queue.pendingCount).map((c) => [c.en, c.value]));

/** A visit to the next doctor: check-in, two sample packs, an inquiry, a follow-up, a safety case, the report. */
function visit(stores: TestStores) {
  // The steps below raise the tally by two samples, one inquiry, one follow-up, one safety case
  // and one insight. The expected counts in the tests follow from these numbers, so a step added
  // here changes them too.
  const f = stores.field;
  const id = 'hcp-hel-1';
  f.checkIn(id);
  f.giveSample(id, f.samples[0], 2);
  f.createInquiry(id, 'Dosing in renal impairment?');
  f.createFollowUp({
    customerId: id,
    kind: 'paper',
    text: new Bi('Send the leaflet', 'إرسال النشرة'),
    dueInDays: 2,
    owner: new Bi('Me', 'أنا'),
  });
  f.createPv(id, DemoClock.now());
  f.createInsight(new Bi('Access', 'الوصول'), 'Pharmacy out of stock');
  f.confirmReport(id, 'completed', ['p-zen']);
}

describe('day counts', () => {
  it('on a fresh day: the route and the fixed additions only', async () => {
    const stores = await loadedStores();
    // Nine stops with three completed and none attempted leave the six open calls checked below.
    // The 2 samples and 1 insight are the fixed additions alone.
    expect(countsOf(stores)).toEqual({
      Planned: 9,
      Successful: 3,
      Attempted: 0,
      'Samples issued': 2,
      'Follow-ups created': 0,
      'PV escalations': 0,
      Insights: 1,
      'Pending sync': stores.queue.pendingCount,
    });
    expect(openCalls(stores.field.route)).toHaveLength(6);
  });

  it('after a visit: what the store recorded, on top of the additions', async () => {
    const stores = await loadedStores();
    visit(stores);
    // Two packs plus the fixed 2 give 4 samples; one follow-up plus one inquiry gives 2; one
    // insight plus the fixed 1 gives 2. toMatchObject ignores the captions left out here.
    expect(countsOf(stores)).toMatchObject({
      Planned: 9,
      Successful: 4,
      'Samples issued': 4,
      // the inquiry opens a follow-up of its own
      'Follow-ups created': 2,
      'PV escalations': 1,
      Insights: 2,
    });
    // An unavailable doctor counts as attempted, which is not an open status. Of the six open
    // calls, the visit closed one and this closes another, leaving four.
    stores.field.confirmReport('hcp-hel-5', 'unavailable', []);
    expect(countsOf(stores).Attempted).toBe(1);
    expect(openCalls(stores.field.route)).toHaveLength(4);
  });

  it('reads the same after a restart, and the samples agree with the stock that was lowered', async () => {
    const stores = await loadedStores();
    // Read before the visit, because giving samples lowers this quantity.
    const stock = stores.field.samples[0].qty;
    visit(stores);
    stores.field.giveSample('hcp-hel-1', stores.field.samples[0], 1);
    stores.field.confirmReport('hcp-hel-5', 'unavailable', []);
    stores.field.rescheduleOne(stores.field.stopFor('hcp-hel-6')!);
    // Taken before the reload, so the restored stores are held against what the first ones showed.
    const before = countsOf(stores);
    const again = await reloaded(stores);
    expect(countsOf(again)).toEqual(before);
    expect(before).toMatchObject({ Attempted: 1, 'Samples issued': 5, 'PV escalations': 1, Insights: 2 });
    // The 2 taken off is the fixed sample addition, which never left the stock: 5 shown minus 2
    // equals the 3 packs given, two in the visit and one after it.
    expect(stock - again.field.samples[0].qty).toBe(before['Samples issued'] - 2);
    expect(openCalls(again.field.route).map((s) => s.id)).toEqual(
      openCalls(stores.field.route).map((s) => s.id),
    );
  });

  it('counts a missed stop among the open calls', async () => {
    const stores = await loadedStores();
    const stop = stores.field.route.find((s) => s.status === StopStatus.planned);
    // Gives a clear failure if the demo route has no planned stop, and narrows the type for the
    // call below.
    if (!stop) throw new Error('no planned stop');
    stores.field.rescheduleOne(stop);
    // toContain compares by identity, so this also relies on the store changing the status on the
    // same stop object instead of replacing it.
    expect(openCalls(stores.field.route)).toContain(stop);
  });
});

/** The app started again over the same device storage. */
const reloaded = (stores: TestStores) => loadedStores(Persona.medical, stores.prefs);

/**
 * Finds a count tile by its English caption, which the screen writes to data-count whatever
 * language it shows.
 */
const tile = (caption: string) => document.querySelector(`[data-count="${caption}"]`);
/**
 * The query form returns an empty list when nothing matches, so the tests can expect zero slots
 * without an exception.
 */
const slots = () => screen.queryAllByRole('button', { name: 'Sun 19:00' });

describe('EndOfDayScreen', () => {
  it('reads a fresh day, then a visit done elsewhere', async () => {
    const stores = await loadedStores();
    renderWith(stores, <EndOfDayScreen />);
    expect(screen.getByTestId('eod-coverage').textContent).toBe('Priority A coverage 1/4 today');
    expect(screen.getByTestId('eod-open').textContent).toMatch(/^6 calls still open/);
    expect(screen.getByText('Reschedule suggestions')).toBeTruthy();
    // The page is already mounted here, so this checks that it redraws on store changes. The
    // visited doctor is a priority stop, hence coverage going from 1/4 to 2/4.
    act(() => visit(stores));
    expect(screen.getByTestId('eod-coverage').textContent).toBe('Priority A coverage 2/4 today');
    expect(screen.getByTestId('eod-open').textContent).toMatch(/^5 calls still open/);
    // The number is animated, so the final value is polled for up to three seconds. The text has
    // no space because the number and its caption are adjacent elements.
    await vi.waitFor(() => expect(tile('Samples issued')?.textContent).toBe('4Samples issued'), 3000);
  });

  it('reschedules one call through the store, and the rest at once', async () => {
    const stores = await loadedStores();
    // The spies call through, so the store really changes while its calls are counted.
    const one = vi.spyOn(stores.field, 'rescheduleOne');
    const all = vi.spyOn(stores.field, 'rescheduleMissed');
    renderWith(stores, <EndOfDayScreen />);
    expect(slots()).toHaveLength(6);
    const first = slots()[0];
    // Read before the click, since the button gives way to an icon once the stop is moved.
    const stopId = first.closest('[data-stop-id]')?.getAttribute('data-stop-id');
    // Both clicks share one act, imitating a double tap before the page redraws; the store must be
    // called once.
    act(() => {
      first.click();
      first.click();
    });
    expect(one).toHaveBeenCalledTimes(1);
    expect(stores.field.route.find((s) => s.id === stopId)?.status).toBe(StopStatus.missed);
    expect(slots()).toHaveLength(5);
    // The slot it was moved to is kept with the stop.
    expect(screen.getAllByRole('img', { name: 'Rescheduled · Sun 19:00' })).toHaveLength(1);
    // Day 0 is Sunday, matching the day on the button.
    expect(stores.field.movedTo(stores.field.route.find((s) => s.id === stopId)!)?.getDay()).toBe(0);
    // Still listed and still counted: a missed call waits for its new slot.
    expect(screen.getByTestId('eod-open').textContent).toMatch(/^6 calls/);

    const button = screen.getByRole('button', { name: 'Reschedule all to their next window' });
    act(() => {
      button.click();
      button.click();
    });
    expect(all).toHaveBeenCalledTimes(1);
    expect(slots()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Reschedule all to their next window' })).toBeNull();
    expect(openCalls(stores.field.route).every((s) => s.status === StopStatus.missed)).toBe(true);
  });

  it('a reopened page shows the calls moved before', async () => {
    const stores = await loadedStores();
    // No slot is passed, so the icons carry the plain label "Rescheduled" without a time. The name
    // match is exact and would fail on a label with one.
    stores.field.rescheduleMissed();
    renderWith(stores, <EndOfDayScreen />);
    expect(slots()).toHaveLength(0);
    expect(screen.getAllByRole('img', { name: 'Rescheduled' })).toHaveLength(6);
    expect(screen.queryByRole('button', { name: 'Reschedule all to their next window' })).toBeNull();
  });

  it('with nothing open: the steady sentence, no suggestions', async () => {
    const stores = await loadedStores();
    for (const s of stores.field.route) s.status = StopStatus.completed;
    renderWith(stores, <EndOfDayScreen />);
    expect(screen.getByTestId('eod-open').textContent).toBe(
      'Everything planned is closed. Nice, steady day.',
    );
    expect(screen.queryByText('Reschedule suggestions')).toBeNull();
  });

  it('keeps the closing time through later redraws, a new page and a restart', async () => {
    let t = 0;
    DemoClock.setTimeSource(() => t);
    const stores = await loadedStores();
    const view = renderWith(stores, <EndOfDayScreen />, 'ar');
    const close = screen.getByRole('button', { name: 'إغلاق يومي' });
    act(() => {
      close.click();
      close.click();
    });
    expect(screen.getByText('أُغلق اليوم الساعة 18:35. طاب مساؤك.')).toBeTruthy();
    // Moves the time source on, so a closing time read afresh from the clock would no longer pass
    // for the stored one. The insight then forces a redraw; after it come a remount and a reload.
    t = 7 * 60_000;
    act(() => stores.field.createInsight(new Bi('Access', 'الوصول'), 'x'));
    expect(screen.getByText('أُغلق اليوم الساعة 18:35. طاب مساؤك.')).toBeTruthy();
    view.unmount();
    const page = renderWith(stores, <EndOfDayScreen />, 'ar');
    expect(screen.getByText('أُغلق اليوم الساعة 18:35. طاب مساؤك.')).toBeTruthy();
    page.unmount();
    renderWith(await reloaded(stores), <EndOfDayScreen />, 'ar');
    expect(screen.getByText('أُغلق اليوم الساعة 18:35. طاب مساؤك.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إغلاق يومي' })).toBeNull();
  });

  it.each([
    [false, 'info'],
    [true, 'offline'],
  ])('the sync reminder (offline %s) takes the %s tone and opens the sync centre', async (offline, tone) => {
    const stores = await loadedStores();
    stores.queue.setOffline(offline);
    renderWith(stores, <EndOfDayScreen />);
    const n = stores.queue.pendingCount;
    // The banner is absent at zero pending items, so this fails first with a clearer reason.
    expect(n).toBeGreaterThan(0);
    const text = screen.getByText(`${n} items are saved on this device and will sync automatically.`);
    expect(text.closest('[data-tone]')?.getAttribute('data-tone')).toBe(tone);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(nav.push).toHaveBeenCalledWith('/sync');
  });

  it('claims no save while the device refuses writes', async () => {
    const stores = await loadedStores();
    // Set before the insight is created, so that its write is the one refused.
    stores.prefs.refuseWrites = true;
    act(() => stores.field.createInsight(new Bi('Access', 'الوصول'), 'x'));
    renderWith(stores, <EndOfDayScreen />);
    const n = stores.queue.pendingCount;
    const text = screen.getByText(
      `${n} items are not saved on this device: they are kept while the app stays open and will sync automatically.`,
    );
    expect(text.closest('[data-tone]')?.getAttribute('data-tone')).toBe('warning');
    // The unsaved sentence does not match this pattern: there a colon follows "device", not "and
    // will sync".
    expect(screen.queryByText(/saved on this device and will sync/)).toBeNull();
  });

  it('hands the trade persona over to the trade summary', async () => {
    const stores = await loadedStores(Persona.trade);
    const { container } = renderWith(stores, <EndOfDayScreen />);
    // The redirect runs in an effect, while the screen itself renders nothing for this persona.
    expect(nav.replace).toHaveBeenCalledWith('/trade/summary');
    expect(container.textContent).toBe('');
  });
});
