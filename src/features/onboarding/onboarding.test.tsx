// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStores } from '../../bindings/app-stores';
import { StoresContext } from '../../bindings/app-stores';
import { L10nProvider } from '../../core/l10n';
import { NavModel } from '../../nav/nav-model';
import { NavContext } from '../../nav/use-nav';
import { type AppRoute, routes } from '../../router';
import { AppMode, AppSettings } from '../../state/app-settings';
import { MemoryKeyValueStore } from '../../state/key-value-store';
import { OnboardingScreen } from './onboarding-screen';
import { SplashScreen } from './splash-screen';

/**
 * Builds the surroundings of both screens. Settings and navigation are the real classes, over an
 * in-memory store filled from saved, so the route guard takes part in the tests; the field and the
 * tour are stubs that only record calls. Saved values are strings, as in the key-value store:
 * 'true', not true.
 */
function setup(saved: Record<string, string> = {}, loaded = true) {
  const settings = new AppSettings(new MemoryKeyValueStore(saved));
  const field = { loaded, load: vi.fn(async () => {}) };
  const tour = { exit: vi.fn() };
  const nav = new NavModel<AppRoute>(routes, () => settings);
  // Lets the guard look at the route again after a settings change, such as those that finishing
  // makes.
  settings.subscribe(() => nav.recheck());
  // Comes before the spy is attached, so this first navigation is not counted in the tests' call
  // counts.
  nav.go(saved.onboarded === 'true' ? '/splash' : '/onboarding');
  // The spy records calls but still runs the real method, so nav.path can be checked as well.
  const go = vi.spyOn(nav, 'go');
  // Only these three stores exist here; a screen that reads another one finds undefined, which the
  // cast hides from the type checker.
  const stores = { settings, field, tour } as unknown as AppStores;
  const wrap = (node: ReactNode) => (
    <StoresContext.Provider value={stores}>
      <NavContext.Provider value={nav}>
        <L10nProvider lang="en">{node}</L10nProvider>
      </NavContext.Provider>
    </StoresContext.Provider>
  );
  return { settings, field, tour, nav, go, wrap };
}

// Unmounting comes first, so the splash clears its timer on the same fake clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  // The fake clock must be in place before the render, because the splash starts its timer on
  // mounting.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('leaves at once on a tap, and the timer then does nothing', () => {
    const { go, wrap } = setup();
    render(wrap(<SplashScreen />));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Velmora Field' }));
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenLastCalledWith('/onboarding');
    // Brings the clock to 3000 ms, past the 2500 ms at which the timer would have left.
    act(() => vi.advanceTimersByTime(2000));
    expect(go).toHaveBeenCalledTimes(1);
  });

  // Checking at 2499 ms and again 1 ms later pins the delay exactly. The first case saves nothing
  // and so relies on the default of the onboarded setting.
  it.each([
    [{}, '/onboarding'],
    [{ onboarded: 'true', mode: 'journey' }, '/flow'],
    [{ onboarded: 'true', mode: 'dashboard' }, '/today'],
  ])('after 2.5 s with %o goes to %s', (saved, target) => {
    const { go, wrap } = setup(saved);
    render(wrap(<SplashScreen />));
    act(() => vi.advanceTimersByTime(2499));
    expect(go).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(go).toHaveBeenCalledWith(target);
  });

  it('does not navigate once it is no longer shown', () => {
    const { go, wrap } = setup();
    const view = render(wrap(<SplashScreen />));
    view.unmount();
    act(() => vi.advanceTimersByTime(3000));
    expect(go).not.toHaveBeenCalled();
  });
});

describe('OnboardingScreen', () => {
  // These clicks carry no detail, so it is 0 and they count as separate single taps however
  // quickly they follow each other.
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  const enter = () => fireEvent.click(screen.getByRole('button', { name: 'Enter the field' }));

  it('opens the persona page on medical whatever is saved, and the mode page on the saved mode', () => {
    // Both saved values differ from the first card of their page, so the test tells a proposed
    // choice from a saved one.
    const { wrap } = setup({ persona: 'trade', mode: 'dashboard' });
    render(wrap(<OnboardingScreen />));
    next();
    expect(screen.getByRole('button', { name: 'Medical Representative' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    next();
    expect(screen.getByRole('button', { name: 'Dashboard mode' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('takes the second tap of a double tap on Continue as no page move, and the next single tap again', () => {
    const { wrap } = setup();
    render(wrap(<OnboardingScreen />));
    const cont = () => screen.getByRole('button', { name: 'Continue' });
    fireEvent.click(cont(), { detail: 1 });
    fireEvent.click(cont(), { detail: 2 });
    // Role queries skip aria-hidden content, so finding this heading shows that page 1 is the
    // current one, although all the pages are in the document. On page 2 the Continue button would
    // be gone too.
    expect(screen.getByRole('heading', { name: 'Who are you today?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    // A click with detail 1 clears the repeat mark, so this tap moves from page 1 to page 0.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }), { detail: 1 });
    expect(screen.getByRole('img', { name: 'Velmora Field' })).toBeTruthy();
  });

  it('goes back a page at a time, and the lockup returns on the first', () => {
    const { wrap } = setup();
    render(wrap(<OnboardingScreen />));
    expect(screen.getByRole('img', { name: 'Velmora Field' })).toBeTruthy();
    next();
    next();
    expect(screen.getByRole('button', { name: 'Enter the field' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Pharmacy & Trade Representative' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('img', { name: 'Velmora Field' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('lights the progress bars up to the current page, forward and back', () => {
    const { wrap } = setup();
    const view = render(wrap(<OnboardingScreen />));
    // Reads each bar as 1 or 0 by the colour variable in its inline style: page 1 gives [1, 1, 0].
    const lit = () =>
      [...view.container.querySelectorAll<HTMLElement>('.onb__bar')].map((b) =>
        b.style.background.includes('--rc-primary') ? 1 : 0,
      );
    expect(lit()).toEqual([1, 0, 0]);
    next();
    next();
    expect(lit()).toEqual([1, 1, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(lit()).toEqual([1, 1, 0]);
  });

  // The columns are a label, the saved settings, whether a day is loaded, the persona picked and
  // the expected number of loads. The last case keeps the saved persona, so its one load comes
  // only from the day not being loaded.
  it.each([
    ['the saved persona with a day loaded', { persona: 'medical' }, true, 'medical', 0],
    ['the other persona', { persona: 'medical' }, true, 'trade', 1],
    ['before the first load has ended', { persona: 'medical' }, false, 'medical', 1],
  ])('finishing with %s loads the day %i time(s)', (_, saved, loaded, pick, loads) => {
    const { wrap, field } = setup(saved, loaded);
    render(wrap(<OnboardingScreen />));
    next();
    // Medical needs no tap, as the page opens with it selected.
    if (pick === 'trade')
      fireEvent.click(screen.getByRole('button', { name: 'Pharmacy & Trade Representative' }));
    next();
    enter();
    expect(field.load).toHaveBeenCalledTimes(loads);
    if (loads) expect(field.load).toHaveBeenCalledWith(pick);
  });

  it.each([
    [AppMode.journey, 'Guided (Journey mode)', '/flow'],
    [AppMode.dashboard, 'Dashboard mode', '/today'],
  ])('finishing in %s mode saves the choices, ends the tour and lands on %s', (mode, card, home) => {
    const { wrap, settings, tour, nav } = setup();
    render(wrap(<OnboardingScreen />));
    next();
    fireEvent.click(screen.getByRole('button', { name: 'Pharmacy & Trade Representative' }));
    next();
    fireEvent.click(screen.getByRole('button', { name: card }));
    enter();
    // The screen is rendered without a router, so the button is still there after navigating. With
    // detail 0 this click is not a repeat tap; only the finished flag stops it, which the single
    // tour.exit call below confirms.
    enter();
    expect([settings.persona, settings.mode, settings.onboarded]).toEqual(['trade', mode, true]);
    expect(tour.exit).toHaveBeenCalledTimes(1);
    // Finishing asks for '/today' in both modes; the path read here is the one after the guard,
    // hence '/flow' in journey mode.
    expect(nav.path).toBe(home);
  });
});
