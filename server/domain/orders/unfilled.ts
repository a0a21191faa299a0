import { isSpent, WRITE_OFF } from '../../repositories/coupon-states';
import { BALANCE, moneyOf } from '../../repositories/money';
import { PAYMENT_REFUNDED, type RefundableJoin } from '../../repositories/orders';
import type { EngineContext } from './context';
import { isOutsideChannel } from './pay-info';

/**
 * Why a join keeps what its coupon became instead of being refunded: its exclusive coupon was used
 * at a merchant, converted into beans or given away. Null while the coupon waits with its owner
 * (held by an open order counts as waiting: the refund closes that order).
 */
export function keptBecause(join: Pick<RefundableJoin, 'write_off_status' | 'transferred_at'>): string | null {
  if (join.transferred_at !== null) return 'unfilled-given';
  if (join.write_off_status === WRITE_OFF.converted) return 'unfilled-converted';
  if (isSpent(join.write_off_status)) return 'unfilled-used';
  return null;
}

/**
 * Ends every running activity whose end has passed without the group forming ("未成团", status 3),
 * inside the caller's transaction: open orders close and give their holds back, and every join
 * whose exclusive coupon still waits with its owner is refunded to where its money came from, the
 * balance part into the balance ledger as an activity refund and the channel part as a refund out
 * on the payments, and its coupon is no longer valid (an open checkout or purchase holding it
 * closes). A join whose coupon was used, converted or given away keeps what it became and stays
 * paid; its order's record says why. Answers the ids of the activities it ended.
 */
export function endUnfilled(ctx: EngineContext, now: number): number[] {
  const { repo } = ctx;
  const money = moneyOf(ctx.db);
  const ended = repo.endedRunning(now);
  for (const activityId of ended) {
    if (!repo.markUnfilled(activityId)) continue;
    repo.closeOpenOrdersOf(activityId, now);
    for (const join of repo.refundableJoins(activityId)) {
      // A refund under review is overtaken by this one (its coupon was voided by the request).
      const kept = keptBecause(join);
      if (kept !== null) {
        if (join.order_id !== null) repo.markOrderKept(join.order_id, kept);
        continue;
      }
      if (join.order_id !== null) {
        if (join.balance_cents > 0) money.balance(join.account_id, BALANCE.refund, join.balance_cents, now, { order: join.order_id });
        if (join.pay_cents > 0 && isOutsideChannel(join.channel)) {
          repo.addPayment(join.order_id, join.channel, -join.pay_cents, PAYMENT_REFUNDED, '', now);
        }
        repo.markOrderRefunded(join.order_id, now);
      }
      repo.refundParticipation(join.user_activity_id, now);
    }
    // A checkout or purchase holding one of the voided coupons can no longer use it: it closes, and
    // a payment arriving for it afterwards is sent back.
    repo.closeOrdersHoldingVoided(activityId, now);
  }
  return ended;
}
