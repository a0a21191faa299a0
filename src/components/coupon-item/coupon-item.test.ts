/*
 * Checks the rules behind the coupon cell without mounting it: labels, date line, shop line,
 * detail route and bean amount. Each is a function of a record or of a few of its fields, so the
 * cases are tables of inputs and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { beansFor, dateLine, detailRoute, kindLabel, shopLine, type CouponRecord } from './coupon-item';

/**
 * The empty `writeOffTime` belongs to a coupon not yet redeemed; the redeemed case has to supply
 * one.
 */
const coupon = (fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 1,
  writeOffStatus: 1,
  startTime: '2024-03-05 09:07:30',
  endTime: '2024-04-05 23:59:59',
  writeOffTime: '',
  shopName: '老王烧烤',
  zanDou: 12,
  ...fields,
});

describe('coupon cell rules', () => {
  it.each([
    [2, { text: '商品券', goods: true }],
    ['3', { text: '专属券', goods: false }],
    [1, null],
    [null, null],
  ])('labels joinStatus %s as %o', (joinStatus, label) => {
    // `joinStatus` may come as a number or as a string, and an unlisted value gives null rather
    // than a default label.
    expect(kindLabel(joinStatus)).toEqual(label);
  });

  it.each([
    ['waiting: the validity period', coupon(), '2024.03.05至2024.04.05'],
    ['redeemed: the redemption time', coupon({ writeOffStatus: 2, writeOffTime: '2024-03-20 18:45:10' }), '2024.03.20 18:45核销'],
    ['expired counts as redeemed', coupon({ writeOffStatus: 3, writeOffTime: '' }), '核销'],
    ['missing dates give empty parts', coupon({ startTime: null, endTime: undefined }), '至'],
  ])('date line, %s', (_name, record, line) => {
    installFakePlatform();
    // Missing dates leave their part of the line empty, so 至 or 核销 can stand alone.
    expect(dateLine(record)).toBe(line);
  });

  it.each([
    ['立即使用', '仅支持在老王烧烤店铺核销'],
    ['转赞豆', '可转12赞豆'],
    ['其他', '仅支持在老王烧烤店铺核销'],
  ])('with the button text %s the shop line reads %s', (text, line) => {
    // An unknown button text falls back to the shop wording; 转赞豆 alone switches to the 12 beans of
    // the record.
    expect(shopLine(coupon(), text)).toBe(line);
  });

  it.each([
    [2, 'pages/mine/coupon-details'],
    ['3', 'pages/mine/coupon-mineDetails'],
    [1, null],
    [undefined, null],
  ])('a coupon of joinStatus %s opens %s', (joinStatus, route) => {
    // Null means there is no page to open for that kind of coupon.
    expect(detailRoute(joinStatus)).toBe(route);
  });

  it.each([
    [1, '9.90', '9.9'],
    [1, '12.50', '12.5'],
    [1, '10.00', '10'],
    [10, 0.1, '1'],
    [3, 0.1, '0.3'],
    [2, 3, '6'],
    [1.5, '0.07', '0.105'],
    [1, '', '0'],
    [1, null, '0'],
    [1, 'abc', '0'],
    // A price of another type in the reply reads as 0 rather than throwing.
    [1, { yuan: 9.9 } as unknown as string, '0'],
    [1, true as unknown as string, '0'],
  ])('rate %s × price %o converts into %s beans', (rate, price, beans) => {
    // Plain floating-point gives 3 × 0.1 = 0.30000000000000004, so the result must be rounded
    // before it becomes text. Trailing zeros go too: 12.50 reads 12.5. The value `true` has to
    // give 0, although `Number(true)` is 1.
    expect(beansFor(rate, price)).toBe(beans);
  });
});
