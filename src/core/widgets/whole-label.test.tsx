// @vitest-environment jsdom

import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitPendingLabels, useWholeLabel } from './whole-label';

// jsdom has no layout: a label is as wide as its characters at half its type size, in a 100 px box,
// on one line unless it is wider than two boxes.
let reads = 0;
/**
 * Both fakes work from the inline font size, so each size that `fitPendingLabels` writes changes
 * the next measurement as a real layout would.
 */
function fakeLayout() {
  // An element without an inline size counts as 16 px, the base size from which the fit starts.
  const size = (el: HTMLElement) => Number.parseFloat(el.style.fontSize || '16');
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
    const e = el as HTMLElement;
    return {
      // A getter keeps this style live: `fitPendingLabels` clears the inline size first and reads
      // the base from the same object afterwards.
      get fontSize() {
        return `${size(e)}px`;
      },
      lineHeight: '20px',
    } as CSSStyleDeclaration;
  });
  // Restoring mocks does not undo these prototype properties. They have to be `configurable`, or
  // defining them again before the next test would throw.
  Object.defineProperties(HTMLElement.prototype, {
    clientWidth: { configurable: true, get: () => 100 },
    scrollWidth: {
      configurable: true,
      get(this: HTMLElement) {
        // `excess` reads `scrollWidth` once per call, so this counter equals the number of
        // measurements made.
        reads++;
        const longest = Math.max(...(this.textContent ?? '').split(' ').map((w) => w.length));
        return longest * size(this) * 0.5;
      },
    },
    scrollHeight: {
      configurable: true,
      // At 16 px the 34-character label is 272 px wide, which gives three lines and 60 px of
      // height.
      get(this: HTMLElement) {
        const width = (this.textContent ?? '').length * size(this) * 0.5;
        return Math.ceil(width / 100) * 20;
      },
    },
  });
}

/**
 * An omitted `min` arrives as undefined, so the hook's own default floor of 10 applies.
 */
function Label({ text, min }: { text: string; min?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useWholeLabel(ref, text, 2, min);
  return <span ref={ref}>{text}</span>;
}

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  reads = 0;
  frames = [];
  fakeLayout();
  // `push` returns the new length, a non-zero handle, which is what makes `schedule` skip further
  // requests. The callbacks are only collected; the tests call `fitPendingLabels` themselves, and
  // that also resets the handle for the next test.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
});
afterEach(() => {
  // Unmounting runs the hook's cleanup, which takes the labels out of the module-level `live` and
  // `pending` collections that all tests share.
  cleanup();
  vi.restoreAllMocks();
});

describe('whole labels', () => {
  it('shrinks only the labels that stick out, after the commit, in one frame for all', () => {
    const { container } = render(
      <>
        <Label text="Samples" />
        <Label text="Pharmacovigilance" />
        <Label text="Sample safety report for the visit" />
      </>,
    );
    const [short, word, lines] = [...container.querySelectorAll('span')];
    // Nothing is measured inside the render's commit.
    expect(reads).toBe(0);
    // Three layout effects each ask for a frame, but only the first request goes through.
    expect(frames).toHaveLength(1);
    fitPendingLabels();
    expect(short.style.fontSize).toBe('');
    // 17 letters × size / 2 must fit 100 px: 11.5 is the first half-pixel step that does.
    expect(word.style.fontSize).toBe('11.5px');
    // 34 characters on at most two 100 px lines: 11.5 px.
    expect(lines.style.fontSize).toBe('11.5px');
  });

  it('finds the size in a few layouts, not one per half pixel', () => {
    // 136 px in a 100.5 px allowance scales 16 down to 11.5, which fits at 97.75 px; 12 needs 102
    // px and fails, so 11.5 is put back without a further read.
    render(<Label text="Pharmacovigilance" />);
    fitPendingLabels();
    // The base size, the scaled first try and the half pixel above it.
    expect(reads).toBeLessThanOrEqual(3);
  });

  it('stops at the floor and measures a new text afresh', () => {
    const { container, rerender } = render(<Label text="Pharmacovigilance" min={14} />);
    fitPendingLabels();
    const el = container.querySelector('span') as HTMLElement;
    // At 14 px the word still needs 119 px, but the floor ends the search.
    expect(el.style.fontSize).toBe('14px');
    rerender(<Label text="Safety" min={14} />);
    fitPendingLabels();
    expect(el.style.fontSize).toBe('');
  });

  it('leaves alone a label it cannot measure', () => {
    // An empty font size parses to NaN, which fails the `base > label.min` test, so the label is
    // skipped although its word is too wide.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      () => ({ fontSize: '', lineHeight: 'normal' }) as CSSStyleDeclaration,
    );
    const { container } = render(<Label text="Pharmacovigilance" />);
    fitPendingLabels();
    expect((container.querySelector('span') as HTMLElement).style.fontSize).toBe('');
  });

  it('with a line height of "normal" still keeps its widest word inside', () => {
    // Without a numeric line height the height check counts as fitting, and the word's width alone
    // drives the result.
    vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el) =>
        ({
          get fontSize() {
            return (el as HTMLElement).style.fontSize || '16px';
          },
          lineHeight: 'normal',
        }) as CSSStyleDeclaration,
    );
    const { container } = render(<Label text="Pharmacovigilance" />);
    fitPendingLabels();
    expect((container.querySelector('span') as HTMLElement).style.fontSize).toBe('11.5px');
  });

  it('forgets a label that left the page', () => {
    const { unmount } = render(<Label text="Pharmacovigilance" />);
    // Unmounting comes before the fit, while the label is still waiting to be measured.
    unmount();
    reads = 0;
    fitPendingLabels();
    expect(reads).toBe(0);
  });
});
