import type { Db } from '../db/open';
import { heldSql } from './coupon-states';

export interface RedeemableRow {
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

/** The statements of redeeming a coupon by its QR code, as the merchant's app does. */
export function redemptionsRepository(db: Db) {
  const s = {
    byCode: db.prepare<[string], RedeemableRow>(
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
  return {
    byCode: (code: string): RedeemableRow | null => s.byCode.get(code) ?? null,
    /** Whether an open checkout order whose hold has not run out holds the coupon against its amount. */
    isHeld: (couponId: number, now: number): boolean => s.held.get(couponId, now)?.held === 1,
    /** Waiting → redeemed; false when it was not waiting any more. */
    markRedeemed: (couponId: number, now: number): boolean => s.markRedeemed.run(now, now, couponId).changes === 1,
    record: (c: RedeemableRow, now: number): void => {
      s.record.run(c.id, c.merchant_id, c.order_id, c.coupon_cents, now);
    },
  };
}
