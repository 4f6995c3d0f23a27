/*
 * Runs connectHistory with a real NavModel and the shared backHandlers against a fake window that
 * records its history entries. The tests open pages or sheets, go back, and compare the entries,
 * index and address with the model's location. A user's back lands at once, while history.back()
 * lands from a timer, so the tests of the app's own backs wait with settle().
 */
import { describe, expect, it } from 'vitest';
import { type AppRoute, routes } from '../router';
import { backHandlers, onBackPressed } from './back-handlers';
import { connectHistory } from './history-sync';
import { NavModel } from './nav-model';

/** A browser history of our own: back() lands a moment later, as in browsers. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  readonly #listeners = new Set<(e: PopStateEvent) => void>();
  history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, url?: string) => {
      // Entries above the current one are dropped, as in browsers: a push at index 0 of two
      // entries leaves two, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? this.url }];
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown, _: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.url };
      this.history.state = state;
    },
    back: () => {
      if (this.index === 0) return;
      this.index--;
      // The index moves now but popstate comes later, which leaves a gap where the app can
      // navigate before its own back has landed.
      setTimeout(() => this.#land(), 0);
    },
  };

  get url(): string {
    return this.entries[this.index].url;
  }

  addEventListener(_: 'popstate', fn: (e: PopStateEvent) => void) {
    this.#listeners.add(fn);
  }
  removeEventListener(_: 'popstate', fn: (e: PopStateEvent) => void) {
    this.#listeners.delete(fn);
  }

  /** The user's back button (or Android's back gesture). */
  userBack() {
    // Needs an entry below the current one: at index 0 the lookup in #land would find none and
    // throw.
    this.index--;
    this.#land();
  }

  #land() {
    const state = this.entries[this.index].state;
    this.history.state = state;
    for (const fn of this.#listeners) fn({ state } as PopStateEvent);
  }
}

/**
 * Five milliseconds outlast the zero-delay timer in back(), so its popstate has run by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 5));

function setup(location: string) {
  const nav = new NavModel<AppRoute>(routes, () => ({ onboarded: true, mode: 'dashboard' }));
  nav.go(location);
  const win = new FakeWindow();
  // backHandlers is one object for all tests here, so each must call stop(), or this connection
  // would go on reacting to later sheets.
  const stop = connectHistory(nav, win);
  return { nav, win, stop };
}

describe('connectHistory', () => {
  it('shows the location and keeps no extra entry while there is nothing to close', () => {
    const { win, stop } = setup('/today');
    expect(win.entries).toHaveLength(1);
    expect(win.url).toBe('/today');
    stop();
  });

  it('pops the top page on back, then lets the next back leave the app', async () => {
    const { nav, win, stop } = setup('/today');
    const done = nav.push('/sync');
    expect(win.entries).toHaveLength(2);
    expect(win.url).toBe('/sync');
    win.userBack();
    await expect(done).resolves.toBeUndefined();
    expect(nav.location).toBe('/today');
    expect(win.index).toBe(0);
    expect(win.url).toBe('/today');
    stop();
  });

  it('keeps one back per page while pages remain', async () => {
    const { nav, win, stop } = setup('/today');
    void nav.push('/sync');
    void nav.push('/journeys');
    win.userBack();
    expect(nav.location).toBe('/sync');
    // The back landed on index 0 and popped /journeys; /sync can still be popped, so the trap was
    // pushed again at index 1.
    expect(win.index).toBe(1);
    win.userBack();
    expect(nav.location).toBe('/today');
    stop();
  });

  it('closes an open sheet before the page', () => {
    const { nav, win, stop } = setup('/sync');
    let closed = 0;
    const release = onBackPressed(() => closed++);
    expect(win.entries).toHaveLength(2);
    win.userBack();
    expect(closed).toBe(1);
    expect(nav.location).toBe('/sync');
    expect(backHandlers.size).toBe(0);
    // The back already took the closer off the stack, so this release finds nothing to remove.
    release();
    stop();
  });

  it('takes its own extra entry back when the app pops the last page itself', async () => {
    const { nav, win, stop } = setup('/today');
    void nav.push('/sync');
    nav.pop();
    await settle();
    expect(win.index).toBe(0);
    expect(nav.location).toBe('/today');
    expect(win.url).toBe('/today');
    stop();
  });

  it('follows a page opened while its own back is still landing', async () => {
    const { nav, win, stop } = setup('/today');
    void nav.push('/sync');
    nav.pop();
    // sync leaves the history alone while the own back is pending; the landing then writes
    // /journeys and pushes one new trap.
    void nav.push('/journeys');
    await settle();
    expect(nav.location).toBe('/journeys');
    expect(win.entries.length - 1).toBe(win.index);
    expect(win.index).toBe(1);
    expect(win.url).toBe('/journeys');
    win.userBack();
    expect(nav.location).toBe('/today');
    stop();
  });
});
