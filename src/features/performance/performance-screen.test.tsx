// @vitest-environment jsdom

import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../../data/models';
import { loadedStores, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { metricFigures, sparkGeometry } from './performance-logic';
import { PerformanceScreen } from './performance-screen';

// Vitest moves this call above the imports, so the screen gets the navigation of test-nav, the
// same nav object the last test checks.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

afterEach(() => {
  cleanup();
});

describe('metricFigures', () => {
  // In the first row 8 / 14 is 0.571, which rounds to 57 and lies below the goal of 0.8.
  it.each([
    // value, target, goal → percent, below, goal percent
    [8, 14, 0.8, 57, true, 80],
    [142, 158, undefined, 90, false, undefined],
    [4, 5, 0.8, 80, false, 80], // exactly at the goal is not below it
    [7, 0, 0.5, 0, true, 50], // no target: no division
    [12, 10, 0.9, 120, false, 90], // above target: above 100
  ])('%i / %i, goal %s → %i%%, below %s', (value, target, goal, percent, below, goalPercent) => {
    const f = metricFigures({ value, target, goal });
    expect([f.percent, f.below, f.goalPercent]).toEqual([percent, below, goalPercent]);
  });
});

describe('sparkGeometry', () => {
  const W = 96;
  const H = 36;

  it('scales the trend between the goal-inclusive margins; the goal line sits near the top', () => {
    const g = sparkGeometry([0.35, 0.41, 0.46, 0.5, 0.57], 0.8, W, H);
    // Narrows away the null for the type checker and fails with a clear message.
    if (!g) throw new Error('nothing drawn');
    // lo 0.30, hi 0.85: the goal is 0.05 of a 0.55 span below the top edge.
    expect(g.goalY).toBeCloseTo((0.05 / 0.55) * H, 6);
    // The first value, 0.35, is the lowest, so it lies just the 0.05 margin above the bottom edge:
    // about 32.7 of 36, as y grows downwards.
    expect(g.points[0]).toEqual([0, expect.closeTo(H - (0.05 / 0.55) * H, 6)]);
    expect(g.points.at(-1)?.[0]).toBe(W);
  });

  it('without a goal spans the trend with the default bounds and draws no goal line', () => {
    // Without a goal the bounds fall back to 1 for the minimum and 0 for the maximum, which change
    // nothing for values between 0 and 1.
    const g = sparkGeometry([0.86, 0.88, 0.87, 0.9, 0.9], undefined, W, H);
    if (!g) throw new Error('nothing drawn');
    expect(g.goalY).toBeUndefined();
    // lo 0.81, hi 0.95
    expect(g.points[0][1]).toBeCloseTo(H - (0.05 / 0.14) * H, 6);
    // The last value, 0.9, is 0.09 above the lower bound in a span of 0.14.
    expect(g.points.at(-1)?.[1]).toBeCloseTo(H - (0.09 / 0.14) * H, 6);
  });

  // Each row is a list of arguments, hence the extra brackets: the two trends are an empty one and
  // one with a single value.
  it.each([[[]], [[0.5]]])('draws nothing for the trend %j', (trend) => {
    expect(sparkGeometry(trend, 0.8, W, H)).toBeNull();
  });

  it('draws a constant trend flat, without dividing by zero', () => {
    // The margins alone make the span, from 0.95 to 1.05, so each point lands at half the height.
    const g = sparkGeometry([1, 1, 1], undefined, W, H);
    expect(g?.points.every(([, y]) => Number.isFinite(y) && y === g.points[0][1])).toBe(true);
  });
});

describe('PerformanceScreen', () => {
  it.each([Persona.medical, Persona.trade])(
    'shows the five metrics of the %s day with their figures',
    async (persona) => {
      const stores = await loadedStores(persona);
      renderWith(stores, <PerformanceScreen />);
      expect(screen.getByText('Cycle 5 · 12 days left')).toBeTruthy();
      const cards = [...document.querySelectorAll('[data-metric]')] as HTMLElement[];
      // The cards carry the English title whatever the language, so this compares both content and
      // order with the snapshot.
      expect(cards.map((c) => c.getAttribute('data-metric'))).toEqual(
        stores.field.snap.metrics.map((m) => m.title.en),
      );
      const coverage = cards[0];
      expect(within(coverage).getByTestId('perf-ratio').textContent).toBe('8 / 14');
      expect(within(coverage).getByText('Target 80%')).toBeTruthy();
      expect(
        within(coverage)
          .getByRole('progressbar', { name: 'Priority A coverage' })
          .getAttribute('aria-valuenow'),
      ).toBe('57');
      expect(coverage.querySelector('.perf-tick')).toBeTruthy();
      // The fourth metric has no goal, so the target text, the tick on the bar and the goal line
      // must all be absent.
      const calls = cards[3];
      expect(within(calls).getByTestId('perf-ratio').textContent).toBe('142 / 158');
      expect(within(calls).queryByText(/^Target/)).toBeNull();
      expect(calls.querySelector('.perf-tick')).toBeNull();
      expect(calls.querySelector('[data-part="goal"]')).toBeNull();
      // The percentage counts up over 900 ms of real time, so its final text is polled for, with
      // up to 3 s allowed.
      await vi.waitFor(() => {
        expect(coverage.querySelector('.perf-percent')?.textContent).toBe('57%');
        expect(calls.querySelector('.perf-percent')?.textContent).toBe('90%');
      }, 3000);
      // Short of its goal in the warning colour; without a goal, the ordinary ink.
      expect((coverage.querySelector('.perf-percent') as HTMLElement).style.color).toContain('warning');
      expect((calls.querySelector('.perf-percent') as HTMLElement).style.color).not.toContain('warning');
    },
  );

  it('reads Arabic and goes back to More', async () => {
    const stores = await loadedStores();
    renderWith(stores, <PerformanceScreen />, 'ar');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('أدائي');
    expect(screen.getByText('المستهدف 80%')).toBeTruthy();
    screen.getByRole('button', { name: 'رجوع' }).click();
    // The mocked navigation only has to receive the fallback path; no real route change is
    // checked.
    expect(nav.backOr).toHaveBeenCalledWith('/more');
  });
});
