import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../server/testing/app';
import { allEndpoints } from './endpoints';
import { STILL_TO_COME } from './still-to-come';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

// The app's wrappers reach the service only through `call` and `callToCome` (src/api/call.ts),
// whose path types are the records and this list: what they call is covered here.
describe('the stand-in serves the contract', () => {
  it('has one record per path', () => {
    const paths = allEndpoints.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(allEndpoints.map((e) => e.path))('%s', async (path) => {
    const res = await t.call(path, {});
    expect(res.status, `${path} is not served`).not.toBe(404);
  });

  it('lists no path as still to come that is served already or has a record', async () => {
    const recorded = new Set(allEndpoints.map((e) => e.path));
    for (const path of STILL_TO_COME) {
      expect(recorded.has(path), `${path} has a record: take it off the list`).toBe(false);
      const res = await t.call(path, {});
      expect(res.status, `${path} is served now: take it off the list`).toBe(404);
    }
  });
});
