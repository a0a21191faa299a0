/** What the wallet journeys ask the stand-in directly. */
import { callApi, callDevTool, type Envelope } from './purchase-api';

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
  (await callApi<WithdrawalRow[]>(serverUrl, 'usercash/list', { auditStatus, field: '', order: '', pageNum: 1, pageSize: 50 }, token)).data;

/** The review of a withdrawal request (`POST /dev/withdrawal`): approved it is paid out, refused it goes back. */
export const reviewWithdrawal = (serverUrl: string, id: number, approve: boolean): Promise<Envelope<{ id: number; auditStatus: number }>> =>
  callDevTool(serverUrl, 'withdrawal', { id, approve });
