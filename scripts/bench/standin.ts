/**
 * p99 latency of the stand-in under 50 connections, as `npm start` runs it, each figure beside its
 * baseline in the same run with their samples interleaved (figure, baseline, figure, baseline …
 * in short rounds, so both meet the same machine load), every request asking for compression as
 * a browser does. Each figure is the median of its rounds' p99s, to 0.1 ms. Request logging's
 * cost is taken at a fixed rate well under saturation instead (under 50 connections a p99 swings by
 * far more than the cost it looks for), as a p99 and as the CPU time a call.
 * Alone: `DIST_DIR=<a build> npx tsx scripts/bench/standin.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { median, type Row } from './report';
import { atFixedRate } from './standin-rate';
import { ACCEPT, LIST_QUERIES, PAGE_QUERY, detailQuery, drawingQuery, type BenchQuery, type HostReady } from './standin-queries';

const CONNECTIONS = 50;
/** Seconds of each round, and rounds per side. */
const ROUND_SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = 5;

interface Sampled {
  p99: number;
  perSecond: number;
  /** Bytes of one reply's body, as sent. */
  bytes: number;
}

/** One round of load on `q` at `port`; answers every reply's time in ms. */
async function round(port: number, q: BenchQuery, token: string, seconds: number, times: number[]): Promise<{ requests: number; bytes: number }> {
  const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': ACCEPT };
  if (q.signedIn) headers.authorization = token;
  const tracker = autocannon({ url: `http://127.0.0.1:${port}${q.url}`, method: q.method, headers, body: q.body, connections: CONNECTIONS, duration: seconds });
  let bytes = 0;
  let refused = 0;
  tracker.on('response', (_client, status, resBytes, ms) => {
    if (status !== 200) refused += 1;
    times.push(ms);
    bytes = resBytes;
  });
  const result = await tracker;
  if (refused > 0 || result.errors > 0) throw new Error(`${q.url}: ${refused} replies not 200, ${result.errors} errors`);
  return { requests: result.requests.total, bytes };
}

const p99Of = (times: number[]): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? Number.NaN;
};

/** `a` and `b` under the same load, interleaved round by round after a warm-up of each. */
async function interleaved(a: () => [number, BenchQuery], b: () => [number, BenchQuery], token: string): Promise<[Sampled, Sampled]> {
  const sides = [a(), b()];
  for (const [port, q] of sides) await round(port, q, token, 1, []); // the JIT, prepared statements, caches
  // Each round's p99, so that a moment the machine was busy elsewhere costs one round, not the figure.
  const times: [number[][], number[][]] = [[], []];
  const totals = [
    { requests: 0, bytes: 0 },
    { requests: 0, bytes: 0 },
  ];
  for (let i = 0; i < ROUNDS; i += 1) {
    for (const s of [0, 1] as const) {
      const got = await round(sides[s][0], sides[s][1], token, ROUND_SECONDS, (times[s][i] = []));
      totals[s].requests += got.requests;
      totals[s].bytes = got.bytes;
    }
  }
  const sampled = (s: 0 | 1): Sampled => ({
    p99: median(times[s].map(p99Of)),
    perSecond: totals[s].requests / (ROUNDS * ROUND_SECONDS),
    bytes: totals[s].bytes,
  });
  return [sampled(0), sampled(1)];
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
/** A difference shown with its sign; one that rounds to zero shows as +0.0. */
const signed = (text: string) => (text.startsWith('-') && Number.parseFloat(text) === 0 ? `+${text.slice(1)}` : text.startsWith('-') ? text : `+${text}`);

/** Request logging is measured at this rate, well under what the stand-in serves, so that a reply's time is its own cost. */
const LOG_RATE = 1000;
const LOG_ROUNDS = 7;
const LOG_ROUND_SECONDS = 3;

/** The host's CPU time so far, in µs (all its threads). */
const cpuOf = (host: ChildProcess) =>
  new Promise<number>((resolve) => {
    host.once('message', (m) => {
      const { user, system } = (m as { cpu: NodeJS.CpuUsage }).cpu;
      resolve(user + system);
    });
    host.send('cpu');
  });

/**
 * Request logging's cost on one call, the stand-in with it against the same stand-in without, in
 * interleaved rounds at a fixed rate: the median of the rounds' p99s, and the host's CPU time a
 * call (measured around each round, so the log's writing thread counts too).
 */
async function loggingCost(host: ChildProcess, ready: HostReady, q: BenchQuery): Promise<Row[]> {
  const ports = [ready.standIn, ready.quiet];
  for (const port of ports) await atFixedRate(port, q, ready.token, LOG_RATE, 1);
  const p99s: [number[], number[]] = [[], []];
  const cpuPerCall: [number[], number[]] = [[], []];
  for (let i = 0; i < LOG_ROUNDS; i += 1) {
    // Each side goes first in every other round, so that neither always meets what the other left behind.
    for (const s of i % 2 ? ([1, 0] as const) : ([0, 1] as const)) {
      const before = await cpuOf(host);
      const times = await atFixedRate(ports[s], q, ready.token, LOG_RATE, LOG_ROUND_SECONDS);
      cpuPerCall[s].push(((await cpuOf(host)) - before) / times.length);
      p99s[s].push(p99Of(times));
    }
  }
  const [logged, silent] = [median(p99s[0]), median(p99s[1])];
  const [loggedCpu, silentCpu] = [median(cpuPerCall[0]), median(cpuPerCall[1])];
  const us = (v: number) => `${v.toFixed(1)} µs`;
  return [
    {
      figure: `request logging, ${q.name} p99 at ${LOG_RATE} req/s with it less without`,
      value: `${signed(ms(logged - silent))} (${ms(logged)})`,
      baseline: `${ms(silent)} the same stand-in, no logging`,
      target: '≤ 0.3 ms',
      ok: logged - silent <= 0.3,
    },
    {
      figure: `request logging, ${q.name} CPU time a call at ${LOG_RATE} req/s with it less without`,
      value: `${signed(us(loggedCpu - silentCpu))} (${us(loggedCpu)})`,
      baseline: `${us(silentCpu)} the same stand-in, no logging`,
      target: '≤ 0.3 ms',
      ok: loggedCpu - silentCpu <= 300,
    },
  ];
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function benchStandIn(distDir: string): Promise<Row[]> {
  // The servers run in their own process so that the load generator does not share their event loop.
  const host = fork(fileURLToPath(new URL('./standin-host.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DIST_DIR: distDir },
    // The log goes to a pipe that is read, as a terminal or a log collector reads it.
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  host.stdout?.resume();
  try {
    const ready = await new Promise<HostReady>((resolve, reject) => {
      host.once('message', (m) => resolve(m as HostReady));
      host.once('exit', (code) => reject(new Error(`the bench host stopped (${code})`)));
    });
    const { token } = ready;
    const rows: Row[] = [];
    const detail = detailQuery(ready.activityId);
    const lists = [...LIST_QUERIES, detail];
    for (const q of lists) {
      const [app, bare] = await interleaved(
        () => [ready.standIn, q],
        () => [ready.bare, q],
        token,
      );
      const ratio = app.p99 / bare.p99;
      rows.push({
        figure: `stand-in ${q.name} p99, ${CONNECTIONS} connections (reply ${kb(app.bytes)} as sent)`,
        value: `${ms(app.p99)} (${ratio.toFixed(2)}×)`,
        baseline: `${ms(bare.p99)} bare Fastify, same bytes`,
        target: '≤ 3× the bare server',
        ok: ratio <= 3,
      });
    }
    {
      const [page, plain] = await interleaved(
        () => [ready.standIn, PAGE_QUERY],
        () => [ready.bare, PAGE_QUERY],
        token,
      );
      const ratio = page.p99 / plain.p99;
      rows.push({
        figure: `${PAGE_QUERY.name} p99, ${CONNECTIONS} connections (${kb(page.bytes)} as sent, ${page.perSecond.toFixed(0)} req/s)`,
        value: `${ms(page.p99)} (${ratio.toFixed(2)}×)`,
        baseline: `${ms(plain.p99)} the page without the drawing (${kb(plain.bytes)}, ${plain.perSecond.toFixed(0)} req/s)`,
        target: '≤ 2× the plain page',
        ok: ratio <= 2,
      });
    }
    {
      const drawing = drawingQuery(ready.activityId);
      const [drawn, details] = await interleaved(
        () => [ready.standIn, drawing],
        () => [ready.standIn, detail],
        token,
      );
      const ratio = drawn.p99 / details.p99;
      rows.push({
        figure: `${drawing.name} p99, ${CONNECTIONS} connections (${kb(drawn.bytes)} as sent)`,
        value: `${ms(drawn.p99)} (${ratio.toFixed(2)}×)`,
        baseline: `${ms(details.p99)} shopactivity/details on the stand-in`,
        target: '≤ 3× the details call',
        ok: ratio <= 3,
      });
    }
    rows.push(...(await loggingCost(host, ready, LIST_QUERIES[0])));
    return rows;
  } finally {
    host.disconnect();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const distDir = process.env.DIST_DIR;
  if (!distDir) throw new Error('DIST_DIR names a build of the app (with its renderer)');
  const rows = await benchStandIn(distDir);
  console.table(rows);
}
