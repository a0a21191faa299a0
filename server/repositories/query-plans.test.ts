import { describe, expect, it } from 'vitest';
import type { Db } from '../db/open';
import { freshDb } from '../domain/orders/testing/builders';
import { beansRepository } from './beans';
import { couponsRepository } from './coupons';
import { moneyRepository } from './money';
import { ordersRepository } from './orders';

/** The SQL texts a repository prepares, in order. */
function statementsOf(build: (db: Db) => unknown): string[] {
  const db = freshDb();
  const texts: string[] = [];
  const prepare = db.prepare.bind(db);
  build(new Proxy(db, { get: (target, key) => (key === 'prepare' ? (sql: string) => (texts.push(sql), prepare(sql)) : Reflect.get(target, key)) }));
  db.close();
  return texts;
}

const positional = (sql: string) => (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
/** The plan of one statement, every value bound to null. */
function plan(db: Db, sql: string): string[] {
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
      const p = plan(db, sql);
      expect(p.filter((d) => GROWING.test(d))).toEqual([]);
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
    const sql = statements.find((s) => s.includes(marker));
    expect(sql, marker).toBeDefined();
    expect(plan(db, sql ?? '').join(' | ')).toContain(`INDEX ${index}`);
  });
});
