import type { Db } from '../db/open';
import { beingRefundedSql, heldSql, isHeld } from './coupon-states';
import { perDatabase } from '../db/per-database';
import type { OutsidePayChannelCode, PayChannelCode } from '@contract/shopactivity';

/** The channel a pay-info call names. */
export type PayChannel = PayChannelCode;
/** What pays an order: the balance alone, or a channel for the rest. */
export type OrderChannel = 'balance' | OutsidePayChannelCode;

export interface OrderRow {
  id: number;
  order_no: string;
  account_id: number;
  kind: 'join' | 'purchase' | 'checkout';
  activity_id: number | null;
  merchant_id: number | null;
  goods_cents: number;
  total_cents: number;
  /** What a coupon took off the amount (a checkout's or a purchase's). */
  coupon_cents: number;
  /** What beans took off a purchase, in hundredths of a bean. */
  beans_cents: number;
  balance_cents: number;
  pay_cents: number;
  channel: string;
  /** 1 open, 2 paid, 3 failed or expired, 5 refunded (and the other states of the orders table). */
  state: number;
  created_at: number;
  paid_at: number | null;
  expires_at: number | null;
  closed_at: number | null;
  close_reason: string;
  notice_at: number | null;
  /** The coupon an open order holds (a checkout's or a purchase's, set against its amount); null for none. */
  held_coupon_id: number | null;
  /** The kind (join_status) the held coupon had when the order took it; null for older orders and none. */
  held_coupon_kind: number | null;
}

/** An activity as the engine sees it: stored status, no effective-status rewrite. */
export interface EngineActivityRow {
  id: number;
  merchant_id: number;
  name: string;
  join_price_cents: number;
  goods_price_cents: number;
  rebate_cents: number;
  group_size: number;
  join_count: number;
  winner_count: number;
  end_at: number | null;
  status: number;
  formed_at: number | null;
  coupon_valid_days: number;
  draw_seed: string | null;
  draw_commitment: string | null;
}

/** A group join still to be refunded when its activity ends unfilled, with what became of its coupon. */
export interface RefundableJoin {
  user_activity_id: number;
  account_id: number;
  order_id: number | null;
  balance_cents: number;
  pay_cents: number;
  channel: string;
  order_state: number;
  write_off_status: number;
  transferred_at: number | null;
}

export interface NewOrder {
  orderNo: string;
  accountId: number;
  activityId: number;
  merchantId: number;
  goodsCents: number;
  totalCents: number;
  balanceCents: number;
  payCents: number;
  channel: OrderChannel;
  createdAt: number;
  expiresAt: number;
}

export interface NewCheckout {
  orderNo: string;
  accountId: number;
  merchantId: number;
  /** The amount typed at the checkout. */
  goodsCents: number;
  /** What the coupon takes off it. */
  couponCents: number;
  /** What is left to pay: the amount less the coupon. */
  totalCents: number;
  balanceCents: number;
  payCents: number;
  channel: OrderChannel;
  couponId: number | null;
  /** The coupon's kind (join_status) as the order takes it. */
  couponKind: number | null;
  /** When it is written paid (the balance pays it whole, through the payment step); null: open. */
  paidAt: number | null;
  createdAt: number;
  expiresAt: number;
}

/** A coupon as the checkout checks it. */
export interface CheckoutCouponRow {
  id: number;
  account_id: number;
  merchant_id: number;
  join_status: number;
  order_state: number;
  write_off_status: number;
  coupon_cents: number;
  min_spend_cents: number;
  valid_from: number;
  valid_until: number;
  transferred_at: number | null;
}

/** What a whole-price purchase reads of its activity. */
export interface PurchaseTermsRow {
  id: number;
  merchant_id: number;
  name: string;
  goods_price_cents: number;
  allow_beans_purchase: number;
  max_beans_cents: number;
  stock: number;
  status: number;
  end_at: number | null;
  coupon_valid_days: number;
}

export interface NewPurchase {
  orderNo: string;
  accountId: number;
  activityId: number;
  merchantId: number;
  /** The goods price. */
  goodsCents: number;
  /** What the exclusive coupon takes off it. */
  couponCents: number;
  /** What the beans take off it (hundredths of a bean, one bean a yuan). */
  beansCents: number;
  /** What is left to pay. */
  totalCents: number;
  balanceCents: number;
  payCents: number;
  channel: OrderChannel;
  couponId: number | null;
  /** The coupon's kind (join_status) as the order takes it. */
  couponKind: number | null;
  createdAt: number;
  expiresAt: number;
}

/** The goods coupon a paid whole-price purchase gives. */
export interface NewGoodsCoupon {
  accountId: number;
  activityId: number;
  orderId: number;
  paidCents: number;
  goodsCents: number;
  couponUsedCents: number;
  beansUsedCents: number;
  validFrom: number;
  validUntil: number;
  writeOffCode: string;
  at: number;
}

export interface NewParticipation {
  accountId: number;
  activityId: number;
  orderId: number;
  paidCents: number;
  couponCents: number;
  minSpendCents: number;
  validFrom: number;
  validUntil: number;
  writeOffCode: string;
  at: number;
}

/** Payment states. */
export const PAYMENT_SETTLED = 2;
export const PAYMENT_FAILED = 3;
export const PAYMENT_REFUNDED = 4;

/** The SQL of orders, their holds and payments, and of the group joins and draws they lead to. */
export function ordersRepository(db: Db) {
  const s = {
    activity: db.prepare<[number], EngineActivityRow>(
      `SELECT id, merchant_id, name, join_price_cents, goods_price_cents, rebate_cents, group_size, join_count, winner_count,
              end_at, status, formed_at, coupon_valid_days, draw_seed, draw_commitment
         FROM activities WHERE id = ?`,
    ),
    accountBalance: db.prepare<[number], { balance_cents: number }>('SELECT balance_cents FROM accounts WHERE id = ? AND closed_at IS NULL'),
    heldBalance: db.prepare<[number, number], { s: number }>(
      'SELECT COALESCE(SUM(balance_cents), 0) AS s FROM orders WHERE account_id = ? AND state = 1 AND id <> ?',
    ),
    heldPlaces: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM orders WHERE activity_id = ? AND kind = 'join' AND state = 1"),
    joined: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_activities WHERE account_id = ? AND activity_id = ? AND data_source = 1 AND order_state <> 5',
    ),
    recentJoinOrder: db.prepare<[number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE account_id = ? AND activity_id = ? AND kind = 'join' AND state IN (1, 2) AND created_at > ?
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    nextOrderId: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM orders'),
    insertOrder: db.prepare(
      `INSERT INTO orders (order_no, account_id, kind, activity_id, merchant_id, goods_cents, total_cents, balance_cents, pay_cents, channel,
                           state, created_at, expires_at)
       VALUES (?, ?, 'join', ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ),
    // The new order comes back from the insert itself: no second read of it.
    insertCheckout: db.prepare<
      [
        string,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        OrderChannel,
        number | null,
        number | null,
        string,
        number,
        number | null,
        number,
        number,
      ],
      OrderRow
    >(
      `INSERT INTO orders (order_no, account_id, kind, merchant_id, goods_cents, coupon_cents, total_cents, balance_cents, pay_cents, channel,
                           held_coupon_id, held_coupon_kind, coupon_ids, state, paid_at, created_at, expires_at)
       VALUES (?, ?, 'checkout', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    ),
    recentCheckout: db.prepare<[number, number, number, number | null, number], OrderRow>(
      `SELECT * FROM orders WHERE account_id = ? AND merchant_id = ? AND kind = 'checkout' AND state IN (1, 2) AND goods_cents = ?
          AND held_coupon_id IS ? AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    purchaseTerms: db.prepare<[number], PurchaseTermsRow>(
      `SELECT id, merchant_id, name, goods_price_cents, allow_beans_purchase, max_beans_cents, stock, status, end_at, coupon_valid_days
         FROM activities WHERE id = ?`,
    ),
    heldStock: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM orders WHERE activity_id = ? AND kind = 'purchase' AND state = 1"),
    recentPurchase: db.prepare<[number, number, number | null, number, number], OrderRow>(
      `SELECT * FROM orders WHERE account_id = ? AND activity_id = ? AND kind = 'purchase' AND state IN (1, 2)
          AND held_coupon_id IS ? AND beans_cents = ? AND created_at > ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    insertPurchase: db.prepare(
      `INSERT INTO orders (order_no, account_id, kind, activity_id, merchant_id, goods_cents, coupon_cents, beans_cents, total_cents, balance_cents,
                           pay_cents, channel, held_coupon_id, held_coupon_kind, coupon_ids, state, created_at, expires_at)
       VALUES (?, ?, 'purchase', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ),
    insertGoodsCoupon: db.prepare(
      `INSERT INTO user_activities (account_id, activity_id, order_id, data_source, join_status, order_state, write_off_status, paid_cents,
                                    coupon_cents, min_spend_cents, coupon_used_cents, beans_used_cents, valid_from, valid_until,
                                    write_off_code, created_at, updated_at)
       VALUES (?, ?, ?, 3, 2, 2, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    sellOne: db.prepare<[number]>('UPDATE activities SET stock = stock - 1, sold_count = sold_count + 1 WHERE id = ? AND stock > 0'),
    liveMerchant: db.prepare<[number], { id: number }>('SELECT id FROM merchants WHERE id = ? AND status = 1'),
    checkoutCoupon: db.prepare<[number], CheckoutCouponRow>(
      `SELECT ua.id, ua.account_id, a.merchant_id, ua.join_status, ua.order_state, ua.write_off_status, ua.coupon_cents, ua.min_spend_cents,
              ua.valid_from, ua.valid_until, ua.transferred_at
         FROM user_activities ua JOIN activities a ON a.id = ua.activity_id WHERE ua.id = ?`,
    ),
    couponHolder: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE held_coupon_id = ? AND state = 1'),
    couponKind: db.prepare<[number], { join_status: number }>('SELECT join_status FROM user_activities WHERE id = ?'),
    consumeCoupon: db.prepare<[number, number, number, number]>(
      'UPDATE user_activities SET write_off_status = 2, write_off_at = ?, coupon_used_cents = ?, updated_at = ? WHERE id = ? AND write_off_status = 1',
    ),
    addRedemption: db.prepare<[number, number, number, number, number]>(
      "INSERT INTO coupon_redemptions (user_activity_id, merchant_id, order_id, method, amount_cents, redeemed_at) VALUES (?, ?, ?, 'checkout', ?, ?)",
    ),
    replan: db.prepare<[number, number, string, number], OrderRow>(
      'UPDATE orders SET balance_cents = ?, pay_cents = ?, channel = ? WHERE id = ? AND state = 1 RETURNING *',
    ),
    byNo: db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_no = ?'),
    byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    markPaid: db.prepare<[number, number]>('UPDATE orders SET state = 2, paid_at = ? WHERE id = ? AND state = 1'),
    close: db.prepare<[number, number, string, number, number]>('UPDATE orders SET state = ?, closed_at = ?, close_reason = ? WHERE id = ? AND state = ?'),
    markNotice: db.prepare<[number, number]>('UPDATE orders SET notice_at = ? WHERE id = ?'),
    expire: db.prepare<[number]>(
      "UPDATE orders SET state = 3, closed_at = expires_at, close_reason = 'expired' WHERE kind IN ('join', 'checkout', 'purchase') AND state = 1 AND expires_at <= ?",
    ),
    closeOpenOf: db.prepare<[number, number]>(
      "UPDATE orders SET state = 3, closed_at = ?, close_reason = 'ended' WHERE activity_id = ? AND kind = 'join' AND state = 1",
    ),
    // A held coupon is waiting until its order closes; one of the activity that is no longer waiting was voided by its end.
    closeHoldingVoided: db.prepare<[number, number]>(
      `UPDATE orders SET state = 3, closed_at = ?, close_reason = 'ended'
        WHERE state = 1 AND held_coupon_id IN (SELECT id FROM user_activities WHERE activity_id = ? AND write_off_status <> 1)`,
    ),
    insertPayment: db.prepare<[number, string, number, number, string, number, number, number]>(
      'INSERT INTO payments (order_id, channel, amount_cents, state, external_no, stray, created_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    tradeBooked: db.prepare<[string, string], { id: number }>(
      "SELECT id FROM payments WHERE channel = ? AND external_no = ? AND state = 2 AND external_no <> ''",
    ),
    insertParticipation: db.prepare(
      `INSERT INTO user_activities (account_id, activity_id, order_id, data_source, join_status, order_state, write_off_status, paid_cents,
                                    coupon_cents, min_spend_cents, valid_from, valid_until, write_off_code, created_at, updated_at)
       VALUES (?, ?, ?, 1, 3, 2, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    participationOf: db.prepare<[number], { id: number }>('SELECT id FROM user_activities WHERE order_id = ? AND data_source IN (1, 3)'),
    bumpJoinCount: db.prepare<[number]>('UPDATE activities SET join_count = join_count + 1 WHERE id = ?'),
    participants: db.prepare<[number], { id: number; account_id: number; join_status: number }>(
      `SELECT id, account_id, join_status FROM user_activities
        WHERE activity_id = ? AND data_source = 1 AND NOT ${beingRefundedSql('order_state')} ORDER BY created_at, id`,
    ),
    form: db.prepare<[number, number, number]>('UPDATE activities SET status = 2, formed_at = ?, drawn_at = ? WHERE id = ? AND status = 1'),
    touchParticipants: db.prepare<[number, number]>('UPDATE user_activities SET updated_at = ? WHERE activity_id = ? AND data_source = 1'),
    // The goods coupon is new: a winner who gave the exclusive coupon away holds it all the same.
    makeWinner: db.prepare<[number, number, number, number]>(
      'UPDATE user_activities SET join_status = 2, coupon_cents = ?, write_off_status = 1, valid_from = ?, valid_until = ?, transferred_at = NULL WHERE id = ?',
    ),
    addLotteryWinner: db.prepare<[number, number, number, string, number]>(
      'INSERT INTO lottery_winners (account_id, activity_id, user_activity_id, description, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    endedRunning: db.prepare<[number], { id: number }>('SELECT id FROM activities WHERE status = 1 AND end_at IS NOT NULL AND end_at <= ? ORDER BY id'),
    markUnfilled: db.prepare<[number]>('UPDATE activities SET status = 3 WHERE id = ? AND status = 1'),
    refundable: db.prepare<[number], RefundableJoin>(
      `SELECT ua.id AS user_activity_id, ua.account_id, ua.order_id, COALESCE(o.balance_cents, 0) AS balance_cents,
              COALESCE(o.pay_cents, ua.paid_cents) AS pay_cents, COALESCE(o.channel, '') AS channel,
              ua.order_state, ua.write_off_status, ua.transferred_at
         FROM user_activities ua LEFT JOIN orders o ON o.id = ua.order_id
        WHERE ua.activity_id = ? AND ua.data_source = 1 AND ua.order_state <> 5
        ORDER BY ua.id`,
    ),
    refundParticipation: db.prepare<[number, number]>(
      'UPDATE user_activities SET order_state = 5, write_off_status = CASE WHEN write_off_status = 1 THEN 3 ELSE write_off_status END, updated_at = ? WHERE id = ?',
    ),
    // A received coupon may have been passed on again: every coupon down the chain goes.
    voidGiven: db.prepare<[number, number]>(
      `UPDATE user_activities SET write_off_status = 3, updated_at = ?
        WHERE write_off_status = 1 AND id IN (
          WITH RECURSIVE given(id) AS (
            SELECT to_user_activity_id FROM coupon_transfers WHERE from_user_activity_id = ?
            UNION SELECT t.to_user_activity_id FROM coupon_transfers t JOIN given g ON t.from_user_activity_id = g.id)
          SELECT id FROM given)`,
    ),
    refundOrder: db.prepare<[number, number]>("UPDATE orders SET state = 5, closed_at = ?, close_reason = 'unfilled' WHERE id = ?"),
    // The order stays paid; its record says why the activity's end did not refund it.
    keepOrder: db.prepare<[string, number]>('UPDATE orders SET close_reason = ? WHERE id = ?'),
    // Whether the sweep has anything to do now; each part reads an index.
    sweepDue: db.prepare<[{ now: number }], { due: number }>(
      `SELECT EXISTS (SELECT 1 FROM activities WHERE draw_commitment IS NULL)
           OR EXISTS (SELECT 1 FROM orders WHERE state = 1 AND expires_at <= @now)
           OR EXISTS (SELECT 1 FROM activities WHERE status = 1 AND end_at IS NOT NULL AND end_at <= @now)
           OR EXISTS (SELECT 1 FROM user_activities ua JOIN activities a ON a.id = ua.activity_id
                       WHERE ua.join_status = 3 AND ua.write_off_status = 1 AND ua.valid_until <= @now AND a.allow_to_beans = 1
                         AND ua.transferred_at IS NULL AND NOT ${beingRefundedSql('ua.order_state')} AND NOT ${heldSql('ua.id', '@now')}) AS due`,
    ),
    withoutCommitment: db.prepare<[], { id: number; status: number; winner_count: number }>(
      'SELECT id, status, winner_count FROM activities WHERE draw_commitment IS NULL ORDER BY id',
    ),
    setDrawSeed: db.prepare<[string, string, number]>('UPDATE activities SET draw_seed = ?, draw_commitment = ? WHERE id = ? AND draw_commitment IS NULL'),
    fillCandidates: db.prepare<[{ except: number; activity: number; limit: number }], { id: number }>(
      `SELECT acc.id FROM accounts acc
        WHERE acc.role = 'User' AND acc.disabled = 0 AND acc.closed_at IS NULL AND acc.id <> @except
          AND NOT EXISTS (SELECT 1 FROM user_activities ua WHERE ua.account_id = acc.id AND ua.activity_id = @activity AND ua.data_source = 1)
          AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.account_id = acc.id AND o.activity_id = @activity AND o.state = 1)
        ORDER BY acc.id LIMIT @limit`,
    ),
  };

  return {
    activity: (id: number): EngineActivityRow | null => s.activity.get(id) ?? null,
    /** The account's balance summary; null for an unknown or closed account. */
    balance: (accountId: number): number | null => s.accountBalance.get(accountId)?.balance_cents ?? null,
    /** Balance reserved by the account's open orders, leaving one order out (0 for none). */
    heldBalance: (accountId: number, exceptOrderId = 0): number => s.heldBalance.get(accountId, exceptOrderId)?.s ?? 0,
    /** What the account can spend now: its balance less what its open orders hold. */
    availableBalance(accountId: number): number {
      const balance = s.accountBalance.get(accountId)?.balance_cents ?? 0;
      return Math.max(0, balance - (s.heldBalance.get(accountId, 0)?.s ?? 0));
    },
    heldPlaces: (activityId: number): number => s.heldPlaces.get(activityId)?.n ?? 0,
    /** Whether the account holds a paid, unrefunded place in the activity. */
    hasJoined: (accountId: number, activityId: number): boolean => (s.joined.get(accountId, activityId)?.n ?? 0) > 0,
    /** The account's newest open or paid join order of the activity created after `since`. */
    recentJoinOrder: (accountId: number, activityId: number, since: number): OrderRow | null => s.recentJoinOrder.get(accountId, activityId, since) ?? null,
    nextOrderId: (): number => s.nextOrderId.get()?.id ?? 1,
    insertOrder: (o: NewOrder): number =>
      Number(
        s.insertOrder.run(
          o.orderNo,
          o.accountId,
          o.activityId,
          o.merchantId,
          o.goodsCents,
          o.totalCents,
          o.balanceCents,
          o.payCents,
          o.channel,
          o.createdAt,
          o.expiresAt,
        ).lastInsertRowid,
      ),
    /** Inserts a checkout order, open or (with `paidAt`) paid, and answers it as stored. */
    insertCheckout(o: NewCheckout): OrderRow {
      const row = s.insertCheckout.get(
        o.orderNo,
        o.accountId,
        o.merchantId,
        o.goodsCents,
        o.couponCents,
        o.totalCents,
        o.balanceCents,
        o.payCents,
        o.channel,
        o.couponId,
        o.couponKind,
        o.couponId === null ? '' : String(o.couponId),
        o.paidAt === null ? 1 : 2,
        o.paidAt,
        o.createdAt,
        o.expiresAt,
      );
      if (!row) throw new Error('the new order is not there');
      return row;
    },
    /** The account's newest open or paid checkout at a merchant for this amount and coupon, created after `since` (null: none). */
    recentCheckout: (accountId: number, merchantId: number, goodsCents: number, couponId: number | null, since: number): OrderRow | null =>
      s.recentCheckout.get(accountId, merchantId, goodsCents, couponId, since) ?? null,
    purchaseTerms: (activityId: number): PurchaseTermsRow | null => s.purchaseTerms.get(activityId) ?? null,
    /** Goods held by open whole-price purchase orders of the activity. */
    heldStock: (activityId: number): number => s.heldStock.get(activityId)?.n ?? 0,
    /** The account's newest open or paid purchase of the activity with this coupon and beans, created after `since`. */
    recentPurchase: (accountId: number, activityId: number, couponId: number | null, beansCents: number, since: number): OrderRow | null =>
      s.recentPurchase.get(accountId, activityId, couponId, beansCents, since) ?? null,
    insertPurchase: (o: NewPurchase): number =>
      Number(
        s.insertPurchase.run(
          o.orderNo,
          o.accountId,
          o.activityId,
          o.merchantId,
          o.goodsCents,
          o.couponCents,
          o.beansCents,
          o.totalCents,
          o.balanceCents,
          o.payCents,
          o.channel,
          o.couponId,
          o.couponKind,
          o.couponId === null ? '' : String(o.couponId),
          o.createdAt,
          o.expiresAt,
        ).lastInsertRowid,
      ),
    insertGoodsCoupon: (g: NewGoodsCoupon): number =>
      Number(
        s.insertGoodsCoupon.run(
          g.accountId,
          g.activityId,
          g.orderId,
          g.paidCents,
          g.goodsCents,
          g.goodsCents,
          g.couponUsedCents,
          g.beansUsedCents,
          g.validFrom,
          g.validUntil,
          g.writeOffCode,
          g.at,
          g.at,
        ).lastInsertRowid,
      ),
    /** One piece of goods leaves the stock; false when none was left. */
    sellOne: (activityId: number): boolean => s.sellOne.run(activityId).changes === 1,
    /** Whether the merchant exists and is live. */
    isLiveMerchant: (merchantId: number): boolean => s.liveMerchant.get(merchantId) !== undefined,
    checkoutCoupon: (couponId: number): CheckoutCouponRow | null => s.checkoutCoupon.get(couponId) ?? null,
    /** The open order holding a coupon until its hold runs out; null when the coupon is free. */
    couponHolder(couponId: number, now: number): OrderRow | null {
      const holder = s.couponHolder.get(couponId) ?? null;
      return isHeld(holder, now) ? holder : null;
    },
    /** A coupon's kind now (join_status: 2 goods, 3 exclusive); null when there is no such record. */
    couponKind: (couponId: number): number | null => s.couponKind.get(couponId)?.join_status ?? null,
    /** Waiting → redeemed (used at a checkout); false when the coupon was no longer waiting. */
    consumeCoupon: (couponId: number, usedCents: number, now: number): boolean => s.consumeCoupon.run(now, usedCents, now, couponId).changes === 1,
    addCheckoutRedemption: (couponId: number, merchantId: number, orderId: number, amountCents: number, now: number) =>
      s.addRedemption.run(couponId, merchantId, orderId, amountCents, now),
    /** An open order's new balance part and channel; answers the order as it now is, or null when it was no longer open. */
    replan: (orderId: number, balanceCents: number, payCents: number, channel: OrderChannel): OrderRow | null =>
      s.replan.get(balanceCents, payCents, channel, orderId) ?? null,
    byOrderNo: (orderNo: string): OrderRow | null => s.byNo.get(orderNo) ?? null,
    byId: (id: number): OrderRow | null => s.byId.get(id) ?? null,
    /** Open → paid (state 2, `paid_at`); false when the order was no longer open. */
    markPaid: (orderId: number, now: number): boolean => s.markPaid.run(now, orderId).changes === 1,
    /** Moves an order from `fromState` to a closed state; false when it was not in `fromState`. */
    close: (orderId: number, fromState: number, toState: number, reason: string, now: number): boolean =>
      s.close.run(toState, now, reason, orderId, fromState).changes === 1,
    markNotice: (orderId: number, now: number) => s.markNotice.run(now, orderId),
    /** Closes every open join or checkout order whose hold has run out (freeing what it held); the number closed. */
    expireHolds: (now: number): number => s.expire.run(now).changes,
    closeOpenOrdersOf: (activityId: number, now: number): number => s.closeOpenOf.run(now, activityId).changes,
    /** Closes the open orders (checkouts, purchases) holding a coupon of the activity that its end voided. */
    closeOrdersHoldingVoided: (activityId: number, now: number): number => s.closeHoldingVoided.run(now, activityId).changes,
    addPayment: (orderId: number, channel: string, amountCents: number, state: number, externalNo: string, now: number) =>
      s.insertPayment.run(orderId, channel, amountCents, state, externalNo, 0, now, now),
    /** Money a channel took that the order did not take: booked as settled and sent back at once, both rows marked stray. */
    bookAndReturn(orderId: number, channel: string, amountCents: number, tradeNo: string, now: number) {
      s.insertPayment.run(orderId, channel, amountCents, PAYMENT_SETTLED, tradeNo, 1, now, now);
      s.insertPayment.run(orderId, channel, -amountCents, PAYMENT_REFUNDED, '', 1, now, now);
    },
    /** Whether a settled payment of this channel trade is already booked. */
    tradeBooked: (channel: string, tradeNo: string): boolean => tradeNo !== '' && s.tradeBooked.get(channel, tradeNo) !== undefined,
    insertParticipation: (p: NewParticipation): number =>
      Number(
        s.insertParticipation.run(
          p.accountId,
          p.activityId,
          p.orderId,
          p.paidCents,
          p.couponCents,
          p.minSpendCents,
          p.validFrom,
          p.validUntil,
          p.writeOffCode,
          p.at,
          p.at,
        ).lastInsertRowid,
      ),
    participationOfOrder: (orderId: number): number | null => s.participationOf.get(orderId)?.id ?? null,
    bumpJoinCount: (activityId: number) => s.bumpJoinCount.run(activityId),
    /** Unrefunded group joins of the activity, in join order. */
    participants: (activityId: number) => s.participants.all(activityId),
    /** Running → formed and drawn; false when it was not running. */
    form: (activityId: number, now: number): boolean => s.form.run(now, now, activityId).changes === 1,
    touchParticipants: (activityId: number, now: number) => s.touchParticipants.run(now, activityId),
    makeWinner: (userActivityId: number, goodsCents: number, validFrom: number, validUntil: number) =>
      s.makeWinner.run(goodsCents, validFrom, validUntil, userActivityId),
    addLotteryWinner: (accountId: number, activityId: number, userActivityId: number, description: string, now: number) =>
      s.addLotteryWinner.run(accountId, activityId, userActivityId, description, now),
    /** Running activities whose end has passed. */
    endedRunning: (now: number): number[] => s.endedRunning.all(now).map((r) => r.id),
    markUnfilled: (activityId: number): boolean => s.markUnfilled.run(activityId).changes === 1,
    refundableJoins: (activityId: number) => s.refundable.all(activityId),
    /** The join is refunded and its coupon, and any coupon given away from it, no longer valid. */
    refundParticipation(userActivityId: number, now: number) {
      s.refundParticipation.run(now, userActivityId);
      s.voidGiven.run(now, userActivityId);
    },
    markOrderRefunded: (orderId: number, now: number) => s.refundOrder.run(now, orderId),
    /** Notes on a paid order why its activity's end left it paid (its coupon was used, converted or given away). */
    markOrderKept: (orderId: number, reason: string) => s.keepOrder.run(reason, orderId),
    /**
     * Whether the sweep may have anything to do at `now`: an activity without its draw commitment, a
     * hold that ran out, a running activity past its end, a waiting exclusive coupon past its end.
     */
    sweepDue: (now: number): boolean => s.sweepDue.get({ now })?.due === 1,
    withoutCommitment: () => s.withoutCommitment.all(),
    setDrawSeed: (activityId: number, seed: string, commitment: string) => s.setDrawSeed.run(seed, commitment, activityId),
    /** Users other than `exceptAccountId` who neither joined the activity nor hold an open order for it. */
    fillCandidates: (activityId: number, exceptAccountId: number, limit: number): number[] =>
      s.fillCandidates.all({ except: exceptAccountId, activity: activityId, limit }).map((r) => r.id),
  };
}
export type OrdersRepository = ReturnType<typeof ordersRepository>;

/** The order statements of a database, prepared once: the engine's and `app.repos.orders`. */
export const ordersOf = perDatabase(ordersRepository);
