/*
 * Presents the wallet's lists: balance and bean movements, withdrawals, bank cards and invited
 * users. Each function maps one row, turning cents into yuan or beans and timestamps into text.
 * Balance amounts lose their sign, so the direction of a movement has to be read from `type`. In
 * the merchants tab an invited user without a shop name falls back to the nickname.
 */
import type { BalanceRecord } from '@contract/userbalance';
import type { BankCard, BankType } from '@contract/userbank';
import type { CashApplyReply, WithdrawalRecord } from '@contract/usercash';
import type { FanRecord } from '@contract/userrelation';
import type { BeanLedgerRecord } from '@contract/userzandou';
import type { Account } from '../repositories/accounts';
import type { BeanLedgerRow } from '../repositories/ledgers';
import type { BalanceListRow, BankCardRow, BankRow, FanRow, WithdrawalRow } from '../repositories/wallet';
import { toBeans, toYuan } from '../domain/money';
import { formatTime } from '../domain/time';

/** A balance movement; one with no other party shows the account's own picture and name. */
export const balanceRecord = (r: BalanceListRow, account: Pick<Account, 'avatar' | 'nickname'>): BalanceRecord => ({
  id: r.id,
  headImg: r.avatar ?? account.avatar,
  ptNickName: r.nickname ?? account.nickname,
  type: r.kind,
  amount: toYuan(Math.abs(r.amount_cents)),
  createTime: formatTime(r.created_at),
});

/**
 * The bean amount is converted without `Math.abs`, unlike a balance movement. An entry tied to no
 * activity or shop gets empty names.
 */
export const beanLedgerRecord = (r: BeanLedgerRow): BeanLedgerRecord => ({
  id: r.id,
  type: r.kind,
  activityName: r.activity_name ?? '',
  zanDou: toBeans(r.bean_cents),
  shopName: r.shop_name ?? '',
  createTime: formatTime(r.created_at),
});

/**
 * Fee and arrival are read as stored, so past withdrawals keep their figures if the fee rule
 * changes; only the reply to a new application subtracts the fee itself. `cardNo` is the bank
 * card's number here.
 */
export const withdrawalRecord = (w: WithdrawalRow): WithdrawalRecord => ({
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
});

/**
 * The card number goes out as `bankCarNum`, while `cardNo` holds the masked identity number, the
 * reverse of what `cardNo` means in a withdrawal.
 */
export const bankCard = (c: BankCardRow): BankCard => ({
  id: c.id,
  bankName: c.bank_name,
  bankLogo: c.bank_logo,
  bankCarNum: c.card_no,
  name: c.holder_name,
  cardNo: c.id_no_masked,
  isDefault: c.is_default,
});

/**
 * A bank the user can pick, as opposed to a card already bound.
 */
export const bankType = (b: BankRow): BankType => ({ id: b.id, bankName: b.name, bankLogo: b.logo });

/** An invited user; for the merchants tab (`type` 2) the shop's name and whether it is linked. */
export const fanRecord = (f: FanRow, type: 1 | 2): FanRecord => ({
  userId: f.invitee_id,
  headImg: f.avatar,
  ptNickName: type === 2 && f.merchant_name ? f.merchant_name : f.nickname,
  createTime: formatTime(f.created_at),
  fansNumber: f.fans,
  userPhone: f.phone ?? '',
  shopStatus: type === 2 && f.merchant_status === 1 ? 1 : 0,
});

/** A withdrawal just applied for: what leaves the balance, the fee, what reaches the card. */
export const cashApplyReply = (w: { id: number; amountCents: number; feeCents: number }): CashApplyReply => ({
  id: w.id,
  cashAmount: toYuan(w.amountCents),
  commission: toYuan(w.feeCents),
  arrivalAmount: toYuan(w.amountCents - w.feeCents),
});
