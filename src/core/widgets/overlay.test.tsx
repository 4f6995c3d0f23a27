// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Why } from '../../data/why-keys';
import { backHandlers } from '../../nav/back-handlers';
import type { Lang } from '../l10n/fmt';
import { L10nProvider } from '../l10n/l10n';
import { WhyButton } from '../why/why-button';
import { SheetFrame } from './explained';
import {
  bottomBarHeight,
  closeTopSheet,
  isSheetOpen,
  OverlayHost,
  showAlertDialog,
  showVelmoraSheet,
  TOAST_MS,
  toast,
} from './overlay';

function mount(lang: Lang = 'en') {
  return render(
    <L10nProvider lang={lang}>
      <OverlayHost />
    </L10nProvider>,
  );
}

/** Lets the promise callbacks queued so far run. */
const flush = () => act(async () => {});

/**
 * Opens a sheet whose button closes it with `result`, and hands back its promise. The promise's
 * executor runs at once, so `p` is set when act returns; the braces keep act from waiting for a
 * sheet that is still open. Without a `result` the button gives undefined, the same as a
 * dismissal.
 */
function openSheet<T>(title: string, result?: T) {
  let p!: Promise<T | undefined>;
  act(() => {
    p = showVelmoraSheet<T>((close) => (
      <SheetFrame title={title} icon="sync_rounded">
        <button type="button" onClick={() => close(result)}>
          pick {title}
        </button>
      </SheetFrame>
    ));
  });
  return p;
}

// Arrival, leaving and toast delays now move only when a test advances the clock; promises still
// settle on their own.
beforeEach(() => {
  vi.useFakeTimers();
});

// The overlay list outlives a test, so it is emptied here: 3600 ms outlasts the toast's 2600 ms
// and the 200 ms removal of closed sheets. This has to come before the return to real timers,
// which would drop the pending fake ones and leave entries behind.
afterEach(() => {
  act(() => {
    while (closeTopSheet()) {
      // close everything a test left open
    }
    vi.advanceTimersByTime(TOAST_MS + 1000);
  });
  cleanup();
  vi.useRealTimers();
});

describe('showVelmoraSheet', () => {
  it('leaves the focus on a field that focused itself when the sheet opened', () => {
    mount();
    act(() => {
      void showVelmoraSheet(() => (
        <SheetFrame title="Note" icon="sync_rounded">
          {/* biome-ignore lint/a11y/noAutofocus: the case under test */}
          <textarea aria-label="note" autoFocus />
        </SheetFrame>
      ));
    });
    expect(document.activeElement).toBe(screen.getByLabelText('note'));
  });

  it('resolves with the value the sheet closes with', async () => {
    mount();
    const p = openSheet('Order', 42);
    expect(screen.getByRole('dialog', { name: 'Order' })).toBeTruthy();
    // A bare fireEvent.click has detail 0, like a keyboard click, so it counts even while the
    // sheet is still arriving.
    fireEvent.click(screen.getByText('pick Order'));
    // The promise settles in `close` itself, ahead of the 200 ms the sheet takes to leave, so no
    // time needs to pass here.
    await expect(p).resolves.toBe(42);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isSheetOpen()).toBe(false);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.rc-barrier')!)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back button', () => act(() => void backHandlers.closeTop())],
  ])('resolves with nothing when dismissed by %s', async (_, dismiss) => {
    mount();
    const p = openSheet('Details', 'never');
    dismiss();
    await expect(p).resolves.toBeUndefined();
  });

  it('stacks a second sheet above the first and closes the top one first', async () => {
    mount();
    const first = openSheet('First', 1);
    const second = openSheet('Second', 2);
    const layers = [...document.querySelectorAll('.rc-layer')] as HTMLElement[];
    expect(layers).toHaveLength(2);
    expect(Number(layers[1].style.zIndex)).toBeGreaterThan(Number(layers[0].style.zIndex));
    // Only the top sheet takes input.
    expect(layers[0].hasAttribute('inert')).toBe(true);
    expect(layers[1].hasAttribute('inert')).toBe(false);

    let firstDone = false;
    void first.then(() => {
      firstDone = true;
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(second).resolves.toBeUndefined();
    // Gives the first sheet's callback a chance to run; without it the next check could pass too
    // early.
    await flush();
    expect(firstDone).toBe(false);
    expect(isSheetOpen()).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole('dialog', { name: 'First' })).toBeTruthy();

    fireEvent.click(screen.getByText('pick First'));
    await expect(first).resolves.toBe(1);
    expect(isSheetOpen()).toBe(false);
  });

  it('a sheet closed twice resolves once, and back then has nothing to close', async () => {
    mount();
    const p = openSheet('Once', 'a');
    fireEvent.click(screen.getByText('pick Once'));
    // The closed sheet stays drawn for 200 ms, so its button is still there to click; the entry's
    // `done` flag makes this second close do nothing.
    fireEvent.click(screen.getByText('pick Once'));
    await expect(p).resolves.toBe('a');
    expect(backHandlers.size).toBe(0);
    expect(closeTopSheet()).toBe(false);
  });

  it('labels the close button in Arabic', () => {
    mount('ar');
    void openSheet('طلب');
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
  });
});

describe('showAlertDialog', () => {
  it('gives the value of the pressed button', async () => {
    mount();
    let p!: Promise<boolean | undefined>;
    act(() => {
      // Cancel gives false, which stays distinct from the undefined of a dismissal.
      p = showAlertDialog<boolean>({
        title: 'Reset the demo?',
        body: 'Clears demo progress.',
        actions: [
          { label: 'Cancel', value: false },
          { label: 'Reset', value: true, kind: 'primary' },
        ],
      });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Reset the demo?' });
    expect(dialog.textContent).toContain('Clears demo progress.');
    // The first, least drastic action has the focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await expect(p).resolves.toBe(true);
  });

  it('gives nothing when dismissed', async () => {
    mount();
    let p!: Promise<string | undefined>;
    act(() => {
      p = showAlertDialog({ title: 'Leave?', content: 'x', actions: [{ label: 'OK', value: 'ok' }] });
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(p).resolves.toBeUndefined();
  });
});

describe('toast', () => {
  // The status region is there even with no toast, with empty text, so this lookup works before,
  // during and after one.
  const status = () => screen.getByRole('status');

  describe('lifts itself above the bottom bar the user sees', () => {
    // Both the elements and the stubbed hit test sit on the shared document; left there, they
    // would reach into later tests. The stub is defined as configurable so that it can be deleted
    // here.
    afterEach(() => {
      document.body.replaceChildren();
      Reflect.deleteProperty(document, 'elementsFromPoint');
    });

    /** Stands in for hit testing: the stack of elements at the bottom centre, top first. */
    function stack(...els: Element[]) {
      Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => els });
    }
    // jsdom does no layout, so the element gets a rectangle of its own, with just the `top`.
    function el(className: string, top = 0, parent: Element = document.body) {
      const e = document.createElement('div');
      e.className = className;
      e.getBoundingClientRect = () => ({ top }) as DOMRect;
      parent.append(e);
      return e;
    }

    it.each([
      ['the tab bar', 'shell-bar', 72],
      ['a sticky action bar', 'rc-sticky-bar', 88],
    ])('%s', (_, bar, height) => {
      // With a window 768 px high, a 72 px bar has its top at 696, and 768 - 696 gives 72 back.
      const b = el(bar, window.innerHeight - height);
      // The topmost hit is a tab inside the bar, with top 0: measuring it instead of the bar would
      // give the full window height.
      stack(el('shell-tab', 0, b), b);
      expect(bottomBarHeight()).toBe(height);
    });

    it('skips open or closing sheets and finds nothing on a bare page', () => {
      const host = el('rc-overlay-host');
      stack(el('rc-sheet', 0, host), el('page-body'));
      expect(bottomBarHeight()).toBe(0);
    });
  });

  it('shows for 2600 ms, and the next replaces it at once with its own full time', () => {
    mount();
    act(() => toast('Saved'));
    expect(status().textContent).toBe('Saved');
    // The first toast would end at 2600 ms. Replaced at 2000, its timer is cleared and the second
    // runs to 4600: the steps below reach 4000, 4599 and 4600.
    act(() => vi.advanceTimersByTime(2000));
    act(() => toast('Sent', 'phone_android_rounded'));
    expect(status().textContent).toBe('Sent');
    act(() => vi.advanceTimersByTime(2000));
    // The first toast's end does not cut the second one short.
    expect(status().textContent).toBe('Sent');
    act(() => vi.advanceTimersByTime(599));
    expect(status().textContent).toBe('Sent');
    act(() => vi.advanceTimersByTime(1));
    expect(status().textContent).toBe('');
  });

  it('is announced politely', () => {
    mount();
    expect(status().getAttribute('aria-live')).toBe('polite');
  });

  it('does nothing while no host is mounted', () => {
    // With a host count of 0 the message is dropped, not queued, so mounting afterwards shows
    // nothing.
    act(() => toast('Lost'));
    mount();
    expect(status().textContent).toBe('');
  });
});

describe('WhyButton', () => {
  // The explanation's texts arrive with a code chunk: wait for them in real time.
  beforeEach(() => {
    // The outer hook has already put fake timers in place, under which findByRole's polling would
    // stand still.
    vi.useRealTimers();
  });
  afterEach(() => {
    // Runs before the outer clean-up, which needs fake timers: it closes the sheet left open here
    // and advances the clock to remove it.
    vi.useFakeTimers();
  });

  it('opens the explanation with its points and reference', async () => {
    // The host and the button are separate trees; they meet in the module's one overlay list.
    mount();
    render(
      <L10nProvider lang="en">
        <WhyButton why={Why.recommendation} />
      </L10nProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Why this matters' }));
    const sheet = await screen.findByRole('dialog', { name: 'Why this matters' });
    expect(sheet.textContent).toContain('Why this visit is recommended');
    expect(sheet.textContent).toContain('You can accept, reorder or skip — your judgement wins.');
    expect(sheet.textContent).toContain('Field playbook §25.7.3 · DS §28.3');
  });

  it('shows the Arabic entry in Arabic, reference unchanged', async () => {
    render(
      <L10nProvider lang="ar">
        <OverlayHost />
        <WhyButton why={Why.clmTelemetry} compact={false} />
      </L10nProvider>,
    );
    const button = screen.getByRole('button', { name: 'لماذا هذا مهم' });
    expect(button.textContent).toBe('لماذا');
    fireEvent.click(button);
    const sheet = await screen.findByRole('dialog', { name: 'لماذا هذا مهم' });
    expect(sheet.textContent).toContain('تُسجَّل الشرائح تلقائيًا');
    expect(sheet.textContent).toContain('Field playbook §25.16');
    expect(sheet.querySelectorAll('.why-point')).toHaveLength(0);
  });
});

describe('a double tap', () => {
  /** A pointer tap: the press, the release and the click it makes. */
  const tap = (el: Element) => {
    // A detail of 1 on the click below marks it as a pointer's; a keyboard click has 0.
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerUp(el, { button: 0 });
    fireEvent.click(el, { detail: 1 });
  };

  function mountWithPage(onPage: () => void) {
    render(
      <L10nProvider lang="en">
        <button type="button" onClick={onPage}>
          page button
        </button>
        <OverlayHost />
      </L10nProvider>,
    );
  }

  const shield = () => document.querySelector('.rc-tap-shield');

  it('shields the page while a sheet leaves, also from a click that comes after', () => {
    const onPage = vi.fn();
    mountWithPage(onPage);
    const picked = vi.fn();
    openSheet('Follow-up', 'made').then(picked);
    // 400 ms is past the sheet's 280 ms arrival, so the tap that follows is taken as a fresh one.
    act(() => vi.advanceTimersByTime(400));
    expect(shield()).toBeNull();
    act(() => tap(screen.getByRole('button', { name: 'pick Follow-up' })));
    // The second tap lands where the page's own button lies: on the shield above it.
    expect(shield()).not.toBeNull();
    const page = screen.getByRole('button', { name: 'page button' });
    // The press lands on the shield, but by the release the 350 ms quiet time is over and the page
    // is uncovered. The click must still be held back, because its press began on the shield.
    act(() => {
      fireEvent.pointerDown(shield() as Element, { button: 0 });
      vi.advanceTimersByTime(400);
      fireEvent.pointerUp(page, { button: 0 });
      fireEvent.click(page, { detail: 1 });
    });
    expect(onPage).not.toHaveBeenCalled();
    expect(shield()).toBeNull();
    // A tap with its own press on the page goes through: the holding back ends with the one
    // gesture.
    act(() => tap(page));
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it('leaves a keyboard click alone', () => {
    const onPage = vi.fn();
    mountWithPage(onPage);
    openSheet('Note');
    act(() => vi.advanceTimersByTime(400));
    act(() => tap(screen.getByRole('button', { name: 'pick Note' })));
    // Still inside the 350 ms after the close, so it is detail 0 that sets this click apart.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'page button' }), { detail: 0 });
    });
    expect(onPage).toHaveBeenCalledTimes(1);
  });

  it.each(['sheet', 'dialog'] as const)('does not close a %s that the first tap opened', async (kind) => {
    mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result =
        kind === 'sheet'
          ? showVelmoraSheet(() => <SheetFrame title="Optimize" icon="sync_rounded" />)
          : showAlertDialog({ title: 'Not safety?', actions: [{ label: 'Confirm', value: 1 }] });
    });
    const barrier = () => document.querySelector('.rc-layer:not(.rc-layer--closing) .rc-barrier');
    expect(shield()).not.toBeNull();
    // fireEvent skips hit testing and reaches the barrier under the shield, so the tap must be
    // ignored there as well. No time has passed since opening, against an arrival of 280 ms for a
    // sheet and 200 for a dialog.
    act(() => tap(barrier() as Element));
    if (kind === 'dialog') act(() => tap(screen.getByRole('button', { name: 'Confirm' })));
    expect(isSheetOpen()).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    act(() => tap(barrier() as Element));
    expect(isSheetOpen()).toBe(false);
    await flush();
    // Undefined, not 1: the early tap on Confirm had no effect, and the later one outside
    // dismissed the dialog.
    expect(await result).toBeUndefined();
  });
});
