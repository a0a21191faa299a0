/*
 * Adds and removes the bank cards of an account. Adding checks the typed fields first and only
 * then opens the transaction that counts the cards and inserts the new one; removing looks the
 * card up, checks it and takes it away inside one transaction. A failed check throws a refusal
 * with its code and the message for the user, before anything is written.
 */
import type { Db } from '../../db/open';
import { Refusal } from '../refusal';
import { immediate } from '../../db/immediate';
import { walletRepoOf } from '../../repositories/wallet';

export const MAX_CARDS = 10;

export const bankCardRefusals = {
  cardNumber: () => new Refusal(400, '请输入正确的银行卡号'),
  bank: () => new Refusal(400, '请选择正确的收款银行'),
  name: () => new Refusal(400, '请输入正确的收款名称'),
  document: () => new Refusal(400, '请输入正确的证件号码'),
  phone: () => new Refusal(400, '请输入有效的手机号'),
  tooMany: () => new Refusal(400, `最多只能添加${MAX_CARDS}张银行卡`),
  notFound: () => new Refusal(404, '银行卡不存在'),
  underReview: () => new Refusal(409, '该银行卡有审核中的提现，暂不能删除'),
};

export interface CardInput {
  accountId: number;
  bankId: number | undefined;
  cardNumber: string;
  holderName: string;
  documentNo: string;
  phone: string;
  isDefault: boolean;
  now: number;
}

/** The card number as typed, blanks removed; 12 to 19 digits. */
export function cardNumberOf(typed: string): string {
  // Blanks between the groups go too: "6222 0200 0000 1234" becomes the 16 digits
  // "6222020000001234".
  const digits = typed.replace(/\s+/g, '');
  if (!/^\d{12,19}$/.test(digits)) throw bankCardRefusals.cardNumber();
  return digits;
}

/** A document number is kept and shown only masked: the first 3 and last 4 characters ("330***********1234" → "330****1234"). */
export function maskDocument(typed: string): string {
  const t = typed.trim();
  if (!/^[0-9A-Za-z]{6,30}$/.test(t)) throw bankCardRefusals.document();
  // With 6 or 7 characters only the last two stay readable: "A123456" becomes "****56".
  return t.length >= 8 ? `${t.slice(0, 3)}****${t.slice(-4)}` : `****${t.slice(-2)}`;
}

/** Bank cards of an account: checks on adding, one default card, removal only without a withdrawal under review. */
export function bankCards(db: Db) {
  const repo = walletRepoOf(db);
  return {
    add(c: CardInput): number {
      const bank = c.bankId === undefined ? null : repo.bank(c.bankId);
      if (!bank) throw bankCardRefusals.bank();
      const cardNo = cardNumberOf(c.cardNumber);
      const holderName = c.holderName.trim();
      if (holderName.length === 0 || holderName.length > 30) throw bankCardRefusals.name();
      const idNoMasked = maskDocument(c.documentNo);
      const phone = c.phone.trim();
      if (!/^\d{11}$/.test(phone)) throw bankCardRefusals.phone();
      return immediate(db, () => {
        // Counted in the same transaction as the insert, so two adds at once cannot both see 9
        // cards and end up with 11.
        const count = repo.cardCount(c.accountId);
        if (count >= MAX_CARDS) throw bankCardRefusals.tooMany();
        // The first card is the default one all the same.
        const isDefault = c.isDefault || count === 0;
        // Only the masked document number is handed on; the typed one goes no further than this
        // method.
        return repo.insertCard({ accountId: c.accountId, bankId: bank.id, cardNo, holderName, idNoMasked, phone, isDefault, at: c.now });
      });
    },

    remove(accountId: number, cardId: number | undefined, now: number): void {
      immediate(db, () => {
        const card = cardId === undefined ? null : repo.card(cardId);
        // Another account's card gets the same 404 as a missing one, so the answer does not reveal
        // that the id exists.
        if (!card || card.account_id !== accountId) throw bankCardRefusals.notFound();
        // Asked in the transaction that removes the card, so no withdrawal to it can be filed in
        // between.
        if (repo.hasPendingWithdrawal(card.id)) throw bankCardRefusals.underReview();
        repo.removeCard(card.id, now);
      });
    },
  };
}
