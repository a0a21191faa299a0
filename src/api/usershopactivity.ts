/**
 * Bought-activity service: the user's coupons, their counts, QR codes, redemption details,
 * refunds and share images.
 */
import { call, type Answer, type BodyAt } from './call';
import type { ApplyRefundBody } from './types';

/** Coupons that can be converted into beans. */
export function getZhuanZandouList(query: BodyAt<'usershopactivity/zandoulist'>): Answer<'usershopactivity/zandoulist'> {
  return call('usershopactivity/zandoulist', { ...query });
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

/** `id` of the bought activity, and `applyMemo` for a refund with a reason. */
export function applyRefund(query: ApplyRefundBody): Answer<'usershopactivity/applyrefund'> {
  return call('usershopactivity/applyrefund', { ...query });
}

/** The redemption record of a bought coupon (`id`). */
export function getWriteOffDetail(query: BodyAt<'usershopactivity/writeoffdetails'>): Answer<'usershopactivity/writeoffdetails'> {
  return call('usershopactivity/writeoffdetails', { ...query });
}

export function getSharePosterImage(id: BodyAt<'usershopactivity/shareposterimg'>['id']): Answer<'usershopactivity/shareposterimg'> {
  return call('usershopactivity/shareposterimg', { id });
}

export function getShareactivityimg(id: BodyAt<'usershopactivity/shareactivityimg'>['id']): Answer<'usershopactivity/shareactivityimg'> {
  return call('usershopactivity/shareactivityimg', { id });
}
