import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/open';
import { devRoute, Said } from '../http/route';
import { Refusal } from '../domain/refusal';
import { toYuan } from '../domain/money';
import { formatTime } from '../domain/time';
import { immediate } from '../db/immediate';
import { heldSql, isBeingRefunded, JOIN_STATUS, WRITE_OFF } from '../repositories/coupon-states';

/** The text the redemption QR code carries: `VMR-WO:` and the coupon's redemption code. */
const QR_PREFIX = 'VMR-WO:';

const WriteOffBody = Type.Object({ qrCode: Type.String({ minLength: 1, maxLength: 200 }) });

interface CouponRow {
  id: number;
  merchant_id: number;
  order_id: number | null;
  join_status: number;
  order_state: number;
  write_off_status: number;
  coupon_cents: number;
  valid_until: number;
  transferred_at: number | null;
  shop_name: string;
  activity_name: string;
}

/**
 * The statements of the merchant-side redemption. Only this demo tool redeems by QR code, so its
 * SQL stays beside it.
 */
function redemptionStatements(db: Db) {
  return {
    byCode: db.prepare<[string], CouponRow>(
      `SELECT ua.id, a.merchant_id, ua.order_id, ua.join_status, ua.order_state, ua.write_off_status, ua.coupon_cents,
              ua.valid_until, ua.transferred_at, m.name AS shop_name, a.name AS activity_name
         FROM user_activities ua JOIN activities a ON a.id = ua.activity_id JOIN merchants m ON m.id = a.merchant_id
        WHERE ua.write_off_code = ?`,
    ),
    // An open checkout order whose hold has not run out holds the coupon against its amount.
    held: db.prepare<[number, number], { held: number }>(`SELECT ${heldSql('?')} AS held`),
    markRedeemed: db.prepare<[number, number, number]>(
      'UPDATE user_activities SET write_off_status = 2, write_off_at = ?, updated_at = ? WHERE id = ? AND write_off_status = 1',
    ),
    record: db.prepare<[number, number, number | null, number, number]>(
      "INSERT INTO coupon_redemptions (user_activity_id, merchant_id, order_id, method, amount_cents, redeemed_at) VALUES (?, ?, ?, 'qr', ?, ?)",
    ),
  };
}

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
  const statements = redemptionStatements(db);
  return (qrText, now) =>
    immediate(db, (): WriteOffResult => {
      const text = qrText.trim();
      const coupon = text.startsWith(QR_PREFIX) ? statements.byCode.get(text.slice(QR_PREFIX.length)) : undefined;
      if (!coupon || coupon.join_status === JOIN_STATUS.pending) throw new Refusal(404, '核销码无效');
      // The receiver's coupon has a code of its own; the giver's old code redeems nothing.
      if (coupon.transferred_at !== null) throw new Refusal(400, '该券已转赠，不可核销');
      if (isBeingRefunded(coupon.order_state)) throw new Refusal(400, '该券已退款，不可核销');
      if (coupon.write_off_status === WRITE_OFF.redeemed) throw new Refusal(409, '该券已核销');
      if (coupon.write_off_status === WRITE_OFF.converted) throw new Refusal(400, '该券已转赞豆，不可核销');
      if (coupon.write_off_status !== WRITE_OFF.waiting || coupon.valid_until <= now) throw new Refusal(400, '该券已失效，不可核销');
      if (statements.held.get(coupon.id, now)?.held === 1) throw new Refusal(409, '该券正在支付中，不可核销');
      if (statements.markRedeemed.run(now, now, coupon.id).changes !== 1) throw new Refusal(409, '该券已核销');
      statements.record.run(coupon.id, coupon.merchant_id, coupon.order_id, coupon.coupon_cents, now);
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

/** Demo only: `POST /dev/writeoff` with `{"qrCode": TEXT}` redeems the coupon the text belongs to. */
export async function writeOffRoutes(app: FastifyInstance) {
  const redeem = createRedeemer(app.db);
  devRoute(app, '/dev/writeoff', WriteOffBody, ({ body, now }) => new Said(redeem(body.qrCode, now), '核销成功'));
}
