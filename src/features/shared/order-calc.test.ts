/*
 * Checks how draft quantities become order lines and totals: calcOrder reads an outlet's draft
 * through draftFor, matches products and schemes from the snapshot, and returns lines with free
 * goods and discounts plus the summed money. Most cases run on the demo catalogue and schemes, so
 * their expected figures depend on those prices, tiers and slabs. Scheme edge cases use made-up
 * schemes instead. Amounts that pass through percentages are compared with a tolerance, since
 * binary fractions are not exact.
 */
import { describe, expect, it } from 'vitest';
import { demoProducts } from '../../data/demo-medical';
import { demoSchemes, tradePharmacies } from '../../data/demo-trade';
import { Bi, type Pharmacy, Scheme } from '../../data/models';
import { calcOrder, type OrderSource } from './order-calc';

/**
 * Throws with the id when the demo data lacks the outlet, so the suite stops at load instead of
 * failing later on an undefined pharmacy.
 */
const outlet = (id: string): Pharmacy => {
  const p = tradePharmacies().find((x) => x.id === id);
  if (!p) throw new Error(id);
  return p;
};
const gold = outlet('ph-nsr-1');
const silver = outlet('ph-nsr-2');
const bronze = outlet('ph-nsr-4');

/** Every outlet reads the same draft map. */
function source(qty: Record<string, number>, schemes: readonly Scheme[] = demoSchemes): OrderSource {
  // A Map keeps the key order of the object literal, which the catalogue-order test uses to pass
  // products in a different order.
  const draft = new Map(Object.entries(qty));
  return { snap: { products: demoProducts, schemes }, draftFor: () => draft };
}

/**
 * Defaults to an approved 10+2 offer on one product for all three tiers, so each test states just
 * the property it is about.
 */
const scheme = (over: Partial<ConstructorParameters<typeof Scheme>[0]>) =>
  new Scheme({
    id: 'x',
    name: new Bi('X', 'X'),
    productIds: ['p-zen'],
    description: new Bi('', ''),
    kind: 'free',
    buyQty: 10,
    freeQty: 2,
    slabs: [],
    approved: true,
    daysLeft: 30,
    tiers: ['gold', 'silver', 'bronze'],
    ...over,
  });

describe('calcOrder', () => {
  it('makes no lines without quantities, and creates the empty draft map', () => {
    const drafts = new Map<string, Map<string, number>>();
    const src: OrderSource = {
      snap: { products: demoProducts, schemes: demoSchemes },
      draftFor(id) {
        const d = drafts.get(id) ?? new Map<string, number>();
        drafts.set(id, d);
        return d;
      },
    };
    const c = calcOrder(src, gold);
    expect(c.lines).toEqual([]);
    expect([c.units, c.free, c.gross, c.discount, c.net, c.tax, c.total]).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Size 0 proves two things: draftFor was called for this outlet, or the result would be
    // undefined, and nothing was written into the new map.
    expect(drafts.get(gold.id)?.size).toBe(0);
  });

  it.each([
    ['zero', 0],
    ['negative', -3],
    ['not a number', Number.NaN],
  ])('a %s quantity makes no line', (_, q) => {
    // The valid second product shows that a bad quantity drops its own line alone. NaN matters
    // most, as a single one added to the sums would turn them all into NaN.
    const c = calcOrder(source({ 'p-zen': q, 'p-vas': 1 }), gold);
    expect(c.lines.map((l) => l.product.id)).toEqual(['p-vas']);
    expect(c.units).toBe(1);
  });

  it('keeps catalogue order, not draft order', () => {
    const c = calcOrder(source({ 'p-res': 1, 'p-zen': 1, 'p-gly': 1 }), gold);
    expect(c.lines.map((l) => l.product.id)).toEqual(['p-zen', 'p-gly', 'p-res']);
  });

  // Rovezodov 10+2 at 142 per pack, gold & silver only.
  it.each([
    [gold, 9, 0, false],
    [gold, 10, 2, true],
    [gold, 19, 2, true],
    [gold, 25, 4, true],
    [silver, 20, 4, true],
    [gold, 545, 108, true],
    [bronze, 10, 0, false],
    [bronze, 100, 0, false],
  ])('free goods: %s × %i Rovezodov → %i free', (ph, qty, free, applied) => {
    const [line] = calcOrder(source({ 'p-zen': qty }), ph).lines;
    expect(line.qty).toBe(qty);
    // Only full sets earn free packs: 25 holds two tens, so 2 × 2 = 4, and 545 holds 54, so 108.
    // Bronze gets none at any quantity because the scheme leaves that tier out.
    expect(line.freeGoods).toBe(free);
    expect(line.discount).toBe(0);
    expect(line.scheme?.id).toBe(applied ? 'sch-1' : undefined);
    expect(line.gross).toBe(qty * 142);
  });

  // Ziziviz XR slabs 50 @ 3 %, 100 @ 5 %, all tiers, 58 per pack.
  it.each([
    [49, 0, false],
    [50, 87, true],
    [99, 172.26, true],
    [100, 290, true],
    [200, 580, true],
  ])('slab: %i Ziziviz XR → discount %d', (qty, discount, applied) => {
    const [line] = calcOrder(source({ 'p-gly': qty }), bronze).lines;
    // The highest slab reached applies to the whole line, not just to the packs above it: 99 × 58
    // = 5742 at 3 % is 172.26, and 100 × 58 = 5800 at 5 % is 290.
    expect(line.discount).toBeCloseTo(discount, 9);
    expect(line.freeGoods).toBe(0);
    expect(line.scheme?.id).toBe(applied ? 'sch-2' : undefined);
  });

  it('never applies the launch bundle pending approval', () => {
    // Five packs of p-zen stay below its own 10+2 offer, so any benefit on either line could come
    // from the bundle alone.
    const c = calcOrder(source({ 'p-oxe': 50, 'p-zen': 5 }), gold);
    expect(c.lines.map((l) => [l.freeGoods, l.discount, l.scheme])).toEqual([
      [0, 0, undefined],
      [0, 0, undefined],
    ]);
  });

  it('an approved free scheme with buy quantity 0 never applies and yields finite figures', () => {
    const c = calcOrder(source({ 'p-zen': 7 }, [scheme({ buyQty: 0, freeQty: 1 })]), gold);
    expect(c.lines[0].freeGoods).toBe(0);
    expect(c.lines[0].scheme).toBeUndefined();
    // Dividing 7 by a buy quantity of 0 gives Infinity, which would otherwise spread into the
    // figures.
    expect(Number.isFinite(c.total)).toBe(true);
  });

  it('a later scheme wins the line and only the value it sets', () => {
    const slab = scheme({ id: 's', kind: 'slab', slabs: [[5, 0.1]] });
    const free = scheme({ id: 'f', buyQty: 5, freeQty: 1 });
    // The free scheme runs first and gives 10 / 5 × 1 = 2 packs; the slab then sets 10 % of 1420 =
    // 142 and takes over the line's scheme, leaving the free packs in place.
    const [line] = calcOrder(source({ 'p-zen': 10 }, [free, slab]), gold).lines;
    expect(line.freeGoods).toBe(2);
    expect(line.discount).toBeCloseTo(142, 9);
    expect(line.scheme?.id).toBe('s');
    const other = scheme({ id: 'o', kind: 'bundle' });
    expect(calcOrder(source({ 'p-zen': 10 }, [other]), gold).lines[0].scheme).toBeUndefined();
  });

  it.each([
    // products, gross, discount, free, net, tax
    [{ 'p-zen': 10 }, 1420, 0, 2, 1420, 198.8],
    [{ 'p-zen': 10, 'p-gly': 100 }, 7220, 290, 2, 6930, 970.2],
    [{ 'p-gly': 50 }, 2900, 87, 0, 2813, 393.82],
  ])('totals of %o at a gold outlet, unrounded', (qty, gross, discount, free, net, tax) => {
    // Tax is 14 % of the net, after discount, and free packs add nothing to gross. Second row:
    // 1420 + 5800 = 7220, less 290 is 6930, tax 970.2, total 7900.2.
    const c = calcOrder(source(qty), gold);
    expect(c.gross).toBe(gross);
    expect(c.discount).toBeCloseTo(discount, 9);
    expect(c.free).toBe(free);
    expect(c.net).toBeCloseTo(net, 9);
    expect(c.tax).toBeCloseTo(tax, 9);
    expect(c.total).toBeCloseTo(net + tax, 9);
    expect(c.total).not.toBe(Math.round(c.total));
  });

  it('changes nothing in the drafts', () => {
    const src = source({ 'p-zen': 12 });
    calcOrder(src, gold);
    // The 2 free packs earned by 12 must not be written back, or a second calculation would start
    // from a larger quantity.
    expect([...src.draftFor(gold.id)]).toEqual([['p-zen', 12]]);
  });
});
