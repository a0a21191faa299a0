/**
 * Records of the service as the app reads them, with the service's own field names.
 *
 * Records and request bodies that `contract/` declares are re-exported from there (types only,
 * no schema code reaches the bundle); the rest are declared below until the contract has them.
 * Money is decimal yuan as the service sends it. Identifiers and small status codes arrive as
 * numbers or digits depending on the endpoint, so both are typed where the app declares them.
 */

import type { Participant } from '@contract/records';

export type {
  ActivityListRecord,
  LotteryWinner,
  MerchantActivityRow,
  MerchantDetail,
  MerchantListRecord,
  MerchantType,
  Participant,
  UserActivity,
  UserActivityDetail,
  WriteOffDetail,
} from '@contract/records';
export type { City, CityGroup, ReverseGeocodingDocument, ReverseGeocodingReply } from '@contract/address';
export type { UploadReply } from '@contract/file';
export type { ActivityAlert, ActivityColumn, ActivityListQuery, VersionRecord } from '@contract/home';
export type { LogonReply } from '@contract/login';
export type { ParamKey, ParamReply } from '@contract/paramers';
export type { ImageProfile } from '@contract/profile';
export type { CheckInShopBody, MerchantActivityQuery, MerchantDetailQuery, MerchantListQuery, ShopQrcodeQuery, ShopQrcodeReply } from '@contract/shop';
export type { ActivitySearchQuery } from '@contract/shopactivity';
export type { UserSummary, UserUpdateBody } from '@contract/user';
export type {
  ApplyRefundBody,
  ConvertibleCouponQuery,
  CouponIdBody,
  CouponQrcode,
  PendingCount,
  ShareImageBody,
  SharePoster,
  UsableCouponQuery,
  UserActivityDetailQuery,
  UserActivityQuery,
} from '@contract/usershopactivity';
export type { BeanBalance, BeanLedgerQuery, BeanLedgerRecord, BeanRule, ExchangeBody, ExchangeReply } from '@contract/userzandou';

export type Id = number | string;
export type Money = number | string;
/** A status code compared as a number or as digits ("1", 1). */
export type Code = number | string;
/** "YYYY-MM-DD HH:mm:ss" in local time. */
export type DateTimeText = string;
/** A full URL or a path under the image host. */
export type ImageRef = string;

/**
 * A query record handed over by a screen and sent as the body (as a shallow copy). Typed as
 * `object` so that screens can pass their own interfaces, which have no index signature.
 */
export type Query = object;

// ------------------------------------------------------------------ activities and merchants

/** The merchant fields that records carry for the information cell of a merchant. */
export interface MerchantInfoFields {
  shopId: Id;
  shopCoverImg?: ImageRef;
  shopName?: string;
  businessStartTime?: string;
  businessEndTime?: string;
  shopPhone?: string;
  shopAddress?: string;
  distance?: number | string;
  latitude?: number | string;
  longitude?: number | string;
}

/** A block of an activity's rich description (the parsed `activityDetails`). */
export type RichBlock = { type: 'text'; content: string } | { type: 'img'; imgList: ImageRef[] };

/** `data` of `shopactivity/details`. */
export interface ActivityDetailRecord extends MerchantInfoFields {
  id: Id;
  activityName: string;
  /** Image paths joined by ",". */
  activityImg: string;
  coverImg: ImageRef;
  type: number;
  endTime?: DateTimeText;
  shopPrice?: Money;
  activityPrice?: Money;
  rebateAmount?: Money;
  joinCount?: number;
  participationCount?: number;
  listUser?: Participant[];
  /** JSON text of a list of `RichBlock`. */
  activityDetails?: string;
  activityRules?: string;
  /** -1: no appointment needed. */
  appointmentDays?: number;
  /** 0: no limit per visit. */
  numberOfSheetsUsed?: number;
  /** "1": may be combined with the shop's other offers. */
  usageRules?: Code;
  isActivityToZanDou?: number;
  isActivityUseZanDou?: number;
  /** The most beans usable on a whole-price purchase. */
  activityToZanDouNumber?: number;
}

/** `data` of `shopactivity/status`, compared as text. */
export interface ActivityStatusReply {
  activityStatus: Code;
  involvedStatus: Code;
}

export interface UserSharePoster {
  userShareQr: string;
}

export interface ShopSharePoster {
  shopShareQr: string;
}

// ------------------------------------------------------------------ payment

/** Channel index of a pay dialog: 0 none (balance row), 1 Alipay, 2 WeChat. */
export type PayChannelIndex = 0 | 1 | 2;
export type PayChannel = '' | 'alipay' | 'wx_lite';
/** The use-balance flag as the dialogs hold it. */
export type BalanceFlag = 0 | 1 | boolean;

/** `data` of the pay-info calls and of `shopactivity/involvedwxdata`. */
export interface PayInfo {
  order_no: string;
  /** What remains to pay through the channel; "0" when the balance covered everything. */
  pay_amt: Money;
  /** JSON text of `PayInfoExpend`. */
  expend: string;
}

export interface PayInfoExpend {
  /** Alipay: opaque text for the launch URL; WeChat: JSON text of `WeChatPayParams`. */
  pay_info: string;
}

export interface WeChatPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** `data` of the order-state calls. Above 1 is settled; 2 and 6 are paid. */
export interface OrderStateReply {
  orderState: number;
  goodsAmount: Money;
  activityAmount: Money;
  /** The bought-activity record id (`shopactivity/orderstate` only). */
  orderId?: Id;
}

// ------------------------------------------------------------------ balance, transfers, fans

/** A movement of the wallet balance; `type` 1..6 as labelled by the records screen. */
export interface BalanceRecord {
  id: Id;
  headImg?: ImageRef;
  ptNickName?: string;
  type: Code;
  amount?: Money;
  createTime: DateTimeText;
}

/** The receiver of a coupon transfer (`zhuanzeng/phone`). */
export interface TransferReceiver {
  ptNickName: string;
  userPhone: string;
  recommendCode: string;
}

/** A coupon transfer: `type` 1 given by the user, otherwise received. */
export interface TransferRecord {
  id: Id;
  type: number;
  joinStatus: number;
  activityName: string;
  /** The other party. */
  userPhone: string;
  shopName: string;
  activityAmount: Money;
  writeOffStatus: number;
  /** The coupon the receiver holds; on received records only. */
  couponId?: Id;
}

/** `data` of `userrelation/number`. */
export interface FansNumber {
  shopNumber: number;
  userNumber: number;
}

/** One invited party of `userrelation/list`; the last three fields are merchants' only. */
export interface FanRecord {
  userId: Id;
  headImg?: ImageRef;
  ptNickName?: string;
  createTime: DateTimeText;
  fansNumber?: number;
  userPhone?: string;
  /** 0 not yet complete, else signed up. */
  shopStatus?: number;
}

// ------------------------------------------------------------------ bank cards and withdrawal

/** One of the user's bank cards. */
export interface BankCard {
  id: Id;
  bankName: string;
  bankLogo?: ImageRef;
  bankCarNum: string;
  /** Account holder. */
  name: string;
}

/** An issuing bank of the add-card picker. */
export interface BankType {
  id: Id;
  bankName: string;
}

/** The add-card form; `isDefault` is sent as 1 or 0. */
export interface NewBankCard {
  bankCarNum: string;
  bankName: string;
  /** 0 while no bank is chosen. */
  cashBankId: Id;
  isDefault: 0 | 1 | boolean;
  name: string;
  phone: string;
  cardNo: string;
}

/** `data` of the withdrawal fee call. */
export interface WithdrawFee {
  /** Fee as a fraction of the amount (0.01 is 1 %). */
  withdrawalFeesRatio?: number | string;
}

export interface CashApplyQuery {
  cashAmount: Money;
  userBankId: Id;
}

/** A withdrawal request. */
export interface WithdrawalRecord {
  id: Id;
  cashAmount: Money;
  commission: Money;
  arrivalAmount: Money;
  applyTime: DateTimeText;
  auditTime?: DateTimeText;
  bankName: string;
  cardNo: string;
  userName: string;
}

/** `data` of the withdrawal count call. */
export interface CashNumber {
  /** Pending. */
  number1: number;
  /** Rejected. */
  number2: number;
}
