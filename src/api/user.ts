/**
 * User service: sign-in, the account summary, beans, the user's bought activities, uploads,
 * rich-text parameters and reverse geocoding.
 *
 * The sign-in calls send `requestType` "Android" on every platform, iOS included; only the
 * update check (home service) tells the platforms apart.
 */
import type { ParamKey } from './types';
import { call, upload as uploadFile, type Answer, type BodyAt } from './call';

const SIGN_IN_REQUEST_TYPE = 'Android';

export function clearAccount(): Answer<'login/logoff'> {
  return call('login/logoff');
}

/** Ends this device's session on the service; silent, since the app signs out whatever the answer. */
export function logout(): Answer<'login/logout'> {
  return call('login/logout', undefined, { isPrompt: false });
}

/** Saves one profile field, e.g. `{ ptNickName: 'x' }`. */
export function editUserInfo(record: BodyAt<'user/update'>): Answer<'user/update'> {
  return call('user/update', { ...record });
}

/** Converts a coupon into beans (`id` of the coupon). */
export function exchangeZandou(query: BodyAt<'userzandou/exchange'>): Answer<'userzandou/exchange'> {
  return call('userzandou/exchange', { ...query });
}

export function getAddressByLatlng(latitude: number | string, longitude: number | string): Answer<'address/reversegeocoding'> {
  return call('address/reversegeocoding', { latitude, longitude });
}

export function getImageProfile(): Answer<'profile/img'> {
  return call('profile/img');
}

export function getZandou(): Answer<'userzandou/zandou'> {
  return call('userzandou/zandou');
}

export function getZandouList(query: BodyAt<'userzandou/list'>): Answer<'userzandou/list'> {
  return call('userzandou/list', { ...query });
}

export function getZandouRules(): Answer<'userzandou/rule'> {
  return call('userzandou/rule');
}

/** A rich-text page by key name (`userServiceAgreement`, `aboutUs`, ...). */
export function getParams(keyName: ParamKey): Answer<'paramers/key'> {
  return call('paramers/key', { keyName });
}

/** The personal QR code: `data` is its image reference. */
export function getQrcode(): Answer<'user/qrcode'> {
  return call('user/qrcode');
}

/** The signed-in user's own invitation code, as text. */
export function getRecommendCode(): Answer<'user/recommendcode'> {
  return call('user/recommendcode');
}

/** Resolves a merchant code: `id` = merchant id. */
export function getShopInfo(query: BodyAt<'shop/qrcode'>): Answer<'shop/qrcode'> {
  return call('shop/qrcode', { ...query });
}

/** Coupons that can be converted into beans. */
export function getZhuanZandouList(query: BodyAt<'usershopactivity/zandoulist'>): Answer<'usershopactivity/zandoulist'> {
  return call('usershopactivity/zandoulist', { ...query });
}

export function phoneLogin(userPhone: string, verificationCode: string, inviteCode = ''): Answer<'login/logon'> {
  return call('login/logon', { inviteCode, requestType: SIGN_IN_REQUEST_TYPE, type: 'User', userPhone, verificationCode });
}

export function sendCode(userPhone: string): Answer<'login/sendcode'> {
  return call('login/sendcode', { requestType: SIGN_IN_REQUEST_TYPE, type: 'User', userPhone });
}

export function sendCodeShop(userPhone: string): Answer<'login/sendcode'> {
  return call('login/sendcode', { requestType: SIGN_IN_REQUEST_TYPE, type: 'Shop', userPhone });
}

/** Merchant sign-up: the fixed fields first, so that the form's own `requestType` and `type` win. */
export function shopPhoneLogin(query: BodyAt<'shop/checkinshop'>): Answer<'shop/checkinshop'> {
  return call('shop/checkinshop', { requestType: SIGN_IN_REQUEST_TYPE, type: 'Shop', ...query });
}

/** Uploads one local image under the form field "file"; `data.url` is its stored path. */
export function upload(path: string): Answer<'file/img'> {
  return uploadFile('file/img', { name: 'file', files: [{ path }] });
}

export function userActivityCount(query: BodyAt<'usershopactivity/listnumber'>): Answer<'usershopactivity/listnumber'> {
  return call('usershopactivity/listnumber', { ...query });
}

export function userActivityDetail(query: BodyAt<'usershopactivity/details'>): Answer<'usershopactivity/details'> {
  return call('usershopactivity/details', { ...query });
}

/** Coupons usable at a merchant checkout. */
export function userActivityDirectList(query: BodyAt<'usershopactivity/directlist'>): Answer<'usershopactivity/directlist'> {
  return call('usershopactivity/directlist', { ...query });
}

/** The number of coupons usable for a merchant and amount. */
export function userActivityDirectlistnumber(query: BodyAt<'usershopactivity/directlistnumber'>): Answer<'usershopactivity/directlistnumber'> {
  return call('usershopactivity/directlistnumber', { ...query });
}

export function userActivityList(query: BodyAt<'usershopactivity/list'>): Answer<'usershopactivity/list'> {
  return call('usershopactivity/list', { ...query });
}

/** The redemption QR code of a bought activity. */
export function userActivityQrcode(id: BodyAt<'usershopactivity/qrcode'>['id']): Answer<'usershopactivity/qrcode'> {
  return call('usershopactivity/qrcode', { id });
}

/** The signed-in user's summary. */
export function userInfo(): Answer<'user/data'> {
  return call('user/data');
}
