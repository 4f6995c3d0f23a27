// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopSheet } from '../../core/widgets';
import { DemoClock } from '../../data/models';
import { closeAllSheets, loadedStores, newItems, renderWith, type TestStores } from '../../test-kit';
import { nav, resetNav } from '../../test-nav';
import { VoiceReportScreen } from './voice-report-screen';

// Vitest moves this call above the imports, so the screen gets the test navigation from the start.
// It is the same module this file imports, which is why nav.push shows the screen's own calls.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

const HCP = 'hcp-hel-1';
let stores: TestStores;

// Date is left out of the faked list and keeps running in real time, while performance.now() moves
// only when a test advances it. Tap times must therefore be taken from performance.
beforeEach(async () => {
  resetNav('/visit/hcp-hel-1/voice');
  stores = await loadedStores();
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // A page's clock never reads 0, and an event stamped 0 counts as unstamped.
  vi.advanceTimersByTime(1);
});
// A sheet left open by one test could otherwise be found by the role queries of the next.
afterEach(async () => {
  await closeAllSheets();
});

/**
 * Renders with the stores as they are now, so a test prepares its intake, report or offline flag
 * before calling this, unless it wants to see the screen react.
 */
const show = (id = HCP) => renderWith(stores, <VoiceReportScreen id={id} />);
/**
 * getByRole throws unless exactly one button matches, so calling this is already a check that the
 * button is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The async form lets promises settle between timers, and act applies the React updates that they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Taps the record button, made at `at` on the page's clock (by default now). */
function tapRecord(name: 'Start recording' | 'Stop recording', at = performance.now()) {
  // timeStamp is read-only on an event, so it is defined on this one object. That lets a test
  // separate the moment of the tap from the moment it is handled.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  Object.defineProperty(click, 'timeStamp', { value: at });
  fireEvent(button(name), click);
}

/** From the recorder to the review: a three-second recording, then the four steps. */
async function toReview() {
  // Three ticks of 1000 ms record "0:03"; the four steps take 4 × 650 = 2600 ms, so 2700 leaves
  // 100 to spare. The text query fails here if the review was not reached. Since real timers are
  // back at the end, a test must fake them again before it can use advance().
  tapRecord('Start recording');
  await advance(3000);
  tapRecord('Stop recording');
  await advance(2700);
  screen.getByText('Suggested fields');
  // Sheets and dialogs wait on real time.
  vi.useRealTimers();
}

/** The moment the recording started, as the safety intake receives it. */
function intakeMoment(): number {
  // Reads the last navigation made by the button. With no push the location is an empty string and
  // the pattern fails, so a missing link does not turn into a wrong number. The returned value is
  // in milliseconds, ready for new Date().
  fireEvent.click(button('Create PV intake'));
  const location = nav.push.mock.calls.at(-1)?.[0] ?? '';
  expect(location).toMatch(/^\/pv\?hcp=hcp-hel-1&source=voice&product=p-oxe&at=\d+$/);
  return Number(new URLSearchParams(location.split('?')[1]).get('at'));
}

// Recording and processing are driven by fake time in exact steps, so the durations below follow
// from the model's 1000 ms and 650 ms ticks. Tests that go on to dialogs and sheets switch to real
// time at the review and wait with findBy or waitFor.
describe('VoiceReportScreen', () => {
  it('counts on its own timer, processes in four steps and reports the tour events in order', async () => {
    show();
    expect(stores.events).toEqual(['voice.opened']);
    tapRecord('Start recording');
    await advance(3000);
    expect(screen.getByTestId('voice-counter').textContent).toBe('0:03');
    tapRecord('Stop recording');
    // Gives the position of the running step from 0, or −1 when no step is running.
    const running = () =>
      [...document.querySelectorAll('.vr-step')].findIndex((r) => r.getAttribute('data-state') === 'running');
    expect(running()).toBe(0);
    await advance(650);
    expect(running()).toBe(1);
    // Two more ticks of 650 ms lead from step 1 to step 3, the last one. The tick after that makes
    // 4, which is no longer below PROCESS_STEPS, and opens the review.
    await advance(1300);
    expect(running()).toBe(3);
    await advance(650);
    // The header tells the length actually recorded.
    expect(screen.getByText('Transcript · 0:03')).toBeTruthy();
    // Comparing the whole list checks the order and also that no event was reported twice.
    expect(stores.events).toEqual(['voice.opened', 'voice.recording', 'voice.transcribed']);
  });

  it('left to run, the counter reaches "0:07" and the recording stops on it by itself', async () => {
    show();
    tapRecord('Start recording');
    await advance(6000);
    expect(screen.getByTestId('voice-counter').textContent).toBe('0:06');
    // No step rows yet means that the recorder is still running at six seconds.
    expect(document.querySelectorAll('.vr-step')).toHaveLength(0);
    // The seventh tick fills the counter, and the stop follows within the same advance without a
    // tap.
    await advance(1000);
    // Processing has begun; the recorder fading out shows where the counter stopped.
    expect(document.querySelectorAll('.vr-step')).toHaveLength(4);
    expect(screen.getByTestId('voice-counter').textContent).toBe('0:07');
    await advance(2600);
    expect(screen.getByText('Transcript · 0:07')).toBeTruthy();
  });

  it('the second tap of a double tap on record does not stop it; a later stop does', async () => {
    show();
    tapRecord('Start recording');
    await advance(120);
    // 120 ms after the start is inside the 300 ms window, so this tap must be ignored.
    tapRecord('Stop recording');
    expect(screen.getByText('Listening…')).toBeTruthy();
    await advance(1000);
    // 1120 ms have passed since the start, which is one full tick: the ignored tap neither stopped
    // nor restarted the timer.
    expect(screen.getByTestId('voice-counter').textContent).toBe('0:01');
    tapRecord('Stop recording');
    expect(document.querySelectorAll('.vr-step')).toHaveLength(4);
  });

  it('a double tap handled late by a busy phone still keeps recording', async () => {
    show();
    const t0 = performance.now();
    tapRecord('Start recording', t0);
    // The second tap came 120 ms after the first but is handled only a second later.
    await advance(1000);
    // The tap is stamped 120 ms after the start but handled at 1000 ms. Judged by its handling
    // time it would count as a real stop; judged by its stamp it is still a double tap.
    tapRecord('Stop recording', t0 + 120);
    expect(screen.getByText('Listening…')).toBeTruthy();
    // Stamped with the present time, 1000 ms after the start, so this one does stop the recording.
    tapRecord('Stop recording');
    expect(document.querySelectorAll('.vr-step')).toHaveLength(4);
  });

  it.each([
    ['recording', 2000],
    ['processing', 8000],
  ])('closed while %s, it stops its timers and writes nothing', async (_, ms) => {
    // At 2000 ms the recorder is still counting. At 8000 ms it has stopped by itself at 7000 and
    // processing is 1000 ms in, short of its end at 9600.
    const view = show();
    tapRecord('Start recording');
    await advance(ms);
    view.unmount();
    // The count covers pending animation frames as well as timeouts and intervals, since all of
    // them are faked.
    expect(vi.getTimerCount()).toBe(0);
    await advance(10_000);
    expect(newItems(stores)).toEqual([]);
  });

  it('an intake made from the review clears the gate, and reopening the report finds it again', async () => {
    const view = show();
    await toReview();
    expect(screen.getByText('Possible safety information detected')).toBeTruthy();
    expect((button('Handle the safety item first') as HTMLButtonElement).disabled).toBe(true);

    const at = intakeMoment();
    // What the intake's send does, with that moment as Day Zero.
    let caseNo = '';
    // The store changes outside a React event, so act is needed for the screen to show the new
    // intake before the next check.
    act(() => {
      caseNo = stores.field.createPv(HCP, new Date(at)).caseNo;
    });
    expect(screen.getByText(`Safety intake ${caseNo} created · Day Zero locked`)).toBeTruthy();
    expect((button('Confirm & save report') as HTMLButtonElement).disabled).toBe(false);

    // Reopened for a new recap: the visit's intake still counts, and "Not safety" is not offered.
    view.unmount();
    // toReview() went back to real time, so the timers are faked anew before the second recording.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    vi.advanceTimersByTime(1);
    show();
    await toReview();
    expect(screen.getByText(`Safety intake ${caseNo} created · Day Zero locked`)).toBeTruthy();
    // The query form returns null for an absent button, where button() would throw.
    expect(screen.queryByRole('button', { name: 'Not safety' })).toBeNull();
    expect((button('Confirm & save report') as HTMLButtonElement).disabled).toBe(false);
  });

  it('an intake of the visit made elsewhere before the recap clears the gate; one for another doctor does not', async () => {
    // An intake exists, but for another doctor, so the gate must look at whose visit it belongs to
    // and not merely at whether there is one.
    stores.field.createPv('hcp-hel-2', new Date(DemoClock.now().getTime() - 60_000));
    show();
    await toReview();
    expect(button('Handle the safety item first')).toBeTruthy();
    let caseNo = '';
    act(() => {
      // Created during the review but dated 30 minutes back, before the recap: the intake's date
      // does not have to follow the start of the recording.
      caseNo = stores.field.createPv(HCP, new Date(DemoClock.now().getTime() - 30 * 60_000)).caseNo;
    });
    expect(screen.getByText(`Safety intake ${caseNo} created · Day Zero locked`)).toBeTruthy();
    expect((button('Confirm & save report') as HTMLButtonElement).disabled).toBe(false);
  });

  it('cancelling "Not safety" leaves the gate closed; confirming it logs the decision with the report', async () => {
    show();
    await toReview();
    fireEvent.click(button('Not safety'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave, and the next query for the gate's button should run
    // without it.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(button('Handle the safety item first')).toBeTruthy();

    fireEvent.click(button('Not safety'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await screen.findByText('Marked as not safety-related (logged)');
    // The element is kept because its label may be gone after the first click. The second click
    // must not save again: once the phase is "saved", the reducer ignores another confirmation.
    const confirm = button('Confirm & save report');
    fireEvent.click(confirm);
    fireEvent.click(confirm);

    const visits = newItems(stores).filter((i) => i.kind === 'visit');
    expect(visits).toHaveLength(1);
    expect(visits[0].title.en).toBe('Voice visit report · Dr. Vuda Vu-Zizav');
    expect(visits[0].answers).toMatchObject({ safety: 'not safety-related' });
    // The model writes the name followed by the id in brackets, so only the name is looked for.
    expect(visits[0].answers?.safetyDecidedBy).toContain(stores.field.snap.rep.name.en);
    expect(stores.field.stopFor(HCP)?.status).toBe('completed');
    // The follow-up suggestion was left pending, and only a dismissal or a sent inquiry holds it
    // back, so exactly one is created.
    expect(
      newItems(stores)
        .filter((i) => i.kind === 'followUp')
        .map((i) => i.detail.en),
    ).toEqual(['Medical Affairs response on Zizodi renal dosing · due in 5 d']);
    expect(stores.events.filter((e) => e === 'report.confirmed')).toHaveLength(1);
    expect(screen.getByText('Report confirmed')).toBeTruthy();
  });

  it('closing the inquiry sheet unsent does not mark the inquiry sent, even with an older inquiry of the visit', async () => {
    // This older inquiry makes sure that the "sent" mark comes from sending in this sheet, not
    // from the visit having some inquiry.
    stores.field.createInquiry(HCP, 'An earlier question');
    show();
    await toReview();
    const ask = 'The renal dosing question should go to Medical Affairs.';
    fireEvent.click(button('Send'));
    await screen.findByRole('dialog', { name: /Medical inquiry/ });
    // Closes the sheet without using its send button.
    act(() => {
      closeTopSheet();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(ask)).toBeTruthy();

    fireEvent.click(button('Send'));
    const sheet = await screen.findByRole('dialog', { name: /Medical inquiry/ });
    // Reopened after being closed, the sheet is again filled with the model's prepared question.
    expect(sheet.querySelector('textarea')?.value).toBe(
      'Is dose adjustment needed for Zizodi in renal impairment?',
    );
    fireEvent.click(button('Send to Medical Affairs'));
    await screen.findByText('Medical inquiry sent · Medical Affairs will answer');

    // The sent inquiry made its own Medical Affairs follow-up; confirming adds none.
    fireEvent.click(button('Not safety'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    // The label changes only when the gate is cleared, so finding this name also waits for the
    // decision to take effect.
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm & save report' }));
    // A sent inquiry sets followUp to false in voiceRecord, although its suggestion was not
    // dismissed.
    expect(newItems(stores).filter((i) => i.kind === 'followUp')).toEqual([]);
  });

  it('a visit already reported opens on its confirmation with the time of that save', async () => {
    // Saved straight through the store before rendering, so the screen has to take the phase and
    // the time from the stored report.
    stores.field.confirmReport(HCP, 'completed', [], { fromVoice: true });
    const savedAt = stores.field.reportedAt(HCP) as Date;
    show();
    expect(screen.getByText('Report confirmed')).toBeTruthy();
    const line = screen.getByTestId('voice-saved-line').textContent ?? '';
    const time = /at (\d{2}):(\d{2}):(\d{2})/.exec(line);
    // The first match entry is the whole text, so the three groups start at 1. As numbers, "07"
    // equals 7; if the line has no time, the result is undefined and the comparison fails.
    expect(time?.slice(1).map(Number)).toEqual([
      savedAt.getHours(),
      savedAt.getMinutes(),
      savedAt.getSeconds(),
    ]);
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();
  });

  it('offline, transcribes on the device and says the report waits for the connection', async () => {
    // Set before rendering, so the processing text is already the offline one when the recording
    // stops.
    stores.queue.setOffline(true);
    show();
    tapRecord('Start recording');
    await advance(1000);
    tapRecord('Stop recording');
    expect(screen.getByText('Transcribing on device (demo model)')).toBeTruthy();
    await advance(2600);
    // This test does not pass through toReview(), so it restores real time itself before waiting
    // for the dialog.
    vi.useRealTimers();
    fireEvent.click(button('Not safety'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm & save report' }));
    expect(screen.getByTestId('voice-saved-line').textContent).toMatch(
      /^Saved on this device at \d{2}:\d{2}:\d{2} · will sync when you're back online$/,
    );
    // The line follows the flag.
    act(() => stores.queue.setOffline(false));
    // The saved screen stays mounted while the flag changes, so its text has to update without
    // being opened again.
    expect(screen.getByTestId('voice-saved-line').textContent).toMatch(/ · queued for sync$/);
  });

  it('shows each suggestion with its state; the uncertain sample request has no buttons', async () => {
    show();
    await toReview();
    // Reads the pill of each tile in the order of SUGGESTIONS.
    const tiles = () =>
      screen.getAllByTestId('voice-suggestion').map((t) => t.querySelector('.rc-pill')?.textContent);
    expect(tiles()).toEqual(['Suggestion', 'Suggestion', 'Suggestion', 'Suggestion', 'Uncertain']);
    expect(screen.queryByRole('button', { name: 'Accept: Sample request' })).toBeNull();
    fireEvent.click(button('Dismiss: Reaction'));
    // Accepting all changes only pending fields: the dismissed Reaction stays dismissed, and the
    // uncertain sample request stays as it was.
    fireEvent.click(button('Accept all'));
    expect(tiles()).toEqual(['Confirmed', 'Dismissed', 'Confirmed', 'Confirmed', 'Uncertain']);
    expect(screen.getByText('Positive — interested').className).toContain('vr-sug-value--off');
  });

  it('says that nothing is recorded or sent', () => {
    show();
    // Checked on the idle screen, before a recording can be started; the pattern allows other text
    // around the sentence.
    expect(screen.getByText(/The microphone is not opened and nothing leaves this phone\./)).toBeTruthy();
  });
});
