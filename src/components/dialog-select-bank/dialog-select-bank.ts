/** How the card chooser names a card and finds the ticked one. */
import type { BankCard, Id } from '@/api/types';
import { textOf } from '@/app/read';

/** The last four characters of a card number; empty for a card without one. */
export function cardTail(bankCarNum: string | null | undefined): string {
  return textOf(bankCarNum).slice(-4);
}

/** "招商银行 储蓄卡(6789)". */
export function cardLabel(card: Pick<BankCard, 'bankName' | 'bankCarNum'>): string {
  return `${card.bankName ?? ''} 储蓄卡(${cardTail(card.bankCarNum)})`;
}

/** The same id whether the service sent it as a number or as digits in a text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return String(a) === String(b);
}

export const TEXTS = {
  /** Confirming while the user has no card at all. */
  noCards: '请先添加银行卡',
  /** Confirming while none is ticked. */
  noneTicked: '请选择银行卡',
} as const;
