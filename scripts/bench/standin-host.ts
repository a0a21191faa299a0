/**
 * Runs in its own process for the measurement: a seeded stand-in and a bare Fastify server that
 * sends the stand-in's own captured replies, both on 127.0.0.1. Tells its parent the two ports.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db/open';
import { seed } from '../../server/db/seed';
import { TEST_NOW } from '../../server/testing/app';
import { BENCH_QUERIES, type HostReady } from './standin-queries';

const db = openDatabase(':memory:');
seed(db, TEST_NOW);
const standIn = await buildServer({
  db,
  settings: {
    demo: true,
    now: () => TEST_NOW,
    distDir: join(tmpdir(), 'vemora-no-dist'),
    uploadDir: mkdtempSync(join(tmpdir(), 'vemora-bench-uploads-')),
  },
});

const bare = Fastify();
for (const q of BENCH_QUERIES) {
  const res = await standIn.inject({ method: 'POST', url: q.url, headers: { 'content-type': 'application/json' }, payload: q.body });
  const payload = res.payload;
  // A refusal is a quick reply too: measure only answers that carry the data.
  if (res.statusCode !== 200 || !payload.includes('"success":true')) throw new Error(`${q.url} answered ${res.statusCode} ${payload.slice(0, 200)}`);
  bare.post(q.url, async (_req, reply) => reply.type('application/json; charset=utf-8').send(payload));
}

await standIn.listen({ host: '127.0.0.1', port: 0 });
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (address: ReturnType<typeof bare.server.address>) => (typeof address === 'object' && address ? address.port : 0);
const ready: HostReady = { standIn: portOf(standIn.server.address()), bare: portOf(bare.server.address()) };
process.send?.(ready);
process.on('disconnect', () => {
  void Promise.all([standIn.close(), bare.close()]).then(() => process.exit(0));
});
