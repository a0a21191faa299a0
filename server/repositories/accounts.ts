/*
 * Reads and writes accounts, their referrals and the totals shown in the wallet. The factory
 * prepares its statements once for a database and returns functions that close over them. Lookups
 * convert rows to `Account` and pass over closed accounts, whereas the updates go by id alone and
 * do not check whether the account is closed. No function opens a transaction, so a caller that
 * needs several writes to stand or fall together has to wrap them.
 */
import type { Db } from '../db/open';
import { usableSql } from './coupon-states';
import { BALANCE } from './money';

/**
 * The account as the rest of the server sees it, with money in integer cents.
 */
export interface Account {
  id: number;
  phone: string | null;
  nickname: string;
  avatar: string;
  recommendCode: string;
  inviterId: number | null;
  role: 'User' | 'Shop';
  disabled: boolean;
  balanceCents: number;
  beanCents: number;
  createdAt: number;
}

/**
 * The columns as SQLite returns them; `disabled` is a number because SQLite has no boolean type.
 */
interface AccountRow {
  id: number;
  phone: string | null;
  nickname: string;
  avatar: string;
  recommend_code: string;
  inviter_id: number | null;
  role: 'User' | 'Shop';
  disabled: number;
  balance_cents: number;
  bean_cents: number;
  created_at: number;
}

/**
 * Only a stored 1 counts as disabled. `closed_at` is not carried over, since the lookups return
 * open accounts only.
 */
const toAccount = (r: AccountRow): Account => ({
  id: r.id,
  phone: r.phone,
  nickname: r.nickname,
  avatar: r.avatar,
  recommendCode: r.recommend_code,
  inviterId: r.inviter_id,
  role: r.role,
  disabled: r.disabled === 1,
  balanceCents: r.balance_cents,
  beanCents: r.bean_cents,
  createdAt: r.created_at,
});

/**
 * Avatar, balances and the disabled flag are not given here; the insert leaves them to the table's
 * defaults.
 */
export interface NewAccount {
  phone: string;
  nickname: string;
  recommendCode: string;
  inviterId: number | null;
  role: 'User' | 'Shop';
  createdAt: number;
}

/**
 * Totals computed from the ledger and related tables on each call, not stored on the account.
 */
export interface WalletFigures {
  rebateCents: number;
  usedCents: number;
  cashedCents: number;
  exclusiveCoupons: number;
  exclusiveCouponsExpiring: number;
  relations: number;
}

/**
 * Preparing compiles the SQL at once, so the tables must exist before this is called.
 */
export function accountsRepository(db: Db) {
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ? AND closed_at IS NULL');
  const byPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ? AND closed_at IS NULL');
  const byCode = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE recommend_code = ? AND closed_at IS NULL');
  // Has no `closed_at` filter, unlike the lookup above: a closed account's code still counts as
  // taken and is not handed out again.
  const codeTaken = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE recommend_code = ?');
  const insert = db.prepare('INSERT INTO accounts (phone, nickname, recommend_code, inviter_id, role, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const setNickname = db.prepare('UPDATE accounts SET nickname = ? WHERE id = ?');
  const setAvatar = db.prepare('UPDATE accounts SET avatar = ? WHERE id = ?');
  const makeShop = db.prepare("UPDATE accounts SET role = 'Shop' WHERE id = ?");
  const addReferral = db.prepare('INSERT INTO referrals (inviter_id, invitee_id, invitee_type, merchant_id, created_at) VALUES (?, ?, ?, ?, ?)');
  // Matches by invitee, so without a referral it changes nothing.
  const referralMerchant = db.prepare('UPDATE referrals SET merchant_id = ?, invitee_type = 2 WHERE invitee_id = ?');
  // The row stays, so records pointing at its id still resolve, but the phone number is removed
  // from it.
  const close = db.prepare('UPDATE accounts SET closed_at = ?, phone = NULL WHERE id = ?');
  // SUM over no rows is NULL in SQL, hence the COALESCE to 0.
  const sumLedger = db.prepare<[number, number, number], { s: number }>(
    'SELECT COALESCE(SUM(amount_cents), 0) AS s FROM balance_ledger WHERE account_id = ? AND kind IN (?, ?)',
  );
  const cashed = db.prepare<[number], { s: number }>('SELECT COALESCE(SUM(amount_cents), 0) AS s FROM withdrawals WHERE account_id = ? AND audit_status = 1');
  // Placeholders bind in the order of the text: the expiry limit in the SELECT comes first, then
  // the account, then the time used by the usable-coupon condition.
  const coupons = db.prepare<[number, number, number], { total: number; expiring: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN valid_until <= ? THEN 1 ELSE 0 END), 0) AS expiring
       FROM user_activities
      WHERE account_id = ? AND join_status = 3 AND ${usableSql('user_activities')}`,
  );
  const relations = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM referrals WHERE inviter_id = ?');

  return {
    byId: (id: number): Account | null => {
      const r = byId.get(id);
      return r ? toAccount(r) : null;
    },
    byPhone: (phone: string): Account | null => {
      const r = byPhone.get(phone);
      return r ? toAccount(r) : null;
    },
    byRecommendCode: (code: string): Account | null => {
      const r = byCode.get(code);
      return r ? toAccount(r) : null;
    },
    recommendCodeTaken: (code: string): boolean => (codeTaken.get(code)?.n ?? 0) > 0,
    // `lastInsertRowid` may be typed as a bigint, so it is converted to a plain number id.
    create: (a: NewAccount): number => Number(insert.run(a.phone, a.nickname, a.recommendCode, a.inviterId, a.role, a.createdAt).lastInsertRowid),
    setNickname: (id: number, nickname: string) => setNickname.run(nickname, id),
    setAvatar: (id: number, avatar: string) => setAvatar.run(avatar, id),
    close: (id: number, now: number) => close.run(now, id),
    makeShop: (id: number) => makeShop.run(id),
    /** Records who brought the invitee in: 1 a consumer, 2 a merchant. */
    addReferral: (inviterId: number, inviteeId: number, type: 1 | 2, merchantId: number | null, now: number) =>
      addReferral.run(inviterId, inviteeId, type, merchantId, now),
    /** The invitee's referral now names the shop it signed up. */
    linkReferralMerchant: (inviteeId: number, merchantId: number) => referralMerchant.run(merchantId, inviteeId),
    walletFigures: (id: number, now: number): WalletFigures => {
      // The limit lies seven days ahead, 604,800,000 ms. With `now` at 1,000,000,000, a usable
      // coupon ending at or before 1,604,800,000 counts as expiring, and it is still part of the
      // total.
      const c = coupons.get(now + 7 * 86_400_000, id, now) ?? { total: 0, expiring: 0 };
      // The ledger statement takes two kinds, so a single kind is passed twice; IN does not count
      // a row double. Purchases are negated to show spending as positive: entries of -500 and -300
      // give 800.
      return {
        rebateCents: sumLedger.get(id, BALANCE.rebate, BALANCE.inviteeRebate)?.s ?? 0,
        usedCents: -(sumLedger.get(id, BALANCE.purchase, BALANCE.purchase)?.s ?? 0),
        cashedCents: cashed.get(id)?.s ?? 0,
        exclusiveCoupons: c.total,
        exclusiveCouponsExpiring: c.expiring,
        relations: relations.get(id)?.n ?? 0,
      };
    },
  };
}
export type AccountsRepository = ReturnType<typeof accountsRepository>;
