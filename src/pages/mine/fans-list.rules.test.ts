/*
 * Checks the text rules of the fans list without a screen: tab labels, the invite button and the
 * lines of one row.
 */
import { describe, expect, it } from 'vitest';
import type { FanRecord } from '@/api/types';
import { FANS_TABS, fanView, inviteText, tabLabel } from './fans-list.rules';

/**
 * Relies on the order of `FANS_TABS`, merchants first; reordering the tabs would swap the two
 * names.
 */
const [shops, fans] = FANS_TABS;
const fan = (over: Partial<FanRecord> = {}): FanRecord => ({ userId: 1, createTime: '2024-03-05 09:07:33', ...over });

describe('fans list rules', () => {
  // A count of 0 is written, while a missing one leaves just the two spaces.
  it.each([
    ['both counts', { shopNumber: 3, userNumber: 12 }, '商户  3', '粉丝  12'],
    ['zero counts', { shopNumber: 0, userNumber: 0 }, '商户  0', '粉丝  0'],
    ['a missing count', { shopNumber: 4 }, '商户  4', '粉丝  '],
    ['no counts yet', null, '商户  ', '粉丝  '],
  ])('tab labels with %s', (_, counts, shopLabel, fanLabel) => {
    expect([tabLabel(shops, counts), tabLabel(fans, counts)]).toEqual([shopLabel, fanLabel]);
  });

  // The type comes as the number 2 by default and as a string once a tab is chosen, so both forms
  // must match.
  it.each([
    [2, '邀请商户'],
    ['2', '邀请商户'],
    ['1', '邀请好友'],
    [1, '邀请好友'],
  ])('userType %j invites with "%s"', (userType, text) => {
    expect(inviteText(userType)).toBe(text);
  });

  it.each([
    [0, '待完善'],
    [1, '已入驻'],
    [2, '已入驻'],
  ])('shopStatus %j reads "%s"', (shopStatus, status) => {
    expect(fanView(fan({ shopStatus })).status).toBe(status);
  });

  // The seconds are cut, not rounded: 09:07:33 reads 09:07.
  it('writes the time to the minute and the phone after three no-break spaces', () => {
    expect(fanView(fan({ userPhone: '13900139000', fansNumber: 7 }))).toEqual({
      time: '推广时间:\u00a0\u00a0\u00a02024-03-05 09:07',
      fans: '商户粉丝7',
      phone: '联系电话:\u00a0\u00a0\u00a013900139000',
      status: '已入驻',
    });
  });
});
