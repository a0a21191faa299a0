import { ORDER_STATE } from '../../repositories/coupon-states';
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

/** Refuses a payment whose balance part the account no longer has. */
function checkBalance({ repo }: EngineContext, accountId: number, balanceCents: number): void {
  if (balanceCents > 0 && (repo.balance(accountId) ?? 0) < balanceCents) throw refusals.balanceShort();
}

/** What a paid order books, whichever way it became paid; answers the paid order. */
function bookPaid(ctx: EngineContext, paid: OrderRow, now: number, book: Booking, tradeNo: string | undefined): OrderRow {
  const { repo, db } = ctx;
  if (paid.balance_cents > 0) {
    moneyOf(db).balance(paid.account_id, BALANCE.purchase, -paid.balance_cents, now, { order: paid.id });
    repo.addPayment(paid.id, 'balance', paid.balance_cents, PAYMENT_SETTLED, '', now);
  }
  if (paid.pay_cents > 0) repo.addPayment(paid.id, paid.channel, paid.pay_cents, PAYMENT_SETTLED, tradeNo ?? channelTradeNo(paid.channel), now);
  if (EARNS_REBATE[paid.kind]) accrueRebateWithin(db, paid, now);
  book(paid);
  return paid;
}

/**
 * The one payment step of every kind of order, inside the caller's transaction: the reserved
 * balance part leaves the balance ledger, the payment rows are written (the channel's under its
 * trade number, a new one when none is given), the order is marked paid, the inviter's rebate
 * starts to wait where the kind earns one, and then `book` books what this kind of order gives.
 * Answers the order as paid; one that is no longer open books nothing (null).
 */
export function payWithin(ctx: EngineContext, order: OrderRow, now: number, book: Booking, tradeNo?: string): OrderRow | null {
  checkBalance(ctx, order.account_id, order.balance_cents);
  // The statement sets these two columns and nothing else.
  if (!ctx.repo.markPaid(order.id, now)) return null;
  return bookPaid(ctx, { ...order, state: ORDER_STATE.paid, paid_at: now }, now, book, tradeNo);
}

/**
 * The same payment step for a new order that the balance pays whole: `write` stores it already
 * paid (so it never passes through the indexes of open orders only to leave them again), and it
 * is booked as `payWithin` books. `planned` is what the account is to pay from its balance.
 */
export function payAsWritten(
  ctx: EngineContext,
  planned: { accountId: number; balanceCents: number },
  write: () => OrderRow,
  now: number,
  book: Booking,
): OrderRow {
  checkBalance(ctx, planned.accountId, planned.balanceCents);
  const paid = write();
  if (paid.state !== ORDER_STATE.paid || paid.pay_cents !== 0) throw new Error(`order ${paid.order_no} was not written paid by the balance`);
  return bookPaid(ctx, paid, now, book, undefined);
}
