/*
 * Exercises the voice report as a state machine without timers or rendering: events are fed to
 * voiceReducer and the returned state is read. A report moves from recording through processing to
 * review and ends as saved; suggestions, the safety decision and the final record are tested from
 * the review state. An event that does not apply must return the very same state object. The
 * transcript reveal and the waveform are checked apart from this, as functions of progress and of
 * time.
 */
import { describe, expect, it } from 'vitest';
import {
  BAR_COUNT,
  counterText,
  gateCleared,
  initialVoiceState,
  recordingFull,
  type SuggestionState,
  TRANSCRIPT,
  transcriptSpans,
  type VoiceEvent,
  type VoiceState,
  voiceRecord,
  voiceReducer,
  waveBars,
} from './voice-report-model';

/**
 * Folds the events over a starting state. The default is built anew on each call, so runs do not
 * share a state object.
 */
const run = (events: VoiceEvent[], from: VoiceState = initialVoiceState()) =>
  events.reduce(voiceReducer, from);
const times = (n: number, e: VoiceEvent): VoiceEvent[] => Array.from({ length: n }, () => e);
/**
 * A fixed moment, so recorded and saved times can be compared exactly.
 */
const AT = 1_700_000_000_000;
const tick: VoiceEvent = { type: 'secondTicked' };
const step: VoiceEvent = { type: 'stepTicked' };
/**
 * The shortest full path to the review: seven seconds fill the recording, the stop starts
 * processing at step 0, three ticks reach step 3 and the fourth opens the review.
 */
const toReview: VoiceEvent[] = [
  { type: 'recordingStarted', at: AT },
  ...times(7, tick),
  { type: 'recordingStopped' },
  ...times(4, step),
];
const inReview = () => run(toReview);
const rep = { id: 'rep-1', name: 'Vuda Rep' };

describe('voice report phases', () => {
  it('records for seven seconds: the counter reaches "0:07" while recording, and no further', () => {
    const six = run([{ type: 'recordingStarted', at: AT }, ...times(6, tick)]);
    expect([six.phase, six.seconds, counterText(six.seconds), recordingFull(six)]).toEqual([
      'recording',
      6,
      '0:06',
      false,
    ]);
    // The seventh tick makes the recording full but does not end it. The phase changes only when
    // recordingStopped arrives, so whoever drives the reducer has to send that event.
    const seven = voiceReducer(six, tick);
    expect([seven.phase, counterText(seven.seconds), recordingFull(seven)]).toEqual([
      'recording',
      '0:07',
      true,
    ]);
    // A late tick does not run the counter past the recap.
    expect(voiceReducer(seven, tick)).toBe(seven);
    // recordedAt is the time given with the start event, carried through the stop, which has no
    // time of its own.
    const stopped = voiceReducer(seven, { type: 'recordingStopped' });
    expect([stopped.phase, stopped.step, stopped.seconds, stopped.recordedAt]).toEqual([
      'processing',
      0,
      7,
      AT,
    ]);
  });

  it('a stop after three seconds processes at once; the steps run 1 to 3, the fourth tick opens the review', () => {
    let s = run([{ type: 'recordingStarted', at: AT }, ...times(3, tick), { type: 'recordingStopped' }]);
    expect([s.phase, s.seconds, s.step]).toEqual(['processing', 3, 0]);
    const seen: number[] = [];
    // Three ticks stay in processing, and the one after the loop leaves it.
    for (let i = 0; i < 3; i++) {
      s = voiceReducer(s, step);
      seen.push(s.step);
    }
    expect([seen, s.phase]).toEqual([[1, 2, 3], 'processing']);
    expect(voiceReducer(s, step).phase).toBe('review');
  });

  it.each<[string, VoiceEvent[], VoiceEvent]>([
    ['a tick while idle', [], tick],
    [
      'a second start while recording',
      [{ type: 'recordingStarted', at: AT }],
      { type: 'recordingStarted', at: 5 },
    ],
    [
      'a late recording tick while processing',
      [{ type: 'recordingStarted', at: AT }, { type: 'recordingStopped' }],
      tick,
    ],
    ['a late step tick in review', toReview, step],
    [
      'a confirm before the review',
      [{ type: 'recordingStarted', at: AT }],
      { type: 'reportConfirmed', at: 9 },
    ],
    ['a suggestion change before the review', [], { type: 'suggestionAccepted', index: 0 }],
    [
      'a second confirm',
      [...toReview, { type: 'reportConfirmed', at: 9 }],
      { type: 'reportConfirmed', at: 99 },
    ],
  ])('ignores %s', (_, before, event) => {
    // toBe asks for the same object, not an equal copy. React can skip a render when a reducer
    // returns the state it was given, and a late timer tick then costs nothing.
    const s = run(before);
    expect(voiceReducer(s, event)).toBe(s);
  });

  it('opens on the confirmation, with the save time, for a visit already reported', () => {
    // A save time passed in opens the flow at its end, and starting a recording does not lead out
    // of it again.
    const s = initialVoiceState(AT);
    expect([s.phase, s.savedAt]).toEqual(['saved', AT]);
    expect(voiceReducer(s, { type: 'recordingStarted', at: AT }).phase).toBe('saved');
  });

  it('keeps the time of the save, not of a later moment', () => {
    const s = run([...toReview, { type: 'reportConfirmed', at: AT + 42_000 }]);
    expect([s.phase, s.savedAt]).toEqual(['saved', AT + 42_000]);
  });
});

describe('suggestions', () => {
  const accept = (index: number): VoiceEvent => ({ type: 'suggestionAccepted', index });
  const dismiss = (index: number): VoiceEvent => ({ type: 'suggestionDismissed', index });
  // Each case starts from a new review and reads the suggestion at index 1, the one its events
  // address.
  const stateAfter = (events: VoiceEvent[]) => run(events, inReview()).sugs[1];

  // 1 is accepted, -1 dismissed and 0 pending. Repeating an action takes it back to 0, while the
  // opposite action switches directly, so accept then dismiss gives -1.
  it.each<[string, VoiceEvent[], SuggestionState]>([
    ['accept', [accept(1)], 1],
    ['dismiss', [dismiss(1)], -1],
    ['accept twice', [accept(1), accept(1)], 0],
    ['dismiss an accepted one', [accept(1), dismiss(1)], -1],
    ['dismiss twice', [dismiss(1), dismiss(1)], 0],
    ['accept a dismissed one', [dismiss(1), accept(1)], 1],
  ])('%s', (_, events, expected) => {
    expect(stateAfter(events)).toBe(expected);
  });

  it('the uncertain sample request takes no button and stays pending through "Accept all"', () => {
    // Index 4 ignores single accepts and dismissals as well as the bulk action, so it is still 0
    // after all three.
    const s = run([accept(4), dismiss(4), { type: 'allAccepted' }], inReview());
    expect(s.sugs[4]).toBe(0);
  });

  it('"Accept all" accepts the pending ones and leaves a dismissed one dismissed', () => {
    // Only entries at 0 move to 1: index 1 keeps its -1, and index 4 stays at 0 because it takes
    // no answer.
    const s = run([dismiss(1), { type: 'allAccepted' }], inReview());
    expect(s.sugs).toEqual([1, -1, 1, 1, 0]);
  });
});

describe('the safety gate', () => {
  // Either condition is enough. The second argument is the intake's id, undefined when the visit
  // has none; the decision is kept in the state itself.
  it('clears with an intake of the visit, or the logged decision', () => {
    const s = inReview();
    expect(gateCleared(s, undefined)).toBe(false);
    expect(gateCleared(s, 'PV-2026-0047')).toBe(true);
    expect(gateCleared(voiceReducer(s, { type: 'notSafetyConfirmed', at: AT + 60_000 }), undefined)).toBe(
      true,
    );
  });
});

describe('what confirming records', () => {
  // A pending suggestion is recorded just like an accepted one; only a dismissal removes it. Index
  // 0 brings p-oxe and index 3 the follow-up. A sent inquiry also turns the follow-up off but
  // leaves the products alone.
  it.each<[string, VoiceEvent[], string[], boolean]>([
    ['pending suggestions', [], ['p-zen', 'p-oxe'], true],
    ['accepted suggestions', [{ type: 'allAccepted' }], ['p-zen', 'p-oxe'], true],
    [
      'dismissed product and follow-up',
      [
        { type: 'suggestionDismissed', index: 0 },
        { type: 'suggestionDismissed', index: 3 },
      ],
      ['p-zen'],
      false,
    ],
    ['an inquiry already sent', [{ type: 'inquirySent' }], ['p-zen', 'p-oxe'], false],
  ])('%s', (_, events, products, followUp) => {
    const rec = voiceRecord(run(events, inReview()), ['p-zen'], rep);
    expect([rec.products, rec.followUp]).toEqual([products, followUp]);
  });

  it('never doubles a product the visit already detailed', () => {
    // The visit's own order is kept, so the suggested p-oxe neither moves nor appears twice.
    expect(voiceRecord(inReview(), ['p-oxe', 'p-zen'], rep).products).toEqual(['p-oxe', 'p-zen']);
  });

  it('carries the not-safety decision with who took it and when, in local time', () => {
    // Months count from 0 in this constructor, so 11 is December. The date is built from local
    // parts and expected back as local text without an offset, so the result does not depend on
    // the machine's time zone.
    const at = new Date(2026, 11, 26, 18, 41, 7, 250).getTime();
    const s = run([{ type: 'notSafetyConfirmed', at }], inReview());
    expect(voiceRecord(s, [], rep).answers).toEqual({
      safety: 'not safety-related',
      safetyDecidedBy: 'Vuda Rep (rep-1)',
      safetyDecidedAt: '2026-12-26T18:41:07.250',
    });
    // Without a decision the record has no answers at all, not an empty object.
    expect(voiceRecord(inReview(), [], rep).answers).toBeUndefined();
  });
});

describe('transcript reveal', () => {
  // Spans without a kind are ordinary text and are shown here as "plain".
  const shape = (progress: number) =>
    transcriptSpans(TRANSCRIPT, progress).map((s) => [s.kind ?? 'plain', s.text]);

  it('shows nothing at 0 and six spans at 1, the last phrase ending the text', () => {
    expect(shape(0)).toEqual([]);
    expect(shape(1)).toEqual([
      ['plain', 'الدكتورة zoz كانت مهتمة بـ '],
      ['product', 'Zizodi'],
      ['plain', ' بس سألت عن الـ '],
      ['question', 'renal dosing'],
      ['plain', '، وقالت إن عندها مريض '],
      ['safety', 'حصله دوخة ووقع بعد ما بدأ العلاج'],
    ]);
    // Joining the spans must give back the transcript, which proves that cutting it at the phrases
    // neither loses nor repeats a character.
    expect(
      transcriptSpans(TRANSCRIPT, 1)
        .map((s) => s.text)
        .join(''),
    ).toBe(TRANSCRIPT);
  });

  it('marks a phrase as far as it is revealed', () => {
    // 55 of 115 characters end six letters into "renal dosing".
    const spans = shape(55 / 115);
    expect(spans.at(-1)).toEqual(['question', 'renal ']);
  });
});

describe('waveform', () => {
  const H = 110;

  it('stands still as 42 short bars', () => {
    // The time 3.4 does not appear in the expected heights, so a still waveform must ignore it.
    // The width of 420 gives 42 slots of 10, with bar centres at 5, 15 and so on up to 415.
    const bars = waveBars(3.4, false, 420, H);
    expect(bars).toHaveLength(BAR_COUNT);
    bars.forEach((b, i) => {
      // The scale is 0.9 * 110 = 99. Bar 0 is 0.06 * 99 = 5.94 high, while bar 6 would be about
      // 2.0 and is raised to the minimum of 3.
      expect(b.y2 - b.y1).toBeCloseTo(Math.max(3, (0.06 + 0.04 * Math.sin(0.8 * i)) * 0.9 * H));
      expect(b.x).toBeCloseTo(((i + 0.5) * 420) / 42);
    });
  });

  it('moves with its shortest bars at both ends', () => {
    for (const t of [0, 0.37, 5.9]) {
      const bars = waveBars(t, true, 420, H);
      expect(bars[0].y2 - bars[0].y1).toBe(3);
      // The last bar is compared approximately, which leaves room for floating-point rounding,
      // while the first must be exactly 3.
      expect(bars[41].y2 - bars[41].y1).toBeCloseTo(3);
      // Some bar has to rise above the minimum at each of these times, or a flat line would pass
      // the checks on the two ends.
      expect(Math.max(...bars.map((b) => b.y2 - b.y1))).toBeGreaterThan(3);
      for (const b of bars) expect(b.opacity).toBeGreaterThanOrEqual(0.45);
    }
  });
});
