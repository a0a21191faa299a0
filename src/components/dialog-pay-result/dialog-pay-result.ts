/**
 * The payment result dialog's rules: which order-state call a source asks, which result screen a
 * settled order opens with which parameters, and when a wait ends.
 */
import type { RoutePath } from '@/app/routes';
import type { OrderStateReply } from '@/api/types';

/** The owner's source tag: "pingtuan" (group join), "zhigou" (whole-price purchase), "shouyintai" (checkout). */
export type PayResultSource = string;

/** Every check of the order state is 1.5 s after the last one, without waiting for its answer. */
export const POLL_MS = 1500;
/** A wait ends once the counter is above this. */
export const COUNT_LIMIT = 5;
export const NOT_FOUND_TEXT = '未查询到支付结果';

/** The checkout's orders are asked at their own path. */
export function usesCheckoutState(source: PayResultSource): boolean {
  return source === 'shouyintai';
}

export function resultRouteOf(source: PayResultSource): RoutePath {
  if (source === 'pingtuan') return 'pages/index/pay_result';
  if (source === 'zhigou') return 'pages/index/pay_result3';
  return 'pages/index/pay_result2';
}

export function waitingTextOf(source: PayResultSource): string {
  return source === 'pingtuan' ? '活动参与中' : '支付中';
}

/** Above 1 the order is settled, paid or not; a missing or odd state is still open. */
export function isSettled(orderState: unknown): boolean {
  const n = Number(orderState);
  return Number.isFinite(n) && n > 1;
}

/**
 * The query of the result screen for a settled order. The order number goes along, so that a
 * screen opened again without its state can ask for it; only the group join and the purchase
 * screens read `orderId`.
 */
export function resultParams(source: PayResultSource, reply: OrderStateReply, orderNo: string): Record<string, unknown> {
  const route = resultRouteOf(source);
  const params: Record<string, unknown> = {
    status: reply.orderState,
    goodsAmount: reply.goodsAmount ?? '',
    activityAmount: reply.activityAmount ?? '',
  };
  if (route !== 'pages/index/pay_result2') params.orderId = reply.orderId ?? '';
  params.orderNo = orderNo;
  return params;
}
