/**
 * Activity service: search and detail, paying, order state, refunds, redemption details,
 * share images and posters.
 *
 * The three pay-info calls create the order and keep the loading overlay up until they answer.
 */
import { call, type Answer, type BodyAt } from './call';
import type { RequestOptions } from '@/utils/request';
import type { ApplyRefundBody, BalanceFlag, Id, Money, PayChannel, PayChannelIndex } from './types';

const PAY_CHANNELS: Readonly<Record<PayChannelIndex, PayChannel>> = { 0: '', 1: 'alipay', 2: 'wx_lite' };

/** The service's channel code for a pay dialog's channel index; unknown indexes give "". */
export function payChannelOf(index: PayChannelIndex): PayChannel {
  return PAY_CHANNELS[index] ?? '';
}

const balance = (flag: BalanceFlag): 0 | 1 => (flag ? 1 : 0);
const PAY_INFO = { load: true } as const;

/** Joins the group of an activity. `openId` is sent only for WeChat (when not empty). */
export function activityPayInfo(id: Id, channel: PayChannelIndex, openId = '', isBalance: BalanceFlag): Answer<'shopactivity/involved'> {
  const body: BodyAt<'shopactivity/involved'> = { id, isBalance: balance(isBalance), payChannel: payChannelOf(channel) };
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
  const body: BodyAt<'shopactivity/direct'> = { id, isBalance: balance(isBalance), payChannel: payChannelOf(channel) };
  if (activityItemUserIds !== undefined) body.activityItemUserIds = activityItemUserIds;
  if (zanDouAmount !== undefined) body.zanDouAmount = zanDouAmount;
  body.openId = openId;
  return call('shopactivity/direct', body, PAY_INFO);
}

/** Merchant checkout: pays a typed amount less a coupon. `type` 1 goods coupon, 2 exclusive, "" none. */
export function shouyintaiPayInfo(
  channel: PayChannelIndex,
  openId = '',
  isBalance: BalanceFlag,
  shopId: Id,
  ids: Id,
  amount: Money,
  type: number | '',
): Answer<'writeoff/involved'> {
  return call('writeoff/involved', { isBalance: balance(isBalance), payChannel: payChannelOf(channel), shopId, ids, amount, type, openId }, PAY_INFO);
}

/** The mini-program payment page pays with the token it was handed, not the stored one. */
export function activityPayWithMP(orderSn: string, token: string): Answer<'shopactivity/involvedwxdata'> {
  return call('shopactivity/involvedwxdata', { orderSn }, { Authorization: token });
}

export function orderStatus(orderSn: string): Answer<'shopactivity/orderstate'> {
  return call('shopactivity/orderstate', { orderSn });
}

export function shouyintaiOrderStatus(orderSn: string): Answer<'writeoff/orderstate'> {
  return call('writeoff/orderstate', { orderSn });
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

/** `id` of the bought activity, and `applyMemo` for a refund with a reason. */
export function applyRefund(query: ApplyRefundBody): Answer<'usershopactivity/applyrefund'> {
  return call('usershopactivity/applyrefund', { ...query });
}

/** The redemption record of a bought coupon (`id`). */
export function getWriteOffDetail(query: BodyAt<'usershopactivity/writeoffdetails'>): Answer<'usershopactivity/writeoffdetails'> {
  return call('usershopactivity/writeoffdetails', { ...query });
}

export function getSharePosterImage(id: BodyAt<'usershopactivity/shareposterimg'>['id']): Answer<'usershopactivity/shareposterimg'> {
  return call('usershopactivity/shareposterimg', { id });
}

export function getShareactivityimg(id: BodyAt<'usershopactivity/shareactivityimg'>['id']): Answer<'usershopactivity/shareactivityimg'> {
  return call('usershopactivity/shareactivityimg', { id });
}

/** The consumer invitation poster. */
export function getUserSharePosterImage(): Answer<'user/usershare'> {
  return call('user/usershare');
}

/** The merchant recruitment poster. */
export function getShopSharePosterImage(): Answer<'user/shopshare'> {
  return call('user/shopshare');
}
