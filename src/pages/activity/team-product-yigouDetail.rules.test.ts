/*
 * Checks the order rows and the address suffix of the bought detail as plain functions, without
 * mounting a screen.
 */
import { describe, expect, it } from 'vitest';
import { addressSuffix, boughtRows, type BoughtDetailRecord } from './team-product-yigouDetail.rules';

describe('boughtRows', () => {
  const paid: BoughtDetailRecord = {
    thirdOrder: 'VM2024',
    shopPrice: 99,
    couponAmount: 9.9,
    zanDouAmount: 20,
    rebateAmount: 1.1,
    createTime: '2024-03-05 09:07:30',
  };
  // Turns the rows into a label-to-value map, so a case can check three amounts without depending
  // on row order.
  const values = (record: BoughtDetailRecord) => Object.fromEntries(boughtRows(record).map((row) => [row.label, row.value]));

  it('lists the order, the price, the coupon and beans set against it, the rebate and when it was bought', () => {
    expect(boughtRows(paid)).toEqual([
      { label: '订单编号:', value: 'VM2024' },
      { label: '商品价格:', value: '¥99' },
      { label: '专属券:', value: '¥9.9' },
      { label: '使用赞豆:', value: '¥20' },
      { label: '让利金额:', value: '¥1.1' },
      { label: '参与时间:', value: '2024-03-05 09:07' },
    ]);
  });

  // Zero and missing differ: a coupon of 0 shows "¥0", a missing one "¥" alone, while a missing or
  // empty rebate becomes "¥0". Text amounts keep their form, so "5.00" is not shortened.
  it.each<[string, Partial<BoughtDetailRecord>, string, string, string]>([
    ['paid without coupon or beans', { couponAmount: 0, zanDouAmount: 0 }, '¥0', '¥0', '¥1.1'],
    ['amounts sent as text', { couponAmount: '5.00', zanDouAmount: '0.5' }, '¥5.00', '¥0.5', '¥1.1'],
    ['coupon, beans and rebate missing', { couponAmount: undefined, zanDouAmount: undefined, rebateAmount: undefined }, '¥', '¥', '¥0'],
    ['an empty rebate', { rebateAmount: '' }, '¥9.9', '¥20', '¥0'],
  ])('%s', (_name, change, coupon, beans, rebate) => {
    const shown = values({ ...paid, ...change });
    expect([shown['专属券:'], shown['使用赞豆:'], shown['让利金额:']]).toEqual([coupon, beans, rebate]);
  });
});

describe('addressSuffix', () => {
  // 1.6 is shown as 2km. Zero, negative, missing and non-numeric distances give no separator
  // either. The spaces are non-breaking, so ordinary spaces would not match.
  it.each<[number | string | null | undefined, string]>([
    [1.6, '\u00a0\u00a0|\u00a0\u00a02km'],
    ['12', '\u00a0\u00a0|\u00a0\u00a012km'],
    [0, ''],
    ['0', ''],
    [-3, ''],
    [undefined, ''],
    [null, ''],
    ['far', ''],
  ])('distance %j is followed by %j', (distance, text) => {
    expect(addressSuffix(distance)).toBe(text);
  });
});
