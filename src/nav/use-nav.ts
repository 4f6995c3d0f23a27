import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { type NavEntry, NavModel, type PageRoute } from './nav-model';

export const NavContext = createContext<NavModel<PageRoute> | null>(null);
/** The page a component is drawn in. */
export const PageContext = createContext<NavEntry<PageRoute> | null>(null);

export interface Nav {
  /** Opens the location above the current page; completes with the value the page is popped with. */
  push(location: string): Promise<unknown>;
  /** Replaces the whole navigation with the location's own pages. */
  go(location: string): void;
  /** Puts the location in the place of the current page. */
  replace(location: string): void;
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Pops when there is a page below, otherwise goes to the fallback. */
  backOr(fallback: string): void;
  canPop(): boolean;
  /** The location of the page this component is drawn in (the current one outside pages). */
  readonly location: string;
}

let detached: NavModel<PageRoute> | undefined;

/** A model of its own for components drawn outside the app (tests), so they need no provider. */
function detachedModel(): NavModel<PageRoute> {
  detached ??= new NavModel<PageRoute>([], () => ({ onboarded: true, mode: 'dashboard' }));
  return detached;
}

export function navOf(model: NavModel<PageRoute>, location: () => string): Nav {
  return {
    push: (loc) => model.push(loc),
    go: (loc) => model.go(loc),
    replace: (loc) => model.replace(loc),
    pop: (result) => {
      model.pop(result);
    },
    backOr: (fallback) => model.backOr(fallback),
    canPop: () => model.canPop(),
    get location() {
      return location();
    },
  };
}

export function useNav(): Nav {
  const model = useContext(NavContext) ?? detachedModel();
  const page = useContext(PageContext);
  const pageLocation = page?.location;
  return useMemo(() => navOf(model, () => pageLocation ?? model.location), [model, pageLocation]);
}

const never = () => () => {};

/** Whether the page this component is drawn in is the one on top (true outside pages). */
export function useOnTop(): boolean {
  const model = useContext(NavContext);
  const page = useContext(PageContext);
  return useSyncExternalStore(model?.subscribe ?? never, () => !model || !page || model.current === page);
}

/**
 * A check, made when called, that the page this component is drawn in is still stacked. A page playing
 * its exit is still drawn but is gone: its pending actions must not run.
 */
export function usePageHeld(): () => boolean {
  const model = useContext(NavContext);
  const page = useContext(PageContext);
  return useMemo(() => () => !model || !page || model.holds(page), [model, page]);
}
