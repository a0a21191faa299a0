/**
 * The catalogue: every endpoint the service answers, one record each. The stand-in registers
 * its routes from these records; the app names them by path (`BodyAt<'home/activitylist'>`).
 */
import type { BodyOf, Endpoint, ReplyOf } from './endpoint';
import { addressCity, addressReverseGeocoding } from './address';
import { fileImg } from './file';
import { homeActivityAlert, homeActivityColumn, homeActivityList, homeActivityLottery, homeActivityLotteryHome, homeShopType, homeVersion } from './home';
import { loginLogoff, loginLogon, loginLogout, loginSendCode } from './login';
import { paramersKey } from './paramers';
import { profileImg } from './profile';
import { shopActivityList, shopCheckInShop, shopDetails, shopList, shopQrcode } from './shop';
import {
  shopactivityDetails,
  shopactivityDirect,
  shopactivityHotList,
  shopactivityInvolved,
  shopactivityInvolvedWxData,
  shopactivityList,
  shopactivityOrderState,
  shopactivityStatus,
} from './shopactivity';
import { userbalanceAmount, userbalanceCurrentAmount, userbalanceList } from './userbalance';
import { userbankAdd, userbankBankType, userbankDelete, userbankList } from './userbank';
import { usercashApply, usercashFee, usercashList, usercashNumber } from './usercash';
import { userrelationList, userrelationNumber } from './userrelation';
import { userShopShare, userUserShare } from './user-share';
import { userData, userQrcode, userRecommendCode, userUpdate } from './user';
import {
  usershopactivityDetails,
  usershopactivityDirectList,
  usershopactivityDirectListNumber,
  usershopactivityList,
  usershopactivityListNumber,
  usershopactivityQrcode,
  usershopactivityShareActivityImg,
  usershopactivitySharePosterImg,
  usershopactivityWriteOffDetails,
  usershopactivityZandouList,
  usershopactivityApplyRefund,
} from './usershopactivity';
import { userzandouExchange, userzandouList, userzandouRule, userzandouZandou } from './userzandou';
import { zhuanzengList, zhuanzengPhone, zhuanzengTransfer } from './zhuanzeng';
import { writeoffInvolved, writeoffOrderState } from './writeoff';

/**
 * Each record keeps its literal path type here. Annotating the object as a plain record of
 * Endpoint would widen the paths to string, and a misspelt path would then compile. A record that
 * is imported but not listed gets no place in ServedPath or in allEndpoints, which the contract
 * test walks. The path inside the record identifies the call, not the key: addressCity is reached
 * as 'address/city'. Paths must be unique, since a repeated one fails the contract test and makes
 * EndpointAt resolve to more than one record.
 */
export const endpoints = {
  addressCity,
  addressReverseGeocoding,
  fileImg,
  homeVersion,
  homeActivityList,
  homeActivityColumn,
  homeActivityLotteryHome,
  homeActivityLottery,
  homeShopType,
  homeActivityAlert,
  loginSendCode,
  loginLogon,
  loginLogout,
  loginLogoff,
  paramersKey,
  profileImg,
  shopList,
  shopDetails,
  shopActivityList,
  shopQrcode,
  shopCheckInShop,
  shopactivityList,
  shopactivityHotList,
  shopactivityDetails,
  shopactivityStatus,
  shopactivityInvolved,
  shopactivityDirect,
  shopactivityOrderState,
  shopactivityInvolvedWxData,
  userData,
  userUpdate,
  userRecommendCode,
  userQrcode,
  usershopactivityList,
  usershopactivityListNumber,
  usershopactivityDetails,
  usershopactivityDirectList,
  usershopactivityDirectListNumber,
  usershopactivityZandouList,
  usershopactivityQrcode,
  usershopactivityWriteOffDetails,
  usershopactivityApplyRefund,
  usershopactivitySharePosterImg,
  usershopactivityShareActivityImg,
  userbalanceCurrentAmount,
  userbalanceList,
  userbalanceAmount,
  userbankList,
  userbankBankType,
  userbankAdd,
  userbankDelete,
  usercashFee,
  usercashApply,
  usercashList,
  usercashNumber,
  userrelationNumber,
  userrelationList,
  userUserShare,
  userShopShare,
  userzandouZandou,
  userzandouList,
  userzandouRule,
  userzandouExchange,
  zhuanzengPhone,
  zhuanzengTransfer,
  zhuanzengList,
  writeoffInvolved,
  writeoffOrderState,
} as const;

/**
 * Indexing the object type by its own keys gives the union of the record types, each with its own
 * path, body and reply. The types below derive from this union, so a new entry above reaches them
 * without further edits.
 */
type Catalogue = (typeof endpoints)[keyof typeof endpoints];

/** Every endpoint record, for the service's registration checks and the contract test. */
export const allEndpoints: readonly Endpoint[] = Object.values(endpoints);

/** A path the service answers. */
export type ServedPath = Catalogue['path'];
/**
 * Extract keeps the union members whose path fits P: 'address/city' leaves the addressCity record
 * alone. A union of paths keeps the record of each, and the body and reply types then become
 * unions too.
 */
export type EndpointAt<P extends ServedPath> = Extract<Catalogue, { path: P }>;
/**
 * For 'address/reversegeocoding' this is an object whose latitude and longitude are each number or
 * string, because NumberLike accepts both.
 */
export type BodyAt<P extends ServedPath> = BodyOf<EndpointAt<P>>;
/**
 * The type of `data` on success, without the envelope around it: 'login/logon' gives an object
 * with accessToken, 'login/sendcode' gives null.
 */
export type ReplyAt<P extends ServedPath> = ReplyOf<EndpointAt<P>>;
