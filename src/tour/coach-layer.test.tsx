// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresContext } from '../bindings/app-stores';
import { L10nProvider } from '../core/l10n';
import type { TourRect } from '../state/tour-controller';
import { makeStores } from '../test-kit';
import { CoachLayer } from './coach-layer';
import { tourById } from './tours';

const dayInField = tourById('day-in-field')!;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Animation frames are faked along with the timeouts, so a test decides how many frames pass
  // before it looks at the layer.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so cleanup cancels frames and timeouts on the
  // clock that issued them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A tour on step 0 whose target sits where `where()` says (none: not laid out). */
function running(where: () => TourRect | undefined) {
  const s = makeStores();
  // Asks where() on each call, so a test can move or remove the target while the layer is running.
  // Set before start and render so that the first measurement already uses it.
  vi.spyOn(s.tour, 'rectOf').mockImplementation(() => where());
  act(() => s.tour.start(dayInField));
  render(
    <StoresContext.Provider value={s}>
      <L10nProvider lang="en">
        <CoachLayer />
      </L10nProvider>
    </StoresContext.Provider>,
  );
  return s;
}

/**
 * The fake clock runs a frame every 16 ms, so this plays n frames.
 */
const frames = (n: number) => act(() => vi.advanceTimersByTime(16 * n));
const barriers = () => Array.from(document.querySelectorAll<HTMLElement>('.coach-barrier'));
const cardBorder = () => (screen.getByRole('dialog') as HTMLElement).style.border;
const target: TourRect = { left: 40, top: 200, width: 120, height: 60 };

describe('coach layer', () => {
  it('around a laid-out target: four barrier regions, a tap on one flashes the card', () => {
    running(() => target);
    frames(2);
    expect(barriers()).toHaveLength(4);
    expect(cardBorder()).toContain('1px');
    // The tap has to travel from the barrier through the nudge count to the card, whose border
    // then grows to 2px.
    fireEvent.click(barriers()[1]);
    expect(cardBorder()).toContain('2px');
  });

  it('a target inside a sheet: the hole reaches over the sheet footer, whose button stays tappable', () => {
    const sheet = document.createElement('div');
    sheet.className = 'rc-layer rc-layer--sheet';
    // The element with the target's id lies inside this sheet. That sets the case apart from the
    // next test, where the open layer does not contain the target.
    sheet.innerHTML =
      '<div class="rc-sheet"><div data-coach-id="today.next"></div><div class="rc-sheet__footer"></div></div>';
    document.body.append(sheet);
    const footer = sheet.querySelector('.rc-sheet__footer') as HTMLElement;
    // jsdom does no layout and would report zeros; this puts the footer's lower edge at 700 + 60 =
    // 760.
    vi.spyOn(footer, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 700, 390, 60));
    running(() => target);
    frames(2);
    // The region below the hole is the one with the largest top. The target alone ends at 260,
    // which would put it at 266.
    const tops = barriers().map((b) => Number.parseFloat(b.style.top));
    // The region below the hole starts under the footer (760 + the 6 of inflation), not under the target.
    expect(Math.max(...tops)).toBe(766);
    expect((document.querySelector('.coach-layer') as HTMLElement).style.zIndex).toBe('');
    // Appended outside React, so cleanup does not take it away; left behind, it would count as an
    // open sheet in later tests.
    sheet.remove();
  });

  it.each([
    ['a sheet', 'rc-layer rc-layer--sheet'],
    ['a dialog', 'rc-layer rc-layer--dialog'],
  ])('%s open with the target elsewhere: touches pass through, the card stays above at the top', (_, cls) => {
    const layer = document.createElement('div');
    layer.className = cls;
    document.body.append(layer);
    running(() => target);
    frames(2);
    // A barrier here would keep the user from working in the open sheet or dialog.
    expect(barriers()).toHaveLength(0);
    const coach = document.querySelector('.coach-layer') as HTMLElement;
    // Nothing lowers the layer under the sheets' own z-index.
    expect(coach.style.zIndex).toBe('');
    const slot = document.querySelector('.coach-card-slot') as HTMLElement;
    expect(Number.parseFloat(slot.style.top)).toBe(8);
    screen.getByRole('button', { name: 'Next' });
    // Closing it brings the spotlight and its barrier back.
    layer.classList.add('rc-layer--closing');
    // A layer marked as closing no longer counts as open, although its element is still in the
    // document.
    frames(2);
    expect(barriers()).toHaveLength(4);
    layer.remove();
  });

  it('keeps the hole for up to 12 frames without a target, then drops it and blocks the whole screen', () => {
    // Read through the closure on each measurement, so clearing it below makes the running layer
    // lose its target.
    let where: TourRect | undefined = target;
    running(() => where);
    frames(2);
    expect(barriers()).toHaveLength(4);
    where = undefined;
    // A short gap, as when a screen redraws, must not make the spotlight flicker. Frame 12 still
    // keeps the hole; the two frames after it go past the limit.
    frames(12);
    expect(barriers()).toHaveLength(4);
    frames(2);
    expect(barriers()).toHaveLength(1);
  });

  // At top -100 with height 60 the lower edge is at -40, so no part is visible. The second case
  // starts 10 px below the window.
  it.each([
    ['above the screen', { ...target, top: -100 }],
    ['below the screen', { ...target, top: window.innerHeight + 10 }],
  ])('a target scrolled entirely %s counts as missing', (_, rect) => {
    running(() => rect);
    // Well past the 12 frames for which a lost hole is kept.
    frames(20);
    expect(barriers()).toHaveLength(1);
  });

  it('while "Show me" plays one barrier covers everything, the hole included', () => {
    const s = running(() => target);
    // Gives the first step's target an action, without which there would be nothing to show.
    s.tour.register('today.next', document.body, () => {});
    frames(2);
    act(() => s.tour.showMe());
    // No frame has passed since showMe, so the change to a single barrier comes with the redraw
    // and does not wait for a measurement.
    expect(barriers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('minimised by an engage event: only the pill, no barrier; the pill expands the card', async () => {
    const s = running(() => target);
    act(() => {
      for (let i = 0; i < 12; i++) s.tour.next(); // step 12 is engaged by the sample sheet
    });
    // The async act waits for the promise and the updates that follow it before the checks run.
    await act(async () => s.tour.emit('sample.sheet'));
    expect(s.tour.minimized).toBe(true);
    frames(2);
    // While minimised the screen belongs to the user, so nothing may catch the touches.
    expect(barriers()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Step 13/25 · Give a sample' }));
    expect(s.tour.minimized).toBe(false);
    screen.getByRole('dialog');
  });

  it('shows nothing once the tour has ended and faded out', () => {
    const s = running(() => target);
    frames(2);
    act(() => s.tour.exit());
    // Moves the fake clock past the fade, after which the whole layer must be gone, not just the
    // card.
    act(() => vi.advanceTimersByTime(300));
    expect(document.querySelector('.coach-layer')).toBeNull();
  });
});
