// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../../data/models';
import { closeAllSheets, loadedStores, makeStores, renderWith } from '../../test-kit';
import { MapScreen } from './map-screen';
import type { RouteMapViewProps } from './route-map-view';

// vi.mock is hoisted above the imports, so MapScreen's own import of use-nav already gets the
// test-nav module when it loads.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

// Leaflet needs a real layout; the pins and the camera calls are what matter here.
const camera = { setView: vi.fn() };
// The factory runs ahead of this file's ordinary imports, which is why it fetches useEffect
// itself. It reads camera only inside the effect, by which time that const has been initialised.
vi.mock('./route-map-view', async () => {
  const { useEffect } = await import('react');
  return {
    default: function FakeMap(p: RouteMapViewProps) {
      // Keeps the contract of the real view: the camera is handed over after mounting and null on
      // leaving. MapScreen can therefore be tested for moves asked for before and after the map
      // exists.
      useEffect(() => {
        p.onMap(camera as never);
        return () => p.onMap(null);
      }, [p.onMap]);
      return (
        <div data-testid="map" data-zoom={p.zoom}>
          {[...p.closed, ...p.open].map((pin) => (
            <button
              key={pin.key}
              type="button"
              data-status={pin.status}
              data-index={pin.index}
              onClick={pin.onTap}
            >
              {pin.label}
            </button>
          ))}
        </div>
      );
    },
  };
});

let setFocus: (id: string | undefined) => void = () => {};
/**
 * Keeps one MapScreen mounted while the focus id changes. A fresh render would start with an empty
 * memory of handled ids, and the once-only rule could not be tested.
 */
function Host({ initial }: { initial?: string }) {
  const [focus, set] = useState(initial);
  setFocus = set;
  return <MapScreen focus={focus} />;
}
const refocus = (id: string) => act(() => setFocus(id));

/**
 * Gives undefined when no sheet is in the document, which the tests use as proof that nothing
 * opened.
 */
const sheetTitle = () => document.querySelector('.rc-sheet-frame h2')?.textContent;
/**
 * MapScreen answers a focus inside requestAnimationFrame. Waiting for a frame gives that callback
 * its chance to run before a test asserts that nothing happened.
 */
const nextFrame = () => act(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));

// The camera object is shared by the whole file, so calls left from one test would upset the exact
// counts in the next.
beforeEach(() => camera.setView.mockClear());
afterEach(async () => {
  await closeAllSheets();
  cleanup();
});

describe('MapScreen focus', () => {
  it('centres on a focused stop once and opens its sheet; a different id moves it again', async () => {
    const stores = await loadedStores();
    renderWith(stores, <Host />);
    // With no focus there is no pending view, so the map starts at the default zoom. findByTestId
    // also waits for the lazily loaded map.
    expect((await screen.findByTestId('map')).dataset.zoom).toBe('14.6');
    refocus('hcp-hel-5');
    await waitFor(() => expect(sheetTitle()).toBe('Dr. Ruvar Devere'));
    expect(camera.setView).toHaveBeenCalledTimes(1);
    // The second argument of setView is the zoom: a focus goes to 16, closer than the starting
    // 14.6.
    expect(camera.setView.mock.calls[0][1]).toBe(16);
    act(() => {
      document.querySelector<HTMLButtonElement>('.rc-sheet-frame [aria-label="Close"]')?.click();
    });

    // The same id after the sheet was closed: the count must stay at 1, so the user keeps the
    // camera where it is.
    refocus('hcp-hel-5');
    await nextFrame();
    expect(camera.setView).toHaveBeenCalledTimes(1);

    refocus('hcp-hel-6');
    await waitFor(() => expect(camera.setView).toHaveBeenCalledTimes(2));
  });

  // The last column is the expected number of camera moves. An unknown id has no position, so the
  // handler stops early with 0 moves; an HCP off the route has a position but no stop, so the
  // camera moves once and no sheet opens.
  it.each([
    ['an unknown id', 'nobody', 0],
    ['an HCP off the route', 'hcp-hel-12', 1],
  ])('for %s opens no sheet and never fails', async (_, focus, moves) => {
    const stores = await loadedStores();
    renderWith(stores, <MapScreen focus={focus} />);
    await screen.findByTestId('map');
    await nextFrame();
    await nextFrame();
    expect(camera.setView).toHaveBeenCalledTimes(moves);
    expect(sheetTitle()).toBeUndefined();
    expect(screen.getByText('6 stops tonight')).toBeTruthy();
  });

  it('handles a focus that arrived while the day was loading once the day is there', async () => {
    // Only the timeouts are faked, so the load can be moved forward by hand while the other timing
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stores = makeStores();
    // The load is started but not awaited, so the first render finds the day unfinished and shows
    // the progress bar.
    const loading = stores.field.load(Persona.medical);
    renderWith(stores, <MapScreen focus="hcp-hel-6" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      await loading;
    });
    // waitFor polls with timers, so the real ones must be back before it is used.
    vi.useRealTimers();
    await waitFor(() => expect(sheetTitle()).toBe('Dr. Rerad Riradir'));
    // Asked before the map existed, the camera moves once the map is there.
    await waitFor(() => expect(camera.setView).toHaveBeenCalledTimes(1));
    expect(camera.setView.mock.calls[0][1]).toBe(16);
  });
});

describe('MapScreen route', () => {
  it('marks only completed stops as completed and numbers the open ones in route order', async () => {
    const stores = await loadedStores();
    // Two of the six open stops are closed in different ways, one as missed and one as attempted.
    // That leaves four planned stops, numbered afresh from 1.
    stores.field.rescheduleOne(stores.field.route.find((s) => s.id === 'st-4')!);
    stores.field.route.find((s) => s.id === 'st-5')!.status = 'attempted';
    renderWith(stores, <MapScreen />);
    await screen.findByTestId('map');
    const pins = [...document.querySelectorAll('[data-testid="map"] button')];
    expect(pins.map((p) => p.getAttribute('data-status'))).toEqual([
      'completed',
      'completed',
      'completed',
      'missed',
      'attempted',
      'planned',
      'planned',
      'planned',
      'planned',
    ]);
    expect(screen.getByRole('button', { name: 'Stop 1 · Dr. Rerad Riradir' })).toBeTruthy();
    expect(screen.getByText('4 stops tonight')).toBeTruthy();
  });

  it.each([
    ['en', 1, '1 stop tonight'],
    ['ar', 1, 'محطة واحدة الليلة'],
    ['ar', 2, 'محطتان الليلة'],
    ['ar', 3, '3 محطات الليلة'],
  ] as const)(
    'counts the open stops in words that agree with the number (%s, %i)',
    async (lang, left, text) => {
      const stores = await loadedStores();
      // Leaves the first stops planned and marks the others missed: with left = 2, slice(2) skips
      // two and closes the rest. filter returns a new array, so changing a status inside the loop
      // does not disturb the iteration.
      for (const s of stores.field.route.filter((r) => r.status === 'planned').slice(left))
        s.status = 'missed';
      renderWith(stores, <MapScreen />, lang);
      await screen.findByTestId('map');
      expect(screen.getByTestId('route-summary').querySelector('.tt-titleSmall')?.textContent).toBe(text);
    },
  );

  it.each([
    ['an open stop at an unverified location', 'Stop 3 · Dr. Rerad Riradir', true, true],
    ['an open verified stop', 'Stop 2 · Dr. Ruvar Devere', false, true],
    ['a completed stop', 'Prof. Zavozo Deza · Completed', false, false],
  ])('the sheet of %s', async (_, pin, warns, open) => {
    const stores = await loadedStores();
    renderWith(stores, <MapScreen />);
    await screen.findByTestId('map');
    // Open pins are found by their number and closed ones by their status, because the label is
    // built differently for the two groups.
    act(() => fireEvent.click(screen.getByRole('button', { name: pin })));
    await waitFor(() => expect(sheetTitle()).toBeTruthy());
    expect(screen.queryByText('Location not verified yet — confirm on site.') !== null).toBe(warns);
    expect(screen.queryByRole('button', { name: 'Postpone' }) !== null).toBe(open);
    expect((screen.getByRole('button', { name: 'Pre-call brief' }) as HTMLButtonElement).disabled).toBe(
      !open,
    );
    // Navigate comes last because it closes the sheet; the checks on the other buttons need it
    // open. It works for a completed stop too.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Navigate' })));
    expect(document.querySelector('.rc-toast__text')?.textContent).toBe(
      'Opening turn-by-turn navigation (simulated)',
    );
  });

  it('optimises: the sheet names the locked stop and the real saving, a second run saves nothing', async () => {
    const stores = await loadedStores();
    renderWith(stores, <MapScreen />);
    await screen.findByTestId('map');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Optimize' })));
    await waitFor(() => expect(sheetTitle()).toBe('Route optimized'));
    const rows = () => screen.getAllByTestId('assumption').map((r) => r.textContent);
    // With a locked stop present the rows are: locked appointments at 0, the ordering rule at 1
    // and the saving at 2.
    expect(rows()[0]).toBe('Kept locked appointments fixed (Dr. Vuda · 19:00).');
    expect(rows()[2]).toBe('≈ 0.8 km less driving.');
    expect(screen.getByTestId('route-summary-line').textContent).toBe('4.8 km · ends ≈ 22:20');
    await closeAllSheets();
    // The same stores are used again, so the route is already in its optimised order and the
    // button now reads Optimized. Running it again must save 0.0 km and leave the summary at 4.8
    // km.
    renderWith(stores, <MapScreen />);
    await screen.findByTestId('map');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Optimized' })));
    await waitFor(() => expect(sheetTitle()).toBe('Route optimized'));
    expect(rows()[2]).toBe('≈ 0.0 km less driving.');
    expect(screen.getByTestId('route-summary-line').textContent).toBe('4.8 km · ends ≈ 22:20');
  });
});
