/*
 * Checks that places cannot be oversold when many connections join one activity at the same
 * moment. The contenders are worker threads with their own connections to one database file, since
 * a single better-sqlite3 connection works synchronously and could not compete with itself. They
 * open the file, report ready through shared memory and wait until the main thread releases them
 * together. The tests then compare the answers with the rows left in the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { createOrderEngine } from './engine';
import { addAccount, addAccounts, addActivity, count, freshDb, T0 } from './testing/builders';
import type { JoinWorkerData, JoinWorkerResult } from './testing/join-worker';

const WORKER = new URL('./testing/join-worker.mjs', import.meta.url);
let dir = '';
afterEach(() => {
  // Runs after failed tests too; the empty string stands for no directory made yet.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A database file with an activity of 8 places, 3 of them already paid. */
function fileWithFivePlacesLeft() {
  dir = mkdtempSync(joinPath(tmpdir(), 'vemora-orders-'));
  const file = joinPath(dir, 'orders.db');
  const db = freshDb(file);
  const activityId = addActivity(db, { groupSize: 8 });
  const engine = createOrderEngine(db);
  for (const early of addAccounts(db, 3)) {
    // Settled at once, so these three places are paid for and do not come free when a hold runs
    // out.
    engine.settle(engine.join({ accountId: early, activityId, isBalance: 0, payChannel: 'alipay', origin: '', now: T0 }).order_no, 'paid', T0);
  }
  return { file, db, activityId };
}

/** Starts one worker thread per account, each on its own connection, and lets them all call `join` at the same moment. */
async function joinAtOnce(file: string, activityId: number, accountIds: number[]) {
  // Eight bytes are two Int32 slots: slot 0 is the start signal, slot 1 counts the contenders that
  // are ready.
  const gate = new SharedArrayBuffer(8);
  const flags = new Int32Array(gate);
  const workers = accountIds.map(
    (accountId) =>
      new Worker(WORKER, {
        workerData: { file, accountId, activityId, now: T0 + 60_000, gate } satisfies JoinWorkerData,
      }),
  );
  const results = workers.map(
    (w) =>
      new Promise<JoinWorkerResult>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
        // An exit also follows a normal answer, but rejecting a promise that is already resolved
        // does nothing. Without this, a worker that stops silently would leave the test waiting
        // for its timeout.
        w.once('exit', (code) => reject(new Error(`a contender stopped (exit ${code}) without an answer`)));
      }),
  );
  // Every contender has opened its connection and waits at the gate (or one failed on the way).
  await Promise.race([
    (async () => {
      // Polls with a timer instead of blocking, so the main thread can still receive worker
      // messages and errors in the meantime.
      while (Atomics.load(flags, 1) < workers.length) await new Promise((r) => setTimeout(r, 10));
    })(),
    Promise.all(results),
  ]);
  const started = performance.now();
  // The value is stored before the wake-up because notify reaches only threads already waiting; a
  // contender that gets there later finds 1 in the slot.
  Atomics.store(flags, 0, 1);
  Atomics.notify(flags, 0);
  const outcomes = await Promise.all(results);
  const ms = performance.now() - started;
  await Promise.all(workers.map((w) => w.terminate()));
  return { outcomes, ms };
}

describe('concurrent joins on a database file', () => {
  it('50 users joining at once for the last 5 places: exactly 5 hold one, 45 are told it is full', { timeout: 60_000 }, async () => {
    const { file, db, activityId } = fileWithFivePlacesLeft();
    const users = addAccounts(db, 50);
    const { outcomes, ms } = await joinAtOnce(file, activityId, users);
    console.info(`50 concurrent joins answered in ${ms.toFixed(0)} ms`);

    expect(outcomes.filter((o) => o.ok)).toHaveLength(5);
    expect(outcomes.filter((o) => !o.ok)).toEqual(Array.from({ length: 45 }, () => ({ ok: false, code: 409, msg: '该活动已满员' })));
    expect(count(db, "orders WHERE activity_id = ? AND state = 1 AND kind = 'join'", activityId)).toBe(5);
    // Still the three paid joins: the five new orders hold places without raising join_count.
    expect(db.prepare('SELECT join_count FROM activities WHERE id = ?').get(activityId)).toEqual({ join_count: 3 });
    db.close();
  });

  it('one user tapping on 12 connections at once gets one order holding one place', { timeout: 60_000 }, async () => {
    const { file, db, activityId } = fileWithFivePlacesLeft();
    const user = addAccount(db);
    const { outcomes } = await joinAtOnce(
      file,
      activityId,
      Array.from({ length: 12 }, () => user),
    );
    // A refusal puts its message into the set, so twelve equal refusals would also give size 1.
    // The check that all outcomes are ok rules that out.
    const numbers = new Set(outcomes.map((o) => (o.ok ? o.orderNo : o.msg)));
    expect(numbers.size).toBe(1);
    expect(outcomes.every((o) => o.ok)).toBe(true);
    expect(count(db, 'orders WHERE account_id = ? AND state = 1', user)).toBe(1);
    db.close();
  });
});
