import { toYuan } from '../money';
import type { OrderRow } from '../../repositories/orders';
import { HOLD_MS, type EngineContext } from './context';
import { payInfo, type PayInfo } from './pay-info';
import { refusals } from './refusals';

/** `data` of `shopactivity/orderstate`. */
export interface OrderStateRecord {
  /** 1 open, 2 paid, 3 failed or expired, 5 refunded. */
  orderState: number;
  /** The exclusive coupon the join gives, in yuan (the result screen's "¥… 专属券"). */
  goodsAmount: number;
  /** The spend it is usable from, in yuan (its "满… 可用"). */
  activityAmount: number;
  /** The bought-activity record of the order; 0 until it is paid. */
  orderId: number;
}

/** One of the account's orders; another account's order is not found. */
export function ownOrder({ repo }: EngineContext, accountId: number, orderNo: string): OrderRow {
  const order = repo.byOrderNo(orderNo);
  if (!order || order.account_id !== accountId) throw refusals.noOrder();
  return order;
}

/** The state of one of the account's orders; another account's order is not found. */
export function orderStateOf(ctx: EngineContext, accountId: number, orderNo: string): OrderStateRecord {
  const order = ownOrder(ctx, accountId, orderNo);
  const a = order.activity_id === null ? null : ctx.repo.activity(order.activity_id);
  const join = order.kind === 'join' && a !== null;
  return {
    orderState: order.state,
    goodsAmount: toYuan(join ? order.total_cents + a.rebate_cents : order.goods_cents),
    // A join's exclusive coupon and a purchase's goods coupon are both usable from the goods price.
    activityAmount: toYuan(a !== null ? a.goods_price_cents : order.total_cents),
    orderId: ctx.repo.participationOfOrder(order.id) ?? 0,
  };
}

/** The WeChat pay info of one of the account's open WeChat orders, for the mini-program page. */
export function weChatPayInfoOf(ctx: EngineContext, accountId: number, orderNo: string): PayInfo {
  const order = ownOrder(ctx, accountId, orderNo);
  if (order.state === 2 || order.state === 6) throw refusals.orderPaid();
  if (order.state !== 1) throw refusals.orderClosed();
  if (order.channel !== 'wx_lite') throw refusals.notWeChatOrder();
  return payInfo(order, '');
}

/** `data` of `shopactivity/status`. */
export interface Standing {
  /** 1 running, 2 formed and drawn, 3 ended without forming. */
  activityStatus: number;
  /** 2 joined; 0 cannot join (ended, or every place taken or held); 1 can join. */
  involvedStatus: number;
}

/** Where the account (or a visitor) stands with an activity. */
export function standingOf({ repo }: EngineContext, accountId: number | null, activityId: number, now: number): Standing {
  const a = repo.activity(activityId);
  if (!a) throw refusals.noActivity();
  const activityStatus = a.status === 1 && a.end_at !== null && a.end_at <= now ? 3 : a.status;
  if (accountId !== null && repo.hasJoined(accountId, a.id)) return { activityStatus, involvedStatus: 2 };
  if (activityStatus !== 1) return { activityStatus, involvedStatus: 0 };
  if (accountId !== null && repo.recentJoinOrder(accountId, a.id, now - HOLD_MS)?.state === 1) return { activityStatus, involvedStatus: 1 };
  return { activityStatus, involvedStatus: a.join_count + repo.heldPlaces(a.id) >= a.group_size ? 0 : 1 };
}
