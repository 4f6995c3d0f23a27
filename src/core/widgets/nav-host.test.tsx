// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavModel, type PageRoute } from '../../nav/nav-model';
import { NavContext, useNav } from '../../nav/use-nav';
import { L10nProvider } from '../l10n';
import { ErrorBoundary } from './error-boundary';
import { NavHost, type ShellProps } from './nav-host';

/**
 * The count lives in component state and shows in the button's name. Finding "a 1" later therefore
 * proves the page stayed mounted, while a remounted page would read "a 0".
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const nav = useNav();
  return (
    <div>
      <button type="button" onClick={() => setN(n + 1)}>
        {name} {n}
      </button>
      <span data-testid={`loc-${name}`}>{nav.location}</span>
    </div>
  );
}

/**
 * Throws while rendering, the kind of error a React error boundary catches; one thrown in an event
 * handler would not reach it.
 */
function Broken(): never {
  throw new Error('boom');
}

const table: PageRoute[] = [
  { path: '/a', build: () => <Counter name="a" /> },
  { path: '/b', modal: true, build: () => <Counter name="b" /> },
  { path: '/broken', build: () => <Broken /> },
  { path: '/today', build: () => <Counter name="home" /> },
];

/**
 * `branch` assigns a page to a tab. "/a" has none, so it goes on the root stack and covers the
 * shell.
 */
const tabbed: PageRoute[] = [
  { path: '/today', branch: 0, build: () => <Counter name="today" /> },
  { path: '/plan', branch: 1, build: () => <Counter name="plan" /> },
  { path: '/a', build: () => <Counter name="a" /> },
];

/** A stand-in for the app's tab shell: the tab index and a switch to the second tab. */
function TestShell({ index, goBranch, children }: ShellProps) {
  // A section with a label has the region role, so the tests can read the current tab index from
  // the name "shell 0" or "shell 1".
  return (
    <section aria-label={`shell ${index}`}>
      <button type="button" onClick={() => goBranch(1)}>
        second tab
      </button>
      {children}
    </section>
  );
}

/**
 * Navigates before rendering, so the host's first render already has a location. The returned
 * model lets a test push and pop from outside the tree.
 */
function mount(first: string) {
  const nav = new NavModel<PageRoute>(table, () => ({ onboarded: true, mode: 'dashboard' }));
  nav.go(first);
  render(
    <NavContext.Provider value={nav}>
      <L10nProvider lang="en">
        <ErrorBoundary>
          <NavHost />
        </ErrorBoundary>
      </L10nProvider>
    </NavContext.Provider>,
  );
  return nav;
}

/**
 * Queries the DOM directly, because role queries skip aria-hidden pages; null means the page isn't
 * mounted.
 */
const frame = (path: string) => document.querySelector(`[data-page="${path}"]`) as HTMLElement | null;

afterEach(cleanup);

describe('NavHost', () => {
  it('keeps the covered page mounted with its state, hidden from touch and reading', async () => {
    const nav = mount('/a');
    // Raises the count to 1, the state that has to survive being covered.
    fireEvent.click(await screen.findByRole('button', { name: 'a 0' }));
    act(() => {
      void nav.push('/b?x=1');
    });
    await screen.findByRole('button', { name: 'b 0' });
    expect(frame('/a')?.hasAttribute('inert')).toBe(true);
    expect(frame('/a')?.getAttribute('aria-hidden')).toBe('true');
    // The page is still in the document, but a role query ignores what is aria-hidden.
    expect(screen.queryByRole('button', { name: 'a 1' })).toBeNull();
    expect(screen.getByTestId('loc-b').textContent).toBe('/b?x=1');
    act(() => nav.pop());
    expect(frame('/b')).toBeNull();
    expect(frame('/a')?.hasAttribute('inert')).toBe(false);
    // The name is "a 1", not "a 0": the same instance came back.
    expect(screen.getByRole('button', { name: 'a 1' })).toBeTruthy();
  });

  it('draws the tab stacks inside the shell the app hands it, each page a main region', async () => {
    const nav = new NavModel<PageRoute>(tabbed, () => ({ onboarded: true, mode: 'dashboard' }));
    nav.go('/today');
    render(
      <NavContext.Provider value={nav}>
        <L10nProvider lang="en">
          <NavHost shell={TestShell} />
        </L10nProvider>
      </NavContext.Provider>,
    );
    const shell = await screen.findByRole('region', { name: 'shell 0' });
    expect(shell.contains(await screen.findByRole('button', { name: 'today 0' }))).toBe(true);
    expect(frame('/today')?.tagName).toBe('MAIN');
    // The tab change goes through the goBranch prop the host passes to the shell, not through the
    // model directly.
    fireEvent.click(screen.getByRole('button', { name: 'second tab' }));
    await screen.findByRole('region', { name: 'shell 1' });
    expect(nav.location).toBe('/plan');
    // A page on the root stack covers the shell, which is then out of reach.
    act(() => {
      void nav.push('/a');
    });
    await screen.findByRole('button', { name: 'a 0' });
    // The shell has a frame of its own, named "shell", which goes inert as a whole, tabs included.
    expect(frame('shell')?.hasAttribute('inert')).toBe(true);
  });

  // Each row gives a label for the title, the start location and the location whose code is late.
  it.each([
    ['a page on the root stack', '/a', '/slow'],
    ['a page in a tab', '/today', '/plan'],
  ])('keeps the pages on screen while the code of %s is on its way', async (_, first, next) => {
    // The promise runs its executor at once, so this placeholder is replaced before anything can
    // call it. `loaded` is set before the promise resolves, so whoever wakes up on it already gets
    // undefined from preload.
    let arrive = () => {};
    let loaded = false;
    const code = new Promise<void>((ok) => {
      arrive = () => {
        loaded = true;
        ok();
      };
    });
    // Returns the same pending promise until the code has arrived, then undefined, meaning there
    // is nothing to wait for.
    const preload = () => (loaded ? undefined : code);
    // Covers both cases with one table: "/plan" gets the late preload inside its tab, and "/slow"
    // is added for the root stack.
    const routes: PageRoute[] = [
      ...tabbed.map((r) => (r.path === '/plan' ? { ...r, preload } : r)),
      { path: '/slow', modal: true, preload, build: () => <Counter name="slow" /> },
    ];
    const nav = new NavModel<PageRoute>(routes, () => ({ onboarded: true, mode: 'dashboard' }));
    nav.go(first);
    render(
      <NavContext.Provider value={nav}>
        <L10nProvider lang="en">
          <NavHost shell={TestShell} />
        </L10nProvider>
      </NavContext.Provider>,
    );
    const before = first === '/a' ? 'a 0' : 'today 0';
    await screen.findByRole('button', { name: before });
    act(() => {
      if (next === '/plan') nav.switchBranch(1);
      else void nav.push(next);
    });
    // Waits 50 ms of real time, so a loading page that appears with a short delay would be caught
    // by the checks below.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    // Neither the new page nor a loading page: the previous page stays.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(frame(next)).toBeNull();
    // Out of reach meanwhile: a second tap on the page left behind does nothing.
    expect(screen.getByRole('button', { name: before }).closest('[inert]')).not.toBeNull();
    // The async callback makes act flush the promise's followers too, so the waiting navigation
    // can finish here.
    await act(async () => arrive());
    const name = next === '/plan' ? 'plan 0' : 'slow 0';
    expect(await screen.findByRole('button', { name })).toBeTruthy();
    // The new page must not inherit the inert state that guarded the old one during the wait.
    expect(screen.getByRole('button', { name }).closest('[inert]')).toBeNull();
  });

  // The table has no route for this path; the English heading comes from the "en" provider in
  // mount.
  it('shows the not-found page for an unknown location', async () => {
    mount('/nowhere');
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeTruthy();
  });

  it('catches a failing page and offers the way home', async () => {
    // React reports the caught error on the console; expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = mount('/broken');
    const home = await screen.findByRole('button', { name: 'Back to home' });
    act(() => fireEvent.click(home));
    // Checks the model as well as the screen: the button must change the location, and "home 0"
    // shows that the error view gives way to the page.
    expect(nav.location).toBe('/today');
    expect(await screen.findByRole('button', { name: 'home 0' })).toBeTruthy();
    // afterEach here just unmounts, so console.error has to be put back by hand.
    quiet.mockRestore();
  });
});
