/** Coupon transfer service: the receiver by phone number, the transfer and its records. */
import { call, type Answer } from './call';
import type { Id, Query } from './types';

/** Looks up the receiver of a transfer by phone number. */
export function zzInfoByPhone(userPhone: string): Answer<'zhuanzeng/phone'> {
  return call('zhuanzeng/phone', { userPhone });
}

export function zzTransfer(id: Id, userPhone: string): Answer<'zhuanzeng/transfer'> {
  return call('zhuanzeng/transfer', { id, userPhone });
}

export function zzList(query: Query): Answer<'zhuanzeng/list'> {
  return call('zhuanzeng/list', { ...query });
}
