/** Bank service: the user's bank cards and the list of issuing banks. Paths in README.md. */
import type { ApiResult } from '@/utils/request';
import { callToCome } from './call';
import type { BankCard, BankType, Id, NewBankCard } from './types';

export function myBankList(): Promise<ApiResult<BankCard[]>> {
  return callToCome('userbank/list');
}

export function getBankType(): Promise<ApiResult<BankType[]>> {
  return callToCome('userbank/banktype');
}

/** Adds a card from the add-card form; `isDefault` goes out as 1 or 0. */
export function addBank(card: NewBankCard): Promise<ApiResult<unknown>> {
  return callToCome('userbank/add', { ...card, isDefault: card.isDefault ? 1 : 0 });
}

export function delBank(id: Id): Promise<ApiResult<unknown>> {
  return callToCome('userbank/delete', { id });
}
