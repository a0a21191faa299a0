/*
 * Keeps the wallet's prepared statements in one object and returns thin functions over them, which
 * turn a missing row into null or zero and the changed-row count of a state change into a boolean.
 * Rebates, withdrawals and cards change state through updates whose WHERE names the state they
 * must still be in, so a repeated call changes nothing and returns false. Inserting or auditing a
 * withdrawal and settling a rebate leave the balance alone; the matching ledger movement is a
 * separate call to book. Nothing here opens a transaction, so calls that belong together have to
 * be wrapped by the caller.
 */
import type { Db } from '../db/open';
import { beingRefundedSql } from './coupon-states';
import { BALANCE, moneyOf, type BalanceRefs } from './money';
import { perDatabase } from '../db/per-database';

/** Balance ledger kinds by the names the wallet uses; the kinds themselves are `BALANCE` of `money.ts`. */
export const LEDGER_REBATE = BALANCE.rebate;
export const LEDGER_WITHDRAWAL = BALANCE.withdrawal;
export const LEDGER_PURCHASE = BALANCE.purchase;
export const LEDGER_REFUND = BALANCE.refund;
export const LEDGER_WITHDRAWAL_REFUND = BALANCE.withdrawalRefund;
export const LEDGER_INVITEE_REBATE = BALANCE.inviteeRebate;

/**
 * The statements below write these values as plain numbers (0 on insert, IN (0, 1) for a repeat, 0
 * and 2 in the counts), so a changed value has to be changed in the SQL too.
 */
export const AUDIT_PENDING = 0;
export const AUDIT_PAID = 1;
export const AUDIT_REJECTED = 2;

/**
 * A rebate leaves 0 once, for one of the other two. dueRebates and settleRebate both have that 0
 * written into their SQL.
 */
export const REBATE_WAITING = 0;
export const REBATE_CREDITED = 1;
export const REBATE_VOID = 2;

export interface BankRow {
  id: number;
  name: string;
  logo: string;
}

/**
 * The bank's name and logo come from the join with banks, so they follow later edits of the bank.
 * Removed cards do not show up in this shape, because both reads filter on deleted_at.
 */
export interface BankCardRow {
  id: number;
  account_id: number;
  bank_id: number;
  bank_name: string;
  bank_logo: string;
  card_no: string;
  holder_name: string;
  id_no_masked: string;
  phone: string;
  is_default: number;
}

/**
 * bank_name, card_no and holder_name are copies taken when the withdrawal was inserted, so the
 * record still tells where the money was to go after the card is removed. audited_at is left out
 * of the insert and filled by audit.
 */
export interface WithdrawalRow {
  id: number;
  account_id: number;
  bank_card_id: number;
  amount_cents: number;
  fee_cents: number;
  arrival_cents: number;
  audit_status: number;
  bank_name: string;
  card_no: string;
  holder_name: string;
  applied_at: number;
  audited_at: number | null;
}

/**
 * The nickname and avatar belong to the related account of the movement, not to the ledger's
 * owner, and are null when no such account is linked.
 */
export interface BalanceListRow {
  id: number;
  kind: number;
  amount_cents: number;
  created_at: number;
  nickname: string | null;
  avatar: string | null;
}

/** A waiting rebate and what its order has come to: `credit` once no refund is possible, `void` once refunded. */
export interface DueRebateRow {
  id: number;
  order_id: number;
  inviter_id: number;
  invitee_id: number;
  amount_cents: number;
  /**
   * Rows with 'wait' are returned as well and must be skipped. They stay in state 0, so the next
   * read works out their outcome afresh.
   */
  outcome: 'credit' | 'void' | 'wait';
}

/**
 * fans is the invitee's own number of referrals, closed accounts included, whereas the list itself
 * leaves closed invitees out. The merchant fields are null when the referral points to no
 * merchant.
 */
export interface FanRow {
  invitee_id: number;
  nickname: string;
  avatar: string;
  phone: string | null;
  created_at: number;
  merchant_name: string | null;
  merchant_status: number | null;
  fans: number;
}

/**
 * Carries the whole card row because its bank name, number and holder are copied into the
 * withdrawal. The fee and its ratio are stored as given, so they must be worked out beforehand.
 */
export interface NewWithdrawal {
  accountId: number;
  card: BankCardRow;
  amountCents: number;
  feeCents: number;
  feeRatioBp: number;
  at: number;
}

export interface NewBankCard {
  accountId: number;
  bankId: number;
  cardNo: string;
  holderName: string;
  idNoMasked: string;
  phone: string;
  isDefault: boolean;
  at: number;
}

/** Kinds of the balance records screen: 1 rebates, 2 spending (purchases and their refunds), else every movement. */
export const kindsOf = (type: number | undefined): readonly number[] =>
  type === 1 ? [LEDGER_REBATE, LEDGER_INVITEE_REBATE] : type === 2 ? [LEDGER_PURCHASE, LEDGER_REFUND] : Object.values(BALANCE);

/**
 * Ends before the WHERE so that the list and the single lookup can each add their own condition
 * and still return the same columns.
 */
const CARD_SELECT = `SELECT c.id, c.account_id, c.bank_id, b.name AS bank_name, b.logo AS bank_logo, c.card_no, c.holder_name, c.id_no_masked,
                            c.phone, c.is_default
                       FROM bank_cards c JOIN banks b ON b.id = c.bank_id`;

/** The SQL of the wallet: balance ledger reads, rebates, withdrawals, bank cards and referrals. */
export function walletRepository(db: Db) {
  const s = {
    param: db.prepare<[string], { content: string }>('SELECT content FROM params WHERE key_name = ?'),
    // Row amounts: the list reads them as they moved; the range sum is computed by the caller per kind set.
    ledgerPage: db.prepare<[number, string, number, number, number, number], BalanceListRow>(
      `SELECT l.id, l.kind, l.amount_cents, l.created_at, r.nickname, r.avatar
         FROM balance_ledger l LEFT JOIN accounts r ON r.id = l.related_account_id
        WHERE l.account_id = ? AND l.kind IN (SELECT value FROM json_each(?)) AND l.created_at >= ? AND l.created_at < ?
        ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    ),
    ledgerSum: db.prepare<[number, string, number, number], { s: number }>(
      `SELECT COALESCE(SUM(amount_cents), 0) AS s FROM balance_ledger
        WHERE account_id = ? AND kind IN (SELECT value FROM json_each(?)) AND created_at >= ? AND created_at < ?`,
    ),
    inviterOf: db.prepare<[number], { id: number }>(
      `SELECT i.id FROM accounts a JOIN accounts i ON i.id = a.inviter_id
        WHERE a.id = ? AND i.id <> a.id AND i.closed_at IS NULL`,
    ),
    addRebate: db.prepare<[number, number, number, number, number, number]>(
      'INSERT OR IGNORE INTO rebates (order_id, inviter_id, invitee_id, amount_cents, rate_bp, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    // A join can be refunded until its group draws or its activity ends (unfilled, which refunds it
    // unless its coupon was used, converted or given away); a
    // purchase until its coupon is used, converted into beans or given away.
    dueRebates: db.prepare<[], DueRebateRow>(
      `SELECT r.id, r.order_id, r.inviter_id, r.invitee_id, r.amount_cents,
              CASE
                WHEN o.state = 5 OR ua.order_state = 5 THEN 'void'
                WHEN ua.id IS NULL OR ${beingRefundedSql('ua.order_state')} THEN 'wait'
                WHEN ua.data_source = 1 AND act.status = 2 THEN 'credit'
                -- A join its activity's unfilled end left paid (its coupon was used, converted or given away) is final.
                WHEN ua.data_source = 1 AND act.status = 3 THEN 'credit'
                WHEN ua.data_source = 3 AND (ua.write_off_status IN (2, 4) OR ua.transferred_at IS NOT NULL) THEN 'credit'
                ELSE 'wait'
              END AS outcome
         FROM rebates r JOIN orders o ON o.id = r.order_id
         LEFT JOIN user_activities ua ON ua.order_id = r.order_id AND ua.data_source IN (1, 3)
         LEFT JOIN activities act ON act.id = ua.activity_id
        WHERE r.state = 0`,
    ),
    settleRebate: db.prepare<[number, number, number]>('UPDATE rebates SET state = ?, settled_at = ? WHERE id = ? AND state = 0'),
    banks: db.prepare<[], BankRow>('SELECT id, name, logo FROM banks ORDER BY sort, id'),
    bank: db.prepare<[number], BankRow>('SELECT id, name, logo FROM banks WHERE id = ?'),
    cards: db.prepare<[number], BankCardRow>(`${CARD_SELECT} WHERE c.account_id = ? AND c.deleted_at IS NULL ORDER BY c.is_default DESC, c.id`),
    card: db.prepare<[number], BankCardRow>(`${CARD_SELECT} WHERE c.id = ? AND c.deleted_at IS NULL`),
    cardCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bank_cards WHERE account_id = ? AND deleted_at IS NULL'),
    clearDefault: db.prepare<[number]>('UPDATE bank_cards SET is_default = 0 WHERE account_id = ? AND deleted_at IS NULL AND is_default = 1'),
    insertCard: db.prepare<[number, number, string, string, string, string, number, number]>(
      `INSERT INTO bank_cards (account_id, bank_id, card_no, holder_name, id_no_masked, phone, is_default, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    removeCard: db.prepare<[number, number]>('UPDATE bank_cards SET deleted_at = ?, is_default = 0 WHERE id = ? AND deleted_at IS NULL'),
    pendingOnCard: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM withdrawals WHERE bank_card_id = ? AND audit_status = 0'),
    insertWithdrawal: db.prepare<[number, number, number, number, number, number, string, string, string, number]>(
      `INSERT INTO withdrawals (account_id, bank_card_id, amount_cents, fee_cents, arrival_cents, fee_ratio_bp, audit_status,
                                bank_name, card_no, holder_name, applied_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    ),
    withdrawal: db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?'),
    recentWithdrawal: db.prepare<[number, number, number, number], WithdrawalRow>(
      `SELECT * FROM withdrawals WHERE account_id = ? AND bank_card_id = ? AND amount_cents = ? AND audit_status IN (0, 1) AND applied_at > ?
        ORDER BY id DESC LIMIT 1`,
    ),
    audit: db.prepare<[number, number, number]>('UPDATE withdrawals SET audit_status = ?, audited_at = ? WHERE id = ? AND audit_status = 0'),
    withdrawals: db.prepare<[number, number, number, number], WithdrawalRow>(
      'SELECT * FROM withdrawals WHERE account_id = ? AND audit_status = ? ORDER BY applied_at DESC, id DESC LIMIT ? OFFSET ?',
    ),
    withdrawalCounts: db.prepare<[number], { pending: number; rejected: number }>(
      `SELECT COALESCE(SUM(audit_status = 0), 0) AS pending, COALESCE(SUM(audit_status = 2), 0) AS rejected
         FROM withdrawals WHERE account_id = ?`,
    ),
    fanCounts: db.prepare<[number], { shops: number; users: number }>(
      `SELECT COALESCE(SUM(invitee_type = 2), 0) AS shops, COALESCE(SUM(invitee_type = 1), 0) AS users
         FROM referrals r JOIN accounts a ON a.id = r.invitee_id WHERE r.inviter_id = ? AND a.closed_at IS NULL`,
    ),
    fans: db.prepare<[number, number, number, number], FanRow>(
      `SELECT r.invitee_id, a.nickname, a.avatar, a.phone, r.created_at, m.name AS merchant_name, m.status AS merchant_status,
              (SELECT COUNT(*) FROM referrals f WHERE f.inviter_id = r.invitee_id) AS fans
         FROM referrals r JOIN accounts a ON a.id = r.invitee_id LEFT JOIN merchants m ON m.id = r.merchant_id
        WHERE r.inviter_id = ? AND r.invitee_type = ? AND a.closed_at IS NULL
        ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ),
  };

  const money = moneyOf(db);
  // The default for refs lets a movement that refers to nothing else be booked with four
  // arguments.
  const book = (accountId: number, kind: number, cents: number, at: number, refs: BalanceRefs = {}) => money.balance(accountId, kind, cents, at, refs);

  return {
    // Null means that the key is not stored. A stored empty text comes back as it is, since ??
    // replaces only null and undefined.
    param: (key: string): string | null => s.param.get(key)?.content ?? null,
    /** Books a balance movement through the money writer (`money.ts`); call inside a transaction. */
    book,
    // The kinds are bound as one JSON text that json_each unfolds, so a single prepared statement
    // serves a list of any length, and an empty list finds nothing. The range includes from and
    // excludes until: from 100 to 200 takes a row at 199 but not one at 200, so adjoining ranges
    // share no row. The id breaks ties between equal times and keeps pages stable.
    ledgerPage: (accountId: number, kinds: readonly number[], from: number, until: number, limit: number, offset: number) =>
      s.ledgerPage.all(accountId, JSON.stringify(kinds), from, until, limit, offset),
    // Without a range it sums the whole ledger of the given kinds. Stored amounts are added up
    // with their signs, so 500 and -200 give 300, and no matching row gives 0 rather than null.
    ledgerSum: (accountId: number, kinds: readonly number[], from = 0, until = Number.MAX_SAFE_INTEGER): number =>
      s.ledgerSum.get(accountId, JSON.stringify(kinds), from, until)?.s ?? 0,
    // Returns null when there is no inviter, when the inviter's account is closed, or when the
    // account names itself, so nobody earns a rebate from their own orders through this lookup.
    inviterOf: (accountId: number): number | null => s.inviterOf.get(accountId)?.id ?? null,
    // A row that would break a uniqueness rule of the table is skipped without an error. The run
    // result is passed on, and its changes count is 0 in that case.
    addRebate: (orderId: number, inviterId: number, inviteeId: number, cents: number, rateBp: number, at: number) =>
      s.addRebate.run(orderId, inviterId, inviteeId, cents, rateBp, at),
    // The CASE takes the first branch that fits, so a refund outranks everything that would
    // credit. A purchase (data_source 3) with write_off_status 2 gives 'credit', but the same row
    // with order_state 5 gives 'void', and one in the middle of a refund gives 'wait'. An order
    // with no matching user_activities row also waits, unless the order itself is in state 5.
    dueRebates: (): DueRebateRow[] => s.dueRebates.all(),
    // True for the one call that moves the rebate out of state 0. Book the credit only on true and
    // in the same transaction; otherwise a second run could pay the same rebate again.
    settleRebate: (id: number, state: number, at: number): boolean => s.settleRebate.run(state, at, id).changes === 1,
    banks: (): BankRow[] => s.banks.all(),
    bank: (id: number): BankRow | null => s.bank.get(id) ?? null,
    cards: (accountId: number): BankCardRow[] => s.cards.all(accountId),
    // Looks up by id alone, so a caller acting for an account has to compare account_id itself.
    card: (id: number): BankCardRow | null => s.card.get(id) ?? null,
    cardCount: (accountId: number): number => s.cardCount.get(accountId)?.n ?? 0,
    // Setting a new default takes two writes. Call it inside a transaction, or a failed insert
    // leaves the account with no default card.
    insertCard(c: NewBankCard): number {
      // Clearing the old default before the insert keeps a single default among the account's live
      // cards.
      if (c.isDefault) s.clearDefault.run(c.accountId);
      // SQLite has no boolean to bind, hence 1 or 0. The row id may be typed as a bigint, so it is
      // turned into a plain number.
      return Number(s.insertCard.run(c.accountId, c.bankId, c.cardNo, c.holderName, c.idNoMasked, c.phone, c.isDefault ? 1 : 0, c.at).lastInsertRowid);
    },
    // Marks the row as deleted instead of dropping it, so withdrawals that hold its id still point
    // to a row. No other card becomes the default in its place, and pending withdrawals are not
    // looked at here; hasPendingWithdrawal answers that beforehand.
    removeCard: (id: number, at: number): boolean => s.removeCard.run(at, id).changes === 1,
    hasPendingWithdrawal: (cardId: number): boolean => (s.pendingOnCard.get(cardId)?.n ?? 0) > 0,
    // The arriving amount is derived here and not passed in, so the three amounts agree: 10000
    // cents with a fee of 100 store 9900. The row starts as pending, and taking the amount off the
    // balance is left to the caller.
    insertWithdrawal: (w: NewWithdrawal): number =>
      Number(
        s.insertWithdrawal.run(
          w.accountId,
          w.card.id,
          w.amountCents,
          w.feeCents,
          w.amountCents - w.feeCents,
          w.feeRatioBp,
          w.card.bank_name,
          w.card.card_no,
          w.card.holder_name,
          w.at,
        ).lastInsertRowid,
      ),
    withdrawal: (id: number): WithdrawalRow | null => s.withdrawal.get(id) ?? null,
    /** The account's newest withdrawal of this amount to this card applied after `since` and not refused (null: none). */
    recentWithdrawal: (accountId: number, cardId: number, amountCents: number, since: number): WithdrawalRow | null =>
      s.recentWithdrawal.get(accountId, cardId, amountCents, since) ?? null,
    // Only a pending withdrawal can be decided. Rejecting one that is already paid returns false
    // and keeps its first audited_at, so a refund to the balance should hang on the result being
    // true.
    audit: (id: number, status: number, at: number): boolean => s.audit.run(status, at, id).changes === 1,
    withdrawals: (accountId: number, status: number, limit: number, offset: number): WithdrawalRow[] => s.withdrawals.all(accountId, status, limit, offset),
    // A comparison in SQLite yields 1 or 0, so summing it counts the rows that match. Paid
    // withdrawals are in neither count.
    withdrawalCounts: (accountId: number) => s.withdrawalCounts.get(accountId) ?? { pending: 0, rejected: 0 },
    // Invitee type 2 counts as shops and 1 as users. Closed accounts are left out just as in fans,
    // so the totals agree with the paged lists.
    fanCounts: (accountId: number) => s.fanCounts.get(accountId) ?? { shops: 0, users: 0 },
    fans: (accountId: number, type: 1 | 2, limit: number, offset: number): FanRow[] => s.fans.all(accountId, type, limit, offset),
  };
}
/**
 * Derived from the returned object, so a function added there becomes part of the type by itself.
 */
export type WalletRepository = ReturnType<typeof walletRepository>;

/** The wallet statements of a database, prepared once (`app.repos.wallet` in the routes). */
export const walletRepoOf = perDatabase(walletRepository);
