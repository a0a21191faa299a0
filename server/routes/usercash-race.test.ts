/**
 * Real concurrent withdrawal requests against several listening instances over one SQLite file:
 * together they ask for more than the balance, and the balance must hold.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ApiEnvelope } from '@contract/common';
import type { CashApplyReply } from '@contract/usercash';
import type { Db } from '../db/open';
import { freshDb, T0 } from '../domain/orders/testing/builders';
import { addCard, addUser, balanceAndLedger } from '../domain/wallet/testing/fixtures';
import type { InstanceMessage, InstanceWorkerData } from '../testing/instance-worker';
import { createSessionFor } from '../testing/session';

const INSTANCES = 3;
const WORKER = new URL('../testing/instance-worker.mjs', import.meta.url);
const NOW = T0 + 60_000;

let dir = '';
let db: Db;
let workers: Worker[] = [];
let urls: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(joinPath(tmpdir(), 'vemora-cash-race-'));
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

it('20 concurrent withdrawals asking for more than the balance: each accepted one booked once, the balance never below 0', async () => {
  const bankId = Number(db.prepare("INSERT INTO banks (name, logo, sort) VALUES ('中国银行', 'bank/1.svg', 1)").run().lastInsertRowid);
  const u = addUser(db, { balanceCents: 10_000 });
  const card = addCard(db, u.id, bankId);
  const token = createSessionFor(db, u.id, NOW);

  const answers = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      const res = await fetch(`${urls[i % urls.length]}/api/usercash/apply`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ cashAmount: '7.00', userBankId: card }),
      });
      return (await res.json()) as ApiEnvelope<CashApplyReply | null>;
    }),
  );

  const accepted = answers.filter((a) => a.code === 200);
  expect(accepted).toHaveLength(14);
  expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === '可提现余额不足')).toBe(true);
  expect(new Set(accepted.map((a) => a.data?.id)).size).toBe(14);
  expect(db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 14 });
  expect(db.prepare('SELECT COUNT(*) AS n FROM balance_ledger WHERE kind = 2').get()).toEqual({ n: 14 });
  expect(balanceAndLedger(db, u.id)).toEqual({ balance: 200, ledger: 200 });
}, 30_000);
