/**
 * p99 latency of the money write path under 50 connections: a merchant checkout (`writeoff/involved`)
 * paid at once from the balance, each call a new order of one of 500 users at an amount of its own
 * (never a repeat the service would answer with an earlier order), on the service as `npm start`
 * runs it (a database file in a data folder, the seed, the listening app), with 100 and with 100,000
 * other open orders on the platform. Against a bare Fastify server doing one SQLite insert into a
 * file opened the same way (same pragmas, same migrations).
 *
 * Fairness: each server runs alone in a host process of its own, both started the same way; both
 * get the same warm-up, then they are loaded in turn, stand-in and bare, round after round, so that
 * both meet the same machine load. A figure is the median of its rounds' p99 (to 0.1 ms); the
 * target is at most 3× the bare server's median, at both sizes. At the end the stand-in's file is
 * asked how many checkouts were paid: fewer than the answers counted would mean some were not.
 *
 * Alone: `npx tsx scripts/bench/write-path.ts`. BENCH_ROUNDS (at least 5), BENCH_SECONDS (per round),
 * BENCH_SIZES (e.g. `100,100000`); BENCH_CPU_PROF=<folder> writes each host's CPU profile there.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { httpClient } from '../../contract/testing/service-client';
import { median } from './report';

/** One measured size: the median p99 in ms of the stand-in and of the bare server, and the limit. */
export interface WritePathRow {
  figure: string;
  value: number;
  baseline: number;
  target: number;
  ok: boolean;
  /** Each round's p99 in ms, in the order they were taken. */
  rounds: { value: number[]; baseline: number[] };
}

const CONNECTIONS = 50;
const ROUND_SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const WARM_SECONDS = 2;
const RATIO = 3;
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [100, 100_000];
const USERS = 500;
const HOLD_MS = 14 * 60_000;
const PROFILE_DIR = process.env.BENCH_CPU_PROF ? resolve(process.env.BENCH_CPU_PROF) : null;

type Side = 'standin' | 'bare';

/** What a host process tells the measuring one once it listens. */
interface HostReady {
  port: number;
  shopId: number;
  tokens: string[];
}

/** What a host answers when asked what its file holds: paid bench checkouts (or bare rows), and open orders. */
interface HostCount {
  booked: number;
  open: number;
}

const self = fileURLToPath(import.meta.url);

/** The stand-in's host: a data folder prepared as a first `npm start` leaves it, plus `openOrders` open orders and the bench users. */
async function standInHost(openOrders: number, dataDir: string) {
  const { openDatabase } = await import('../../server/db/open');
  const { ensureSeeded } = await import('../../server/db/seed');
  const { installSecret } = await import('../../server/domain/install-secret');
  const { moneyOf, BALANCE } = await import('../../server/repositories/money');
  const { createSessionFor } = await import('../../server/testing/session');
  const { startServer } = await import('../../server/main');

  const now = Date.now();
  const db = openDatabase(join(dataDir, 'vemora.db'));
  ensureSeeded(db, now, installSecret(db));
  const shopId = (db.prepare('SELECT id FROM merchants WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const addAccount = db.prepare("INSERT INTO accounts (phone, nickname, recommend_code, role, created_at) VALUES (?, ?, ?, 'User', ?)");
  const tokens: string[] = [];
  const benchIds: number[] = [];
  db.transaction(() => {
    const money = moneyOf(db);
    for (let i = 0; i < USERS; i++) {
      const id = Number(addAccount.run(`1770${String(i).padStart(7, '0')}`, `压测${i}`, `WP${i}`, now).lastInsertRowid);
      money.balance(id, BALANCE.refund, 100_000_000, now);
      tokens.push(createSessionFor(db, id, now));
      benchIds.push(id);
    }
    // The platform's other open orders: checkouts of other users, still within their hold.
    const owners = Array.from({ length: Math.max(1, Math.ceil(openOrders / 10)) }, (_, i) =>
      Number(addAccount.run(`1771${String(i).padStart(7, '0')}`, `挂单${i}`, `WO${i}`, now).lastInsertRowid),
    );
    const addOrder = db.prepare(
      `INSERT INTO orders (order_no, account_id, kind, merchant_id, goods_cents, total_cents, pay_cents, channel, state, created_at, expires_at)
       VALUES (?, ?, 'checkout', ?, ?, ?, ?, 'alipay', 1, ?, ?)`,
    );
    for (let i = 0; i < openOrders; i++) addOrder.run(`VMBENCH${i}`, owners[i % owners.length], shopId, 1_000, 1_000, 1_000, now, now + HOLD_MS);
  })();
  db.close();

  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: true, warn: () => undefined });
  const counts = openDatabase(join(dataDir, 'vemora.db'));
  const paid = counts.prepare<[number, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE kind = 'checkout' AND state = 2 AND account_id BETWEEN ? AND ?",
  );
  const open = counts.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE state = 1');
  return {
    ready: { port: server.port, shopId, tokens },
    count: (): HostCount => ({ booked: paid.get(benchIds[0], benchIds[benchIds.length - 1])?.n ?? 0, open: open.get()?.n ?? 0 }),
    close: async () => {
      counts.close();
      await server.close();
    },
  };
}

/** The bare host: Fastify answering the same path with one insert into a file opened as the stand-in opens its own. */
async function bareHost(dataDir: string) {
  const { openDatabase } = await import('../../server/db/open');
  const db = openDatabase(join(dataDir, 'bare.db'));
  db.exec('CREATE TABLE IF NOT EXISTS hits (id INTEGER PRIMARY KEY, body TEXT NOT NULL, at INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO hits (body, at) VALUES (?, ?)');
  const rows = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM hits');
  const bare = Fastify();
  bare.post('/api/writeoff/involved', async (request) => {
    const id = Number(insert.run(JSON.stringify(request.body), Date.now()).lastInsertRowid);
    return { code: 200, msg: 'ok', success: true, data: { order_no: `VM${id}`, pay_amt: '0', expend: '' } };
  });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  return {
    ready: { port: typeof address === 'object' && address ? address.port : 0, shopId: 0, tokens: [] },
    count: (): HostCount => ({ booked: rows.get()?.n ?? 0, open: 0 }),
    close: async () => {
      await bare.close();
      db.close();
    },
  };
}

/** Host side: one server in this process, answering the measuring process's count questions until it lets go. */
async function host(side: Side, openOrders: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), `vemora-write-path-${side}-`));
  const h = side === 'standin' ? await standInHost(openOrders, dataDir) : await bareHost(dataDir);
  process.send?.(h.ready);
  process.on('message', () => process.send?.(h.count()));
  process.on('disconnect', () => {
    void h.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** A host process, started the same way for both sides. */
function startHost(side: Side, size: number): { child: ChildProcess; ready: Promise<HostReady> } {
  const execArgv = ['--import', 'tsx', ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${join(PROFILE_DIR, `${side}-${size}`)}`] : [])];
  const child = fork(self, ['--host', side, String(size)], { execArgv, stdio: 'inherit' });
  const ready = new Promise<HostReady>((resolve, reject) => {
    child.once('message', (m) => resolve(m as HostReady));
    child.once('exit', (code) => reject(new Error(`the ${side} bench host stopped (${code})`)));
  });
  return { child, ready };
}

const askCount = (child: ChildProcess) =>
  new Promise<HostCount>((resolve) => {
    child.once('message', (m) => resolve(m as HostCount));
    child.send('count');
  });

async function stopHost(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.connected) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.disconnect();
  await exited;
}

/** The p99 of reply times in ms. */
const p99Of = (times: number[]): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? Number.NaN;
};

const tenth = (ms: number) => Math.round(ms * 10) / 10;

/**
 * The checkouts both sides are sent: call `n` is bench user `n % USERS` paying `1 + n / USERS`
 * cents, so no user ever sends the same amount twice and every call is a new order.
 */
function checkoutBody(n: number, shopId: number): string {
  const cents = 1 + Math.floor(n / USERS);
  const amount = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
  return JSON.stringify({ shopId, amount, ids: '', type: '', isBalance: 1, payChannel: 'alipay' });
}

/** One round of load on `port`; answers the number of replies and adds every reply's time in ms to `times`. */
async function round(port: number, seconds: number, next: () => { token: string; body: string }, times: number[]): Promise<number> {
  const tracker = autocannon({
    url: `http://127.0.0.1:${port}/api/writeoff/involved`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const { token, body } = next();
          return { ...request, headers: { 'content-type': 'application/json;charset=UTF-8', authorization: token }, body };
        },
      },
    ],
  });
  let replies = 0;
  let refused = 0;
  tracker.on('response', (_client, status, _bytes, ms) => {
    if (status !== 200) refused += 1;
    replies += 1;
    times.push(ms);
  });
  const result = await tracker;
  if (refused > 0 || result.errors > 0) throw new Error(`port ${port}: ${refused} replies not 200, ${result.errors} errors`);
  return replies;
}

/** Checks one answer before measuring: a paid checkout, not a refusal (which would be a quick reply too). */
async function checkOnce(ready: HostReady): Promise<void> {
  const checkout = JSON.parse(checkoutBody(0, ready.shopId)) as { shopId: number; amount: string; ids: ''; type: ''; isBalance: 1; payChannel: 'alipay' };
  const { body } = await httpClient(`http://127.0.0.1:${ready.port}`).call('writeoff/involved', checkout, ready.tokens[0]);
  if (body.code !== 200 || body.data?.pay_amt !== '0') throw new Error(`writeoff/involved answered ${body.code} ${body.msg}`);
}

/** One size: both hosts up, the same warm-up for each, then `ROUNDS` rounds of stand-in then bare. */
async function measureSize(size: number): Promise<WritePathRow> {
  const hosts = { standin: startHost('standin', size), bare: startHost('bare', size) };
  try {
    const ready = { standin: await hosts.standin.ready, bare: await hosts.bare.ready };
    await checkOnce(ready.standin);
    // Call 0 was the check; every later call is a new order of its own.
    let n = 1;
    const next = () => {
      const k = n++;
      return { token: ready.standin.tokens[k % USERS], body: checkoutBody(k, ready.standin.shopId) };
    };
    const sides: Side[] = ['standin', 'bare'];
    let standInReplies = 1;
    for (const side of sides) {
      const got = await round(ready[side].port, WARM_SECONDS, next, []); // the JIT, prepared statements, caches
      if (side === 'standin') standInReplies += got;
    }
    const p99s: Record<Side, number[]> = { standin: [], bare: [] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const side of sides) {
        const times: number[] = [];
        const got = await round(ready[side].port, ROUND_SECONDS, next, times);
        if (side === 'standin') standInReplies += got;
        p99s[side].push(tenth(p99Of(times)));
      }
    }
    const count = await askCount(hosts.standin.child);
    if (count.booked < standInReplies) throw new Error(`${standInReplies} checkouts answered but ${count.booked} paid: some answers were not new orders`);
    if (count.open < size) throw new Error(`only ${count.open} orders still open of ${size}: the measurement outlived their hold`);
    console.log(`  ${size} open orders, p99 of each round (ms): stand-in ${p99s.standin.join(' ')}; bare ${p99s.bare.join(' ')}`);
    const value = tenth(median(p99s.standin));
    const baseline = tenth(median(p99s.bare));
    const target = tenth(RATIO * baseline);
    return {
      figure: `writeoff/involved p99 ms, ${size} open orders (${CONNECTIONS} connections, median of ${ROUNDS} rounds)`,
      value,
      baseline,
      target,
      ok: value <= target,
      rounds: { value: p99s.standin, baseline: p99s.bare },
    };
  } finally {
    await Promise.all([stopHost(hosts.standin.child), stopHost(hosts.bare.child)]);
  }
}

export async function benchWritePath(): Promise<WritePathRow[]> {
  const rows: WritePathRow[] = [];
  for (const size of SIZES) rows.push(await measureSize(size));
  return rows;
}

const hostAt = process.argv.indexOf('--host');
if (hostAt >= 0) {
  await host(process.argv[hostAt + 1] as Side, Number(process.argv[hostAt + 2]));
} else if (process.argv[1] && self === resolve(process.argv[1])) {
  const rows = await benchWritePath();
  console.table(
    rows.map((r) => ({
      figure: r.figure,
      'stand-in p99': r.value,
      'bare p99': r.baseline,
      ratio: `${(r.value / r.baseline).toFixed(2)}×`,
      ok: r.ok,
      'stand-in rounds': r.rounds.value.join(' '),
      'bare rounds': r.rounds.baseline.join(' '),
    })),
  );
  process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
}
