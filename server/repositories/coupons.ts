import type { Db } from '../db/open';
import { beingRefundedSql, heldSql } from './coupon-states';
import { BALANCE, BEANS, moneyOf } from './money';
import { perDatabase } from '../db/per-database';

/** A bought coupon with what its refund and its transfer look at: its order and its activity. */
export interface CouponRow {
  id: number;
  account_id: number;
  activity_id: number;
  order_id: number | null;
  data_source: number;
  join_status: number;
  order_state: number;
  write_off_status: number;
  valid_until: number;
  transferred_at: number | null;
  /** Stored status of the activity (the sweep has settled it before a step runs). */
  activity_status: number;
  merchant_id: number;
  order_row_state: number | null;
  balance_cents: number;
  pay_cents: number;
  beans_cents: number;
  channel: string;
  /** 1 while an open checkout order holds the coupon against its amount. */
  held: number;
}

export interface RefundRow {
  id: number;
  user_activity_id: number;
  order_id: number | null;
  account_id: number;
  state: number;
  prior_order_state: number;
}

export interface ReceiverRow {
  id: number;
  phone: string;
  nickname: string;
  recommend_code: string;
  disabled: number;
}

export interface TransferListRow {
  id: number;
  type: number;
  join_status: number;
  activity_name: string;
  other_phone: string | null;
  shop_name: string;
  coupon_cents: number;
  write_off_status: number;
  order_state: number;
  valid_until: number;
  /** The coupon the receiver holds (the transfer's `to_user_activity_id`). */
  coupon_id: number;
}

/** Refund states of a participation (and of its refund application). */
export const REFUND_REVIEW = 8;
export const REFUND_REFUNDING = 4;
export const REFUND_DONE = 5;
/** A refund application the merchant refused; the participation went back to where it was. */
export const REFUND_REFUSED = 9;

/** The SQL of refund applications and coupon transfers. */
export function couponsRepository(db: Db) {
  const money = moneyOf(db);
  const s = {
    coupon: db.prepare<[number, number], CouponRow>(
      `SELECT ua.id, ua.account_id, ua.activity_id, ua.order_id, ua.data_source, ua.join_status, ua.order_state, ua.write_off_status,
              ua.valid_until, ua.transferred_at, a.status AS activity_status, a.merchant_id, o.state AS order_row_state,
              COALESCE(o.balance_cents, 0) AS balance_cents, COALESCE(o.pay_cents, 0) AS pay_cents, COALESCE(o.beans_cents, 0) AS beans_cents,
              COALESCE(o.channel, '') AS channel,
              ${heldSql('ua.id')} AS held
         FROM user_activities ua JOIN activities a ON a.id = ua.activity_id LEFT JOIN orders o ON o.id = ua.order_id
        WHERE ua.id = ?`,
    ),
    openRefund: db.prepare<[number], RefundRow>(`SELECT * FROM refunds WHERE user_activity_id = ? AND state IN (${REFUND_REVIEW}, ${REFUND_REFUNDING})`),
    lastRefund: db.prepare<[number], RefundRow>('SELECT * FROM refunds WHERE user_activity_id = ? ORDER BY id DESC LIMIT 1'),
    insertRefund: db.prepare<[number, number | null, number, string, number, number]>(
      'INSERT INTO refunds (user_activity_id, order_id, account_id, memo, state, prior_order_state, requested_at) VALUES (?, ?, ?, ?, 8, ?, ?)',
    ),
    setRefundState: db.prepare<[number, number, number, number]>('UPDATE refunds SET state = ?, reviewed_at = ? WHERE id = ? AND state = ?'),
    completeRefund: db.prepare<[number, number, number, number, number]>(
      'UPDATE refunds SET state = 5, balance_cents = ?, channel_cents = ?, beans_cents = ?, refunded_at = ? WHERE id = ? AND state = 4',
    ),
    // The coupon is no longer valid from the request on; a refusal makes it wait again.
    requestOnParticipation: db.prepare<[string, number, number]>(
      `UPDATE user_activities SET order_state = 8, write_off_status = 3, refund_memo = ?, updated_at = ?
        WHERE id = ? AND order_state = 2 AND write_off_status = 1 AND transferred_at IS NULL`,
    ),
    participationState: db.prepare<[number, number, number, number]>(
      'UPDATE user_activities SET order_state = ?, updated_at = ? WHERE id = ? AND order_state = ?',
    ),
    restoreParticipation: db.prepare<[number, number]>(
      'UPDATE user_activities SET order_state = 2, write_off_status = 1, updated_at = ? WHERE id = ? AND order_state = 8',
    ),
    orderState: db.prepare<[number, number]>('UPDATE orders SET state = ? WHERE id = ?'),
    orderRefunded: db.prepare<[number, number]>("UPDATE orders SET state = 5, closed_at = ?, close_reason = 'refunded' WHERE id = ?"),
    freePlace: db.prepare<[number]>('UPDATE activities SET join_count = join_count - 1 WHERE id = ? AND status = 1 AND join_count > 0'),
    restock: db.prepare<[number]>('UPDATE activities SET stock = stock + 1, sold_count = MAX(sold_count - 1, 0) WHERE id = ?'),
    refundPayment: db.prepare<[number, string, number, number, number]>(
      "INSERT INTO payments (order_id, channel, amount_cents, state, external_no, created_at, settled_at) VALUES (?, ?, ?, 4, '', ?, ?)",
    ),

    // The coupon a refunded purchase was paid with waits again until its own end, unless it is no
    // longer the coupon the order used (its group drew meanwhile and it is a winner's goods coupon).
    restoreSpent: db.prepare<[{ now: number; order: number }]>(
      `UPDATE user_activities SET write_off_status = 1, write_off_at = NULL, coupon_used_cents = 0, updated_at = @now
        WHERE id = (SELECT held_coupon_id FROM orders WHERE id = @order) AND write_off_status = 2
          AND join_status = (SELECT COALESCE(held_coupon_kind, user_activities.join_status) FROM orders WHERE id = @order)
          AND EXISTS (SELECT 1 FROM coupon_redemptions r WHERE r.user_activity_id = user_activities.id AND r.order_id = @order AND r.reversed_at IS NULL)`,
    ),
    reverseRedemption: db.prepare<[{ now: number; order: number }]>(
      `UPDATE coupon_redemptions SET reversed_at = @now
        WHERE order_id = @order AND reversed_at IS NULL AND user_activity_id = (SELECT held_coupon_id FROM orders WHERE id = @order)`,
    ),

    receiver: db.prepare<[string], ReceiverRow>('SELECT id, phone, nickname, recommend_code, disabled FROM accounts WHERE phone = ? AND closed_at IS NULL'),
    giveAway: db.prepare<[number, number, number]>(
      `UPDATE user_activities SET transferred_at = ?, updated_at = ?
        WHERE id = ? AND transferred_at IS NULL AND write_off_status = 1 AND NOT ${beingRefundedSql('order_state')}`,
    ),
    receive: db.prepare<[number, string, number, number, number, number]>(
      `INSERT INTO user_activities (account_id, activity_id, order_id, data_source, join_status, order_state, write_off_status, paid_cents,
                                    coupon_cents, min_spend_cents, valid_from, valid_until, write_off_code, draw_reported_at, created_at, updated_at)
       SELECT ?, activity_id, NULL, 2, join_status, 2, 1, paid_cents, coupon_cents, min_spend_cents, valid_from, valid_until, ?, ?, ?, ?
         FROM user_activities WHERE id = ?`,
    ),
    recordTransfer: db.prepare<[number, number, number, number, number]>(
      'INSERT INTO coupon_transfers (from_user_activity_id, to_user_activity_id, from_account_id, to_account_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    transfers: db.prepare<[{ me: number; limit: number; offset: number }], TransferListRow>(
      `SELECT t.id, CASE WHEN t.from_account_id = @me THEN 1 ELSE 2 END AS type, r.join_status, a.name AS activity_name,
              other.phone AS other_phone, m.name AS shop_name, r.coupon_cents, r.write_off_status, r.order_state, r.valid_until,
              t.to_user_activity_id AS coupon_id
         FROM coupon_transfers t
         JOIN user_activities r ON r.id = t.to_user_activity_id
         JOIN activities a ON a.id = r.activity_id
         JOIN merchants m ON m.id = a.merchant_id
         JOIN accounts other ON other.id = CASE WHEN t.from_account_id = @me THEN t.to_account_id ELSE t.from_account_id END
        WHERE t.from_account_id = @me OR t.to_account_id = @me
        ORDER BY t.created_at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
    ),
  };

  return {
    /** The coupon with its order and activity; `held` as of `now`. */
    coupon: (id: number, now: number): CouponRow | null => s.coupon.get(now, id) ?? null,
    openRefund: (userActivityId: number): RefundRow | null => s.openRefund.get(userActivityId) ?? null,
    lastRefund: (userActivityId: number): RefundRow | null => s.lastRefund.get(userActivityId) ?? null,
    /** Opens the application and puts the participation (and its order) under review; false when the coupon was no longer refundable. */
    requestRefund(c: CouponRow, memo: string, now: number): boolean {
      if (s.requestOnParticipation.run(memo, now, c.id).changes !== 1) return false;
      s.insertRefund.run(c.id, c.order_id, c.account_id, memo, c.order_row_state ?? 2, now);
      if (c.order_id !== null) s.orderState.run(REFUND_REVIEW, c.order_id);
      return true;
    },
    /** Review → refused: the participation, its coupon and its order are back where they were. */
    refuse(r: RefundRow, now: number): boolean {
      if (s.setRefundState.run(REFUND_REFUSED, now, r.id, REFUND_REVIEW).changes !== 1) return false;
      if (s.restoreParticipation.run(now, r.user_activity_id).changes === 1 && r.order_id !== null) s.orderState.run(r.prior_order_state, r.order_id);
      return true;
    },
    /** Review → refunding. */
    approve(r: RefundRow, now: number): boolean {
      if (s.setRefundState.run(REFUND_REFUNDING, now, r.id, REFUND_REVIEW).changes !== 1) return false;
      s.participationState.run(REFUND_REFUNDING, now, r.user_activity_id, REFUND_REVIEW);
      if (r.order_id !== null) s.orderState.run(REFUND_REFUNDING, r.order_id);
      return true;
    },
    /** An application overtaken by the engine's own refund (the group ended unfilled): done, nothing more went back. */
    overtaken: (r: RefundRow, now: number) => {
      s.setRefundState.run(REFUND_DONE, now, r.id, r.state);
    },
    /** Refunding → refunded, with what went back; the money itself is booked by the caller. */
    complete(r: RefundRow, amounts: { balanceCents: number; channelCents: number; beansCents: number }, now: number): boolean {
      if (s.completeRefund.run(amounts.balanceCents, amounts.channelCents, amounts.beansCents, now, r.id).changes !== 1) return false;
      s.participationState.run(REFUND_DONE, now, r.user_activity_id, REFUND_REFUNDING);
      if (r.order_id !== null) s.orderRefunded.run(now, r.order_id);
      return true;
    },
    /** One place of a running group is free again. */
    freePlace: (activityId: number) => s.freePlace.run(activityId),
    restock: (activityId: number) => s.restock.run(activityId),
    /** Gives the coupon a refunded order was paid with back to its owner, waiting again; false when there is none to give back. */
    restoreSpentCoupon(orderId: number, now: number): boolean {
      if (s.restoreSpent.run({ now, order: orderId }).changes !== 1) return false;
      s.reverseRedemption.run({ now, order: orderId });
      return true;
    },
    /** Books an activity refund into the balance ledger through the money writer. */
    refundToBalance: (accountId: number, cents: number, orderId: number, now: number) =>
      money.balance(accountId, BALANCE.refund, cents, now, { order: orderId }),
    /** The channel's part, recorded as a refund out on the order's payments. */
    refundToChannel: (orderId: number, channel: string, cents: number, now: number) => s.refundPayment.run(orderId, channel, -cents, now, now),
    // Beans spent on a purchase come back as a purchase entry with the opposite sign.
    refundBeans: (c: CouponRow, beanCents: number, now: number) =>
      money.beans(c.account_id, BEANS.purchase, beanCents, now, { userActivityId: c.id, activityId: c.activity_id, merchantId: c.merchant_id }),

    receiver: (phone: string): ReceiverRow | null => s.receiver.get(phone) ?? null,
    /**
     * Moves a waiting coupon to another account: the giver's record is marked as given away and the
     * receiver gets a record of its own (a gift, with a new redemption code). Null when the coupon
     * was no longer the giver's to give.
     */
    transfer(couponId: number, fromAccountId: number, toAccountId: number, writeOffCode: string, now: number): number | null {
      if (s.giveAway.run(now, now, couponId).changes !== 1) return null;
      const received = Number(s.receive.run(toAccountId, writeOffCode, now, now, now, couponId).lastInsertRowid);
      return Number(s.recordTransfer.run(couponId, received, fromAccountId, toAccountId, now).lastInsertRowid);
    },
    transfers: (accountId: number, limit: number, offset: number) => s.transfers.all({ me: accountId, limit, offset }),
  };
}
export type CouponsRepository = ReturnType<typeof couponsRepository>;

/** The coupon statements of a database, prepared once (`app.repos.coupons` in the routes). */
export const couponsOf = perDatabase(couponsRepository);
