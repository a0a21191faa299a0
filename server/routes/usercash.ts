import type { FastifyInstance } from 'fastify';
import { usercashApply, usercashFee, usercashList, usercashNumber, type CashApplyReply, type CashNumber, type WithdrawalRecord } from '@contract/usercash';
import { toYuan } from '../domain/money';
import { formatTime } from '../domain/time';
import { withdrawalFeeRatio } from '../domain/wallet/rates';
import { withdrawalCents, withdrawals } from '../domain/wallet/withdrawal';
import { num, optionalId, page } from '../http/coerce';
import { route } from '../http/route';
import { AUDIT_PAID, AUDIT_PENDING, AUDIT_REJECTED, walletRepoOf } from '../repositories/wallet';
import { withdrawMinOf } from '../settings';

export async function usercashRoutes(app: FastifyInstance) {
  const wallet = walletRepoOf(app.db);
  const cash = withdrawals(app.db, { minCents: withdrawMinOf(app.settings) });

  // The ratio as configured; the preview and the booking both round it to two decimals.
  route(app, usercashFee, () => ({ withdrawalFeesRatio: withdrawalFeeRatio(wallet) }));

  route(app, usercashApply, ({ account, body, now }): CashApplyReply => {
    const amountCents = withdrawalCents(body.cashAmount);
    const w = cash.apply({ accountId: account.id, amountCents, cardId: optionalId(body.userBankId), now });
    return { id: w.id, cashAmount: toYuan(w.amountCents), commission: toYuan(w.feeCents), arrivalAmount: toYuan(w.amountCents - w.feeCents) };
  });

  route(app, usercashList, ({ account, body }): WithdrawalRecord[] => {
    const status = num(body.auditStatus ?? undefined);
    const audit = status === AUDIT_PAID || status === AUDIT_REJECTED ? status : AUDIT_PENDING;
    const { limit, offset } = page(body);
    return wallet.withdrawals(account.id, audit, limit, offset).map((w) => ({
      id: w.id,
      cashAmount: toYuan(w.amount_cents),
      commission: toYuan(w.fee_cents),
      arrivalAmount: toYuan(w.arrival_cents),
      auditStatus: w.audit_status,
      applyTime: formatTime(w.applied_at),
      auditTime: formatTime(w.audited_at),
      bankName: w.bank_name,
      cardNo: w.card_no,
      userName: w.holder_name,
    }));
  });

  route(app, usercashNumber, ({ account }): CashNumber => {
    const c = wallet.withdrawalCounts(account.id);
    return { number1: c.pending, number2: c.rejected };
  });
}
