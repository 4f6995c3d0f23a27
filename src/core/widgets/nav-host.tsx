import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { isPage, type NavEntry, type NavModel, type PageRoute, type RootItem } from '../../nav/nav-model';
import { preloadable } from '../../nav/preloadable';
import { NavContext, PageContext } from '../../nav/use-nav';
import { DayProgress } from './day-progress';
import { ErrorBoundary } from './error-boundary';
import { animateCover, animateEnter, animateExit, COVERED_OPACITY, motionOf } from './page-transitions';
import './nav-host.css';

/** The page for an address that names none: its code comes only when such an address is opened. */
const NotFound = preloadable(() => import('./not-found').then((m) => m.NotFound));

/** Starts fetching the code of a page; settles once it is in, or returns nothing when it is in already. */
export const preloadPage = (route: PageRoute | null | undefined): Promise<void> | void =>
  route ? route.preload?.() : NotFound.preload();

/** What the navigation hands the tab shell: the tab shown, a way to switch, and the tab stacks. */
export interface ShellProps {
  index: number;
  goBranch: (index: number) => void;
  children?: ReactNode;
}

/** Without a shell the tab stacks are drawn bare. */
function BareShell({ children }: ShellProps) {
  return <>{children}</>;
}

// The shell is a screen like the others: the host gets it from the app, never from a feature.
const ShellContext = createContext<ComponentType<ShellProps>>(BareShell);

type Item = RootItem<PageRoute>;

// True while the code of the pages the model now shows is on its way: the pages on screen wait inert.
const WaitingContext = createContext(false);

const isModal = (item: Item | undefined) => isPage(item) && item.modal;

interface Shown {
  items: readonly Item[];
  exiting: readonly Item[];
  /** The page that came in on top and plays its entrance when it mounts. */
  entering: string | null;
}

/** Next view state: a popped top page stays a moment longer to play its exit. */
function nextShown(prev: Shown, items: readonly Item[]): Shown {
  const keys = new Set(items.map((i) => i.key));
  const prevKeys = new Set(prev.items.map((i) => i.key));
  const top = items.at(-1);
  const prevTop = prev.items.at(-1);
  let exiting = prev.exiting.filter((e) => !keys.has(e.key));
  let entering = prev.entering;
  if (top && prevTop && top.key !== prevTop.key) {
    if (!prevKeys.has(top.key)) entering = top.key;
    else if (!keys.has(prevTop.key)) exiting = [...exiting, prevTop];
  }
  return { items, exiting, entering };
}

/** One stack of pages: the top one shown, those below kept mounted, faded and inert. */
function StackView({ items }: { items: readonly Item[] }) {
  const inert = useContext(WaitingContext);
  const [shown, setShown] = useState<Shown>({ items, exiting: [], entering: null });
  let view = shown;
  if (shown.items !== items) {
    view = nextShown(shown, items);
    setShown(view);
  }
  const top = view.items.at(-1);
  const coverModal = isModal(top);
  const frames = [
    ...view.items.map((item, i) => (
      <PageFrame
        key={item.key}
        item={item}
        covered={i < view.items.length - 1}
        coverModal={coverModal}
        enter={item.key === view.entering}
      />
    )),
    ...view.exiting.map((item) => (
      <PageFrame
        key={item.key}
        item={item}
        covered={false}
        coverModal={false}
        enter={false}
        onExited={() => setShown((s) => ({ ...s, exiting: s.exiting.filter((e) => e.key !== item.key) }))}
      />
    )),
  ];
  return (
    <div className="nav-stack" inert={inert || undefined}>
      {frames}
    </div>
  );
}

const PageFrame = memo(function PageFrame({
  item,
  covered,
  coverModal,
  enter,
  onExited,
}: {
  item: Item;
  covered: boolean;
  coverModal: boolean;
  enter: boolean;
  onExited?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const wasCovered = useRef(covered);
  const modal = isModal(item);
  const exiting = onExited !== undefined;

  // The entrance plays once, when the page's own content is in (not on the loading spinner).
  const entered = useRef(!enter);
  const enterPending = useRef(false);
  const onReady = useCallback(() => {
    if (entered.current) return;
    entered.current = true;
    // Content drawn in the page's first commit says so before the page's own element is attached.
    if (ref.current) animateEnter(ref.current, motionOf(modal));
    else enterPending.current = true;
  }, [modal]);
  useLayoutEffect(() => {
    if (!enterPending.current) return;
    enterPending.current = false;
    animateEnter(ref.current, motionOf(modal));
  });

  useLayoutEffect(() => {
    if (wasCovered.current === covered) return;
    wasCovered.current = covered;
    animateCover(ref.current, covered, motionOf(coverModal));
  }, [covered, coverModal]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the exit plays once, when the page starts leaving
  useLayoutEffect(() => {
    if (!onExited) return;
    return animateExit(ref.current, motionOf(modal), onExited);
  }, [exiting]);

  const page = isPage(item) ? item : undefined;
  const bare = !page || page.route?.bare;
  // Each page is the main content; the shell's frame is not, its tab pages are.
  const Frame = page ? 'main' : 'div';
  return (
    <Frame
      ref={ref}
      className={`nav-page${bare ? ' nav-page--bare' : ''}${page ? '' : ' nav-page--shell'}`}
      data-page={page ? page.path : 'shell'}
      style={{ opacity: covered ? COVERED_OPACITY : 1, pointerEvents: exiting ? 'none' : undefined }}
      inert={covered || exiting}
      aria-hidden={covered || exiting ? true : undefined}
    >
      {page ? <PageContent entry={page} onReady={onReady} /> : <ShellPage />}
    </Frame>
  );
});

/** Mounts together with the page's resolved content, and says so. */
function Ready({ onReady }: { onReady: () => void }) {
  useLayoutEffect(onReady, [onReady]);
  return null;
}

function PageContent({ entry, onReady }: { entry: NavEntry<PageRoute>; onReady: () => void }) {
  return (
    <PageContext.Provider value={entry}>
      <ErrorBoundary>
        <Suspense fallback={<DayProgress />}>
          {entry.route ? entry.route.build(entry) : <NotFound what="page" />}
          <Ready onReady={onReady} />
        </Suspense>
      </ErrorBoundary>
    </PageContext.Provider>
  );
}

function useModel(): NavModel<PageRoute> {
  const model = useContext(NavContext);
  if (!model) throw new Error('NavContext missing');
  return model;
}

/** The tab shell with each visited tab's stack; the tabs not shown stay mounted but hidden. */
function ShellPage() {
  const model = useModel();
  const AppShell = useContext(ShellContext);
  const { shown } = useShownVersion(model, AppShell);
  const shell = useMemo(() => ({ goBranch: (i: number) => model.switchBranch(i) }), [model]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tabs are redrawn for the deferred version
  return useMemo(() => {
    const { index, branches } = model;
    return (
      <ErrorBoundary>
        <Suspense fallback={<DayProgress />}>
          <AppShell index={index} goBranch={shell.goBranch}>
            {branches.map((stack, i) =>
              stack.length === 0 ? null : (
                <div
                  key={i}
                  className="nav-branch"
                  data-branch={i}
                  data-hidden={i === index ? undefined : ''}
                  inert={i !== index}
                  aria-hidden={i === index ? undefined : true}
                >
                  <StackView items={stack} />
                </div>
              ),
            )}
          </AppShell>
        </Suspense>
      </ErrorBoundary>
    );
  }, [model, shown, shell, AppShell]);
}

type Preloading = { preload?: () => Promise<void> | void };

/**
 * The code still on its way for what the model shows now: the pages of the root stack and, with the tab
 * shell among them, the shell and the pages of the tab shown (those beneath the top one are drawn too).
 */
function pendingCode(model: NavModel<PageRoute>, shell: unknown): Promise<void>[] {
  const out: Promise<void>[] = [];
  const need = (p: Promise<void> | void | undefined) => {
    if (p) out.push(p);
  };
  for (const item of model.root) {
    if (isPage(item)) need(preloadPage(item.route));
    else {
      need((shell as Preloading).preload?.());
      for (const page of model.branches[model.index] ?? []) need(preloadPage(page.route));
    }
  }
  return out;
}

/**
 * The navigation model's version once the code of the pages it shows is in, deferred. Until then the
 * pages on screen stay, rather than a blank page with a spinner; a tap's own frame paints at once and
 * the pages it opens render right after, in slices the browser can paint between.
 */
function useShownVersion(model: NavModel<PageRoute>, shell: unknown): { shown: number; waiting: boolean } {
  const version = useSyncExternalStore(
    model.subscribe,
    () => model.version,
    () => model.version,
  );
  const [ready, setReady] = useState(version);
  let shown = ready;
  if (ready !== version && pendingCode(model, shell).length === 0) {
    shown = version;
    setReady(version);
  }
  useEffect(() => {
    if (shown === version) return;
    let live = true;
    void Promise.all(pendingCode(model, shell)).then(() => {
      if (live) setReady(version);
    });
    return () => {
      live = false;
    };
  }, [model, shell, version, shown]);
  return { shown: useDeferredValue(shown), waiting: shown !== version };
}

/** Draws the page stacks of the navigation model; `shell` frames the tab stacks. */
export function NavHost({ shell = BareShell }: { shell?: ComponentType<ShellProps> }) {
  const model = useModel();
  const { shown, waiting } = useShownVersion(model, shell);
  // While the next pages' code is on its way the pages stay on screen, out of reach of a second tap.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stacks are redrawn for the deferred version
  const stacks = useMemo(() => <StackView items={model.root} />, [model, shown]);
  return (
    <ShellContext.Provider value={shell}>
      <WaitingContext.Provider value={waiting}>{stacks}</WaitingContext.Provider>
    </ShellContext.Provider>
  );
}
