/*
 * Checks the coupon detail rules as plain functions, without mounting a screen: status block,
 * redemption time, offered buttons, phone numbers and conversion question. The tables include
 * `undefined` or an empty record where the screen has to draw before its first answer.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { conversionQuestion, offersConversion, offersTransfer, phoneNumbers, redeemedText, statusView, type CouponDetailData } from './coupon-details.rules';

describe('coupon detail rules', () => {
  // `as const` keeps the literal types, so the statuses fit the parameter of `statusView`.
  // Anything but 1 and 2 falls through to 'none'.
  it.each([
    [1, 'waiting'],
    [2, 'redeemed'],
    [3, 'none'],
    [4, 'none'],
    [undefined, 'none'],
  ] as const)('writeOffStatus %s shows the %s status block', (status, view) => {
    expect(statusView(status)).toBe(view);
  });

  // Dots replace the dashes and the seconds are dropped; without a time the suffix disappears too.
  it.each([
    ['2024-03-20 18:45:10', '2024.03.20 18:45 完成核销'],
    ['', ''],
    [undefined, ''],
  ])('redemption time %o reads %o', (time, text) => {
    installFakePlatform();
    expect(redeemedText(time)).toBe(text);
  });

  // This record meets every condition for a conversion. The rows below change the screen kind or a
  // single field, so each shows one condition refusing by itself; the last row has no fields at
  // all.
  const waitingExclusive: CouponDetailData = { writeOffStatus: 1, isActivityToZanDou: 1, joinStatus: 3 };
  it.each<[string, 'goods' | 'exclusive', CouponDetailData, boolean]>([
    ['a waiting exclusive coupon of a converting activity', 'exclusive', waitingExclusive, true],
    ['the goods coupon screen, whatever the record', 'goods', waitingExclusive, false],
    ['an activity that does not convert', 'exclusive', { ...waitingExclusive, isActivityToZanDou: 0 }, false],
    ['a goods coupon shown on the exclusive screen', 'exclusive', { ...waitingExclusive, joinStatus: 2 }, false],
    ['a redeemed coupon', 'exclusive', { ...waitingExclusive, writeOffStatus: 2 }, false],
    ['no record yet', 'exclusive', {}, false],
  ])('"立即转赞豆" for %s: %s', (_name, kind, data, offered) => {
    expect(offersConversion(kind, data)).toBe(offered);
  });

  it.each([
    [1, true],
    [2, false],
    [3, false],
    [undefined, false],
  ] as const)('"转赠" with writeOffStatus %s: %s', (writeOffStatus, offered) => {
    expect(offersTransfer({ writeOffStatus })).toBe(offered);
  });

  // Blanks around a number are trimmed and empty pieces dropped, so "," holds nothing. The last
  // row is a number sent as a number, cast only to get past the declared type.
  it.each([
    ['0571-8888', ['0571-8888']],
    ['0571-8888,13900001111, 13900002222', ['0571-8888', '13900001111', '13900002222']],
    ['', []],
    [undefined, []],
    [',', []],
    [13900001111 as unknown as string, ['13900001111']],
  ])('shopPhone %o holds %o', (shopPhone, numbers) => {
    expect(phoneNumbers(shopPhone)).toEqual(numbers);
  });

  // The beans are rate times price: 2 × 3 = 6, and 1 × 12.5 keeps its fraction. 10 must keep its
  // zero, and 10 × 0.1 reads as a plain 1.
  it.each([
    [2, 3, '该专属券可转6赞豆,是否立即转豆'],
    [1, 12.5, '该专属券可转12.5赞豆,是否立即转豆'],
    [1, 10, '该专属券可转10赞豆,是否立即转豆'],
    [10, 0.1, '该专属券可转1赞豆,是否立即转豆'],
  ])('rate %s and price %s ask "%s"', (rate, price, content) => {
    expect(conversionQuestion(rate, price)).toEqual({ title: '是否转豆', content });
  });
});
