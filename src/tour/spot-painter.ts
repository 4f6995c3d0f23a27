import type { TourRect } from '../state/tour-controller';

export interface SpotPaint {
  hole?: TourRect;
  scrim: string;
  accent: string;
  /** 0..1, already eased. */
  pulse: number;
  /** Tap demonstration progress; negative means none. */
  tap: number;
  dark: boolean;
}

function roundRect(ctx: CanvasRenderingContext2D, r: TourRect, radius: number) {
  const rad = Math.min(radius, r.width / 2, r.height / 2);
  ctx.roundRect(r.left, r.top, r.width, r.height, rad);
}

const inflate = (r: TourRect, d: number): TourRect => ({
  left: r.left - d,
  top: r.top - d,
  width: r.width + 2 * d,
  height: r.height + 2 * d,
});

/** Dims everything but a rounded hole, outlines it, pulses a ring and plays the tap demo. */
export function paintSpot(ctx: CanvasRenderingContext2D, width: number, height: number, p: SpotPaint) {
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  if (p.hole) roundRect(ctx, p.hole, 14);
  ctx.globalAlpha = p.dark ? 0.72 : 0.6;
  ctx.fillStyle = p.scrim;
  ctx.fill('evenodd');
  ctx.restore();
  const hole = p.hole;
  if (!hole) return;
  ctx.save();
  ctx.strokeStyle = p.accent;
  ctx.lineWidth = 2;
  ctx.globalAlpha = 0.95;
  ctx.beginPath();
  roundRect(ctx, hole, 14);
  ctx.stroke();
  ctx.globalAlpha = (1 - p.pulse) * 0.5;
  ctx.beginPath();
  roundRect(ctx, inflate(hole, 12 * p.pulse + 2), 12 * p.pulse + 16);
  ctx.stroke();
  if (p.tap >= 0) {
    const cx = hole.left + hole.width / 2;
    const cy = hole.top + hole.height / 2;
    ctx.globalAlpha = (1 - p.tap) * 0.45;
    ctx.fillStyle = p.accent;
    ctx.beginPath();
    ctx.arc(cx, cy, 30 * p.tap + 14, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = (1 - 0.6 * p.tap) * 0.9;
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, 11, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** Moves each edge of the spot towards the target, frame-rate independent. */
export function glide(spot: TourRect, target: TourRect, dt: number): TourRect {
  const k = 1 - Math.exp(-14 * dt);
  const l = spot.left + (target.left - spot.left) * k;
  const t = spot.top + (target.top - spot.top) * k;
  const r = spot.left + spot.width + (target.left + target.width - spot.left - spot.width) * k;
  const b = spot.top + spot.height + (target.top + target.height - spot.top - spot.height) * k;
  return { left: l, top: t, width: r - l, height: b - t };
}

export function sameSpot(a?: TourRect, b?: TourRect): boolean {
  if (!a && !b) return true;
  if (!a || !b) return false;
  return (
    Math.abs(a.left - b.left) < 0.3 &&
    Math.abs(a.top - b.top) < 0.3 &&
    Math.abs(a.width - b.width) < 0.3 &&
    Math.abs(a.height - b.height) < 0.3
  );
}

export interface Insets {
  top: number;
  bottom: number;
}

/** Below this height the card is too cramped to read: it then keeps its size and may lie over the target. */
export const MIN_CARD_HEIGHT = 180;

/**
 * Where the coach card goes: below the spot when there is room, else above; clamped to the screen.
 * A card taller than the room on its side shrinks to that room (its middle scrolls) rather than lie over
 * the target, as long as the room is not too small to read in.
 */
export function placeCard(
  screen: { width: number; height: number },
  insets: Insets,
  cardHeight: number,
  spot?: TourRect,
): { left: number; top: number; width: number; maxHeight: number } {
  const { width: W, height: H } = screen;
  const w = Math.min(W - 24, 400);
  const left = (W - w) / 2;
  const cap = 0.58 * H;
  const c = Math.min(cardHeight, cap);
  const min = insets.top + 8;
  const max = Math.max(min, H - insets.bottom - 12 - c);
  const clamp = (top: number) => ({ left, top: Math.min(Math.max(top, min), max), width: w, maxHeight: cap });
  if (!spot) return clamp((H - c) / 2);
  const bottom = spot.top + spot.height;
  const below = H - bottom - insets.bottom;
  const above = spot.top - insets.top;
  if (below >= cardHeight + 24 || below >= above) {
    const top = bottom + 14;
    const room = H - insets.bottom - 12 - top;
    if (c > room && room >= MIN_CARD_HEIGHT) return { left, top, width: w, maxHeight: room };
    return clamp(top);
  }
  const room = spot.top - 14 - min;
  if (c > room && room >= MIN_CARD_HEIGHT) return { left, top: min, width: w, maxHeight: room };
  return clamp(spot.top - 14 - c);
}

/** The four tap-absorbing regions around the hole. */
export function barrierAround(screen: { width: number; height: number }, spot: TourRect): TourRect[] {
  const { width: W, height: H } = screen;
  const l = Math.max(0, spot.left);
  const t = Math.max(0, spot.top);
  const r = Math.min(W, spot.left + spot.width);
  const b = Math.min(H, spot.top + spot.height);
  return [
    { left: 0, top: 0, width: W, height: Math.max(0, t) },
    { left: 0, top: b, width: W, height: Math.max(0, H - b) },
    { left: 0, top: t, width: Math.max(0, l), height: Math.max(0, b - t) },
    { left: r, top: t, width: Math.max(0, W - r), height: Math.max(0, b - t) },
  ];
}
