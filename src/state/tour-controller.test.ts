// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { withFakeClock } from '../test-clock';
import { tourById, tours } from '../tour/tours';
import { MemoryKeyValueStore } from './key-value-store';
import { readCompleted, TourController, type TourRouter } from './tour-controller';

const quiet = { light() {}, medium() {}, selection() {} };
const dayInField = tourById('day-in-field')!;
const safety = tourById('safety')!;

/**
 * Pass `prefs` in when a test has to seed or read the stored completion record; otherwise each
 * controller gets an empty store of its own.
 */
function controller(prefs = new MemoryKeyValueStore()) {
  return new TourController(prefs, { haptics: quiet });
}

/** Flushes the emit microtask, then runs timers up to ms. */
async function flushThen(ms: number) {
  // emit() does its work in a microtask, so the 380 ms timer does not exist until this await lets
  // that microtask run. Advancing the clock first would miss it.
  await Promise.resolve();
  vi.advanceTimersByTime(ms);
}

withFakeClock();

describe('catalogue', () => {
  it('holds four tours with 25, 7, 5 and 12 steps; only offline-sync is for any persona', () => {
    expect(tours.map((j) => [j.id, j.steps.length, j.persona])).toEqual([
      ['day-in-field', 25, 'medical'],
      ['offline-sync', 7, undefined],
      ['safety', 5, 'medical'],
      ['trade-store-order', 12, 'trade'],
    ]);
    // toBe compares identity: the lookup hands back the catalogue's own object, which later tests
    // rely on when they compare justCompleted with `safety`.
    expect(tourById('safety')).toBe(tours[2]);
    expect(tourById('nope')).toBeUndefined();
  });

  it('keeps quiz steps free of awaited events, with option 1 correct', () => {
    const quizSteps = tours.flatMap((j) => j.steps.filter((s) => s.quiz));
    expect(quizSteps.map((s) => s.targetId)).toEqual([
      'precall.objective',
      'pv.dayzero',
      'sync.queue',
      'pv.dayzero',
      'order.totals',
    ]);
    // The timer started by an awaited event calls next() directly, and next() does not look at
    // quizBlocking. A quiz step with an awaitEvent could therefore be passed unanswered.
    for (const s of quizSteps) {
      expect(s.awaitEvent).toBeUndefined();
      expect(s.quiz?.correctIndex).toBe(1);
      expect(s.quiz?.options).toHaveLength(3);
    }
  });

  it('waits for pv.closed on pv.done only in day-in-field', () => {
    expect(dayInField.steps[22].awaitEvent).toBe('pv.closed');
    expect(safety.steps[4].awaitEvent).toBeUndefined();
  });
});

describe('JourneyController', () => {
  it('ignores events while no tour runs and notifies nobody', async () => {
    const c = controller();
    const listener = vi.fn();
    c.subscribe(listener);
    c.emit('precall.opened');
    await flushThen(1000);
    expect(listener).not.toHaveBeenCalled();
  });

  // start() and two next() calls leave index 2 and epoch 3. Both reports see that pair and each
  // sets a 380 ms timer; the first to fire moves to index 3 and epoch 4, so the second finds a
  // changed epoch and stops.
  it('advances once 380 ms after the awaited event, even when it is reported twice', async () => {
    const c = controller();
    c.start(dayInField);
    c.next();
    c.next();
    expect(c.index).toBe(2);
    c.emit('precall.opened');
    c.emit('precall.opened');
    await flushThen(379);
    expect(c.index).toBe(2);
    vi.advanceTimersByTime(1);
    expect(c.index).toBe(3);
    vi.advanceTimersByTime(1000);
    expect(c.index).toBe(3);
  });

  it('pressing Next within 380 ms of the event advances one step only', async () => {
    const c = controller();
    c.start(dayInField);
    // Writing index directly skips #enter, so the epoch stays at 1 and no timers are set for step
    // 2. The following next() raises it to 2, which disarms the event's timer: the result is 3,
    // not 4.
    c.index = 2;
    c.emit('precall.opened');
    await Promise.resolve();
    c.next();
    vi.advanceTimersByTime(500);
    expect(c.index).toBe(3);
  });

  it('minimises on an engage event without notifying twice', async () => {
    const c = controller();
    c.start(dayInField);
    // Twelve moves reach the step that lists sample.sheet among its engage events. The listener is
    // added afterwards so that the notifications of those moves are not counted.
    for (let i = 0; i < 12; i++) c.next();
    const listener = vi.fn();
    c.subscribe(listener);
    c.emit('sample.sheet');
    await Promise.resolve();
    expect(c.minimized).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    c.emit('sample.sheet');
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('blocks Next on a quiz until the right option, and asks again after Back', () => {
    const c = controller();
    c.start(dayInField);
    // The quiz is at index 5. Starting from 4 and calling next() enters it through #enter, which
    // clears the answer; going on to 6 and back to 5 enters it again, so the earlier right answer
    // is gone.
    c.index = 4;
    c.next();
    expect(c.quizBlocking).toBe(true);
    c.answer(0);
    expect(c.quizBlocking).toBe(true);
    c.answer(1);
    expect(c.quizBlocking).toBe(false);
    c.next();
    c.back();
    expect(c.quizAnswer).toBeUndefined();
    expect(c.quizBlocking).toBe(true);
  });

  it('back on step 0 does nothing; showMe without an action behaves as next, also completing', () => {
    const prefs = new MemoryKeyValueStore();
    const c = controller(prefs);
    c.start(safety);
    c.back();
    expect(c.index).toBe(0);
    // No element is registered, so each showMe() falls through to next(). Four calls go from index
    // 0 to 4, the last of five steps, and the fifth completes the tour.
    for (let i = 0; i < 4; i++) c.showMe();
    expect(c.index).toBe(4);
    c.showMe();
    expect(c.active).toBeUndefined();
    expect(c.justCompleted).toBe(safety);
    expect(Object.keys(JSON.parse(prefs.getString('journeys.completed')!))).toEqual(['safety']);
  });

  it('runs a registered show-me action 560 ms later unless the step changed', () => {
    const c = controller();
    const el = document.createElement('div');
    document.body.append(el);
    const action = vi.fn();
    c.start(dayInField);
    c.index = 2;
    c.register('today.brief', el, action);
    expect(c.canShowMe).toBe(true);
    c.showMe();
    expect(c.showingMe).toBe(true);
    vi.advanceTimersByTime(560);
    expect(action).toHaveBeenCalledOnce();
    expect(c.showingMe).toBe(false);
    // The second run is cut short: next() raises the epoch before the 560 ms are up, so the
    // pending timer returns without calling the action and the count stays at one.
    c.showMe();
    c.next();
    vi.advanceTimersByTime(600);
    expect(action).toHaveBeenCalledOnce();
  });

  it('keeps a registration when another element unregisters the same id', () => {
    const c = controller();
    const a = document.createElement('div');
    const b = document.createElement('div');
    // Both elements must be in the document, because elementOf() hides disconnected ones and would
    // give undefined whatever the registration says.
    document.body.append(a, b);
    c.register('x', a);
    c.register('x', b);
    c.unregister('x', a);
    expect(c.elementOf('x')).toBe(b);
    c.unregister('x', b);
    expect(c.elementOf('x')).toBeUndefined();
  });

  // jsdom does no layout, so the element measures 0 by 0 and rectOf() treats it as absent.
  it('gives no rectangle for a target that is not laid out', () => {
    const c = controller();
    const el = document.createElement('div');
    document.body.append(el);
    c.register('x', el);
    expect(c.rectOf('x')).toBeUndefined();
  });

  it('gives no rectangle for a laid-out target on a page hidden from the user', () => {
    const c = controller();
    const page = document.createElement('div');
    const el = document.createElement('div');
    page.append(el);
    document.body.append(page);
    // Gives the element a size that jsdom would not compute, so the only thing that changes
    // between the two expectations is aria-hidden on its ancestor.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 30, height: 40 });
    c.register('x', el);
    expect(c.rectOf('x')).toEqual({ left: 10, top: 20, width: 30, height: 40 });
    page.setAttribute('aria-hidden', 'true');
    expect(c.rectOf('x')).toBeUndefined();
    page.remove();
  });

  it('goes to the step route 280 ms after entry when the target is not laid out', () => {
    const c = controller();
    const go = vi.fn();
    const router: TourRouter = { currentPath: () => '/today', go };
    c.router = router;
    // No target is registered, so the check at 280 ms finds no rectangle, sees that /today is not
    // the step's route and navigates.
    c.start(tourById('offline-sync')!);
    vi.advanceTimersByTime(279);
    expect(go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(go).toHaveBeenCalledWith('/sync');
  });

  it('a stale route check does nothing after exit', () => {
    const c = controller();
    const go = vi.fn();
    c.router = { currentPath: () => '/today', go };
    c.start(tourById('offline-sync')!);
    c.exit();
    vi.advanceTimersByTime(1000);
    expect(go).not.toHaveBeenCalled();
  });

  it('starting a tour removes the completion card of another', () => {
    const c = controller();
    c.start(safety);
    // Four calls move to the last step and the fifth completes the tour.
    for (let i = 0; i < 5; i++) c.next();
    expect(c.justCompleted).toBe(safety);
    c.start(dayInField);
    expect(c.justCompleted).toBeUndefined();
  });

  it('resetProgress removes the key and notifies, even when empty', () => {
    const prefs = new MemoryKeyValueStore();
    prefs.setString('journeys.completed', '{}');
    const c = controller(prefs);
    const listener = vi.fn();
    c.subscribe(listener);
    c.resetProgress();
    expect(prefs.getString('journeys.completed')).toBeNull();
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('readCompleted', () => {
  it.each([
    ['absent', null, []],
    ['not JSON', '{', []],
    ['not an object', '[1]', []],
    [
      'third value bad',
      '{"a":"2026-03-04T18:41:07.512","b":"2026-03-04T19:02:55.031","c":"soon","d":"2026-03-04T19:02:55.031"}',
      ['a', 'b'],
    ],
    ['value not text', '{"a":"2026-03-04T18:41:07.512","b":5}', ['a']],
    [
      'zones, spaces and no seconds',
      '{"a":"2026-03-04T16:41:07Z","b":"2026-03-04 19:02","c":"2026-03-04T19:02+02:00"}',
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, text, ids) => {
    expect([...readCompleted(text).keys()]).toEqual(ids);
  });

  it('reads a completion time with a zone as local time', () => {
    const at = readCompleted('{"safety":"2026-03-04T16:41:07.512Z"}').get('safety');
    // Month 2 is March. 16:41 UTC equals 18:41 local only where the local zone is two hours ahead
    // of UTC on that date, so the expectation depends on the zone the tests run in.
    expect(at?.getTime()).toBe(new Date(2026, 2, 4, 18, 41, 7, 512).getTime());
  });
});
