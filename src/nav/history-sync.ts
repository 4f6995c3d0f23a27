import { backHandlers } from './back-handlers';
import type { NavModel } from './nav-model';

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  back(): void;
}

interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

const BASE = { vf: 'base' };
const TRAP = { vf: 'trap' };
const isTrap = (state: unknown) => (state as { vf?: string } | null)?.vf === 'trap';

/**
 * Ties the page stacks to the browser's history so that the back button (and Android's back gesture)
 * closes the top sheet first, then pops the top page, and leaves the app only when nothing is left.
 *
 * The browser only ever holds two entries of ours: a base one, and above it a "trap" while there is
 * something to close. Going back lands on the base entry; we then close one thing and set the trap
 * again if more remains. The address bar always shows the current location.
 */
export function connectHistory(model: NavModel, win: WindowLike = window): () => void {
  const raw = win.history;
  // An address the browser refuses (it throws) must not stop the app: the pages still show.
  const attempt = (write: () => void) => {
    try {
      write();
    } catch {
      // The address bar keeps its previous text.
    }
  };
  const history = {
    get state() {
      return raw.state;
    },
    replaceState: (state: unknown, unused: string, url?: string) =>
      attempt(() => raw.replaceState(state, unused, url)),
    pushState: (state: unknown, unused: string, url?: string) =>
      attempt(() => raw.pushState(state, unused, url)),
    back: () => raw.back(),
  };
  let trapped = isTrap(history.state);
  /** Backs we started ourselves, whose popstate is not a user's back. */
  let ownBacks = 0;

  const sync = () => {
    const url = model.location || undefined;
    const needTrap = model.canPop() || backHandlers.size > 0;
    if (ownBacks > 0) return; // re-synced once our own back has landed
    if (needTrap && !trapped) {
      history.replaceState(BASE, '', url);
      history.pushState(TRAP, '', url);
      trapped = true;
    } else if (!needTrap && trapped) {
      ownBacks++;
      trapped = false;
      history.back();
    } else {
      history.replaceState(trapped ? TRAP : BASE, '', url);
    }
  };

  const onPop = (e: PopStateEvent) => {
    trapped = isTrap(e.state);
    if (ownBacks > 0) {
      ownBacks--;
      sync();
      return;
    }
    if (!trapped) {
      // The user went back from our trap: close one thing.
      if (!backHandlers.closeTop()) model.pop();
    }
    sync();
  };

  if (!isTrap(history.state)) history.replaceState(BASE, '', model.location || undefined);
  win.addEventListener('popstate', onPop);
  const offModel = model.subscribe(sync);
  const offSheets = backHandlers.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    offModel();
    offSheets();
  };
}
