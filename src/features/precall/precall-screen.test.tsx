// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../../core/theme';
import { captureShowMe, loadedStores, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { PreCallScreen } from './precall-screen';

// vi.mock is hoisted above the imports, so the factory loads the replacement itself. The screen
// and these tests then share one nav object.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

afterEach(cleanup);
// The nav spies live at module level. Without clearing them, a push recorded in one test could
// satisfy the expectation of a later one.
beforeEach(() => {
  vi.clearAllMocks();
});

const card = (coachId: string) =>
  document.querySelector(`[data-coach-id="${coachId}"]`) as HTMLElement | null;
/**
 * Counts objections only, since they are the bullets the screen gives the warning tone.
 */
const warnings = () => document.querySelectorAll('.pc-bullet[data-tone="warning"]');

describe('PreCallScreen', () => {
  it('briefs the demonstration doctor', async () => {
    const stores = await loadedStores();
    renderWith(stores, <PreCallScreen id="hcp-hel-1" />);
    expect(stores.events).toEqual(['precall.opened']);
    // The same text appears in the metric and in the last-visit card. The metric comes first in
    // the document, and 18 is above the limit of 14, so it carries the warning colour.
    const lastCall = screen.getAllByText('18 days ago')[0];
    expect(lastCall.style.color).toBe(RC.warning);
    expect(screen.getByText('1 of 4 calls')).toBeTruthy();
    expect(screen.getByText('19:00–22:00')).toBeTruthy();

    const promise = card('precall.promise');
    expect(promise?.textContent).toContain('Send the approved Rovezodov lipid-target leaflet (v3)');
    // The screen negates dueInDays for this text, so 3 days overdue means a stored value of -3.
    expect(promise?.textContent).toContain('Overdue by 3 days — deliver it first.');

    const availability = card('precall.availability');
    expect(availability?.textContent).toContain('Out of stock');
    expect(availability?.textContent).toContain('Low');
    expect(availability?.querySelectorAll('.pc-outlet')).toHaveLength(2);

    expect(screen.getByText('11 min · 5 slides')).toBeTruthy();
    // The last-visit card has five optional rows (message, reaction, objection, note, samples), so
    // five means that none was left out.
    expect(document.querySelectorAll('.rc-kv')).toHaveLength(5);
    expect(document.querySelectorAll('.pc-bullet')).toHaveLength(6);
    expect(warnings()).toHaveLength(2);
  });

  it('gives another doctor the generic brief and the first open promise', async () => {
    const stores = await loadedStores();
    // hcp-hel-7 owes only an event invitation, due in 4 days.
    renderWith(stores, <PreCallScreen id="hcp-hel-7" />);
    // A brief without an availability signal drops the whole card, not just its outlets.
    expect(card('precall.availability')).toBeNull();
    expect(card('precall.promise')?.textContent).toContain('Due in 4 days');
    expect(screen.getByText('None recorded last visit')).toBeTruthy();
    expect(document.querySelectorAll('.pc-bullet')).toHaveLength(2);
    expect(warnings()).toHaveLength(1);
    expect(screen.getByText('Cycle 5 — maintain frequency on core cardio-metabolic brands.')).toBeTruthy();
  });

  it('shows the visiting hours without a stop and no promise card without open follow-ups', async () => {
    const stores = await loadedStores();
    renderWith(stores, <PreCallScreen id="hcp-hel-10" />);
    // With no stop to give a window, the third metric falls back to the hours of the primary
    // location.
    expect(screen.getByText('Mon–Wed 18:00–21:00')).toBeTruthy();
    expect(card('precall.promise')).toBeNull();
  });

  it('checks in and asks Medical from its bottom bar', async () => {
    const stores = await loadedStores();
    renderWith(stores, <PreCallScreen id="hcp-hel-1" />);
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    expect(nav.push).toHaveBeenCalledWith('/checkin/hcp-hel-1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.backOr).toHaveBeenCalledWith('/today');
  });

  it('checks in from the show-me action exactly as from the button', async () => {
    const stores = await loadedStores();
    const actions = captureShowMe(stores);
    renderWith(stores, <PreCallScreen id="hcp-hel-1" />);
    // The promise and availability targets exist only while their cards are rendered, so this list
    // also depends on the doctor having both.
    expect([...actions.keys()].sort()).toEqual([
      'precall.availability',
      'precall.checkin',
      'precall.objective',
      'precall.promise',
    ]);
    // Runs the callback the coach target received, which is the one the button uses, so the same
    // route is expected.
    actions.get('precall.checkin')?.();
    expect(nav.push).toHaveBeenCalledWith('/checkin/hcp-hel-1');
  });

  it('follows the store: a completed promise gives way to the next one', async () => {
    const stores = await loadedStores();
    renderWith(stores, <PreCallScreen id="hcp-hel-1" />);
    const fu1 = stores.field.followUps.find((f) => f.id === 'fu-1')!;
    act(() => stores.field.completeFollowUp(fu1));
    // promiseFor returns something for any non-empty list, so a missing card means this doctor has
    // no open follow-up left.
    expect(card('precall.promise')).toBeNull();
  });
});
