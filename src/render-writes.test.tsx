// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { Persona } from './data/models';
import { matchRoute, NavEntry } from './nav/nav-model';
import { routes } from './router';
import { closeAllSheets, loadedStores, renderOnly, storeImage } from './test-kit';

// Rendering a screen writes nothing: what a page shows, and what a report later reads, must never hang on
// whether (or how often) a page under it has rendered.

vi.mock('./nav/use-nav', () => import('./test-nav'));

afterEach(closeAllSheets);

const medical = [
  '/today',
  '/plan',
  '/map',
  '/customers',
  '/customers/hcp/hcp-hel-1',
  '/more',
  '/flow',
  '/flow/visit',
  '/precall/hcp-hel-1',
  '/checkin/hcp-hel-1',
  '/visit/hcp-hel-1',
  '/visit/hcp-hel-1/clm/deck-zen',
  '/visit/hcp-hel-1/report',
  '/visit/hcp-hel-1/voice',
  '/pv?hcp=hcp-hel-1&source=visit',
  '/quality?hcp=hcp-hel-1',
  '/eod',
  '/performance',
  '/sync',
  '/journeys',
];
const trade = [
  '/today',
  '/customers/outlet/ph-nsr-1',
  '/trade/summary',
  '/outlet/ph-nsr-1/check',
  '/outlet/ph-nsr-1/order',
  '/outlet/ph-nsr-1/order/review',
];

// `as const` keeps each pair a tuple, so the persona and the location reach the test as two typed
// arguments.
it.each([
  ...medical.map((path) => [Persona.medical, path] as const),
  ...trade.map((path) => [Persona.trade, path] as const),
])('%s %s: two renders leave the stores as they were', async (persona, location) => {
  const stores = await loadedStores(persona);
  // Only the part before "?" is matched, so "/pv?hcp=hcp-hel-1&source=visit" is looked up as
  // "/pv". The entry below still gets the full location, query included.
  const match = matchRoute(routes, location.split('?')[0]);
  if (!match) throw new Error(`no route for ${location}`);
  // The screen's chunk is awaited first, so the renders below do not depend on a fetch still under
  // way.
  await match.route.preload?.();
  const page = new NavEntry('page', location, match);
  // Taken after loading and preloading, so only the two renders lie between the compared images.
  const before = storeImage(stores);
  await renderOnly(stores, match.route.build(page));
  await renderOnly(stores, match.route.build(page));
  expect(storeImage(stores)).toBe(before);
});
