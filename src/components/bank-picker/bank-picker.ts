/** How the bank picker's search turns its wheel. */
import type { BankType } from '@/api/types';

/**
 * The wheel position after the search text changed: the first bank whose name contains the text
 * (an empty text matches the first bank); where it was when none does.
 */
export function searchIndex(banks: readonly Pick<BankType, 'bankName'>[], text: string, current: number): number {
  const found = banks.findIndex((bank) => (bank.bankName ?? '').includes(text));
  return found >= 0 ? found : current;
}

/** Confirming with no bank to choose from. */
export const NO_BANKS = '暂无可选银行';
