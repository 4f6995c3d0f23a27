// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../data/models';
import { AppMode } from '../state/app-settings';
import { MemoryKeyValueStore } from '../state/key-value-store';
import { closeAllSheets, makeStores, renderWith, stillTimers } from '../test-kit';
import { nav, resetNav } from '../test-nav';
import { ToursScreen } from './tours-screen';

// Vitest hoists this call above the imports, so the screen is loaded with the test navigation
// already in place. The factory imports its replacement itself instead of leaning on a top-level
// binding.
vi.mock('../nav/use-nav', () => import('../test-nav'));
const navCalls = () => nav;

beforeEach(() => {
  resetNav();
});
afterEach(closeAllSheets);

/**
 * The cast hides a null: an id that matches no card fails later, inside within().
 */
const card = (id: string) => document.querySelector(`[data-journey="${id}"]`) as HTMLElement;

/**
 * Fills the preferences before the stores are built on them. The record maps a tour id to its
 * completion time, stored as JSON; without one the key stays unset.
 */
function storesWithCompleted(record?: Record<string, string>) {
  const prefs = new MemoryKeyValueStore();
  if (record) prefs.setString('journeys.completed', JSON.stringify(record));
  return makeStores(stillTimers, prefs);
}

describe('tours screen', () => {
  // Step counts and minutes come from the real catalogue, so editing one of these tours there
  // means updating its row here.
  it.each([
    ['en', 'day-in-field', '25 steps · 6 min · Medical rep'],
    ['en', 'offline-sync', '7 steps · 3 min · Any persona'],
    ['en', 'trade-store-order', '12 steps · 4 min · Trade rep'],
    ['ar', 'safety', '5 خطوة · 2 د · مندوب طبي'],
  ] as const)('facts line (%s) of %s', (lang, id, facts) => {
    renderWith(storesWithCompleted(), <ToursScreen />, lang);
    expect(within(card(id)).getByText(facts)).toBeTruthy();
  });

  it('with nothing completed: four primary "Start journey" buttons and no reset', () => {
    renderWith(storesWithCompleted(), <ToursScreen />);
    const starts = screen.getAllByRole('button', { name: 'Start journey' });
    // One button per tour in the catalogue, so adding a tour changes this number.
    expect(starts).toHaveLength(4);
    for (const b of starts) expect(b.className).toContain('rc-btn--primary');
    expect(screen.queryByRole('button', { name: 'Reset journey progress' })).toBeNull();
  });

  it('a completed tour shows Done, its time and Replay; reset clears it at once', () => {
    const s = storesWithCompleted({ safety: '2026-03-04T18:41:07.512' });
    renderWith(s, <ToursScreen />);
    // These queries stay bound to one DOM node. The card keeps its key across the reset, so the
    // same object can check it before and after.
    const safety = within(card('safety'));
    safety.getByText('Done');
    safety.getByText('Completed 4 Mar · 18:41');
    expect(safety.getByRole('button', { name: 'Replay' }).className).toContain('rc-btn--secondary');
    expect(within(card('day-in-field')).queryByText('Done')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Reset journey progress' }));
    expect(s.prefs.getString('journeys.completed')).toBeNull();
    expect(safety.queryByText('Done')).toBeNull();
    safety.getByRole('button', { name: 'Start journey' });
    expect(screen.queryByRole('button', { name: 'Reset journey progress' })).toBeNull();
  });

  it('another persona: saves it, waits for its day, leaves journey mode, opens Today, starts 450 ms later', async () => {
    // Only the two timer functions are faked; promises keep running for real, so the awaited act
    // below can settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = storesWithCompleted();
    s.settings.mode = AppMode.journey;
    let loaded!: () => void;
    // The promise stays pending until the test calls loaded(), which freezes the start halfway
    // through the persona switch.
    const load = vi.spyOn(s.field, 'load').mockImplementation(() => new Promise<void>((ok) => (loaded = ok)));
    const start = vi.spyOn(s.tour, 'start');
    renderWith(s, <ToursScreen />);
    const button = within(card('trade-store-order')).getByRole('button', { name: 'Start journey' });
    fireEvent.click(button);
    // The second press arrives while the load is pending and must be ignored, hence the single
    // load expected below.
    fireEvent.click(button);
    // The persona is set before the load begins, whereas navigation has to wait for its end.
    expect(s.settings.persona).toBe(Persona.trade);
    expect(load).toHaveBeenCalledTimes(1);
    expect(navCalls().go).not.toHaveBeenCalled();

    // The async act also flushes what follows the await in the screen: the mode change, the
    // navigation and the setting of the timer.
    await act(async () => loaded());
    expect(s.settings.mode).toBe(AppMode.dashboard);
    expect(navCalls().go).toHaveBeenCalledWith('/today');
    // 449 ms and then 1 more pin the delay to exactly 450.
    act(() => vi.advanceTimersByTime(449));
    expect(start).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(start).toHaveBeenCalledTimes(1);
    expect(s.tour.active?.id).toBe('trade-store-order');
    vi.useRealTimers();
  });

  it('a tour for any persona switches nothing but the mode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = storesWithCompleted();
    s.settings.mode = AppMode.journey;
    // Spied on without a replacement, since this tour names no persona and load must not be
    // reached.
    const load = vi.spyOn(s.field, 'load');
    renderWith(s, <ToursScreen />);
    fireEvent.click(within(card('offline-sync')).getByRole('button', { name: 'Start journey' }));
    await act(() => vi.advanceTimersByTimeAsync(450));
    expect(load).not.toHaveBeenCalled();
    expect([s.settings.persona, s.settings.mode]).toEqual([Persona.medical, AppMode.dashboard]);
    expect(navCalls().go).toHaveBeenCalledWith('/today');
    expect(s.tour.active?.id).toBe('offline-sync');
    vi.useRealTimers();
  });

  it('leaving during the persona reload starts no tour', async () => {
    const s = storesWithCompleted();
    let loaded!: () => void;
    vi.spyOn(s.field, 'load').mockImplementation(() => new Promise<void>((ok) => (loaded = ok)));
    const view = renderWith(s, <ToursScreen />);
    fireEvent.click(within(card('trade-store-order')).getByRole('button', { name: 'Start journey' }));
    // Unmounts between the press and the end of the load. The persona stays switched, as it was
    // saved first, but the start stops before navigating, and the timer is set only after that.
    view.unmount();
    await act(async () => loaded());
    expect(s.settings.persona).toBe(Persona.trade);
    expect(navCalls().go).not.toHaveBeenCalled();
  });

  it('back goes to the settings when there is nothing below', () => {
    renderWith(storesWithCompleted(), <ToursScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Checks just the fallback route handed to backOr; whether there is a page to go back to is
    // the navigation's concern.
    expect(navCalls().backOr).toHaveBeenCalledWith('/more');
  });
});
