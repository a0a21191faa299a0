/*
 * Runs the two address endpoints against one test application shared by all cases. The city list
 * is checked for its grouping, and reverse geocoding for a normal city, a municipality and a place
 * out of reach.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReverseGeocodingDocument } from '@contract/address';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const geocode = async (latitude: number | string, longitude: number | string) => {
  const res = await t.call('address/reversegeocoding', { latitude, longitude });
  // The document travels as JSON text inside the JSON reply, so it has to be parsed a second time.
  return JSON.parse(res.body.data.body) as ReverseGeocodingDocument;
};

describe('address/city', () => {
  it('groups every city under its initial, in letter order', async () => {
    const groups = (await t.call('address/city')).body.data;
    const initials = groups.map((g) => g.initial);
    expect(initials).toEqual([...initials].sort());
    // A set drops duplicates, so equal sizes prove that no initial heads two groups.
    expect(new Set(initials).size).toBe(initials.length);
    const all = groups.flatMap((g) => g.list.map((c) => ({ ...c, initial: g.initial })));
    expect(all.map((c) => c.name)).toEqual(expect.arrayContaining(['杭州市', '上海市', '北京市', '深圳市', '成都市', '武汉市']));
    expect(all.find((c) => c.name === '杭州市')).toMatchObject({ initial: 'H', province: '浙江省' });
  });
});

describe('address/reversegeocoding', () => {
  it('places a position in the nearest city and district', async () => {
    const doc = await geocode(30.2745, 120.105);
    expect(doc.status).toBe('1');
    expect(doc.regeocode?.addressComponent).toMatchObject({ province: '浙江省', city: '杭州市', township: '西湖区', streetNumber: { street: '文三路' } });
  });

  it('gives a municipality an empty city list', async () => {
    // The coordinates are sent as text here, which the endpoint accepts just like numbers.
    const doc = await geocode('31.2304', '121.4737');
    expect(doc.regeocode?.addressComponent.province).toBe('上海市');
    // The provider's format has an empty array in this place, not an empty string or a missing
    // field.
    expect(doc.regeocode?.addressComponent.city).toEqual([]);
  });

  it('does not place a position far from every city', async () => {
    // These are valid coordinates, so the answer is a document with status 0 and not a refused
    // request.
    expect(await geocode(52.52, 13.405)).toEqual({ status: '0', info: 'NO_RESULT' });
  });
});
