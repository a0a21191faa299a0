/**
 * Runs in its own process for the measurement: the stand-in as `npm start` runs it (its file
 * database, request logging on), the same stand-in without logging, and a bare Fastify server
 * that sends the stand-in's own replies byte for byte (the page compressed per request as a
 * plain page would be, without the drawing), all on 127.0.0.1. Tells its parent the ports, and
 * its CPU time whenever asked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { compress, acceptedEncoding } from '../../server/http/compress';
import { startServer } from '../../server/main';
import type { ReplyAt } from '../../contract/endpoints';
import { FIRST_SCREEN } from '../../contract/first-screen';
import { httpClient } from '../../contract/testing/service-client';
import { DEMO_PHONE } from '../../e2e/support/fixtures';
import { signInByApi } from '../../e2e/support/sign-in';
import { ACCEPT, LIST_QUERIES, detailQuery, type BenchQuery, type HostReady } from './standin-queries';

const distDir = process.env.DIST_DIR;
if (!distDir) throw new Error('DIST_DIR names the built app');
const dataDir = mkdtempSync(join(tmpdir(), 'vemora-bench-standin-'));
const options = { host: '127.0.0.1', port: 0, dataDir, demo: true, settings: { distDir } };
const standIn = await startServer({ ...options, logger: true });
const quiet = await startServer({ ...options, logger: false });
const origin = standIn.url.replace(/\/$/, '');

const token = await signInByApi(origin, DEMO_PHONE);
const listed = (await httpClient(origin).raw<ReplyAt<'home/activitylist'>>('home/activitylist', JSON.parse(LIST_QUERIES[0].body ?? '{}') as unknown)).body;
const activityId = (listed.data.find((a) => a.activityStatus === 1) ?? listed.data[0]).id;

/** The reply's bytes as the stand-in sent them, compressed or not. */
function rawReply(q: BenchQuery): Promise<{ status: number; bytes: Buffer; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': ACCEPT };
    if (q.signedIn) headers.authorization = token;
    const req = request(origin + q.url, { method: q.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks), encoding: res.headers['content-encoding'] }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(q.body);
  });
}

const bare = Fastify();
for (const q of [...LIST_QUERIES, detailQuery(activityId)]) {
  const res = await rawReply(q);
  if (res.status !== 200) throw new Error(`${q.url} answered ${res.status}`);
  const { bytes, encoding } = res;
  bare.post(q.url, async (_req, reply) => {
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(bytes);
  });
}
// The page without the drawing, compressed per request like any page made per request.
const page = await (await fetch(`${origin}/`, { headers: { 'accept-encoding': 'identity' } })).text();
const template = new RegExp(`<template id="${FIRST_SCREEN.template}">[\\s\\S]*?</template>`);
if (!template.test(page)) throw new Error('the page carries no drawn home: is the renderer built?');
const plain = page.replace(template, '');
bare.get('/', async (request, reply) => {
  const encoding = acceptedEncoding(request);
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.type('text/html; charset=utf-8').send(encoding ? compress(plain, encoding) : plain);
});
await bare.listen({ host: '127.0.0.1', port: 0 });
const address = bare.server.address();
const ready: HostReady = { standIn: standIn.port, quiet: quiet.port, bare: typeof address === 'object' && address ? address.port : 0, token, activityId };
process.send?.(ready);
// The CPU time this process has used (every thread's, so the log's writes too), when asked.
process.on('message', (m) => {
  if (m === 'cpu') process.send?.({ cpu: process.cpuUsage() });
});
process.on('disconnect', () => {
  void Promise.all([standIn.close(), quiet.close(), bare.close()]).then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
