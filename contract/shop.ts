/*
 * Describes the merchant calls: listing merchants, opening one, listing its activities, resolving
 * a scanned code and signing a new shop up. Queries are built from shared paging and position
 * fields, spread in as plain properties, so a change to those in the common module alters these
 * bodies too. None of the records sets the signed-in flag, so it is false for each, sign-up
 * included.
 */
import { Type, type Static } from '@sinclair/typebox';
import { IdLike, OptionalIdLike, OptionalNumberLike, OptionalText, PageFields, PositionFields } from './common';
import { endpoint } from './endpoint';
import { LogonReply } from './login';
import { ActivityListRecord, MerchantDetail, MerchantListRecord } from './records';

/** Query of `shop/list`. */
export const MerchantListQuery = Type.Object({
  ...PageFields,
  ...PositionFields,
  province: OptionalText(30),
  city: OptionalText(30),
  searchValue: OptionalText(50),
  shopTypeId: OptionalIdLike,
  shopTwoTypeId: OptionalIdLike,
});
export type MerchantListQuery = Static<typeof MerchantListQuery>;

/** Query of `shop/details`. */
export const MerchantDetailQuery = Type.Object({ id: IdLike, ...PositionFields });
/**
 * The id is required while the position may be absent, null or empty text.
 */
export type MerchantDetailQuery = Static<typeof MerchantDetailQuery>;

/** Query of `shop/activitylist`. */
export const MerchantActivityQuery = Type.Object({
  ...PageFields,
  ...PositionFields,
  shopId: IdLike,
  /** 0 on sale, 1 running, 2 formed and drawn, 3 ended without forming. */
  activityStatus: OptionalNumberLike,
  typeId: OptionalIdLike,
});
export type MerchantActivityQuery = Static<typeof MerchantActivityQuery>;

/**
 * Ids match as a number from 1 or as digits, so 12 and "12" both pass.
 */
export const ShopQrcodeQuery = Type.Object({ id: IdLike });
export type ShopQrcodeQuery = Static<typeof ShopQrcodeQuery>;
export const ShopQrcodeReply = Type.Object({ id: Type.Integer(), shopName: Type.String(), coverImg: Type.String() });
export type ShopQrcodeReply = Static<typeof ShopQrcodeReply>;

/** Merchant sign-up (`shop/checkinshop`). */
export const CheckInShopBody = Type.Object({
  userPhone: Type.String({ maxLength: 20 }),
  verificationCode: Type.String({ maxLength: 10 }),
  shopName: Type.String({ minLength: 1, maxLength: 40 }),
  shopCode: Type.String({ minLength: 1, maxLength: 30 }),
  inviteCode: OptionalText(20),
  requestType: OptionalText(10),
  type: OptionalText(10),
});
export type CheckInShopBody = Static<typeof CheckInShopBody>;

export const shopList = endpoint('shop/list', MerchantListQuery, Type.Array(MerchantListRecord));
export const shopDetails = endpoint('shop/details', MerchantDetailQuery, MerchantDetail);
/**
 * Answers the same activity record as the home and search lists, so a field added for one appears
 * in the others' contract.
 */
export const shopActivityList = endpoint('shop/activitylist', MerchantActivityQuery, Type.Array(ActivityListRecord));
/** The merchant of a scanned merchant code. */
export const shopQrcode = endpoint('shop/qrcode', ShopQrcodeQuery, ShopQrcodeReply);
/** Records the shop for review and signs its owner in. */
export const shopCheckInShop = endpoint('shop/checkinshop', CheckInShopBody, LogonReply);
