// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppStores, StoresContext } from '../../bindings/app-stores';
import { Tone } from '../../data/tone';
import { NavContext } from '../../nav/use-nav';
import { AppMode, AppSettings } from '../../state/app-settings';
import { MemoryKeyValueStore } from '../../state/key-value-store';
import type { Lang } from '../l10n/fmt';
import { L10nProvider } from '../l10n/l10n';
import { appearance } from '../theme/appearance';
import { AppButton, ChoiceChipX, IconTile, Pill, SegmentBadge, Stepper2 } from './components';
import { StopStatusPill, syncPillState } from './field-status';
import { LangToggle } from './lang-toggle';
import { AnimatedCount, ProgressBar } from './motion';
import { entranceDelay } from './motion-curve';
import { ModeSwitch, Overline, TopBar } from './top-bar';

// Without this, components from an earlier test would stay in the document, and getByRole throws
// when two buttons share a name, as the many called Send here would.
afterEach(cleanup);

/**
 * Supplies the language to components that read it, English unless told otherwise. The provider
 * belongs to the rendered root, so a later rerender has to wrap its element in a provider again.
 */
const inLang = (ui: ReactNode, lang: Lang = 'en') => render(<L10nProvider lang={lang}>{ui}</L10nProvider>);

// Colours are compared as CSS variable names and not as resolved values, so these cases do not
// depend on the light or dark theme. Primary and neutral pills share one grey pair, while success
// brings its own colour and a soft background to match.
describe('Pill and IconTile colours', () => {
  it.each([
    [Tone.primary, 'var(--rc-ink3)', 'var(--rc-surface3)'],
    [Tone.neutral, 'var(--rc-ink3)', 'var(--rc-surface3)'],
    [Tone.success, 'var(--rc-success)', 'var(--rc-successSoft)'],
  ])('a %s pill is drawn %s on %s', (tone, fg, bg) => {
    const { container } = render(<Pill label="x" tone={tone} />);
    const pill = container.querySelector('.rc-pill') as HTMLElement;
    expect(pill.style.color).toBe(fg);
    expect(pill.style.background).toBe(bg);
  });

  // Teal and primary tiles both fall back to the ink colour, whereas pv keeps its own, so safety
  // items stay recognisable by colour.
  it.each([
    [Tone.teal, 'var(--rc-ink2)'],
    [Tone.primary, 'var(--rc-ink2)'],
    [Tone.pv, 'var(--rc-pv)'],
  ])('an icon tile in %s draws its icon in %s', (tone, color) => {
    const { container } = render(<IconTile icon="sync_rounded" tone={tone} size={40} />);
    expect((container.querySelector('svg') as SVGElement).style.color).toBe(color);
  });
});

describe('AppButton', () => {
  // Icons that point along the reading direction must be mirrored in Arabic, and the send icon
  // counts as one of them. A check mark has no direction and would look wrong if it were turned
  // round.
  it.each([
    ['send_rounded', true],
    ['arrow_forward_rounded', true],
    ['arrow_back_rounded', true],
    ['check_rounded', false],
  ])('flips the %s icon in right-to-left layouts: %s', (icon, flips) => {
    const { container } = inLang(<AppButton label="Go" icon={icon} onPressed={() => {}} />, 'ar');
    // If the button drew no svg, the optional chain would give undefined, which is not equal to
    // false. A missing icon therefore cannot pass as one that was correctly left unmirrored.
    expect(container.querySelector('svg')?.classList.contains('rc-icon-mirror')).toBe(flips);
  });

  // Leaving out onPressed is how a caller switches the button off; no separate disabled flag is
  // passed.
  it('is disabled without an action', () => {
    inLang(<AppButton label="Send" />);
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Loading differs from disabled: the button stays enabled in the DOM and is marked busy, so it
  // can keep keyboard focus while the press itself is dropped. The test runs for five kinds
  // because the rule must not depend on the styling.
  it.each(['primary', 'secondary', 'ghost', 'pv', 'inverse'] as const)(
    'ignores presses while loading (%s) and keeps its name',
    (kind) => {
      const onPressed = vi.fn();
      inLang(<AppButton label="Send" kind={kind} loading onPressed={onPressed} />);
      // Finding the button by its name also proves that the spinner has not replaced the label for
      // assistive technology.
      const b = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
      // Since the button is not natively disabled, this click does reach it. That onPressed stays
      // uncalled is thus the work of the component's own guard and not of the browser.
      fireEvent.click(b);
      expect(onPressed).not.toHaveBeenCalled();
      expect(b.disabled).toBe(false);
      expect(b.getAttribute('aria-busy')).toBe('true');
      expect(b.querySelector('.rc-spinner')).not.toBeNull();
    },
  );

  it('calls its action', () => {
    const onPressed = vi.fn();
    inLang(<AppButton label="Send" icon="sync_rounded" onPressed={onPressed} />);
    // A string name must match the whole accessible name, so this also shows that the icon adds no
    // words of its own to Send.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('Stepper2', () => {
  it('disables minus at min and plus at max', () => {
    // The value equals min, so minus has nowhere to go while plus still has 998 steps left. Both
    // limits are inclusive: 1 and 999 are themselves valid values.
    const { rerender } = inLang(<Stepper2 value={1} min={1} max={999} onChanged={() => {}} />);
    expect((screen.getByRole('button', { name: 'Decrease' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Increase' }) as HTMLButtonElement).disabled).toBe(false);
    // The second render lowers min to 0 and sets the value to max, so it is the upper limit that
    // turns plus off.
    rerender(
      <L10nProvider lang="en">
        <Stepper2 value={999} min={0} max={999} onChanged={() => {}} />
      </L10nProvider>,
    );
    expect((screen.getByRole('button', { name: 'Increase' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('reports the next value and shows what its owner passes', () => {
    const onChanged = vi.fn();
    // No min or max is given, so this also relies on the default range letting 5 go up to 6.
    const { container } = inLang(<Stepper2 value={5} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(onChanged).toHaveBeenCalledWith(6);
    // The stepper is controlled: it reports 6 but goes on showing 5, because the owner here
    // ignores the callback and passes no new value. An owner that forgets to store the reported
    // number would see a stepper that seems stuck.
    expect(container.querySelector('.rc-stepper__value')?.textContent).toBe('5');
  });
});

describe('ChoiceChipX', () => {
  it('shows a check in place of its icon when selected', () => {
    const { container, rerender } = render(
      <ChoiceChipX label="Urgent" selected={false} icon="sync_rounded" />,
    );
    // The attribute has to be present with the text false. If it were left out, getAttribute would
    // return null and a screen reader would announce a plain button instead of a toggle that is
    // off.
    expect(screen.getByRole('button', { name: 'Urgent' }).getAttribute('aria-pressed')).toBe('false');
    rerender(<ChoiceChipX label="Urgent" selected tone={Tone.danger} />);
    expect(screen.getByRole('button', { name: 'Urgent' }).getAttribute('aria-pressed')).toBe('true');
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });
});

describe('SegmentBadge', () => {
  it('stands out for A only', () => {
    const { container } = render(
      <>
        <SegmentBadge segment="A" />
        <SegmentBadge segment="B" />
      </>,
    );
    // querySelectorAll returns elements in document order, so the first is the A badge and the
    // second the B badge.
    const [a, b] = [...container.querySelectorAll('.rc-segment')];
    expect(a.classList.contains('rc-segment--a')).toBe(true);
    expect(b.classList.contains('rc-segment--a')).toBe(false);
  });
});

describe('StopStatusPill', () => {
  // An unknown status falls back to Planned in the neutral tone instead of failing. The toString
  // row guards the lookup itself: plain objects inherit a method of that name, so an unguarded
  // read from an object table would find a function and skip the fallback.
  it.each([
    ['completed', 'en', 'Completed', Tone.success],
    ['inProgress', 'en', 'In visit', Tone.neutral],
    ['missed', 'ar', 'لإعادة الجدولة', Tone.warning],
    ['planned', 'ar', 'مخططة', Tone.neutral],
    ['whatever', 'en', 'Planned', Tone.neutral],
    ['toString', 'en', 'Planned', Tone.neutral],
  ] as const)('%s in %s reads %s', (status, lang, text, tone) => {
    const { container } = inLang(<StopStatusPill status={status} />, lang);
    expect(container.textContent).toBe(text);
    // The tone is read from data-tone and not from the colour, because neutral and primary pills
    // are drawn in the same colours and could not be told apart by style.
    expect(container.querySelector('.rc-pill')?.getAttribute('data-tone')).toBe(tone);
  });
});

describe('syncPillState', () => {
  // Months count from zero, so 11 is December. The time is passed in instead of read from the
  // clock, which keeps the row synced at 18:30 at exactly 5 minutes before 18:35.
  const now = new Date(2026, 11, 21, 18, 35);
  // Starts from an idle, online device with an empty queue and no sync yet, so a row states just
  // what differs. Taking the type from the function's first parameter makes the compiler flag a
  // field that is renamed there.
  const q = (f: Partial<Parameters<typeof syncPillState>[0]>) => ({
    offline: false,
    syncing: false,
    pendingCount: 0,
    conflictCount: 0,
    lastSync: null,
    ...f,
  });
  // The rows fix an order of precedence. Offline wins over syncing, so three waiting items during
  // a sync still read "Offline · 3 saved"; syncing wins over conflicts, conflicts win over pending
  // items, and pending items win over Synced. A missing last sync time gives plain Synced, without
  // minutes.
  it.each([
    [{ offline: true }, 'Offline', 'دون اتصال', Tone.offline],
    [
      { offline: true, pendingCount: 3, syncing: true },
      'Offline · 3 saved',
      'دون اتصال · 3 محفوظ',
      Tone.offline,
    ],
    [{ syncing: true, conflictCount: 1 }, 'Syncing…', 'جارٍ المزامنة…', Tone.info],
    [{ conflictCount: 1, pendingCount: 2 }, '1 needs attention', '1 يحتاج انتباهك', Tone.warning],
    [{}, 'Synced', 'متزامن', Tone.success],
    [{ lastSync: new Date(2026, 11, 21, 18, 30) }, 'Synced 5 min ago', 'تمت المزامنة منذ 5 د', Tone.success],
    [{ pendingCount: 2 }, '2 pending', '2 معلّق', Tone.info],
  ])('%j reads %s', (state, en, ar, tone) => {
    // toMatchObject compares the named fields alone, so the returned state may carry more than
    // text and tone.
    expect(syncPillState(q(state), 'en', now)).toMatchObject({ text: en, tone });
    expect(syncPillState(q(state), 'ar', now).text).toBe(ar);
  });

  it('says first of all that the device holds less than shown', () => {
    // The fourth argument outranks even offline, the first of the ordinary states. Without it,
    // this queue would read as offline with 2 saved, which would be misleading when the device did
    // not keep them.
    expect(syncPillState(q({ offline: true, pendingCount: 2 }), 'en', now, true)).toMatchObject({
      text: 'Not saved on device',
      tone: Tone.warning,
    });
    // The same holds with nothing else to report: this state would otherwise read as synced.
    expect(syncPillState(q({}), 'ar', now, true).text).toBe('غير محفوظ على الجهاز');
  });
});

describe('Overline', () => {
  // Arabic has no capital letters, and its letters join within a word, so the wide spacing used
  // for English capitals would pull words apart. The Arabic form therefore gets a class of its
  // own.
  it('upper-cases with spacing in English and stays as written in Arabic', () => {
    const { container } = inLang(<Overline text="Visits" />);
    // textContent is not affected by CSS, so the capitals must be in the text itself and not come
    // from a text-transform rule.
    expect(container.textContent).toBe('VISITS');
    cleanup();
    const ar = inLang(<Overline text="الزيارات" />, 'ar');
    expect(ar.container.textContent).toBe('الزيارات');
    expect(ar.container.querySelector('.rc-overline--ar')).not.toBeNull();
  });
});

/**
 * Builds just the two stores these components read. The cast hides the rest from the compiler, so
 * if a component here starts to use another store, it will find undefined at run time and the
 * store has to be added to this object.
 */
function storesWith(settings: AppSettings, exit = vi.fn()): AppStores {
  return { settings, tour: { exit } } as unknown as AppStores;
}

describe('ModeSwitch and LangToggle', () => {
  // Makes new mocks on each call, so calls recorded in one test cannot count in the next.
  const navModel = () => ({ replace: vi.fn(), push: vi.fn(), location: '/flow' });

  it('does nothing when the current mode is tapped', () => {
    // An empty store leaves the settings at their default mode, journey, which is why the Journey
    // button below is the current one and Dashboard is the change.
    const settings = new AppSettings(new MemoryKeyValueStore());
    const exit = vi.fn();
    const nav = navModel();
    render(
      <StoresContext.Provider value={storesWith(settings, exit)}>
        <NavContext.Provider value={nav as never}>
          <ModeSwitch />
        </NavContext.Provider>
      </StoresContext.Provider>,
    );
    // Tapping the active mode must not count as a switch, since that would end a running tour and
    // throw the user back to the mode's home page.
    fireEvent.click(screen.getByRole('button', { name: 'Journey' }));
    expect(exit).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
    expect(settings.mode).toBe(AppMode.journey);
  });

  it('ends the tour, saves the mode, then replaces the page with its home', () => {
    const settings = new AppSettings(new MemoryKeyValueStore());
    // Both mocks write to one list and add the mode in force when they are called, so the list
    // shows the order of three steps. exit:journey means the tour ended before the mode changed,
    // and replace:/today:dashboard means the mode was already saved when navigation began. Saving
    // first would give exit:dashboard, and navigating too early would give replace:/today:journey.
    const order: string[] = [];
    const exit = vi.fn(() => order.push(`exit:${settings.mode}`));
    const nav = navModel();
    nav.replace.mockImplementation((loc: string) => order.push(`replace:${loc}:${settings.mode}`));
    render(
      <StoresContext.Provider value={storesWith(settings, exit)}>
        <NavContext.Provider value={nav as never}>
          <ModeSwitch />
        </NavContext.Provider>
      </StoresContext.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    expect(order).toEqual(['exit:journey', 'replace:/today:dashboard']);
    // The button is looked up again after the tap to show that the mounted switch follows the
    // changed setting by itself.
    expect(screen.getByRole('button', { name: 'Dashboard' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The accessible name begins with the visible text, so someone using voice control can say what
  // they see. There is no L10nProvider here: the toggle follows the settings in the stores, which
  // is why the click alone changes both its text and the language of its name.
  it('LangToggle names the other language, starting with what it shows, and switches to it', () => {
    const settings = new AppSettings(new MemoryKeyValueStore());
    render(
      <StoresContext.Provider value={storesWith(settings)}>
        <LangToggle />
      </StoresContext.Provider>,
    );
    const toggle = screen.getByRole('button', { name: 'ع Switch to Arabic' });
    expect(toggle.textContent).toBe('ع');
    fireEvent.click(toggle);
    expect(settings.arabic).toBe(true);
    // After the switch the button offers the way back: it shows EN and describes the action in
    // Arabic, the language now in use.
    expect(screen.getByRole('button', { name: 'EN التبديل إلى الإنجليزية' }).textContent).toBe('EN');
  });
});

describe('motion', () => {
  // The wait is place times delay, so place 3 at 40 ms gives 120. It is bounded at both ends: -2
  // gives 0 and not a negative wait, and place 20 gives 480 instead of 800, so late items in a
  // long list do not keep the reader waiting. Place 12 at 35 ms still gets its full 420.
  it.each([
    [0, 40, 0],
    [3, 40, 120],
    [5, 40, 200],
    [20, 40, 480],
    [-2, 40, 0],
    [12, 35, 420],
  ])('Entrance at %i with %i ms a place waits %i ms', (index, delay, ms) => {
    expect(entranceDelay(index, delay)).toBe(ms);
  });

  it('AnimatedCount ends on the value with its suffix, in whole numbers', async () => {
    // Collects the texts the counter passes through, because looking at the final value alone
    // would miss a fraction shown on the way.
    const seen = new Set<string>();
    const { container } = render(<AnimatedCount value={87} suffix="%" duration={60} />);
    const span = container.querySelector('span')!;
    const watch = new MutationObserver(() => seen.add(span.textContent ?? ''));
    // characterData together with subtree is needed because React can change an existing text node
    // in place, which childList alone would not report.
    watch.observe(span, { childList: true, subtree: true, characterData: true });
    await waitFor(() => expect(span.textContent).toBe('87%'));
    watch.disconnect();
    // A step such as 12.5% or a number without its suffix would fail here, so rounding has to
    // happen on each frame and not just at the end.
    for (const s of seen) expect(s).toMatch(/^\d+%$/);
  });

  it('AnimatedCount lands on its value when frames stall', async () => {
    // This stub hands back an id but does not run its callback, much like a background tab where
    // the browser holds frames back. The counter has to reach its final value by some route other
    // than animation frames, or it would go on showing a wrong number.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    try {
      const { container } = render(<AnimatedCount value={57} suffix="%" duration={60} />);
      await waitFor(() => expect(container.textContent).toBe('57%'));
    } finally {
      // The stub replaces a global, which cleanup does not restore. Undoing it in finally keeps a
      // failed assertion from leaving later tests without animation frames.
      vi.unstubAllGlobals();
    }
  });

  // The value is a fraction from 0 to 1, while aria-valuenow and the width use 0 to 100, so 0.25
  // becomes 25. Input outside the range is clamped: 1.4 gives 100 and -0.2 gives 0, which keeps
  // the fill inside its track.
  it.each([
    [1.4, '100', '100%'],
    [-0.2, '0', '0%'],
    [0.25, '25', '25%'],
  ])('ProgressBar of %s fills %s', async (value, now, width) => {
    const { container } = render(<ProgressBar value={value} />);
    // Read directly after rendering, because the announced value must be right from the start and
    // not follow the fill's animation.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
    const fill = container.querySelector('.rc-progress__fill') as HTMLElement;
    // Gives the fill 40 ms to take its width. Waiting inside act makes sure that state updates
    // made in that time are applied before the style is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 40));
    });
    expect(fill.style.width).toBe(width);
  });
});

describe('TopBar', () => {
  // appearance is a shared module object that outlives a test, so the dark choice would leak into
  // later ones if it were not set back. The change is wrapped in act because a bar that is still
  // mounted may redraw in response.
  afterEach(() => act(() => appearance.setChoice('light')));

  it.each([
    ['light', 'assets/brand/symbol.svg'],
    ['dark', 'assets/brand/symbol-white.svg'],
  ] as const)('in the %s theme shows %s beside the word Field', (choice, asset) => {
    // The theme is chosen before rendering, so the bar's first drawing already has to pick the
    // matching symbol.
    act(() => appearance.setChoice(choice));
    const settings = new AppSettings(new MemoryKeyValueStore());
    const { container } = render(
      <StoresContext.Provider value={storesWith(settings)}>
        <NavContext.Provider value={{ replace: vi.fn(), push: vi.fn(), location: '/flow' } as never}>
          <TopBar />
        </NavContext.Provider>
      </StoresContext.Provider>,
    );
    // Matching just the end of src allows for a base path in front of it. The light row still
    // cannot accept the white symbol, because symbol.svg has to follow the folder name directly.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${asset}$`));
    // The word is text beside the image and not part of it, so it must read the same in both
    // themes.
    expect(container.querySelector('.rc-top-bar__word')?.textContent).toBe('Field');
  });
});
