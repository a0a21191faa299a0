/*
 * Starts the real server as a child process on an empty data directory, sends it two requests and
 * reads its standard output back as log lines. The output gathers in one string that a polling
 * helper searches, first for the server's address and then for the two finished requests. The
 * child is stopped and its directory removed even when an expectation fails.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The service as `npm start` runs it logs one line per answered request on standard output.
describe('the request log', () => {
  it('writes one JSON line for each answered request, with its method, path, status and time', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vemora-log-'));
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', SEED_NOW: '2025-03-15T04:00:00Z' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Polls up to 300 times at 100 ms, about 30 seconds, which stays below the test's own limit of
    // 60 so that a failure shows the output gathered so far.
    const until = async (found: () => string | undefined) => {
      for (let i = 0; i < 300; i += 1) {
        const hit = found();
        if (hit) return hit;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`not seen in:\n${output}`);
    };
    try {
      // The whitespace required after the address keeps a chunk that ends in the middle of it from
      // matching too early.
      const url = await until(() => /running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1]);
      for (const path of ['home/activitylist', 'home/nothing-here']) {
        await fetch(`${url}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      }
      const lines = () => output.split('\n').filter((l) => l.includes('"request completed"'));
      await until(() => (lines().length >= 2 ? 'both' : undefined));
      // Each request was awaited before the next was sent, so the lines are expected in the same
      // order.
      const [list, missing] = lines().map((l) => JSON.parse(l) as Record<string, unknown>);
      expect(list).toMatchObject({ level: 30, method: 'POST', url: '/api/home/activitylist', statusCode: 200, msg: 'request completed' });
      expect(missing).toMatchObject({ url: '/api/home/nothing-here', statusCode: 404 });
      for (const line of [list, missing]) {
        expect(typeof line.reqId).toBe('string');
        expect(typeof line.responseTime).toBe('number');
        expect(typeof line.time).toBe('number');
      }
      expect(list.reqId).not.toBe(missing.reqId);
    } finally {
      child.kill('SIGTERM');
      // Waits for the process to end before its data directory is deleted, as it may still have
      // files open there.
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
