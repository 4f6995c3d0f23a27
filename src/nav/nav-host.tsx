/*
 * Draws the navigation model as nested stacks of pages. NavHost watches the model and hands its
 * root items to a StackView, which wraps each in a PageFrame; an item that is no page becomes the
 * tab shell, and that draws a further StackView for each tab with pages. StackView compares the
 * new items with those it last showed to decide which page plays its entrance and which popped
 * page stays for its exit. PageFrame runs these animations and makes covered or leaving pages
 * inert.
 */
import { lazy, memo, Suspense, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useWatch } from '../app-stores';
import { DayProgress, NotFound } from '../core/widgets/not-found';
import type { AppRoute } from '../router';
import { ErrorBoundary } from './error-boundary';
import { isPage, type NavEntry, type NavModel, type RootItem } from './nav-model';
import { animateCover, animateEnter, animateExit, COVERED_OPACITY, motionOf } from './transitions';
import { NavContext, PageContext } from './use-nav';
import './nav.css';

/**
 * lazy() reads a default export, so the named one is mapped to it. Created once at module level: a
 * new lazy component on each render would remount the shell.
 */
const AppShell = lazy(() => import('../features/shell/app-shell').then((m) => ({ default: m.AppShell })));

type Item = RootItem<AppRoute>;

const isModal = (item: Item | undefined) => isPage(item) && item.modal;

interface Shown {
  items: readonly Item[];
  exiting: readonly Item[];
  /** The page that came in on top and plays its entrance when it mounts. */
  entering: string | null;
}

/** Next view state: a popped top page stays a moment longer to play its exit. */
function nextShown(prev: Shown, items: readonly Item[]): Shown {
  // From [shell] to [shell, A], A is a new key and becomes the entering page. Back to [shell], the
  // top is an old key and A is gone, so A moves to exiting. When A is replaced by B, only B's
  // entrance plays and A goes at once; when two pages are popped together, only the former top
  // plays an exit.
  const keys = new Set(items.map((i) => i.key));
  const prevKeys = new Set(prev.items.map((i) => i.key));
  const top = items.at(-1);
  const prevTop = prev.items.at(-1);
  // A page that is back in the stack leaves the exiting list, or its key would be drawn twice.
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
  const [shown, setShown] = useState<Shown>({ items, exiting: [], entering: null });
  let view = shown;
  // Setting state during render makes React render again before it draws the children, so no frame
  // shows the old stack. The check is by reference: the model must supply a new array when a stack
  // changes.
  if (shown.items !== items) {
    view = nextShown(shown, items);
    setShown(view);
  }
  const top = view.items.at(-1);
  const coverModal = isModal(top);
  // Shown and exiting pages share one keyed array, so a popped page keeps its mounted frame, with
  // its state and DOM, while it leaves.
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
  return <div className="nav-stack">{frames}</div>;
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
  // Starts at the first value, so a page that mounts already covered does not animate.
  const wasCovered = useRef(covered);
  const modal = isModal(item);
  const exiting = onExited !== undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance plays once, on mount
  useLayoutEffect(() => {
    if (enter) animateEnter(ref.current, motionOf(modal));
  }, []);

  useLayoutEffect(() => {
    // Also stops a run where only coverModal changed.
    if (wasCovered.current === covered) return;
    wasCovered.current = covered;
    animateCover(ref.current, covered, motionOf(coverModal));
  }, [covered, coverModal]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the exit plays once, when the page starts leaving
  useLayoutEffect(() => {
    if (!onExited) return;
    // The effect depends on exiting, not on onExited, which is a new function on each StackView
    // render and would restart the exit. What animateExit returns serves as the cleanup.
    return animateExit(ref.current, motionOf(modal), onExited);
  }, [exiting]);

  const page = isPage(item) ? item : undefined;
  // The shell counts as bare; a page without a route does not, and shows NotFound.
  const bare = !page || page.route?.bare;
  return (
    <div
      ref={ref}
      className={`nav-page${bare ? ' nav-page--bare' : ''}${page ? '' : ' nav-page--shell'}`}
      data-page={page ? page.path : 'shell'}
      style={{ opacity: covered ? COVERED_OPACITY : 1, pointerEvents: exiting ? 'none' : undefined }}
      inert={covered || exiting}
      aria-hidden={covered || exiting ? true : undefined}
    >
      {page ? <PageContent entry={page} /> : <ShellPage />}
    </div>
  );
});

function PageContent({ entry }: { entry: NavEntry<AppRoute> }) {
  // The boundary sits outside Suspense, so it also receives the error of a screen whose code fails
  // to load, and each page has its own.
  return (
    <PageContext.Provider value={entry as NavEntry}>
      <ErrorBoundary>
        <Suspense fallback={<DayProgress />}>
          {entry.route ? entry.route.build(entry) : <NotFound what="page" />}
        </Suspense>
      </ErrorBoundary>
    </PageContext.Provider>
  );
}

function useModel(): NavModel<AppRoute> {
  const model = useContext(NavContext);
  if (!model) throw new Error('NavContext missing');
  return model as unknown as NavModel<AppRoute>;
}

/** The tab shell with each visited tab's stack; the tabs not shown stay mounted but hidden. */
function ShellPage() {
  const model = useWatch(useModel());
  const { index, branches } = model;
  // Keeps goBranch the same function across redraws until the model itself changes.
  const shell = useMemo(() => ({ goBranch: (i: number) => model.switchBranch(i) }), [model]);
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
}

/** Draws the page stacks of the navigation model. */
export function NavHost() {
  const model = useWatch(useModel());
  return <StackView items={model.root} />;
}
