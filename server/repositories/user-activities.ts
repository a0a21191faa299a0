import type { Db } from '../db/open';
import type { Position } from '../domain/geo';
import { effectiveStatusSql } from './activities';
import { containsPattern, prepared, Where } from './sql';
import { beingRefundedSql, heldSql } from './coupon-states';

/**
 * The query selects ua.*, so rows carry further columns at run time, such as order_id and
 * draw_reported_at. order_no is null when no order is linked, because orders is LEFT JOINed.
 */
export interface UserActivityRow {
  id: number;
  account_id: number;
  activity_id: number;
  data_source: number;
  join_status: number;
  order_state: number;
  write_off_status: number;
  paid_cents: number;
  coupon_cents: number;
  min_spend_cents: number;
  coupon_used_cents: number;
  beans_used_cents: number;
  valid_from: number;
  valid_until: number;
  write_off_at: number | null;
  write_off_code: string;
  transferred_at: number | null;
  created_at: number;
  order_no: string | null;
  activity_name: string;
  cover_img: string;
  images: string;
  /**
   * Worked out for the bound moment by effectiveStatusSql, so it can differ from the stored
   * activities.status.
   */
  activity_status: number;
  join_count: number;
  group_size: number;
  formed_at: number | null;
  rebate_cents: number;
  goods_price_cents: number;
  allow_to_beans: number;
  /** The activity's draw: the seed is secret until the group draws. */
  draw_seed: string | null;
  draw_commitment: string | null;
  rules: string;
  details_json: string;
  merchant_id: number;
  shop_name: string;
  shop_address: string;
  shop_phones: string;
  shop_cover_imgs: string;
  business_start: string;
  business_end: string;
  shop_latitude: number | null;
  shop_longitude: number | null;
  distance: number | null;
}

export interface ParticipantRow {
  id: number;
  avatar: string;
  nickname: string;
  join_status: number;
  created_at: number;
}

export interface UserActivityFilter {
  accountId: number;
  now: number;
  activityStatus?: number;
  /** 1 group joins and gifts, 2 whole-price purchases. */
  dataSource?: number;
  /** 1 not refunded, 2 in a refund state. */
  orderState?: number;
  writeOffStatus?: number;
  joinStatus?: number;
  search?: string;
  /** Coupons usable at this merchant … */
  merchantId?: number;
  /** … against this amount (minimum spend reached). */
  amountCents?: number;
  /** Only coupons whose activity lets them be converted into beans. */
  convertible?: boolean;
  limit: number;
  offset: number;
}

/**
 * Its placeholders come first in any statement built on it: the current time for the status, then
 * latitude and longitude for the distance. Every caller must bind these three before its own
 * values.
 */
const SELECT = `
  SELECT ua.*, o.order_no AS order_no,
         a.name AS activity_name, a.cover_img, a.images, ${effectiveStatusSql('a')} AS activity_status,
         a.join_count, a.group_size, a.formed_at, a.rebate_cents, a.goods_price_cents, a.allow_to_beans, a.draw_seed, a.draw_commitment, a.rules,
         a.details_json, m.id AS merchant_id, m.name AS shop_name, m.address AS shop_address, m.phones AS shop_phones,
         m.cover_imgs AS shop_cover_imgs, m.business_start, m.business_end, m.latitude AS shop_latitude,
         m.longitude AS shop_longitude, distance_km(?, ?, m.latitude, m.longitude) AS distance
    FROM user_activities ua
    JOIN activities a ON a.id = ua.activity_id
    JOIN merchants m ON m.id = a.merchant_id
    LEFT JOIN orders o ON o.id = ua.order_id`;

const NOT_REFUNDED = `NOT ${beingRefundedSql('ua.order_state')}`;

function filterWhere(f: UserActivityFilter): Where {
  const w = new Where().add('ua.account_id = ?', f.accountId);
  if (f.activityStatus) w.add(`${effectiveStatusSql('a')} = ?`, f.now, f.activityStatus);
  if (f.dataSource === 1) w.add('ua.data_source IN (1, 2)');
  if (f.dataSource === 2) w.add('ua.data_source = 3');
  const couponView = f.writeOffStatus !== undefined || f.joinStatus !== undefined || f.convertible;
  if (f.orderState === 1) {
    // A join refunded by the service because its group did not form still belongs to "未成团".
    w.add(couponView ? NOT_REFUNDED : `(${NOT_REFUNDED} OR COALESCE(o.close_reason, '') = 'unfilled')`);
  }
  if (f.orderState === 2) w.add(beingRefundedSql('ua.order_state'));
  if (couponView) {
    // The wallet holds coupons that are still the user's: not refunded, not given away.
    w.add(`ua.join_status IN (2, 3) AND ${NOT_REFUNDED} AND ua.transferred_at IS NULL`);
  } else {
    // The orders tab lists what the user joined or bought; a coupon received as a gift is neither.
    w.add('ua.data_source <> 2');
  }
  if (f.writeOffStatus === 1) w.add('ua.write_off_status = 1');
  // "已核销" holds what was redeemed, each with its redemption time; expired and converted coupons are not redeemed.
  if (f.writeOffStatus === 2) w.add('ua.write_off_status = 2 AND ua.write_off_at IS NOT NULL');
  if (f.writeOffStatus === 3 || f.writeOffStatus === 4) w.add('ua.write_off_status = ?', f.writeOffStatus);
  if (f.joinStatus) w.add('ua.join_status = ?', f.joinStatus);
  if (f.search) w.add("m.name LIKE ? ESCAPE '\\'", containsPattern(f.search));
  if (f.merchantId) w.add('m.id = ?', f.merchantId);
  if (f.amountCents !== undefined && f.amountCents > 0) w.add('ua.min_spend_cents <= ?', f.amountCents);
  if (f.merchantId || f.amountCents !== undefined) w.add('ua.valid_until > ?', f.now);
  // A coupon held by an open checkout order cannot be set against another payment until the hold ends.
  if (f.merchantId || f.amountCents !== undefined) {
    w.add(`NOT ${heldSql('ua.id')}`, f.now);
  }
  if (f.convertible) w.add('ua.join_status = 3 AND ua.write_off_status = 1 AND a.allow_to_beans = 1');
  return w;
}

export function userActivitiesRepository(db: Db) {
  const one = db.prepare<[number, number | null, number | null, number, number], UserActivityRow>(`${SELECT} WHERE ua.id = ? AND ua.account_id = ?`);
  const participants = db.prepare<[number], ParticipantRow>(
    `SELECT ua.id, acc.avatar, acc.nickname, ua.join_status, ua.created_at
       FROM user_activities ua JOIN accounts acc ON acc.id = ua.account_id
      WHERE ua.activity_id = ? AND ua.data_source = 1 AND ${NOT_REFUNDED}
      ORDER BY ua.created_at, ua.id`,
  );
  const alert = db.prepare<[number, number | null, number | null, number], UserActivityRow>(
    `${SELECT} WHERE ua.account_id = ? AND ua.data_source = 1 AND ua.join_status IN (2, 3) AND a.status = 2
       AND ${NOT_REFUNDED} AND ua.draw_reported_at IS NULL
     ORDER BY a.drawn_at DESC, ua.id DESC LIMIT 1`,
  );
  const markReported = db.prepare('UPDATE user_activities SET draw_reported_at = ? WHERE id = ?');
  const convert = db.prepare('UPDATE user_activities SET write_off_status = 4, write_off_at = ?, updated_at = ? WHERE id = ? AND write_off_status = 1');

  return {
    byId(id: number, accountId: number, now: number, position: Position | null = null): UserActivityRow | null {
      return one.get(now, position?.latitude ?? null, position?.longitude ?? null, id, accountId) ?? null;
    },
    list(f: UserActivityFilter): UserActivityRow[] {
      const w = filterWhere(f);
      const sql = `${SELECT} ${w} ORDER BY ua.created_at DESC, ua.id DESC LIMIT ? OFFSET ?`;
      return prepared<UserActivityRow>(db, sql).all(f.now, null, null, ...w.params, f.limit, f.offset);
    },
    count(f: Omit<UserActivityFilter, 'limit' | 'offset'>): number {
      const w = filterWhere({ ...f, limit: 0, offset: 0 });
      const sql = `SELECT COUNT(*) AS n FROM (${SELECT} ${w})`;
      return prepared<{ n: number }>(db, sql).get(f.now, null, null, ...w.params)?.n ?? 0;
    },
    participants: (activityId: number) => participants.all(activityId),
    /** The newest draw result of the account not yet shown; it is shown once. */
    takeAlert(accountId: number, now: number): UserActivityRow | null {
      const row = alert.get(now, null, null, accountId) ?? null;
      if (row) markReported.run(now, row.id);
      return row;
    },
    /** Marks a waiting coupon as converted; false when it was no longer waiting. */
    markConverted: (id: number, now: number): boolean => convert.run(now, now, id).changes === 1,
  };
}
