/** Balance service: the wallet balance and its records. */
import { call, type Answer } from './call';
import type { Query } from './types';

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
