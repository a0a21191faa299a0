import { Type, type Static } from '@sinclair/typebox';
import { IdLike, OptionalIdLike, OptionalNumberLike, OptionalText, PageFields, PositionFields } from './common';
import { endpoint } from './endpoint';
import { UserActivity, UserActivityDetail, WriteOffDetail } from './records';

/**
 * Query of `usershopactivity/list` and `listnumber`, used by the orders tab and the coupon wallet.
 * Every filter is "0" or empty for "any".
 * activityStatus: 1 waiting for the group, 2 formed, 3 not formed.
 * dataSource: 1 group joins, 2 whole-price purchases. The orders view (no `writeOffStatus` or
 * `joinStatus`) leaves received gifts out; the wallet view holds them.
 * In the orders view, orderState 1 also takes in the joins the service refunded because their group
 * did not form (the "未成团" tab), and 2 every refund state.
 * orderState: 1 not refunded, 2 any refund state.
 * writeOffStatus: 1 waiting; 2 no longer waiting (redeemed, expired or converted); 3 expired; 4 converted.
 * joinStatus: 2 goods coupons, 3 exclusive coupons.
 */
export const UserActivityQuery = Type.Object({
  ...PageFields,
  activityStatus: OptionalNumberLike,
  dataSource: OptionalNumberLike,
  orderState: OptionalNumberLike,
  writeOffStatus: OptionalNumberLike,
  joinStatus: OptionalNumberLike,
  searchValue: OptionalText(50),
});
export type UserActivityQuery = Static<typeof UserActivityQuery>;

export const PendingCount = Type.Object({ number1: Type.Integer(), number2: Type.Integer() });
export type PendingCount = Static<typeof PendingCount>;

export const UserActivityDetailQuery = Type.Object({ id: IdLike, ...PositionFields });
export type UserActivityDetailQuery = Static<typeof UserActivityDetailQuery>;

/** Coupons usable against a payment at one merchant (`directlist`, `directlistnumber`). */
export const UsableCouponQuery = Type.Object({
  ...PageFields,
  joinStatus: Type.Union([Type.Literal(2), Type.Literal(3), Type.Literal('2'), Type.Literal('3')]),
  shopId: OptionalIdLike,
  /** The amount the coupon is set against, yuan; 0 or empty: any. */
  amount: OptionalNumberLike,
  writeOffStatus: OptionalNumberLike,
  activityStatus: OptionalNumberLike,
  searchValue: OptionalText(50),
});
export type UsableCouponQuery = Static<typeof UsableCouponQuery>;

export const ConvertibleCouponQuery = Type.Object({ ...PageFields });
export type ConvertibleCouponQuery = Static<typeof ConvertibleCouponQuery>;

export const CouponIdBody = Type.Object({ id: IdLike });
export type CouponIdBody = Static<typeof CouponIdBody>;
export const CouponQrcode = Type.Object({ qrCode: Type.String() });
export type CouponQrcode = Static<typeof CouponQrcode>;

/** The share pictures of an activity (`id` of the activity). */
export const ShareImageBody = Type.Object({ id: IdLike });
export type ShareImageBody = Static<typeof ShareImageBody>;
/** A share picture's path under the image host. */
export const SharePoster = Type.Object({ sharePosterImg: Type.String() });
export type SharePoster = Static<typeof SharePoster>;

/** `id` of the bought record; `applyMemo` the reason (the direct purchase's refund asks for one). */
export const ApplyRefundBody = Type.Object({ id: IdLike, applyMemo: OptionalText(200) });
export type ApplyRefundBody = Static<typeof ApplyRefundBody>;
/** Where the record stands: `orderState` 8 under review, 4 refunding, 5 refunded; its coupon's `writeOffStatus`. */
export const RefundState = Type.Object({ id: Type.Integer(), orderState: Type.Integer(), writeOffStatus: Type.Integer() });
export type RefundState = Static<typeof RefundState>;

const signedIn = { signedIn: true } as const;

export const usershopactivityList = endpoint('usershopactivity/list', UserActivityQuery, Type.Array(UserActivity), signedIn);
/** `number1` records waiting for their group, `number2` records in a refund state. */
export const usershopactivityListNumber = endpoint('usershopactivity/listnumber', UserActivityQuery, PendingCount, signedIn);
export const usershopactivityDetails = endpoint('usershopactivity/details', UserActivityDetailQuery, UserActivityDetail, signedIn);
export const usershopactivityDirectList = endpoint('usershopactivity/directlist', UsableCouponQuery, Type.Array(UserActivity), signedIn);
export const usershopactivityDirectListNumber = endpoint('usershopactivity/directlistnumber', UsableCouponQuery, Type.Integer(), signedIn);
/** Exclusive coupons that can be converted into beans. */
export const usershopactivityZandouList = endpoint('usershopactivity/zandoulist', ConvertibleCouponQuery, Type.Array(UserActivity), signedIn);
export const usershopactivityQrcode = endpoint('usershopactivity/qrcode', CouponIdBody, CouponQrcode, signedIn);
/** Asks for the refund of a direct purchase or of a join waiting for its draw; a repeated request answers the same state. */
export const usershopactivityApplyRefund = endpoint('usershopactivity/applyrefund', ApplyRefundBody, RefundState, signedIn);
export const usershopactivityWriteOffDetails = endpoint('usershopactivity/writeoffdetails', CouponIdBody, WriteOffDetail, signedIn);
/** The poster; it carries the sharer's invitation code when a signed-in user asks. */
export const usershopactivitySharePosterImg = endpoint('usershopactivity/shareposterimg', ShareImageBody, SharePoster);
/** The square card picture; its "/v3/" twin has the 5:4 ratio of a mini-program card. */
export const usershopactivityShareActivityImg = endpoint('usershopactivity/shareactivityimg', ShareImageBody, SharePoster);
