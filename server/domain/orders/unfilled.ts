import { LEDGER_ACTIVITY_REFUND, PAYMENT_REFUNDED } from '../../repositories/orders';
import type { EngineContext } from './context';

/**
 * Ends every running activity whose end has passed without the group forming ("未成团", status 3),
 * inside the caller's transaction: open orders close and give their holds back, and every join is
 * refunded to where its money came from, the balance part into the balance ledger as an activity
 * refund and the channel part as a refund out on the payments; its exclusive coupon (and a coupon
 * given away from it) is no longer valid, and an open checkout or purchase holding one of them
 * closes. Answers the ids of the activities it ended.
 */
export function endUnfilled({ repo }: EngineContext, now: number): number[] {
  const ended = repo.endedRunning(now);
  for (const activityId of ended) {
    if (!repo.markUnfilled(activityId)) continue;
    repo.closeOpenOrdersOf(activityId, now);
    for (const join of repo.refundableJoins(activityId)) {
      if (join.order_id !== null) {
        if (join.balance_cents > 0) repo.moveBalance(join.account_id, LEDGER_ACTIVITY_REFUND, join.balance_cents, join.order_id, now);
        if (join.pay_cents > 0 && (join.channel === 'alipay' || join.channel === 'wx_lite')) {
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
