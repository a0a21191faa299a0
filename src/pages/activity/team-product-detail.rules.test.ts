/*
 * Checks the pure functions behind the group detail screen: status label, order rows, detail
 * blocks and banner pictures. Each gets complete records first or alongside incomplete ones, and
 * the expected result for bad input is an empty or default value rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { bannerRefs, drawStatus, orderRows, parseBlocks, statusLabelOf, type TeamDetailRecord } from './team-product-detail.rules';

describe('drawStatus', () => {
  // Activity 3 reads 未中奖 even with join 2, which means won under activity 2. Pairs without a rule,
  // such as 1 with 2, give empty text in grey.
  it.each([
    [1, 3, '待开奖', 'red'],
    [2, 3, '未中奖', 'grey'],
    [2, 2, '已中奖', 'green'],
    [3, 2, '未中奖', 'grey'],
    [3, 3, '未中奖', 'grey'],
    [1, 2, '', 'grey'],
    [2, 1, '', 'grey'],
    ['2', '2', '已中奖', 'green'],
    [undefined, undefined, '', 'grey'],
  ])('activityStatus %j with joinStatus %j gives %j in %s', (activityStatus, joinStatus, text, colour) => {
    expect(drawStatus(activityStatus, joinStatus)).toEqual({ text, colour });
  });
});

describe('statusLabelOf', () => {
  // Both statuses are 2, which alone would read 已中奖, so the null can only come from the refund
  // state. The text '4' is converted before the call and repeats the numeric case.
  it.each([4, 5, 8, '4'])('leaves the label out in the refund state %j, whatever the statuses', (orderState) => {
    expect(statusLabelOf({ activityStatus: 2, joinStatus: 2, orderState: Number(orderState) })).toBeNull();
  });

  it('labels a paid order', () => {
    expect(statusLabelOf({ activityStatus: 2, joinStatus: 2, orderState: 2 })).toEqual({ text: '已中奖', colour: 'green' });
  });
});

describe('orderRows', () => {
  const full: TeamDetailRecord = {
    thirdOrder: 'VM2024',
    shopPrice: 99,
    activityPrice: 9.9,
    rebateAmount: 1.1,
    joinCount: 5,
    participationCount: 5,
    createTime: '2024-03-05 09:07:30',
    groupTime: '2024-03-06 18:00:00',
  };

  it('shows the order, the amounts, the count and both times of a formed group', () => {
    // Joining label and value into one text lets a single comparison fix the wording, the row
    // order and the times without seconds.
    expect(orderRows(full).map((r) => `${r.label}${r.value}`)).toEqual([
      '订单编号:VM2024',
      '商品价格:¥99',
      '参团金额:¥9.9',
      '让利金额:¥1.1',
      '成团人数:5/5',
      '参团时间:2024-03-05 09:07',
      '成团时间:2024-03-06 18:00',
    ]);
  });

  // An expected `undefined` means the row is left out, whereas an empty text means the row stays
  // with nothing in it. Only the formed time disappears; a missing order number still shows its
  // label.
  it.each([
    ['no groupTime', { groupTime: undefined }, '成团时间:', undefined],
    ['an empty groupTime', { groupTime: '' }, '成团时间:', undefined],
    ['no rebate', { rebateAmount: undefined }, '让利金额:', '¥0'],
    ['no counts', { joinCount: undefined, participationCount: undefined }, '成团人数:', '0/1'],
    ['no price', { shopPrice: undefined }, '商品价格:', '¥'],
    ['no order number', { thirdOrder: undefined }, '订单编号:', ''],
  ])('a record with %s', (_name, change, label, value) => {
    // The optional access turns a row that was not found into `undefined`, the value the first two
    // cases expect.
    const row = orderRows({ ...full, ...change }).find((r) => r.label === label);
    expect(row?.value).toBe(value);
  });
});

describe('parseBlocks', () => {
  const text = { type: 'text', content: '好吃' };
  const picture = { type: 'img', imgList: ['a.png', 'b.png'] };
  // Bad entries are dropped one by one, so the valid text block survives beside a null, a number,
  // an unknown type and a picture block whose `imgList` is not a list.
  it.each([
    ['a list of blocks', JSON.stringify([text, picture]), [text, picture]],
    ['text that is not JSON', '[{"type":', []],
    ['JSON that is not a list', JSON.stringify(text), []],
    ['nothing', '', []],
    ['entries that are not blocks', JSON.stringify([text, null, { type: 'img', imgList: 'a.png' }, { type: 'video' }, 3]), [text]],
  ])('%s', (_name, activityDetails, blocks) => {
    expect(parseBlocks(activityDetails)).toEqual(blocks);
  });
});

describe('bannerRefs', () => {
  // Without pictures the result is one empty reference, not an empty list, so the banner still has
  // an entry to show the placeholder for.
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    [undefined, ['']],
    // A field of another type in the reply is no picture list: the placeholder, not a thrown error.
    [{ url: 'a.png' } as unknown as string, ['']],
  ])('%j gives %j', (activityImg, refs) => expect(bannerRefs(activityImg)).toEqual(refs));
});
