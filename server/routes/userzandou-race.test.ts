/**
 * Twenty concurrent conversions of one coupon, sent to three listening instances of the service
 * over one SQLite file (each its own connection, as separate processes would have).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ApiEnvelope } from '@contract/common';
import type { Db } from '../db/open';
import { beanAccount, beanMismatches, beansOf, couponStatus, exclusiveCoupon, saleActivity } from '../domain/beans/testing/fixtures';
import { count, freshDb, T0 } from '../domain/orders/testing/builders';
import { createSessionFor } from '../testing/session';
import type { InstanceMessage, InstanceWorkerData } from '../testing/instance-worker';

const INSTANCES = 3;
const WORKER = new URL('../testing/instance-worker.mjs', import.meta.url);
const NOW = T0 + 60_000;

let dir = '';
let db: Db;
let workers: Worker[] = [];
let urls: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(joinPath(tmpdir(), 'vemora-beans-race-'));
  const file = joinPath(dir, 'vemora.db');
  db = freshDb(file);
  workers = Array.from({ length: INSTANCES }, () => new Worker(WORKER, { workerData: { file, now: NOW } satisfies InstanceWorkerData }));
  urls = await Promise.all(
    workers.map(
      (w) =>
        new Promise<string>((resolve, reject) => {
          w.on('message', (m: InstanceMessage) => m.kind === 'listening' && resolve(m.url));
          w.once('error', reject);
          w.once('exit', (code) => reject(new Error(`an instance stopped (exit ${code}) before it listened`)));
        }),
    ),
  );
}, 60_000);

afterAll(async () => {
  await Promise.all(
    workers.map(
      (w) =>
        new Promise<void>((resolve) => {
          w.on('message', (m: InstanceMessage) => m.kind === 'closed' && resolve());
          w.once('exit', () => resolve());
          w.postMessage('close');
        }),
    ),
  );
  await Promise.all(workers.map((w) => w.terminate()));
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function exchange(i: number, id: number, token: string): Promise<ApiEnvelope<unknown>> {
  const res = await fetch(`${urls[i % urls.length]}/api/userzandou/exchange`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ id }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as ApiEnvelope<unknown>;
}

it('converts a coupon once under 20 concurrent requests', async () => {
  const me = beanAccount(db);
  const token = createSessionFor(db, me, NOW);
  const couponId = exclusiveCoupon(db, me, saleActivity(db, { status: 2 }).id, { paidCents: 990 });
  const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => exchange(i, couponId, token)));
  expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
  expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '该券已转赞豆')).toBe(true);
  expect(couponStatus(db, couponId)).toBe(4);
  expect(count(db, 'bean_ledger WHERE user_activity_id = ?', couponId)).toBe(1);
  expect(beansOf(db, me)).toBe(990);
  expect(beanMismatches(db)).toEqual([]);
}, 60_000);
