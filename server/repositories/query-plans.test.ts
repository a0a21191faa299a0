/*
 * Checks the database's indexes against the SQL the repositories prepare. Each repository is built
 * over a proxy that records its statement texts, and SQLite's own query plan for each text is then
 * searched for scans, sorts and index names. The first suite asks that the money queries are
 * served by indexes; the second asks the reverse, that each non-unique index on the money tables
 * is read by some statement or kept by name, and that two indexes stay empty for rows they should
 * not hold.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/open';
import { freshDb } from '../domain/orders/testing/builders';
import { beansRepository } from './beans';
import { couponsRepository } from './coupons';
import { createRepositories } from './index';
import { moneyRepository } from './money';
import { ordersRepository } from './orders';
import { redemptionsRepository } from './redemptions';

/** The SQL texts a repository prepares, in order. */
function statementsOf(build: (db: Db) => unknown): string[] {
  // Only texts prepared while `build` runs are recorded; a statement prepared later, on first use,
  // does not show up here.
  const db = freshDb();
  const texts: string[] = [];
  const prepare = db.prepare.bind(db);
  // Everything but `prepare` is read with the real database as receiver, since native getters do
  // not work on a proxy.
  build(new Proxy(db, { get: (target, key) => (key === 'prepare' ? (sql: string) => (texts.push(sql), prepare(sql)) : Reflect.get(target, key)) }));
  db.close();
  return texts;
}

/**
 * Quoted literals are cut out first, so a question mark inside one is not counted: `SELECT '?'
 * WHERE id = ?` needs one value, not two.
 */
const positional = (sql: string) => (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
/** The plan of one statement, every value bound to null. */
function plan(db: Db, sql: string): string[] {
  // EXPLAIN QUERY PLAN describes the statement without running it, so an UPDATE or DELETE changes
  // no row and the null values do no harm.
  const stmt = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))];
  const rows = names.length > 0 ? stmt.all(Object.fromEntries(names.map((n) => [n, null]))) : stmt.all(...Array<null>(positional(sql)).fill(null));
  return (rows as Array<{ detail: string }>).map((r) => r.detail);
}

/** Tables that grow with the platform's orders. */
const GROWING = /^SCAN (orders|payments|balance_ledger|bean_ledger|user_activities|coupon_redemptions|rebates)\b/;
/**
 * Sorts over sets that do not grow with the platform: one activity's participants, the activities
 * ending now, one account's own transfers (a page of its list).
 */
const BOUNDED_SORTS = [/FROM user_activities\s+WHERE activity_id = \?/, /FROM activities WHERE status = 1 AND end_at/, /FROM coupon_transfers t/];

describe('the money calls have an index for every query', () => {
  const db = freshDb();
  const statements = [ordersRepository, beansRepository, couponsRepository, moneyRepository].flatMap(statementsOf);

  it.each(statements.filter((sql) => !/^\s*INSERT/.test(sql)).map((sql) => [sql.replace(/\s+/g, ' ').slice(0, 90), sql]))(
    'no scan of a growing table and no sort of one: %s',
    (_label, sql) => {
      // The plan comes from an empty or small database, so the test looks at which access path is
      // chosen, not at timing.
      const p = plan(db, sql);
      expect(p.filter((d) => GROWING.test(d))).toEqual([]);
      // SQLite reports a sort, grouping or DISTINCT that no index order serves as a step using a
      // TEMP B-TREE.
      if (!BOUNDED_SORTS.some((b) => b.test(sql))) expect(p.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
    },
  );

  it.each([
    ['what open orders hold of an account', 'SUM(balance_cents)', 'orders_open_account'],
    ['what open orders hold of beans', 'SUM(beans_cents)', 'orders_open_account'],
    ['the repeat check of a checkout', "kind = 'checkout' AND state IN (1, 2)", 'orders_recent_checkout'],
    ['the repeat check of a join', "kind = 'join' AND state IN (1, 2)", 'orders_recent_join'],
    ['the repeat check of a purchase', "kind = 'purchase' AND state IN (1, 2)", 'orders_recent_purchase'],
    ['a channel trade already booked', 'external_no = ?', 'payments_trade'],
    ['the open order holding a coupon', 'WHERE held_coupon_id = ? AND state = 1', 'orders_one_open_coupon'],
  ])('%s reads its index', (_label, marker, index) => {
    // The first statement containing the marker is taken, so a marker must be distinctive enough
    // not to match an earlier one.
    const sql = statements.find((s) => s.includes(marker));
    expect(sql, marker).toBeDefined();
    // A covering index passes too, because its plan line also ends in `INDEX` and the name.
    expect(plan(db, sql ?? '').join(' | ')).toContain(`INDEX ${index}`);
  });
});

/** The tables every money call writes to: each index on them costs every such write. */
const MONEY_TABLES = ['accounts', 'orders', 'payments', 'balance_ledger', 'bean_ledger', 'user_activities', 'coupon_redemptions', 'rebates'];

describe('the tables money calls write carry no index that nothing reads', () => {
  const db = freshDb();
  const statements = [(d: Db) => createRepositories(d, 'a fixed test secret'), moneyRepository, redemptionsRepository].flatMap(statementsOf);
  // INSERT statements are left out: they maintain indexes, which is the cost being weighed here,
  // not a use of them.
  const read = new Set(
    statements
      .filter((sql) => /^\s*(SELECT|UPDATE|DELETE|WITH)/.test(sql))
      .flatMap((sql) => plan(db, sql).flatMap((d) => [...d.matchAll(/INDEX (\w+)/g)].map((m) => m[1]))),
  );
  // A unique index is a guard (one open join per activity, one settled payment per trade), read or not.
  const indexes = db
    .prepare<[], { name: string; tbl_name: string; sql: string }>("SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
    .all()
    .filter((i) => MONEY_TABLES.includes(i.tbl_name) && !/^CREATE UNIQUE/.test(i.sql));

  /** Read outside the service: kept on purpose. */
  const KEPT: Record<string, string> = { payments_order: "the audit of the books reads each order's payments" };

  // Indexes SQLite makes itself for constraints have no SQL text in sqlite_master and so are not
  // in this list.
  it.each(indexes.map((i) => [i.tbl_name, i.name]))('%s: %s is read by a statement of the service', (_table, name) => {
    expect(read.has(name) || name in KEPT).toBe(true);
  });

  it.each([
    [
      'a checkout belongs to no activity',
      'orders_activity',
      "INSERT INTO orders (order_no, account_id, kind, total_cents, created_at) VALUES ('VMT1', 1, 'checkout', 100, 0)",
    ],
    ['a paid order holds nothing until an expiry', 'orders_open', "UPDATE orders SET state = 2 WHERE order_no = 'VMT1'"],
  ])('%s, so it is no entry of %s', (_label, index, sql) => {
    // Both cases share one database and run in order: the second updates the order `VMT1` that the
    // first inserted. The account is inserted by each, hence OR IGNORE.
    db.prepare("INSERT OR IGNORE INTO accounts (id, nickname, recommend_code, created_at) VALUES (1, 't', 'T1', 0)").run();
    db.prepare(sql).run();
    // An ordinary index has an entry for every row, even for a null key, so zero cells means a
    // partial index whose condition leaves this row out. A missing index gives a null sum and
    // fails as well.
    expect(db.prepare('SELECT SUM(ncell) AS n FROM dbstat WHERE name = ?').get(index)).toEqual({ n: 0 });
  });
});
