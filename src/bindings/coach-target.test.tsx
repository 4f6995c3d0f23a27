// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { makeStores } from '../test-kit';
import { tourById } from '../tour/tours';
import { StoresContext } from './app-stores';
import { CoachTarget } from './coach-target';

afterEach(cleanup);

function setup() {
  // Each test gets its own stores, so registrations cannot leak between tests. `wrap` is needed
  // because `CoachTarget` reads the stores through `useStores`, which throws without a provider,
  // and one `s` across rerenders keeps the tour the same.
  const s = makeStores();
  const wrap = (ui: ReactNode) => <StoresContext.Provider value={s}>{ui}</StoresContext.Provider>;
  return { s, wrap };
}

describe('CoachTarget', () => {
  it('moves its registration when the id changes', () => {
    const { s, wrap } = setup();
    const view = render(wrap(<CoachTarget id="a">x</CoachTarget>));
    expect(s.tour.elementOf('a')).toBeDefined();
    // The div stays mounted and only the id changes, so the effect's cleanup withdraws "a" before
    // the same element is registered as "b".
    view.rerender(wrap(<CoachTarget id="b">x</CoachTarget>));
    expect(s.tour.elementOf('a')).toBeUndefined();
    expect(s.tour.elementOf('b')?.textContent).toBe('x');
  });

  it('of two targets with one id the later wins, and removing the earlier keeps it', () => {
    const { s, wrap } = setup();
    const view = render(
      wrap(
        <>
          <CoachTarget id="t">first</CoachTarget>
          <CoachTarget id="t">second</CoachTarget>
        </>,
      ),
    );
    expect(s.tour.elementOf('t')?.textContent).toBe('second');
    // The `null` keeps the first child's place, so React matches the second target by position and
    // leaves it mounted. Its effect does not run again, so it stays registered only if
    // unregistering the first element leaves the entry of another element alone.
    view.rerender(
      wrap(
        <>
          {null}
          <CoachTarget id="t">second</CoachTarget>
        </>,
      ),
    );
    expect(s.tour.elementOf('t')?.textContent).toBe('second');
  });

  it('withdrawing the show-me action stops the card offering it; unmounting unregisters', () => {
    const { s, wrap } = setup();
    s.tour.start(tourById('safety')!); // step 0 spotlights "today.pv" and awaits an event
    const view = render(
      wrap(
        <CoachTarget id="today.pv" showMe={() => {}}>
          pv
        </CoachTarget>,
      ),
    );
    expect(s.tour.canShowMe).toBe(true);
    // Dropping `showMe` changes the effect's dependencies: the target unregisters and registers
    // again without an action, which is why its element is still found.
    view.rerender(wrap(<CoachTarget id="today.pv">pv</CoachTarget>));
    expect(s.tour.canShowMe).toBe(false);
    expect(s.tour.elementOf('today.pv')).toBeDefined();
    view.unmount();
    expect(s.tour.elementOf('today.pv')).toBeUndefined();
    expect(s.tour.rectOf('today.pv')).toBeUndefined();
    s.tour.exit();
  });
});
