// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppStores, StoresContext } from '../../bindings/app-stores';
import { NavContext } from '../../nav/use-nav';
import { MemoryKeyValueStore } from '../../state/key-value-store';
import { Notifier } from '../../state/notifier';
import type { Lang } from '../l10n/fmt';
import { L10nProvider } from '../l10n/l10n';
import { NotSavedNotice, QuickAction, SyncPill, syncPillState } from './field-status';
import { OfflineStrip } from './offline-strip';

// Removes the rendered tree after each test. Without it, getByRole('button') could also find a
// strip or pill left by an earlier test and fail on several matches.
afterEach(cleanup);

/** Just the queue state the pill and the strip read. */
class FakeQueue extends Notifier {
  /**
   * A working in-memory store, so a test can make writes fail and then succeed and see what was
   * really kept.
   */
  readonly prefs = new MemoryKeyValueStore();
  offline = false;
  syncing = false;
  pendingCount = 0;
  conflictCount = 0;
  lastSync: Date | null = null;
  /**
   * For changes after mounting: it merges the fields and then notifies the listeners. Before
   * mounting, plain assignment is enough, because the first render reads the fields directly.
   */
  set(f: Partial<Pick<FakeQueue, 'offline' | 'syncing' | 'pendingCount' | 'conflictCount'>>) {
    Object.assign(this, f);
    this.notify();
  }
}

/**
 * Supplies only the queue store; the cast hides that the others are undefined, so a component that
 * reads another store cannot be mounted this way. The returned nav holds the spies for checking
 * navigation.
 */
function mount(ui: ReactNode, queue: FakeQueue, lang: Lang = 'en') {
  const nav = { push: vi.fn(() => Promise.resolve()), replace: vi.fn(), location: '/today' };
  render(
    <StoresContext.Provider value={{ queue } as unknown as AppStores}>
      <NavContext.Provider value={nav as never}>
        <L10nProvider lang={lang}>{ui}</L10nProvider>
      </NavContext.Provider>
    </StoresContext.Provider>,
  );
  return nav;
}

describe('OfflineStrip', () => {
  it.each([
    ['en', 'Offline — changes will sync later', '3 saved on device'],
    ['ar', 'دون اتصال — ستُزامن التغييرات لاحقًا', '3 محفوظ على الجهاز'],
  ] as const)('offline with 3 pending reads the notice and the count in %s', (lang, notice, count) => {
    const q = new FakeQueue();
    q.offline = true;
    q.pendingCount = 3;
    const nav = mount(<OfflineStrip />, q, lang);
    const strip = screen.getByRole('button');
    // textContent joins the two texts with nothing between them, so this exact match also fixes
    // their order.
    expect(strip.textContent).toBe(`${notice}${count}`);
    fireEvent.click(strip);
    expect(nav.push).toHaveBeenCalledWith('/sync');
  });

  it('shows no count with nothing pending and collapses when the queue is back online', () => {
    const q = new FakeQueue();
    q.offline = true;
    mount(<OfflineStrip />, q);
    const outer = document.querySelector('.rc-offline') as HTMLElement;
    expect(outer.classList.contains('rc-offline--open')).toBe(true);
    expect(document.querySelector('.rc-offline__count')).toBeNull();
    act(() => q.set({ offline: false }));
    // The element was looked up before the change, so this shows that the same node is collapsed
    // rather than replaced by another.
    expect(outer.classList.contains('rc-offline--open')).toBe(false);
    // Closed, it takes no focus and no taps.
    expect(outer.hasAttribute('inert')).toBe(true);
  });

  // Strip, pill and notice are mounted together to show that all three follow the same unsaved
  // state, both when it begins and when it ends.
  it('counts the items as not saved while the device refuses writes, until one succeeds', () => {
    const q = new FakeQueue();
    q.offline = true;
    q.pendingCount = 2;
    mount(
      <>
        <OfflineStrip />
        <SyncPill />
        <NotSavedNotice />
      </>,
      q,
    );
    expect(screen.queryByTestId('not-saved')).toBeNull();
    q.prefs.refuseWrites = true;
    // The refusal shows through an attempted write; act lets the components render again before
    // the checks.
    act(() => void q.prefs.setString('queue.medical', '[]'));
    expect(document.querySelector('.rc-offline__count')?.textContent).toBe('2 not saved on device');
    expect(screen.getByRole('button', { name: 'Not saved on device' })).toBeTruthy();
    expect(screen.getByTestId('not-saved').textContent).toContain('Not saved on this device');
    q.prefs.refuseWrites = false;
    // Writes an unrelated key on purpose: one successful write must also store the value refused
    // earlier, which the last check of this test looks for.
    act(() => void q.prefs.setBool('offline', true));
    expect(document.querySelector('.rc-offline__count')?.textContent).toBe('2 saved on device');
    expect(screen.queryByTestId('not-saved')).toBeNull();
    expect(q.prefs.data.get('queue.medical')).toBe('[]');
  });
});

describe('SyncPill', () => {
  it('is coloured offline, spins only while a pass runs and opens the sync centre', () => {
    const q = new FakeQueue();
    q.offline = true;
    q.pendingCount = 3;
    const nav = mount(<SyncPill />, q);
    const pill = screen.getByRole('button', { name: 'Offline · 3 saved' });
    const face = pill.querySelector('.rc-sync-pill') as HTMLElement;
    expect(face.getAttribute('data-tone')).toBe('offline');
    expect(face.style.color).toBe('var(--rc-offline)');
    expect(pill.querySelector('.rc-sync-pill__icon--spin')).toBeNull();
    // A pass that began before going offline still turns the offline icon.
    act(() => q.set({ syncing: true }));
    expect(pill.querySelector('.rc-sync-pill__icon--spin')).not.toBeNull();
    // With the queue online, idle and free of conflicts, the two waiting items decide the text.
    // Pending has the info tone, which the pill draws in plain ink3.
    act(() => q.set({ syncing: false, offline: false, pendingCount: 2 }));
    expect(pill.querySelector('.rc-sync-pill__icon--spin')).toBeNull();
    expect(pill.getAttribute('aria-label')).toBe('2 pending');
    expect(face.style.color).toBe('var(--rc-ink3)');
    fireEvent.click(pill);
    expect(nav.push).toHaveBeenCalledWith('/sync');
  });
});

describe('SyncPill icons', () => {
  // A quiet queue; each row overrides a single field, so the icon can come only from that field.
  // How states rank against each other is not covered by these rows.
  const base = { offline: false, syncing: false, pendingCount: 0, conflictCount: 0, lastSync: null };
  it.each([
    [{ offline: true }, 'cloud_off_rounded'],
    [{ syncing: true }, 'sync_rounded'],
    [{ conflictCount: 1 }, 'error_outline_rounded'],
    [{}, 'cloud_done_outlined'],
    [{ pendingCount: 1 }, 'schedule_rounded'],
  ])('%j shows %s', (f, icon) => {
    // The month counts from 0, so 11 is December. With lastSync null the time does not affect the
    // result.
    expect(syncPillState({ ...base, ...f }, 'en', new Date(2026, 11, 21, 18, 35)).icon).toBe(icon);
  });
});

// The same tone is passed in both rows, which shows that it colours the icon only with emphasis.
describe('QuickAction', () => {
  it.each([
    [false, 'var(--rc-ink2)'],
    [true, 'var(--rc-pv)'],
  ])('with emphasis %s draws its icon in %s', (emphasis, color) => {
    const { container } = render(
      <QuickAction
        icon="health_and_safety_outlined"
        label="Safety"
        onTap={() => {}}
        tone="pv"
        emphasis={emphasis}
      />,
    );
    expect((container.querySelector('svg') as unknown as HTMLElement).style.color).toBe(color);
  });
});
