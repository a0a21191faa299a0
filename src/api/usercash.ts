/** Withdrawal service: the fee ratio, withdrawal requests and their records. Paths in README.md. */
import { call, type Answer } from './call';
import type { CashApplyQuery, Query } from './types';

export function withdrawFee(): Answer<'usercash/fee'> {
  return call('usercash/fee');
}

export function cashApply(query: CashApplyQuery): Answer<'usercash/apply'> {
  return call('usercash/apply', { ...query });
}

/** Withdrawal records of one review state (`auditStatus` "0" pending, "1" paid, "2" rejected). */
export function cashList(query: Query): Answer<'usercash/list'> {
  return call('usercash/list', { ...query });
}

/** Pending (`number1`) and rejected (`number2`) counts. */
export function cashNumber(): Answer<'usercash/number'> {
  return call('usercash/number');
}
