import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
afterEach(() => t.close());

const LIST = { url: '/api/home/activitylist', payload: { latitude: 30.27, longitude: 120.15, pageNum: 1, pageSize: 20 } };
const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('API replies', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('over 1 KB go compressed as the client accepts ($accept), the same reply once decoded', async ({ accept, encoding }) => {
    t = await buildTestApp();
    const plain = await t.app.inject({ method: 'POST', ...LIST });
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await t.app.inject({ method: 'POST', ...LIST, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers.vary)).toContain('Accept-Encoding');
    const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload;
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json());
  });

  it('under 1 KB go as they are', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({ method: 'POST', url: '/api/profile/img', payload: {}, headers: { 'accept-encoding': 'br' } });
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 200 });
  });
});
