/*
 * Checks how typed text becomes an amount, whether a stored number fits a rule, and how a refusal
 * is worded. The suites share two rules, money from 1 to 20,000 and whole packs from 1 to 500. The
 * reading table puts each typed text through both rules, so one row shows where the units part.
 */
import { describe, expect, it } from 'vitest';
import { type AmountRule, amountFits, amountHint, readAmount } from './amount';

const money: AmountRule = { unit: 'money', min: 1, max: 20_000 };
const packs: AmountRule = { unit: 'packs', min: 1, max: 500 };

describe('readAmount', () => {
  // The order of the checks decides which fault is reported. "0.07" is below both minimums, yet
  // packs answer `whole` because the decimal separator is refused before the bounds are looked at;
  // for the same reason even "12." is refused for packs while money reads it as 12.
  it.each([
    // typed, money reading, packs reading
    ['120', { value: 120 }, { value: 120 }],
    ['120.50', { value: 120.5 }, { fault: 'whole' }],
    ['120٫50', { value: 120.5 }, { fault: 'whole' }],
    ['0.07', { fault: 'low' }, { fault: 'whole' }],
    ['12.', { value: 12 }, { fault: 'whole' }],
    ['.5', { fault: 'low' }, { fault: 'whole' }],
    ['2.5', { value: 2.5 }, { fault: 'whole' }],
    ['1.234', { fault: 'places' }, { fault: 'whole' }],
    ['1e3', { fault: 'chars' }, { fault: 'chars' }],
    ['-300', { fault: 'chars' }, { fault: 'chars' }],
    ['+3', { fault: 'chars' }, { fault: 'chars' }],
    ['1,000', { fault: 'chars' }, { fault: 'chars' }],
    ['1 000', { fault: 'chars' }, { fault: 'chars' }],
    ['12a', { fault: 'chars' }, { fault: 'chars' }],
    ['.', { fault: 'chars' }, { fault: 'chars' }],
    ['١٢٠', { value: 120 }, { value: 120 }],
    ['۱۲۰', { value: 120 }, { value: 120 }],
    ['۱۲٫۵', { value: 12.5 }, { fault: 'whole' }],
    [' 42 ', { value: 42 }, { value: 42 }],
    ['0', { fault: 'low' }, { fault: 'low' }],
    ['501', { value: 501 }, { fault: 'high' }],
    ['20000.01', { fault: 'high' }, { fault: 'whole' }],
    ['9007199254740991', { fault: 'high' }, { fault: 'high' }],
    ['', {}, {}],
    ['   ', {}, {}],
  ] as const)('%j', (typed, asMoney, asPacks) => {
    expect(readAmount(typed, money)).toEqual(asMoney);
    expect(readAmount(typed, packs)).toEqual(asPacks);
  });

  it('keeps piastres exact', () => {
    // The minimum drops to 0 because 0.29 would otherwise be refused as `low`. The value is built
    // as 0 + 29 / 100, which gives exactly the number that the literal 0.29 stands for.
    expect(readAmount('0.29', { ...money, min: 0 }).value).toBe(0.29);
    expect(readAmount('19999.99', money).value).toBe(19999.99);
  });
});

describe('amountFits', () => {
  // Money must be whole once multiplied by 100: 120.5 gives 12050 and fits, while 120.505 lands
  // between two whole numbers and does not. `MAX_SAFE_INTEGER` is a whole number, so only the
  // upper bound refuses it as packs.
  it.each([
    [120, money, true],
    [120.5, money, true],
    [120.505, money, false],
    [2.5, packs, false],
    [-5, packs, false],
    [0, packs, false],
    [500, packs, true],
    [Number.MAX_SAFE_INTEGER, packs, false],
    [Number.NaN, money, false],
  ] as const)('%d', (value, rule, fits) => {
    expect(amountFits(value, rule)).toBe(fits);
  });
});

describe('amountHint', () => {
  it('says why in both languages, naming the bound', () => {
    expect(amountHint('high', packs, 'en')).toBe('At most 500');
    expect(amountHint('high', packs, 'ar')).toBe('500 على الأكثر');
    expect(amountHint('whole', packs, 'en')).toBe('Whole packs only');
    expect(amountHint('chars', money, 'ar')).toBe('أرقام فقط، مع فاصلة عشرية واحدة');
    // A `maxReason` changes the wording from "At most" to "Up to" and adds the reason. The bound
    // is written with grouping and currency because the unit is money; a packs bound is the bare
    // number.
    const balance = {
      ...money,
      max: 5964,
      maxReason: { en: 'the outstanding balance', ar: 'الرصيد المستحق' },
    };
    expect(amountHint('high', balance, 'en')).toBe('Up to 5,964 EGP · the outstanding balance');
    expect(amountHint('high', balance, 'ar')).toBe('حتى 5,964 ج.م · الرصيد المستحق');
  });
});
