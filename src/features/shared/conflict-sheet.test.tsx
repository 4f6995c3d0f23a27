// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bi, ConflictInfo, SyncItem, SyncKind, SyncState } from '../../data/models';
import { Resolution } from '../../state/sync-queue';
import { closeAllSheets, loadedStores, renderWith, type TestStores } from '../../test-kit';
import { openConflict } from './conflict-sheet';

// getByRole fails when it finds more than one match, so a sheet left open by one test could break
// the dialog lookup in the next.
afterEach(closeAllSheets);

/**
 * Looks the item up again on each call, so assertions made after a resolution see what the queue
 * holds now, not an object kept from before. It relies on the loaded stores containing this seeded
 * id.
 */
const seedConflict = (s: TestStores) => s.queue.items.find((i) => i.id === 'q-seed-4')!;

/** Opens the sheet; gives the promise that settles when it closes. */
function openFor(s: TestStores, item: SyncItem, lang: 'en' | 'ar' = 'en'): { closed: Promise<void> } {
  // No content is needed, only the surroundings that renderWith sets up for a sheet to appear in.
  renderWith(s, null, lang);
  let closed: Promise<void> | undefined;
  // The act wrapper lets React finish drawing, so the dialog can be queried as soon as openFor
  // returns. Its callback runs synchronously, which is why closed is certainly assigned below.
  act(() => {
    closed = openConflict(s, item);
  });
  return { closed: closed! };
}

/**
 * Works only while exactly one dialog is open; tests with two openings use getAllByRole instead.
 */
const sheet = () => screen.getByRole('dialog');
/**
 * Searches by the English label, so it does not fit a sheet opened in Arabic.
 */
const applyButton = () => within(sheet()).getByRole('button', { name: 'Apply — nothing is discarded' });

describe('conflict sheet', () => {
  it('shows both values, the options and the correlation id of the seeded conflict', async () => {
    const s = await loadedStores();
    openFor(s, seedConflict(s));
    const d = sheet();
    expect(within(d).getByText('Resolve conflict')).toBeTruthy();
    expect(within(d).getByText('Phone update · Dr. Rerad Riradir')).toBeTruthy();
    expect(
      within(d).getByText(
        'Clinic phone changed while you were offline. Choose what happens — your entry is never silently lost.',
      ),
    ).toBeTruthy();
    expect(within(d).getByText('+20 122 418 7730').getAttribute('dir')).toBe('ltr');
    expect(within(d).getByText('+20 100 552 9014').getAttribute('dir')).toBe('ltr');
    expect(within(d).getByText('Offline · 13:20')).toBeTruthy();
    expect(within(d).getByText('Zer Arova · Customer Data Steward · 14:05')).toBeTruthy();
    const radios = within(d).getAllByRole('radio') as HTMLInputElement[];
    // Compares an ordered list, so moving an option fails the test as surely as removing one.
    expect(radios.map((r) => r.value)).toEqual([
      Resolution.keepMineAsChangeRequest,
      Resolution.keepServer,
      Resolution.keepBoth,
    ]);
    // The first option is preselected; applying without touching an option depends on this.
    expect(radios[0].checked).toBe(true);
    expect(within(d).getByText('Correlation ID: c7f2-13d2')).toBeTruthy();
    expect(s.events).toEqual(['conflict.opened']);
  });

  it('closing without Apply leaves the item in conflict and takes no number', async () => {
    const s = await loadedStores();
    const { closed } = openFor(s, seedConflict(s));
    // Picks an option other than the default before closing, to prove that a selection alone
    // decides nothing.
    fireEvent.click(within(sheet()).getByRole('radio', { name: /Keep both numbers/ }));
    act(() => {
      fireEvent.click(within(sheet()).getByRole('button', { name: 'Close' }));
    });
    await closed;
    expect(seedConflict(s).state).toBe(SyncState.conflict);
    expect(s.queue.conflictCount).toBe(1);
    // Null means the counter has never been written: opening, choosing and closing draw no change
    // request number.
    expect(s.prefs.getInt('crCounter')).toBeNull();
    expect(s.events).toEqual(['conflict.opened']);
  });

  it.each([
    [
      'Keep mine as a change request',
      'Your update was saved as change request CR-2026-0192 for the data steward to review.',
    ],
    [
      'Keep the approved value',
      'Kept the approved master value. Your entry (+20 122 418 7730) stays in the audit history.',
    ],
    [
      'Keep both numbers',
      'Both numbers kept: approved number stays primary, yours was proposed as secondary (CR-2026-0192).',
    ],
  ])('Apply with "%s" resolves the item and draws CR-2026-0192', async (option, text) => {
    // Every row starts from freshly loaded stores, so each option sees the same first number.
    const s = await loadedStores();
    const { closed } = openFor(s, seedConflict(s));
    // A pattern instead of an exact string, so the option's title only has to occur within the
    // radio's accessible name.
    fireEvent.click(within(sheet()).getByRole('radio', { name: new RegExp(option) }));
    act(() => fireEvent.click(applyButton()));
    await closed;
    const item = seedConflict(s);
    expect(item.state).toBe(SyncState.synced);
    expect(item.resolution?.en).toBe(text);
    // The stored counter is the next number to give out: 0192 was drawn, so 193 is saved. This
    // holds for all three options, even for the approved value, whose text mentions no number.
    expect(s.prefs.getInt('crCounter')).toBe(193);
    expect(s.events).toEqual(['conflict.opened', 'conflict.resolved']);
    expect(screen.getByText('Conflict resolved · decision recorded')).toBeTruthy();
  });

  it('Apply without touching an option keeps mine as a change request', async () => {
    const s = await loadedStores();
    const { closed } = openFor(s, seedConflict(s));
    // No radio is clicked here, so the result comes from the preselected option.
    act(() => fireEvent.click(applyButton()));
    await closed;
    expect(seedConflict(s).resolution?.en).toContain('CR-2026-0192');
  });

  it('a second press of Apply takes no second number', async () => {
    const s = await loadedStores();
    openFor(s, seedConflict(s));
    // Looked up once, so both presses hit the same element even if the first one already starts to
    // close the sheet.
    const button = applyButton();
    // Both presses share one act with no await between them, like a fast double press that leaves
    // no time for the closing to settle.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(s.prefs.getInt('crCounter')).toBe(193);
    // Counts the events as well as the number, since a repeated resolution could show up in
    // either.
    expect(s.events.filter((e) => e === 'conflict.resolved')).toHaveLength(1);
  });

  it('an item already resolved elsewhere shows its decision and cannot be resolved again', async () => {
    const s = await loadedStores();
    const item = seedConflict(s);
    // Two openings of the same item, e.g. from the sync centre and from the sync flow.
    openFor(s, item);
    act(() => {
      void openConflict(s, item);
    });
    const [first, second] = screen.getAllByRole('dialog');
    // Resolves through the queue directly, behind the back of both sheets, which must pick up the
    // change while open.
    act(() => {
      s.queue.resolve(item.id, Resolution.keepBoth);
    });
    // Both sheets are checked, so it is not enough for just the newest one to update.
    for (const d of [first, second]) {
      const apply = within(d).getByRole('button', {
        name: 'Apply — nothing is discarded',
      }) as HTMLButtonElement;
      expect(apply.disabled).toBe(true);
      expect(within(d).getByText('Already resolved')).toBeTruthy();
      expect(within(d).getByText(/proposed as secondary \(CR-2026-0192\)/)).toBeTruthy();
      expect(within(d).queryAllByRole('radio')).toHaveLength(0);
      // Pressed although disabled: the checks after the loop then show that neither press had an
      // effect.
      act(() => fireEvent.click(apply));
    }
    expect(s.prefs.getInt('crCounter')).toBe(193);
    // The event belongs to applying in a sheet. Resolving through the queue does not emit it, so
    // its absence shows that neither sheet applied anything.
    expect(s.events).not.toContain('conflict.resolved');
  });

  it('reopening a resolved item from the queue keeps the first decision', async () => {
    const s = await loadedStores();
    const { closed } = openFor(s, seedConflict(s));
    act(() => fireEvent.click(applyButton()));
    await closed;
    // The first sheet is cleared away before the second rendering, so the dialog examined below
    // belongs to the reopening.
    await closeAllSheets();
    renderWith(s, null);
    act(() => {
      void openConflict(s, seedConflict(s));
    });
    // Takes the last dialog in document order, the newest one, in case an earlier one is still in
    // the document.
    const live = screen.getAllByRole('dialog').at(-1)!;
    expect(
      (within(live).getByRole('button', { name: 'Apply — nothing is discarded' }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    expect(seedConflict(s).resolution?.en).toContain('CR-2026-0192');
    // Still 193, as after the first Apply: reopening drew nothing.
    expect(s.prefs.getInt('crCounter')).toBe(193);
  });

  it('an unapproved master is drawn plain and a missing correlation id reads "—"', async () => {
    const s = await loadedStores();
    // Months count from 0 in this constructor, so 11 is December.
    const at = new Date(2026, 11, 21, 12, 0);
    // Built by hand to reach two cases at once: approvedMaster is false, and no correlation id is
    // given.
    const item = new SyncItem({
      id: 'q-x1',
      kind: SyncKind.changeRequest,
      title: new Bi('Email update', 'تحديث بريد'),
      detail: new Bi('', ''),
      createdAt: at,
      state: SyncState.conflict,
      conflict: new ConflictInfo({
        field: new Bi('Email', 'البريد'),
        local: 'a@x.eg',
        server: 'b@x.eg',
        localAt: at,
        serverAt: at,
        serverBy: new Bi('Desk', 'المكتب'),
        approvedMaster: false,
      }),
    });
    s.queue.add(item);
    // Opened in Arabic, so the fallback dash and the field's name are checked inside the
    // translated sentences.
    openFor(s, item, 'ar');
    const d = sheet();
    expect(d.querySelectorAll('.conflict-side--master')).toHaveLength(0);
    expect(within(d).getByText('معرّف التتبع: —')).toBeTruthy();
    expect(within(d).getByText('تغيّر البريد أثناء انقطاعك. اختر ما يحدث — لن تضيع قيمتك بصمت.')).toBeTruthy();
    // An address stays left to right even on a right-to-left sheet.
    expect(within(d).getByText('a@x.eg').getAttribute('dir')).toBe('ltr');
  });
});
