/*
 * Starts the real service on free ports over temporary data directories and talks to it over HTTP,
 * covering seeding, link building, a restart and the demo-mode guard. Every start passes an empty
 * environment, so variables set on the machine running the tests cannot alter the outcome. A
 * server that has started is closed in `finally`, which also closes its database.
 */
import { mkdtempSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { httpClient } from '@contract/testing/service-client';
import { demoExposure, startServer } from './main';

/**
 * Months count from 0 in `Date.UTC`, so the 2 is March.
 */
const SEED_NOW = Date.UTC(2025, 2, 15, 4);

describe('startServer', () => {
  it('starts on a free port from an empty data directory, seeded, and stops', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemora-data-'));
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, demo: false, seedNow: SEED_NOW }, {});
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      const res = await httpClient(server.url).call('home/shoptype');
      expect(res.body.data.length).toBeGreaterThanOrEqual(6);
      expect(existsSync(join(dataDir, 'vemora.db'))).toBe(true);
      // `server.url` already ends in a slash, so the path is added without one. With demo off the
      // tool is not served at all.
      expect((await fetch(`${server.url}dev/sms`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('builds links on the address it listens on, whatever Host a request names', async () => {
    const server = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'vemora-data-')), seedNow: SEED_NOW }, {});
    try {
      const reply = await new Promise<string>((resolve, reject) => {
        // Uses `node:http` directly because the request has to carry a Host header that differs
        // from the address it connects to.
        const req = request(`${server.url}api/profile/img`, { method: 'POST', headers: { host: 'evil.example' } }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end();
      });
      // Port 0 is resolved only once the service listens, so the link must carry the actual port
      // as well as ignore the Host header.
      expect(JSON.parse(reply).data).toEqual({ imgHttpUrl: `${server.url}upload/` });
    } finally {
      await server.close();
    }
  });

  it('signs in after a restart with a code texted before it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemora-data-'));
    const phone = '15911112222';
    let server = await startServer({ port: 0, dataDir, seedNow: SEED_NOW }, {});
    const before = httpClient(server.url);
    await before.call('login/sendcode', { userPhone: phone });
    const code = await before.smsCode(phone);
    await server.close();
    // Reuses the same directory after the first server has closed its database; the code can only
    // have survived on disk. No `seedNow` is needed, as the data is already there.
    server = await startServer({ port: 0, dataDir }, {});
    try {
      const res = (await httpClient(server.url).call('login/logon', { userPhone: phone, verificationCode: code })).body;
      expect(res).toMatchObject({ code: 200, data: { accessToken: expect.any(String) } });
    } finally {
      await server.close();
    }
  });

  it('refuses demo mode on an address others can reach unless DEMO is given', async () => {
    // The refusal comes before any directory is made or database opened, so this start needs no
    // `dataDir`.
    await expect(startServer({ port: 0, host: '0.0.0.0' }, {})).rejects.toThrow(/DEMO=0/);
  });

  it.each([
    ['127.0.0.1', true, false, 'fine'],
    ['localhost', true, false, 'fine'],
    ['::1', true, false, 'fine'],
    ['0.0.0.0', true, false, 'refuse'],
    ['::', true, false, 'refuse'],
    ['192.168.1.20', true, false, 'refuse'],
    ['0.0.0.0', true, true, 'warn'],
    ['0.0.0.0', false, true, 'fine'],
    ['0.0.0.0', false, false, 'fine'],
  ] as const)('demo on %s (demo %s, DEMO given %s): %s', (host, demo, given, expected) => {
    expect(demoExposure(host, demo, given)).toBe(expected);
  });
});
