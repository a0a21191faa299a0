/*
 * Registers the endpoints for a user's bank cards. Reads go straight to the wallet repository and
 * through a presenter, while adding and removing go through the bank card domain object, which
 * holds the rules.
 */
import type { FastifyInstance } from 'fastify';
import { userbankAdd, userbankBankType, userbankDelete, userbankList, type BankCard, type BankType } from '@contract/userbank';
import { bankCards } from '../domain/wallet/bank-cards';
import { optionalId } from '../http/coerce';
import { route } from '../http/route';
import { bankCard, bankType } from '../presenters/wallet';

// Card and document numbers are personal data: they are never logged, and refusals never repeat them.
export async function userbankRoutes(app: FastifyInstance) {
  const cards = bankCards(app.db);

  route(app, userbankList, ({ account }): BankCard[] => app.repos.wallet.cards(account.id).map(bankCard));

  route(app, userbankBankType, (): BankType[] => app.repos.wallet.banks().map(bankType));

  // The owner is the signed-in account, not a body field. Only the number 1 or true asks for the
  // default; the string '1' counts as no.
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

  // The account id goes along with the card id, so another user's card is answered as not found.
  route(app, userbankDelete, ({ account, body, now }) => {
    cards.remove(account.id, optionalId(body.id), now);
    return null;
  });
}
