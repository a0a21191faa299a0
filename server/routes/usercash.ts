/*
 * Serves withdrawals: the fee preview, the request itself, the history by review state, and the
 * counts. Requests go through the withdrawal domain object, which books them, while the history
 * and the counts are read from the wallet repository for the signed-in account.
 */
import type { FastifyInstance } from 'fastify';
import { usercashApply, usercashFee, usercashList, usercashNumber, type CashApplyReply, type CashNumber, type WithdrawalRecord } from '@contract/usercash';
import { withdrawalFeeRatio } from '../domain/wallet/rates';
import { withdrawalCents, withdrawals } from '../domain/wallet/withdrawal';
import { num, optionalId, page } from '../http/coerce';
import { route } from '../http/route';
import { cashApplyReply, withdrawalRecord } from '../presenters/wallet';
import { AUDIT_PAID, AUDIT_PENDING, AUDIT_REJECTED } from '../repositories/wallet';
import { withdrawMinOf } from '../settings';

export async function usercashRoutes(app: FastifyInstance) {
  // The minimum is read once, when the routes are registered, and holds for the life of the app.
  const cash = withdrawals(app.db, { minCents: withdrawMinOf(app.settings) });

  // The ratio as configured; the preview and the booking both round it to two decimals.
  route(app, usercashFee, () => ({ withdrawalFeesRatio: withdrawalFeeRatio(app.repos.wallet) }));

  route(app, usercashApply, ({ account, body, now }): CashApplyReply => {
    // The amount becomes whole cents before anything is booked; a malformed one is refused at this
    // step.
    const amountCents = withdrawalCents(body.cashAmount);
    const w = cash.apply({ accountId: account.id, amountCents, cardId: optionalId(body.userBankId), now });
    return cashApplyReply(w);
  });

  route(app, usercashList, ({ account, body }): WithdrawalRecord[] => {
    const status = num(body.auditStatus ?? undefined);
    // Anything but paid or rejected, a missing state included, lists the pending ones.
    const audit = status === AUDIT_PAID || status === AUDIT_REJECTED ? status : AUDIT_PENDING;
    const { limit, offset } = page(body);
    return app.repos.wallet.withdrawals(account.id, audit, limit, offset).map(withdrawalRecord);
  });

  route(app, usercashNumber, ({ account }): CashNumber => {
    const c = app.repos.wallet.withdrawalCounts(account.id);
    return { number1: c.pending, number2: c.rejected };
  });
}
