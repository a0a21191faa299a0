/**
 * Activity service: search and detail, the user's standing, joining and buying, order state.
 *
 * The pay-info calls create the order and keep the loading overlay up until they answer.
 */
import { call, type Answer, type BodyAt } from './call';
import type { RequestOptions } from '@/utils/request';
import type { BalanceFlag, Id, PayChannelIndex } from './types';
import { balanceFlag, payChannelOf, PAY_INFO } from './pay-fields';

/** Joins the group of an activity. `openId` is sent only for WeChat (when not empty). */
export function activityPayInfo(id: Id, channel: PayChannelIndex, openId = '', isBalance: BalanceFlag): Answer<'shopactivity/involved'> {
  const body: BodyAt<'shopactivity/involved'> = { id, isBalance: balanceFlag(isBalance), payChannel: payChannelOf(channel) };
  if (openId) body.openId = openId;
  return call('shopactivity/involved', body, PAY_INFO);
}

/**
 * Whole-price purchase, less one exclusive coupon or beans. A coupon id or bean amount the
 * purchase does not carry is left out; `openId` is always sent.
 */
export function activityImmediatelyInfo(
  id: Id,
  channel: PayChannelIndex,
  openId = '',
  isBalance: BalanceFlag,
  activityItemUserIds?: Id,
  zanDouAmount?: number | string,
): Answer<'shopactivity/direct'> {
  const body: BodyAt<'shopactivity/direct'> = { id, isBalance: balanceFlag(isBalance), payChannel: payChannelOf(channel) };
  if (activityItemUserIds !== undefined) body.activityItemUserIds = activityItemUserIds;
  if (zanDouAmount !== undefined) body.zanDouAmount = zanDouAmount;
  body.openId = openId;
  return call('shopactivity/direct', body, PAY_INFO);
}

/** The mini-program payment page pays with the token it was handed, not the stored one. */
export function activityPayWithMP(orderSn: string, token: string): Answer<'shopactivity/involvedwxdata'> {
  return call('shopactivity/involvedwxdata', { orderSn }, { Authorization: token });
}

export function orderStatus(orderSn: string): Answer<'shopactivity/orderstate'> {
  return call('shopactivity/orderstate', { orderSn });
}

/** The activity record (`id`), with the distance from `latitude` and `longitude` when given. */
export function getDetail(query: BodyAt<'shopactivity/details'>): Answer<'shopactivity/details'> {
  return call('shopactivity/details', { ...query });
}

/** The user's standing in an activity (`id` of the activity), as text. */
export function getStatus(query: BodyAt<'shopactivity/status'>, options?: RequestOptions): Answer<'shopactivity/status'> {
  return call('shopactivity/status', { ...query }, options);
}

/** Search results. */
export function list(query: BodyAt<'shopactivity/list'>): Answer<'shopactivity/list'> {
  return call('shopactivity/list', { ...query });
}

/** Popular activities. */
export function hotlist(query: BodyAt<'shopactivity/hotlist'>): Answer<'shopactivity/hotlist'> {
  return call('shopactivity/hotlist', { ...query });
}
