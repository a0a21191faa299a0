import { randomCode } from '../tokens';
import { DAY_MS } from '../time';
import { LEDGER_ACTIVITY_PURCHASE, PAYMENT_FAILED, PAYMENT_REFUNDED, PAYMENT_SETTLED, type OrderRow } from '../../repositories/orders';
import type { EngineContext } from './context';
import { payCheckout } from './checkout';
import { payDirect } from './direct';
import { formAndDraw } from './draw';
import { channelTradeNo } from './pay-info';
import { refusals } from './refusals';
import { accrueRebateWithin } from '../wallet/rebates';

export type PayOutcome = 'paid' | 'failed';

export interface SettleResult {
  orderNo: string;
  orderState: number;
}

export { channelTradeNo };

/**
 * Turns an open join order's holds into bookings, inside the caller's transaction: the reserved
 * balance leaves the balance ledger, the payments are recorded, the user gets the participation
 * with its exclusive coupon (worth the join price plus the rebate), the activity counts one more
 * join, and a group that is now full forms and draws.
 */
export function payOrder(ctx: EngineContext, order: OrderRow, now: number): void {
  const { repo } = ctx;
  const a = order.activity_id === null ? null : repo.activity(order.activity_id);
  if (!a) throw refusals.noActivity();
  if (order.balance_cents > 0 && (repo.balance(order.account_id) ?? 0) < order.balance_cents) throw refusals.balanceShort();
  if (!repo.markPaid(order.id, now)) return;
  // The payer's inviter earns a rebate, credited once the order can no longer be refunded.
  accrueRebateWithin(ctx.db, order, now);
  if (order.balance_cents > 0) {
    repo.moveBalance(order.account_id, LEDGER_ACTIVITY_PURCHASE, -order.balance_cents, order.id, now);
    repo.addPayment(order.id, 'balance', order.balance_cents, PAYMENT_SETTLED, '', now);
  }
  if (order.pay_cents > 0) repo.addPayment(order.id, order.channel, order.pay_cents, PAYMENT_SETTLED, channelTradeNo(order.channel), now);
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
}

/**
 * Handles a channel's payment notice for a join, purchase or checkout order, inside the caller's transaction. `paid` books
 * the order; `failed` closes it (state 3), which gives its place and balance part back. Only the
 * first notice counts: a later one, or one for an order already settled otherwise, changes nothing
 * and answers the order's state, except that money paid for an order that had already closed (its
 * hold ran out, or its activity ended) is recorded and refunded at once.
 */
export function settleWithin(ctx: EngineContext, orderNo: string, outcome: PayOutcome, now: number): SettleResult {
  const { repo } = ctx;
  const order = repo.byOrderNo(orderNo);
  if (!order) throw refusals.noOrder();
  const pay = order.kind === 'checkout' ? payCheckout : order.kind === 'purchase' ? payDirect : payOrder;
  const answer = (): SettleResult => ({ orderNo, orderState: repo.byId(order.id)?.state ?? order.state });
  if (order.notice_at !== null) return answer();

  if (order.state === 1) {
    if (outcome === 'paid') pay(ctx, order, now);
    else {
      repo.close(order.id, 1, 3, 'failed', now);
      if (order.pay_cents > 0) repo.addPayment(order.id, order.channel, order.pay_cents, PAYMENT_FAILED, '', now);
    }
    repo.markNotice(order.id, now);
  } else if (outcome === 'paid' && order.state === 3 && order.pay_cents > 0) {
    // The money came after the order had closed: take note of it and send it back.
    repo.addPayment(order.id, order.channel, order.pay_cents, PAYMENT_SETTLED, channelTradeNo(order.channel), now);
    repo.addPayment(order.id, order.channel, -order.pay_cents, PAYMENT_REFUNDED, '', now);
    repo.markNotice(order.id, now);
  }
  return answer();
}
