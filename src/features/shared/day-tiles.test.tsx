// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RC } from '../../core/theme';
import { Bi, FollowUp, Persona, type StopStatus } from '../../data/models';
import { loadedStores, renderWith } from '../../test-kit';
import { nav } from '../../test-nav';
import { AlertTile, PromiseTile, StopTile } from './day-tiles';

// Swaps the navigation hook for the test module, so the nav imported above is the one whose calls
// the tiles make.
vi.mock('../../nav/use-nav', () => import('../../test-nav'));

// Removes the rendered tree, since many checks query the whole document and would also find tiles
// of an earlier case.
afterEach(cleanup);
// The nav mocks are shared by all cases, and several of them count calls, so recorded calls must
// not carry over.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('StopTile', () => {
  it.each([
    ['completed', true],
    ['attempted', false],
    ['missed', false],
  ] as const)('with an index, a %s stop shows a check mark: %s', async (status, check) => {
    const stores = await loadedStores();
    const stop = stores.field.route[3];
    // Set before rendering, so the first draw already has the status under test.
    stop.status = status as StopStatus;
    renderWith(stores, <StopTile stop={stop} index={4} />);
    // The check mark takes the place of the number, so this line and the next expect opposite
    // results.
    expect(screen.queryByRole('img', { name: 'Completed' }) !== null).toBe(check);
    expect(screen.queryByText('4') !== null).toBe(!check);
    // All three statuses in the table are closed, so the time is dimmed in each case, not only for
    // completed stops.
    expect((document.querySelector('.td-stop-time > span') as HTMLElement).style.color).toBe(RC.ink4);
  });

  it('shows star and lock only while open', async () => {
    const stores = await loadedStores();
    const stop = stores.field.route[3]; // st-4: locked priority appointment
    // No index is passed, so the marker is the segment badge, which is read as 'A' below.
    const view = renderWith(stores, <StopTile stop={stop} />);
    expect(screen.getByRole('img', { name: 'Priority' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Locked' })).toBeTruthy();
    expect(document.querySelector('.rc-segment')?.textContent).toBe('A');
    // Unmounted first; otherwise the null checks further down would still find the icons of the
    // open tile.
    view.unmount();
    stop.status = 'completed';
    renderWith(stores, <StopTile stop={stop} />);
    expect(screen.queryByRole('img', { name: 'Priority' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Locked' })).toBeNull();
  });

  it('opens the brief for a doctor and the profile for an outlet, unless told otherwise', async () => {
    const stores = await loadedStores();
    const view = renderWith(stores, <StopTile stop={stores.field.route[4]} />);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.push).toHaveBeenCalledWith('/precall/hcp-hel-5');
    view.unmount();
    const onTap = vi.fn();
    renderWith(stores, <StopTile stop={stores.field.route[4]} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still one call, the one from the first tile: a given onTap replaces the default navigation
    // and does not run beside it.
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('pushes the brief once while the first push is still open', async () => {
    const stores = await loadedStores();
    // A placeholder until the mocked push runs. A promise executor runs synchronously, so the real
    // resolver is in place as soon as the first click returns.
    let close = () => {};
    // Only the first push stays pending; the last click in this case meets the mock's usual
    // behaviour.
    nav.push.mockImplementationOnce(
      () =>
        new Promise<undefined>((done) => {
          close = () => done(undefined);
        }),
    );
    renderWith(stores, <StopTile stop={stores.field.route[4]} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(nav.push).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run, so the guard has been released before the next
    // click.
    await act(async () => close());
    fireEvent.click(screen.getByRole('button'));
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each(['en', 'ar'] as const)(
    'shows an outlet with its tier as stored and no badge (%s)',
    async (lang) => {
      const stores = await loadedStores(Persona.trade);
      // The tier is printed as stored, so 'gold' is expected in the Arabic run as well, next to a
      // translated "Pharmacy".
      const stop = stores.field.tradeRoute[2];
      renderWith(stores, <StopTile stop={stop} />, lang);
      expect(document.querySelector('.rc-segment')).toBeNull();
      expect(document.querySelector('.td-stop-main')?.textContent).toContain(
        lang === 'en' ? 'Pharmacy · gold' : 'صيدلية · gold',
      );
      fireEvent.click(screen.getByRole('button'));
      // An outlet goes through nav.go, while a doctor's brief goes through push.
      expect(nav.go).toHaveBeenCalledWith('/customers/outlet/ph-nsr-1');
    },
  );
});

describe('AlertTile', () => {
  it('offers an explanation only when the alert has a key', async () => {
    const stores = await loadedStores();
    // Takes the first and third alerts and skips the second: the first has an explanation key, the
    // third has none.
    const [content, , manager] = stores.field.snap.alerts;
    const view = renderWith(stores, <AlertTile alert={content} />);
    expect(screen.getByRole('button', { name: 'Why this matters' })).toBeTruthy();
    view.unmount();
    renderWith(stores, <AlertTile alert={manager} />);
    expect(screen.getByText('Manager priority')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Why this matters' })).toBeNull();
  });
});

describe('PromiseTile', () => {
  // The default customer is an HCP, which makes the card tappable; the outlet case passes its own
  // id.
  const promise = (dueInDays: number, done: boolean, owner: string, customerId = 'hcp-hel-1') =>
    new FollowUp({
      id: 'fu-t',
      customerId,
      kind: 'sample',
      text: new Bi('Bring two sample packs', 'إحضار عبوتين'),
      dueInDays,
      done,
      owner: new Bi(owner, owner),
    });
  // querySelector returns the first match, and the due pill is drawn before the owner pill.
  const pill = () => document.querySelector('.rc-pill') as HTMLElement;
  // Reads the colour of the leading icon, which follows the overdue state separately from the
  // pill's tone.
  const tileColor = () => (document.querySelector('.rc-icon-tile svg') as SVGElement).style.color;

  it.each([
    [0, false, 'Me', 'Due in 0d', 'neutral', RC.ink2, null],
    [-1, false, 'Medical Affairs', 'Overdue 1d', 'warning', RC.warning, 'Medical Affairs'],
    [-4, true, 'My manager', 'Due in -4d', 'neutral', RC.ink2, 'My manager'],
  ] as const)(
    'due in %s days, done %s, owner %s',
    async (due, done, owner, label, tone, color, ownerPill) => {
      const stores = await loadedStores();
      renderWith(stores, <PromiseTile followUp={promise(due, done, owner)} />);
      expect(pill().textContent).toBe(label);
      expect(pill().dataset.tone).toBe(tone);
      // Only the overdue pill carries the clock.
      expect(pill().querySelector('svg') !== null).toBe(tone === 'warning');
      expect(tileColor()).toBe(color);
      const pills = [...document.querySelectorAll('.rc-pill')].map((p) => p.textContent);
      // Dropping the first pill leaves the owner pill, or nothing when the owner is 'Me'.
      expect(pills.slice(1)).toEqual(ownerPill ? [ownerPill] : []);
    },
  );

  it('opens the profile of an HCP; an outlet’s promise names the outlet and is not tappable', async () => {
    const stores = await loadedStores();
    const view = renderWith(stores, <PromiseTile followUp={promise(2, false, 'Me')} />);
    expect(document.querySelector('.td-promise-meta')?.textContent).toContain('Dr. Vuda Vu-Zizav');
    fireEvent.click(screen.getByText('Bring two sample packs'));
    expect(nav.go).toHaveBeenCalledWith('/customers/hcp/hcp-hel-1');
    view.unmount();
    // Forgets the navigation made by the HCP tile, so the last check speaks for the outlet tile
    // alone.
    nav.go.mockClear();
    renderWith(stores, <PromiseTile followUp={promise(2, false, 'Me', 'ph-hel-2')} />);
    const outlet = stores.field.pharmacy('ph-hel-2').name.en;
    // An exact match: the name and the due label follow each other without a separator in
    // textContent, and an extra owner pill would make it fail.
    expect(document.querySelector('.td-promise-meta')?.textContent).toBe(`${outlet}Due in 2d`);
    fireEvent.click(screen.getByText('Bring two sample packs'));
    expect(nav.go).not.toHaveBeenCalled();
  });
});
