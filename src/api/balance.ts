/** Balance service: the wallet balance, balance and rebate records, coupon transfers. */
import { call, type Answer } from './call';
import type { Id, Query } from './types';

/** The withdrawable wallet balance, in yuan, as a bare number (what open orders hold is not in it). */
export function getCurrentAmount(): Answer<'userbalance/currentamount'> {
  return call('userbalance/currentamount');
}

export function getBalanceList(query: Query): Answer<'userbalance/list'> {
  return call('userbalance/list', { ...query });
}

/** The sum over the chosen kind and date range. */
export function getAmountList(query: Query): Answer<'userbalance/amount'> {
  return call('userbalance/amount', { ...query });
}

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
