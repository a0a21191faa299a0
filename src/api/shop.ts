/** Shop service: merchants and their activities. */
import { call, type Answer, type BodyAt } from './call';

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
