// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../core/l10n';
import type { Lang } from '../../core/l10n/fmt';
import { demoProducts } from '../../data/demo-medical';
import { demoSchemes, tradePharmacies } from '../../data/demo-trade';
import { Pharmacy, Product } from '../../data/models';
import { calcOrder, OrderCalc, OrderLine } from './order-calc';
import { TotalsCard } from './totals-card';

// Unmounts each card; a leftover one would make `getByText` find the same label twice and throw.
afterEach(cleanup);

/**
 * The default outlet of the helpers below; its tier earns the free goods, 2 for 10 packs of p-zen.
 */
const gold = tradePharmacies().find((p) => p.id === 'ph-nsr-1') as Pharmacy;

/**
 * Varies only the credit figures that the card compares with the total. The orders in the credit
 * table are priced separately, for `gold`.
 */
const withCredit = (creditLimit: number, creditUsed: number) =>
  new Pharmacy({ ...gold, id: 'ph-test', creditLimit, creditUsed, chain: undefined });

/**
 * A plain object is enough for `OrderSource`. `draftFor` ignores the outlet id, so `ph` affects
 * the result only through its tier, which selects the schemes.
 */
const calcOf = (qty: Record<string, number>, ph: Pharmacy = gold) =>
  calcOrder(
    { snap: { products: demoProducts, schemes: demoSchemes }, draftFor: () => new Map(Object.entries(qty)) },
    ph,
  );

/** 10 packs at 100: gross 1000, tax 140, total exactly 1140. */
const even = new OrderCalc([
  new OrderLine({
    product: new Product({ ...demoProducts[0], id: 'p-test', price: 100 }),
    qty: 10,
    freeGoods: 0,
    discount: 0,
  }),
]);

function show(calc: OrderCalc, ph: Pharmacy = gold, lang: Lang = 'en') {
  render(
    <L10nProvider lang={lang}>
      <TotalsCard calc={calc} pharmacy={ph} />
    </L10nProvider>,
  );
}

/** The value cell of the row with this label. */
const value = (label: string) => {
  // Relies on `Row` placing the value span directly after the label span, and on the colour being
  // an inline style; moving it to a stylesheet would leave `color` empty here.
  const cell = screen.getByText(label).nextElementSibling as HTMLElement;
  return { text: cell.textContent, color: cell.style.color };
};

const CREDIT = 'Exceeds credit headroom — will need an override approval.';

describe('TotalsCard', () => {
  it('an empty order: zeros in the ordinary colour, without a sign', () => {
    show(calcOf({}));
    // No quantity means no lines, so each sum stays at 0 and neither row passes a colour, which
    // makes `Row` fall back to the ink colour.
    expect(value('Paid units')).toEqual({ text: '0', color: 'var(--rc-ink)' });
    expect(value('Free goods (scheme)')).toEqual({ text: '0', color: 'var(--rc-ink)' });
    expect(value('Scheme discount')).toEqual({ text: '0 EGP', color: 'var(--rc-ink)' });
    for (const l of ['Gross', 'Net', 'VAT 14% (tenant rule · demo)', 'Total'])
      expect(value(l).text).toBe('0 EGP');
    expect(screen.queryByText(CREDIT)).toBeNull();
  });

  it.each([
    // quantities, paid, free, gross, discount, net, VAT, total
    [{ 'p-zen': 10 }, '10', '+2', '1,420 EGP', '0 EGP', '1,420 EGP', '199 EGP', '1,619 EGP'],
    [{ 'p-gly': 50 }, '50', '0', '2,900 EGP', '\u221287 EGP', '2,813 EGP', '394 EGP', '3,207 EGP'],
    [{ 'p-gly': 99 }, '99', '0', '5,742 EGP', '\u2212172 EGP', '5,570 EGP', '780 EGP', '6,350 EGP'],
    [
      { 'p-zen': 10, 'p-gly': 100 },
      '110',
      '+2',
      '7,220 EGP',
      '\u2212290 EGP',
      '6,930 EGP',
      '970 EGP',
      '7,900 EGP',
    ],
    [{ 'p-oxe': 10 }, '10', '0', '2,650 EGP', '0 EGP', '2,650 EGP', '371 EGP', '3,021 EGP'],
  ])('%o shows each amount rounded on its own', (qty, paid, free, gross, disc, net, vat, total) => {
    // For 99 packs of p-gly the gross is 5742 and the rate still 3%, as at 50, so the discount is
    // 172.26 and the net 5569.74. Tax is 779.7636 and the total 6349.5036, shown as 6,350. At 100
    // packs the rate is 5%: 290 off 5800.
    show(calcOf(qty));
    expect(
      [
        'Paid units',
        'Free goods (scheme)',
        'Gross',
        'Scheme discount',
        'Net',
        'VAT 14% (tenant rule · demo)',
        'Total',
      ].map((l) => value(l).text),
    ).toEqual([paid, free, gross, disc, net, vat, total]);
  });

  it('colours free goods and a discount in the success colour', () => {
    // Two products are needed: p-zen brings only free goods and p-gly only a discount.
    show(calcOf({ 'p-zen': 10, 'p-gly': 50 }));
    expect(value('Free goods (scheme)').color).toBe('var(--rc-success)');
    expect(value('Scheme discount').color).toBe('var(--rc-success)');
  });

  it('a slab reached at a bronze outlet still discounts; its free scheme does not', () => {
    const bronze = tradePharmacies().find((p) => p.id === 'ph-nsr-4') as Pharmacy;
    // The same quantities give +2 at the gold outlet, so only the tier can remove the free goods.
    // The outlet goes to both calls: one prices by its tier, the other reads its credit.
    show(calcOf({ 'p-zen': 10, 'p-gly': 100 }, bronze), bronze);
    expect(value('Free goods (scheme)').text).toBe('0');
    expect(value('Scheme discount').text).toBe('\u2212290 EGP');
  });

  it.each([
    ['well below the limit', 10000, 5000, even, false],
    ['exactly at the limit', 10000, 8860, even, false],
    ['one EGP above the limit', 10000, 8861, even, true],
    ['a fraction below (9,999.8)', 10000, 8381, calcOf({ 'p-zen': 10 }), false],
    ['a fraction above (10,000.8)', 10000, 8382, calcOf({ 'p-zen': 10 }), true],
    ['empty order at the limit', 30000, 30000, calcOf({}), false],
    ['empty order, already over', 30000, 30001, calcOf({}), true],
  ])('credit notice %s', (_, limit, used, calc, shown) => {
    // The comparison is strict: 8860 + 1140 equals the limit of 10000 and stays quiet, while 8861
    // makes 10001. Ten packs of p-zen total 1618.8, which puts the sum a fraction to either side
    // of the limit.
    show(calc, withCredit(limit, used));
    expect(screen.queryByText(CREDIT) !== null).toBe(shown);
  });

  it('Arabic labels and currency, Latin digits', () => {
    // The limit of 1000 lies below the total of 1618.8, so the credit notice appears too and its
    // Arabic text can be checked.
    show(calcOf({ 'p-zen': 10 }), withCredit(1000, 0), 'ar');
    expect(value('الوحدات المدفوعة').text).toBe('10');
    // Signed figures keep their sign at the left of the digits inside the right-to-left row.
    expect(value('وحدات مجانية (عرض)').text).toBe('\u2066+2\u2069');
    // A zero discount has no sign, so it is not wrapped in the direction marks the free goods
    // carry.
    expect(value('خصم العرض').text).toBe('0 ج.م');
    expect(value('الإجمالي').text).toBe('1,619 ج.م');
    expect(value('ضريبة 14% (قاعدة المستأجر · تجريبي)').text).toBe('199 ج.م');
    expect(screen.getByText('يتجاوز الائتمان المتاح — يحتاج موافقة استثنائية.')).toBeTruthy();
  });
});
