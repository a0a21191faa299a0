/*
 * Checks what the seed writes by querying fresh databases at the fixed time `TEST_NOW`: that one
 * secret gives repeatable data, that the screens find enough records in varied states, and that
 * the money adds up. One case works on a file, because it closes the database and opens it again.
 * The last case also starts the test app and reads the demo wallet through the API.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './open';
import { DEMO_RECOMMEND_CODE, ensureSeeded, seed } from './seed';
import { brokenInvariants, emptyBaseline } from '../../reliability/server/money/invariants';
import { installSecret } from '../domain/install-secret';
import { buildTestApp, TEST_NOW } from '../testing/app';
import { createSessionFor } from '../testing/session';

/**
 * Names come from SQLite's own catalogue, so a newly added table is covered by `dump` and by the
 * date check without an edit here.
 */
const tables = (db: Db) =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations') AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((r) => r.name);

/**
 * Rows are read in rowid order, so equal dumps mean the same rows in the same order, table by
 * table.
 */
const dump = (db: Db) => Object.fromEntries(tables(db).map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));

const seeded = (secret = 'a fixed test secret') => {
  const db = openDatabase(':memory:');
  seed(db, TEST_NOW, secret);
  return db;
};

/** Everything a holder could use: the recommend codes and the redemption codes. */
const codes = (db: Db) => ({
  recommend: db.prepare('SELECT id, recommend_code FROM accounts ORDER BY id').all(),
  redemption: db.prepare('SELECT id, write_off_code FROM user_activities ORDER BY id').all(),
});

describe('seed', () => {
  it('builds the same database twice from the same secret', () => {
    expect(dump(seeded())).toEqual(dump(seeded()));
  });

  it('gives each install its own recommend and redemption codes, and otherwise the same data', () => {
    const [a, b] = [openDatabase(':memory:'), openDatabase(':memory:')];
    // No secret is passed, unlike in `seeded`, so the two databases do not share one and their
    // codes can differ.
    seed(a, TEST_NOW);
    seed(b, TEST_NOW);
    const [ca, cb] = [codes(a), codes(b)];
    expect(ca.redemption.length).toBeGreaterThan(100);
    // Compares position by position and counts the equal rows. Both lists are ordered by id, so a
    // match means that the same record has the same code in both installs.
    const same = <T>(x: T[], y: T[]) => x.filter((row, i) => JSON.stringify(row) === JSON.stringify(y[i])).length;
    expect(same(ca.redemption, cb.redemption)).toBe(0);
    // Only the demo user's code is the same everywhere.
    expect(same(ca.recommend, cb.recommend)).toBe(1);
    expect(a.prepare('SELECT recommend_code FROM accounts WHERE id = 1').get()).toEqual({ recommend_code: DEMO_RECOMMEND_CODE });
    const phones = (db: Db) => db.prepare('SELECT phone, nickname FROM accounts ORDER BY id').all();
    expect(phones(a)).toEqual(phones(b));
  });

  it('keeps the generated secret in the database across restarts', () => {
    // A file is needed because a `:memory:` database is gone once it is closed.
    const file = join(mkdtempSync(join(tmpdir(), 'vemora-secret-')), 'vemora.db');
    const first = openDatabase(file);
    const secret = installSecret(first);
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    first.close();
    const again = openDatabase(file);
    expect(installSecret(again)).toBe(secret);
    // A configured secret takes precedence even though the database already holds a generated one.
    expect(installSecret(again, 'configured')).toBe('configured');
    again.close();
  });

  it('seeds an empty database once and keeps its reference time', () => {
    const db = openDatabase(':memory:');
    expect(ensureSeeded(db, TEST_NOW)).toBe(TEST_NOW);
    // The second call comes one day later (86,400,000 ms) yet returns the first time, so the
    // answer comes from what was stored and not from the argument.
    expect(ensureSeeded(db, TEST_NOW + 86_400_000)).toBe(TEST_NOW);
    expect(db.prepare('SELECT COUNT(*) AS n FROM activities').get()).toEqual({ n: 144 });
  });

  it('has the volume the screens need', () => {
    const db = seeded();
    // Each query passed in must name its count `n`.
    const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(n('SELECT COUNT(*) AS n FROM cities WHERE id IN (SELECT DISTINCT city_id FROM merchants)')).toBeGreaterThanOrEqual(6);
    expect(n('SELECT COUNT(*) AS n FROM merchants WHERE status = 1')).toBeGreaterThanOrEqual(40);
    expect(n('SELECT COUNT(DISTINCT type_id) AS n FROM merchants')).toBeGreaterThanOrEqual(6);
    expect(n('SELECT COUNT(*) AS n FROM activities')).toBeGreaterThanOrEqual(120);
    expect(n('SELECT COUNT(*) AS n FROM lottery_winners')).toBeGreaterThan(10);
    expect(n('SELECT COUNT(*) AS n FROM params')).toBe(11);
  });

  it('has activities in every state, including nearly full ones', () => {
    const db = seeded();
    const statuses = db.prepare('SELECT DISTINCT status FROM activities ORDER BY status').all();
    expect(statuses).toEqual([{ status: 1 }, { status: 2 }, { status: 3 }]);
    // Nearly full means at most two places left: a group of 10 with 8 joined counts, one with 7
    // does not.
    expect((db.prepare('SELECT COUNT(*) AS n FROM activities WHERE status = 1 AND group_size - join_count <= 2').get() as { n: number }).n).toBeGreaterThan(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM activities WHERE join_count > group_size OR stock < 0').get()).toEqual({ n: 0 });
  });

  it('gives the demo user both coupon kinds in every redemption state, cards and fans', () => {
    const db = seeded();
    // Joins the two states into one text, so join status 2 with redemption status 3 reads `2-3`.
    const states = db
      .prepare("SELECT DISTINCT join_status || '-' || write_off_status AS s FROM user_activities WHERE account_id = 1 AND join_status IN (2, 3) ORDER BY s")
      .all()
      .map((r) => (r as { s: string }).s);
    // `arrayContaining` lets further combinations appear; only the listed ones are required.
    expect(states).toEqual(expect.arrayContaining(['2-1', '2-2', '2-3', '3-1', '3-2', '3-3', '3-4']));
    expect(db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE account_id = 1').get()).toEqual({ n: 2 });
    expect(db.prepare('SELECT invitee_type, COUNT(*) AS n FROM referrals WHERE inviter_id = 1 GROUP BY invitee_type').all()).toEqual([
      { invitee_type: 1, n: 6 },
      { invitee_type: 2, n: 4 },
    ]);
    expect(db.prepare('SELECT DISTINCT audit_status FROM withdrawals WHERE account_id = 1 ORDER BY audit_status').all()).toHaveLength(3);
  });

  it('keeps every balance equal to the sum of its ledger, never negative', () => {
    const db = seeded();
    // `COALESCE` matters for accounts without ledger rows: their sum is NULL, and a comparison
    // with NULL would drop them from the count, hiding a balance that nothing explains.
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n FROM accounts a WHERE balance_cents <> (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_ledger WHERE account_id = a.id)',
        )
        .get(),
    ).toEqual({ n: 0 });
    expect(
      db
        .prepare('SELECT COUNT(*) AS n FROM accounts a WHERE bean_cents <> (SELECT COALESCE(SUM(bean_cents), 0) FROM bean_ledger WHERE account_id = a.id)')
        .get(),
    ).toEqual({ n: 0 });
    expect((db.prepare('SELECT balance_cents AS b, bean_cents AS z FROM accounts WHERE id = 1').get() as { b: number; z: number }).b).toBeGreaterThan(0);
  });

  it('passes the money invariants of live data on its own: every order booked, every total its ledger, money conserved from zero', () => {
    const db = seeded();
    expect(brokenInvariants(db, emptyBaseline(db))).toEqual([]);
  });

  it('dates nothing after its "now" but the ends and validities planned ahead', () => {
    const db = seeded();
    // These columns may lie in the future. Any other column ending in `_at`, and `valid_from`, is
    // checked, including those of tables added later.
    const ahead = ['end_at', 'expires_at', 'valid_until'];
    const late = tables(db).flatMap((table) =>
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .all()
        .filter((c) => (c.name.endsWith('_at') || c.name === 'valid_from') && !ahead.includes(c.name))
        .map((c) => ({
          column: `${table}.${c.name}`,
          ...(db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE "${c.name}" > ?`).get(TEST_NOW) as { n: number }),
        }))
        .filter((r) => r.n > 0),
    );
    expect(late).toEqual([]);
  });

  it('shows no negative amount: what each balance spent, and the demo wallet', async () => {
    const db = seeded();
    // Kinds 3 and 4 must sum to zero or less for each account; the query returns the accounts that
    // break this, so an empty list passes.
    expect(
      db.prepare('SELECT account_id, SUM(amount_cents) AS s FROM balance_ledger WHERE kind IN (3, 4) GROUP BY account_id HAVING SUM(amount_cents) > 0').all(),
    ).toEqual([]);
    // The app brings its own database, so the session is created in `t.db` and not in `db` above.
    const t = await buildTestApp();
    try {
      const token = createSessionFor(t.db, 1, TEST_NOW);
      const me = (await t.call('user/data', undefined, token)).body.data!;
      // The key is passed as the message, so a failure tells which figure was not positive.
      for (const key of ['currentAmount', 'totalAmount', 'usedAmount', 'cashedAmount'] as const) expect(me[key], key).toBeGreaterThan(0);
      // Two endpoints report the used amount and have to agree.
      expect((await t.call('userbalance/amount', { type: 2 }, token)).body.data).toBe(me.usedAmount);
    } finally {
      // Closing in `finally` releases the app even when an expectation above throws.
      await t.close();
    }
  });
});
