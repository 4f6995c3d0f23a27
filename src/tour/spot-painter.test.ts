/*
 * Pins down the geometry behind the coach card and the spotlight with plain numbers, without a DOM
 * or a canvas. The first group checks which side of the spot the card takes and how it shrinks or
 * clamps; the second checks the comparison, the gliding and the tap barriers around the hole.
 */
import { describe, expect, it } from 'vitest';
import { barrierAround, glide, placeCard, sameSpot } from './spot-painter';

const phone = { width: 390, height: 844 };
const noInsets = { top: 0, bottom: 0 };

describe('placeCard', () => {
  it.each([
    ['no spot: centred', undefined, 260, 292],
    ['room below: below the spot', { left: 10, top: 100, width: 100, height: 50 }, 260, 164],
    ['near the bottom, more room above: above', { left: 10, top: 700, width: 100, height: 50 }, 260, 426],
    ['equal room above and below: below', { left: 10, top: 397, width: 100, height: 50 }, 260, 461],
  ])('%s', (_, spot, card, top) => {
    // The rows follow the 14 px gap: centred is (844 - 260) / 2 = 292, above is 700 - 14 - 260 =
    // 426, and with 397 px on both sides the tie goes below, at 447 + 14 = 461.
    const p = placeCard(phone, noInsets, card, spot);
    expect(p.top).toBeCloseTo(top);
  });

  it('shrinks a card taller than the room below to that room, so it stays off the target', () => {
    // Below wins narrowly, 384 px against 376. The 358 px left there is under the capped height of
    // about 489.5 but over MIN_CARD_HEIGHT, so the card shrinks.
    const p = placeCard(phone, { top: 24, bottom: 20 }, 600, { left: 0, top: 400, width: 50, height: 40 });
    expect(p.top).toBe(454);
    expect(p.maxHeight).toBeCloseTo(844 - 20 - 12 - 454);
  });

  it('shrinks a card taller than the room above to that room, from the top inset + 8', () => {
    const p = placeCard(phone, { top: 24, bottom: 20 }, 480, { left: 0, top: 500, width: 50, height: 300 });
    expect(p.top).toBe(32);
    expect(p.maxHeight).toBe(500 - 14 - 32);
  });

  it('with too little room on either side, clamps a tall card over the target instead', () => {
    const insets = { top: 24, bottom: 20 };
    // Only 108 px remain below here, and 154 px above in the second case. Both are under
    // MIN_CARD_HEIGHT, so the card keeps its capped height and is clamped to the screen.
    const below = placeCard(phone, insets, 600, { left: 0, top: 150, width: 50, height: 540 });
    expect(below.top).toBeCloseTo(844 - 20 - 12 - 0.58 * 844);
    expect(below.maxHeight).toBeCloseTo(0.58 * 844);
    const above = placeCard(phone, insets, 600, { left: 0, top: 200, width: 50, height: 500 });
    expect(above.top).toBe(32);
  });

  it('centres a card of 0.58 of a short screen when there is no spot', () => {
    const tiny = placeCard({ width: 390, height: 300 }, { top: 24, bottom: 20 }, 600);
    expect(tiny.top).toBeCloseTo((300 - 0.58 * 300) / 2);
  });

  it('never makes the card taller than 0.58 of the screen, even with room for it', () => {
    const p = placeCard(phone, noInsets, 700, { left: 0, top: 10, width: 50, height: 20 });
    expect(p.maxHeight).toBeCloseTo(0.58 * 844);
  });

  // The width is the screen less 24, up to 400, so 424 is where the limit starts to hold.
  it.each([
    [390, 366],
    [424, 400],
    [800, 400],
  ])('a %d wide screen gets a %d wide card', (width, w) => {
    expect(placeCard({ width, height: 800 }, noInsets, 200).width).toBe(w);
  });
});

describe('spot helpers', () => {
  it('treats rectangles within 0.3 as the same', () => {
    const a = { left: 0, top: 0, width: 10, height: 10 };
    expect(sameSpot(a, { ...a, left: 0.29 })).toBe(true);
    // The bound is strict: a difference of 0.3 already counts as a move.
    expect(sameSpot(a, { ...a, width: 10.3 })).toBe(false);
    expect(sameSpot(undefined, undefined)).toBe(true);
    expect(sameSpot(a, undefined)).toBe(false);
  });

  it('glides about a fifth of the way per frame at 60 fps', () => {
    const g = glide(
      { left: 0, top: 0, width: 10, height: 10 },
      { left: 100, top: 0, width: 10, height: 10 },
      1 / 60,
    );
    // The factor is about 0.208, so left lands near 20.8. Both side edges travel equally far,
    // which keeps the width at 10.
    expect(g.left).toBeCloseTo(100 * (1 - Math.exp(-14 / 60)));
    expect(g.width).toBeCloseTo(10);
  });

  it('leaves the hole free between the four barrier regions', () => {
    const regions = barrierAround(phone, { left: 50, top: 100, width: 100, height: 40 });
    // Right and bottom edges are exclusive, so a point on a shared border belongs to one region
    // only.
    const covers = (x: number, y: number) =>
      regions.some((r) => x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height);
    expect(covers(100, 120)).toBe(false);
    expect(covers(10, 120)).toBe(true);
    expect(covers(100, 50)).toBe(true);
    expect(covers(300, 120)).toBe(true);
    expect(covers(100, 500)).toBe(true);
  });
});
