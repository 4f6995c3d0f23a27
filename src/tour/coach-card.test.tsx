// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresContext, useTour } from '../bindings/app-stores';
import { L10nProvider } from '../core/l10n';
import { RC } from '../core/theme';
import { Persona } from '../data/models';
import { closeAllSheets, makeStores, type TestStores } from '../test-kit';
import { CoachCard, Completion, nextTour, tourMinutes } from './coach-card';
import { tourById } from './tours';

// jsdom has no canvas; the check ring simply paints nothing.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(closeAllSheets);

const safety = tourById('safety')!;
const dayInField = tourById('day-in-field')!;

/**
 * Chooses by tour.justCompleted, so finishing a tour inside a test swaps the coach card for the
 * completion card in the same tree.
 */
function Card({ nudges = 0 }: { nudges?: number }) {
  const tour = useTour();
  return tour.justCompleted ? (
    <Completion done={tour.justCompleted} />
  ) : (
    <CoachCard tour={tour} nudges={nudges} shadow="none" isDark={false} />
  );
}

/**
 * nudge re-renders the same tree with a new count, so CoachCard stays mounted and can compare it
 * with the last one. A fresh mount would take the new count as its starting value and not flash.
 */
function renderCard(s: TestStores, nudges = 0) {
  const ui = (n: number) => (
    <StoresContext.Provider value={s}>
      <L10nProvider lang="en">
        <Card nudges={n} />
      </L10nProvider>
    </StoresContext.Provider>
  );
  const view = render(ui(nudges));
  return { ...view, nudge: (n: number) => view.rerender(ui(n)) };
}

/**
 * getByRole throws when nothing matches, so calling this is already a check that the button
 * exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
const nextButton = () => button('Next') as HTMLButtonElement;

describe('coach card', () => {
  it('step 0 offers Skip, which ends the tour unrecorded; later steps offer Back', () => {
    const s = makeStores();
    act(() => s.tour.start(dayInField));
    renderCard(s);
    screen.getByText('Step 1/25');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => s.tour.next());
    screen.getByText('Step 2/25');
    fireEvent.click(button('Back'));
    expect(s.tour.index).toBe(0);
    fireEvent.click(button('Skip'));
    expect(s.tour.active).toBeUndefined();
    // Leaving early must mark nothing as completed, in memory or in the preferences; otherwise
    // nextTour would pass over a tour that was never finished.
    expect(s.tour.completed.size).toBe(0);
    expect(s.prefs.getString('journeys.completed')).toBeNull();
  });

  it.each(['Next', 'Back'])('the second tap of a double tap on %s does not move the tour again', (name) => {
    const s = makeStores();
    act(() => s.tour.start(dayInField));
    // Two steps in, so that Back lands on index 1, which still has a Back button. Index 0 would
    // show Skip there and leave nothing for the second tap to hit.
    act(() => s.tour.next());
    act(() => s.tour.next());
    renderCard(s);
    // detail is the browser's click count: 1 for the first tap, 2 for the second tap of a double
    // tap. The card acts on counts up to 1.
    fireEvent.click(button(name), { detail: 1 });
    const after = s.tour.index;
    expect(after).toBe(name === 'Next' ? 3 : 1);
    fireEvent.click(button(name), { detail: 2 });
    expect(s.tour.index).toBe(after);
  });

  it('the last step shows Finish, which completes the tour and shows the completion card', () => {
    const s = makeStores();
    act(() => {
      s.tour.start(safety);
      // Four moves from index 0 reach index 4, the last of five. The unanswered quiz on index 1
      // does not hold up next() itself; it only disables the button.
      for (let i = 0; i < 4; i++) s.tour.next();
    });
    renderCard(s);
    screen.getByText('Step 5/5');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.click(button('Finish'));
    expect(s.tour.isCompleted('safety')).toBe(true);
    screen.getByText('Journey complete');
    // Each lookup throws if its takeaway is absent, so the whole list is checked without an
    // expect.
    for (const t of safety.takeaways) screen.getByText(t.en);
  });

  it('a quiz keeps Next disabled until the right option; a wrong one warns without revealing', () => {
    const s = makeStores();
    act(() => {
      s.tour.start(safety);
      s.tour.next();
    });
    renderCard(s);
    // The second step carries the quiz, and option 1 is its right answer; the clicks below depend
    // on both.
    const quiz = safety.steps[1].quiz!;
    const option = (i: number) => button(quiz.options[i].en);
    expect(nextButton().disabled).toBe(true);

    fireEvent.click(option(0));
    expect(option(0).dataset.state).toBe('wrong');
    // The right option must stay unmarked after a wrong choice, or the card would give the answer
    // away.
    expect(option(1).dataset.state).toBe('none');
    screen.getByText('Not quite — think about who owns this decision. Try again.');
    expect(nextButton().disabled).toBe(true);

    fireEvent.click(option(1));
    expect(option(1).dataset.state).toBe('correct');
    // The marks follow the latest answer alone, so choosing another option removes the earlier
    // wrong mark.
    expect(option(0).dataset.state).toBe('none');
    screen.getByText(quiz.explanation.en);
    expect(screen.queryByText(/^Not quite/)).toBeNull();
    expect(nextButton().disabled).toBe(false);

    // A later wrong choice blocks again.
    fireEvent.click(option(2));
    expect(nextButton().disabled).toBe(true);
  });

  it('an awaited step shows Next muted and "Show me" once its target has an action; an informational one neither', () => {
    const s = makeStores();
    act(() => s.tour.start(safety));
    renderCard(s);
    // The first step waits for an event, so Next is muted but not disabled: the user can still
    // move on without doing the action.
    expect(nextButton().style.background).toBe(RC.surface3);
    expect(screen.queryByRole('button', { name: 'Show me' })).toBeNull();
    const run = vi.fn();
    // Registering does not redraw the card, which is why a controller call that does follows it
    // inside act.
    s.tour.register('today.pv', document.body, run);
    act(() => s.tour.answer(0)); // any rebuild picks the registry up
    expect((button('Show me') as HTMLButtonElement).disabled).toBe(false);

    // Goes on to index 2, answering the quiz on index 1 along the way.
    act(() => {
      s.tour.next();
      s.tour.answer(1);
      s.tour.next();
    });
    // "pv.criteria" is informational but sets the flag: offered once the form registered its example.
    screen.getByText('Step 3/5');
    expect(nextButton().style.background).toBe(RC.primary);
    expect(screen.queryByRole('button', { name: 'Show me' })).toBeNull();
    s.tour.register('pv.criteria', document.body, run);
    // The card is already expanded; the call is here for the redraw that makes it see the new
    // registration.
    act(() => s.tour.expand());
    screen.getByRole('button', { name: 'Show me' });

    act(() => s.tour.back());
    // Registered without a function to run, so there is nothing to demonstrate and the button
    // stays hidden.
    s.tour.register('pv.dayzero', document.body);
    act(() => s.tour.expand());
    expect(screen.queryByRole('button', { name: 'Show me' })).toBeNull();
  });

  it('while "Show me" plays it is disabled, and Next still works', () => {
    // Only the timeout functions are faked, so the test can move the demonstration's delay forward
    // by hand while everything else runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = makeStores();
    const run = vi.fn();
    s.tour.register('today.pv', document.body, run);
    act(() => s.tour.start(safety));
    renderCard(s);
    fireEvent.click(button('Show me'));
    expect((button('Show me') as HTMLButtonElement).disabled).toBe(true);
    // Moves on while the demonstration is still pending. The tap on Show me has not called run by
    // itself, and after this step change it is not called in the next 600 ms either.
    fireEvent.click(nextButton());
    expect(s.tour.index).toBe(1);
    act(() => vi.advanceTimersByTime(600));
    expect(run).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('the why block opens and closes again on the next step', () => {
    const s = makeStores();
    act(() => s.tour.start(dayInField));
    renderCard(s);
    const why = dayInField.steps[0].why.en;
    expect(screen.queryByText(why)).toBeNull();
    fireEvent.click(button('Why this matters'));
    screen.getByText(why);
    act(() => s.tour.next());
    // Looks for the new step's own text. The first step's text would be gone even if the block had
    // wrongly stayed open.
    expect(screen.queryByText(dayInField.steps[1].why.en)).toBeNull();
  });

  it('barrier taps in quick succession flash once, ending 420 ms after the first', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = makeStores();
    act(() => s.tour.start(dayInField));
    const view = renderCard(s);
    // Reads the element afresh on each call, because the border changes between the checks.
    const border = () => (screen.getByRole('dialog') as HTMLElement).style.border;
    expect(border()).toContain('1px');
    view.nudge(1);
    expect(border()).toContain('2px');
    // The first nudge comes at 0 ms and is due to end at 420; the second comes at 300 and is due
    // to end at 720. At 300 + 120 = 420 the first end clears the flash for both.
    act(() => vi.advanceTimersByTime(300));
    view.nudge(2);
    expect(border()).toContain('2px');
    act(() => vi.advanceTimersByTime(120));
    expect(border()).toContain('1px');
    vi.useRealTimers();
  });
});

describe('completion card', () => {
  it('offers the next eligible tour and starts it; Done only dismisses', () => {
    const s = makeStores();
    act(() => {
      s.tour.start(safety);
      // Five moves from index 0 run through all five steps; the fifth completes the tour and sets
      // justCompleted.
      for (let i = 0; i < 5; i++) s.tour.next();
    });
    renderCard(s);
    const card = within(screen.getByRole('dialog', { name: 'Journey complete' }));
    card.getByText('Capture safety information');
    fireEvent.click(card.getByRole('button', { name: 'Next journey' }));
    // The button has to do both: clear the finished tour, so the coach card can come back, and
    // start the offered one.
    expect(s.tour.justCompleted).toBeUndefined();
    expect(s.tour.active?.id).toBe('day-in-field');
    screen.getByText('Step 1/25');
  });

  it('shows only Done when every other eligible tour is completed', () => {
    const s = makeStores();
    // Completes the other two tours this persona may be offered, so that finishing safety leaves
    // nextTour with no candidate.
    for (const j of [dayInField, tourById('offline-sync')!]) {
      s.tour.start(j);
      for (let i = 0; i < j.steps.length; i++) s.tour.next();
    }
    act(() => {
      s.tour.start(safety);
      for (let i = 0; i < 5; i++) s.tour.next();
    });
    renderCard(s);
    expect(screen.queryByRole('button', { name: 'Next journey' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(s.tour.justCompleted).toBeUndefined();
  });

  // The second row skips offline-sync because it is completed. In the last row safety and
  // day-in-field are still open, yet nothing is offered, since they are not for the trade persona.
  it.each([
    ['safety', [], Persona.medical, 'day-in-field'],
    ['day-in-field', ['offline-sync'], Persona.medical, 'safety'],
    ['offline-sync', [], Persona.trade, 'trade-store-order'],
    ['trade-store-order', ['offline-sync'], Persona.trade, undefined],
  ])('after %s (done: %j) as %s offers %s', (id, done, persona, offered) => {
    // The finished tour goes in as well, as it would be after a real completion.
    const completed = new Set<string>([id, ...done]);
    expect(nextTour(tourById(id)!, persona, (x) => completed.has(x))?.id).toBe(offered);
  });

  // 20 s rounds to 0 and is raised to 1; 150 s is 2.5 min and rounds up to 3; 89,999 ms counts as
  // 89 s, about 1.48 min, and gives 1.
  it.each([
    [20_000, 1],
    [150_000, 3],
    [89_999, 1],
    [undefined, undefined],
  ])('a tour of %s ms reads %s min', (ms, minutes) => {
    expect(tourMinutes(ms)).toBe(minutes);
  });
});
