import type { Db } from '../../db/open';
import { notFound, Refusal } from '../refusal';
import { toYuan } from '../money';
import { contextFor, immediate, REPEAT_MS } from '../orders/context';
import { orderEngine } from '../orders/engine';
import { AUDIT_PAID, AUDIT_PENDING, AUDIT_REJECTED, LEDGER_WITHDRAWAL, LEDGER_WITHDRAWAL_REFUND, walletRepoOf } from '../../repositories/wallet';
import { feePercent, withdrawalFeeCents, withdrawalFeeRatio } from './rates';
import { settleRebatesWithin } from './rebates';

export const withdrawalRefusals = {
  badAmount: () => new Refusal(400, '请输入正确的提现金额'),
  noAmount: () => new Refusal(400, '请输入提现金额'),
  belowMinimum: (minCents: number) => new Refusal(400, `提现金额不能低于${toYuan(minCents)}元`),
  tooMuch: () => new Refusal(400, '可提现余额不足'),
  noCard: () => new Refusal(400, '请选择银行卡'),
  reviewed: () => new Refusal(409, '该提现申请已审核'),
};

/** Ten integer digits at most, two decimals at most: "12", "12.5", "0.01". */
const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;

/** A withdrawal amount as sent (yuan, number or text) → cents; throws the refusal the user sees. */
export function withdrawalCents(value: number | string | null | undefined): number {
  if (value === null || value === undefined) throw withdrawalRefusals.noAmount();
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  if (text === '') throw withdrawalRefusals.noAmount();
  if (!AMOUNT.test(text)) throw withdrawalRefusals.badAmount();
  const [whole, part = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(part.padEnd(2, '0'));
  if (cents <= 0) throw withdrawalRefusals.badAmount();
  return cents;
}

export interface WithdrawalRequest {
  accountId: number;
  amountCents: number;
  cardId: number | undefined;
  now: number;
}

export interface AppliedWithdrawal {
  id: number;
  amountCents: number;
  feeCents: number;
}

export interface WithdrawalRules {
  /** The smallest amount a request may take, in cents. */
  minCents: number;
}

/**
 * Withdrawals: a request takes the amount out of the withdrawable balance at once (ledger kind 2)
 * and waits for review; a refusal by review gives it back (kind 5). Each step is one IMMEDIATE
 * transaction, so concurrent requests queue and the balance never goes below 0. The same amount
 * to the same card asked again within a minute, while that withdrawal is not refused, answers it
 * instead of taking the amount a second time.
 * An amount below the minimum is refused before anything else is looked at.
 */
export function withdrawals(db: Db, rules: WithdrawalRules) {
  const repo = walletRepoOf(db);
  const orders = contextFor(db).repo;
  const engine = orderEngine(db);

  return {
    apply({ accountId, amountCents, cardId, now }: WithdrawalRequest): AppliedWithdrawal {
      if (amountCents < rules.minCents) throw withdrawalRefusals.belowMinimum(rules.minCents);
      // Holds that ran out give their balance part back before the balance is judged.
      engine.sweep(now);
      return immediate(db, () => {
        settleRebatesWithin(db, now);
        const card = cardId === undefined ? null : repo.card(cardId);
        if (!card || card.account_id !== accountId) throw withdrawalRefusals.noCard();
        // The same request again (a reply lost to a time-out, a second tap) answers the withdrawal it made.
        const repeated = repo.recentWithdrawal(accountId, card.id, amountCents, now - REPEAT_MS);
        if (repeated) return { id: repeated.id, amountCents: repeated.amount_cents, feeCents: repeated.fee_cents };
        // What open orders hold is not withdrawable.
        if (amountCents > orders.availableBalance(accountId)) throw withdrawalRefusals.tooMuch();
        const ratio = withdrawalFeeRatio(repo);
        const feeCents = withdrawalFeeCents(amountCents, ratio);
        const id = repo.insertWithdrawal({ accountId, card, amountCents, feeCents, feeRatioBp: feePercent(ratio) * 100, at: now });
        repo.book(accountId, LEDGER_WITHDRAWAL, -amountCents, now, { withdrawal: id });
        return { id, amountCents, feeCents };
      });
    },

    /** The review: approved, it is paid out; refused, the amount goes back to the balance. */
    review(id: number, approve: boolean, now: number): { id: number; auditStatus: number } {
      return immediate(db, () => {
        const w = repo.withdrawal(id);
        if (!w) throw notFound('提现申请');
        if (w.audit_status !== AUDIT_PENDING) throw withdrawalRefusals.reviewed();
        const status = approve ? AUDIT_PAID : AUDIT_REJECTED;
        if (!repo.audit(id, status, now)) throw withdrawalRefusals.reviewed();
        if (!approve) repo.book(w.account_id, LEDGER_WITHDRAWAL_REFUND, w.amount_cents, now, { withdrawal: id });
        return { id, auditStatus: status };
      });
    },
  };
}
