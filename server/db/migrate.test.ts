/*
 * Checks that migrations keep existing data. Each case migrates an in-memory database up to an
 * older version, seeds it, takes a snapshot of the rows, runs the remaining migrations and
 * compares. It then uses the migrated tables, through the orders repository or by direct inserts,
 * to show that their rules still work.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { listMigrations, migrate } from './migrate';
import { seed } from './seed';
import { ordersRepository } from '../repositories/orders';
import { TEST_NOW } from '../testing/app';
import { MINUTE_MS } from '../domain/time';

describe('moving a database with data to the current schema', () => {
  it('keeps every order and finds the open ones whose hold ran out through the narrowed indexes', () => {
    // Opened directly, because `openDatabase` would run the migrations at once and leave no older
    // schema to fill.
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    const before = listMigrations().filter((m) => m.version < 12);
    migrate(db, before);
    seed(db, TEST_NOW, 'a fixed test secret');
    // Open orders of every kind, some past their hold, beside the seed's paid and closed ones.
    const account = (db.prepare("SELECT id FROM accounts WHERE role = 'User' ORDER BY id LIMIT 1").get() as { id: number }).id;
    const activity = db.prepare('SELECT id, merchant_id FROM activities WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; merchant_id: number };
    const add = db.prepare(
      'INSERT INTO orders (order_no, account_id, kind, activity_id, merchant_id, total_cents, state, created_at, expires_at) VALUES (?, ?, ?, ?, ?, 100, 1, ?, ?)',
    );
    // The first two holds ended five minutes before `TEST_NOW` and the third has fifteen minutes
    // left, so exactly two are due below. Only the second names an activity.
    add.run('VMOLD1', account, 'checkout', null, activity.merchant_id, TEST_NOW - 20 * MINUTE_MS, TEST_NOW - 5 * MINUTE_MS);
    add.run('VMOLD2', account, 'purchase', activity.id, activity.merchant_id, TEST_NOW - 20 * MINUTE_MS, TEST_NOW - 5 * MINUTE_MS);
    add.run('VMOLD3', account, 'checkout', null, activity.merchant_id, TEST_NOW, TEST_NOW + 15 * MINUTE_MS);
    const orders = db.prepare('SELECT * FROM orders ORDER BY id').all();

    // The returned versions prove that the earlier migrations were not run again.
    expect(migrate(db)).toEqual(
      listMigrations()
        .filter((m) => m.version >= 12)
        .map((m) => m.version),
    );
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(db.prepare('SELECT * FROM orders ORDER BY id').all()).toEqual(orders);
    const repo = ordersRepository(db);
    // An overdue hold still counts as held stock until `expireHolds` closes it, so the one
    // purchase gives 1 here and 0 at the end.
    expect(repo.heldStock(activity.id)).toBe(1);
    expect(repo.sweepDue(TEST_NOW)).toBe(true);
    expect(repo.expireHolds(TEST_NOW)).toBe(2);
    expect(repo.heldStock(activity.id)).toBe(0);
  });
});

describe('payments that name any channel the service takes', () => {
  it('keeps every payment and its trade guard, and takes a channel the old schema did not list', () => {
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    migrate(
      db,
      listMigrations().filter((m) => m.version < 13),
    );
    seed(db, TEST_NOW, 'a fixed test secret');
    const payments = db.prepare('SELECT * FROM payments ORDER BY id').all();
    expect(payments.length).toBeGreaterThan(0);
    const order = (db.prepare('SELECT id FROM orders ORDER BY id LIMIT 1').get() as { id: number }).id;
    const pay = db.prepare('INSERT INTO payments (order_id, channel, amount_cents, state, external_no, created_at) VALUES (?, ?, 100, 2, ?, ?)');
    // The older schema refuses the channel. The failed insert leaves no row, so the snapshot stays
    // valid and trade `T1` is free for the insert after the migration.
    expect(() => pay.run(order, 'new_channel', 'T1', TEST_NOW)).toThrow(/CHECK/);

    expect(migrate(db)).toEqual(
      listMigrations()
        .filter((m) => m.version >= 13)
        .map((m) => m.version),
    );
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // An empty list means that no row points to a missing parent after the migration.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.prepare('SELECT * FROM payments ORDER BY id').all()).toEqual(payments);
    pay.run(order, 'new_channel', 'T1', TEST_NOW);
    // The same trade settled twice is still refused; a payment always names its channel.
    expect(() => pay.run(order, 'new_channel', 'T1', TEST_NOW)).toThrow(/UNIQUE/);
    expect(() => pay.run(order, '', 'T2', TEST_NOW)).toThrow(/CHECK/);
  });
});
