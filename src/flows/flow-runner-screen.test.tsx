// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fmt } from '../core/l10n';
import { closeTopSheet } from '../core/widgets';
import { DemoClock, Persona } from '../data/models';
import { loadedStores, newItems, renderWith, type TestStores } from '../test-kit';
import { nav, page, resetNav } from '../test-nav';
import { FlowRunnerScreen } from './flow-runner-screen';

vi.mock('../nav/use-nav', () => import('../test-nav'));

/**
 * `show` reads this at call time, so a test that needs the trade persona reassigns it before
 * rendering.
 */
let stores: TestStores;
beforeEach(async () => {
  resetNav('/flow/x');
  // A run in progress is kept under its flow id and prefill. One left over from an earlier test
  // with the same pair would be resumed at its old question instead of started.
  sessionStorage.clear();
  stores = await loadedStores();
  // `performance` is faked along with the timers because the runner compares `performance.now()`
  // with the moment a question appeared. With only the timers faked, waiting 300 ms would never
  // make a press count as settled. `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Sheets close one by one until `closeTopSheet` reports none left, inside `act` so that the
  // React updates this causes are flushed before the tree is unmounted.
  act(() => {
    while (closeTopSheet()) {
      // every sheet a test left open
    }
  });
  cleanup();
});

/** The runner, its first question settled: a press sooner would be a double tap's second. */
const show = (id: string, prefill: Record<string, string> = {}, lang: 'en' | 'ar' = 'en') => {
  const view = renderWith(stores, <FlowRunnerScreen id={id} prefill={prefill} />, lang);
  // 300 ms is exactly the runner's settle time, and a press at that very moment already counts.
  // Under real timers there is nothing to advance, so such a test must not press a pick straight
  // away.
  if (vi.isFakeTimers())
    act(() => {
      vi.advanceTimersByTime(300);
    });
  return view;
};
/**
 * `getByRole` throws unless exactly one heading matches, so a bare `q(...)` is itself the
 * assertion that this question is on screen.
 */
const q = (text: string) => screen.getByRole('heading', { level: 2, name: text });
const opt = (i: number) => screen.getByTestId(`opt-${i}`);
/**
 * One button carries both labels, depending on whether an optional question has an answer. The
 * pattern is English only; an Arabic render has to find the button by its class.
 */
const continueBtn = () => screen.getByRole('button', { name: /^(Continue|Skip)$/ });
/**
 * The async variant lets promises settle between timers, and `act` applies the state changes those
 * timers cause before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The waits below mirror the runner's delays: 240 ms before a pick moves on, 300 ms until new
// content accepts a press, 420 ms before the final action writes. Changing one of those constants
// means changing the numbers here.
describe('FlowRunnerScreen', () => {
  it('a chosen option moves on 240 ms later; Back within that time cancels it', async () => {
    show('quality', { product: 'p-zen', batch: 'ZN1' });
    q("What's wrong with it?");
    fireEvent.click(opt(0));
    // 239 ms is the last moment before the timer fires; the single millisecond that follows
    // completes the 240.
    await wait(239);
    q("What's wrong with it?");
    await wait(1);
    q('Was a patient affected?');
    await wait(300);
    fireEvent.click(opt(1));
    // Going back is not an `answered` event, so `send` clears the pending advance first. The 500
    // ms wait outlasts the 240 and shows that no late move follows.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await wait(500);
    q("What's wrong with it?");
  });

  it('a double tap on an option answers that question only', async () => {
    show('log-visit', { hcp: 'hcp-hel-1' });
    q('How would you like to report?');
    fireEvent.click(opt(1)); // Quick answers
    // The move comes at 240 ms, so the new question is only 30 ms old when the second tap lands,
    // well short of 300.
    await wait(270);
    q('How did the visit go?');
    // The second tap of the pair lands on the next question's option at the same place.
    fireEvent.click(opt(1));
    await wait(500);
    q('How did the visit go?');
    // Staying on the question is not enough: the early tap must not have been recorded either.
    // `answer` returns before it sends anything, so the trail has nothing to show.
    expect(screen.queryByRole('navigation', { name: 'Your answers' })?.textContent).not.toContain(
      'Doctor unavailable',
    );
    fireEvent.click(opt(1));
    await wait(240);
    q('Did you promise anything?');
  });

  it('a double tap on Continue passes one question only', async () => {
    show('safety', { reporter: 'pharmacist', product: 'p-oxe', event: 'Rash' });
    q('What do you know about the patient?');
    fireEvent.click(continueBtn());
    // The first press moves on synchronously and the new question restarts the settle clock. The
    // second press comes 0 ms later, so `aimed()` refuses it.
    fireEvent.click(continueBtn());
    q('How serious was it, if you know?');
    // Once the question has settled, a press moves on again.
    await wait(300);
    fireEvent.click(continueBtn());
    screen.getByRole('button', { name: 'Send to Pharmacovigilance' });
  });

  it('an optional question reads Skip until answered, a required one waits for its answer', async () => {
    show('quality', { product: 'p-zen' });
    expect(continueBtn().textContent).toBe('Skip');
    // Typed text skips the settle check that picks go through, so a change event is taken at any
    // time.
    fireEvent.change(screen.getByTestId('flow-text'), { target: { value: ' ZN26014 ' } });
    expect(continueBtn().textContent).toBe('Continue');
    await wait(300);
    fireEvent.click(continueBtn());
    q("What's wrong with it?");
    // A required question with neither an answer nor a default gives the button no handler, which
    // disables it.
    expect((continueBtn() as HTMLButtonElement).disabled).toBe(true);
  });

  it('the final button commits once, however fast it is pressed', async () => {
    show('inquiry', { hcp: 'hcp-hel-2', product: 'p-zen', q: 'Renal dosing?', urgency: 'routine' });
    const final = screen.getByRole('button', { name: 'Send to Medical Affairs' });
    fireEvent.click(final);
    // `acting` is a ref set in the first press, so the second one sees it at once, without waiting
    // for the busy state to render.
    fireEvent.click(final);
    await wait(420);
    // By now the completion has replaced the footer, and `final` is a node no longer in the page.
    fireEvent.click(final);
    await wait(420);
    expect(newItems(stores).filter((i) => i.kind === 'inquiry')).toHaveLength(1);
    screen.getByText('Sent to Medical Affairs.');
    screen.getByText('MI-2026-0232');
  });

  it('closing during the wait of the final action writes nothing', async () => {
    const view = show('inquiry', {
      hcp: 'hcp-hel-2',
      product: 'p-zen',
      q: 'Renal dosing?',
      urgency: 'routine',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send to Medical Affairs' }));
    await wait(200);
    // Unmounting does not clear the final action's timer. Its callback still runs at 420 ms, and
    // only the `gone()` check inside it prevents the write.
    view.unmount();
    await wait(500);
    expect(newItems(stores)).toHaveLength(0);
  });

  it('a required question passed over through the trail keeps the final button disabled until answered', async () => {
    // Every visible question is prefilled, so the run opens on the review with the button enabled.
    show('log-visit', { hcp: 'hcp-hel-1', method: 'quick', outcome: 'unavailable', next: 'none' });
    const final = () => screen.getByRole('button', { name: 'Confirm & save report' }) as HTMLButtonElement;
    expect(final().disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Doctor unavailable' }));
    await wait(300);
    // Changing the outcome changes which questions are visible: the products question appears,
    // required and unanswered.
    fireEvent.click(opt(0)); // Met the doctor
    await wait(240);
    q('Which products did you discuss?');
    // Jumping ahead through the trail passes over the products question, so the review is reached
    // with it still open.
    fireEvent.click(screen.getByRole('button', { name: 'No promise' }));
    await wait(300);
    fireEvent.click(continueBtn());
    expect(final().disabled).toBe(true);
    // This button is in the review's list of questions to answer first, and it leads back to the
    // one that was passed over.
    fireEvent.click(screen.getByRole('button', { name: 'Which products did you discuss?' }));
    await wait(300);
    fireEvent.click(opt(0));
    await wait(300);
    // Through the rest, with the optional ones skipped.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(continueBtn());
      await wait(300);
    }
    expect(final().disabled).toBe(false);
  });

  it('a double tap on "Mark done" closes one promise; the row moving up under it stays open', async () => {
    show('followups', { mode: 'review' });
    // Looked up afresh each time because the list shrinks: the second press hits whichever row is
    // first by then.
    const marks = () => screen.getAllByRole('button', { name: 'Mark done' });
    const before = marks().length;
    fireEvent.click(marks()[0]);
    fireEvent.click(marks()[0]);
    expect(marks()).toHaveLength(before - 1);
    await wait(300);
    fireEvent.click(marks()[0]);
    expect(marks()).toHaveLength(before - 2);
  });

  it('the counter counts the review as the last position', () => {
    show('inquiry', { hcp: 'hcp-hel-2' });
    // The doctor is prefilled, so the run starts on the second question. Four visible questions
    // plus the review make 5.
    expect(screen.getByTestId('flow-count').textContent).toBe('2 of 5');
  });

  it('Back on the first question closes the runner to the flow home', () => {
    show('inquiry');
    // This is the footer's button; the header's is named Close. With no earlier question the state
    // comes back closed, and `close` then leaves through `backOr`.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.backOr).toHaveBeenCalledWith('/flow');
  });

  it('a harmed patient’s complaint shows both numbers and offers the safety intake next', async () => {
    show('quality', { product: 'p-zen', batch: 'ZN26014', issue: 'damaged', harm: 'yes' });
    fireEvent.click(screen.getByRole('button', { name: 'Send to Quality' }));
    await wait(420);
    expect(nav.replace).not.toHaveBeenCalled();
    const done = screen.getByTestId('done');
    expect(done.textContent).toContain('QC-2026-0120');
    expect(done.textContent).toContain('PV-2026-0047');
    // A press as the completion arrives is the double tap's second: it opens nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Add details to the safety report' }));
    expect(nav.replace).not.toHaveBeenCalled();
    await wait(300);
    fireEvent.click(screen.getByRole('button', { name: 'Add details to the safety report' }));
    expect(nav.replace).toHaveBeenCalledWith('/flow/safety?product=p-zen&intake=PV-2026-0047');
  });

  it.each([
    ['closing', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    [
      'leaving by another way',
      () => {
        // Nothing tells the runner that it is leaving here; `gone()` learns it only by asking
        // `held()` when the timer fires. Closing sets the runner's own `left` flag instead.
        page.held = false;
      },
    ],
  ])('%s during the wait of the final action writes nothing and navigates nowhere', async (_, leave) => {
    show('quality', { product: 'p-zen', batch: 'ZN26014', issue: 'damaged', harm: 'yes' });
    // Compared with the count before the press, since the loaded queue may already hold items.
    const before = stores.queue.items.length;
    fireEvent.click(screen.getByRole('button', { name: 'Send to Quality' }));
    await wait(200);
    leave();
    await wait(1000);
    expect(stores.queue.items).toHaveLength(before);
    expect(stores.field.pvCases).toHaveLength(0);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a press that began before its question settled is the second tap of a double tap', async () => {
    show('log-visit', { hcp: 'hcp-hel-1' });
    fireEvent.click(opt(1)); // Quick answers
    await wait(240);
    q('How did the visit go?');
    // The finger came down 100 ms after the question appeared and lifted 250 ms later: not aimed at it.
    await wait(100);
    fireEvent.pointerDown(opt(1));
    await wait(250);
    // `detail: 1` marks a pointer tap, which is dated from its pointer-down: 100 ms after the
    // question appeared, so refused. With the default 0 it would count from the click itself, at
    // 350 ms, and be accepted.
    fireEvent.click(opt(1), { detail: 1 });
    await wait(500);
    q('How did the visit go?');
    expect(screen.getByTestId('step-outcome').dataset.ready).toBe('true');
    fireEvent.pointerDown(opt(1));
    fireEvent.click(opt(1), { detail: 1 });
    await wait(240);
    q('Did you promise anything?');
  });

  it('a fresh runner takes no press until its first question settled', async () => {
    // Rendered directly because `show` would step past the settle time under test.
    renderWith(stores, <FlowRunnerScreen id="quality" prefill={{ product: 'p-zen', batch: 'ZN1' }} />);
    // The attribute is absent, not "false", until the 300 ms timer has fired for this content.
    expect(screen.getByTestId('step-issue').dataset.ready).toBeUndefined();
    fireEvent.click(opt(0));
    await wait(500);
    q("What's wrong with it?");
    expect(screen.getByTestId('step-issue').dataset.ready).toBe('true');
  });

  it('a run comes back after a reload with its answers, its question and its Day Zero', async () => {
    const first = show('safety', { reporter: 'pharmacist', product: 'p-oxe' });
    const dayZero = screen.getByTestId('day-zero').textContent;
    fireEvent.change(screen.getByTestId('flow-text'), { target: { value: 'Rash on both arms' } });
    await wait(300);
    fireEvent.click(continueBtn());
    q('What do you know about the patient?');
    // The runner drops its run on unmount only when the page is no longer held, and here
    // `page.held` is left alone.
    first.unmount(); // as a reload leaves it: the page is still stacked
    await wait(5000);
    // Both id and prefill must match the first render, as together they form the key the run is
    // kept under.
    show('safety', { reporter: 'pharmacist', product: 'p-oxe' });
    q('What do you know about the patient?');
    expect(screen.getByTestId('day-zero').textContent).toBe(dayZero);
    expect(screen.getByRole('navigation', { name: 'Your answers' }).textContent).toContain(
      'Rash on both arms',
    );
  });

  it('a closed run starts afresh', async () => {
    show('safety', { reporter: 'pharmacist', product: 'p-oxe' });
    fireEvent.change(screen.getByTestId('flow-text'), { target: { value: 'Rash' } });
    // Closing drops the kept run and sets `left`, which also stops later renders from saving it
    // again.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    cleanup();
    show('safety', { reporter: 'pharmacist', product: 'p-oxe' });
    expect((screen.getByTestId('flow-text') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('step inputs', () => {
  it('a suggested default is marked selected before it is taken, and multi keeps the order of taps', async () => {
    show('log-visit', { hcp: 'hcp-hel-1' });
    const quick = screen.getByRole('button', { name: /Quick answers/ });
    expect(quick.getAttribute('aria-pressed')).toBe('true');
    expect(quick.className).toContain('ft-option--suggested');
    await wait(300);
    // The suggestion counts as an answer for Continue, so it can be accepted without tapping the
    // option.
    fireEvent.click(continueBtn());
    await wait(300);
    fireEvent.click(opt(0));
    await wait(240);
    q('Which products did you discuss?');
    await wait(300);
    fireEvent.click(opt(2));
    fireEvent.click(opt(0));
    fireEvent.click(opt(2));
    await wait(300);
    fireEvent.click(continueBtn());
    const trail = screen.getByRole('navigation', { name: 'Your answers' });
    const first = stores.field.hcp('hcp-hel-1').productIds[0];
    expect(trail.textContent).toContain(stores.field.product(first).nameEn);
  });

  it('quick-adds stop at the stepper’s 500, whose plus then stays disabled', async () => {
    // A flow that names a persona renders the not-found page for any other, so the stores are
    // loaded again for trade.
    stores = await loadedStores(Persona.trade);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    show('order', { ph: 'ph-nsr-1' });
    fireEvent.click(opt(0));
    fireEvent.click(continueBtn());
    q('How many packs?');
    const add = (n: number) => fireEvent.click(screen.getByTestId(`qty-0-${n}`));
    // Twelve presses ask for 600 packs, more than the limit, so the last ones must change nothing.
    for (let i = 0; i < 12; i++) add(50);
    expect(screen.getByTestId('qty-0').textContent).toContain('500');
    expect((screen.getByRole('button', { name: 'Increase' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('qty-0-10') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Decrease' }) as HTMLButtonElement).disabled).toBe(false);
    // Counts are also written to the outlet's draft, so the limit has to hold there as well as on
    // screen.
    expect(stores.field.draftFor('ph-nsr-1').get('p-zen')).toBe(500);
    expect(screen.getByTestId('qty-total').textContent).not.toBe('0 EGP');
  });

  it('the pharmacy picker lists only the day’s Nasr City outlets; a search that finds nothing says so', async () => {
    // Under real timers `show` does not wait for the settle time. That is fine here, as the test
    // reads rows and types but presses no pick.
    vi.useRealTimers();
    stores = await loadedStores(Persona.trade);
    show('returns');
    const rows = screen.getAllByTestId(/^opt-\d+$/);
    const nsr = stores.field.snap.pharmacies.filter((p) => p.id.startsWith('ph-nsr'));
    expect(rows).toHaveLength(nsr.length);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'zzzz' } });
    screen.getByText('No match in your territory.');
  });

  // Twelve in Latin, Arabic-Indic and Persian digits must all be read as 12. A numeric outcome
  // means accepted; a text outcome is the English hint.
  it.each([
    // typed, packs reviewed (or the hint shown instead), Arabic hint
    ['12', 12],
    ['١٢', 12],
    ['۱۲', 12],
    ['1,5 packs', 'Digits only', 'أرقام فقط'],
    ['2.5', 'Whole packs only', 'عبوات كاملة فقط'],
    ['-5', 'Digits only', 'أرقام فقط'],
    ['0', 'At least 1', '1 على الأقل'],
    ['501', 'At most 500', '500 على الأكثر'],
    ['99999999999999999999', 'At most 500', '500 على الأكثر'],
  ] as const)('a packs step typed %j', async (typed, outcome, ar?: string) => {
    stores = await loadedStores(Persona.trade);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    for (const lang of ['en', 'ar'] as const) {
      show('returns', { ph: 'ph-nsr-1', product: 'p-zen', reason: 'expiry' }, lang);
      const field = screen.getByTestId('flow-text') as HTMLInputElement;
      fireEvent.change(field, { target: { value: typed } });
      // Nothing typed is stripped or changed.
      expect(field.value).toBe(typed);
      const hint = screen.queryByRole('alert');
      if (typeof outcome === 'number') {
        expect(hint).toBeNull();
        // Only the English round goes on to the review, because `continueBtn` and the expected
        // line are in English.
        if (lang === 'en') {
          fireEvent.click(continueBtn());
          screen.getByText(`${stores.field.product('p-zen').nameEn} × ${outcome}`);
        }
      } else {
        expect(hint?.textContent).toBe(lang === 'en' ? outcome : ar);
        expect(field.getAttribute('aria-invalid')).toBe('true');
        expect((document.querySelector('.flow-continue') as HTMLButtonElement).disabled).toBe(true);
      }
      cleanup();
      // Both rounds use the same id and prefill, and the language is not part of the key. Without
      // this the Arabic round would resume the English one with its text already typed.
      sessionStorage.clear();
    }
  });

  // The second row uses the Arabic decimal separator. The third equals the outstanding balance
  // exactly, which is still allowed.
  it.each([
    ['120.50', 'Payment · 120.50 EGP'],
    ['120٫5', 'Payment · 120.50 EGP'],
    ['64500', 'Payment · 64,500 EGP'],
  ])('a money step takes %j as that amount', async (typed, recording) => {
    stores = await loadedStores(Persona.trade);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    show('collection', { ph: 'ph-nsr-1', kind: 'collected' });
    fireEvent.change(screen.getByTestId('flow-text'), { target: { value: typed } });
    fireEvent.click(continueBtn());
    screen.getByText(recording);
  });

  // The last row is one hundredth over the 64,500 balance, the smallest excess that two decimals
  // can express.
  it.each([
    ['1e3', 'Digits only, with one decimal point'],
    ['-300', 'Digits only, with one decimal point'],
    ['12.345', 'At most two decimal places'],
    ['64500.01', 'Up to 64,500 EGP · the outstanding balance'],
  ])('a money step refuses %j and says why', async (typed, hint) => {
    stores = await loadedStores(Persona.trade);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    show('collection', { ph: 'ph-nsr-1', kind: 'collected' });
    fireEvent.change(screen.getByTestId('flow-text'), { target: { value: typed } });
    expect(screen.getByRole('alert').textContent).toBe(hint);
    expect((continueBtn() as HTMLButtonElement).disabled).toBe(true);
  });

  it('the doctor picker finds a specialty in either language', () => {
    show('check-doctor');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'cardio' } });
    const shown = screen.getAllByTestId(/^opt-\d+$/).map((r) => r.textContent ?? '');
    // Without this check an empty result would pass, since the loop below would have nothing to
    // test.
    expect(shown.length).toBeGreaterThan(0);
    for (const row of shown) expect(row).toMatch(/Cardio/);
  });

  it('dates: four quick days from the demo day, a picker from today to 120 days on', async () => {
    show('followups', { mode: 'create', hcp: 'hcp-hel-3', type: 'event' });
    q('When is it due?');
    // An option's text runs its label straight into its date. Splitting just before a capitalised
    // word ending in "day " leaves the label, so "In 3 daysSunday 8" gives "In 3 days".
    expect(
      screen.getAllByTestId(/^opt-\d$/).map((o) => o.textContent?.split(/(?=[A-Z][a-z]+day )/)[0]),
    ).toEqual(['Tomorrow', 'In 3 days', 'Next week', 'In 2 weeks']);
    const picker = screen.getByLabelText('Pick another date…', { selector: 'input' }) as HTMLInputElement;
    const a = DemoClock.anchor;
    // Built from local date parts, because `toISOString` converts to UTC and could give the
    // neighbouring day.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(picker.min).toBe(iso(a));
    // `Date` carries an overlong day number into the following months, so adding 120 to the day
    // needs no month arithmetic.
    expect(picker.max).toBe(iso(new Date(a.getFullYear(), a.getMonth(), a.getDate() + 120)));
    // Option 2 is "Next week", so the review must show the anchor day plus 7.
    fireEvent.click(opt(2));
    await wait(240);
    const due = screen.getByRole('button', { name: 'Create follow-up' });
    expect(due).toBeTruthy();
    screen.getByText(Fmt.date('en', new Date(a.getFullYear(), a.getMonth(), a.getDate() + 7)));
  });
});
