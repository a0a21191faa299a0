/**
 * p99 latency of the money write path under 50 connections: a merchant checkout (`writeoff/involved`)
 * paid at once from the balance, each call a new order of one of 500 users at a random amount, on the
 * service as `npm start` runs it (a database file in a data folder, the seed, the listening app),
 * with 100 and with 100,000 other open orders on the platform. Each against a bare Fastify server
 * doing one SQLite insert into a file of its own, in the same run. Target: at most 3× the bare
 * server's p99, at both sizes. Alone: `npx tsx scripts/bench/write-path.ts`.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { httpClient } from '../../contract/testing/service-client';

/** One measured size: p99 milliseconds of the stand-in and of the bare server, and the limit. */
export interface WritePathRow {
  figure: string;
  value: number;
  baseline: number;
  target: number;
  ok: boolean;
}

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RATIO = 3;
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [100, 100_000];
const USERS = 500;
const HOLD_MS = 14 * 60_000;

/** What the host process tells the measuring one. */
interface HostReady {
  standIn: number;
  bare: number;
  shopId: number;
  tokens: string[];
}

const self = fileURLToPath(import.meta.url);

/** Host side: a data folder prepared as a first `npm start` leaves it, plus `openOrders` open orders and the bench users. */
async function host(openOrders: number): Promise<void> {
  const { openDatabase } = await import('../../server/db/open');
  const { ensureSeeded } = await import('../../server/db/seed');
  const { installSecret } = await import('../../server/domain/install-secret');
  const { moneyOf, BALANCE } = await import('../../server/repositories/money');
  const { createSessionFor } = await import('../../server/testing/session');
  const { startServer } = await import('../../server/main');

  const dataDir = mkdtempSync(join(tmpdir(), 'vemora-write-path-'));
  const now = Date.now();
  const db = openDatabase(join(dataDir, 'vemora.db'));
  ensureSeeded(db, now, installSecret(db));
  const shopId = (db.prepare('SELECT id FROM merchants WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
  const addAccount = db.prepare("INSERT INTO accounts (phone, nickname, recommend_code, role, created_at) VALUES (?, ?, ?, 'User', ?)");
  const tokens: string[] = [];
  db.transaction(() => {
    const money = moneyOf(db);
    for (let i = 0; i < USERS; i++) {
      const id = Number(addAccount.run(`1770${String(i).padStart(7, '0')}`, `压测${i}`, `WP${i}`, now).lastInsertRowid);
      money.balance(id, BALANCE.refund, 100_000_000, now);
      tokens.push(createSessionFor(db, id, now));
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

  const bareDb = openDatabase(join(dataDir, 'bare.db'));
  bareDb.exec('CREATE TABLE IF NOT EXISTS hits (id INTEGER PRIMARY KEY, body TEXT NOT NULL, at INTEGER NOT NULL)');
  const insert = bareDb.prepare('INSERT INTO hits (body, at) VALUES (?, ?)');
  const bare = Fastify();
  bare.post('/api/writeoff/involved', async (request) => {
    const id = Number(insert.run(JSON.stringify(request.body), Date.now()).lastInsertRowid);
    return { code: 200, msg: 'ok', success: true, data: { order_no: `VM${id}`, pay_amt: '0', expend: '' } };
  });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const address = bare.server.address();
  const ready: HostReady = { standIn: server.port, bare: typeof address === 'object' && address ? address.port : 0, shopId, tokens };
  process.send?.(ready);
  process.on('disconnect', () => {
    void Promise.all([server.close(), bare.close()]).then(() => {
      bareDb.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** p99 of checkouts, each of a random bench user at a random amount, paid at once from the balance. */
async function p99(port: number, ready: HostReady): Promise<number> {
  let n = 0;
  const run = (duration: number) =>
    autocannon({
      url: `http://127.0.0.1:${port}/api/writeoff/involved`,
      connections: CONNECTIONS,
      duration,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            n++;
            const amount = `${1 + (n % 9_000)}.${String(n % 100).padStart(2, '0')}`;
            return {
              ...request,
              headers: { 'content-type': 'application/json;charset=UTF-8', authorization: ready.tokens[n % ready.tokens.length] },
              body: JSON.stringify({ shopId: ready.shopId, amount, ids: '', type: '', isBalance: 1, payChannel: 'alipay' }),
            };
          },
        },
      ],
    });
  await run(1); // warm-up: the JIT, prepared statements, caches
  const result = await run(SECONDS);
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`port ${port}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.latency.p99;
}

/** Checks one answer before measuring: a paid checkout, not a refusal (which would be a quick reply too). */
async function checkOnce(ready: HostReady): Promise<void> {
  const checkout = { shopId: ready.shopId, amount: '0.01', ids: '', type: '', isBalance: 1, payChannel: 'alipay' } as const;
  const { body } = await httpClient(`http://127.0.0.1:${ready.standIn}`).call('writeoff/involved', checkout, ready.tokens[0]);
  if (body.code !== 200 || body.data?.pay_amt !== '0') throw new Error(`writeoff/involved answered ${body.code} ${body.msg}`);
}

export async function benchWritePath(): Promise<WritePathRow[]> {
  const rows: WritePathRow[] = [];
  for (const size of SIZES) {
    // Each size in a host process of its own, so that the load generator does not share its event loop.
    const child = fork(self, ['--host', String(size)], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    try {
      const ready = await new Promise<HostReady>((resolve, reject) => {
        child.once('message', (m) => resolve(m as HostReady));
        child.once('exit', (code) => reject(new Error(`the bench host stopped (${code})`)));
      });
      await checkOnce(ready);
      const value = await p99(ready.standIn, ready);
      const baseline = await p99(ready.bare, ready);
      const target = RATIO * baseline;
      rows.push({ figure: `writeoff/involved p99 ms, ${size} open orders (${CONNECTIONS} connections)`, value, baseline, target, ok: value <= target });
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await exited;
    }
  }
  return rows;
}

const hostAt = process.argv.indexOf('--host');
if (hostAt >= 0) {
  await host(Number(process.argv[hostAt + 1]));
} else if (process.argv[1] && self === process.argv[1]) {
  const rows = await benchWritePath();
  console.table(rows);
  process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
}
