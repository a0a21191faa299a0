/**
 * Records of the service as the app reads them, with the service's own field names.
 *
 * Every record and request body comes from `contract/` (types only, no schema code reaches the
 * bundle). Where a screen must survive a missing field or digits sent as text, the record is the
 * contract's made `Lenient`; the only types declared here are the app's own (the pay dialogs'
 * channel choice, what the pay info's JSON texts hold, and the loose `Id`, `Money`, `Code`).
 * Money is decimal yuan as the service sends it.
 */

import type { ActivityDetail, OrderState, PayChannelCode } from '@contract/shopactivity';
import type { OutsideChannelIndex } from '@/platform/pay-channels';
import type { BalanceRecord as BalanceRow } from '@contract/userbalance';
import type { BankCard as Card, BankType as Bank } from '@contract/userbank';
import type { WithdrawalRecord as Withdrawal } from '@contract/usercash';
import type { FanRecord as Fan } from '@contract/userrelation';
import type { TransferRecord as Transfer } from '@contract/zhuanzeng';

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
export type { City, CityGroup } from '@contract/address';
export type { ActivityAlert, ActivityColumn, VersionRecord } from '@contract/home';
export type { ParamKey, ParamReply } from '@contract/paramers';
export type { CheckInShopBody } from '@contract/shop';
export type { PayInfoReply as PayInfo } from '@contract/shopactivity';
export type { AddBankBody as NewBankCard } from '@contract/userbank';
export type { CashApplyBody as CashApplyQuery, CashNumber } from '@contract/usercash';
export type { FansNumber } from '@contract/userrelation';
export type { TransferReceiver } from '@contract/zhuanzeng';
export type { UserSummary, UserUpdateBody } from '@contract/user';
export type { ApplyRefundBody, UserActivityQuery } from '@contract/usershopactivity';
export type { BeanBalance, BeanLedgerRecord } from '@contract/userzandou';

export type Id = number | string;
export type Money = number | string;
/** A status code compared as a number or as digits ("1", 1). */
export type Code = number | string;
/** A full URL or a path under the image host. */
export type ImageRef = string;

/** A value of a record as the app reads it: ids, codes and amounts may arrive as digits. */
type Loose<V> = V extends number ? number | string : V;

/**
 * A contract record as the app reads it: the fields in `Kept` are always there, the others may be
 * missing (a reply of an older service, a record handed on in part), and numbers may arrive as
 * digits.
 */
export type Lenient<T, Kept extends keyof T = keyof T> = { [K in Kept]: Loose<T[K]> } & { [K in Exclude<keyof T, Kept>]?: Loose<T[K]> };

/**
 * A query record handed over by a screen and sent as the body (as a shallow copy). Typed as
 * `object` so that screens can pass their own interfaces, which have no index signature.
 */
export type Query = object;

// ------------------------------------------------------------------ activities

/** A block of an activity's rich description (the parsed `activityDetails`). */
export type RichBlock = { type: 'text'; content: string } | { type: 'img'; imgList: ImageRef[] };

/** `data` of `shopactivity/details`. */
export type ActivityDetailRecord = Lenient<Omit<ActivityDetail, 'usageRules'>, 'id' | 'shopId' | 'activityName' | 'activityImg' | 'coverImg' | 'type'> & {
  /** "1": may be combined with the shop's other offers. */
  usageRules?: Code;
};

// ------------------------------------------------------------------ payment

/** Channel index of a pay dialog: 0 none (balance row), or an outside channel's (1 Alipay, 2 WeChat; `platform/pay-channels.ts`). */
export type PayChannelIndex = 0 | OutsideChannelIndex;
/** The service's channel codes ("" the balance alone). */
export type PayChannel = PayChannelCode;
/** The use-balance flag as the dialogs hold it. */
export type BalanceFlag = 0 | 1 | boolean;

export interface WeChatPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** `data` of the order-state calls. Above 1 is settled; 2 and 6 are paid. */
export type OrderStateReply = Lenient<OrderState, 'orderState' | 'goodsAmount' | 'activityAmount'>;

// ------------------------------------------------------------------ balance, transfers, fans

/** A movement of the wallet balance; `type` 1..6 as labelled by the records screen. */
export type BalanceRecord = Lenient<BalanceRow, 'id' | 'type' | 'createTime'>;

/** A coupon transfer: `type` 1 given by the user, otherwise received. */
export type TransferRecord = Lenient<Transfer, Exclude<keyof Transfer, 'couponId'>>;

/** One invited party of `userrelation/list`; the last three fields are merchants' only. */
export type FanRecord = Lenient<Fan, 'userId' | 'createTime'>;

// ------------------------------------------------------------------ bank cards and withdrawal

/** One of the user's bank cards. */
export type BankCard = Lenient<Card, 'id' | 'bankName' | 'bankCarNum' | 'name'>;

/** An issuing bank of the add-card picker. */
export type BankType = Lenient<Bank, 'id' | 'bankName'>;

/** A withdrawal request. */
export type WithdrawalRecord = Lenient<Withdrawal, Exclude<keyof Withdrawal, 'auditTime' | 'auditStatus'>>;
