/*
 * Lists, adds and deletes the calling account's bank cards, and lists the banks to choose from.
 * Reads go straight to the wallet repository and are only renamed for the reply, while changes go
 * through bankCards.
 */
import type { FastifyInstance } from 'fastify';
import { userbankAdd, userbankBankType, userbankDelete, userbankList, type BankCard, type BankType } from '@contract/userbank';
import { bankCards } from '../domain/wallet/bank-cards';
import { optionalId } from '../http/coerce';
import { route } from '../http/route';
import { walletRepoOf } from '../repositories/wallet';

// Card and document numbers are personal data: they are never logged, and refusals never repeat them.
export async function userbankRoutes(app: FastifyInstance) {
  const wallet = walletRepoOf(app.db);
  const cards = bankCards(app.db);

  // The names cross over: the stored card_no leaves as bankCarNum, while cardNo carries the masked
  // document number.
  route(app, userbankList, ({ account }): BankCard[] =>
    wallet.cards(account.id).map((c) => ({
      id: c.id,
      bankName: c.bank_name,
      bankLogo: c.bank_logo,
      bankCarNum: c.card_no,
      name: c.holder_name,
      cardNo: c.id_no_masked,
      isDefault: c.is_default,
    })),
  );

  route(app, userbankBankType, (): BankType[] => wallet.banks().map((b) => ({ id: b.id, bankName: b.name, bankLogo: b.logo })));

  // Here too body.cardNo is the document number. Only 1 or true makes the card the default; a
  // string '1' does not.
  route(app, userbankAdd, ({ account, body, now }): number =>
    cards.add({
      accountId: account.id,
      bankId: optionalId(body.cashBankId),
      cardNumber: body.bankCarNum,
      holderName: body.name,
      documentNo: body.cardNo,
      phone: body.phone,
      isDefault: body.isDefault === 1 || body.isDefault === true,
      now,
    }),
  );

  route(app, userbankDelete, ({ account, body, now }) => {
    // The account id goes along with the card id, so a card of another account is answered as not
    // found.
    cards.remove(account.id, optionalId(body.id), now);
    return null;
  });
}
