// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Persona } from '../data/models';
import { closeAllSheets, loadedStores, renderWith } from '../test-kit';
import { nav, resetNav } from '../test-nav';
import { flowsFor } from './flow-catalogue';
import { FlowHomeScreen, groupFlows } from './flow-home-screen';

// Vitest moves this call above the imports, so the screen gets the test navigation. The factory
// therefore loads its module with a dynamic import.
vi.mock('../nav/use-nav', () => import('../test-nav'));

// Each test starts at "/flow", and the checks that nothing was pushed rely on a reset record.
beforeEach(() => resetNav('/flow'));
// Sheets are closed while the tree is still mounted; cleanup then removes it.
afterEach(async () => {
  await closeAllSheets();
  cleanup();
});

/**
 * Looks the field up on each call, because the skeleton replaces the screen during a persona
 * switch and an old element could be stale.
 */
const prompt = () => screen.getByRole('textbox', { name: 'Tell me what you need…' });

describe('groupFlows', () => {
  it.each([
    [
      Persona.medical,
      ['Your day: plan-day end-day', 'Visits', 'Safety & quality', 'Customers', 'Field & sync'],
    ],
    [Persona.trade, ['Safety & quality', 'Field & sync', 'Your day: end-day', 'Outlets']],
  ])('groups the %s flows by first appearance', (persona, expected) => {
    // Expected entries are headings, and only "Your day" also lists its ids after the colon. Both
    // parts are split from the same string.
    const groups = groupFlows(flowsFor(persona));
    expect(groups.map((g) => g.group.en)).toEqual(expected.map((e) => e.split(':')[0]));
    expect(
      groups
        .find((g) => g.group.en === 'Your day')
        ?.flows.map((f) => f.id)
        .join(' '),
    ).toBe(expected.find((e) => e.startsWith('Your day'))?.split(': ')[1]);
  });
});

describe('FlowHomeScreen', () => {
  it('answers a one-letter request with the no-match line and a toast on go', async () => {
    const stores = await loadedStores();
    renderWith(stores, <FlowHomeScreen />);
    fireEvent.change(prompt(), { target: { value: 'v' } });
    expect(screen.getByText('No direct match — choose from the list below.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(await screen.findByText('Not sure what you need yet — pick one below.')).toBeTruthy();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('opens the first match with its prefill and keeps the request for the way back', async () => {
    const stores = await loadedStores();
    renderWith(stores, <FlowHomeScreen />);
    fireEvent.change(prompt(), { target: { value: 'dr ivovev report' } });
    // The pattern allows for any spacing in the accessible name, while textContent checks the
    // exact two spaces on each side of the dot.
    expect(screen.getByRole('button', { name: /^Log a visit\s*·/ }).textContent).toBe(
      'Log a visit  ·  Dr. Vedar Ivovev',
    );
    fireEvent.submit(prompt());
    expect(nav.push).toHaveBeenCalledWith('/flow/log-visit?hcp=hcp-hel-3');
    expect(prompt()).toHaveProperty('value', 'dr ivovev report');
  });

  it('leaves out the suggestion once no stop is open', async () => {
    const stores = await loadedStores();
    // Closed before the first render, so the screen never sees an open stop.
    for (const stop of stores.field.route) stop.status = 'completed';
    renderWith(stores, <FlowHomeScreen />);
    expect(screen.queryByText('Suggested now')).toBeNull();
    expect(screen.getByRole('button', { name: 'Plan my day' })).toBeTruthy();
  });

  it('shows the skeleton while the other persona loads, then its flows with the same request', async () => {
    const stores = await loadedStores();
    // Faked only after the stores have loaded, and only the timeout functions, so the first load
    // runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderWith(stores, <FlowHomeScreen />);
      fireEvent.change(prompt(), { target: { value: 'seif' } });
      fireEvent.click(screen.getByRole('button', { name: 'Switch to trade rep' }));
      // The persona changes at once, while its flows are still loading.
      expect(stores.settings.persona).toBe(Persona.trade);
      expect(screen.getByTestId('flow-home-skeleton')).toBeTruthy();
      // Runs the pending timeouts inside act, so the resulting updates are rendered before the
      // checks.
      await act(() => vi.advanceTimersByTimeAsync(1000));
    } finally {
      // Restored even when a check fails, so the clean-up after the test runs on real timers.
      vi.useRealTimers();
    }
    expect(prompt()).toHaveProperty('value', 'seif');
    // The same request now finds a trade flow, which shows that it was matched again for the new
    // persona.
    expect(screen.getByRole('button', { name: /^Take an order\s*· Seif/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch to medical rep' })).toBeTruthy();
    expect(stores.settings.mode).toBe('journey');
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });
});
