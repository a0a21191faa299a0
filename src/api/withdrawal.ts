/** Withdrawal service: the fee ratio, withdrawal requests and their records. Paths in README.md. */
import type { ApiResult } from '@/utils/request';
import { callToCome } from './call';
import type { CashApplyQuery, CashNumber, Query, WithdrawalRecord, WithdrawFee } from './types';

export function withdrawFee(): Promise<ApiResult<WithdrawFee>> {
  return callToCome('usercash/fee');
}

export function cashApply(query: CashApplyQuery): Promise<ApiResult<unknown>> {
  return callToCome('usercash/apply', { ...query });
}

/** Withdrawal records of one review state (`auditStatus` "0" pending, "1" paid, "2" rejected). */
export function cashList(query: Query): Promise<ApiResult<WithdrawalRecord[]>> {
  return callToCome('usercash/list', { ...query });
}

/** Pending (`number1`) and rejected (`number2`) counts. */
export function cashNumber(): Promise<ApiResult<CashNumber>> {
  return callToCome('usercash/number');
}
