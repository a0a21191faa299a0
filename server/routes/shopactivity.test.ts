/*
 * Checks the search list and the popular list over the routes of an app built once for the whole
 * file. Both helpers lay a case's fields over one default query and return the reply's body. The
 * cases mostly compare a list with a sorted copy or with another list, so they do not depend on
 * particular rows. They send list requests alone and keep no state between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivityListRecord } from '@contract/records';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const query = (q: Record<string, unknown>) => ({
  activityStatus: 0,
  field: 'involved_ratio',
  latitude: '',
  longitude: '',
  order: '',
  pageNum: 1,
  pageSize: 20,
  searchValue: '',
  ...q,
});
const search = async (q: Record<string, unknown>) => (await t.call('shopactivity/list', query(q))).body;
const hot = async (q: Record<string, unknown>) => (await t.call('shopactivity/hotlist', query(q))).body;

const SHENZHEN = { latitude: 22.5431, longitude: 114.0579 };

describe('shopactivity/list', () => {
  // Each key is arranged so that ascending is the right order: the fullest group comes first, so
  // ratios 0.9 and 0.5 become -0.9 and -0.5.
  it.each([
    ['involved_ratio', {}, (r: ActivityListRecord) => -r.involvedRatio],
    ['activity_price', {}, (r: ActivityListRecord) => r.activityPrice],
    ['distance', SHENZHEN, (r: ActivityListRecord) => r.distance],
  ])('orders by %s', async (field, position, key) => {
    const { code, data } = await search({ field, pageSize: 100, ...position });
    expect(code).toBe(200);
    expect(data.length).toBeGreaterThan(5);
    const keys = data.map(key);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  // Plain objects inherit these names from their prototype, so a lookup without an own-key check
  // would find something and never fall back to the ratio.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('orders by the group ratio for the sort field %j', async (field) => {
    const { code, data } = await search({ field, pageSize: 100 });
    expect(code).toBe(200);
    expect(data.map((r) => r.id)).toEqual((await search({ pageSize: 100 })).data.map((r) => r.id));
  });

  it('finds by activity or merchant name, and treats wildcards as text', async () => {
    const all = (await search({ pageSize: 100 })).data;
    // Spreading splits the name by code point, so a character stored as a surrogate pair is not
    // cut in half.
    const word = [...all[0].activityName].slice(0, 2).join('');
    const found = (await search({ searchValue: word, pageSize: 100 })).data;
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) expect(`${r.activityName}${r.shopName}`).toContain(word);
    // Taken as a LIKE wildcard, % would match every row instead of none.
    expect((await search({ searchValue: '%' })).data).toEqual([]);
  });

  it('lists only activities on sale and pages in twenties', async () => {
    const all = (await search({ pageSize: 100 })).data;
    expect(all.every((r) => r.activityStatus === 1)).toBe(true);
    const second = (await search({ pageNum: 2 })).data;
    expect(second.map((r) => r.id)).toEqual(all.slice(20, 40).map((r) => r.id));
  });

  it('refuses bad input without failing', async () => {
    for (const bad of [{ pageNum: 0 }, { latitude: 'north' }, { searchValue: 'x'.repeat(51) }]) {
      const reply = await t.call('shopactivity/list', query(bad));
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(400);
    }
  });
});

describe('shopactivity/hotlist', () => {
  it('pages through the fullest groups first and ends with a short page', async () => {
    const pages: ActivityListRecord[][] = [];
    // The cap of 20 pages ends the loop if a short page never comes. A total that is an exact
    // multiple of 20 ends on an empty page, which also counts as short.
    for (let pageNum = 1; pageNum <= 20; pageNum++) {
      const { data } = await hot({ pageNum });
      pages.push(data);
      if (data.length < 20) break;
    }
    const ratios = pages.flat().map((r) => r.involvedRatio);
    expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
    expect(pages.at(-1)!.length).toBeLessThan(20);
    // A row repeated on two pages would make the set smaller than the list.
    expect(new Set(pages.flat().map((r) => r.id)).size).toBe(ratios.length);
  });

  it('ignores the search text', async () => {
    expect((await hot({ searchValue: 'no such thing' })).data.length).toBeGreaterThan(0);
  });
});
