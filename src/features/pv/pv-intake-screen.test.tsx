// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalIso } from '../../data/local-time';
import { DemoClock, SyncKind } from '../../data/models';
import { closeAllSheets, loadedStores, renderWith, type TestStores } from '../../test-kit';
import { nav, resetNav } from '../../test-nav';
import { tourById } from '../../tour/tours';
import { PvIntakeScreen, type PvIntakeScreenProps } from './pv-intake-screen';

// Puts the shared navigation double behind useNav, so leaving the form is recorded and the screen
// stays mounted.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
const navCalls = () => nav;

// Real time stands still at a fixed instant, so the demo clock reads 18:35:00 throughout.
let real = new Date(2026, 11, 21, 12, 0, 0).getTime();
beforeEach(() => {
  resetNav();
  real = new Date(2026, 11, 21, 12, 0, 0).getTime();
  // The source reads the variable on each call, so assigning a new value to it would move the
  // clock without installing another source.
  DemoClock.setTimeSource(() => real);
});
// The time source is static and open sheets can outlive a test, so both are put back here; the
// closing is awaited before the next test begins.
afterEach(async () => {
  DemoClock.setTimeSource();
  await closeAllSheets();
});

/**
 * Looks the button up afresh on each call and throws once the form has given way to the done view.
 */
const sendButton = () =>
  screen.getByRole('button', { name: 'Send to Pharmacovigilance' }) as HTMLButtonElement;
/**
 * The anchored pattern matches only a text that is nothing but the gauge, such as 1/4.
 */
const gauge = () => screen.getByText(/^\d\/4$/).textContent;
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * The setup callback runs after the stores are loaded and before the first render. Settings such
 * as offline mode are therefore already in force when the form opens and fixes its Day Zero line.
 */
async function openPv(props: PvIntakeScreenProps, setup?: (s: TestStores) => void) {
  const s = await loadedStores();
  setup?.(s);
  renderWith(s, <PvIntakeScreen {...props} />);
  // An empty async act lets effects and promises started by mounting settle before the test
  // touches the form.
  await act(async () => {});
  return s;
}

describe('safety intake', () => {
  it('opened by hand: nothing met, send disabled, then "Done" after sending', async () => {
    const s = await openPv({ source: 'manual' });
    expect(s.events).toContain('pv.opened');
    expect(gauge()).toBe('0/4');
    expect(sendButton().disabled).toBe(true);
    // Spaces are trimmed away, so this input leaves the event criterion unmet and the button
    // disabled.
    fireEvent.change(field('Adverse event / safety information'), { target: { value: '   ' } });
    expect(sendButton().disabled).toBe(true);
    fireEvent.change(field('Adverse event / safety information'), { target: { value: 'Rash' } });
    // One criterion of four is enough here: the send below succeeds at 1/4, so the gauge informs
    // and does not demand completeness.
    expect(gauge()).toBe('1/4');
    fireEvent.click(sendButton());
    screen.getByText('Sent to Pharmacovigilance');
    screen.getByText('High priority · first in queue');
    screen.getByRole('button', { name: 'Done' });
  });

  it('says the case is not saved on the device while writes are refused, and clears once one succeeds', async () => {
    const s = await openPv({ source: 'manual' });
    s.prefs.refuseWrites = true;
    fireEvent.change(field('Adverse event / safety information'), { target: { value: 'Rash' } });
    fireEvent.click(sendButton());
    expect(screen.getAllByText('Not saved on this device').length).toBeGreaterThan(0);
    expect(screen.queryByText('Saved on device')).toBeNull();
    // Nothing reached storage, yet the case is still held in memory, which is what lets the later
    // write include it.
    expect(s.prefs.data.has('queue.medical')).toBe(false);
    s.prefs.refuseWrites = false;
    // Going offline makes the queue write itself again. This time the write is accepted, so the
    // stored list includes the case that was refused before.
    act(() => s.queue.setOffline(true));
    expect(screen.getByText('Saved on device')).toBeTruthy();
    expect(screen.queryByText('Not saved on this device')).toBeNull();
    const stored = JSON.parse(s.prefs.data.get('queue.medical')!);
    expect(stored[0]).toMatchObject({ ref: 'PV-2026-0047', answers: { event: 'Rash' } });
    // The saved counter stands at 48, one past the number 0047 this case has used.
    expect(JSON.parse(s.prefs.data.get('field.medical')!).pv).toBe(48);
  });

  it.each([
    ['Female', '2/4'],
    ['Male', '2/4'],
    ['Unknown', '1/4'],
  ])('sex %s with an empty patient text: %s', async (sex, met) => {
    await openPv({ source: 'manual' });
    fireEvent.change(field('Adverse event / safety information'), { target: { value: 'Rash' } });
    // Choosing Male first gives each row a known start at 2/4. The Unknown row then proves that
    // the criterion can be lost again, and the Male row that a second click does not deselect.
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    fireEvent.click(screen.getByRole('button', { name: sex }));
    expect(gauge()).toBe(met);
  });

  it('from the voice report: Day Zero from "at", everything pre-filled, 4/4 and ready to send', async () => {
    const at = new Date(2026, 11, 21, 18, 20, 5).getTime();
    // Although the queue is offline, the line under Day Zero names the voice note and not the
    // device clock, because the time came from outside the form.
    await openPv({ hcp: 'hcp-hel-1', source: 'voice', at }, (s) => s.queue.setOffline(true));
    expect(screen.getByTestId('pv-dayzero').textContent).toBe('21 Dec 2026 · 18:20:05');
    screen.getByText('Locked · taken from your voice note');
    expect(field('Identifiable reporter').value).toBe('Dr. Vuda Vu-Zizav · Cardiology');
    expect(field('Identifiable patient').value).toBe('Patient of the reporting HCP · age/sex not stated');
    expect(gauge()).toBe('4/4');
    expect(screen.getByRole('button', { name: /Zizodi/ }).getAttribute('aria-pressed')).toBe('true');
    expect(sendButton().disabled).toBe(false);
  });

  // The form opens at 18:35, so 19:00 lies 25 minutes ahead. The second time is in the past and is
  // turned down only for its half millisecond.
  it.each([
    ['in the future', new Date(2026, 11, 21, 19, 0, 0).getTime()],
    ['not a whole number', new Date(2026, 11, 21, 18, 0, 0).getTime() + 0.5],
  ])('a receipt time %s is ignored: Day Zero is the opening time', async (_, at) => {
    await openPv({ source: 'voice', at });
    expect(screen.getByTestId('pv-dayzero').textContent).toBe('21 Dec 2026 · 18:35:00');
  });

  it('sends what was entered with the doctor and Day Zero, once, as a priority item', async () => {
    const s = await openPv({ hcp: 'hcp-hel-1', source: 'visit' });
    // The spaces around this text and the event text must be gone from the stored answers.
    fireEvent.change(field('Identifiable patient'), { target: { value: ' Man, 70 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Rovezodov' }));
    fireEvent.change(field('Adverse event / safety information'), { target: { value: ' Fainted ' } });
    // The seriousness choices are reached by opening the details first.
    fireEvent.click(screen.getByRole('button', { name: /More details/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Hospitalised' }));
    const before = s.queue.items.length;
    // Kept in a variable because the first click replaces the form, and a new lookup for the
    // second click would throw.
    const send = sendButton();
    fireEvent.click(send);
    fireEvent.click(send);
    expect(s.queue.items).toHaveLength(before + 1);
    // A priority case is expected at the head of the queue, so it is read from index 0 and not
    // from the end.
    const item = s.queue.items[0];
    expect([item.kind, item.priority, item.ref]).toEqual([SyncKind.pv, true, 'PV-2026-0047']);
    // Choices are stored as labels, not as indexes: sex 2 becomes Unknown. Day Zero is written as
    // local time without a zone suffix.
    expect(item.answers).toEqual({
      reporter: 'Dr. Vuda Vu-Zizav · Cardiology',
      patient: 'Man, 70',
      sex: 'Unknown',
      product: 'p-zen',
      event: 'Fainted',
      seriousness: 'Hospitalised',
      consent: 'yes',
      hcp: 'hcp-hel-1',
      dayZero: '2026-12-21T18:35:00.000',
    });
    expect(s.field.session('hcp-hel-1').pvCaseNos).toEqual(['PV-2026-0047']);
    expect(formatLocalIso(s.field.pvCases[s.field.pvCases.length - 1].dayZero)).toBe(
      '2026-12-21T18:35:00.000',
    );
    expect(s.events.slice(-1)).toEqual(['pv.sent']);
    // Opened from a visit, the done view leads back to the report; opened by hand, it offers Done.
    screen.getByRole('button', { name: 'Back to my report' });
  });

  it('the worked example fills only what is missing', async () => {
    const s = await openPv({ source: 'manual' });
    fireEvent.change(field('Identifiable reporter'), { target: { value: 'Pharmacist Sara' } });
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    // The safety tour's "Show me" on the criteria step runs the example the card registered.
    act(() => {
      s.tour.start(tourById('safety')!);
      s.tour.next();
      s.tour.answer(1);
      s.tour.next();
      s.tour.showMe();
    });
    // The action takes effect after a delay on real timers, which the frozen demo clock does not
    // stop. Waiting inside act also applies the resulting state updates.
    await act(() => new Promise((ok) => setTimeout(ok, 600)));
    expect(field('Identifiable reporter').value).toBe('Pharmacist Sara');
    // Male already meets the patient criterion, so the example leaves this text empty and the
    // gauge still reaches 4/4.
    expect(field('Identifiable patient').value).toBe('');
    expect(field('Adverse event / safety information').value).toBe(
      'Muscle pain for one week after dose increase',
    );
    expect(screen.getByRole('button', { name: /Rovezodov/ }).getAttribute('aria-pressed')).toBe('true');
    expect(gauge()).toBe('4/4');
    act(() => s.tour.exit());
  });

  it('offline: the Day Zero line says device clock and the done view says queued', async () => {
    // Offline has to be set before rendering, as the Day Zero line describes the state in which
    // the form was opened.
    await openPv({ source: 'manual' }, (s) => s.queue.setOffline(true));
    screen.getByText('Locked when you opened this form · device clock (offline)');
    fireEvent.change(field('Adverse event / safety information'), { target: { value: 'Rash' } });
    fireEvent.click(sendButton());
    screen.getByText('Queued · first in line when online');
  });

  it('closing without sending reports pv.closed and creates nothing', async () => {
    const s = await openPv({ source: 'manual' });
    const before = s.queue.items.length;
    const close = screen.getByRole('button', { name: 'Close' });
    fireEvent.click(close);
    // The navigation double does not unmount the screen, so the second click reaches the same
    // button. It must add neither another event nor another step back.
    fireEvent.click(close);
    expect(s.events.filter((e) => e === 'pv.closed')).toHaveLength(1);
    expect(navCalls().backOr).toHaveBeenCalledTimes(1);
    expect(navCalls().backOr).toHaveBeenCalledWith('/today');
    expect(s.queue.items).toHaveLength(before);
  });
});
