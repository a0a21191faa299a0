/**
 * Merchant checkout service: paying a typed amount at a merchant, and its order state.
 *
 * The pay-info call creates the order and keeps the loading overlay up until it answers.
 */
import { call, type Answer } from './call';
import type { BalanceFlag, Id, Money, PayChannelIndex } from './types';
import { balanceFlag, payChannelOf, PAY_INFO } from './pay-fields';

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
  return call('writeoff/involved', { isBalance: balanceFlag(isBalance), payChannel: payChannelOf(channel), shopId, ids, amount, type, openId }, PAY_INFO);
}

export function shouyintaiOrderStatus(orderSn: string): Answer<'writeoff/orderstate'> {
  return call('writeoff/orderstate', { orderSn });
}
