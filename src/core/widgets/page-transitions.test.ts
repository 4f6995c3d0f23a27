/*
 * Checks the page transition helpers by the keyframes and timing they hand to an element's
 * `animate`, without running a real animation. A stub element records each call, and the tests
 * compare the recorded arguments with the durations, curves and offsets of the two page motions.
 * Completion is driven by hand through the animation object the stub returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { MOTION_CSS as MOTION_CURVE } from './motion-curve';
import { animateCover, animateEnter, animateExit, MODAL_PAGE, STANDARD_PAGE } from './page-transitions';

/** An element that records what it is asked to animate. */
function element() {
  const animation = { onfinish: null as (() => void) | null };
  const animate = vi.fn((_frames: Keyframe[], _timing: KeyframeAnimationOptions) => animation);
  return { el: { animate } as unknown as HTMLElement, animate, animation };
}

describe('page transitions', () => {
  // The offset is `rise` as a percentage of the page's height: 0.025 * 100 gives
  // `translateY(2.5%)`.
  it.each([
    ['standard', STANDARD_PAGE, 300, 'translateY(2.5%)'],
    ['modal', MODAL_PAGE, 360, 'translateY(6%)'],
  ])('a %s page fades in and rises into place on the motion curve', (_, motion, ms, from) => {
    const { el, animate } = element();
    animateEnter(el, motion);
    const [frames, timing] = animate.mock.calls[0];
    expect(frames).toEqual([
      { opacity: 0, transform: from },
      { opacity: 1, transform: 'translateY(0)' },
    ]);
    expect(timing).toEqual({ duration: ms, easing: MOTION_CURVE });
  });

  it.each([
    ['standard', STANDARD_PAGE],
    ['modal', MODAL_PAGE],
  ])('a popped %s page runs its entrance backwards in 220 ms, ease-in on the way back', (_, motion) => {
    const { el, animate, animation } = element();
    const done = vi.fn();
    animateExit(el, motion, done);
    const [frames, timing] = animate.mock.calls[0];
    // The frames stay in entrance order; `direction: 'reverse'` is what makes the page go from
    // opacity 1 to 0.
    expect(frames[0]).toMatchObject({ opacity: 0 });
    expect(frames[1]).toMatchObject({ opacity: 1 });
    expect(timing).toMatchObject({
      duration: 220,
      easing: 'ease-in',
      direction: 'reverse',
      fill: 'forwards',
    });
    expect(done).not.toHaveBeenCalled();
    // The stub never finishes by itself, so calling the handler `animateExit` installed stands in
    // for the browser's finish event.
    animation.onfinish?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('fades the covered page to 0.92 with the page above and back on its reverse run', () => {
    const { el, animate } = element();
    animateCover(el, true, MODAL_PAGE);
    animateCover(el, false, MODAL_PAGE);
    const [[coverFrames, coverTiming], [backFrames, backTiming]] = animate.mock.calls;
    expect(coverFrames).toEqual([{ opacity: 1 }, { opacity: 0.92 }]);
    expect(coverTiming).toEqual({ duration: 360, easing: MOTION_CURVE });
    expect(backFrames).toEqual(coverFrames);
    expect(backTiming).toEqual({ duration: 220, easing: 'ease-in', direction: 'reverse' });
  });

  it('finishes an exit at once when the element cannot animate', () => {
    const done = vi.fn();
    // Without an `animate` function no finish event could come, so `done` must run synchronously.
    animateExit({} as HTMLElement, STANDARD_PAGE, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
