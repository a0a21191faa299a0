/** Shop service: merchants, their activities, merchant codes and the merchant sign-up. */
import { call, type Answer, type BodyAt } from './call';
import { SIGN_IN_REQUEST_TYPE } from './login';

/** A merchant's activities (not the home list of the same name). */
export function getActivityList(query: BodyAt<'shop/activitylist'>): Answer<'shop/activitylist'> {
  return call('shop/activitylist', { ...query });
}

export function getMerchantDetail(query: BodyAt<'shop/details'>): Answer<'shop/details'> {
  return call('shop/details', { ...query });
}

export function getMerchantList(query: BodyAt<'shop/list'>): Answer<'shop/list'> {
  return call('shop/list', { ...query });
}

/** Resolves a merchant code: `id` = merchant id. */
export function getShopInfo(query: BodyAt<'shop/qrcode'>): Answer<'shop/qrcode'> {
  return call('shop/qrcode', { ...query });
}

/** Merchant sign-up: the fixed fields first, so that the form's own `requestType` and `type` win. */
export function shopPhoneLogin(query: BodyAt<'shop/checkinshop'>): Answer<'shop/checkinshop'> {
  return call('shop/checkinshop', { requestType: SIGN_IN_REQUEST_TYPE, type: 'Shop', ...query });
}
