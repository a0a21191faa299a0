import type { Db } from '../../db/open';
import { immediate } from '../../db/immediate';
import { isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../../repositories/coupon-states';
import { redemptionsRepository } from '../../repositories/redemptions';
import { toYuan } from '../money';
import { Refusal } from '../refusal';
import { formatTime } from '../time';

/** The text the redemption QR code carries: `VMR-WO:` and the coupon's redemption code. */
const QR_PREFIX = 'VMR-WO:';

export interface WriteOffResult {
  id: number;
  writeOffStatus: 2;
  writeOffTime: string;
  shopName: string;
  activityName: string;
  activityAmount: number;
}

/**
 * Redeems a coupon by the text of its QR code, as the merchant's app does: the coupon goes from
 * waiting to redeemed and a redemption record is written, together or not at all. A coupon is
 * never redeemed twice, also when two scans race. A coupon refunded (or under review), given away,
 * converted, expired or held by an open checkout payment is refused.
 */
export function createRedeemer(db: Db): (qrText: string, now: number) => WriteOffResult {
  const repo = redemptionsRepository(db);
  return (qrText, now) =>
    immediate(db, (): WriteOffResult => {
      const text = qrText.trim();
      const coupon = text.startsWith(QR_PREFIX) ? repo.byCode(text.slice(QR_PREFIX.length)) : null;
      if (!coupon || coupon.join_status === JOIN_STATUS.pending) throw new Refusal(404, '核销码无效');
      // The receiver's coupon has a code of its own; the giver's old code redeems nothing.
      if (coupon.transferred_at !== null) throw new Refusal(400, '该券已转赠，不可核销');
      if (isBeingRefunded(coupon.order_state)) throw new Refusal(400, '该券已退款，不可核销');
      if (coupon.write_off_status === WRITE_OFF.redeemed) throw new Refusal(409, '该券已核销');
      if (coupon.write_off_status === WRITE_OFF.converted) throw new Refusal(400, '该券已转赞豆，不可核销');
      if (coupon.write_off_status !== WRITE_OFF.waiting || coupon.valid_until <= now) throw new Refusal(400, '该券已失效，不可核销');
      if (repo.isHeld(coupon.id, now)) throw new Refusal(409, '该券正在支付中，不可核销');
      if (!repo.markRedeemed(coupon.id, now)) throw new Refusal(409, '该券已核销');
      repo.record(coupon, now);
      return {
        id: coupon.id,
        writeOffStatus: 2,
        writeOffTime: formatTime(now),
        shopName: coupon.shop_name,
        activityName: coupon.activity_name,
        activityAmount: toYuan(coupon.coupon_cents),
      };
    });
}
