// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Appearance } from './appearance';

let deviceDark = false;
/**
 * Handlers added through the stubbed `matchMedia`; `setDevice` calls them by hand to imitate the
 * device changing its theme.
 */
const listeners = new Set<(e: { matches: boolean }) => void>();

function setDevice(dark: boolean) {
  // The flag changes before the handlers run, so one that reads `matches` from the query object
  // sees the same value as the event carries.
  deviceDark = dark;
  for (const l of listeners) l({ matches: dark });
}

beforeEach(() => {
  deviceDark = false;
  listeners.clear();
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so a query object obtained earlier still reports the current device state after
    // `setDevice`.
    get matches() {
      return deviceDark;
    },
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.delete(l),
  }));
  // Animation frames and timeouts are faked together, so advancing the clock drives both and the
  // tests can stop in the middle of a theme change.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The document is shared by the tests of this file, so classes and inline styles left on the
  // root would carry over into the next one.
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('class');
});

const theme = () => document.documentElement.dataset.theme;

describe('Appearance', () => {
  it('puts the token sets in the page and marks the theme on <html>', () => {
    const a = new Appearance();
    a.setChoice('dark');
    expect(theme()).toBe('dark');
    expect(a.isDark).toBe(true);
    expect(document.getElementById('rc-tokens')?.textContent).toContain('--rc-bg: #061618;');
  });

  it('follows the device live in "system"', () => {
    deviceDark = true;
    const a = new Appearance();
    // Records the theme at each notification, so the later comparison also proves the count: one
    // for the choice and one for the device change.
    const seen: boolean[] = [];
    a.subscribe(() => seen.push(a.isDark));
    a.setChoice('system');
    expect(a.isDark).toBe(true);
    setDevice(false);
    expect(theme()).toBe('light');
    expect(seen).toEqual([true, false]);
    a.setChoice('dark');
    setDevice(true);
    // Ending on a light device matters: if the device were still followed, the theme would now be
    // light instead of dark.
    setDevice(false);
    // A fixed choice ignores the device.
    expect(theme()).toBe('dark');
  });

  it('blends by the stylesheet over 280 ms: the animation is on during a change only, no inline tokens', () => {
    const a = new Appearance();
    const root = document.documentElement;
    a.setChoice('light');
    // The first theme is not animated in.
    expect(root.classList.contains('rc-theme-blend')).toBe(false);
    a.setChoice('dark');
    expect(theme()).toBe('dark');
    expect(root.classList.contains('rc-theme-blend')).toBe(true);
    expect(root.classList.contains('rc-theme-switch')).toBe(true);
    // 200 ms is inside the 280 ms blend and the second step reaches 400 ms, past its end, so the
    // classes are checked on both sides of the limit.
    vi.advanceTimersByTime(200);
    // An empty inline value shows that the colour is not being written onto the element while the
    // blend runs.
    expect(root.style.getPropertyValue('--rc-bg')).toBe('');
    expect(root.classList.contains('rc-theme-blend')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(root.classList.contains('rc-theme-blend')).toBe(false);
    expect(root.classList.contains('rc-theme-switch')).toBe(false);
    const css = document.getElementById('rc-tokens')?.textContent ?? '';
    expect(css).toContain('@property --rc-bg { syntax: "<color>"; inherits: true; initial-value: #f5f8f7; }');
    expect(css).toContain(
      ':root.rc-theme-blend[data-theme="dark"] {\n  animation: rc-from-light 280ms linear;\n}',
    );
    expect(css).toMatch(/@keyframes rc-from-light \{\n {2}from \{\n {4}--rc-bg: #f5f8f7;/);
  });

  it('cross-fades through a view transition where the browser has one', () => {
    const updates: (() => unknown)[] = [];
    const doc = document as unknown as { startViewTransition?: (update: () => unknown) => void };
    // The stub only stores the update callback, so the test decides when the transition applies it
    // and can look at the state before and after.
    doc.startViewTransition = (update) => {
      updates.push(update);
    };
    try {
      const a = new Appearance();
      a.setChoice('light');
      let told = 0;
      a.subscribe(() => told++);
      // The first choice is applied without a transition, so the callback stored later is at index
      // 0.
      expect(updates).toHaveLength(0);
      a.setChoice('dark');
      // `isDark` answers with the new choice at once, while the attribute on the root and the
      // subscribers wait for the update callback.
      expect(a.isDark).toBe(true);
      // What draws the theme redraws inside the transition, with the new theme.
      expect(told).toBe(0);
      // After the tap's own frame, the old picture is taken; the theme changes inside the transition.
      expect(updates).toHaveLength(0);
      // 20 ms is enough for one faked animation frame to run, after which the transition has been
      // requested but its callback has not been called.
      vi.advanceTimersByTime(20);
      expect(theme()).toBe('light');
      updates[0]();
      expect(theme()).toBe('dark');
      expect(told).toBe(1);
      // Controls hold their transitions, but the tokens do not animate under the cross-fade.
      expect(document.documentElement.classList.contains('rc-theme-switch')).toBe(true);
      expect(document.documentElement.classList.contains('rc-theme-blend')).toBe(false);
    } finally {
      // Removed even when an assertion fails, because the document outlives the test and a
      // leftover stub would send later theme changes down this path.
      delete doc.startViewTransition;
    }
  });
});
