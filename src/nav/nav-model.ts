import type { ReactNode } from 'react';
import { Notifier } from '../state/notifier';
import { type GuardSettings, pathOf, resolveLocation } from './guard';

export interface RouteDef {
  /** Full path pattern, for example "/visit/:id/report". */
  readonly path: string;
  /** The tab (0 to 4) whose stack shows the page inside the shell; absent for pages of the root stack. */
  readonly branch?: number;
  /** Opens with the longer modal transition. */
  readonly modal?: boolean;
  /** Pattern of the route whose page lies below this one when the location is opened directly. */
  readonly parent?: string;
}

/** A route that draws a page: what the navigation host renders. */
export interface PageRoute extends RouteDef {
  /** Builds the screen from its page (path values, query). */
  build(page: NavEntry<PageRoute>): ReactNode;
  /** Starts fetching the screen's code before its first render. */
  preload?: () => Promise<void> | void;
  /** Drawn edge to edge, without the top inset (the splash). */
  bare?: boolean;
}

export interface RouteMatch<R extends RouteDef> {
  readonly route: R;
  readonly params: Readonly<Record<string, string>>;
}

/** Path values of `path` under `pattern`, or null when it does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const have = path.split('/').filter(Boolean);
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w.startsWith(':')) {
      try {
        params[w.slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return null;
      }
    } else if (w !== have[i]) {
      return null;
    }
  }
  return params;
}

export function matchRoute<R extends RouteDef>(routes: readonly R[], path: string): RouteMatch<R> | null {
  for (const route of routes) {
    const params = matchPath(route.path, path);
    if (params) return { route, params };
  }
  return null;
}

/** Fills a pattern's path values back in. */
function fill(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/** One page of a stack. The key is its identity: a page keeps it (and its state) while it stays put. */
export class NavEntry<R extends RouteDef = RouteDef> {
  /** Completes the promise of the push that opened the page. */
  settle?: (value: unknown) => void;

  constructor(
    readonly key: string,
    readonly location: string,
    readonly match: RouteMatch<R> | null,
  ) {}

  get path(): string {
    return pathOf(this.location);
  }

  get query(): URLSearchParams {
    const at = this.location.indexOf('?');
    return new URLSearchParams(at < 0 ? '' : this.location.slice(at + 1).split('#')[0]);
  }

  get route(): R | null {
    return this.match?.route ?? null;
  }

  get params(): Readonly<Record<string, string>> {
    return this.match?.params ?? {};
  }

  get modal(): boolean {
    return this.match?.route.modal ?? false;
  }
}

/** The shell's place in the root stack; the shell shows the current tab's stack. */
export const SHELL = { key: 'shell' } as const;
export type RootItem<R extends RouteDef> = NavEntry<R> | typeof SHELL;

export const isPage = <R extends RouteDef>(item: RootItem<R> | undefined): item is NavEntry<R> =>
  item instanceof NavEntry;

export const BRANCH_COUNT = 5;

/**
 * The app's page stacks: five tab stacks inside the shell and a root stack of pages above the shell
 * (or above a page of its own, such as the flow home). Every navigation passes the guard first.
 */
export class NavModel<R extends RouteDef = RouteDef> extends Notifier {
  readonly #routes: readonly R[];
  readonly #settings: () => GuardSettings;
  #root: RootItem<R>[] = [];
  #branches: NavEntry<R>[][] = Array.from({ length: BRANCH_COUNT }, () => []);
  #index = 0;
  #seq = 0;

  constructor(routes: readonly R[], settings: () => GuardSettings) {
    super();
    this.#routes = routes;
    this.#settings = settings;
  }

  get root(): readonly RootItem<R>[] {
    return this.#root;
  }

  /** The tab stacks; a tab not visited since the shell opened has an empty stack. */
  get branches(): readonly (readonly NavEntry<R>[])[] {
    return this.#branches;
  }

  /** The tab the shell shows. */
  get index(): number {
    return this.#index;
  }

  get shellShown(): boolean {
    return this.#root.at(-1) === SHELL;
  }

  /** The page on top: the top of the root stack, or of the current tab when the shell is on top. */
  get current(): NavEntry<R> | undefined {
    const top = this.#root.at(-1);
    return isPage(top) ? top : this.#branches[this.#index].at(-1);
  }

  get location(): string {
    return this.current?.location ?? '';
  }

  get path(): string {
    return pathOf(this.location);
  }

  /** Whether the page is still stacked: a page that was popped, replaced or gone past is leaving. */
  holds(entry: NavEntry<R>): boolean {
    return this.#root.includes(entry) || this.#branches.some((stack) => stack.includes(entry));
  }

  canPop(): boolean {
    const top = this.#root.at(-1);
    if (top === SHELL) return this.#branches[this.#index].length > 1;
    return this.#root.length > 1;
  }

  /** Replaces the whole navigation with the location's own stack (after the guard). */
  go(location: string): void {
    this.#go(this.#resolve(location));
  }

  /**
   * Opens the location above the current page and completes with the value it is popped with
   * (undefined when it leaves otherwise). A location the guard redirects is gone to instead.
   */
  push(location: string): Promise<unknown> {
    const target = this.#resolve(location);
    if (target !== location) {
      this.#go(target);
      return Promise.resolve(undefined);
    }
    const entry = this.#pushEntry(target);
    if (!entry) {
      this.#go(target);
      return Promise.resolve(undefined);
    }
    const done = new Promise<unknown>((resolve) => {
      entry.settle = resolve;
    });
    this.notify();
    return done;
  }

  /** Puts the location in the place of the current page. */
  replace(location: string): void {
    const target = this.#resolve(location);
    if (target !== location || !this.canPop()) {
      this.#go(target);
      return;
    }
    const removed = this.#removeTop();
    if (!this.#pushEntry(target)) {
      this.#go(target);
      removed?.settle?.(undefined);
      return;
    }
    this.notify();
    removed?.settle?.(undefined);
  }

  /** Closes the top page; false when there is nothing below it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const removed = this.#removeTop();
    this.notify();
    removed?.settle?.(result);
    return true;
  }

  /** Pops when there is a page below, otherwise goes to the fallback. */
  backOr(fallback: string): void {
    if (!this.pop()) this.go(fallback);
  }

  /** Shows tab `index`; the tab already shown returns to its root page. */
  switchBranch(index: number): void {
    if (!this.shellShown || index < 0 || index >= BRANCH_COUNT) return;
    const removed: NavEntry<R>[] = [];
    const rootPath = this.#branchRoot(index);
    const stack = this.#branches[index];
    if (index === this.#index || stack.length === 0) {
      const first = stack[0];
      removed.push(...stack.slice(1));
      this.#branches[index] = [
        first && first.location === rootPath ? first : this.#entry(rootPath, first?.key),
      ];
    }
    this.#index = index;
    this.notify();
    for (const e of removed) e.settle?.(undefined);
    this.recheck();
  }

  /** Runs the guard on the current location again (the settings changed). */
  recheck(): void {
    const location = this.location;
    if (!location) return;
    const target = this.#resolve(location);
    if (target !== location) this.#go(target);
  }

  #resolve(location: string): string {
    return resolveLocation(location || '/', this.#settings());
  }

  #branchRoot(index: number): string {
    const route = this.#routes.find((r) => r.branch === index && !r.parent);
    return route?.path ?? '/';
  }

  #entry(location: string, key?: string): NavEntry<R> {
    return new NavEntry(key ?? `p${++this.#seq}`, location, matchRoute(this.#routes, pathOf(location)));
  }

  /** The locations of the pages a location opens directly: its parents, then itself. */
  #chain(location: string): string[] {
    const match = matchRoute(this.#routes, pathOf(location));
    const chain = [location];
    let route = match?.route;
    for (let guard = 0; route?.parent && guard < 8; guard++) {
      const parentPattern: string = route.parent;
      const parent = this.#routes.find((r) => r.path === parentPattern);
      chain.unshift(fill(parentPattern, match?.params ?? {}));
      route = parent;
    }
    // A parent the guard sends elsewhere (the flow home below a flow in dashboard mode) is left out.
    return chain.filter((loc, i) => i === chain.length - 1 || this.#resolve(loc) === loc);
  }

  /** Builds a stack for `chain`, keeping the pages of `old` that stand at the same place with the same path. */
  #reuse(old: readonly NavEntry<R>[], chain: readonly string[], removed: NavEntry<R>[]): NavEntry<R>[] {
    const next: NavEntry<R>[] = [];
    let same = true;
    for (let i = 0; i < chain.length; i++) {
      const prev = old[i];
      if (same && prev && prev.path === pathOf(chain[i])) {
        if (prev.location === chain[i]) next.push(prev);
        else {
          const moved = this.#entry(chain[i], prev.key);
          moved.settle = prev.settle;
          next.push(moved);
        }
      } else {
        same = false;
        next.push(this.#entry(chain[i]));
      }
    }
    for (let i = 0; i < old.length; i++) {
      if (next[i]?.key !== old[i].key) removed.push(old[i]);
    }
    return next;
  }

  #go(target: string): void {
    const removed: NavEntry<R>[] = [];
    const chain = this.#chain(target);
    const branch = matchRoute(this.#routes, pathOf(target))?.route.branch;
    const hadShell = this.#root[0] === SHELL;
    const rootPages = this.#root.filter(isPage);
    if (branch !== undefined) {
      removed.push(...rootPages);
      if (!hadShell) this.#clearBranches(removed);
      this.#root = [SHELL];
      this.#branches[branch] = this.#reuse(this.#branches[branch], chain, removed);
      this.#index = branch;
    } else {
      this.#root = this.#reuse(hadShell ? [] : rootPages, chain, removed);
      if (hadShell) {
        removed.push(...rootPages);
        this.#clearBranches(removed);
      }
    }
    this.notify();
    for (const e of removed) e.settle?.(undefined);
  }

  #clearBranches(removed: NavEntry<R>[]): void {
    for (const stack of this.#branches) removed.push(...stack);
    this.#branches = Array.from({ length: BRANCH_COUNT }, () => []);
    this.#index = 0;
  }

  /** Adds the page without notifying; returns it, or undefined when it went to the tab root instead. */
  #pushEntry(target: string): NavEntry<R> | undefined {
    const route = matchRoute(this.#routes, pathOf(target))?.route;
    const branch = route?.branch;
    if (branch !== undefined && this.shellShown) {
      // A tab root is not stacked on itself: it is the tab's own bottom page.
      if (!route?.parent) return undefined;
      const below =
        this.#branches[branch].length > 0
          ? this.#branches[branch]
          : this.#chain(target)
              .slice(0, -1)
              .map((loc) => this.#entry(loc));
      const entry = this.#entry(target);
      this.#branches[branch] = [...below, entry];
      this.#index = branch;
      return entry;
    }
    const entry = this.#entry(target);
    this.#root = [...this.#root, entry];
    return entry;
  }

  // Stacks are replaced, never changed in place, so a view can tell a changed stack by its identity.
  #removeTop(): NavEntry<R> | undefined {
    if (this.#root.at(-1) === SHELL) {
      const stack = this.#branches[this.#index];
      this.#branches[this.#index] = stack.slice(0, -1);
      return stack.at(-1);
    }
    const top = this.#root.at(-1);
    this.#root = this.#root.slice(0, -1);
    return isPage(top) ? top : undefined;
  }
}
