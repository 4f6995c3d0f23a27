/** What the guard reads of the settings. */
export interface GuardSettings {
  readonly onboarded: boolean;
  readonly mode: 'dashboard' | 'journey';
}

const INTRO = ['/splash', '/onboarding'];
const TAB_ROOTS = ['/today', '/plan', '/map', '/customers', '/more'];

const under = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

/**
 * Where a path must go instead, or null to let it through. Keeps a user who has not finished the
 * onboarding on the splash, and each mode inside its own home.
 */
export function guard(path: string, settings: GuardSettings): string | null {
  if (INTRO.includes(path)) return null;
  if (!settings.onboarded) return '/splash';
  if (settings.mode === 'journey') {
    return TAB_ROOTS.some((root) => under(path, root)) ? '/flow' : null;
  }
  // The flow home belongs to the journey mode; a single flow may still run above the dashboard (the
  // pharmacy profile opens its outlet's collection and return that way).
  return path === '/flow' ? '/today' : null;
}

/**
 * The location a navigation finally lands on: "/" stands for "/today", then the guard runs until
 * nothing redirects (the query stays only when the path is let through).
 */
export function resolveLocation(location: string, settings: GuardSettings): string {
  let current = normalizeLocation(location);
  for (let i = 0; i < 8; i++) {
    const path = pathOf(current);
    const next = path === '/' || path === '' ? '/today' : guard(path, settings);
    if (next === null || next === current) return current;
    current = next;
  }
  return current;
}

/**
 * One slash between segments and none at the end: "//today" is "/today". A path that starts with two
 * slashes would otherwise read as another host to the browser's history, which refuses it.
 */
export function normalizeLocation(location: string): string {
  const path = pathOf(location);
  const clean = `/${path.split('/').filter(Boolean).join('/')}`;
  return clean + location.slice(path.length);
}

export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut < 0 ? location : location.slice(0, cut);
}
