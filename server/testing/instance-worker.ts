/**
 * One listening instance of the service for the multi-instance tests: opens its own connection to
 * the database file, listens on 127.0.0.1 at a free port, reports its address, and closes when
 * told to ("close").
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { buildServer } from '../app';
import { openDatabase } from '../db/open';

export interface InstanceWorkerData {
  file: string;
  /** The service clock of every instance, epoch ms. */
  now: number;
}

export type InstanceMessage = { kind: 'listening'; url: string } | { kind: 'closed' };

const data = workerData as InstanceWorkerData;
const db = openDatabase(data.file);
const uploadDir = mkdtempSync(join(tmpdir(), 'vemora-instance-'));
const app = await buildServer({
  db,
  settings: { demo: true, now: () => data.now, distDir: join(tmpdir(), 'vemora-no-dist'), uploadDir },
});
const url = await app.listen({ host: '127.0.0.1', port: 0 });
parentPort?.postMessage({ kind: 'listening', url } satisfies InstanceMessage);

parentPort?.on('message', async (message: unknown) => {
  if (message !== 'close') return;
  await app.close();
  db.close();
  rmSync(uploadDir, { recursive: true, force: true });
  parentPort?.postMessage({ kind: 'closed' } satisfies InstanceMessage);
  parentPort?.close();
});
