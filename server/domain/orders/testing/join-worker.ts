/**
 * One contender of the concurrency tests: opens its own connection to the database file, waits at
 * the shared gate until every contender is ready, then calls `join` once and reports the outcome.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../../../db/open';
import { Refusal } from '../../refusal';
import { createOrderEngine } from '../engine';

export interface JoinWorkerData {
  file: string;
  accountId: number;
  activityId: number;
  now: number;
  /** [0]: 0 until the gate opens; [1]: contenders ready. */
  gate: SharedArrayBuffer;
}

export type JoinWorkerResult = { ok: true; orderNo: string } | { ok: false; code: number; msg: string };

const data = workerData as JoinWorkerData;
const db = openDatabase(data.file);
const engine = createOrderEngine(db);
const gate = new Int32Array(data.gate);
Atomics.add(gate, 1, 1);
Atomics.notify(gate, 1);
Atomics.wait(gate, 0, 0);

let result: JoinWorkerResult;
try {
  const info = engine.join({ accountId: data.accountId, activityId: data.activityId, isBalance: 0, payChannel: 'alipay', origin: '', now: data.now });
  result = { ok: true, orderNo: info.order_no };
} catch (e) {
  result = e instanceof Refusal ? { ok: false, code: e.code, msg: e.message } : { ok: false, code: 500, msg: String(e) };
}
db.close();
parentPort?.postMessage(result);
