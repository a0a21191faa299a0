import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../server/testing/app';
import { allEndpoints } from './endpoints';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

// The app's wrappers reach the service only through `call` (src/api/call.ts), whose path type is
// the records: what they call is covered here.
describe('the stand-in serves the contract', () => {
  it('has one record per path', () => {
    const paths = allEndpoints.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(allEndpoints.map((e) => e.path))('%s', async (path) => {
    const res = await t.call(path, {});
    expect(res.status, `${path} is not served`).not.toBe(404);
  });
});
