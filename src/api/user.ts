/**
 * User service: sign-in, the account summary, beans, the user's bought activities, uploads,
 * rich-text parameters and reverse geocoding.
 *
 * The sign-in calls send `requestType` "Android" on every platform, iOS included; only the
 * update check (home service) tells the platforms apart.
 */
import { post, urlFileUpload, type ApiResult } from '@/utils/request';
import type {
  BeanBalance,
  BeanLedgerQuery,
  BeanLedgerRecord,
  BeanRule,
  CheckInShopBody,
  ConvertibleCouponQuery,
  CouponQrcode,
  ExchangeBody,
  ExchangeReply,
  Id,
  ImageProfile,
  LogonReply,
  ParamKey,
  ParamReply,
  PendingCount,
  ReverseGeocodingReply,
  ShopQrcodeQuery,
  ShopQrcodeReply,
  UploadReply,
  UsableCouponQuery,
  UserActivity,
  UserActivityDetail,
  UserActivityDetailQuery,
  UserActivityQuery,
  UserSummary,
  UserUpdateBody,
} from './types';

const SIGN_IN_REQUEST_TYPE = 'Android';

export function clearAccount(): Promise<ApiResult<unknown>> {
  return post('login/logoff');
}

/** Saves one profile field, e.g. `{ ptNickName: 'x' }`. */
export function editUserInfo(record: UserUpdateBody): Promise<ApiResult<unknown>> {
  return post('user/update', { ...record });
}

/** Converts a coupon into beans (`id` of the coupon). */
export function exchangeZandou(query: ExchangeBody): Promise<ApiResult<ExchangeReply>> {
  return post('userzandou/exchange', { ...query });
}

export function getAddressByLatlng(latitude: number | string, longitude: number | string): Promise<ApiResult<ReverseGeocodingReply>> {
  return post('address/reversegeocoding', { latitude, longitude });
}

export function getImageProfile(): Promise<ApiResult<ImageProfile>> {
  return post('profile/img');
}

export function getZandou(): Promise<ApiResult<BeanBalance>> {
  return post('userzandou/zandou');
}

export function getZandouList(query: BeanLedgerQuery): Promise<ApiResult<BeanLedgerRecord[]>> {
  return post('userzandou/list', { ...query });
}

export function getZandouRules(): Promise<ApiResult<BeanRule>> {
  return post('userzandou/rule');
}

/** A rich-text page by key name (`userServiceAgreement`, `aboutUs`, ...). */
export function getParams(keyName: ParamKey): Promise<ApiResult<ParamReply>> {
  return post('paramers/key', { keyName });
}

/** The personal QR code: `data` is its image reference. */
export function getQrcode(): Promise<ApiResult<string>> {
  return post('user/qrcode');
}

/** The signed-in user's own invitation code, as text. */
export function getRecommendCode(): Promise<ApiResult<string>> {
  return post('user/recommendcode');
}

/** Resolves a merchant code: `id` = merchant id. */
export function getShopInfo(query: ShopQrcodeQuery): Promise<ApiResult<ShopQrcodeReply>> {
  return post('shop/qrcode', { ...query });
}

/** Coupons that can be converted into beans. */
export function getZhuanZandouList(query: ConvertibleCouponQuery): Promise<ApiResult<UserActivity[]>> {
  return post('usershopactivity/zandoulist', { ...query });
}

export function phoneLogin(userPhone: string, verificationCode: string, inviteCode = ''): Promise<ApiResult<LogonReply>> {
  return post('login/logon', { inviteCode, requestType: SIGN_IN_REQUEST_TYPE, type: 'User', userPhone, verificationCode });
}

export function sendCode(userPhone: string): Promise<ApiResult<unknown>> {
  return post('login/sendcode', { requestType: SIGN_IN_REQUEST_TYPE, type: 'User', userPhone });
}

export function sendCodeShop(userPhone: string): Promise<ApiResult<unknown>> {
  return post('login/sendcode', { requestType: SIGN_IN_REQUEST_TYPE, type: 'Shop', userPhone });
}

/** Merchant sign-up: the fixed fields first, so that the form's own `requestType` and `type` win. */
export function shopPhoneLogin(query: CheckInShopBody): Promise<ApiResult<LogonReply>> {
  return post('shop/checkinshop', { requestType: SIGN_IN_REQUEST_TYPE, type: 'Shop', ...query });
}

/** Uploads one local image under the form field "file"; `data.url` is its stored path. */
export function upload(path: string): Promise<ApiResult<UploadReply>> {
  return urlFileUpload('file/img', { name: 'file', files: [{ path }] });
}

export function userActivityCount(query: UserActivityQuery): Promise<ApiResult<PendingCount>> {
  return post('usershopactivity/listnumber', { ...query });
}

export function userActivityDetail(query: UserActivityDetailQuery): Promise<ApiResult<UserActivityDetail>> {
  return post('usershopactivity/details', { ...query });
}

/** Coupons usable at a merchant checkout. */
export function userActivityDirectList(query: UsableCouponQuery): Promise<ApiResult<UserActivity[]>> {
  return post('usershopactivity/directlist', { ...query });
}

/** The number of coupons usable for a merchant and amount. */
export function userActivityDirectlistnumber(query: UsableCouponQuery): Promise<ApiResult<number>> {
  return post('usershopactivity/directlistnumber', { ...query });
}

export function userActivityList(query: UserActivityQuery): Promise<ApiResult<UserActivity[]>> {
  return post('usershopactivity/list', { ...query });
}

/** The redemption QR code of a bought activity. */
export function userActivityQrcode(id: Id): Promise<ApiResult<CouponQrcode>> {
  return post('usershopactivity/qrcode', { id });
}

/** The signed-in user's summary. */
export function userInfo(): Promise<ApiResult<UserSummary>> {
  return post('user/data');
}
