import type { Db } from '../../db/open';
import { couponsOf, REFUND_DONE, REFUND_REVIEW, type CouponRow, type CouponsRepository, type RefundRow } from '../../repositories/coupons';
import { immediate } from '../../db/immediate';
import { orderEngine } from '../orders/engine';
import { couponRefusals as refusals } from './refusals';
import { ACTIVITY_RUNNING, DATA_SOURCE, isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../../repositories/coupon-states';
import { isOutsideChannel } from '../orders/pay-info';

/** Where a participation stands after a refund step. */
export interface RefundAnswer {
  id: number;
  /** 2 paid (no refund), 8 under review, 4 refunding, 5 refunded. */
  orderState: number;
  writeOffStatus: number;
}

const answerOf = (c: CouponRow): RefundAnswer => ({ id: c.id, orderState: c.order_state, writeOffStatus: c.write_off_status });

/**
 * Whether the coupon may be refunded now; throws the refusal the user sees. A direct purchase may be
 * refunded while its coupon is unused; a group join while its group is still waiting for the draw
 * and its exclusive coupon is unused. A coupon given away, received as a gift, or held by an open
 * checkout is not.
 */
function checkRefundable(c: CouponRow): void {
  if (c.transferred_at !== null) throw refusals.transferredAway();
  if (c.data_source === DATA_SOURCE.gift) throw refusals.gift();
  if (c.join_status === JOIN_STATUS.pending) throw refusals.noCouponToRefund();
  if (c.write_off_status === WRITE_OFF.redeemed || c.write_off_status === WRITE_OFF.converted) throw refusals.used();
  if (c.write_off_status !== WRITE_OFF.waiting) throw refusals.invalid();
  if (c.data_source === DATA_SOURCE.join) {
    if (c.join_status !== JOIN_STATUS.exclusive) throw refusals.won();
    if (c.activity_status !== ACTIVITY_RUNNING) throw refusals.drawnOrEnded();
  }
  if (c.held === 1) throw refusals.held();
}

/** Sends the money of a refunded order back where it came from, inside the caller's transaction. */
function payBack(repo: CouponsRepository, c: CouponRow, now: number) {
  const balanceCents = c.balance_cents > 0 ? c.balance_cents : 0;
  const channelCents = c.pay_cents > 0 && isOutsideChannel(c.channel) ? c.pay_cents : 0;
  const beansCents = c.beans_cents > 0 ? c.beans_cents : 0;
  if (c.order_id !== null) {
    if (balanceCents > 0) repo.refundToBalance(c.account_id, balanceCents, c.order_id, now);
    if (channelCents > 0) repo.refundToChannel(c.order_id, c.channel, channelCents, now);
  }
  if (beansCents > 0) repo.refundBeans(c, beansCents, now);
  return { balanceCents, channelCents, beansCents };
}

/**
 * Refunds of bought coupons. Each step first lets the order engine settle what the clock has made
 * due (an activity that ended unfilled refunds by itself), then runs as one IMMEDIATE transaction.
 */
export function refunds(db: Db) {
  const repo = couponsOf(db);
  const engine = orderEngine(db);
  const step = <T>(now: number, run: () => T): T => {
    engine.sweep(now);
    return immediate(db, run);
  };

  return {
    /**
     * `usershopactivity/applyrefund`: puts the participation under review (8); its coupon is no
     * longer valid from this moment on. A repeated request answers the state it is in.
     */
    apply: (accountId: number, id: number, memo: string, now: number): RefundAnswer =>
      step(now, () => {
        const c = repo.coupon(id, now);
        if (!c || c.account_id !== accountId) throw refusals.noOrder();
        if (isBeingRefunded(c.order_state)) return answerOf(c);
        checkRefundable(c);
        if (!repo.requestRefund(c, memo, now)) throw refusals.noCouponToRefund();
        return answerOf(repo.coupon(id, now) ?? c);
      }),

    /**
     * The merchant's review, one step a call: under review → refunding (approved; a join frees its
     * place in the running group) or back to where it was (refused, the coupon waiting again);
     * refunding → refunded (approved again: the money goes back). A finished application answers
     * its state.
     */
    review: (id: number, approve: boolean, now: number): RefundAnswer =>
      step(now, () => {
        const c = repo.coupon(id, now);
        if (!c) throw refusals.noOrder();
        const r: RefundRow | null = repo.openRefund(id);
        if (!r) {
          if (repo.lastRefund(id)) return answerOf(c);
          throw refusals.noRefund();
        }
        if (c.order_state === REFUND_DONE) {
          // The group ended unfilled meanwhile and the engine has already refunded it.
          repo.overtaken(r, now);
        } else if (r.state === REFUND_REVIEW) {
          if (!approve) repo.refuse(r, now);
          else if (repo.approve(r, now) && c.data_source === DATA_SOURCE.join) repo.freePlace(c.activity_id);
        } else {
          if (!approve) throw refusals.approved();
          repo.complete(r, payBack(repo, c, now), now);
          if (c.data_source === DATA_SOURCE.purchase) {
            repo.restock(c.activity_id);
            // The exclusive coupon set against the price comes back, as the money and the beans do.
            if (c.order_id !== null) repo.restoreSpentCoupon(c.order_id, now);
          }
        }
        return answerOf(repo.coupon(id, now) ?? c);
      }),
  };
}
