// Test wiring for the visit screens: real stores on memory storage with the medical day loaded.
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

export type VisitStores = AppStores & { events: string[]; prefs: MemoryKeyValueStore };

/**
 * The queue, field store, tour and settings share one prefs instance, so they keep their data in
 * the same in-memory storage. Each call builds a fresh set, so nothing carries over between tests.
 */
export async function visitStores(): Promise<VisitStores> {
  const prefs = new MemoryKeyValueStore();
  const queue = new SyncQueue(prefs, { timers: stillTimers });
  // Each reading of the device clock gives a new value, 1000000, then 1000001, so two records made
  // back to back never share a time.
  let micros = 1_000_000;
  const field = new FieldStore(prefs, queue, { deviceMicros: () => micros++ });
  const tour = new JourneyController(prefs, { haptics: { light() {}, medium() {}, selection() {} } });
  const events: string[] = [];
  // The stub takes the place of the real emit, so an event is only recorded here and nothing
  // behind it runs.
  vi.spyOn(tour, 'emit').mockImplementation((e: string) => {
    events.push(e);
  });
  const settings = new AppSettings(prefs);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    // Loading is started but not awaited yet: a timer it sets sits on the fake clock, and awaiting
    // first would hang before the 1000 ms advance could fire it.
    const loading = field.load(Persona.medical);
    await vi.advanceTimersByTimeAsync(1000);
    await loading;
  } finally {
    // Runs even when loading fails, so later tests do not inherit the fake timers.
    vi.useRealTimers();
  }
  return { repo: DemoRepository, settings, queue, field, tour, events, prefs };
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

/** Items the visit added to the queue, newest first (the seed items left out). */
export const newItems = (stores: AppStores) => stores.queue.items.filter((i) => !i.id.startsWith('q-seed'));
