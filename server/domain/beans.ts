/*
 * Turns one waiting exclusive coupon of an account into beans inside a single transaction. The
 * refusals run first, then the coupon is marked, then the ledger is booked, so a throw at any
 * point keeps neither change.
 */
import type { Db } from '../db/open';
import type { Repositories } from '../repositories';
import { Refusal, notFound } from '../http/envelope';
import { beansFor } from '../presenters/user-activity';
import { toBeans } from './money';

/**
 * Converts a waiting exclusive coupon into beans in one transaction: the coupon is marked
 * converted and the beans are booked; a coupon is never converted twice.
 */
export function convertCouponToBeans(db: Db, repos: Repositories, accountId: number, couponId: number, now: number) {
  return db.transaction(() => {
    const coupon = repos.userActivities.byId(couponId, accountId, now);
    if (!coupon || coupon.transferred_at !== null) throw notFound('券');
    if (coupon.join_status !== 3) throw new Refusal(400, '商品券不可转赞豆');
    if (coupon.order_state === 4 || coupon.order_state === 5 || coupon.order_state === 8) throw new Refusal(400, '退款中的券不可转赞豆');
    if (coupon.write_off_status !== 1 || coupon.valid_until <= now) throw new Refusal(400, '该券已核销或已失效');
    const beans = beansFor(coupon);
    if (beans <= 0) throw new Refusal(400, '该活动的专属券不可转赞豆');
    // The mark comes before the booking and its result decides: when it reports no change, the 409
    // ends the transaction before beans move.
    if (!repos.userActivities.markConverted(coupon.id, now)) throw new Refusal(409, '该券已核销或已失效');
    repos.ledgers.moveBeans({
      accountId,
      kind: 1,
      beanCents: beans,
      userActivityId: coupon.id,
      activityId: coupon.activity_id,
      merchantId: coupon.merchant_id,
      at: now,
    });
    // Read after the booking, so the balance includes the beans just added.
    return { zanDou: toBeans(beans), afterZanDou: toBeans(repos.ledgers.beanBalance(accountId)) };
  })();
}
