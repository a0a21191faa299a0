import { createHash } from 'node:crypto';
import type { Db } from '../../../db/open';
import { addAccount, addActivity, T0 } from '../../orders/testing/builders';
import { DAY_MS } from '../../time';

/** A consumer with a balance and beans (hundredths), each booked through its ledger. */
export function beanAccount(db: Db, { beanCents = 0, balanceCents = 0 }: { beanCents?: number; balanceCents?: number } = {}): number {
  const id = addAccount(db, { balanceCents });
  if (beanCents > 0) {
    db.prepare('INSERT INTO bean_ledger (account_id, kind, bean_cents, created_at) VALUES (?, 1, ?, ?)').run(id, beanCents, T0 - DAY_MS);
    db.prepare('UPDATE accounts SET bean_cents = ? WHERE id = ?').run(beanCents, id);
  }
  return id;
}

export interface SaleFixture {
  goodsCents?: number;
  allowBeans?: 0 | 1;
  maxBeansCents?: number;
  allowToBeans?: 0 | 1;
  stock?: number;
  /** 2: the group has formed (its losers hold exclusive coupons that outlive the activity). */
  status?: 1 | 2;
}

/** A running activity on sale at the whole price: by default 128 yuan, up to 20 beans, 10 in stock. */
export function saleActivity(db: Db, f: SaleFixture = {}): { id: number; merchantId: number } {
  const id = addActivity(db, { goodsCents: f.goodsCents ?? 12_800, status: f.status ?? 1 });
  db.prepare('UPDATE activities SET allow_beans_purchase = ?, max_beans_cents = ?, allow_to_beans = ?, stock = ? WHERE id = ?').run(
    f.allowBeans ?? 1,
    f.maxBeansCents ?? 2_000,
    f.allowToBeans ?? 1,
    f.stock ?? 10,
    id,
  );
  const { merchant_id } = db.prepare('SELECT merchant_id FROM activities WHERE id = ?').get(id) as { merchant_id: number };
  return { id, merchantId: merchant_id };
}

export interface CouponFixture {
  joinStatus?: 2 | 3;
  paidCents?: number;
  valueCents?: number;
  minSpendCents?: number;
  writeOffStatus?: 1 | 2 | 3 | 4;
  orderState?: number;
  validUntil?: number;
}

let codes = 0;
/** A coupon of `ownerId` from the activity: by default an exclusive coupon paid 9.90, worth 10.90, waiting for 30 days. */
export function exclusiveCoupon(db: Db, ownerId: number, activityId: number, f: CouponFixture = {}): number {
  codes++;
  return Number(
    db
      .prepare(
        `INSERT INTO user_activities (account_id, activity_id, data_source, join_status, order_state, write_off_status, paid_cents, coupon_cents,
                                      min_spend_cents, valid_from, valid_until, write_off_code, created_at, updated_at)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ownerId,
        activityId,
        f.joinStatus ?? 3,
        f.orderState ?? 2,
        f.writeOffStatus ?? 1,
        f.paidCents ?? 990,
        f.valueCents ?? 1_090,
        f.minSpendCents ?? 0,
        T0 - DAY_MS,
        f.validUntil ?? T0 + 30 * DAY_MS,
        `BN${codes}`,
        T0 - DAY_MS,
        T0 - DAY_MS,
      ).lastInsertRowid,
  );
}

const TABLES = ['accounts', 'activities', 'orders', 'payments', 'user_activities', 'balance_ledger', 'bean_ledger', 'coupon_redemptions'];

/** A digest of every table a purchase or conversion writes: equal digests, nothing changed. */
export function beanDigest(db: Db): string {
  const hash = createHash('sha256');
  for (const table of TABLES) hash.update(table).update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));
  return hash.digest('hex');
}

/** Accounts whose bean summary is not the sum of their bean ledger (none, when all is well). */
export const beanMismatches = (db: Db) =>
  db
    .prepare(
      `SELECT a.id, a.bean_cents, COALESCE((SELECT SUM(bean_cents) FROM bean_ledger l WHERE l.account_id = a.id), 0) AS ledger
         FROM accounts a WHERE a.bean_cents <> COALESCE((SELECT SUM(bean_cents) FROM bean_ledger l WHERE l.account_id = a.id), 0)`,
    )
    .all();

export const beansOf = (db: Db, accountId: number) => (db.prepare('SELECT bean_cents AS b FROM accounts WHERE id = ?').get(accountId) as { b: number }).b;
export const couponStatus = (db: Db, id: number) => (db.prepare('SELECT write_off_status AS s FROM user_activities WHERE id = ?').get(id) as { s: number }).s;
