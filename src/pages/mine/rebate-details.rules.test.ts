/*
 * Checks the pure rules behind the balance records: the mode and header taken from the query, the
 * label of a movement, the body of a page request and the conversion between picker values and
 * days.
 */
import { describe, expect, it } from 'vitest';
import { balanceLabel, balanceMode, balanceParams, pickedDay, pickerValue, rangeQuery } from './rebate-details.rules';

describe('balance records modes', () => {
  it.each([
    [
      { type: '1', money: '128.5' },
      { rebates: true, title: '分成详情', headerLabel: '分成总金额', total: '128.5' },
    ],
    [{ type: '2' }, { rebates: false, title: '详情', headerLabel: '已使用总金额', total: '0.00' }],
    [{}, { rebates: false, title: '详情', headerLabel: '已使用总金额', total: '0.00' }],
  ])('%j', (query, mode) => {
    expect(balanceMode(query)).toEqual(mode);
  });
});

describe('movement labels', () => {
  // Codes may come as numbers or as text, so '2' reads like 2. An unknown 7 and a null (which
  // becomes 0) both find no label and read as empty.
  it.each([
    [1, '消费返利'],
    ['2', '提现'],
    [3, '购买活动'],
    [4, '活动退款'],
    [5, '提现退款'],
    [6, '消费返利'],
    [7, ''],
    [null, ''],
  ])('type %j reads %j', (type, label) => {
    expect(balanceLabel(type)).toBe(label);
  });
});

describe('range query', () => {
  it('copies the params with the page asked for, so later edits do not reach a call made', () => {
    const params = { ...balanceParams('1'), startTime: '2024-03-01' };
    const query = rangeQuery(params, 3);
    // Edits the source after the copy was made; the expected endTime below is still empty, which a
    // shared object would not give.
    params.endTime = '2024-03-31';
    expect(query).toEqual({ type: '1', startTime: '2024-03-01', endTime: '', field: '', order: '', pageNum: 3, pageSize: 20 });
  });

  it('turns picker values into the query day and back', () => {
    expect(pickedDay(['2024', '03', '05'])).toBe('2024-03-05');
    // Months count from 0 in Date, so 0 is January and reads "01". The time of day is dropped.
    expect(pickerValue(new Date(2024, 0, 9, 23, 59))).toEqual(['2024', '01', '09']);
  });
});
