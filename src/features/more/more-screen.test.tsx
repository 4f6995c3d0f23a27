// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, Persona, SyncState } from '../../data/models';
import { AppMode, ThemeMode } from '../../state/app-settings';
import { Resolution, realTimers } from '../../state/sync-queue';
import { closeAllSheets, loadedStores, makeStores, renderWith } from '../../test-kit';
import { nav, resetNav } from '../../test-nav';
import { tourById } from '../../tour/tours';
import { MoreScreen } from './more-screen';

// Vitest hoists this call above the imports, so the screen gets its useNav from the test-nav
// module. The same module is imported here, which lets the tests assert on the calls the screen
// makes.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));
const navCalls = () => nav;

// Some tests assert that go was not called, so calls left over from an earlier test would break
// them.
beforeEach(() => {
  resetNav();
});
afterEach(closeAllSheets);

/**
 * A row's trailing text belongs to the button's accessible name, so the label is matched as a
 * prefix: "Guided tours" must also find a name that goes on with "0/4". The label enters the
 * pattern unescaped, so keep regex characters out of it.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const radio = (name: string) => screen.getByRole('radio', { name });

describe('settings screen', () => {
  it('shows the rep, the current settings and the demo stock', async () => {
    const s = await loadedStores();
    renderWith(s, <MoreScreen />);
    expect(screen.getByRole('heading', { name: 'More' })).toBeTruthy();
    expect((radio('Medical rep') as HTMLInputElement).checked).toBe(true);
    expect((radio('English') as HTMLInputElement).checked).toBe(true);
    expect((radio('Light') as HTMLInputElement).checked).toBe(true);
    expect((radio('Journey') as HTMLInputElement).checked).toBe(true);
    expect(row('Guided tours').textContent).toContain('0/4');
    // Summed from the store rather than written as a number, so a change to the demo stock does
    // not break the test.
    const packs = s.field.samples.reduce((n, b) => n + b.qty, 0);
    expect(row('My samples').textContent).toContain(`${packs} packs`);
    fireEvent.click(row('End of day'));
    expect(navCalls().push).toHaveBeenLastCalledWith('/eod');
    fireEvent.click(row('Capture safety information'));
    expect(navCalls().push).toHaveBeenLastCalledWith('/pv?source=manual');
  });

  it('trade persona: teal rep, end of day opens the trade summary, no samples row', async () => {
    const s = await loadedStores(Persona.trade);
    // The screen picks the end-of-day route and the samples row from the persona setting, not from
    // the loaded day, so the setting has to be changed as well.
    s.settings.persona = Persona.trade;
    renderWith(s, <MoreScreen />);
    fireEvent.click(row('End of day'));
    expect(navCalls().push).toHaveBeenLastCalledWith('/trade/summary');
    expect(screen.queryByRole('button', { name: /^My samples/ })).toBeNull();
  });

  it.each([
    ['one conflict and pending items', 1, 3, '1', 'warning'],
    ['no conflict, three pending', 0, 3, '3', 'info'],
    ['nothing pending', 0, 0, null, null],
  ])('sync center pill: %s', async (_, conflicts, pending, label, tone) => {
    const s = await loadedStores();
    const items = s.queue.items;
    // Clears the states the items came with, so that only the counts from the table reach the
    // pill.
    for (const i of items) i.state = SyncState.synced;
    items.slice(0, conflicts).forEach((i) => {
      i.state = SyncState.conflict;
    });
    // Starts after the conflicts so none is overwritten. With 1 and 3, item 0 is in conflict and
    // items 1 to 3 are pending; the pill must then show "1", because a conflict outranks any
    // number of pending items.
    items.slice(conflicts, conflicts + pending).forEach((i) => {
      i.state = SyncState.pending;
    });
    renderWith(s, <MoreScreen />);
    const pill = row('Sync center').querySelector('.rc-pill');
    // A missing pill yields undefined, turned into null here to match the table's last case.
    expect(pill?.textContent ?? null).toBe(label);
    expect(pill?.getAttribute('data-tone') ?? null).toBe(tone);
  });

  it('a persona change ends the tour first, then saves, reloads and opens Today', async () => {
    const s = await loadedStores();
    s.tour.start(tourById('day-in-field')!);
    // One log shared by the tour, the settings and the loader, so their relative order can be
    // checked and not just that each was called.
    const order: string[] = [];
    vi.spyOn(s.tour, 'exit').mockImplementation(() => order.push('exit'));
    s.settings.subscribe(() => order.push(`persona=${s.settings.persona}`));
    const load = vi.spyOn(s.field, 'load').mockImplementation(async (p) => {
      order.push(`load=${p}`);
    });
    renderWith(s, <MoreScreen />);
    // Medical is already chosen. The control still reports the tap, and the screen has to ignore
    // it.
    fireEvent.click(radio('Medical rep'));
    expect(order).toEqual([]);
    fireEvent.click(radio('Trade rep'));
    // The load entry is there right after the click because the screen calls load in the same
    // handler, without waiting for anything first.
    expect(order).toEqual(['exit', 'persona=trade', 'load=trade']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(s.prefs.getString('persona')).toBe('trade');
    expect(navCalls().go).toHaveBeenCalledWith('/today');
  });

  it('a mode change ends the tour and opens the mode home; the current mode does nothing', async () => {
    const s = await loadedStores();
    s.settings.mode = AppMode.dashboard;
    s.tour.start(tourById('day-in-field')!);
    renderWith(s, <MoreScreen />);
    // Tapping the current mode must leave the running tour alone, which is why the tour is started
    // before the first tap.
    fireEvent.click(radio('Dashboard'));
    expect(s.tour.active).toBeTruthy();
    expect(navCalls().go).not.toHaveBeenCalled();
    fireEvent.click(radio('Journey'));
    expect(s.tour.active).toBeFalsy();
    expect(s.settings.mode).toBe(AppMode.journey);
    expect(navCalls().go).toHaveBeenCalledWith('/flow');
  });

  it('language and theme are saved on every tap, also the current one', async () => {
    const s = await loadedStores();
    renderWith(s, <MoreScreen />);
    const writes = vi.spyOn(s.prefs, 'setString');
    // English is already selected, so no change event fires; the write can only come from the
    // control's click handler.
    fireEvent.click(radio('English'));
    expect(writes).toHaveBeenCalledWith('locale', 'en');
    fireEvent.click(radio('العربية'));
    expect(s.settings.locale).toBe('ar');
    fireEvent.click(radio('Dark'));
    expect(s.settings.theme).toBe(ThemeMode.dark);
    fireEvent.click(radio('System'));
    expect(s.prefs.getString('theme')).toBe('system');
  });

  it('cancelling or dismissing the reset changes nothing', async () => {
    const s = await loadedStores();
    s.settings.onboarded = true;
    renderWith(s, <MoreScreen />);
    // A copy, because comparing the live map with itself would pass whatever the reset did.
    const before = new Map(s.prefs.data);
    // A name is the button to press; null stands for dismissal with Escape.
    for (const close of ['Cancel', null]) {
      fireEvent.click(screen.getByRole('button', { name: 'Reset demo' }));
      const dialog = screen.getAllByRole('alertdialog').at(-1)!;
      expect(within(dialog).getByText('Reset the demo?')).toBeTruthy();
      expect(
        within(dialog).getByText('Clears demo progress, queue and journeys on this device.'),
      ).toBeTruthy();
      // The async act lets the dialog's promise settle and the screen drop its in-progress flag.
      // Otherwise the second round's tap on Reset demo could be ignored and no dialog would open.
      await act(async () => {
        if (close) fireEvent.click(within(dialog).getByRole('button', { name: close }));
        else fireEvent.keyDown(document, { key: 'Escape' });
      });
    }
    expect(new Map(s.prefs.data)).toEqual(before);
    expect(s.settings.onboarded).toBe(true);
    expect(navCalls().go).not.toHaveBeenCalled();
  });

  it('the reset leaves only language and theme, even while a pass and a queued push are running', async () => {
    // Only these two timers are faked, and before the stores are made, so that the test decides
    // how far loads and sync passes get.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = makeStores(realTimers);
    const loading = s.field.load(Persona.medical);
    // The load is started, the clock moved, and only then is the promise awaited; awaiting it
    // first would leave nobody to move the clock.
    await vi.advanceTimersByTimeAsync(700);
    await loading;
    s.settings.locale = 'ar';
    s.settings.theme = ThemeMode.dark;
    s.settings.mode = AppMode.dashboard;
    s.settings.onboarded = true;
    // Settles the seeded conflict, so the final list, which expects q-seed-4 in conflict again,
    // proves that the queue was rebuilt.
    s.queue.resolve('q-seed-4', Resolution.keepBoth);
    s.tour.start(tourById('day-in-field')!);
    s.field.createInsight(new Bi('Availability', 'التوافر'), 'old note 1');
    await vi.advanceTimersByTimeAsync(550);
    // A second capture: its own pass is due while the day reloads.
    s.field.createInsight(new Bi('Availability', 'التوافر'), 'old note 2');
    // The first capture's pass has begun and is pushing its first item (780 ms), which ends during the reload.
    await vi.advanceTimersByTimeAsync(550);
    // Guards the scenario itself: if no pass were running here, the test would no longer cover a
    // reset during a push.
    expect(s.queue.syncing).toBe(true);

    renderWith(s, <MoreScreen />, 'ar');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة ضبط العرض' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'إعادة ضبط' }));
    });
    // Runs well past the reload and the 780 ms push, so a late write from the old queue would have
    // shown up by the checks below.
    await act(() => vi.advanceTimersByTimeAsync(10_000));

    // Any other key would mean that something survived the clearing or was written after it.
    expect([...s.prefs.data.keys()].sort()).toEqual(['locale', 'theme']);
    expect(s.prefs.getString('locale')).toBe('ar');
    expect(s.prefs.getString('theme')).toBe('dark');
    // Exactly the five seeded items: neither old note may remain or come back.
    expect(s.queue.items.map((i) => `${i.id}:${i.state}`)).toEqual([
      'q-seed-1:synced',
      'q-seed-2:synced',
      'q-seed-3:pending',
      'q-seed-4:conflict',
      'q-seed-5:pending',
    ]);
    expect(s.queue.offline).toBe(false);
    expect(s.queue.crCounter).toBe(192);
    expect(s.queue.syncing).toBe(false);
    expect(s.tour.active).toBeFalsy();
    expect(s.tour.completed.size).toBe(0);
    expect(s.settings.mode).toBe(AppMode.journey);
    expect(s.settings.onboarded).toBe(false);
    expect(s.field.loaded).toBe(true);
    expect(navCalls().go).toHaveBeenCalledWith('/splash');
  });
});
