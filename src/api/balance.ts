/** Balance service: the wallet balance, balance and rebate records, coupon transfers. */
import { post, type ApiResult } from '@/utils/request';
import type { BalanceRecord, Id, Money, Query, TransferReceiver, TransferRecord } from './types';

/** The withdrawable wallet balance, in yuan, as a bare number. */
export function getCurrentAmount(): Promise<ApiResult<Money>> {
  return post('userbalance/currentamount');
}

export function getBalanceList(query: Query): Promise<ApiResult<BalanceRecord[]>> {
  return post('userbalance/list', { ...query });
}

/** The sum over the chosen kind and date range. */
export function getAmountList(query: Query): Promise<ApiResult<Money>> {
  return post('userbalance/amount', { ...query });
}

/** Looks up the receiver of a transfer by phone number. */
export function zzInfoByPhone(userPhone: string): Promise<ApiResult<TransferReceiver>> {
  return post('zhuanzeng/phone', { userPhone });
}

export function zzTransfer(id: Id, userPhone: string): Promise<ApiResult<unknown>> {
  return post('zhuanzeng/transfer', { id, userPhone });
}

export function zzList(query: Query): Promise<ApiResult<TransferRecord[]>> {
  return post('zhuanzeng/list', { ...query });
}
