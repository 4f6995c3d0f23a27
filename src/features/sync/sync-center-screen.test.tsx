// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bi, SyncItem, SyncKind, SyncState } from '../../data/models';
import { closeAllSheets, loadedStores, makeStores, renderWith, type TestStores } from '../../test-kit';
import { nav, resetNav } from '../../test-nav';
import { correlationId, pendingOrder, SyncCenterScreen } from './sync-center-screen';

vi.mock('../../nav/use-nav', () => import('../../test-nav'));

beforeEach(() => {
  resetNav('/', false);
});
afterEach(closeAllSheets);

/**
 * Months count from zero in the Date constructor, so 11 is December. The date is built in local
 * time, and only the hour and minute vary between items.
 */
const at = (h: number, m: number) => new Date(2026, 11, 21, h, m);
/**
 * Builds a complete queue item from the few values a test cares about. The extra fields are spread
 * last, so they override the defaults above them; passing { cid: undefined } leaves the item
 * without a cid.
 */
const item = (id: string, state: SyncState, createdAt: Date, extra: Partial<SyncItem> = {}) =>
  new SyncItem({
    id,
    kind: SyncKind.insight,
    title: new Bi(`Title ${id}`, `عنوان ${id}`),
    detail: new Bi(`Detail ${id}`, `تفاصيل ${id}`),
    createdAt,
    state,
    ...extra,
  });

/** Titles of the tiles under a section heading, in order. */
function section(title: string): string[] {
  // Relies on the screen placing each list directly after its .sync-section-head wrapper. With an
  // empty Pending section the next sibling is the paragraph, which holds no tiles, so the result
  // is an empty array.
  const heading = screen.getByRole('heading', { name: title });
  const list = heading.closest('.sync-section-head')!.nextElementSibling!;
  return [...list.querySelectorAll('.sync-tile__title')].map((e) => e.textContent ?? '');
}

/**
 * Finds the summary card through its "Last sync" line. The line is only a dash while the queue has
 * no last sync time, and this lookup would then throw.
 */
const summary = () => screen.getByText(/^Last sync /).closest('.rc-card') as HTMLElement;

describe('sync centre', () => {
  // Uses stores whose day has not been loaded. Absence is checked with queryBy, which returns
  // null, because getBy would throw before the expectation ran.
  it('waits for the day before it offers a capture, so the seeded queue is not replaced', async () => {
    const s = makeStores();
    renderWith(s, <SyncCenterScreen />);
    expect(screen.getByRole('heading', { name: 'Sync center' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Capture' })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('lists the seeded medical queue by section with its counts', async () => {
    const s = await loadedStores();
    renderWith(s, <SyncCenterScreen />);
    expect(screen.getByText('Online')).toBeTruthy();
    // The counters animate for 360 ms, so the test waits 450 ms of real time before reading them.
    // Waiting inside act lets React apply the updates made meanwhile.
    await act(() => new Promise((ok) => setTimeout(ok, 450)));
    // textContent joins the number and its label without a space, so a count of 2 above "Pending"
    // reads "2Pending".
    expect([...summary().querySelectorAll('.sync-count')].map((e) => e.textContent)).toEqual([
      '2Pending',
      '1Needs attention',
      '2Synced',
    ]);
    expect(section('Needs attention')).toEqual(['Phone update · Dr. Rerad Riradir']);
    // Oldest first: 12:52 before 13:02.
    expect(section('Pending')).toEqual([
      'Voice visit report · Dr. Dide Zirirov',
      'Field insight · availability',
    ]);
    // This section is not sorted by the screen: it keeps the order in which the queue holds its
    // items.
    expect(section('Synced today')).toEqual([
      'Visit report · Prof. Zavozo Deza',
      'Sample issue · Dr. Vedar Ivovev',
    ]);
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeTruthy();
    expect(s.queue.items.find((i) => i.id === 'q-seed-3')!.offline).toBe(true);
  });

  it('orders pending items priority first, then oldest first', () => {
    // The two priority items come first by time, c at 10:01 before b at 10:05, although d and a
    // are older. Then d at 9:00 precedes a at 10:00. A failed and a syncing item count as pending
    // here, while the synced e and the conflicting f drop out.
    const list = [
      item('a', SyncState.pending, at(10, 0)),
      item('b', SyncState.pending, at(10, 5), { priority: true }),
      item('c', SyncState.syncing, at(10, 1), { priority: true }),
      item('d', SyncState.failed, at(9, 0)),
      item('e', SyncState.synced, at(8, 0)),
      item('f', SyncState.conflict, at(8, 0)),
    ];
    expect(pendingOrder(list).map((i) => i.id)).toEqual(['c', 'b', 'd', 'a']);
  });

  // The first row has a cid, which is shown unchanged. The other two have none, so the id itself
  // is used with "q-" turned into "c-", and the rest of it stays as it was.
  it.each([
    ['q-seed-3', 'c7f2-12c9', 'c7f2-12c9'],
    ['q-tseed-1', undefined, 'c-tseed-1'],
    ['q-1700000000-x', undefined, 'c-1700000000-x'],
  ])('correlation id of %s', (id, cid, shown) => {
    expect(correlationId(item(id, SyncState.pending, at(9, 0), { cid }))).toBe(shown);
  });

  it('a voice visit report shows the correlation id of a new capture, not its doctor', async () => {
    const s = await loadedStores();
    s.field.confirmReport('hcp-hel-1', 'completed', [], { fromVoice: true });
    s.field.createInsight(new Bi('Availability', 'التوافر'), 'note');
    // The insight was created second yet stands at index 0, so the queue puts new items in front.
    const [insight, report] = s.queue.items;
    expect(report.title.en).toMatch(/^Voice visit report/);
    // Digits alone may follow "c-", so a doctor's id such as hcp-hel-1 in the correlation id would
    // fail the match. The two captures must also differ from each other although they are made
    // back to back.
    expect(correlationId(report)).toMatch(/^c-\d+$/);
    expect(correlationId(insight)).toMatch(/^c-\d+$/);
    expect(correlationId(report)).not.toBe(correlationId(insight));
  });

  it('offline: status, capture card instead of Sync now, and a captured note saved on the device', async () => {
    const s = await loadedStores();
    renderWith(s, <SyncCenterScreen />);
    const toggle = screen.getByRole('switch', { name: /Offline mode \(simulation\)/ });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    act(() => fireEvent.click(toggle));
    expect(s.queue.offline).toBe(true);
    expect(s.prefs.getBool('offline')).toBe(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Offline — working from this device')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Capture' })));
    const note = s.queue.items[0];
    expect(note.kind).toBe(SyncKind.insight);
    expect(note.offline).toBe(true);
    expect(note.state).toBe(SyncState.pending);
    expect(note.title.en).toBe('Field insight · Availability');
    expect(note.detail.en).toBe('Zizodi 10 mg: pharmacist expects restock Thursday (captured offline)');
    // The newest non-priority item is pushed last.
    expect(section('Pending').at(-1)).toBe('Field insight · Availability');
    expect(screen.getByText('Saved on this device · pending')).toBeTruthy();
    act(() => fireEvent.click(toggle));
    expect(s.queue.offline).toBe(false);
    // Comparing the whole list fixes the order of the events and also proves that one capture
    // emits exactly one.
    expect(s.events).toEqual(['sync.offline', 'sync.offlineCaptured', 'sync.online']);
  });

  it('a double tap on Capture queues one note', async () => {
    const s = await loadedStores();
    s.queue.setOffline(true);
    renderWith(s, <SyncCenterScreen />);
    const before = s.queue.items.length;
    const capture = screen.getByRole('button', { name: 'Capture' });
    // Both clicks run inside one act, before the screen can render again. The guard therefore has
    // to hold without a new render, and the second click arrives well within the 600 ms window.
    act(() => {
      fireEvent.click(capture);
      fireEvent.click(capture);
    });
    expect(s.queue.items.length).toBe(before + 1);
  });

  it('keeps the note in the language it was captured in', async () => {
    const s = await loadedStores();
    s.queue.setOffline(true);
    renderWith(s, <SyncCenterScreen />, 'ar');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تسجيل' })));
    // The note was resolved to Arabic before it was stored, so even its English side carries the
    // Arabic text. The title stays a real pair with its own text for each language.
    expect(s.queue.items[0].detail.en).toBe('virarovo 10 مجم: الصيدلي يتوقع التوريد الخميس (سُجل دون اتصال)');
    expect(s.queue.items[0].title.ar).toBe('ملاحظة ميدانية · التوافر');
  });

  it('a tap on the conflict opens the conflict sheet, on another item its diagnostic details', async () => {
    const s = await loadedStores();
    renderWith(s, <SyncCenterScreen />);
    act(() => fireEvent.click(screen.getByText('Phone update · Dr. Rerad Riradir')));
    expect(within(screen.getByRole('dialog')).getByText('Resolve conflict')).toBeTruthy();
    expect(s.events).toContain('conflict.opened');
    // The first sheet has to be gone before the second tap, because getByRole throws when it finds
    // two dialogs.
    await closeAllSheets();
    renderWith(s, <SyncCenterScreen />);
    act(() => fireEvent.click(screen.getByText('Sample issue · Dr. Vedar Ivovev')));
    const d = screen.getByRole('dialog');
    const kv = [...d.querySelectorAll('.rc-kv')].map((e) => e.textContent);
    // Each row is its label followed at once by its value. The date is matched only by shape and
    // the time exactly. As the list must be complete, it also shows that an item without a ref
    // gets no Reference row.
    expect(kv).toEqual([
      expect.stringMatching(/^Captured\d+ \w+ \d{4} · 11:48:00$/),
      expect.stringMatching(/^Synced\d+ \w+ \d{4} · 11:49:00$/),
      'DetailZiziviz XR 750 mg × 2 · batch GX26003 · signed',
      'Captured offlineNo',
      'Correlation IDc7f2-11b4',
    ]);
    expect(within(d).getByText('Diagnostic details for support only.')).toBeTruthy();
  });

  it('a failed item reads Retry and stays pending; thirty synced items show 30 and the first 12', async () => {
    const s = await loadedStores();
    // Each add puts its item in front, so the last one added, q-s29, leads the list.
    for (let i = 0; i < 30; i++) s.queue.add(item(`q-s${i}`, SyncState.synced, at(9, i)));
    s.queue.add(item('q-f', SyncState.failed, at(9, 45)));
    renderWith(s, <SyncCenterScreen />);
    const heading = screen.getByRole('heading', { name: 'Synced today' });
    // The heading counts every synced item, the 30 added here plus the 2 seeded ones, while the
    // list below stops at 12 tiles, q-s29 down to q-s18.
    expect(heading.parentElement!.textContent).toContain('32');
    expect(section('Synced today')).toEqual(Array.from({ length: 12 }, (_, i) => `Title q-s${29 - i}`));
    const failed = screen.getByText('Title q-f').closest('.sync-tile')!;
    expect(within(failed as HTMLElement).getByText('Retry')).toBeTruthy();
    expect(section('Pending')).toContain('Title q-f');
  });

  it('without anything pending: no Sync now and the empty text', async () => {
    const s = await loadedStores();
    // The states are changed before the first render, so the screen reads them as they are. The
    // seeded conflict is left in place, which shows that a conflict alone does not bring up the
    // Sync now button.
    for (const i of s.queue.items) if (i.state === SyncState.pending) i.state = SyncState.synced;
    renderWith(s, <SyncCenterScreen />);
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    expect(
      screen.getByText('Nothing waiting. Anything you capture offline appears here first.'),
    ).toBeTruthy();
  });

  it('back with nothing to pop goes to More', async () => {
    const s: TestStores = await loadedStores();
    renderWith(s, <SyncCenterScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.backOr).toHaveBeenCalledWith('/more');
  });
});
