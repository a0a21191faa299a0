/** Beans given per yuan of the join price when an exclusive coupon is converted. */
export const BEAN_RATE = 1;

/** Withdrawal service fee in basis points (60 = 0.6 %). */
export const WITHDRAWAL_FEE_BP = 60;

/** Exclusive coupons count as "expiring" this long before their end. */
export const EXPIRING_WINDOW_MS = 7 * 86_400_000;
