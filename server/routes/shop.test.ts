/*
 * Checks the merchant list, detail, scanned code and activity list endpoints against the seeded
 * demo data. One app is built for the whole file and shared, which works because these tests only
 * read. Expected values come partly from fixed seed ids and partly from queries on the same
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Sends a full list request with neutral filters; the spread comes last, so a test names just the
 * fields it changes.
 */
const merchants = async (q: Record<string, unknown>) =>
  (
    await t.call('shop/list', {
      field: 'distance',
      order: '',
      pageNum: 1,
      pageSize: 100,
      searchValue: '',
      shopTypeId: 0,
      shopTwoTypeId: 0,
      latitude: '',
      longitude: '',
      ...q,
    })
  ).body.data;

describe('shop/list', () => {
  it('narrows by type, sub-type and name', async () => {
    const food = await merchants({ shopTypeId: 1 });
    expect(food.length).toBeGreaterThan(0);
    for (const m of food) expect(m.shopTypeId).toBe(1);
    const hotpot = await merchants({ shopTypeId: 1, shopTwoTypeId: 2 });
    for (const m of hotpot) expect(m.shopTwoTypeId).toBe(2);
    // The strict comparison proves that the sub-type narrows the result beyond what the type alone
    // does.
    expect(hotpot.length).toBeLessThan(food.length);
    const named = await merchants({ searchValue: '火锅' });
    expect(named.length).toBeGreaterThan(0);
    for (const m of named) expect(m.shopName).toContain('火锅');
    // A percent sign is searched for literally. Treated as an SQL LIKE wildcard, it would match
    // every name.
    expect(await merchants({ searchValue: '%' })).toEqual([]);
  });

  it('orders by distance and carries up to three activities on sale', async () => {
    const rows = await merchants({ latitude: 22.5431, longitude: 114.0579, province: '广东省', city: '深圳市' });
    const d = rows.map((m) => m.distance);
    // The copy matters because sort works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(rows.every((m) => m.listActivity.length <= 3)).toBe(true);
    // Without this check the limit of three above would also hold if no merchant carried an
    // activity.
    expect(rows.some((m) => m.listActivity.length > 0)).toBe(true);
  });

  it('pages', async () => {
    const all = await merchants({});
    expect(all.length).toBeGreaterThanOrEqual(40);
    const p2 = await merchants({ pageSize: 10, pageNum: 2 });
    // Page numbers start at 1, so page 2 of size 10 equals positions 10 to 19 of the long list.
    expect(p2.map((m) => m.id)).toEqual(all.slice(10, 20).map((m) => m.id));
  });
});

describe('merchant records', () => {
  it('gives the detail with pictures, phones and papers', async () => {
    const m = (await t.call('shop/details', { id: 12, latitude: '', longitude: '' })).body.data;
    expect(m.coverImgs.split(',')).toHaveLength(3);
    expect(m.coverImgs).toMatch(/^shop\/12\/cover-1\.svg,/);
    // Empty coordinates count as no position, and the distance is then 0.
    expect(m).toMatchObject({ licenseImgs: 'shop/12/license.svg', distance: 0 });
    expect(m.shopPhone).not.toBe('');
  });

  it('refuses unknown merchants and hides shops still under review', async () => {
    expect((await t.call('shop/details', { id: 9999 })).body).toMatchObject({ code: 404, msg: '商户不存在' });
    // Status 0 marks a shop under review; it gets the same 404 code as an unknown id.
    const pending = t.db.prepare('SELECT id FROM merchants WHERE status = 0').get() as { id: number };
    expect((await t.call('shop/qrcode', { id: pending.id })).body.code).toBe(404);
  });

  it('names the merchant of a scanned code', async () => {
    const res = await t.call('shop/qrcode', { id: '17' });
    expect(res.body.data.shopName).toBe((t.db.prepare('SELECT name FROM merchants WHERE id = 17').get() as { name: string }).name);
  });

  it('lists a merchant’s activities by status', async () => {
    const onSale = (await t.call('shop/activitylist', { shopId: 3, activityStatus: 0, pageNum: 1, pageSize: 20 })).body.data;
    // Asking for status 0 returns records whose own activityStatus is 1, so the filter value and
    // the reported value differ here.
    for (const a of onSale) expect(a).toMatchObject({ shopId: 3, activityStatus: 1 });
    // Takes the merchant from a formed activity in the data, so the list below cannot be empty for
    // lack of a match.
    const drawn = t.db.prepare('SELECT merchant_id FROM activities WHERE status = 2 LIMIT 1').get() as { merchant_id: number };
    const formed = (await t.call('shop/activitylist', { shopId: drawn.merchant_id, activityStatus: 2 })).body.data;
    expect(formed.length).toBeGreaterThan(0);
    for (const a of formed) expect(a.activityStatus).toBe(2);
  });
});
