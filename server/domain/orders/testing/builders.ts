import { createHash } from 'node:crypto';
import { openDatabase, type Db } from '../../../db/open';
import { DAY_MS } from '../../time';

/** The moment the engine fixtures describe: 2025-03-15 12:00 local time. */
export const T0 = new Date(2025, 2, 15, 12, 0, 0).getTime();

/** A migrated, empty database: in memory, or a file for tests across connections. */
export const freshDb = (file = ':memory:'): Db => openDatabase(file);

let serial = 0;

/** A consumer account; a balance comes in through the ledger, so the summary is the ledger's sum. */
export function addAccount(db: Db, { balanceCents = 0 }: { balanceCents?: number } = {}): number {
  serial++;
  const id = Number(
    db
      .prepare("INSERT INTO accounts (phone, nickname, recommend_code, role, created_at) VALUES (?, ?, ?, 'User', ?)")
      .run(`159${String(serial).padStart(8, '0')}`, `用户${serial}`, `T${serial}`, T0 - DAY_MS).lastInsertRowid,
  );
  if (balanceCents > 0) {
    db.prepare('INSERT INTO balance_ledger (account_id, kind, amount_cents, created_at) VALUES (?, 1, ?, ?)').run(id, balanceCents, T0 - DAY_MS);
    db.prepare('UPDATE accounts SET balance_cents = ? WHERE id = ?').run(balanceCents, id);
  }
  return id;
}

export const addAccounts = (db: Db, n: number, balanceCents = 0): number[] => Array.from({ length: n }, () => addAccount(db, { balanceCents }));

export interface ActivityFixture {
  groupSize?: number;
  winnerCount?: number;
  priceCents?: number;
  goodsCents?: number;
  rebateCents?: number;
  /** Default: a day after T0; null for none. */
  endAt?: number | null;
  status?: 1 | 2 | 3;
}

/** A running group-buy activity of a merchant of its own. */
export function addActivity(db: Db, f: ActivityFixture = {}): number {
  const merchantId = Number(
    db.prepare("INSERT INTO merchants (name, address, created_at) VALUES ('测试小店', '测试路1号', ?)").run(T0 - DAY_MS).lastInsertRowid,
  );
  return Number(
    db
      .prepare(
        `INSERT INTO activities (merchant_id, name, join_price_cents, goods_price_cents, rebate_cents, group_size, winner_count, end_at, status, created_at)
         VALUES (?, '双人套餐', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        merchantId,
        f.priceCents ?? 990,
        f.goodsCents ?? 12_800,
        f.rebateCents ?? 100,
        f.groupSize ?? 5,
        f.winnerCount ?? 1,
        f.endAt === undefined ? T0 + DAY_MS : f.endAt,
        f.status ?? 1,
        T0 - DAY_MS,
      ).lastInsertRowid,
  );
}

const TABLES = ['accounts', 'activities', 'orders', 'payments', 'user_activities', 'balance_ledger', 'lottery_winners', 'coupon_transfers'];

/** A digest of every table the engine writes: equal digests, nothing changed. */
export function digest(db: Db): string {
  const hash = createHash('sha256');
  for (const table of TABLES) hash.update(table).update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));
  return hash.digest('hex');
}

/** Accounts whose balance summary is not the sum of their ledger (none, when all is well). */
export const ledgerMismatches = (db: Db) =>
  db
    .prepare(
      `SELECT a.id, a.balance_cents, COALESCE((SELECT SUM(amount_cents) FROM balance_ledger l WHERE l.account_id = a.id), 0) AS ledger
         FROM accounts a WHERE a.balance_cents <> COALESCE((SELECT SUM(amount_cents) FROM balance_ledger l WHERE l.account_id = a.id), 0)`,
    )
    .all();

export interface OrderView {
  id: number;
  state: number;
  balance_cents: number;
  pay_cents: number;
  channel: string;
  close_reason: string;
}
export const orderOf = (db: Db, orderNo: string) =>
  db.prepare('SELECT id, state, balance_cents, pay_cents, channel, close_reason FROM orders WHERE order_no = ?').get(orderNo) as OrderView | undefined;

export const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;

export const balanceOf = (db: Db, accountId: number) => (db.prepare('SELECT balance_cents AS b FROM accounts WHERE id = ?').get(accountId) as { b: number }).b;
