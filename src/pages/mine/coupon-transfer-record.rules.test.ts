/*
 * Checks `transferView` as a pure function: one record goes in, its texts, kind and redeem target
 * come out. Each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { transferView, type TransferRow } from './coupon-transfer-record.rules';

/**
 * The base record is given away and names no coupon, so a redeem target needs both `type` and
 * `couponId` overridden.
 */
const record = (over: Partial<TransferRow> = {}): TransferRow => ({
  id: 40,
  type: 1,
  joinStatus: 2,
  activityName: '双人套餐',
  userPhone: '13900139000',
  shopName: '老街火锅',
  activityAmount: 30,
  writeOffStatus: 1,
  ...over,
});

describe('a transfer record', () => {
  // Only type 1 counts as given; a type such as 0 falls to the received side.
  it.each([
    ['given', 1, '接收人：13900139000', '赠', true],
    ['received', 2, '赠送人：13900139000', '收', false],
    ['received (any other type)', 0, '赠送人：13900139000', '收', false],
  ])('%s reads its party and tag', (_, type, party, tag, sent) => {
    expect(transferView(record({ type }))).toMatchObject({ party, tag, sent });
  });

  it.each([
    [2, { text: '商品券', goods: true }],
    [3, { text: '专属券', goods: false }],
    [1, null],
  ])('kind %s is labelled %j', (joinStatus, kind) => {
    expect(transferView(record({ joinStatus })).kind).toEqual(kind);
  });

  // The first two cases show that the id passes through unchanged, 77 as a number and '77' as a
  // string. The other four each break one condition: the coupon id, the direction, the waiting
  // state or the kind.
  it.each([
    [
      'a received goods coupon that waits opens the goods coupon screen',
      { type: 2, joinStatus: 2, couponId: 77 },
      { route: 'pages/mine/coupon-details', id: 77 },
    ],
    [
      'a received exclusive coupon opens the exclusive coupon screen',
      { type: 2, joinStatus: 3, couponId: '77' },
      { route: 'pages/mine/coupon-mineDetails', id: '77' },
    ],
    ['a record that names no coupon: no button (its id is the transfer’s)', { type: 2, joinStatus: 2 }, null],
    ['a coupon given away is the receiver’s: no button', { type: 1, joinStatus: 2, couponId: 77 }, null],
    ['a received coupon no longer waiting: no button', { type: 2, joinStatus: 2, writeOffStatus: 2, couponId: 77 }, null],
    ['a coupon of no known kind: no button', { type: 2, joinStatus: 1, couponId: 77 }, null],
  ])('去核销: %s', (_, over, redeem) => {
    expect(transferView(record(over)).redeem).toEqual(redeem);
  });
});
