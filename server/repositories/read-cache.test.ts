/*
 * Runs the activity and merchant repositories against a real database file with two connections
 * open, and checks that repeated list reads follow every change. The tests alter data through
 * either connection, move the `now` they pass in, roll a transaction back and try to modify a
 * returned list, reading again after each step. All tests share the one seeded file, so what one
 * leaves behind is seen by the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open';
import { seed } from '../db/seed';
import { TEST_NOW } from '../testing/app';
import { activitiesRepository } from './activities';
import { merchantsRepository } from './merchants';

// Remembered list answers must never outlive the data or the moment they were read at.
describe('remembered list answers', () => {
  let dir: string;
  let db: Db;
  let other: Db;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vemora-read-cache-'));
    db = openDatabase(join(dir, 'vemora.db'));
    seed(db, TEST_NOW);
    // The second connection plays another instance of the service; it needs a file on disk, as a
    // private in-memory database could not be shared.
    other = openDatabase(join(dir, 'vemora.db'));
  });
  afterAll(() => {
    db.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The filter is the same in each call, so two answers can differ only through the data or `now`.
  const onSale = (repo: ReturnType<typeof activitiesRepository>, now = TEST_NOW) =>
    repo.list({ now, position: null, status: 0, order: 'price', limit: 100, offset: 0 });
  // The on-sale activity that ends soonest after TEST_NOW; the seed must contain at least one.
  const firstOnSale = () =>
    db
      .prepare<[number], { id: number; end_at: number }>('SELECT id, end_at FROM activities WHERE status = 1 AND end_at > ? ORDER BY end_at LIMIT 1')
      .get(TEST_NOW)!;

  it('answers a write of this connection and a commit of another one at once', () => {
    const repo = activitiesRepository(db);
    // This first read gives the repository an answer to remember; without it the later reads would
    // prove nothing.
    const [first] = onSale(repo);
    db.prepare('UPDATE activities SET join_price_cents = join_price_cents + 1 WHERE id = ?').run(first.id);
    expect(onSale(repo).find((a) => a.id === first.id)?.join_price_cents).toBe(first.join_price_cents + 1);
    // This connection's total_changes() does not move for a write made elsewhere; only
    // data_version shows it.
    other.prepare('UPDATE activities SET name = ? WHERE id = ?').run('另一个实例改的名字', first.id);
    expect(onSale(repo).find((a) => a.id === first.id)?.name).toBe('另一个实例改的名字');

    const merchants = merchantsRepository(db);
    const shop = merchants.list({ position: null, cityIds: null, limit: 5, offset: 0 })[0];
    other.prepare('UPDATE merchants SET status = 0 WHERE id = ?').run(shop.id);
    expect(merchants.list({ position: null, cityIds: null, limit: 5, offset: 0 }).map((m) => m.id)).not.toContain(shop.id);
    // Puts the shop back for the tests that follow.
    other.prepare('UPDATE merchants SET status = 1 WHERE id = ?').run(shop.id);
  });

  it('drops an activity the moment it reaches its end, and has it back for an earlier moment', () => {
    const repo = activitiesRepository(db);
    const ending = firstOnSale();
    const ids = (now: number) => onSale(repo, now).map((a) => a.id);
    expect(ids(TEST_NOW)).toContain(ending.id);
    // The end is exclusive: with an end at 1000 the activity is listed at 999 and gone at 1000.
    expect(ids(ending.end_at - 1)).toContain(ending.id);
    expect(ids(ending.end_at)).not.toContain(ending.id);
    // Nothing was written in between, so only the time window can keep the answer read at the end
    // from serving this earlier moment.
    expect(ids(TEST_NOW)).toContain(ending.id);
    expect(repo.byId(ending.id, ending.end_at - 1, null)?.status).toBe(1);
    // The stored status is still 1; the 3 follows from the moment asked about.
    expect(repo.byId(ending.id, ending.end_at, null)?.status).toBe(3);
    expect(repo.onSaleFor([repo.byId(ending.id, TEST_NOW, null)!.merchant_id], ending.end_at, 100).map((a) => a.id)).not.toContain(ending.id);
  });

  it('keeps nothing read inside a transaction that is rolled back', () => {
    const repo = activitiesRepository(db);
    const before = onSale(repo);
    const rollBack = new Error('roll back');
    expect(() =>
      db.transaction(() => {
        db.prepare('UPDATE activities SET status = 2 WHERE id = ?').run(before[0].id);
        // The transaction must see its own uncommitted change, not the list remembered before it.
        expect(onSale(repo).map((a) => a.id)).not.toContain(before[0].id);
        // An error leaving the function makes better-sqlite3 roll back and throw it on.
        throw rollBack;
      })(),
    ).toThrow(rollBack);
    // total_changes() does not go back on a rollback, so a list remembered inside the transaction
    // would still look current here and would lack the activity.
    expect(onSale(repo)).toEqual(before);
  });

  it('hands out frozen lists, so no caller can change what the next one reads', () => {
    const repo = activitiesRepository(db);
    const list = onSale(repo);
    const length = list.length;
    // On an unfrozen array this splice would empty the very list the next reader gets.
    expect(() => (list as unknown[]).splice(0, list.length)).toThrow(TypeError);
    expect(onSale(repo)).toHaveLength(length);
  });
});
