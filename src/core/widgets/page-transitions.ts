import { MOTION_CSS } from './motion-curve';

export interface PageMotion {
  forwardMs: number;
  reverseMs: number;
  /** Fraction of the page's height it slides up from. */
  rise: number;
}

export const STANDARD_PAGE: PageMotion = { forwardMs: 300, reverseMs: 220, rise: 0.025 };
export const MODAL_PAGE: PageMotion = { forwardMs: 360, reverseMs: 220, rise: 0.06 };
/** Opacity of a page while another one lies above it. */
export const COVERED_OPACITY = 0.92;

export const motionOf = (modal: boolean): PageMotion => (modal ? MODAL_PAGE : STANDARD_PAGE);

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function canAnimate(el: Element | null): el is HTMLElement {
  return !!el && typeof (el as HTMLElement).animate === 'function' && !reducedMotion();
}

const hidden = (m: PageMotion) => ({ opacity: 0, transform: `translateY(${m.rise * 100}%)` });
const shown = { opacity: 1, transform: 'translateY(0)' };

/** The entering page fades in and rises into place. */
export function animateEnter(el: HTMLElement | null, m: PageMotion): void {
  if (!canAnimate(el)) return;
  el.animate([hidden(m), shown], { duration: m.forwardMs, easing: MOTION_CSS });
}

/**
 * A reverse run: the entrance's own frames played backwards, the ease-in curve applied to the falling
 * progress (so a leaving page starts quickly and settles), as the forward curve is to the rising one.
 */
export const REVERSE_TIMING = { easing: 'ease-in', direction: 'reverse' } as const;

/** The popped page runs its entrance backwards; `done` follows at once when nothing animates. */
export function animateExit(el: HTMLElement | null, m: PageMotion, done: () => void): () => void {
  if (!canAnimate(el)) {
    done();
    return () => {};
  }
  const a = el.animate([hidden(m), shown], { ...REVERSE_TIMING, duration: m.reverseMs, fill: 'forwards' });
  a.onfinish = done;
  return () => {
    a.onfinish = null;
  };
}

/** The page below fades a little while a page lies above it, and back when that page leaves. */
export function animateCover(el: HTMLElement | null, covered: boolean, m: PageMotion): void {
  if (!canAnimate(el)) return;
  // The fade follows the page above: its forward curve while it opens, its reverse run while it leaves.
  el.animate(
    [{ opacity: 1 }, { opacity: COVERED_OPACITY }],
    covered ? { duration: m.forwardMs, easing: MOTION_CSS } : { ...REVERSE_TIMING, duration: m.reverseMs },
  );
}
