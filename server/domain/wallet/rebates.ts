import type { Db } from '../../db/open';
import { immediate } from '../../db/immediate';
import { LEDGER_REBATE, REBATE_CREDITED, REBATE_VOID, walletRepoOf } from '../../repositories/wallet';
import { rateBp, rebateCents, rebateRate } from './rates';

/** The parts of a paid order a rebate is worked out from. */
export interface PaidOrder {
  id: number;
  account_id: number;
  kind: string;
  balance_cents: number;
  pay_cents: number;
}

/**
 * Inside the caller's transaction, when an order of a kind that earns one is booked paid (the
 * payment kernel, `domain/orders/pay.ts`, says which): the payer's inviter
 * earns a rebate of the money paid (balance and channel). It waits until the order can no longer
 * be refunded (`settleRebatesWithin`); a second call for the same order changes nothing.
 */
export function accrueRebateWithin(db: Db, order: PaidOrder, now: number): void {
  const repo = walletRepoOf(db);
  const inviterId = repo.inviterOf(order.account_id);
  if (inviterId === null) return;
  const rate = rebateRate(repo);
  const cents = rebateCents(order.balance_cents + order.pay_cents, rate);
  if (cents > 0) repo.addRebate(order.id, inviterId, order.account_id, cents, rateBp(rate), now);
}

/**
 * Inside the caller's transaction: waiting rebates whose order can no longer be refunded are
 * credited to the inviter (a ledger row of kind 1 naming the invitee), and those whose order was
 * refunded are voided. A join can be refunded until its group draws; a purchase until its coupon
 * is used, converted into beans or given away. Answers how many were credited.
 */
export function settleRebatesWithin(db: Db, now: number): number {
  const repo = walletRepoOf(db);
  let credited = 0;
  for (const r of repo.dueRebates()) {
    if (r.outcome === 'void') repo.settleRebate(r.id, REBATE_VOID, now);
    else if (r.outcome === 'credit' && repo.settleRebate(r.id, REBATE_CREDITED, now)) {
      repo.book(r.inviter_id, LEDGER_REBATE, r.amount_cents, now, { related: r.invitee_id, order: r.order_id });
      credited++;
    }
  }
  return credited;
}

/** Settles due rebates in a transaction of its own, taking the write lock only when one is due. */
export function settleRebates(db: Db, now: number): number {
  const due = walletRepoOf(db).dueRebates();
  if (!due.some((r) => r.outcome !== 'wait')) return 0;
  return immediate(db, () => settleRebatesWithin(db, now));
}
