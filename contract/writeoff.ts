import { Type, type Static } from '@sinclair/typebox';
import { IdLike, Yuan } from './common';
import { endpoint } from './endpoint';
import { BalanceFlagField, OrderSnBody, PayChannelCode, PayInfoReply } from './shopactivity';

const CouponId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 200 })]);

/**
 * Body of `writeoff/involved`, the merchant checkout: the amount typed by the user (yuan, as typed)
 * less at most one of the user's coupons for the merchant. The service works out what is left to
 * pay from its own records; it refuses an amount that is not a positive number of at most two
 * decimals, and more than one coupon.
 */
export const CheckoutBody = Type.Object({
  isBalance: BalanceFlagField,
  payChannel: PayChannelCode,
  shopId: IdLike,
  /** The chosen coupon's id; empty, 0 or null for none. */
  ids: Type.Optional(Type.Union([CouponId, Type.Null(), Type.Array(CouponId, { maxItems: 20 })])),
  /** Checked by the service, which answers its own message for a bad amount. */
  amount: Type.Union([Type.Number(), Type.String({ maxLength: 100 }), Type.Null()]),
  /** 1 the coupon is a goods coupon, 2 an exclusive coupon; empty when none is chosen. */
  type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 2 }), Type.Null()])),
  /** The user's WeChat open id; empty for Alipay. */
  openId: Type.Optional(Type.String({ maxLength: 128 })),
});
export type CheckoutBody = Static<typeof CheckoutBody>;

/** `writeoff/orderstate`: what the checkout's result screen is given. */
export const CheckoutOrderState = Type.Object({
  /** 1 open; above 1 settled: 2 paid, 3 failed or expired. */
  orderState: Type.Integer(),
  /** The amount typed at the checkout. */
  goodsAmount: Yuan,
  /** What it cost after the coupon. */
  activityAmount: Yuan,
});
export type CheckoutOrderState = Static<typeof CheckoutOrderState>;

const signedIn = { signedIn: true } as const;

/** Opens (or answers again) the user's checkout order and says what is left to pay; nothing left pays it at once. */
export const writeoffInvolved = endpoint('writeoff/involved', CheckoutBody, PayInfoReply, signedIn);
export const writeoffOrderState = endpoint('writeoff/orderstate', OrderSnBody, CheckoutOrderState, signedIn);
