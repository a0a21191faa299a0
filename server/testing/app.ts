import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { injectClient, type ServiceClient } from '@contract/testing/service-client';
import { buildServer } from '../app';
import { openDatabase, type Db } from '../db/open';
import { seed } from '../db/seed';
import type { ServerSettings } from '../settings';

/** The fixed moment the test seed describes: 2025-03-15 12:00 local time. */
export const TEST_NOW = new Date(2025, 2, 15, 12, 0, 0).getTime();

/** The app, its database, and its client: `call` (typed from the contract), `raw`, `dev` and `send` (see `ServiceClient`). */
export interface TestApp extends ServiceClient {
  app: FastifyInstance;
  db: Db;
  close: () => Promise<void>;
}

/** A fresh app on a fresh in-memory database, seeded unless `seeded` is false. */
export async function buildTestApp(options: { seeded?: boolean; settings?: Partial<ServerSettings> } = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  if (options.seeded !== false) seed(db, TEST_NOW);
  const app = await buildServer({
    db,
    checkReplies: true,
    settings: {
      demo: true,
      now: () => TEST_NOW,
      distDir: join(tmpdir(), 'vemora-no-dist'),
      uploadDir: mkdtempSync(join(tmpdir(), 'vemora-uploads-')),
      ...options.settings,
    },
  });
  return {
    ...injectClient(app),
    app,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
