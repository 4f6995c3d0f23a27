import { createContext, useContext, useSyncExternalStore } from 'react';
import type { DataRepository } from '../data/repository';
import type { AppSettings } from '../state/app-settings';
import type { FieldStore } from '../state/field-store';
import type { Notifier } from '../state/notifier';
import type { SyncQueue } from '../state/sync-queue';
import type { TourController } from '../state/tour-controller';

export interface AppStores {
  repo: DataRepository;
  settings: AppSettings;
  queue: SyncQueue;
  field: FieldStore;
  tour: TourController;
}

export const StoresContext = createContext<AppStores | null>(null);

/** The app-wide stores without watching; for handlers. */
export function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('StoresContext missing');
  return stores;
}

/** Re-renders the caller whenever the store notifies. */
export function useWatch<T extends Notifier>(store: T): T {
  useSyncExternalStore(
    store.subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

/** True while some write is held in memory only because the device storage refused it. */
export function useDeviceUnsaved(): boolean {
  const prefs = useStores().queue.prefs;
  return useSyncExternalStore(
    prefs.subscribe,
    () => prefs.unsaved,
    () => prefs.unsaved,
  );
}

/** True while the device storage cannot be read: what it holds is not known, so nothing is written. */
export function useDeviceUnreadable(): boolean {
  const prefs = useStores().queue.prefs;
  return useSyncExternalStore(
    prefs.subscribe,
    () => prefs.unreadable,
    () => prefs.unreadable,
  );
}

export const useSettings = (): AppSettings => useWatch(useStores().settings);

/** One value of the settings: the caller re-renders only when that value changes (not on a theme switch). */
export function useSetting<T>(select: (settings: AppSettings) => T): T {
  const { settings } = useStores();
  return useSyncExternalStore(
    settings.subscribe,
    () => select(settings),
    () => select(settings),
  );
}
export const useQueue = (): SyncQueue => useWatch(useStores().queue);
export const useField = (): FieldStore => useWatch(useStores().field);
export const useTour = (): TourController => useWatch(useStores().tour);
