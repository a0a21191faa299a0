/*
 * Checks how the bean ledger words its rows and writes its amounts, with plain values and no
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { beanText, headerFigures, ledgerAmount, ledgerLabel } from './integral-list.rules';

describe('ledger label by type', () => {
  // Only type 2 uses the activity name; an unknown type such as 9 gets a general label.
  it.each([
    [1, '手动转赞豆'],
    [2, '购买"双人烤肉套餐"'],
    [3, '核销'],
    [4, '到期自动转赞豆'],
    [9, '赞豆变动'],
  ])('type %s reads %s', (type, label) => {
    expect(ledgerLabel({ type, activityName: '双人烤肉套餐' })).toBe(label);
  });
});

describe('bean amounts', () => {
  // Gains carry a plus and zero has no sign. In floating point 0.1 + 0.2 is 0.30000000000000004,
  // and the row must still read '+0.3'.
  it.each([
    [5, '+5'],
    [-5, '-5'],
    [0, '0'],
    ['12.50', '+12.5'],
    [0.1 + 0.2, '+0.3'],
    [-(0.7 + 0.1), '-0.8'],
    [null, '0'],
  ])('a row of %s shows %s', (zanDou, text) => {
    expect(ledgerAmount(zanDou)).toBe(text);
  });

  // Amounts are not cut to two decimals: 1.005 keeps all three. Negative zero loses its sign.
  it.each([
    [1.005, '1.005'],
    ['abc', '0'],
    [-0, '0'],
    [123456.78, '123456.78'],
  ])('%s is written %s', (value, text) => {
    expect(beanText(value)).toBe(text);
  });

  it('shows 0 for each header figure that is missing', () => {
    expect(headerFigures(null)).toEqual({ afterZanDou: '0', totalZanDou: '0', usedZanDou: '0' });
    expect(headerFigures({ afterZanDou: 30.1 + 0.2, totalZanDou: 50 })).toEqual({ afterZanDou: '30.3', totalZanDou: '50', usedZanDou: '0' });
  });
});
