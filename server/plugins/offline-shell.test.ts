/*
 * Checks that the service hands out an installable page. Each test writes a small made-up build
 * into a fresh temporary folder, starts an app whose `distDir` points there, and reads the replies
 * through `inject`, so no port is opened. One part reads the page's content policy, the other the
 * headers of the worker and the manifest.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
afterEach(() => t.close());

async function appWithBuild(): Promise<TestApp> {
  const dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest"></head><body></body></html>');
  writeFileSync(join(dist, 'service-worker.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Vemora"}');
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
  return buildTestApp({ settings: { distDir: dist } });
}

describe('the installable app', () => {
  it("lets the page load its own worker and manifest, and no one else's", async () => {
    t = await appWithBuild();
    const csp = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // The space after the name matters: `script-src ` cannot match a longer name such as
    // `script-src-elem`. A directive that is absent gives undefined, which fails the exact
    // comparison.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('manifest-src')).toBe("manifest-src 'self'");
    expect(directive('script-src')).toBe("script-src 'self'");
  });

  it.each([
    { url: '/service-worker.js', type: /javascript/ },
    { url: '/manifest.webmanifest', type: /^application\/manifest\+json/ },
  ])('serves $url to be checked on every launch', async ({ url, type }) => {
    t = await appWithBuild();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // `no-cache` lets a browser keep a copy but makes it ask again before each use, so a new
    // build's worker is noticed.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
