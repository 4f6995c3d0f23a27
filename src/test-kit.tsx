// Test wiring for screens: real stores on memory storage, a day loaded at once, the overlays mounted.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type AppStores, StoresContext } from './app-stores';
import { L10nProvider } from './core/l10n';
import type { Lang } from './core/l10n/fmt';
import { closeTopSheet, OverlayHost } from './core/widgets';
import { DemoRepository } from './data/demo-repository';
import { Persona } from './data/models';
import { JourneyController } from './journey/journey-controller';
import { AppSettings } from './state/app-settings';
import { FieldStore } from './state/field-store';
import { MemoryKeyValueStore } from './state/key-value-store';
import { SyncQueue, type Timers } from './state/sync-queue';

/** Queue timers that never fire: no synchronisation pass runs by itself. */
export const stillTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };

export type TestStores = AppStores & { prefs: MemoryKeyValueStore; events: string[] };

/** Real stores on memory storage; `timers` decides whether queued passes run. */
export function makeStores(timers: Timers = stillTimers, prefs = new MemoryKeyValueStore()): TestStores {
  const queue = new SyncQueue(prefs, { timers });
  let micros = 1_000_000;
  const field = new FieldStore(prefs, queue, { deviceMicros: () => micros++ });
  const tour = new JourneyController(prefs, { haptics: { light() {}, medium() {}, selection() {} } });
  const events: string[] = [];
  const emit = tour.emit.bind(tour);
  vi.spyOn(tour, 'emit').mockImplementation((e: string) => {
    events.push(e);
    emit(e);
  });
  return { repo: DemoRepository, settings: new AppSettings(prefs), queue, field, tour, prefs, events };
}

/** Stores with the persona's day loaded (the load waits on fake time, then real timers return). */
export async function loadedStores(
  persona: Persona = Persona.medical,
  prefs = new MemoryKeyValueStore(),
): Promise<TestStores> {
  const stores = makeStores(stillTimers, prefs);
  stores.settings.persona = persona;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const loading = stores.field.load(persona);
    await vi.advanceTimersByTimeAsync(1000);
    await loading;
  } finally {
    vi.useRealTimers();
  }
  return stores;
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

/** Sheets and dialogs live in one app-wide list; each test starts without any (closed ones leave in 200 ms). */
export async function closeAllSheets(): Promise<void> {
  vi.useRealTimers();
  act(() => {
    while (closeTopSheet()) {
      // keep closing
    }
  });
  await act(() => new Promise((ok) => setTimeout(ok, 250)));
  cleanup();
}

/** Items the screens added to the queue, newest first (the seed items left out). */
export const newItems = (stores: AppStores) => stores.queue.items.filter((i) => !i.id.startsWith('q-seed'));
