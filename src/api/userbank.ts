/** Bank service: the user's bank cards and the list of issuing banks. Paths in README.md. */
import { call, type Answer } from './call';
import type { Id, NewBankCard } from './types';

export function myBankList(): Answer<'userbank/list'> {
  return call('userbank/list');
}

export function getBankType(): Answer<'userbank/banktype'> {
  return call('userbank/banktype');
}

/** Adds a card from the add-card form; `isDefault` goes out as 1 or 0. */
export function addBank(card: NewBankCard): Answer<'userbank/add'> {
  return call('userbank/add', { ...card, isDefault: card.isDefault ? 1 : 0 });
}

export function delBank(id: Id): Answer<'userbank/delete'> {
  return call('userbank/delete', { id });
}
