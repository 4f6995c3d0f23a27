// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncKind } from '../../data/models';
import { captureShowMe, loadedStores, renderWith, type TestStores } from '../../test-kit';
import { nav } from '../../test-nav';
import { CheckInScreen } from './checkin-screen';

// The screen and this test share one `nav` double, so the calls the screen makes are the ones
// asserted below.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
// Leaflet needs a real layout; the map's props are what matter here.
vi.mock('./checkin-map', () => ({
  // Must be the default export, since the screen loads the map through `lazy`. Zoom and located
  // are exposed as data attributes for the tests to read.
  default: (p: { evidence: { zoom: number }; located: boolean }) => (
    <div data-testid="map" data-zoom={p.evidence.zoom} data-located={String(p.located)} />
  ),
}));

afterEach(() => {
  // Unmounting comes first, while timers are still fake, so the screen's clean-up clears its timer
  // on the same clock that created it.
  cleanup();
  vi.useRealTimers();
});
beforeEach(() => {
  // The `nav` double is shared by all tests here; without this, calls from one test would count in
  // the next.
  vi.clearAllMocks();
});

const CONFIRM = 'Confirm check-in & start visit';
const CONTINUE = 'Continue with exception';
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const mismatchSwitch = () => screen.getByRole('switch') as HTMLButtonElement;

/**
 * Expects stores that are already loaded, then fakes the timers before rendering, so the locating
 * timer starts on the fake clock and the screen stays in its locating state on return.
 */
async function open(stores: TestStores, id = 'hcp-hel-1', lang: 'en' | 'ar' = 'en') {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const view = renderWith(stores, <CheckInScreen id={id} />, lang);
  // The map is a lazy chunk; let it resolve without the (faked) timers.
  for (let i = 0; i < 20 && !screen.queryByTestId('map'); i++) {
    // Each turn lets pending promises settle inside `act`. After twenty turns without a map the
    // loop gives up and the expectation below fails.
    await act(async () => {
      await Promise.resolve();
    });
  }
  expect(screen.getByTestId('map')).toBeTruthy();
  return view;
}

/**
 * Moves the clock by exactly the screen's locating time of 1300 ms.
 */
const locate = () =>
  act(() => {
    vi.advanceTimersByTime(1300);
  });

describe('CheckInScreen', () => {
  it('reports its opening and holds the confirm button until the fix arrives', async () => {
    const stores = await loadedStores();
    await open(stores);
    expect(stores.events).toEqual(['checkin.opened']);
    expect(screen.getByText('Capturing location evidence…')).toBeTruthy();
    expect(button(CONFIRM).disabled).toBe(true);
    expect(mismatchSwitch().disabled).toBe(true);
    // A press during locating must leave no check-in in the queue.
    fireEvent.click(button(CONFIRM));
    expect(stores.queue.items.filter((i) => i.kind === SyncKind.checkin)).toHaveLength(0);

    // 1299 ms is one short of the limit and leaves the button disabled; the single millisecond
    // after it enables it.
    act(() => {
      vi.advanceTimersByTime(1299);
    });
    expect(button(CONFIRM).disabled).toBe(true);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(button(CONFIRM).disabled).toBe(false);
    expect(screen.getByText('Within policy')).toBeTruthy();
    expect(screen.getByText('±12 m')).toBeTruthy();
    expect(screen.getByText('Device + server')).toBeTruthy();
    expect(screen.getByText("Planned · today's route")).toBeTruthy();
    expect(screen.getByTestId('map').dataset.zoom).toBe('17.2');
  });

  it('checks in within policy: 12 m and 38 m, one item, the stop in progress, then the visit', async () => {
    const stores = await loadedStores();
    await open(stores);
    locate();
    // The queue may already hold items from loading, so the test compares with this count instead
    // of expecting a total.
    const before = stores.queue.items.length;
    fireEvent.click(button(CONFIRM));
    // A second press while the first is handled does nothing.
    fireEvent.click(button(CONFIRM));

    const session = stores.field.session('hcp-hel-1');
    // These are the within-policy constants, passed through the screen into the session unchanged.
    expect([session.gpsAccuracy, session.distanceM, session.exception]).toEqual([12, 38, undefined]);
    expect(session.checkInAt).toBeInstanceOf(Date);
    expect(stores.queue.items.length).toBe(before + 1);
    // The newest entry is read from the front of the queue.
    const [item] = stores.queue.items;
    expect(item.kind).toBe(SyncKind.checkin);
    expect(item.detail.en).toBe('GPS ±12 m · 38 m from clinic');
    expect(stores.field.stopFor('hcp-hel-1')?.status).toBe('inProgress');
    // The double does not leave the page, so the screen stayed mounted for the second press; one
    // call shows that press was ignored.
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('/visit/hcp-hel-1');
  });

  it('asks for a reason on a mismatch and queues the exception apart from the check-in', async () => {
    const stores = await loadedStores();
    await open(stores);
    locate();
    fireEvent.click(mismatchSwitch());
    // No further wait is needed: flipping the switch changes the evidence without starting to
    // locate again.
    expect(screen.getByText("Location doesn't match the clinic")).toBeTruthy();
    expect(screen.getByText('±48 m')).toBeTruthy();
    expect(screen.getByTestId('map').dataset.zoom).toBe('15.2');
    // The button is now found under its other label, and stays disabled until a reason is picked.
    expect(button(CONTINUE).disabled).toBe(true);
    fireEvent.click(button(CONTINUE));
    expect(nav.replace).not.toHaveBeenCalled();

    fireEvent.click(button('Weak GPS indoors'));
    fireEvent.click(button(CONTINUE));
    const session = stores.field.session('hcp-hel-1');
    expect([session.gpsAccuracy, session.distanceM, session.exception]).toEqual([
      48,
      640,
      'Weak GPS indoors',
    ]);
    // One confirm with a reason leaves two entries, the exception in front of the check-in.
    const [exception, checkin] = stores.queue.items;
    expect(exception.kind).toBe(SyncKind.exception);
    expect(exception.detail.en).toBe('Reason: Weak GPS indoors · for manager review (not a finding)');
    expect(checkin.kind).toBe(SyncKind.checkin);
    expect(checkin.detail.en).toBe('GPS ±48 m · 640 m from clinic · exception: Weak GPS indoors');
    expect(nav.replace).toHaveBeenCalledWith('/visit/hcp-hel-1');
  });

  it('offers the confirm as a show-me action only while the button is enabled', async () => {
    const stores = await loadedStores();
    const actions = captureShowMe(stores);
    await open(stores);
    // `has` tells a target registered without an action from one that was never registered; `get`
    // alone returns undefined for both.
    expect(actions.has('checkin.gps') && actions.get('checkin.gps') === undefined).toBe(true);
    expect(actions.get('checkin.confirm')).toBeUndefined();
    locate();
    expect(actions.get('checkin.confirm')).toBeTypeOf('function');
    fireEvent.click(mismatchSwitch());
    // The mismatch without a reason withdraws the action again, in step with the button.
    expect(actions.get('checkin.confirm')).toBeUndefined();
    fireEvent.click(button('Other'));
    // Runs the same handler as a press of the button, so the session and navigation must come out
    // the same.
    act(() => actions.get('checkin.confirm')?.());
    expect(stores.field.session('hcp-hel-1').exception).toBe('Other');
    expect(nav.replace).toHaveBeenCalledWith('/visit/hcp-hel-1');
  });

  it('keeps a chosen reason across the switch, but passes none once the switch is off', async () => {
    const stores = await loadedStores();
    await open(stores);
    locate();
    fireEvent.click(mismatchSwitch());
    fireEvent.click(button('Clinic has moved'));
    fireEvent.click(mismatchSwitch());
    fireEvent.click(mismatchSwitch());
    // The reason survived off and on again, so the button is enabled without a second choice.
    expect(button('Clinic has moved').className).toContain('rc-chip--on');
    expect(button(CONTINUE).disabled).toBe(false);
    fireEvent.click(mismatchSwitch());
    // Visit type is shown only; it changes nothing that is stored.
    fireEvent.click(button('Remote'));
    fireEvent.click(button(CONFIRM));
    const session = stores.field.session('hcp-hel-1');
    // With the switch off, the kept reason is dropped and the numbers are those within policy, 12
    // and 38.
    expect([session.gpsAccuracy, session.distanceM, session.exception]).toEqual([12, 38, undefined]);
    expect(stores.queue.items.filter((i) => i.kind === SyncKind.exception)).toHaveLength(0);
  });

  it('hands over the English reason from the Arabic interface', async () => {
    const stores = await loadedStores();
    await open(stores, 'hcp-hel-1', 'ar');
    locate();
    fireEvent.click(mismatchSwitch());
    // The chip is found by its Arabic label, while the session must hold the English text of the
    // same entry.
    fireEvent.click(button('إشارة ضعيفة داخل المبنى'));
    fireEvent.click(button('متابعة مع الاستثناء'));
    expect(stores.field.session('hcp-hel-1').exception).toBe('Weak GPS indoors');
  });

  it('reads the source offline, and an unplanned doctor checks in without a stop', async () => {
    const stores = await loadedStores();
    stores.queue.setOffline(true);
    // hcp-hel-10 is not on today's route.
    await open(stores, 'hcp-hel-10');
    locate();
    expect(screen.getByText('Device (offline)')).toBeTruthy();
    expect(screen.getByText('Unplanned')).toBeTruthy();
    // Copies the status strings before confirming, so a change to any stop on the route would show
    // in the comparison.
    const statuses = stores.field.route.map((s) => s.status);
    fireEvent.click(button(CONFIRM));
    expect(stores.field.route.map((s) => s.status)).toEqual(statuses);
    expect(stores.queue.items[0].kind).toBe(SyncKind.checkin);
    expect(stores.queue.items[0].offline).toBe(true);
  });

  it('closes through back-or-today and writes nothing; a closed screen ignores its timer', async () => {
    const stores = await loadedStores();
    const view = await open(stores);
    const before = stores.queue.items.length;
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.backOr).toHaveBeenCalledWith('/today');
    // Closing only calls the double, so the screen has to be unmounted by hand.
    view.unmount();
    // Zero pending timers shows that the clean-up cancelled the locating timer, not merely that
    // its effect went unseen.
    expect(vi.getTimerCount()).toBe(0);
    locate();
    expect(stores.queue.items.length).toBe(before);
    expect(stores.field.sessions.size).toBe(0);
  });

  it('shows the not-found page for an id that is not a doctor of the day', async () => {
    const stores = await loadedStores();
    // The `open` helper cannot be used here, because it insists on a map and this page has none.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderWith(stores, <CheckInScreen id="ph-hel-2" />);
    expect(screen.getByText('Not found')).toBeTruthy();
    // No opening event means the gate kept the body from mounting, as the body emits it in its
    // first effect.
    expect(stores.events).toEqual([]);
  });
});
