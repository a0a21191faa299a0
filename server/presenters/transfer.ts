/*
 * Presents coupon transfers and the user who receives one. The coupon state is worked out at read
 * time from the caller's `now`, so a stored row can change its shown state without being written.
 */
import type { TransferReceiver, TransferRecord } from '@contract/zhuanzeng';
import type { ReceiverRow, TransferListRow } from '../repositories/coupons';
import { toYuan } from '../domain/money';
import { isBeingRefunded, WRITE_OFF } from '../repositories/coupon-states';

/** The coupon's state now: a waiting coupon past its end, or one whose refund voided it, is no longer valid. */
const couponState = (r: TransferListRow, now: number): number => {
  // A status other than waiting stands, even past the end date.
  if (r.write_off_status !== WRITE_OFF.waiting) return r.write_off_status;
  // The end itself counts as expired: `valid_until` equal to `now` is already too late.
  return r.valid_until <= now || isBeingRefunded(r.order_state) ? WRITE_OFF.expired : WRITE_OFF.waiting;
};

/**
 * `couponId` is left out entirely, not set to null, unless the type is 2.
 */
export const transferRecord = (r: TransferListRow, now: number): TransferRecord => ({
  id: r.id,
  type: r.type,
  joinStatus: r.join_status,
  activityName: r.activity_name,
  userPhone: r.other_phone ?? '',
  shopName: r.shop_name,
  activityAmount: toYuan(r.coupon_cents),
  writeOffStatus: couponState(r, now),
  ...(r.type === 2 ? { couponId: r.coupon_id } : {}),
});

export const transferReceiver = (r: ReceiverRow): TransferReceiver => ({ ptNickName: r.nickname, userPhone: r.phone, recommendCode: r.recommend_code });
