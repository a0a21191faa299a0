/** Rules of the withdrawal confirmation: how the chosen card reads and what blocks a request. */
import type { BankCard } from '@/api/types';
import { cardTail } from '@/components/dialog-select-bank/dialog-select-bank';
import type { WithdrawalParams } from './components/WalletWithdrawal';

export const TEXTS = {
  confirmTitle: '提醒',
  confirmContent: '确认要提现吗?',
  noCard: '请选择银行卡',
  noAmount: '请输入提现金额',
  done: '提交成功',
} as const;

/** "招商银行(6789)": the bank and the last four characters of the number. */
export function chosenCardText(card: Partial<Pick<BankCard, 'bankName' | 'bankCarNum'>>): string {
  return `${card.bankName ?? ''}(${cardTail(card.bankCarNum)})`;
}

/** What the user must still give before the request goes out, in the order asked; null when nothing. */
export function withdrawalProblem(params: WithdrawalParams): string | null {
  if (params.userBankId === '' || params.userBankId === null || params.userBankId === undefined) return TEXTS.noCard;
  if (params.cashAmount.trim() === '') return TEXTS.noAmount;
  return null;
}
