/**
 * Rules of the three payment result screens (`pay_result` for a group join, `pay_result3` for a
 * whole-price purchase, `pay_result2` for the checkout): what their query says, when a result
 * counts as paid, what to ask the service when the query carries no state, and their texts.
 */
import type { PageQuery } from '@/platform';
import { buildQuery } from '@/platform/runtime/url';
import type { RoutePath } from '@/app/routes';
import type { Money, OrderStateReply, UserActivityDetail } from '@/api/types';

export type PayResultScreen = 'pay_result' | 'pay_result2' | 'pay_result3';

/** The screen's query, every field as text; a missing one is empty. */
export interface ResultQuery {
  /** The order state; empty when the screen was opened without one. */
  status: string;
  goodsAmount: string;
  activityAmount: string;
  /** The bought-activity record of the order (group join and purchase only). */
  orderId: string;
  /** The order number the result dialog passes along, to ask for the state again. */
  orderNo: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

export function readResultQuery(query: PageQuery): ResultQuery {
  return {
    status: text(query.status),
    goodsAmount: text(query.goodsAmount),
    activityAmount: text(query.activityAmount),
    orderId: text(query.orderId),
    orderNo: text(query.orderNo),
  };
}

/** Paid is the order state 2 or 6, as text or as a number. */
export function isPaidStatus(status: unknown): boolean {
  const t = text(status);
  if (!t) return false;
  const n = Number(t);
  return n === 2 || n === 6;
}

/** What the screen asks the service when its query carries no state. */
export type StatusLookup =
  | { kind: 'given' }
  /** The order by its number: at the checkout's path for the checkout screen. */
  | { kind: 'order'; orderNo: string; checkout: boolean }
  /** The bought-activity record: it carries the order state too. */
  | { kind: 'participation'; id: string }
  /** Nothing to ask about: the screen cannot know, so it does not claim a payment. */
  | { kind: 'none' };

export function statusLookup(screen: PayResultScreen, q: ResultQuery): StatusLookup {
  if (q.status) return { kind: 'given' };
  if (q.orderNo) return { kind: 'order', orderNo: q.orderNo, checkout: screen === 'pay_result2' };
  if (q.orderId && hasRecord(q.orderId) && screen !== 'pay_result2') return { kind: 'participation', id: q.orderId };
  return { kind: 'none' };
}

/** What a lookup found: the state and the figures the service knows. */
export interface LookedUp {
  orderState: unknown;
  goodsAmount?: Money;
  activityAmount?: Money;
  orderId?: Money;
}

export function fromOrderState(reply: OrderStateReply): LookedUp {
  return { orderState: reply.orderState, goodsAmount: reply.goodsAmount, activityAmount: reply.activityAmount, orderId: reply.orderId };
}

/** A bought-activity record's state and coupon: its value and the spend it is usable from. */
export function fromParticipation(record: Pick<UserActivityDetail, 'id' | 'orderState' | 'activityAmount' | 'shopPrice'>): LookedUp {
  return { orderState: record.orderState, goodsAmount: record.activityAmount, activityAmount: record.shopPrice, orderId: record.id };
}

/**
 * The query completed with what the service said: its state, and its figures where the query had
 * none. An unanswered lookup leaves the state empty, which is not paid.
 */
export function withLookedUp(q: ResultQuery, found: LookedUp | null): ResultQuery {
  if (!found) return q;
  return {
    ...q,
    status: text(found.orderState),
    goodsAmount: q.goodsAmount || text(found.goodsAmount),
    activityAmount: q.activityAmount || text(found.activityAmount),
    orderId: q.orderId || text(found.orderId),
  };
}

/** An amount as shown: 0 when missing. */
export function amountText(value: string): string {
  return value || '0';
}

/** The service numbers bought-activity records from 1; 0 means the order has none yet. */
function hasRecord(orderId: string): boolean {
  return orderId !== '' && orderId !== '0';
}

export interface ScreenTexts {
  /** The coupon the paid block shows, none on the checkout's screen. */
  coupon: '专属券' | '商品券' | null;
  hint: string;
  failText: string;
  /** The order detail "查看订单" opens in place of the result. */
  detailRoute: RoutePath | null;
}

export const SCREEN_TEXTS: Record<PayResultScreen, ScreenTexts> = {
  pay_result: {
    coupon: '专属券',
    hint: '成团后即有机会获得商品券',
    failText: '活动参与失败，您的金额将原路返回',
    detailRoute: 'pages/activity/team-product-detail',
  },
  pay_result3: { coupon: '商品券', hint: '', failText: '活动参与失败，您的金额将原路返回', detailRoute: 'pages/activity/team-product-yigouDetail' },
  pay_result2: { coupon: null, hint: '', failText: '支付失败，您的金额将原路返回', detailRoute: null },
};

/** The order detail's address for "查看订单", or null when the result offers none. */
export function orderDetailUrl(screen: PayResultScreen, q: ResultQuery): string | null {
  const route = SCREEN_TEXTS[screen].detailRoute;
  if (!route || !isPaidStatus(q.status) || !hasRecord(q.orderId)) return null;
  return `${route}?${buildQuery({ id: q.orderId })}`;
}
