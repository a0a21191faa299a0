/** Rules of the card list: the question before a card is removed. */
import type { BankCard } from '@/api/types';

export function removeQuestion(card: Pick<BankCard, 'bankName' | 'bankCarNum'>) {
  return { title: '提醒', content: `确定要删除【${card.bankName ?? ''} ${card.bankCarNum ?? ''}】的银行卡信息吗?` };
}
