import { BALANCE, moneyOf } from '../../repositories/money';
import { PAYMENT_SETTLED, type OrderRow } from '../../repositories/orders';
import { accrueRebateWithin } from '../wallet/rebates';
import type { EngineContext } from './context';
import { channelTradeNo } from './pay-info';
import { refusals } from './refusals';

/** Whether a paid order of this kind earns the payer's inviter a rebate. */
const EARNS_REBATE: Record<OrderRow['kind'], boolean> = {
  join: true,
  purchase: true,
  // A merchant checkout pays the merchant for what the user bought there: no rebate.
  checkout: false,
};

/** What an order books once it is paid: the caller's part of the payment (a coupon, goods, a participation). */
export type Booking = (order: OrderRow) => void;

/**
 * The one payment step of every kind of order, inside the caller's transaction: the reserved
 * balance part leaves the balance ledger, the payment rows are written (the channel's under its
 * trade number, a new one when none is given), the order is marked paid, the inviter's rebate
 * starts to wait where the kind earns one, and then `book` books what this kind of order gives.
 * Answers the order as paid; one that is no longer open books nothing (null).
 */
export function payWithin(ctx: EngineContext, order: OrderRow, now: number, book: Booking, tradeNo?: string): OrderRow | null {
  const { repo, db } = ctx;
  if (order.balance_cents > 0 && (repo.balance(order.account_id) ?? 0) < order.balance_cents) throw refusals.balanceShort();
  const paid = repo.markPaid(order.id, now);
  if (!paid) return null;
  if (order.balance_cents > 0) {
    moneyOf(db).balance(order.account_id, BALANCE.purchase, -order.balance_cents, now, { order: order.id });
    repo.addPayment(order.id, 'balance', order.balance_cents, PAYMENT_SETTLED, '', now);
  }
  if (order.pay_cents > 0) repo.addPayment(order.id, order.channel, order.pay_cents, PAYMENT_SETTLED, tradeNo ?? channelTradeNo(order.channel), now);
  if (EARNS_REBATE[order.kind]) accrueRebateWithin(db, order, now);
  book(order);
  return paid;
}
