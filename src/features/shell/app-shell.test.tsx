// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppStores, StoresContext } from '../../bindings/app-stores';
import { L10nProvider, type Lang } from '../../core/l10n';
import { AppSettings } from '../../state/app-settings';
import { MemoryKeyValueStore } from '../../state/key-value-store';
import { Notifier } from '../../state/notifier';
import { AppShell, tabsFor } from './app-shell';

/** The part of the queue the shell and its strip read. */
class FakeQueue extends Notifier {
  readonly prefs = new MemoryKeyValueStore();
  offline = false;
  conflictCount = 0;
  pendingCount = 0;
  set(change: Partial<Pick<FakeQueue, 'offline' | 'conflictCount'>>) {
    // The values must change before `notify`, because subscribers select again from the queue when
    // told and would otherwise see the old ones.
    Object.assign(this, change);
    this.notify();
  }
}

/**
 * The persona goes in through the key-value store, so `AppSettings` reads it as a saved setting.
 * The cast passes off two stores as the full set; a component that reads another one would find
 * undefined.
 */
function setup({ persona = 'medical', conflicts = 0, lang = 'en' as Lang, index = 0 } = {}) {
  const settings = new AppSettings(new MemoryKeyValueStore({ persona }));
  const queue = new FakeQueue();
  // Set directly, without `notify`, since nothing has subscribed before the render.
  queue.conflictCount = conflicts;
  const goBranch = vi.fn();
  const stores = { settings, queue } as unknown as AppStores;
  const view = render(
    <StoresContext.Provider value={stores}>
      <L10nProvider lang={lang}>
        <AppShell index={index} goBranch={goBranch}>
          <div>page</div>
        </AppShell>
      </L10nProvider>
    </StoresContext.Provider>,
  );
  return { settings, queue, goBranch, view };
}

afterEach(cleanup);

/**
 * A function, so every call looks up the current bar, and limited to the navigation landmark so
 * page content cannot match.
 */
const tabBar = () => within(screen.getByRole('navigation'));

describe('AppShell', () => {
  it.each([
    ['medical', 'Customers', 'العملاء', 'groups_2_rounded'],
    ['trade', 'Outlets', 'الصيدليات', 'storefront_rounded'],
  ] as const)('names the fourth tab for the %s persona', (persona, en, ar, icon) => {
    // Index 3 is the one place where the two personas' tab lists differ.
    const tab = tabsFor(persona)[3];
    expect([tab.en, tab.ar, tab.on]).toEqual([en, ar, icon]);
    setup({ persona });
    expect(tabBar().getByRole('button', { name: en })).toBeTruthy();
  });

  it('follows a persona change in the bar', () => {
    const { settings } = setup();
    // `act` lets the re-render caused by the store finish before the bar is searched.
    act(() => {
      settings.persona = 'trade';
    });
    expect(tabBar().getByRole('button', { name: 'Outlets' })).toBeTruthy();
    expect(tabBar().queryByRole('button', { name: 'Customers' })).toBeNull();
  });

  it('lists the tabs in order in Arabic and marks the current one', () => {
    setup({ lang: 'ar', index: 2 });
    const tabs = tabBar().getAllByRole('button');
    // The text equals the label only because there are no conflicts; a badge would add its count
    // and its hidden description to More.
    expect(tabs.map((t) => t.textContent)).toEqual(['اليوم', 'الخطة', 'الخريطة', 'العملاء', 'المزيد']);
    // React omits an attribute whose value is undefined, so the tabs that are not current read as
    // null.
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([null, null, 'page', null, null]);
  });

  it.each([
    [3, '3'],
    [0, null],
  ])('shows %i conflicts on More as %s', (conflicts, badge) => {
    const { view } = setup({ conflicts });
    // A string name must match in full, so this lookup also fails if the count leaks into the
    // button's name. The badge sits inside an `aria-hidden` span for that reason.
    const more = tabBar().getByRole('button', { name: 'More' });
    expect(more.querySelector('.shell-tab__badge')?.textContent ?? null).toBe(badge);
    // Named by its label alone; the count is its description.
    expect(more.getAttribute('aria-describedby') === null).toBe(badge === null);
    // Counts over the whole shell, so a badge on another tab would fail too.
    expect(view.container.querySelectorAll('.shell-tab__badge').length).toBe(badge ? 1 : 0);
  });

  it('hands every tap to the branch switch, the current tab included', () => {
    const { goBranch } = setup({ index: 3 });
    // Customers is already current at index 3, yet the tap is still reported; the bar leaves it to
    // `goBranch` to decide what a repeated tap means.
    fireEvent.click(tabBar().getByRole('button', { name: 'Customers' }));
    fireEvent.click(tabBar().getByRole('button', { name: 'Plan' }));
    expect(goBranch.mock.calls).toEqual([[3], [1]]);
  });

  it('drops the tab page’s top inset while offline and restores it online', () => {
    const { queue, view } = setup();
    const shell = view.container.querySelector('.shell') as HTMLElement;
    // An empty string means the property is not set on the shell at all, which differs from 0px:
    // any inherited value still applies.
    expect(shell.style.getPropertyValue('--rc-top-inset')).toBe('');
    act(() => queue.set({ offline: true }));
    expect(shell.style.getPropertyValue('--rc-top-inset')).toBe('0px');
    act(() => queue.set({ offline: false }));
    // Going back online passes no style object, and React then removes the property it had set.
    expect(shell.style.getPropertyValue('--rc-top-inset')).toBe('');
  });
});
