// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedStores, renderWith, type TestStores } from '../../test-kit';
import { nav } from '../../test-nav';
import { ClmViewerScreen, pageLook } from './clm-viewer-screen';

// The mock puts the test's nav module in place of the real hook, so the screen navigates through
// the same nav object that the close test inspects.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
nav.location = '/visit/hcp-hel-1/clm/deck-zen';

const HCP = 'hcp-hel-1';
let stores: TestStores;
// Call counts on the shared nav mock are wiped here, so the close test can expect one call to
// backOr whatever ran before it.
beforeEach(async () => {
  vi.clearAllMocks();
  stores = await loadedStores();
});
// The order matters: unmounting cancels the pager's pending animation frame, so it has to happen
// while the clock that issued the frame is still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A deck with no entry in the session gives an empty list. The default sort compares as text,
 * which is enough for one-digit slide indices.
 */
const seen = (deck: string) => [...(stores.field.session(HCP).slidesSeen.get(deck) ?? [])].sort();
const telemetry = () => screen.getByTestId('clm-telemetry').textContent;
const show = (deck: string, lang: 'en' | 'ar' = 'en') =>
  renderWith(stores, <ClmViewerScreen id={HCP} deck={deck} />, lang);

describe('ClmViewerScreen', () => {
  it('refuses a lapsed deck and records nothing', () => {
    show('deck-vas');
    expect(screen.getByTestId('clm-badge').textContent).toBe(
      'Expired 6 days ago · NC-VAS-2024-022 — cannot be presented',
    );
    expect(
      screen.getByText('This content version expired. Choose an approved version to continue.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('clm-pager')).toBeNull();
    expect(screen.queryByTestId('clm-telemetry')).toBeNull();
    expect(seen('deck-vas')).toEqual([]);
    expect(stores.field.session(HCP).detailedProducts.has('p-vas')).toBe(false);
    // The opening event is emitted on mount whether or not the deck may be shown, so it is
    // expected even here; the slides are not.
    expect(stores.events).toEqual(['clm.opened']);
  });

  it('records the first slide once it is on screen, and its product as detailed', async () => {
    show('deck-zen');
    // textContent joins neighbouring spans without a space, hence the two strings glued together.
    expect(screen.getByTestId('clm-badge').textContent).toBe(
      'Approved · NC-ZEN-2026-014 · v3.0 · expires in 140 days' + 'Available offline',
    );
    await waitFor(() => expect(telemetry()).toBe('Slide 1/6 · 1 viewed · logged automatically'));
    expect(seen('deck-zen')).toEqual([0]);
    expect([...stores.field.session(HCP).detailedProducts]).toEqual(['p-zen']);
  });

  /** Runs the settling animation to its end. */
  const settle = () =>
    act(() => {
      // 400 ms outlasts the 320 ms settling animation, and act flushes the state updates its
      // frames cause before the next assertion.
      vi.advanceTimersByTime(400);
    });
  const key = (k: string) => {
    fireEvent.keyDown(document, { key: k });
    settle();
  };

  it('the arrow keys page through; going back adds no count', () => {
    // The frame clock and performance must be faked together, because the animation subtracts a
    // performance.now() start from the frame's timestamp. Other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    show('deck-zen');
    expect(seen('deck-zen')).toEqual([0]);
    // jsdom does no layout, so the pager is 0 px wide here; the keys still work because the
    // position is kept in pages, not pixels.
    key('ArrowRight');
    expect(telemetry()).toBe('Slide 2/6 · 2 viewed · logged automatically');
    key('ArrowRight');
    expect(seen('deck-zen')).toEqual([0, 1, 2]);
    key('ArrowLeft');
    expect(telemetry()).toBe('Slide 2/6 · 3 viewed · logged automatically');
    key('ArrowLeft');
    // From slide 0 this press aims at page -1, which is clamped to 0, so the footer stays at slide
    // 1.
    key('ArrowLeft');
    expect(telemetry()).toBe('Slide 1/6 · 3 viewed · logged automatically');
  });

  it('in Arabic the next slide lies to the left', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    show('deck-zen', 'ar');
    // In Arabic the right arrow goes back, and from the first slide there is nowhere to go.
    key('ArrowRight');
    expect(seen('deck-zen')).toEqual([0]);
    key('ArrowLeft');
    expect(telemetry()).toBe('الشريحة 2/6 · شوهد 2 · تُسجل تلقائيًا');
  });

  it('a drag past half-way shows the neighbour, also when it springs back', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // The pager ignores moves while its width is 0, so a drag needs a stubbed width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    show('deck-zen');
    const pager = screen.getByTestId('clm-pager');
    fireEvent.pointerDown(pager, { pointerId: 3, clientX: 300, pointerType: 'touch' });
    // 50 px of 400 is 0.125 page, still nearest to slide 0.
    fireEvent.pointerMove(pager, { pointerId: 3, clientX: 250, pointerType: 'touch' });
    expect(seen('deck-zen')).toEqual([0]);
    // 210 px of 400 is 0.525 page, which rounds to 1, so slide 1 is recorded while the finger is
    // still down.
    fireEvent.pointerMove(pager, { pointerId: 3, clientX: 90, pointerType: 'touch' });
    expect(seen('deck-zen')).toEqual([0, 1]);
    fireEvent.pointerMove(pager, { pointerId: 3, clientX: 280, pointerType: 'touch' });
    // The release ends on slide 0 either way: by distance 0.05 rounds to 0, and as a rightward
    // flick the target -1 is clamped to 0.
    fireEvent.pointerUp(pager, { pointerId: 3, clientX: 280, pointerType: 'touch' });
    settle();
    expect(telemetry()).toBe('Slide 1/6 · 2 viewed · logged automatically');
  });

  it('closes once, back to the visit', () => {
    show('deck-zen');
    const close = screen.getByRole('button', { name: 'Close presentation' });
    fireEvent.click(close);
    fireEvent.click(close);
    expect(nav.backOr).toHaveBeenCalledTimes(1);
    expect(nav.backOr).toHaveBeenCalledWith('/visit/hcp-hel-1');
    expect(stores.events.filter((e) => e === 'clm.closed')).toHaveLength(1);
  });

  // These two rows pin the boundary: a deck may still be shown with 0 days left, and no longer at
  // -1.
  it.each([
    [0, 'Approved · NC-ZEN-2026-014 · v3.0 · expires in 0 days' + 'Available offline', [0]],
    [-1, 'Expired 1 day ago · NC-ZEN-2026-014 — cannot be presented', []],
  ])('an approved deck with %i days left', async (days, badge, recorded) => {
    // The demonstration decks are shared constants: change one only for this test.
    const deck = stores.field.deck('deck-zen');
    const before = deck.daysToExpiry;
    Object.assign(deck, { daysToExpiry: days });
    try {
      show('deck-zen');
      expect(screen.getByTestId('clm-badge').textContent).toBe(badge);
      // The real 20 ms pause gives a late recording time to happen, so an empty list means none
      // was made.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(seen('deck-zen')).toEqual(recorded);
    } finally {
      Object.assign(deck, { daysToExpiry: before });
    }
  });

  it('an unknown deck shows the not-found page', () => {
    act(() => {
      show('deck-nope');
    });
    expect(screen.getByText('Not found')).toBeTruthy();
  });

  it.each([
    [0, 1, 1],
    [0.5, 0.75, 0.97],
    [1, 0.5, 0.94],
    [3, 0, 0.82],
  ])('a page %f away is drawn at opacity %f and scale %f', (d, opacity, scale) => {
    // At half a page the opacity is 1 - 0.25 = 0.75 and the scale 1 - 0.03 = 0.97. Three pages
    // away the opacity would be -0.5 and is clamped to 0.
    const look = pageLook(d);
    expect(look.opacity).toBeCloseTo(opacity, 10);
    expect(look.scale).toBeCloseTo(scale, 10);
  });
});
