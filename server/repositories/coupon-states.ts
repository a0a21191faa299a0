/**
 * The states of a bought coupon (a `user_activities` row) as named sets, each with one predicate
 * for the service's code and one SQL condition for its queries. Every check of "being refunded",
 * "held by an open order", "usable" or "spent" is one of these.
 */

/** `order_state` of a participation or purchase (and `orders.state` of its order). */
export const ORDER_STATE = {
  open: 1,
  paid: 2,
  closed: 3,
  refunding: 4,
  refunded: 5,
  paidByBalance: 6,
  refundReview: 8,
} as const;

/** `write_off_status` of a coupon. */
export const WRITE_OFF = {
  waiting: 1,
  redeemed: 2,
  expired: 3,
  converted: 4,
} as const;

/** `join_status` of a participation: what kind of coupon it is. */
export const JOIN_STATUS = {
  pending: 1,
  goods: 2,
  exclusive: 3,
} as const;

/** A refund asked for, under way or done: under review (8), refunding (4) or refunded (5). */
export const BEING_REFUNDED: readonly number[] = [ORDER_STATE.refundReview, ORDER_STATE.refunding, ORDER_STATE.refunded];
export const isBeingRefunded = (orderState: number): boolean => BEING_REFUNDED.includes(orderState);
/** The SQL condition of `isBeingRefunded` on an `order_state` column. */
export const beingRefundedSql = (column: string) => `${column} IN (${BEING_REFUNDED.join(', ')})`;

/** Spent: used at a merchant (redeemed) or converted into beans. */
export const SPENT: readonly number[] = [WRITE_OFF.redeemed, WRITE_OFF.converted];
export const isSpent = (writeOffStatus: number): boolean => SPENT.includes(writeOffStatus);

/**
 * Held by an open order: an open checkout or purchase set it against its amount and its hold has
 * not run out. The SQL condition takes the coupon's id column and the parameter of the time now.
 */
export const heldSql = (idColumn: string, now = '?') =>
  `EXISTS (SELECT 1 FROM orders h WHERE h.held_coupon_id = ${idColumn} AND h.state = 1 AND h.expires_at > ${now})`;
export const isHeld = (holder: { state: number; expires_at: number | null } | null, now: number): boolean =>
  holder !== null && holder.state === ORDER_STATE.open && holder.expires_at !== null && holder.expires_at > now;

/** What every use of a coupon looks at. */
export interface CouponStateFacts {
  order_state: number;
  write_off_status: number;
  valid_until: number;
  transferred_at: number | null;
}

/**
 * Usable: still its owner's (not given away), not being refunded, waiting and within its validity.
 * Whether an open order holds it is asked apart (`isHeld`), since the refusal differs.
 */
export const isUsable = (c: CouponStateFacts, now: number): boolean =>
  c.transferred_at === null && !isBeingRefunded(c.order_state) && c.write_off_status === WRITE_OFF.waiting && c.valid_until > now;
/** The SQL condition of `isUsable` on a coupon alias; binds one value, the time now. */
export const usableSql = (alias: string) =>
  `(${alias}.transferred_at IS NULL AND NOT ${beingRefundedSql(`${alias}.order_state`)} AND ${alias}.write_off_status = ${WRITE_OFF.waiting} AND ${alias}.valid_until > ?)`;

/** Waiting with its owner: not given away, not being refunded, waiting (its validity aside). */
export const isWaitingWithOwner = (c: Omit<CouponStateFacts, 'valid_until'>): boolean =>
  c.transferred_at === null && !isBeingRefunded(c.order_state) && c.write_off_status === WRITE_OFF.waiting;

/** `data_source` of a bought record: a group join, a coupon received as a gift, a whole-price purchase. */
export const DATA_SOURCE = {
  join: 1,
  gift: 2,
  purchase: 3,
} as const;

/** `activities.status` of a running activity (2 formed and drawn, 3 ended unfilled). */
export const ACTIVITY_RUNNING = 1;
