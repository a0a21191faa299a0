import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ApiEnvelope } from '@contract/common';
import { buildServer } from '../app';
import { openDatabase, type Db } from '../db/open';
import { seed } from '../db/seed';
import type { ServerSettings } from '../settings';

/** The fixed moment the test seed describes: 2025-03-15 12:00 local time. */
export const TEST_NOW = new Date(2025, 2, 15, 12, 0, 0).getTime();

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** POST /api/<path> with a JSON body (or none) and an optional token; returns the HTTP status and the envelope. */
  call: <T = unknown>(path: string, body?: unknown, token?: string) => Promise<{ status: number; body: ApiEnvelope<T> }>;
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
  const call = async <T>(path: string, body?: unknown, token?: string) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json;charset=UTF-8' }), ...(token ? { authorization: token } : {}) },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.statusCode, body: res.json<ApiEnvelope<T>>() };
  };
  return {
    app,
    db,
    call,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
