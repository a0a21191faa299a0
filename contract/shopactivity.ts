import { Type, type Static } from '@sinclair/typebox';
import { IdLike, OptionalNumberLike, OptionalText, PageFields, PositionFields, Yuan } from './common';
import { endpoint } from './endpoint';
import { ActivityListRecord, DrawProofFields, MerchantInfoFields, Participant } from './records';

/** Query of `shopactivity/list` (search results) and `shopactivity/hotlist` (popular activities). */
export const ActivitySearchQuery = Type.Object({
  ...PageFields,
  ...PositionFields,
  /** 0 on sale, 1 running, 2 formed and drawn, 3 ended without forming. */
  activityStatus: OptionalNumberLike,
  searchValue: OptionalText(50),
});
export type ActivitySearchQuery = Static<typeof ActivitySearchQuery>;

export const shopactivityList = endpoint('shopactivity/list', ActivitySearchQuery, Type.Array(ActivityListRecord));
/** The activities on sale whose groups are fullest. */
export const shopactivityHotList = endpoint('shopactivity/hotlist', ActivitySearchQuery, Type.Array(ActivityListRecord));

/** Query of `shopactivity/details`: the activity, and where the user is for the distance. */
export const ActivityDetailQuery = Type.Object({ id: IdLike, ...PositionFields });
export type ActivityDetailQuery = Static<typeof ActivityDetailQuery>;

/** The full activity record of `shopactivity/details`, handed whole to the pay dialogs. */
export const ActivityDetail = Type.Object({
  ...ActivityListRecord.properties,
  ...MerchantInfoFields,
  /** Picture references joined by ",". */
  activityImg: Type.String(),
  /** Participants in join order; `joinStatus` 2 marks a draw winner. */
  listUser: Type.Array(Participant),
  /** JSON text of the rich description blocks (`type` "text" with `content`, "img" with `imgList`). */
  activityDetails: Type.String(),
  activityRules: Type.String(),
  /** Days of notice to book ahead; -1 none needed. */
  appointmentDays: Type.Integer(),
  /** Coupons usable on one visit; 0 no limit. */
  numberOfSheetsUsed: Type.Integer(),
  /** "1": may be combined with the shop's other offers. */
  usageRules: Type.String(),
  /** 1: the exclusive coupon converts into beans. */
  isActivityToZanDou: Type.Integer(),
  /** 1: sold whole-price too, where beans may be set against the price. */
  isActivityUseZanDou: Type.Integer(),
  /** The most beans usable on a whole-price purchase. */
  activityToZanDouNumber: Type.Number(),
  ...DrawProofFields,
});
export type ActivityDetail = Static<typeof ActivityDetail>;

export const ActivityIdBody = Type.Object({ id: IdLike });
export type ActivityIdBody = Static<typeof ActivityIdBody>;

/**
 * `shopactivity/status`, as text. activityStatus: "1" running, "2" formed and drawn, "3" ended
 * without forming. involvedStatus: "2" joined (a paid place), "0" cannot join (ended, or every
 * place taken or held by an open order), "1" can join (also while the user's own order is open).
 */
export const ActivityStanding = Type.Object({ activityStatus: Type.String(), involvedStatus: Type.String() });
export type ActivityStanding = Static<typeof ActivityStanding>;

/**
 * The outside payment channels by the code the pay-info calls name them by: Alipay, WeChat in the
 * mini program. A new channel's code goes here; both sides' channel tables are keyed by these codes
 * (the stand-in's in server/domain/orders/pay-info.ts, the app's in src/platform/pay-channels.ts),
 * so each then wants its one entry.
 */
export const OUTSIDE_PAY_CHANNELS = ['alipay', 'wx_lite'] as const;
export const OutsidePayChannelCode = Type.Union(OUTSIDE_PAY_CHANNELS.map((code) => Type.Literal(code)));
export type OutsidePayChannelCode = Static<typeof OutsidePayChannelCode>;
/** The channel codes of the pay-info calls: "" none (the balance alone), or an outside channel. */
export const PayChannelCode = Type.Union([Type.Literal(''), OutsidePayChannelCode]);
export type PayChannelCode = Static<typeof PayChannelCode>;
/** 1: pay with the wallet balance first. */
export const BalanceFlagField = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]);

/** Body of `shopactivity/involved`, a group join. */
export const JoinBody = Type.Object({
  id: IdLike,
  isBalance: BalanceFlagField,
  payChannel: PayChannelCode,
  /** The user's WeChat open id, sent for WeChat only. */
  openId: Type.Optional(Type.String({ maxLength: 128 })),
});
export type JoinBody = Static<typeof JoinBody>;

/** One coupon id as the app sends it: a number, or its text (empty for none). */
const PurchaseCouponId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 200 }), Type.Null()]);

/**
 * Body of `shopactivity/direct`, a whole-price purchase: the goods price less either one exclusive
 * coupon (`activityItemUserIds`) or some beans (`zanDouAmount`, one bean a yuan). The service works
 * out the price from its own records; it refuses a coupon and beans together.
 */
export const DirectBody = Type.Object({
  id: IdLike,
  isBalance: BalanceFlagField,
  payChannel: PayChannelCode,
  activityItemUserIds: Type.Optional(PurchaseCouponId),
  /** Checked by the service, which answers its own message for a bad amount. */
  zanDouAmount: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 100 }), Type.Null()])),
  /** The user's WeChat open id; empty for Alipay. */
  openId: Type.Optional(Type.String({ maxLength: 128 })),
});
export type DirectBody = Static<typeof DirectBody>;

/** The pay info of the pay-info calls and of `shopactivity/involvedwxdata`. */
export const PayInfoReply = Type.Object({
  order_no: Type.String(),
  /** What remains to pay through the channel, yuan as text; "0" when nothing does. */
  pay_amt: Type.String(),
  /**
   * JSON text of `{ pay_info }`: for Alipay the text after the launch URL, for WeChat the JSON text
   * of `timeStamp`, `nonceStr`, `package`, `signType`, `paySign`; empty once nothing is left to pay.
   */
  expend: Type.String(),
});
export type PayInfoReply = Static<typeof PayInfoReply>;

/** An order number (`order_no` of the pay info). */
export const OrderSnBody = Type.Object({ orderSn: Type.String({ minLength: 1, maxLength: 64 }) });
export type OrderSnBody = Static<typeof OrderSnBody>;

/** `shopactivity/orderstate`. */
export const OrderState = Type.Object({
  /** 1 open; above 1 settled: 2 and 6 paid, 3 failed or expired, 5 refunded. */
  orderState: Type.Integer(),
  /** A join's exclusive coupon (price plus rebate); else the goods price. */
  goodsAmount: Yuan,
  /** The spend a join's coupon is usable from; else what the order cost. */
  activityAmount: Yuan,
  /** The bought-activity record of the order (`usershopactivity/details`); 0 until it is paid. */
  orderId: Type.Integer(),
});
export type OrderState = Static<typeof OrderState>;

const signedIn = { signedIn: true } as const;

export const shopactivityDetails = endpoint('shopactivity/details', ActivityDetailQuery, ActivityDetail);
/** Public: a visitor gets whether places are left. */
export const shopactivityStatus = endpoint('shopactivity/status', ActivityIdBody, ActivityStanding);
/** Opens (or answers again) the user's join order and says what is left to pay; the balance alone pays it at once. */
export const shopactivityInvolved = endpoint('shopactivity/involved', JoinBody, PayInfoReply, signedIn);
/** Opens (or answers again) the user's whole-price purchase; nothing left for a channel pays it at once. */
export const shopactivityDirect = endpoint('shopactivity/direct', DirectBody, PayInfoReply, signedIn);
export const shopactivityOrderState = endpoint('shopactivity/orderstate', OrderSnBody, OrderState, signedIn);
/** The WeChat pay info of the user's open WeChat order, for the mini-program payment page. */
export const shopactivityInvolvedWxData = endpoint('shopactivity/involvedwxdata', OrderSnBody, PayInfoReply, signedIn);
