// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DemoClock, Persona } from '../../data/models';
import { closeAllSheets, loadedStores, newItems, renderWith, type TestStores } from '../../test-kit';
import { PlanScreen } from './plan-screen';

// Vitest hoists this call above the imports, so the screen is loaded with the test navigation
// module already in place.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

/**
 * Local times in the same week, with months counted from zero: 21 and 25 December 2026. They make
 * today the third day of the strip and its last one.
 */
const MONDAY = new Date(2026, 11, 21, 18, 0).getTime();
const FRIDAY = new Date(2026, 11, 25, 18, 0).getTime();

/**
 * The clock is set before the stores load, so both loading and the first render see the chosen
 * moment. The stores are returned so that a test can change them or read them directly.
 */
async function openPlan(at: number, persona: Persona = Persona.medical) {
  DemoClock.setTimeSource(() => at);
  const stores = await loadedStores(persona);
  renderWith(stores, <PlanScreen />);
  return stores;
}

const heading = (name: string | RegExp) => screen.queryByRole('heading', { level: 2, name });
const toastShown = () => document.querySelector('.rc-toast__text')?.textContent;
/**
 * Reads the order from the DOM, not from the store, which proves that a change was rendered. The
 * `.pl-item` part of the selector leaves out the closed stops, since their tiles stand outside the
 * sortable items.
 */
const openOrder = () =>
  [...document.querySelectorAll('.pl-item .td-stop[data-stop-id]')].map((e) =>
    e.getAttribute('data-stop-id'),
  );

// The time source and the sheets live outside the rendered tree, so unmounting alone would let
// them leak into the next test.
afterEach(async () => {
  DemoClock.setTimeSource();
  await closeAllSheets();
  cleanup();
});

describe('PlanScreen', () => {
  it('goes Draft → Submitted → Approved, queueing once however often Submit is tapped', async () => {
    const stores = await openPlan(MONDAY);
    expect(screen.getByText('Draft')).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Submit week for approval' });
    // Both clicks share one `act`, so React has not yet replaced the button when the second
    // arrives. The handler has to notice by itself that the plan is no longer a draft, or two
    // items would be queued.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(newItems(stores).filter((i) => i.kind === 'plan')).toHaveLength(1);
    expect(toastShown()).toBe('Plan submitted to Vuruv Daviduz');
    expect(screen.getByText('Submitted · awaiting approval')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit week for approval' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Simulate approval' })));
    expect(stores.field.planState).toBe('approved');
    expect(screen.getByText('Approved by Vuruv Daviduz · no changes requested')).toBeTruthy();
    // Approval adds no plan item of its own; the count is still the one from the submission.
    expect(newItems(stores).filter((i) => i.kind === 'plan')).toHaveLength(1);
  });

  // The middle entry of each row serves the test title alone. The function makes the change
  // through the store, so the screen has to react to a route altered from outside its own buttons.
  it.each([
    ['submitted', 'a stop moved', (s: TestStores) => s.field.reorderOpen(1, 0)],
    ['approved', 'an optimisation', (s: TestStores) => s.field.optimizeRoute()],
  ] as const)(
    'a %s plan changed by %s says so and is submitted again as a revision',
    async (state, _, change) => {
      const stores = await openPlan(MONDAY);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Submit week for approval' })));
      if (state === 'approved')
        act(() => fireEvent.click(screen.getByRole('button', { name: 'Simulate approval' })));
      act(() => {
        change(stores);
      });
      expect(screen.queryByText('Submitted · awaiting approval')).toBeNull();
      expect(screen.queryByText('Approved')).toBeNull();
      expect(screen.getByText('Changed · submit again')).toBeTruthy();
      // A changed plan must not be approvable: the revision card takes the place of the waiting
      // card and its approval button.
      expect(screen.queryByRole('button', { name: 'Simulate approval' })).toBeNull();
      const resubmit = screen.getByRole('button', { name: 'Submit revision' });
      act(() => {
        fireEvent.click(resubmit);
        fireEvent.click(resubmit);
      });
      // The revision is queued as a second item beside the first submission and comes before it in
      // the list. The double click adds no third item.
      const plans = newItems(stores).filter((i) => i.kind === 'plan');
      expect(plans.map((i) => i.title.en)).toEqual([
        'Weekly plan revision submitted',
        'Weekly plan submitted',
      ]);
      expect(toastShown()).toBe('Revision submitted to Vuruv Daviduz');
      expect(screen.getByText('Submitted · awaiting approval')).toBeTruthy();
    },
  );

  it("names the trade representative's own manager and shows no coverage", async () => {
    const stores = await openPlan(MONDAY, Persona.trade);
    expect(heading('Cycle coverage')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Submit week for approval' })));
    expect(toastShown()).toBe('Plan submitted to Rerad Zazaza');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Simulate approval' })));
    expect(screen.getByText('Approved by Rerad Zazaza · no changes requested')).toBeTruthy();
    // The expected order comes from the trade route, keeping the planned stops, which shows that
    // the editor follows the persona's own route.
    expect(openOrder()).toEqual(
      stores.field.tradeRoute.filter((s) => s.status === 'planned').map((s) => s.id),
    );
  });

  it("edits today's route; a locked stop refuses the keyboard moves with the toast", async () => {
    const stores = await openPlan(MONDAY);
    expect(heading('Today · Korba & Merghany')).toBeTruthy();
    expect(openOrder()).toEqual(['st-4', 'st-5', 'st-6', 'st-7', 'st-8', 'st-9']);
    const locked = screen.getByRole('button', {
      name: 'Dr. Vuda Vu-Zizav · confirmed appointment, stays fixed',
    });
    // End would take this stop to the last place if it were free; the order checked below must be
    // unchanged.
    act(() => fireEvent.keyDown(locked, { key: 'End' }));
    expect(toastShown()).toBe('This is a confirmed appointment — it stays fixed.');
    expect(openOrder()).toEqual(['st-4', 'st-5', 'st-6', 'st-7', 'st-8', 'st-9']);
    // The stop is sixth of six, so ArrowUp takes it from index 5 to 4 and it changes places with
    // `st-8`.
    act(() =>
      fireEvent.keyDown(screen.getByRole('button', { name: 'Move Dr. Davo Dozir' }), { key: 'ArrowUp' }),
    );
    expect(openOrder()).toEqual(['st-4', 'st-5', 'st-6', 'st-7', 'st-9', 'st-8']);
    // The store has to carry this arrival time after the move, so the check reaches past the order
    // of the list.
    expect(stores.field.route.find((s) => s.id === 'st-9')?.eta).toBe('21:40');
    expect(screen.getByText('Done today')).toBeTruthy();
  });

  it('shows other days as summaries: a past day by its done calls, a full day in the warning colour', async () => {
    await openPlan(MONDAY);
    const cells = document.querySelectorAll('.pl-cell');
    act(() => fireEvent.click(cells[0])); // Saturday, past
    expect(screen.getByText('7 completed')).toBeTruthy();
    expect(document.querySelector('.pl-editor')).toBeNull();
    // Ten planned against a capacity of ten already counts as full.
    act(() => fireEvent.click(cells[3])); // Tuesday, 10 planned
    expect(screen.getByText('Capacity 10/10')).toBeTruthy();
    expect(screen.getByText('At capacity')).toBeTruthy();
    // Today's mark stays on its own cell while another day is shown.
    expect(cells[2].classList.contains('pl-cell--today')).toBe(true);
    act(() => fireEvent.click(cells[2]));
    expect(document.querySelector('.pl-editor')).toBeTruthy();
  });

  // The Optimize button depends on the day being today, while the body tests for a day off first;
  // hence the button without the editor.
  it('on a Friday, today is the day off and keeps its Optimize', async () => {
    await openPlan(FRIDAY);
    expect(heading('Today · Day off')).toBeTruthy();
    expect(screen.getByText('Day off')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Optimize' })).toBeTruthy();
    expect(document.querySelector('.pl-editor')).toBeNull();
  });

  it('with no plan day today, shows the first day and no editor', async () => {
    const stores = await openPlan(MONDAY);
    // The first render is unmounted so that the second starts with no chosen day and is the only
    // one in the document.
    cleanup();
    // Moves the clock on by 14 days of 86,400,000 ms while the stores keep the week they loaded.
    // No plan day matches, so the strip falls back to index 0.
    DemoClock.setTimeSource(() => MONDAY + 14 * 86_400_000);
    renderWith(stores, <PlanScreen />);
    expect(heading(/^Today/)).toBeNull();
    expect(document.querySelector('.pl-cell--today')).toBeNull();
    expect(document.querySelector('.pl-cell')?.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('.pl-editor')).toBeNull();
  });
});
