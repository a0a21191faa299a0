/*
 * Pins down what an order cell shows and offers for combinations of record statuses and tabs. Two
 * builders supply a complete record, one for a group participation and one for a direct purchase,
 * and each row overrides just the fields its case depends on. The tables then pass those records
 * to the rule functions, so a row reads as one line of the status table.
 */
import { describe, expect, it } from 'vitest';
import { couponLineOf, detailRouteOf, refundActionOf, showsFormedTime, titleLabelOf, type OrderRecord } from './order-item.rules';

/**
 * The defaults describe a pending draw with an unused coupon: activityStatus 1 with joinStatus 3,
 * and orderState 2, which is not a refund state. `o` is spread last so that a row can replace any
 * of them.
 */
const join = (o: OrderRecord = {}): OrderRecord => ({
  dataSource: '1',
  activityStatus: 1,
  joinStatus: 3,
  orderState: 2,
  writeOffStatus: 1,
  involvedRatio: 50,
  ...o,
});
/**
 * dataSource '3' is what makes a record a purchase; the remaining defaults come from `join`, and
 * `o` still wins over both.
 */
const bought = (o: OrderRecord = {}): OrderRecord => join({ dataSource: '3', joinStatus: 2, ...o });

describe('title label', () => {
  // Row order in the rules matters less than the pairs: activityStatus 3 gives the grey label
  // whatever joinStatus is, while 1 with 2 matches no rule and falls through to empty text. A
  // purchase takes its label from orderState alone, so a won draw with orderState 2 still shows
  // nothing.
  it.each([
    ['pending draw', join({ activityStatus: 1, joinStatus: 3 }), { text: '待开奖', colour: 'red', formed: false }],
    ['formed, lost', join({ activityStatus: 2, joinStatus: 3 }), { text: '未中奖', colour: 'grey', formed: true }],
    ['formed, won', join({ activityStatus: 2, joinStatus: 2 }), { text: '已中奖', colour: 'green', formed: true }],
    ['not formed with a goods coupon', join({ activityStatus: 3, joinStatus: 2 }), { text: '未中奖', colour: 'grey', formed: false }],
    ['not formed without a coupon', join({ activityStatus: 3, joinStatus: 1 }), { text: '未中奖', colour: 'grey', formed: false }],
    ['running with a goods coupon', join({ activityStatus: 1, joinStatus: 2 }), { text: '', colour: 'grey', formed: false }],
    ['statuses as digits', join({ activityStatus: '2', joinStatus: '2' } as unknown as OrderRecord), { text: '已中奖', colour: 'green', formed: true }],
    ['an empty record', {}, { text: '', colour: 'grey', formed: false }],
    ['purchase under review', bought({ orderState: 8 }), { text: '审核中', colour: 'grey', formed: false }],
    ['purchase refunding', bought({ orderState: 4 }), { text: '退款中', colour: 'red', formed: false }],
    ['purchase refunded', bought({ orderState: 5 }), { text: '已退款', colour: 'green', formed: false }],
    ['purchase without a refund, drawn and won', bought({ orderState: 2, activityStatus: 2 }), { text: '', colour: 'grey', formed: false }],
  ])('%s', (_case, item, label) => {
    expect(titleLabelOf(item)).toEqual(label);
  });

  // Null means no label at all, unlike the empty text of an unmatched status. The refund check
  // comes before the draw status, so 2 with 2, otherwise the green label, is never reached.
  it.each([4, 5, 8])('a participation in refund state %s shows no label, even when won', (orderState) => {
    expect(titleLabelOf(join({ activityStatus: 2, joinStatus: 2, orderState }))).toBeNull();
  });
});

describe('"成团时间" row', () => {
  // The row needs a formed group, involvedRatio of at least 100 and a participation; each false
  // case breaks one of these. At 80 the group counts as formed but the ratio fails, and a refund
  // state gives a null label, hence no formed flag.
  it.each([
    ['won with every place taken', join({ activityStatus: 2, joinStatus: 2, involvedRatio: 100 }), true],
    ['lost with every place taken', join({ activityStatus: 2, joinStatus: 3, involvedRatio: 100 }), true],
    ['won at 80 %', join({ activityStatus: 2, joinStatus: 2, involvedRatio: 80 }), false],
    ['not formed at 100 %', join({ activityStatus: 3, joinStatus: 3, involvedRatio: 100 }), false],
    ['pending draw at 100 %', join({ activityStatus: 1, joinStatus: 3, involvedRatio: 100 }), false],
    ['won but refunding', join({ activityStatus: 2, joinStatus: 2, involvedRatio: 100, orderState: 4 }), false],
    ['a direct purchase of a formed group', bought({ activityStatus: 2, involvedRatio: 100 }), false],
  ])('%s: %s', (_case, item, shown) => {
    expect(showsFormedTime(item)).toBe(shown);
  });
});

describe('coupon line', () => {
  // The tab is tested before the status, so status 2 has a line under tab 2 and none under tab 5.
  // Status 4 has no entry and falls back to empty text.
  it.each([
    [2, 1, '专属券未使用'],
    [2, 2, '专属券已使用'],
    [2, 3, '专属券失效'],
    [2, 4, ''],
    [1, 1, ''],
    [5, 2, ''],
  ])('under tab %s, writeOffStatus %s: "%s"', (tab, writeOffStatus, line) => {
    expect(couponLineOf(join({ writeOffStatus }), tab)).toBe(line);
  });
});

describe('refund button', () => {
  // joinStatus must be above 1 before the tab is considered, which is why 1 gives null even with
  // an unused coupon. Tab 5 ignores activityStatus; tab 2 also requires it to be 1.
  it.each([
    ['tab 5, unused coupon', 5, join({ joinStatus: 2, writeOffStatus: 1 }), 'reason'],
    ['tab 5, formed group too', 5, join({ activityStatus: 2, joinStatus: 3, writeOffStatus: 1 }), 'reason'],
    ['tab 5, used coupon', 5, join({ joinStatus: 2, writeOffStatus: 2 }), null],
    ['tab 5, no coupon whatever writeOffStatus', 5, join({ joinStatus: 1, writeOffStatus: 1 }), null],
    ['tab 2, pending draw, unused', 2, join({ activityStatus: 1, joinStatus: 3, writeOffStatus: 1 }), 'confirm'],
    ['tab 2, formed group', 2, join({ activityStatus: 2, joinStatus: 3, writeOffStatus: 1 }), null],
    ['tab 2, used coupon', 2, join({ activityStatus: 1, joinStatus: 3, writeOffStatus: 2 }), null],
    ['tab 2, no coupon', 2, join({ activityStatus: 1, joinStatus: 1, writeOffStatus: 1 }), null],
    ['tab 1, the same pending draw', 1, join({ activityStatus: 1, joinStatus: 3, writeOffStatus: 1 }), null],
    ['tab 6', 6, join({ writeOffStatus: 1 }), null],
  ])('%s', (_case, tab, item, action) => {
    expect(refundActionOf(item, tab)).toBe(action);
  });
});

describe('details', () => {
  // Only '3' opens the purchase detail; a missing dataSource is read as empty text and goes to the
  // participation detail.
  it.each([
    ['3', 'pages/activity/team-product-yigouDetail'],
    ['1', 'pages/activity/team-product-detail'],
    ['2', 'pages/activity/team-product-detail'],
    [undefined, 'pages/activity/team-product-detail'],
  ])('dataSource %s opens %s', (dataSource, route) => {
    expect(detailRouteOf({ dataSource })).toBe(route);
  });
});
