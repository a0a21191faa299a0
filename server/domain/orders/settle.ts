import { createHash } from 'node:crypto';
import { Refusal } from '../refusal';
import { immediate } from '../../db/immediate';
import { PAYMENT_FAILED, type OrderRow } from '../../repositories/orders';
import { DAY_MS } from '../time';
import { randomCode } from '../tokens';
import type { EngineContext } from './context';
import { payCheckout } from './checkout';
import { payDirect } from './direct';
import { formAndDraw } from './draw';
import { payWithin } from './pay';
import type { OutsidePayChannelCode } from '@contract/shopactivity';
import { channelTradeNo, isOutsideChannel, tradePrefix } from './pay-info';
import { refusals } from './refusals';

export type PayOutcome = 'paid' | 'failed';

/** What a channel's payment notice says; what it leaves out is the order's current plan. */
export interface PayNotice {
  orderNo: string;
  outcome: PayOutcome;
  /** The channel that took the money (default: the order's channel). */
  channel?: OutsidePayChannelCode;
  /** What the channel took, in cents (default: the order's channel part). */
  amountCents?: number;
  /**
   * The channel's trade number. By default one derived from the order and the plan the notice is
   * for, so that the same notice sent again is the same trade.
   */
  tradeNo?: string;
}

export interface SettleResult {
  orderNo: string;
  orderState: number;
}

/** What a notice came to: the order's state, and whether its money was booked and sent back at once. */
export interface NoticeResult extends SettleResult {
  returned: boolean;
}

export { channelTradeNo };

/** The trade number of a notice that names none: one per order, channel and amount. */
export const noticeTradeNo = (orderNo: string, channel: string, amountCents: number): string =>
  `${tradePrefix(channel)}${createHash('sha256').update(`${orderNo}|${channel}|${amountCents}`).digest('hex').slice(0, 20)}`;

/**
 * Pays an open join order through the payment kernel, inside the caller's transaction; what a join
 * books: the participation with its exclusive coupon (worth the join price plus the rebate), one
 * more join on the activity, and, when the group is now full, its forming and draw.
 */
export function payOrder(ctx: EngineContext, order: OrderRow, now: number, tradeNo?: string): void {
  const { repo } = ctx;
  const a = order.activity_id === null ? null : repo.activity(order.activity_id);
  if (!a) throw refusals.noActivity();
  payWithin(
    ctx,
    order,
    now,
    () => {
      repo.insertParticipation({
        accountId: order.account_id,
        activityId: a.id,
        orderId: order.id,
        paidCents: order.total_cents,
        couponCents: order.total_cents + a.rebate_cents,
        minSpendCents: a.goods_price_cents,
        validFrom: now,
        validUntil: now + a.coupon_valid_days * DAY_MS,
        writeOffCode: randomCode(16),
        at: now,
      });
      repo.bumpJoinCount(a.id);
      if (a.join_count + 1 >= a.group_size) formAndDraw(ctx, a.id, now);
    },
    tradeNo,
  );
}

const payerOf = (order: OrderRow) => (order.kind === 'checkout' ? payCheckout : order.kind === 'purchase' ? payDirect : payOrder);

/**
 * Handles a channel's payment notice for a join, purchase or checkout order, inside the caller's
 * transaction. A notice that matches the order's open plan (its channel and its channel part)
 * settles it: `paid` books the order, `failed` closes it (state 3), which gives its place and
 * balance part back. Every other notice of money taken (a plan the order has left, a second
 * payment, an order already paid, failed, expired or ended) is booked as a payment of the order and
 * sent back to the channel at once, both rows kept, so that every yuan a channel took is either
 * booked to its order or returned. The same trade noticed again, and a failure of anything but the
 * open plan, change nothing. Answers the order's state.
 */
export function settleWithin(ctx: EngineContext, notice: PayNotice, now: number): NoticeResult {
  const { repo } = ctx;
  const order = repo.byOrderNo(notice.orderNo);
  if (!order) throw refusals.noOrder();
  const answer = (returned = false): NoticeResult => ({ orderNo: order.order_no, orderState: repo.byId(order.id)?.state ?? order.state, returned });
  const channel = notice.channel ?? order.channel;
  const amountCents = notice.amountCents ?? order.pay_cents;
  const planned = order.state === 1 && channel === order.channel && amountCents === order.pay_cents && order.pay_cents > 0;

  if (notice.outcome === 'failed') {
    if (planned) {
      repo.close(order.id, 1, 3, 'failed', now);
      repo.addPayment(order.id, order.channel, order.pay_cents, PAYMENT_FAILED, '', now);
      repo.markNotice(order.id, now);
    }
    return answer();
  }

  // Nothing was taken: a notice naming no channel money (the balance paid the order) books nothing.
  if (!isOutsideChannel(channel) || amountCents <= 0) return answer();
  const tradeNo = notice.tradeNo ?? noticeTradeNo(order.order_no, channel, amountCents);
  if (repo.tradeBooked(channel, tradeNo)) return answer();
  if (planned && payPlanned(ctx, order, tradeNo, now)) {
    repo.markNotice(order.id, now);
    return answer();
  }
  repo.bookAndReturn(order.id, channel, amountCents, tradeNo, now);
  repo.markNotice(order.id, now);
  return answer(true);
}

/**
 * Books the open plan's payment, as a savepoint: when the order cannot take it after all (its
 * reserved balance is no longer there), nothing of it stays and the caller returns the money.
 */
function payPlanned(ctx: EngineContext, order: OrderRow, tradeNo: string, now: number): boolean {
  try {
    immediate(ctx.db, () => payerOf(order)(ctx, order, now, tradeNo));
  } catch (e) {
    if (e instanceof Refusal) return false;
    throw e;
  }
  return ctx.repo.byId(order.id)?.state === 2;
}
