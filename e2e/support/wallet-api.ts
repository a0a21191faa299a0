/** What the wallet journeys ask the stand-in directly. */
import type { ApiEnvelope } from '../../contract/common';
import { httpClient } from '../../contract/testing/service-client';

/** A withdrawal request as `usercash/list` answers it. */
export interface WithdrawalRow {
  id: number;
  cashAmount: number;
  commission: number;
  arrivalAmount: number;
  auditStatus: number;
  bankName: string;
  cardNo: string;
}

/** The user's withdrawal requests in one review state: '0' pending, '2' refused, '1' paid out. */
export const withdrawals = async (serverUrl: string, token: string, auditStatus: '0' | '1' | '2'): Promise<WithdrawalRow[]> =>
  (await httpClient(serverUrl).call('usercash/list', { auditStatus, field: '', order: '', pageNum: 1, pageSize: 50 }, token)).body.data;

/** The review of a withdrawal request (`POST /dev/withdrawal`): approved it is paid out, refused it goes back. */
export const reviewWithdrawal = async (serverUrl: string, id: number, approve: boolean): Promise<ApiEnvelope<{ id: number; auditStatus: number }>> =>
  (await httpClient(serverUrl).dev<{ id: number; auditStatus: number }>('withdrawal', { id, approve })).body;
