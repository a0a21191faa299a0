import type { Db } from '../db/open';
import { beingRefundedSql, heldSql } from './coupon-states';
import { perDatabase } from '../db/per-database';

/** An exclusive coupon as the conversion checks it. */
export interface ConvertibleCouponRow {
  id: number;
  account_id: number;
  activity_id: number;
  merchant_id: number;
  join_status: number;
  order_state: number;
  write_off_status: number;
  paid_cents: number;
  valid_until: number;
  transferred_at: number | null;
  allow_to_beans: number;
}

const COUPON = `SELECT ua.id, ua.account_id, ua.activity_id, a.merchant_id, ua.join_status, ua.order_state, ua.write_off_status, ua.paid_cents,
                       ua.valid_until, ua.transferred_at, a.allow_to_beans
                  FROM user_activities ua JOIN activities a ON a.id = ua.activity_id`;

/** The SQL of bean balances, holds and ledger rows, and of coupon conversions. */
export function beansRepository(db: Db) {
  const s = {
    balance: db.prepare<[number], { bean_cents: number }>('SELECT bean_cents FROM accounts WHERE id = ? AND closed_at IS NULL'),
    held: db.prepare<[number, number], { s: number }>('SELECT COALESCE(SUM(beans_cents), 0) AS s FROM orders WHERE account_id = ? AND state = 1 AND id <> ?'),
    coupon: db.prepare<[number], ConvertibleCouponRow>(`${COUPON} WHERE ua.id = ?`),
    // Waiting exclusive coupons of activities that allow conversion, past their validity, still the
    // owner's, not in a refund, and not held by an open order (a paying order may still use it).
    expired: db.prepare<[number, number], ConvertibleCouponRow>(
      `${COUPON}
        WHERE ua.join_status = 3 AND ua.write_off_status = 1 AND ua.valid_until <= ? AND a.allow_to_beans = 1
          AND ua.transferred_at IS NULL AND NOT ${beingRefundedSql('ua.order_state')} AND NOT ${heldSql('ua.id')}
        ORDER BY ua.valid_until, ua.id`,
    ),
    markConverted: db.prepare<[number, number, number]>(
      'UPDATE user_activities SET write_off_status = 4, write_off_at = ?, updated_at = ? WHERE id = ? AND write_off_status = 1',
    ),
    couponHeld: db.prepare<[number, number], { held: number }>(`SELECT ${heldSql('?')} AS held`),
    totals: db.prepare<[number], { gained: number; used: number }>(
      `SELECT COALESCE(SUM(CASE WHEN bean_cents > 0 THEN bean_cents ELSE 0 END), 0) AS gained,
              COALESCE(SUM(CASE WHEN bean_cents < 0 THEN -bean_cents ELSE 0 END), 0) AS used
         FROM bean_ledger WHERE account_id = ?`,
    ),
  };
  return {
    /** The account's bean balance summary in hundredths; null for an unknown or closed account. */
    balance: (accountId: number): number | null => s.balance.get(accountId)?.bean_cents ?? null,
    /** Beans reserved by the account's open orders, leaving one order out. */
    held: (accountId: number, exceptOrderId = 0): number => s.held.get(accountId, exceptOrderId)?.s ?? 0,
    coupon: (id: number): ConvertibleCouponRow | null => s.coupon.get(id) ?? null,
    expiredConvertible: (now: number): ConvertibleCouponRow[] => s.expired.all(now, now),
    /** Waiting → converted; false when the coupon was no longer waiting. */
    markConverted: (id: number, now: number): boolean => s.markConverted.run(now, now, id).changes === 1,
    /** Whether an open order holds the coupon. */
    isHeld: (couponId: number, now: number): boolean => s.couponHeld.get(couponId, now)?.held === 1,
    totals: (accountId: number) => s.totals.get(accountId) ?? { gained: 0, used: 0 },
  };
}
export type BeansRepository = ReturnType<typeof beansRepository>;

/** The beans repository of a database; statements are prepared once per database (`app.repos.beans` in the routes). */
export const beansRepoOf = perDatabase(beansRepository);
