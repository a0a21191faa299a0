import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../server/testing/app';

/** Every path the app's wrappers call, read from their source. */
function wrapperPaths(): string[] {
  const dir = join(import.meta.dirname, '../src/api');
  const paths = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(join(dir, file), 'utf8');
    for (const m of source.matchAll(/(?:post|urlFileUpload)(?:<[^>]*>)?\(\s*'([a-z0-9_/]+)'/gi)) paths.add(m[1]);
  }
  return [...paths].sort();
}

/** Paths the stand-in does not serve yet; this list shrinks to empty as the screens that call them land. */
const STILL_TO_COME = new Set([
  'shopactivity/involved',
  'shopactivity/direct',
  'shopactivity/involvedwxdata',
  'shopactivity/orderstate',
  'shopactivity/details',
  'shopactivity/status',
  'writeoff/involved',
  'writeoff/orderstate',
  'usershopactivity/applyrefund',
  'user/usershare',
  'user/shopshare',
  'userbalance/currentamount',
  'userbalance/list',
  'userbalance/amount',
  'zhuanzeng/phone',
  'zhuanzeng/transfer',
  'zhuanzeng/list',
  'userrelation/number',
  'userrelation/list',
  'userbank/list',
  'userbank/banktype',
  'userbank/add',
  'userbank/delete',
  'usercash/fee',
  'usercash/apply',
  'usercash/list',
  'usercash/number',
]);

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('the stand-in serves what the app calls', () => {
  const paths = wrapperPaths();

  it('finds the wrappers', () => {
    expect(paths).toContain('profile/img');
    expect(paths).toContain('file/img');
  });

  it.each(paths.filter((p) => !STILL_TO_COME.has(p)))('%s', async (path) => {
    const res = await t.call(path, {});
    expect(res.status, `${path} is not served`).not.toBe(404);
  });

  it('lists no path as still to come that is served already, or that no wrapper calls', async () => {
    for (const path of STILL_TO_COME) {
      expect(paths, `${path} is called by no wrapper`).toContain(path);
      const res = await t.call(path, {});
      expect(res.status, `${path} is served now: take it off the list`).toBe(404);
    }
  });
});
