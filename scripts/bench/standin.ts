/**
 * p99 latency of the stand-in's hot list calls under 50 connections, each against a bare Fastify
 * server sending the same reply in the same run. Target: at most 3× the bare server's p99.
 * Alone: `npx tsx scripts/bench/standin.ts`.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { BENCH_QUERIES, type HostReady } from './standin-queries';

export interface Row {
  figure: string;
  value: number;
  baseline: number;
  target: number;
  ok: boolean;
}

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RATIO = 3;

async function p99(port: number, url: string, body: string): Promise<number> {
  const run = (duration: number) =>
    autocannon({
      url: `http://127.0.0.1:${port}${url}`,
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body,
      connections: CONNECTIONS,
      duration,
    });
  await run(1); // warm-up: the JIT, prepared statements, caches
  const result = await run(SECONDS);
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return result.latency.p99;
}

export async function benchStandIn(): Promise<Row[]> {
  // The servers run in their own process so that the load generator does not share their event loop.
  const host = fork(fileURLToPath(new URL('./standin-host.ts', import.meta.url)), [], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    const ports = await new Promise<HostReady>((resolve, reject) => {
      host.once('message', (m) => resolve(m as HostReady));
      host.once('exit', (code) => reject(new Error(`the bench host stopped (${code})`)));
    });
    const rows: Row[] = [];
    for (const q of BENCH_QUERIES) {
      const value = await p99(ports.standIn, q.url, q.body);
      const baseline = await p99(ports.bare, q.url, q.body);
      const target = RATIO * baseline;
      rows.push({ figure: `stand-in ${q.name} p99 ms (${CONNECTIONS} connections)`, value, baseline, target, ok: value <= target });
    }
    return rows;
  } finally {
    host.disconnect();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = await benchStandIn();
  console.table(rows);
  process.exitCode = rows.every((r) => r.ok) ? 0 : 1;
}
