/*
 * Checks the home screen's endpoints against a test application with seeded data and a fixed
 * clock. Activity list cases lay a few fields over a common query and compare the rows with each
 * other or with the database. The later cases cover merchant types, winners, the draw alert, the
 * advertised version and the image host; those that need other settings build and close an
 * application of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReplyAt } from '@contract/endpoints';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';
import { distanceKm } from '../domain/geo';

const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };
/**
 * A full query with its filters left blank and no position, so each case states only the fields it
 * is about.
 */
const base = {
  field: 'distance',
  homeId: 0,
  order: '',
  county: '',
  shopTypeId: '',
  pageNum: 1,
  pageSize: 20,
  sorting: 0,
  distance: '',
  priceMin: '',
  priceMax: '',
  latitude: '',
  longitude: '',
  province: '',
  city: '',
};

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

// The queries here are tables of what the app may send, and of what it must not: sent as they stand.
const list = async (q: Record<string, unknown>) => (await t.raw<ReplyAt<'home/activitylist'>>('home/activitylist', { ...base, ...q })).body.data;

describe('home/activitylist', () => {
  it('pages without overlap and ends with a short page', async () => {
    // One large page serves as the reference that the smaller pages are cut from, so it has to
    // hold the whole list.
    const all = await list({ pageSize: 100 });
    expect(all.length).toBeGreaterThan(20);
    const p1 = await list({ pageSize: 20, pageNum: 1 });
    const p2 = await list({ pageSize: 20, pageNum: 2 });
    expect(p1).toHaveLength(20);
    expect(p1.map((a) => a.id)).toEqual(all.slice(0, 20).map((a) => a.id));
    expect(p2.map((a) => a.id)).toEqual(all.slice(20, 40).map((a) => a.id));
    const last = await list({ pageSize: 20, pageNum: Math.ceil(all.length / 20) });
    // With 45 activities the last page is the third and holds 45 % 20 = 5. With 40 the remainder
    // is 0, and the fallback expects a full page of 20.
    expect(last.length).toBe(all.length % 20 || 20);
    // A page past the end is an empty list, not an error.
    expect(await list({ pageNum: 99 })).toEqual([]);
  });

  it('lists only activities on sale', async () => {
    const all = await list({ pageSize: 100 });
    for (const a of all) {
      expect(a.activityStatus).toBe(1);
      // The end time comes with a space between date and time; the T makes it a form that Date
      // parses reliably. Activities without an end time are skipped.
      if (a.endTime) expect(new Date(a.endTime.replace(' ', 'T')).getTime()).toBeGreaterThan(TEST_NOW);
    }
  });

  it('orders by distance from the query position, computed by haversine', async () => {
    const rows = await list({ ...HANGZHOU, pageSize: 50 });
    const distances = rows.map((a) => a.distance);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const first = t.db.prepare('SELECT latitude, longitude FROM merchants WHERE id = ?').get(rows[0].shopId) as { latitude: number; longitude: number };
    // Two digits allow a difference below 0.005 km, so a reply rounded to two decimals still
    // passes.
    expect(rows[0].distance).toBeCloseTo(distanceKm(HANGZHOU.latitude, HANGZHOU.longitude, first.latitude, first.longitude), 2);
  });

  it.each([500, 1000, 3000])('keeps within a radius of %i m', async (radius) => {
    const rows = await list({ ...HANGZHOU, distance: radius, pageSize: 100 });
    // The radius is sent in metres and the distance comes back in kilometres: 500 allows up to
    // 0.505, where the extra 0.005 leaves room for rounding.
    for (const a of rows) expect(a.distance).toBeLessThanOrEqual(radius / 1000 + 0.005);
    const wider = await list({ ...HANGZHOU, distance: '', pageSize: 100 });
    // Shows that the radius really removed rows; without this, a filter that did nothing could
    // pass unnoticed.
    expect(wider.length).toBeGreaterThan(rows.length);
  });

  it('filters by province and city when there is no position', async () => {
    const rows = await list({ province: '四川省', city: '成都市', pageSize: 100 });
    expect(rows.length).toBeGreaterThan(0);
    // With no position there is nothing to measure from, and the distance is 0 rather than null.
    for (const a of rows) expect(a.distance).toBe(0);
    const cityOf = t.db.prepare('SELECT city FROM merchants WHERE id = ?');
    // The rows do not carry the city, so it is looked up through the merchant.
    for (const a of rows) expect((cityOf.get(a.shopId) as { city: string }).city).toBe('成都市');
    // A municipality picked by hand comes with its own name as the city.
    expect((await list({ province: '上海市', city: '上海市' })).length).toBeGreaterThan(0);
    // A city without activities gives an empty list; the filter does not fall back to other
    // places.
    expect(await list({ province: '陕西省', city: '西安市' })).toEqual([]);
  });

  it('filters by join price in yuan and sorts cheapest first', async () => {
    // The limits are in yuan, as is the price in the reply, though the database holds cents. Both
    // ends are included.
    const rows = await list({ priceMin: 5, priceMax: 10, sorting: 3, pageSize: 100 });
    expect(rows.length).toBeGreaterThan(0);
    for (const a of rows) expect(a.activityPrice).toBeGreaterThanOrEqual(5);
    for (const a of rows) expect(a.activityPrice).toBeLessThanOrEqual(10);
    const prices = rows.map((a) => a.activityPrice);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('sorts "成团最近" by places left', async () => {
    // The sorting is sent as text here and as a number in the price case; both forms have to work.
    const rows = await list({ sorting: '2', pageSize: 30 });
    // An activity for 10 people with 7 joined has 3 places left and comes before one with 4.
    const left = rows.map((a) => a.participationCount - a.joinCount);
    expect(left).toEqual([...left].sort((a, b) => a - b));
  });

  it('sends money as yuan and the record fields the cells read', async () => {
    const [a] = await list({ pageSize: 1 });
    const row = t.db.prepare('SELECT join_price_cents, goods_price_cents, rebate_cents FROM activities WHERE id = ?').get(a.id) as Record<string, number>;
    // Cents become yuan by dividing by 100, so 990 is sent as 9.9.
    expect(a.activityPrice).toBe(row.join_price_cents / 100);
    expect(a.shopPrice).toBe(row.goods_price_cents / 100);
    expect(a.rebateAmount).toBe(row.rebate_cents / 100);
    expect(Object.keys(a)).toEqual(
      expect.arrayContaining([
        'coverImg',
        'activityName',
        'activityTagsTitle',
        'activityTagsColour',
        'shopAddress',
        'activityAttribute',
        'involvedRatio',
        'type',
        'endTime',
      ]),
    );
  });
});

describe('home content', () => {
  it('gives merchant types with their sub-types', async () => {
    const types = (await t.call('home/shoptype')).body.data;
    expect(types.length).toBeGreaterThanOrEqual(6);
    for (const type of types) {
      expect(type.child.length).toBeGreaterThan(0);
      expect(type.icon).toMatch(/^type\/\d+\.svg$/);
    }
  });

  it('gives lottery winners newest first for the barrage', async () => {
    const winners = (await t.call('home/activitylotteryhome')).body.data;
    expect(winners.length).toBeGreaterThan(5);
    const times = winners.map((w) => w.createTime);
    // The times are compared as text, which works because their format sorts in the order of time.
    expect(times).toEqual([...times].sort().reverse());
    expect(winners[0].description).toMatch(/^拼中了「.+」$/);
  });

  it('reports the demo user’s won draw once', async () => {
    // The session belongs to account 1 and uses the test clock's time.
    const token = createSessionFor(t.db, 1, TEST_NOW);
    const first = (await t.call('home/activityalert', undefined, token)).body.data;
    expect(first).toMatchObject({ joinStatus: 2, writeOffStatus: 1 });
    expect(first?.activityName).not.toBe('');
    // The first call uses up the alert, so the same request now gets null. The application is
    // shared, so a case placed earlier that asks for this account's alert would make the first
    // expectation fail.
    expect((await t.call('home/activityalert', undefined, token)).body.data).toBeNull();
  });

  it('advertises version 1054 unless a setting raises it', async () => {
    // The version number reads as 1.0.54 when its last two digits are taken as the final part:
    // 1054 gives 54, and 1060 gives 60.
    const body = { requestType: 'Ios', type: 'User', versionNumber: 1054 } as const;
    expect((await t.call('home/version', body)).body.data).toMatchObject({ versionNumber: 1054, version: '1.0.54', requestType: 'Ios' });
    // Settings are fixed when the application is built, so the raised version needs a second one,
    // closed at the end of the case.
    const raised = await buildTestApp({ settings: { versionNumber: 1060, appDownloadUrl: 'https://example.com/app' } });
    expect((await raised.call('home/version', body)).body.data).toMatchObject({
      versionNumber: 1060,
      version: '1.0.60',
      downloadUrl: 'https://example.com/app',
    });
    await raised.close();
  });

  it('tells the image host from the public origin (never the Host header), or the configured one', async () => {
    const origin = await buildTestApp({ settings: { publicOrigin: 'http://127.0.0.1:9000' } });
    // The request names a different host on purpose; the expected address can then only have come
    // from publicOrigin.
    const res = await origin.app.inject({ method: 'POST', url: '/api/profile/img', headers: { host: 'evil.example' } });
    expect(res.json().data).toEqual({ imgHttpUrl: 'http://127.0.0.1:9000/upload/' });
    await origin.close();
    // A configured image host is returned as it stands, without the upload path that is added to
    // the public origin.
    const configured = await buildTestApp({ settings: { imageHost: 'https://img.example.com/' } });
    expect((await configured.call('profile/img')).body.data).toEqual({ imgHttpUrl: 'https://img.example.com/' });
    await configured.close();
  });
});
