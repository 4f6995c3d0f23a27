// Test wiring for the trade screens: real stores on memory storage, a trade day loaded at once.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type AppStores, StoresContext } from '../../app-stores';
import { L10nProvider } from '../../core/l10n';
import type { Lang } from '../../core/l10n/fmt';
import { OverlayHost } from '../../core/widgets';
import { DemoRepository } from '../../data/demo-repository';
import { Persona } from '../../data/models';
import { JourneyController } from '../../journey/journey-controller';
import { AppSettings } from '../../state/app-settings';
import { FieldStore } from '../../state/field-store';
import { MemoryKeyValueStore } from '../../state/key-value-store';
import { SyncQueue, type Timers } from '../../state/sync-queue';

/** Queue timers that never fire: no synchronisation pass runs during a test. */
const stillTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };

/**
 * Loads the trade persona's day into a real field store and returns it with its queue, settings
 * and tour, all built on one memory store. `events` fills with the tour events emitted from the
 * spy's installation on, loading included.
 */
export async function tradeStores(): Promise<AppStores & { events: string[] }> {
  const prefs = new MemoryKeyValueStore();
  const queue = new SyncQueue(prefs, { timers: stillTimers });
  let micros = 1_000_000;
  // The device clock moves one microsecond per reading, from 1,000,000 to 1,000,001 and so on, so
  // no two readings tie.
  const field = new FieldStore(prefs, queue, { deviceMicros: () => micros++ });
  const tour = new JourneyController(prefs, { haptics: { light() {}, medium() {}, selection() {} } });
  const events: string[] = [];
  // Bound before the spy goes in; calling `tour.emit` from inside the mock would call the mock
  // again without end.
  const emit = tour.emit.bind(tour);
  vi.spyOn(tour, 'emit').mockImplementation((e: string) => {
    events.push(e);
    emit(e);
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const loading = field.load(Persona.trade);
    // Fires whatever timers the load sets within 1000 ms of fake time. Awaiting `loading` first
    // would leave such a timer waiting forever.
    await vi.advanceTimersByTimeAsync(1000);
    await loading;
  } finally {
    // Runs even when the load rejects, so fake timers never leak into the next test.
    vi.useRealTimers();
  }
  return { repo: DemoRepository, settings: new AppSettings(prefs), queue, field, tour, events };
}

export function renderWith(stores: AppStores, ui: ReactNode, lang: Lang = 'en') {
  return render(
    <StoresContext.Provider value={stores}>
      <L10nProvider lang={lang}>
        {ui}
        <OverlayHost />
      </L10nProvider>
    </StoresContext.Provider>,
  );
}

/** A navigation double that records every call. */
export function navSpy() {
  // Fresh mocks per call; `canPop` is fixed at true and `location` at the root.
  return {
    push: vi.fn(async (_: string) => undefined),
    go: vi.fn((_: string) => {}),
    replace: vi.fn((_: string) => {}),
    pop: vi.fn((_?: unknown) => {}),
    backOr: vi.fn((_: string) => {}),
    canPop: () => true,
    location: '/',
  };
}
