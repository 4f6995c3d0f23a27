import type { AppStores } from './bindings/app-stores';
import { haptics } from './core/widgets/motion-curve';
import { DemoRepository } from './data/demo-repository';
import { NavModel } from './nav/nav-model';
import { type AppRoute, routes } from './router';
import { AppSettings } from './state/app-settings';
import { FieldStore } from './state/field-store';
import type { KeyValueStore } from './state/key-value-store';
import { SyncQueue } from './state/sync-queue';
import { TourController } from './state/tour-controller';

export interface AppServices extends AppStores {
  nav: NavModel<AppRoute>;
}

/**
 * Creates the app-wide objects once, before anything renders: the tour controller, the settings, the
 * navigation (over the settings, handed to the tour), the queue and the field store.
 */
export function createServices(prefs: KeyValueStore): AppServices {
  const tour = new TourController(prefs, { haptics });
  const settings = new AppSettings(prefs);
  const nav = new NavModel<AppRoute>(routes, () => settings);
  tour.router = { currentPath: () => nav.path, go: (location) => nav.go(location) };
  // Every settings change runs the guard again on the current location.
  settings.subscribe(() => nav.recheck());
  const queue = new SyncQueue(prefs);
  const field = new FieldStore(prefs, queue);
  return { repo: DemoRepository, settings, queue, field, tour, nav };
}

/** The first location: the splash, unless the address asks for another page. */
export function initialLocation(path: string, search = ''): string {
  return path === '/' || path === '' ? '/splash' : `${path}${search}`;
}

/** Opens the first page and starts loading the saved persona's day; the promise settles when it is in. */
export function startServices(services: AppServices, location: string): Promise<void> {
  services.nav.go(location);
  return services.field.load(services.settings.persona);
}
