// Test wiring for screens: real stores on memory storage, a day loaded at once, the overlays mounted.
import { act, cleanup, render } from '@testing-library/react';
import { type ReactNode, Suspense, use } from 'react';
import { vi } from 'vitest';
import { type AppStores, StoresContext } from './bindings/app-stores';
import { L10nProvider } from './core/l10n';
import type { Lang } from './core/l10n/fmt';
import { closeTopSheet, OverlayHost } from './core/widgets';
import { DemoRepository } from './data/demo-repository';
import { Persona } from './data/models';
import { AppSettings } from './state/app-settings';
import { FieldStore, VisitSession } from './state/field-store';
import { MemoryKeyValueStore } from './state/key-value-store';
import { SyncQueue, type Timers } from './state/sync-queue';
import { TourController } from './state/tour-controller';

/** Queue timers that never fire: no synchronisation pass runs by itself. */
export const stillTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };

export type TestStores = AppStores & { prefs: MemoryKeyValueStore; events: string[] };

/** Real stores on memory storage; `timers` decides whether queued passes run. */
export function makeStores(timers: Timers = stillTimers, prefs = new MemoryKeyValueStore()): TestStores {
  const queue = new SyncQueue(prefs, { timers });
  let micros = 1_000_000;
  const field = new FieldStore(prefs, queue, { deviceMicros: () => micros++ });
  const tour = new TourController(prefs, { haptics: { light() {}, medium() {}, selection() {} } });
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

const never = new Promise<never>(() => {});

/** Suspends for good. */
function Hold(): null {
  use(never);
  return null;
}

/**
 * Renders `ui` without ever committing it: a sibling after it suspends for good, so none of its effects
 * run and whatever the stores hold afterwards was written while rendering.
 */
export async function renderOnly(stores: AppStores, ui: ReactNode): Promise<void> {
  let unmount = () => {};
  await act(async () => {
    unmount = renderWith(
      stores,
      <Suspense fallback={null}>
        {ui}
        <Hold />
      </Suspense>,
    ).unmount;
  });
  unmount();
}

/**
 * What the stores hold, as text: the field store's and the queue's state, the stored entries and the
 * tour's events. An untouched visit session or order draft reads the same as none, so it is left out.
 */
export function storeImage(stores: TestStores): string {
  const untouched = JSON.stringify(new VisitSession(), replacer);
  function replacer(this: unknown, _key: string, value: unknown): unknown {
    if (value instanceof Map) {
      return [...value].filter(
        ([, v]) =>
          !(v instanceof Map && v.size === 0) &&
          !(v instanceof VisitSession && JSON.stringify(v, replacer) === untouched),
      );
    }
    if (value instanceof Set) return [...value].filter((v) => typeof v !== 'function');
    return value;
  }
  return JSON.stringify(
    { field: fieldImage(stores.field), prefs: stores.prefs.data, events: stores.events },
    replacer,
  );
}

/** The field store's state, read through its public views: the store keeps its day in a private field. */
function fieldImage(f: FieldStore): Record<string, unknown> {
  const day = f.loaded
    ? { route: f.route, tradeRoute: f.tradeRoute, followUps: f.followUps, samples: f.samples }
    : {};
  return {
    loaded: f.loaded,
    persona: f.persona,
    sessions: f.sessions,
    pvCases: f.pvCases,
    orders: f.orders,
    checkedOutlets: f.checkedOutlets,
    drafts: f.drafts,
    queue: f.queue,
    counts: [f.insightCount, f.inquiryCount, f.complaintCount, f.followUpCount, f.collectionSeq, f.returnSeq],
    sequences: [f.pvSeq, f.inquirySeq, f.orderSeq],
    planState: f.planState,
    planChanged: f.planChanged,
    routeOptimized: f.routeOptimized,
    closedAt: f.closedAt,
    ...day,
  };
}

/** The "show me" action each coach target hands the tour, by target id (registered as usual as well). */
export function captureShowMe(stores: AppStores): Map<string, (() => void) | undefined> {
  const actions = new Map<string, (() => void) | undefined>();
  const register = stores.tour.register.bind(stores.tour);
  vi.spyOn(stores.tour, 'register').mockImplementation((id, el, showMe) => {
    actions.set(id, showMe);
    register(id, el, showMe);
  });
  return actions;
}
