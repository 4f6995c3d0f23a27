/*
 * Drives NavModel, set up with the app's own route table, through opens, pushes, pops, tab
 * switches and settings changes, and checks the stacks that result. A helper makes each model and
 * also hands out the settings object its guard reads, so a test can change a setting and then call
 * recheck. Stacks are compared by path, or by key where it matters that a page is the same one and
 * not a new one at the same path. The last group builds elements from routes without rendering
 * them and looks at their keys and props.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { type AppRoute, intOrNone, pvArgs, routes } from '../router';
import type { GuardSettings } from './guard';
import { isPage, matchPath, NavModel, SHELL } from './nav-model';

/**
 * The returned `s` is the very object the model's settings function reads on each guard run.
 * Changing it tells the model nothing, so a test must call recheck() before the change shows.
 */
function model(settings: Partial<GuardSettings> = {}) {
  // Without the cast the mode would widen to string and no longer fit GuardSettings.
  const s = { onboarded: true, mode: 'dashboard' as GuardSettings['mode'], ...settings };
  const nav = new NavModel<AppRoute>(routes, () => s);
  return { nav, s };
}

/**
 * A page keeps its key while it stays in place, even when its query changes, so equal keys mean
 * the same page.
 */
const keysOf = (stack: readonly { key: string }[]) => stack.map((e) => e.key);
/**
 * SHELL has no path, so the word 'shell' marks its place. Queries are dropped here; tests that
 * care about them read location or query.
 */
const rootPaths = (nav: NavModel<AppRoute>) => nav.root.map((item) => (isPage(item) ? item.path : 'shell'));

describe('matchPath', () => {
  it.each([
    ['/visit/:id/clm/:deck', '/visit/hcp-hel-1/clm/deck-zen', { id: 'hcp-hel-1', deck: 'deck-zen' }],
    ['/customers/hcp/:id', '/customers/hcp/hcp%20x', { id: 'hcp x' }],
    ['/today', '/today/', {}],
    ['/outlet/:id/order', '/outlet/ph-1/check', null],
    ['/visit/:id', '/visit', null],
    ['/visit/:id', '/visit/%E0%A4%A', null],
  ])('%s against %s', (pattern, path, expected) => {
    // Empty segments are dropped before comparing, which is why "/today/" matches. The segment
    // counts must then agree, and the malformed escape "%E0%A4%A" makes decodeURIComponent throw,
    // which counts as no match.
    expect(matchPath(pattern, path)).toEqual(expected);
  });
});

describe('opening locations', () => {
  it('opens a profile under its tab root, so back leads to the list', () => {
    const { nav } = model();
    nav.go('/customers/hcp/hcp-hel-1');
    expect(nav.root).toEqual([SHELL]);
    expect(nav.index).toBe(3);
    expect(nav.branches[3].map((e) => e.location)).toEqual(['/customers', '/customers/hcp/hcp-hel-1']);
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect(nav.location).toBe('/customers');
    // With the shell on top, canPop looks at the current tab's stack, and its last page cannot be
    // popped.
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    ['/visit/hcp-hel-1/report', ['/visit/hcp-hel-1', '/visit/hcp-hel-1/report']],
    ['/visit/hcp-hel-1/clm/deck-zen', ['/visit/hcp-hel-1', '/visit/hcp-hel-1/clm/deck-zen']],
    ['/outlet/ph-nsr-1/order/review', ['/outlet/ph-nsr-1/order', '/outlet/ph-nsr-1/order/review']],
    ['/sync', ['/sync']],
    ['/nowhere', ['/nowhere']],
  ])('%s opens the pages %o on the root stack', (location, paths) => {
    const { nav } = model();
    nav.go(location);
    // Parents come from the route's parent pattern, filled with the values matched in the
    // location: "/visit/:id" becomes "/visit/hcp-hel-1". An unmatched location has no parent and
    // no tab, so it stands alone on the root stack.
    expect(rootPaths(nav)).toEqual(paths);
  });

  it('opens a runner above the flow home in journey mode', () => {
    const { nav } = model({ mode: 'journey' });
    nav.go('/flow/visit?hcp=hcp-hel-1');
    expect(rootPaths(nav)).toEqual(['/flow', '/flow/visit']);
    expect(nav.current?.query.get('hcp')).toBe('hcp-hel-1');
  });

  it('goes to the fallback from a deep-linked page with nothing below it', () => {
    const { nav } = model();
    nav.go('/sync');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    // pop() has just returned false and changed nothing, so backOr falls through to go(), which
    // puts the shell in place of the "/sync" page.
    nav.backOr('/more');
    expect(nav.root).toEqual([SHELL]);
    expect(nav.location).toBe('/more');
  });

  it('leaves an unknown location to the not-found page', () => {
    const { nav } = model();
    nav.go('/nowhere?x=1');
    expect(nav.current?.route).toBeNull();
    expect(nav.location).toBe('/nowhere?x=1');
  });
});

describe('push and pop', () => {
  it('completes the push with the value the page is popped with', async () => {
    const { nav } = model();
    nav.go('/today');
    // The promise must not be awaited yet: it stays pending until the page leaves its stack.
    const done = nav.push('/sync');
    expect(rootPaths(nav)).toEqual(['shell', '/sync']);
    nav.pop('saved');
    await expect(done).resolves.toBe('saved');
    expect(nav.location).toBe('/today');
  });

  it('completes a push with undefined when a later go removes the page', async () => {
    const { nav } = model();
    nav.go('/today');
    const done = nav.push('/customers/hcp/hcp-hel-1');
    // "/sync" belongs to no tab, so this go drops the shell and empties the tab stacks. The
    // profile's push is settled on the way; otherwise its caller would wait forever.
    nav.go('/sync');
    await expect(done).resolves.toBeUndefined();
  });

  it('pushes a tab page onto its own tab and shows that tab', () => {
    const { nav } = model();
    nav.go('/today');
    void nav.push('/customers/outlet/ph-nsr-1');
    expect(nav.index).toBe(3);
    // Tab 3 had not been visited, so the push first lays the list page under the profile.
    expect(nav.branches[3].map((e) => e.path)).toEqual(['/customers', '/customers/outlet/ph-nsr-1']);
    expect(nav.branches[0].map((e) => e.path)).toEqual(['/today']);
  });

  it('pushes above the root pages when the shell is covered', () => {
    const { nav } = model();
    nav.go('/today');
    void nav.push('/sync');
    // A tab page joins its tab only while the shell is on top. Here "/sync" covers it, so the
    // profile goes on the root stack and two pops are needed to get back to the tab.
    void nav.push('/customers/hcp/hcp-hel-1');
    expect(rootPaths(nav)).toEqual(['shell', '/sync', '/customers/hcp/hcp-hel-1']);
    nav.pop();
    nav.pop();
    expect(nav.location).toBe('/today');
  });

  it('switches tabs instead of stacking a tab root on a page', async () => {
    const { nav } = model();
    nav.go('/today');
    // A tab's root route has no parent, so the push turns into a go and its promise is already
    // resolved.
    const done = nav.push('/map?focus=hcp-hel-1');
    await expect(done).resolves.toBeUndefined();
    expect(nav.index).toBe(2);
    expect(nav.location).toBe('/map?focus=hcp-hel-1');
    expect(nav.branches[2]).toHaveLength(1);
  });

  it('goes to where the guard sends a push instead of pushing', async () => {
    const { nav } = model({ mode: 'journey' });
    nav.go('/flow');
    await expect(nav.push('/customers/hcp/hcp-hel-1')).resolves.toBeUndefined();
    expect(rootPaths(nav)).toEqual(['/flow']);
  });

  it('replaces the top page and settles its push', async () => {
    const { nav } = model();
    nav.go('/today');
    const quality = nav.push('/quality?hcp=hcp-hel-1');
    // The old page is taken off before the new one goes on, so the depth stays the same and one
    // pop returns to "/today".
    nav.replace('/pv?source=quality&product=p-oxe');
    await expect(quality).resolves.toBeUndefined();
    expect(rootPaths(nav)).toEqual(['shell', '/pv']);
    nav.pop();
    expect(nav.location).toBe('/today');
  });

  it('replaces the only page by going to the location', () => {
    const { nav } = model({ onboarded: false });
    nav.go('/splash');
    // Nothing lies below the splash, so canPop() is false and replace() takes the go path.
    nav.replace('/onboarding');
    expect(rootPaths(nav)).toEqual(['/onboarding']);
  });
});

describe('tab stacks', () => {
  it('keeps each tab’s pages while another tab is shown; the current tab returns to its root', async () => {
    const { nav } = model();
    nav.go('/today');
    const todayKey = nav.current?.key;
    nav.switchBranch(3);
    const profile = nav.push('/customers/hcp/hcp-hel-1');
    const kept = keysOf(nav.branches[3]);
    nav.switchBranch(0);
    expect(nav.location).toBe('/today');
    expect(nav.current?.key).toBe(todayKey);
    nav.switchBranch(3);
    expect(keysOf(nav.branches[3])).toEqual(kept);
    expect(nav.location).toBe('/customers/hcp/hcp-hel-1');
    // Choosing the tab already shown cuts it back to its root, which settles the profile's push
    // with undefined.
    nav.switchBranch(3);
    expect(nav.location).toBe('/customers');
    expect(nav.branches[3][0].key).toBe(kept[0]);
    await expect(profile).resolves.toBeUndefined();
  });

  it('returns a tab to its bare root location, keeping the root page itself', () => {
    const { nav } = model();
    nav.go('/map?focus=hcp-hel-1');
    const key = nav.current?.key;
    nav.switchBranch(2);
    expect(nav.location).toBe('/map');
    // The location changed from "/map?focus=hcp-hel-1" to "/map", so a new entry was made, but it
    // took over the old key.
    expect(nav.current?.key).toBe(key);
  });

  it('keeps the tab stacks when a page above the shell closes, and drops them when the shell is left', () => {
    const { nav } = model();
    nav.go('/customers/hcp/hcp-hel-1');
    void nav.push('/sync');
    nav.pop();
    expect(nav.branches[3]).toHaveLength(2);
    nav.go('/sync');
    expect(nav.branches.every((b) => b.length === 0)).toBe(true);
    // The tab stacks were emptied by leaving the shell, so the tab opens with the list alone and
    // the earlier profile does not return.
    nav.backOr('/customers');
    expect(nav.branches[3].map((e) => e.path)).toEqual(['/customers']);
  });

  it('keeps the pages that a go finds in place', () => {
    const { nav } = model();
    nav.go('/customers/hcp/hcp-hel-1');
    const [list, profile] = keysOf(nav.branches[3]);
    nav.go('/customers/hcp/hcp-hel-2');
    expect(nav.branches[3][0].key).toBe(list);
    // Reuse runs from the bottom up and stops at the first differing path: the list matches and
    // stays, the second profile gets a new key.
    expect(nav.branches[3][1].key).not.toBe(profile);
    nav.go('/customers');
    expect(keysOf(nav.branches[3])).toEqual([list]);
  });

  it('ignores tab switches while a page covers the shell', () => {
    const { nav } = model();
    nav.go('/today');
    void nav.push('/sync');
    nav.switchBranch(4);
    expect(nav.index).toBe(0);
    expect(nav.location).toBe('/sync');
  });
});

describe('guard on settings changes', () => {
  it('moves the More tab to the flow home when the mode becomes journey', () => {
    const { nav, s } = model();
    nav.go('/more');
    s.mode = 'journey';
    // Only the location on top is checked again; when the guard answers with another one, the
    // whole navigation goes there.
    nav.recheck();
    expect(rootPaths(nav)).toEqual(['/flow']);
  });

  it('sends everyone back to the splash after the reset', () => {
    const { nav, s } = model();
    nav.go('/today');
    void nav.push('/sync');
    s.onboarded = false;
    nav.recheck();
    expect(rootPaths(nav)).toEqual(['/splash']);
  });

  it('leaves a page the guard allows where it is', () => {
    const { nav, s } = model();
    nav.go('/today');
    void nav.push('/sync');
    const before = nav.root;
    s.mode = 'journey';
    nav.recheck();
    // Stacks are replaced, not changed in place, so the same array proves that recheck navigated
    // nowhere.
    expect(nav.root).toBe(before);
  });

  it.each([
    ['dashboard', '/today'],
    ['journey', '/flow'],
  ] as const)('takes "/" to the home of %s mode', (mode, home) => {
    const { nav } = model({ mode });
    nav.go('/');
    expect(nav.path).toBe(home);
  });
});

describe('route values', () => {
  const build = (location: string) => {
    const { nav } = model({ mode: 'journey' });
    nav.go(location);
    const page = nav.current;
    if (!page?.route) throw new Error(`no route for ${location}`);
    // Called directly, without rendering, so the props are exactly what the route passes to its
    // screen.
    const element = page.route.build(page);
    if (!isValidElement(element)) throw new Error('not an element');
    return element as { key: string | null; props: Record<string, unknown> };
  };

  it.each([
    ['', { hcp: undefined, source: 'manual', product: undefined, at: undefined }],
    ['?at=abc', { hcp: undefined, source: 'manual', product: undefined, at: undefined }],
    [
      '?hcp=hcp-hel-1&source=voice&product=p-oxe&at=1766335200000',
      { hcp: 'hcp-hel-1', source: 'voice', product: 'p-oxe', at: 1766335200000 },
    ],
  ])('/pv%s gives %o', (query, expected) => {
    // toEqual treats a missing property and an undefined one alike, so these cases do not tell
    // them apart.
    expect(pvArgs(new URLSearchParams(query))).toEqual(expected);
    expect(build(`/pv${query}`).props).toEqual(expected);
  });

  it.each([
    ['12', 12],
    ['-3', -3],
    ['1.5', undefined],
    ['12abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads "at" %s as %s', (text, expected) => {
    // The whole text must be an integer: "12abc" gives undefined, where parseInt would give 12.
    expect(intOrNone(text)).toBe(expected);
  });

  it('builds a fresh runner for another query of the same flow', () => {
    const a = build('/flow/order?ph=ph-nsr-1');
    const b = build('/flow/order?ph=ph-nsr-2');
    // React remounts a component whose key changes, so one order's state cannot carry over to
    // another outlet's.
    expect(a.key).not.toBe(b.key);
    expect(a.props).toEqual({ id: 'order', prefill: { ph: 'ph-nsr-1' } });
  });

  it('hands path values to the screens', () => {
    expect(build('/visit/hcp-hel-1/clm/deck-zen').props).toEqual({ id: 'hcp-hel-1', deck: 'deck-zen' });
    expect(build('/quality').props).toEqual({ hcp: undefined });
  });
});
