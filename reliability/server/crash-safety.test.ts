/**
 * Crash safety: the real service as a child process takes a burst of payments (group joins,
 * whole-price purchases and merchant checkouts settled through the cashier's notice, and balance
 * payments that need no channel) and is killed with SIGKILL in the middle of it, at a different
 * moment each time, then started again on the same data folder. Every payment it acknowledged
 * must be there, the database file must be intact, and no order may be half booked. The books are
 * checked whole, the seed's own history included, with money conserved from zero.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { signInByApi } from '../../e2e/support/sign-in';
import { openDatabase, type Db } from '../../server/db/open';
import { seed } from '../../server/db/seed';
import { tally } from '../tally';
import { post } from './money/http';
import { brokenInvariants, emptyBaseline, type Baseline } from './money/invariants';
import { spawnService, startService, type RunningService } from './money/service';

const SEED = 7_301;
/** When each kill comes: once the burst has had this many payments acknowledged, and then this many milliseconds on. */
const KILLS = [
  { acks: 1, ms: 0 },
  { acks: 8, ms: 3 },
  { acks: 25, ms: 1 },
  { acks: 60, ms: 9 },
  { acks: 120, ms: 5 },
];
const USERS = 10;
const DEMO_PHONE = '13800138000';

const t = tally('crash safety');
const dataDir = mkdtempSync(join(tmpdir(), 'vemora-crash-'));
const file = join(dataDir, 'vemora.db');
let service: RunningService | null = null;
afterAll(async () => {
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  t.save();
});

/** The database file as the service left it, opened by a connection of the test's own. */
function withDb<T>(read: (db: Db) => T): T {
  const db = new Database(file);
  db.pragma('busy_timeout = 5000');
  try {
    return read(db);
  } finally {
    db.close();
  }
}

interface Targets {
  joins: number[];
  sales: number[];
  /** Sales that take beans: the demo user buys them with beans and the balance. */
  beanSales: number[];
  merchants: number[];
}

const targetsOf = (db: Db, now: number): Targets => ({
  joins: db
    .prepare<[number], { id: number }>('SELECT id FROM activities WHERE status = 1 AND end_at > ? AND group_size - join_count >= 6 ORDER BY id LIMIT 12')
    .all(now + 3_600_000)
    .map((r) => r.id),
  sales: db
    .prepare<[number], { id: number }>('SELECT id FROM activities WHERE status = 1 AND end_at > ? AND stock >= 4 ORDER BY id LIMIT 12')
    .all(now + 3_600_000)
    .map((r) => r.id),
  beanSales: db
    .prepare<[number], { id: number }>(
      'SELECT id FROM activities WHERE status = 1 AND end_at > ? AND stock >= 4 AND allow_beans_purchase = 1 AND max_beans_cents >= 500 ORDER BY goods_price_cents, id LIMIT 6',
    )
    .all(now + 3_600_000)
    .map((r) => r.id),
  merchants: db
    .prepare<[], { id: number }>('SELECT id FROM merchants WHERE status = 1 ORDER BY id LIMIT 8')
    .all()
    .map((r) => r.id),
});

type Step = { kind: 'join' | 'purchase' | 'checkout'; pick: number; cents: number };
const steps = fc.array(
  fc.record({
    kind: fc.constantFrom('join' as const, 'purchase' as const, 'checkout' as const),
    pick: fc.nat({ max: 99 }),
    cents: fc.integer({ min: 100, max: 30_000 }),
  }),
  { minLength: 40, maxLength: 40 },
);

interface Acknowledged {
  /** Orders the service said were paid: by the cashier's notice, or at once by the balance. */
  paid: Set<string>;
  /** Called on each acknowledged payment. */
  onPaid: () => void;
  /** Orders the service said it opened. */
  opened: Set<string>;
}

interface PayInfo {
  order_no: string;
  pay_amt: string;
}

const paidNow = (ack: Acknowledged, orderNo: string) => {
  ack.paid.add(orderNo);
  ack.onPaid();
};

/**
 * One user paying again and again until the service goes away: each step opens an order and, when
 * something is left to pay, sends the cashier's paid notice. Only replies that arrived count.
 */
async function payLoop(url: string, token: string, plan: Step[], targets: Targets, ack: Acknowledged, used: Set<string>) {
  for (const step of plan) {
    let call: { path: string; body: Record<string, unknown> };
    if (step.kind === 'join') {
      const id = targets.joins[step.pick % targets.joins.length];
      if (used.has(`join:${id}`)) continue;
      used.add(`join:${id}`);
      call = { path: '/api/shopactivity/involved', body: { id, isBalance: 0, payChannel: 'alipay' } };
    } else if (step.kind === 'purchase') {
      call = {
        path: '/api/shopactivity/direct',
        body: { id: targets.sales[step.pick % targets.sales.length], isBalance: 0, payChannel: 'wx_lite', openId: 'o-1' },
      };
    } else {
      const shopId = targets.merchants[step.pick % targets.merchants.length];
      call = { path: '/api/writeoff/involved', body: { shopId, amount: (step.cents / 100).toFixed(2), isBalance: 0, payChannel: 'alipay', ids: '', type: '' } };
    }
    const opened = await post<PayInfo>(url, call.path, call.body, token);
    if (opened.status === 0) return;
    if (opened.body?.code !== 200) continue;
    const orderNo = opened.body.data.order_no;
    ack.opened.add(orderNo);
    if (opened.body.data.pay_amt === '0') paidNow(ack, orderNo);
    const notice = await post<{ orderState: number }>(url, '/dev/pay', { orderNo, outcome: 'paid' });
    if (notice.status === 0) return;
    if (notice.body?.code === 200 && notice.body.data.orderState === 2) paidNow(ack, orderNo);
  }
}

/**
 * The demo user paying without a channel, paid at once: small checkouts with the balance alone, and
 * now and then a whole-price purchase with beans and the balance.
 */
async function balanceLoop(url: string, token: string, targets: Targets, ack: Acknowledged, burst: number) {
  for (let i = 0; i < 60; i++) {
    const amount = ((burst * 100 + i + 1) / 100).toFixed(2);
    const shopId = targets.merchants[i % targets.merchants.length];
    const beanSale = targets.beanSales[(burst * 12 + i) % Math.max(1, targets.beanSales.length)];
    const r =
      i % 6 === 5 && beanSale !== undefined
        ? await post<PayInfo>(url, '/api/shopactivity/direct', { id: beanSale, isBalance: 1, payChannel: '', zanDouAmount: String(1 + (i % 5)) }, token)
        : await post<PayInfo>(url, '/api/writeoff/involved', { shopId, amount, isBalance: 1, payChannel: '', ids: '', type: '' }, token);
    if (r.status === 0) return;
    if (r.body?.code === 200) {
      ack.opened.add(r.body.data.order_no);
      if (r.body.data.pay_amt === '0') paidNow(ack, r.body.data.order_no);
    }
  }
}

/** How far a first start has come: the migrations applied to the file so far (0 before any). */
function stage(dir: string): number {
  if (!existsSync(join(dir, 'vemora.db'))) return -1;
  try {
    const db = new Database(join(dir, 'vemora.db'));
    try {
      const table = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'schema_migrations'").get();
      return table ? (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM schema_migrations').get()?.n ?? 0) : 0;
    } finally {
      db.close();
    }
  } catch {
    return 0;
  }
}

const seeded = (dir: string): boolean => {
  const db = new Database(join(dir, 'vemora.db'));
  try {
    return (
      db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'meta'").get() !== undefined &&
      db.prepare("SELECT 1 FROM meta WHERE key = 'reference_now'").get() !== undefined
    );
  } finally {
    db.close();
  }
};

describe('the service killed in the middle of a burst of payments', () => {
  it(`keeps every acknowledged payment and books nothing by halves, over ${KILLS.length} kills (seed ${SEED})`, async () => {
    service = await startService(dataDir);
    const url = () => service?.url ?? '';
    const phones = Array.from({ length: USERS }, (_, i) => `1592000${String(i).padStart(4, '0')}`);
    const tokens = await Promise.all(phones.map((p) => signInByApi(url(), p)));
    const demoToken = await signInByApi(url(), DEMO_PHONE);
    // The seed's own books are checked as well: every row from the first, money conserved from zero.
    const { baseline, targets } = withDb((db) => ({ baseline: emptyBaseline(db) as Baseline, targets: targetsOf(db, Date.now()) }));
    const seedFaults = withDb((db) => brokenInvariants(db, baseline));
    if (seedFaults.length === 0) t.ok();
    for (const f of seedFaults) t.unsafe(`the fresh seed: ${f}`);
    expect(targets.joins.length * targets.sales.length * targets.merchants.length).toBeGreaterThan(0);

    let inBurst = 0;
    let reached: () => void = () => undefined;
    let goal = 0;
    const ack: Acknowledged = {
      paid: new Set(),
      opened: new Set(),
      onPaid: () => {
        if (++inBurst === goal) reached();
      },
    };
    const used = tokens.map(() => new Set<string>());
    const plans = fc.sample(steps, { seed: SEED, numRuns: USERS * KILLS.length });
    for (const [k, kill] of KILLS.entries()) {
      inBurst = 0;
      goal = kill.acks;
      const due = new Promise<void>((resolve) => (reached = resolve));
      const burst = Promise.all([
        ...tokens.map((token, u) => payLoop(url(), token, plans[k * USERS + u], targets, ack, used[u])),
        balanceLoop(url(), demoToken, targets, ack, k),
      ]);
      await Promise.race([due, burst]);
      await new Promise((r) => setTimeout(r, kill.ms));
      const killed: RunningService = service;
      await killed.kill();
      await burst;

      const found = withDb((db) => {
        const faults: string[] = [];
        const integrity = db.pragma('integrity_check', { simple: true });
        if (integrity !== 'ok') faults.push(`integrity_check: ${String(integrity)}`);
        const state = db.prepare<[string], { state: number }>('SELECT state FROM orders WHERE order_no = ?');
        for (const orderNo of ack.paid) {
          const s = state.get(orderNo)?.state;
          if (s !== 2) faults.push(`acknowledged payment ${orderNo} is ${s === undefined ? 'missing' : `in state ${s}`}`);
        }
        for (const orderNo of ack.opened) if (!state.get(orderNo)) faults.push(`acknowledged order ${orderNo} is missing`);
        return [...faults, ...brokenInvariants(db, baseline)];
      });
      const where = `kill ${k + 1} after ${kill.acks} payments and ${kill.ms} ms (pid ${killed.pid}, ${inBurst} acknowledged in the burst, ${ack.paid.size} in all)`;
      if (found.length === 0) t.ok();
      for (const f of found) t.unsafe(`seed ${SEED} ${where}: ${f}`);
      console.info(`crash safety: ${where}: ${found.length} faults`);

      // It starts again on what the killed process left, and answers the acknowledged orders as paid.
      service = await startService(dataDir);
      const sample = [...ack.paid].slice(-3);
      for (const orderNo of sample) {
        const owner = withDb((db) =>
          db.prepare<[string], { phone: string }>('SELECT a.phone FROM orders o JOIN accounts a ON a.id = o.account_id WHERE o.order_no = ?').get(orderNo),
        );
        const token = owner?.phone === DEMO_PHONE ? demoToken : tokens[phones.indexOf(owner?.phone ?? '')];
        const reply = await post<{ orderState: number }>(url(), '/api/shopactivity/orderstate', { orderSn: orderNo }, token);
        if (reply.body?.data?.orderState !== 2) t.unsafe(`seed ${SEED} after restart ${k + 1}: orderstate ${orderNo} → ${reply.text.slice(0, 200)}`);
      }
    }
    expect(ack.paid.size, 'payments acknowledged before the kills').toBeGreaterThan(20);
    expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
  });

  it('killed while it seeds its first start, it seeds whole on the next', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vemora-crash-seed-'));
    const seedNow = '2025-03-15T12:00:00';
    const tables = ['accounts', 'merchants', 'activities', 'orders', 'payments', 'user_activities', 'balance_ledger', 'bean_ledger', 'withdrawals'];
    const counts = (db: Db) => tables.map((name) => db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${name}`).get()?.n);
    const reference = openDatabase(':memory:');
    seed(reference, Date.parse(seedNow));
    const expected = counts(reference);
    reference.close();
    try {
      // Killed as its file appears (while it migrates), and twice once the migrations are done (while it seeds).
      const migrations = readdirSync(join('server', 'db', 'migrations')).filter((f) => f.endsWith('.sql')).length;
      for (const [label, applied, ms] of [
        ['as its file appears', 0, 0],
        ['as it starts to seed', migrations, 0],
        ['while it seeds', migrations, 40],
      ] as const) {
        const starting = spawnService(dir, { SEED_NOW: seedNow });
        const since = Date.now();
        while (stage(dir) < applied && Date.now() - since < 30_000) await new Promise((r) => setTimeout(r, 1));
        await new Promise((r) => setTimeout(r, ms));
        await starting.kill();
        console.info(`crash safety: killed ${label}: ${stage(dir)} migrations applied, ${seeded(dir) ? 'seeded' : 'not seeded'}`);
        t.ok();
      }
      const again = await startService(dir, { SEED_NOW: seedNow });
      const reply = await post<unknown[]>(again.url, '/api/home/activitylist', { pageNum: 1, pageSize: 5 });
      await again.stop();
      const db = new Database(join(dir, 'vemora.db'));
      const found = { integrity: db.pragma('integrity_check', { simple: true }), counts: counts(db) };
      db.close();
      if (found.integrity !== 'ok' || JSON.stringify(found.counts) !== JSON.stringify(expected) || reply.body?.code !== 200) {
        t.unsafe(
          `killed while seeding: integrity ${String(found.integrity)}, counts ${JSON.stringify(found.counts)} (a whole seed: ${JSON.stringify(expected)})`,
        );
      }
      expect(found).toEqual({ integrity: 'ok', counts: expected });
      expect(reply.body?.code).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
