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
    const p = placeCard(phone, noInsets, card, spot);
    expect(p.top).toBeCloseTo(top);
  });

  it('clamps a tall card so its bottom stays 12 above the inset, never above the top inset + 8', () => {
    const p = placeCard(phone, { top: 24, bottom: 20 }, 600, { left: 0, top: 400, width: 50, height: 40 });
    expect(p.top).toBeCloseTo(844 - 20 - 12 - 0.58 * 844);
    const tiny = placeCard({ width: 390, height: 300 }, { top: 24, bottom: 20 }, 600);
    expect(tiny.top).toBe(32);
  });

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
    expect(g.left).toBeCloseTo(100 * (1 - Math.exp(-14 / 60)));
    expect(g.width).toBeCloseTo(10);
  });

  it('leaves the hole free between the four barrier regions', () => {
    const regions = barrierAround(phone, { left: 50, top: 100, width: 100, height: 40 });
    const covers = (x: number, y: number) =>
      regions.some((r) => x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height);
    expect(covers(100, 120)).toBe(false);
    expect(covers(10, 120)).toBe(true);
    expect(covers(100, 50)).toBe(true);
    expect(covers(300, 120)).toBe(true);
    expect(covers(100, 500)).toBe(true);
  });
});
