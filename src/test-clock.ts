// Fake time for a whole test file.
import { afterEach, beforeEach, vi } from 'vitest';
import { DemoClock } from './data/models';

/** The demonstration day's evening, when the tests' day takes place: 21 December 2026, 18:35 local time. */
export const DEMO_EVENING = new Date(2026, 11, 21, 18, 35);

/**
 * Every test of the file runs on fake timers, the system clock at `at` if given; real timers return after
 * each. With `demoClock` the demo clock starts afresh from the fake time in every test.
 */
export function withFakeClock(at?: Date, { demoClock = false }: { demoClock?: boolean } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    if (at) vi.setSystemTime(at);
    if (demoClock) DemoClock.setTimeSource();
  });
  afterEach(() => {
    if (demoClock) DemoClock.setTimeSource();
    vi.useRealTimers();
  });
}
