/*
 * Prepares data for the wallet tests: an app with banks, signed-in users with a starting balance,
 * and bank cards. The rows are written with plain SQL, past the checks of the domain code, so
 * these helpers must themselves keep an account's balance and its ledger in step. Users and cards
 * need a database that already exists, and a card needs an account and a bank id from it.
 */
import type { Db } from '../../../db/open';
import type { ServerSettings } from '../../../settings';
import { buildTestApp, TEST_NOW, type TestApp } from '../../../testing/app';
import { createSessionFor } from '../../../testing/session';
import { DAY_MS } from '../../time';

export interface WalletApp extends TestApp {
  bankIds: number[];
}

/** A fresh unseeded app with two banks; the rates are the defaults (rebate 5 %, fee 0.006). */
export async function walletApp(settings: Partial<ServerSettings> = {}): Promise<WalletApp> {
  const t = await buildTestApp({ seeded: false, settings });
  const add = t.db.prepare('INSERT INTO banks (name, logo, sort) VALUES (?, ?, ?)');
  // The ids keep the order of the names, so `bankIds[0]` is the bank with logo `bank/1.svg` and
  // sort 1.
  const bankIds = ['中国工商银行', '招商银行'].map((name, i) => Number(add.run(name, `bank/${i + 1}.svg`, i + 1).lastInsertRowid));
  return { ...t, bankIds };
}

/**
 * Shared by all apps a test module builds and not reset between them, so phones and codes do not
 * repeat: the first user gets code W00001 and phone 17700000001.
 */
let serial = 0;

export interface TestUser {
  id: number;
  token: string;
  code: string;
}

/** A consumer with a balance booked through the ledger (kind 4, a refund), optionally brought in by an inviter. */
export function addUser(db: Db, { balanceCents = 0, inviterId = null }: { balanceCents?: number; inviterId?: number | null } = {}): TestUser {
  serial++;
  const code = `W${String(serial).padStart(5, '0')}`;
  const id = Number(
    db
      .prepare("INSERT INTO accounts (phone, nickname, recommend_code, inviter_id, role, created_at) VALUES (?, ?, ?, ?, 'User', ?)")
      .run(`177${String(serial).padStart(8, '0')}`, `钱包${serial}`, code, inviterId, TEST_NOW - DAY_MS).lastInsertRowid,
  );
  // The inviter is stored on the account and again as a referral row; both are written so that
  // code reading either one finds the same inviter.
  if (inviterId !== null) {
    db.prepare('INSERT INTO referrals (inviter_id, invitee_id, invitee_type, created_at) VALUES (?, ?, 1, ?)').run(inviterId, id, TEST_NOW - DAY_MS);
  }
  // The ledger row and the account's balance are written as a pair. With only one of them, the two
  // numbers of `balanceAndLedger` would differ before the test has done anything.
  if (balanceCents > 0) {
    db.prepare('INSERT INTO balance_ledger (account_id, kind, amount_cents, created_at) VALUES (?, 4, ?, ?)').run(id, balanceCents, TEST_NOW - DAY_MS);
    db.prepare('UPDATE accounts SET balance_cents = ? WHERE id = ?').run(balanceCents, id);
  }
  return { id, token: createSessionFor(db, id, TEST_NOW), code };
}

/** A bank card of the account, straight into the table. */
export function addCard(db: Db, accountId: number, bankId: number): number {
  // The card is not the default even when it is the account's first, unlike one added through
  // `bankCards`.
  return Number(
    db
      .prepare(
        "INSERT INTO bank_cards (account_id, bank_id, card_no, holder_name, id_no_masked, phone, is_default, created_at) VALUES (?, ?, '6222020000001234', '张三', '330****1234', '13900000000', 0, ?)",
      )
      .run(accountId, bankId, TEST_NOW).lastInsertRowid,
  );
}

/** The account's balance summary next to its ledger's sum. */
export const balanceAndLedger = (db: Db, accountId: number) =>
  db
    .prepare(
      'SELECT balance_cents AS balance, (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_ledger WHERE account_id = accounts.id) AS ledger FROM accounts WHERE id = ?',
    )
    .get(accountId) as { balance: number; ledger: number };
