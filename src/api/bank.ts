/** Bank service: the user's bank cards and the list of issuing banks. Paths in README.md. */
import { post, type ApiResult } from '@/utils/request';
import type { BankCard, BankType, Id, NewBankCard } from './types';

export function myBankList(): Promise<ApiResult<BankCard[]>> {
  return post('userbank/list');
}

export function getBankType(): Promise<ApiResult<BankType[]>> {
  return post('userbank/banktype');
}

/** Adds a card from the add-card form; `isDefault` goes out as 1 or 0. */
export function addBank(card: NewBankCard): Promise<ApiResult<unknown>> {
  return post('userbank/add', { ...card, isDefault: card.isDefault ? 1 : 0 });
}

export function delBank(id: Id): Promise<ApiResult<unknown>> {
  return post('userbank/delete', { id });
}
