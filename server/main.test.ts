import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServer } from './main';

describe('startServer', () => {
  it('starts on a free port from an empty data directory, seeded, and stops', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemora-data-'));
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: false, seedNow: Date.UTC(2025, 2, 15, 4) });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await fetch(`${server.url}api/home/shoptype`, { method: 'POST' });
      expect((await res.json()).data.length).toBeGreaterThanOrEqual(6);
      expect(existsSync(join(dataDir, 'vemora.db'))).toBe(true);
      expect((await fetch(`${server.url}dev/sms`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
