import { Type, type Static } from '@sinclair/typebox';
import { DateTimeText, ImageRef, Yuan } from './common';

/** One activity in the home, search and merchant lists. */
export const ActivityListRecord = Type.Object({
  id: Type.Integer(),
  shopId: Type.Integer(),
  shopName: Type.String(),
  coverImg: ImageRef,
  activityName: Type.String(),
  activityTagsTitle: Type.String(),
  activityTagsColour: Type.String(),
  shopAddress: Type.String(),
  /** Kilometres from the query's position; 0 without a position. */
  distance: Type.Number(),
  activityAttribute: Type.String(),
  /** Percent of the group's places taken, 0 to 100. */
  involvedRatio: Type.Integer(),
  /** 1 limited-time, 0 regular (count-down when it has an end), 2 long-running. */
  type: Type.Integer(),
  endTime: DateTimeText,
  activityPrice: Yuan,
  shopPrice: Yuan,
  rebateAmount: Yuan,
  joinCount: Type.Integer(),
  participationCount: Type.Integer(),
  /** 1 running, 2 group formed and drawn, 3 ended without forming. */
  activityStatus: Type.Integer(),
});
export type ActivityListRecord = Static<typeof ActivityListRecord>;

/** The activity row under a merchant in the merchant list. */
export const MerchantActivityRow = Type.Object({
  id: Type.Integer(),
  activityName: Type.String(),
  activityPrice: Yuan,
  endTime: DateTimeText,
});
export type MerchantActivityRow = Static<typeof MerchantActivityRow>;

/** One merchant of `shop/list`. */
export const MerchantListRecord = Type.Object({
  id: Type.Integer(),
  shopName: Type.String(),
  coverImg: ImageRef,
  shopAttribute: Type.String(),
  colour: Type.String(),
  shopAddress: Type.String(),
  distance: Type.Number(),
  shopTypeId: Type.Integer(),
  shopTwoTypeId: Type.Integer(),
  listActivity: Type.Array(MerchantActivityRow),
});
export type MerchantListRecord = Static<typeof MerchantListRecord>;

/** The merchant record of `shop/details`. */
export const MerchantDetail = Type.Object({
  id: Type.Integer(),
  shopName: Type.String(),
  coverImg: ImageRef,
  /** Picture references joined by ",". */
  coverImgs: Type.String(),
  shopAttribute: Type.String(),
  colour: Type.String(),
  businessStartTime: Type.String(),
  businessEndTime: Type.String(),
  shopAddress: Type.String(),
  distance: Type.Number(),
  /** One or more numbers joined by ",". */
  shopPhone: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  licenseImgs: ImageRef,
  aptitudeImgs: Type.String(),
  province: Type.String(),
  city: Type.String(),
  shopTypeId: Type.Integer(),
  shopTwoTypeId: Type.Integer(),
});
export type MerchantDetail = Static<typeof MerchantDetail>;

/** The merchant fields of activity and bought-activity records (information form of the merchant cell). */
export const MerchantInfoFields = {
  shopId: Type.Integer(),
  shopCoverImg: ImageRef,
  shopName: Type.String(),
  businessStartTime: Type.String(),
  businessEndTime: Type.String(),
  shopPhone: Type.String(),
  shopAddress: Type.String(),
  distance: Type.Number(),
  latitude: Type.Number(),
  longitude: Type.Number(),
};

/** A participant of a group. */
export const Participant = Type.Object({
  id: Type.Integer(),
  headImg: ImageRef,
  ptNickName: Type.String(),
  /** 2 a draw winner, 3 otherwise. */
  joinStatus: Type.Integer(),
  createTime: DateTimeText,
});
export type Participant = Static<typeof Participant>;

/** Merchant type with its sub-types. */
export interface MerchantType {
  id: number;
  name: string;
  icon: string;
  child: MerchantType[];
}
export const MerchantType = Type.Recursive((This) => Type.Object({ id: Type.Integer(), name: Type.String(), icon: ImageRef, child: Type.Array(This) }));

/** A lottery winner, as the home barrage and the activity notices show it. */
export const LotteryWinner = Type.Object({
  id: Type.Integer(),
  headImg: ImageRef,
  ptNickName: Type.String(),
  createTime: DateTimeText,
  description: Type.String(),
});
export type LotteryWinner = Static<typeof LotteryWinner>;

/**
 * `UserActivity`: one participation or purchase of the user, also a coupon of the wallet.
 * dataSource: 1 group join, 2 coupon received as a gift, 3 whole-price purchase.
 * joinStatus: 1 no coupon (refunded), 2 goods coupon (won or bought), 3 exclusive coupon.
 * orderState: 2 paid; 8 refund under review, 4 refunding, 5 refunded.
 * writeOffStatus: 1 waiting, 2 redeemed, 3 expired, 4 converted into beans.
 */
export const UserActivity = Type.Object({
  id: Type.Integer(),
  activityItemId: Type.Integer(),
  activityName: Type.String(),
  coverImg: ImageRef,
  dataSource: Type.String(),
  activityStatus: Type.Integer(),
  joinStatus: Type.Integer(),
  orderState: Type.Integer(),
  writeOffStatus: Type.Integer(),
  involvedRatio: Type.Integer(),
  createTime: DateTimeText,
  /** When the group was formed (empty while it is not). */
  updateTime: DateTimeText,
  shopId: Type.Integer(),
  shopName: Type.String(),
  /** Goods price of the activity, also the coupon's minimum spend. */
  shopPrice: Yuan,
  /** What the user paid. */
  activityPrice: Yuan,
  /** The coupon's value. */
  activityAmount: Yuan,
  rebateAmount: Yuan,
  startTime: DateTimeText,
  endTime: DateTimeText,
  writeOffTime: DateTimeText,
  /** Beans this coupon converts into. */
  zanDou: Type.Number(),
  thirdOrder: Type.String(),
});
export type UserActivity = Static<typeof UserActivity>;

/**
 * The public facts of an activity's draw (`contract/draw.ts` checks them against `listUser`): the
 * commitment from the start, the seed once the group has drawn.
 */
export const DrawProofFields = {
  /** Hex SHA-256 of the draw seed. */
  drawCommitment: Type.String(),
  drawSeed: Type.Optional(Type.String()),
};

/** The bought-activity record of `usershopactivity/details`, with the draw of its activity. */
export const UserActivityDetail = Type.Composite([
  UserActivity,
  Type.Object({
    ...MerchantInfoFields,
    activityImg: Type.String(),
    joinCount: Type.Integer(),
    participationCount: Type.Integer(),
    groupTime: Type.Optional(DateTimeText),
    listUser: Type.Array(Participant),
    activityRules: Type.String(),
    activityDetails: Type.String(),
    couponAmount: Yuan,
    zanDouAmount: Type.Number(),
    ...DrawProofFields,
  }),
]);
export type UserActivityDetail = Static<typeof UserActivityDetail>;

/** `WriteOffDetail`: the redemption record of one coupon. */
export const WriteOffDetail = Type.Object({
  id: Type.Integer(),
  writeOffStatus: Type.Integer(),
  writeOffQrUrl: Type.String(),
  startTime: DateTimeText,
  endTime: DateTimeText,
  writeOffTime: DateTimeText,
  shopId: Type.Integer(),
  shopName: Type.String(),
  shopPhone: Type.String(),
  activityAmount: Yuan,
  shopPrice: Yuan,
  activityPrice: Yuan,
  thirdOrder: Type.String(),
  activityName: Type.String(),
  activityStatus: Type.Integer(),
  activityItemId: Type.Integer(),
  isActivityToZanDou: Type.Integer(),
  joinStatus: Type.Integer(),
});
export type WriteOffDetail = Static<typeof WriteOffDetail>;
