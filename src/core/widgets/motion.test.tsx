// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeSwitch, Pressable } from './motion';

// Unmounts each test's tree, so a role query in the next test can't match a leftover button.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Puts a vibrate on navigator that logs into the returned array. A test pushes its own events to
 * the same array, which turns call order into something it can compare. `configurable` lets a
 * later call define the property again.
 */
function withVibrate() {
  const calls: string[] = [];
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: vi.fn(() => {
      calls.push('haptic');
      return true;
    }),
  });
  return calls;
}

describe('Pressable', () => {
  // One click runs selectionHaptic and then onTap in the same synchronous handler, so both entries
  // are in the log when fireEvent returns.
  it('plays the haptic before the action', () => {
    const calls = withVibrate();
    render(<Pressable onTap={() => calls.push('tap')}>go</Pressable>);
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(calls).toEqual(['haptic', 'tap']);
  });

  // `enabled` gates the pressed state behind the scale; the tap handler never reads it.
  it('does not scale when disabled, yet a given onTap still runs', () => {
    const onTap = vi.fn();
    render(
      <Pressable onTap={onTap} enabled={false} scale={0.95}>
        go
      </Pressable>,
    );
    const el = screen.getByRole('button', { name: 'go' });
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('');
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // Without onTap the component is a plain div with no button role, so it is reached through the
  // container.
  it.each(['pointerUp', 'pointerCancel'] as const)('scales while pressed and %s restores it', (end) => {
    const { container } = render(<Pressable scale={0.98}>card</Pressable>);
    const el = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(el);
    expect(el.style.transform).toBe('scale(0.98)');
    fireEvent[end](el);
    expect(el.style.transform).toBe('');
  });
});

describe('Pressable holding controls of its own', () => {
  // The text to be read is mixed with a hidden chevron and an inner button. Naming skips both,
  // which leaves "Call Dr. Hana".
  function card(label?: string) {
    const onTap = vi.fn();
    const onInner = vi.fn();
    render(
      <Pressable onTap={onTap} label={label}>
        <span>Call Dr. Hana</span>
        <span aria-hidden>›</span>
        <button type="button" onClick={onInner}>
          Mark done
        </button>
      </Pressable>,
    );
    return { onTap, onInner };
  }

  it('is not a button around them: its main action is a button beside them, named by its own text', () => {
    const { onTap, onInner } = card();
    const buttons = screen.getAllByRole('button');
    // The main button is empty and carries its name in aria-label, while the inner one has just
    // text, hence the fallback. The main button is drawn before the children, so it comes first.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Call Dr. Hana',
      'Mark done',
    ]);
    // Neither button sits inside the other.
    expect(buttons[0].contains(buttons[1]) || buttons[1].contains(buttons[0])).toBe(false);
    // This click bubbles to the wrapper, which finds the inner button as the nearest control and
    // does nothing: 0 outer calls, 1 inner.
    fireEvent.click(screen.getByRole('button', { name: 'Mark done' }));
    expect([onTap.mock.calls.length, onInner.mock.calls.length]).toEqual([0, 1]);
    // The main button acts in its own handler; the wrapper then sees that button as a control and
    // doesn't act a second time.
    fireEvent.click(screen.getByRole('button', { name: 'Call Dr. Hana' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('a tap on its content still runs the main action, once; a given label names it', () => {
    const { onTap } = card('Open the follow-up');
    fireEvent.click(screen.getByText('Call Dr. Hana'));
    expect(onTap).toHaveBeenCalledOnce();
    // getByRole throws when nothing matches, so the bare call is the assertion.
    screen.getByRole('button', { name: 'Open the follow-up' });
  });
});

describe('FadeSwitch', () => {
  // The switch compares type plus key: "span|a" twice is no change, "span|b" starts the fade.
  it('animates a new key, but not a rebuild with the same key', () => {
    const { container, rerender } = render(
      <FadeSwitch>
        <span key="a">one</span>
      </FadeSwitch>,
    );
    rerender(
      <FadeSwitch>
        <span key="a">one again</span>
      </FadeSwitch>,
    );
    expect(container.querySelector('.rc-fade-out')).toBeNull();
    expect(container.querySelector('.rc-fade-in')).toBeNull();
    rerender(
      <FadeSwitch>
        <span key="b">two</span>
      </FadeSwitch>,
    );
    // The leaving text is "one again", not "one", because the remembered child is refreshed after
    // every render. The 300 ms removal timer hasn't fired yet.
    expect(container.querySelector('.rc-fade-out')?.textContent).toBe('one again');
    expect(container.querySelector('.rc-fade-in')?.textContent).toBe('two');
  });
});

describe('Pressable with a control inside', () => {
  it('leaves a tap on the inner control to that control', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <Pressable onTap={outer} haptic={false}>
        <span>card</span>
        <button type="button" onClick={inner}>
          why
        </button>
      </Pressable>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'why' }));
    expect(inner).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
    // The card still acts outside the inner control, so the zero count above isn't just a dead
    // handler.
    fireEvent.click(screen.getByText('card'));
    expect(outer).toHaveBeenCalledOnce();
  });
});
