/*
 * Checks the headers that replies share, whichever handler made them, and the cache rules that
 * differ between the API and the page. One app, built once, serves all the tests, since they only
 * send requests and read headers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('every reply', () => {
  // The rows cover answers, refusals and unknown paths, because a header set in single handlers
  // would be missing from some of them.
  it.each([
    ['an API answer', 'POST', '/api/home/shoptype'],
    ['an API refusal', 'POST', '/api/user/data'],
    ['an unknown API path', 'POST', '/api/nothing/here'],
    ['the app page', 'GET', '/'],
    ['a picture', 'GET', '/cdn/wechat/images/icon_back.png'],
    ['a missing page', 'GET', '/nothing-here'],
    ['a demo tool', 'GET', '/dev/sms'],
  ] as const)('carries nosniff and a referrer policy: %s', async (_label, method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('is never cached under /api/, refusals included; the page keeps its CSP', async () => {
    for (const url of ['/api/home/shoptype', '/api/user/data', '/api/nothing/here']) {
      // The URL is passed as the message, so a failure inside the loop tells which path it was.
      expect((await t.app.inject({ method: 'POST', url })).headers['cache-control'], url).toBe('no-store');
    }
    const page = await t.app.inject({ url: '/' });
    // The page lies outside /api/, so the value its own handler set must come through the shared
    // hook unchanged.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  });
});
