/**
 * Several listening instances of the service over one SQLite file, each in a worker thread of its
 * own with its own connection (as separate processes would be), for tests that race real
 * concurrent HTTP requests. Registers its own start and stop hooks in the calling test file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll } from 'vitest';
import { httpClient, type ServiceClient } from '@contract/testing/service-client';
import type { Db } from '../db/open';
import { freshDb } from '../domain/orders/testing/builders';
import type { InstanceMessage, InstanceWorkerData } from './instance-worker';

const WORKER = new URL('./instance-worker.mjs', import.meta.url);

export interface RaceInstances {
  /** The test's own connection to the shared file (for fixtures and checks). */
  db: Db;
  /** The instances' base URLs. */
  urls: string[];
  /** The client of the i-th request's instance (round robin over the instances). */
  at: (i: number) => ServiceClient;
}

export function useRaceInstances({ now, instances = 3 }: { now: number; instances?: number }): RaceInstances {
  let clients: ServiceClient[] = [];
  const race: RaceInstances = { db: undefined as unknown as Db, urls: [], at: (i) => clients[i % clients.length] };
  let dir = '';
  let workers: Worker[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vemora-race-'));
    const file = join(dir, 'vemora.db');
    race.db = freshDb(file);
    workers = Array.from({ length: instances }, () => new Worker(WORKER, { workerData: { file, now } satisfies InstanceWorkerData }));
    race.urls = await Promise.all(
      workers.map(
        (w) =>
          new Promise<string>((resolve, reject) => {
            w.on('message', (m: InstanceMessage) => m.kind === 'listening' && resolve(m.url));
            w.once('error', reject);
            w.once('exit', (code) => reject(new Error(`an instance stopped (exit ${code}) before it listened`)));
          }),
      ),
    );
    clients = race.urls.map(httpClient);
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
    race.db?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  return race;
}
