/** The one easing of the design system: cubic Bezier (0.2, 0.8) (0.2, 1.0). */
export const MOTION_CSS = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Value of a cubic Bezier easing with control points (x1, y1) and (x2, y2) at progress t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(u) rises monotonically for these control points, so bisection always finds u.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const motionCurve = cubicBezier(0.2, 0.8, 0.2, 1);

/** Stagger of an Entrance: places beyond 12 all start together. */
export const entranceDelay = (index: number, delay = 40): number =>
  Math.min(12, Math.max(0, Math.trunc(index))) * delay;

function vibrate(ms: number): void {
  try {
    globalThis.navigator?.vibrate?.(ms);
  } catch {
    // No vibration support.
  }
}

/** A light tick on supporting phones; silently nothing elsewhere. */
export function selectionHaptic(): void {
  vibrate(6);
}

/** The three strengths of feedback the app plays. */
export const haptics = {
  light: () => vibrate(10),
  medium: () => vibrate(20),
  selection: selectionHaptic,
};
