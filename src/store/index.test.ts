/*
 * Exercises the app store together with the real cache and geocoding reader, with only the
 * platform and the service's answers faked. Tests prepare storage and answers, call an action,
 * then check its result along with the store state, the stored keys and the calls made. The
 * location tests turn on two stored facts: the chosen location and the province and city of the
 * last fix. Together these decide whether `refreshLocation` answers from the cache or asks the
 * device and then the geocoding service, and `fillLocation` builds on that answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, ok, refuse, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import { cache, KEYS, type LocationRecord } from '@/utils/cache';
import { resetClient } from '@/utils/request';
import { defaultUser, useStore } from '@/store';

/**
 * Several cases expect this pair without calling `setLocation`, so it has to equal the position
 * the fake platform reports by default.
 */
const FIX = { latitude: 30.27415, longitude: 120.15515 };
const GEOCODE = 'address/reversegeocoding';

let fake: FakePlatform;

beforeEach(() => {
  resetClient();
  fake = installFakePlatform();
  // A fresh Pinia gives each test the default summary and empty towns; without it, state set by
  // one test would reach the next.
  setActivePinia(createPinia());
});

/**
 * The defaults lie in the province and city that the chosen-location cases store as the last fix,
 * so a case overrides just the field that should break the match.
 */
const place = (over: Partial<LocationRecord> = {}): LocationRecord => ({
  latitude: 31.2,
  longitude: 121.4,
  province: '浙江省',
  city: '杭州市',
  town: '西湖区',
  ...over,
});

/** The provider's reverse-geocoding document, as the service passes it on in `data.body`. */
function geocode(component: Record<string, unknown>, status: unknown = '1'): FakeAnswer {
  // The provider's document is text inside the reply, hence the separate `JSON.stringify`;
  // `placeFromGeocode` has to parse it before it can read `status`.
  return ok({ body: JSON.stringify({ status, regeocode: { addressComponent: component } }) });
}

describe('load', () => {
  it('replaces the summary and resolves with it', async () => {
    const summary = { ...defaultUser(), ptNickName: '小王', currentAmount: '12.50', usedAmount: 3 };
    fake.serve('user/data', ok(summary));
    const store = useStore();
    await expect(store.load()).resolves.toEqual(summary);
    expect(store.userInfo).toEqual(summary);
  });

  // These replies succeed as calls, so the null comes from the check on the data itself, which
  // turns down a list as well as null and plain text.
  it.each([null, 'text', [1]])('resolves with null and keeps the summary when the reply carries %j, no record', async (data) => {
    fake.serve('user/data', ok(data));
    const store = useStore();
    await expect(store.load()).resolves.toBeNull();
    expect(store.userInfo).toEqual(defaultUser());
  });

  it('resolves with null on a refused call and keeps the summary', async () => {
    fake.serve('user/data', refuse(500, '服务繁忙'));
    const store = useStore();
    await expect(store.load()).resolves.toBeNull();
    expect(store.userInfo).toEqual(defaultUser());
    // Exactly one toast: the request client reports the refusal, and `load` adds no message of its
    // own.
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
  });
});

describe('refreshLocation with a chosen location', () => {
  // Both names must match the last fix before coordinates are handed out. With 浙江省/杭州市 stored, the
  // default place gives [31.2, 121.4], while 江苏省/杭州市 gives two empty texts. The last case does
  // match, but its missing coordinates fall back to empty texts.
  it.each([
    { name: 'same province and city as the last fix: its own coordinates', chosen: place(), last: ['浙江省', '杭州市'], result: [31.2, 121.4] },
    { name: 'another city: two empty texts', chosen: place({ city: '宁波市', town: '宁波市' }), last: ['浙江省', '杭州市'], result: ['', ''] },
    { name: 'another province with the same city name: two empty texts', chosen: place({ province: '江苏省' }), last: ['浙江省', '杭州市'], result: ['', ''] },
    {
      name: 'a picked city without coordinates: two empty texts',
      chosen: { province: '浙江省', city: '杭州市', town: '杭州市' } as LocationRecord,
      last: ['浙江省', '杭州市'],
      result: ['', ''],
    },
  ])('$name', async ({ chosen, last, result }) => {
    cache.saveLocation(chosen);
    fake.storage.set(KEYS.province, last[0]);
    fake.storage.set(KEYS.city, last[1]);
    const store = useStore();
    await expect(store.refreshLocation()).resolves.toEqual(result);
    // The chosen place takes effect even when its coordinates are withheld; `rtTown` stays empty
    // because no device fix was taken.
    expect(store.town).toEqual(chosen);
    expect(store.rtTown).toBe('');
    expect(fake.names()).not.toContain('location.getLocation');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('refreshLocation without a chosen location', () => {
  const earlier = place({ town: '上城区' });

  /** A previous run's fix and this run's earlier place, which a failed lookup must leave alone. */
  function given() {
    cache.saveLocation(null); // the launch reset
    // These names differ from those in the geocoding answers, so the assertions can tell an
    // overwritten last fix from an untouched one.
    fake.storage.set(KEYS.province, '旧省');
    fake.storage.set(KEYS.city, '旧市');
    const store = useStore();
    store.updateRTTown(earlier);
    return store;
  }

  // A list in `city` is replaced by the province, so 北京市 with `[]` is saved as city 北京市. For the
  // town, an empty text and a list both count as no name and give way to the street, here 曙光路.
  it.each([
    {
      name: 'a named city and township',
      answer: geocode({ province: '浙江省', city: '杭州市', township: '北山街道', streetNumber: { street: '曙光路' } }),
      record: { province: '浙江省', city: '杭州市', town: '北山街道' },
    },
    {
      name: 'a city given as an empty list takes the province',
      answer: geocode({ province: '北京市', city: [], township: '东华门街道', streetNumber: { street: '王府井大街' } }),
      record: { province: '北京市', city: '北京市', town: '东华门街道' },
    },
    {
      name: 'an empty township takes the street',
      answer: geocode({ province: '浙江省', city: '杭州市', township: '', streetNumber: { street: '曙光路' } }),
      record: { province: '浙江省', city: '杭州市', town: '曙光路' },
    },
    {
      name: 'a township given as an empty list takes the street',
      answer: geocode({ province: '浙江省', city: '杭州市', township: [], streetNumber: { street: '曙光路' } }),
      record: { province: '浙江省', city: '杭州市', town: '曙光路' },
    },
  ])('$name: saves the place of the fix', async ({ answer, record }) => {
    fake.serve(GEOCODE, answer);
    const store = given();
    await expect(store.refreshLocation()).resolves.toEqual([FIX.latitude, FIX.longitude]);

    // One record, the fix's coordinates plus the names read, must reach both towns and the cache,
    // and its province and city also become the last fix.
    const expected = { ...FIX, ...record };
    expect(fake.requests.map((r) => r.body)).toEqual([FIX]);
    expect(store.town).toEqual(expected);
    expect(store.rtTown).toEqual(expected);
    expect(cache.getLocationParams()).toEqual(expected);
    expect([fake.storage.get(KEYS.province), fake.storage.get(KEYS.city)]).toEqual([record.province, record.city]);
  });

  // Each answer stops at a different point: the status check, the JSON parse, the missing
  // `addressComponent`, the absent body, and the refused reply. All end without a place, so
  // nothing is saved, yet the coordinates are still returned.
  it.each([
    { name: 'a status other than "1"', answer: geocode({ province: '浙江省', city: '杭州市' }, '0') },
    { name: 'a body that is not JSON', answer: ok({ body: '<html>busy</html>' }) },
    { name: 'a body without the address component', answer: ok({ body: JSON.stringify({ status: '1', regeocode: {} }) }) },
    { name: 'no body at all', answer: ok(null) },
    { name: 'a refused call', answer: refuse(500, '定位服务异常') },
  ])('$name: resolves with the fix and changes nothing', async ({ answer }) => {
    fake.serve(GEOCODE, answer);
    const store = given();
    await expect(store.refreshLocation()).resolves.toEqual([FIX.latitude, FIX.longitude]);

    expect(store.town).toBe('');
    expect(store.rtTown).toEqual(earlier);
    expect(cache.getLocationParams()).toBeNull();
    expect([fake.storage.get(KEYS.province), fake.storage.get(KEYS.city)]).toEqual(['旧省', '旧市']);
  });

  it('rejects with the platform error when the fix is refused, without asking the service', async () => {
    const refused = Object.assign(new Error('getLocation:fail auth deny'), { errMsg: 'getLocation:fail auth deny' });
    fake.setLocation(refused);
    const store = given();
    // `toBe` asks for the very same error object, so the store must pass the rejection on without
    // wrapping it.
    await expect(store.refreshLocation()).rejects.toBe(refused);
    expect(fake.requests).toHaveLength(0);
    expect(store.town).toBe('');
    expect(store.rtTown).toEqual(earlier);
  });

  it('serves the saved place without a second fix', async () => {
    fake.serve(GEOCODE, geocode({ province: '浙江省', city: '杭州市', township: '北山街道' }));
    fake.setLocation(FIX);
    const store = given();
    // This call saves the place as the chosen location and its names as the last fix, so the next
    // one finds a match and answers from the cache.
    await store.refreshLocation();
    await expect(store.refreshLocation()).resolves.toEqual([FIX.latitude, FIX.longitude]);
    expect(fake.names().filter((n) => n === 'location.getLocation')).toHaveLength(1);
    expect(fake.requests).toHaveLength(1);
  });
});

describe('fillLocation and cityName', () => {
  // The old province and city reveal whether the place was written, and `pageSize` whether
  // unrelated fields were left alone. A function, because `fillLocation` changes the objects it is
  // given.
  const query = () => ({ latitude: '' as number | string, longitude: '' as number | string, province: '旧省', city: '旧市', pageSize: 20 });

  it.each([
    { name: 'without consent nothing is asked and the queries stay', consent: false, fix: FIX, withPlace: true, filled: false },
    { name: 'a refused fix leaves the queries as they were', consent: true, fix: new Error('getLocation:fail auth deny'), withPlace: true, filled: false },
    { name: 'a fix fills the coordinates and the place', consent: true, fix: FIX, withPlace: true, filled: true },
    { name: 'a fix fills the coordinates alone unless the place is asked for', consent: true, fix: FIX, withPlace: false, filled: true },
  ])('$name', async ({ consent, fix, withPlace, filled }) => {
    // Sets the consent flag that `fillLocation` checks before anything else.
    if (consent) cache.setHadLocation();
    fake.setLocation(fix);
    fake.serve(GEOCODE, geocode({ province: '浙江省', city: '杭州市', township: '北山街道' }));
    const store = useStore();
    const [a, b] = [query(), query()];
    await expect(store.fillLocation([a, b], { withPlace })).resolves.toBe(filled);

    const before = query();
    const expected = !filled
      ? before
      : { ...before, latitude: FIX.latitude, longitude: FIX.longitude, ...(withPlace ? { province: '浙江省', city: '杭州市' } : {}) };
    expect([a, b]).toEqual([expected, expected]);
    // With consent the device is asked even if it then refuses; without consent it must not be
    // asked at all.
    expect(fake.names().includes('location.getLocation')).toBe(consent);
  });

  it("a chosen city other than the last fix's gives empty coordinates with that city's place", async () => {
    cache.setHadLocation();
    // No last fix is stored here, so the chosen city cannot match and its coordinates are
    // withheld. The empty `town` also makes `cityName` fall back to its default text.
    cache.saveLocation(place({ province: '江苏省', city: '南京市', town: '' }));
    const store = useStore();
    const q = query();
    await store.fillLocation(q, { withPlace: true });
    expect(q).toMatchObject({ latitude: '', longitude: '', province: '江苏省', city: '南京市' });
    expect(store.cityName).toBe('获取城市');
    expect(cache.canLocation()).toBe(true);
  });

  it('names the city bar after the town of the location in effect, "获取城市" before one', () => {
    const store = useStore();
    expect(store.cityName).toBe('获取城市');
    store.updateTown(place());
    expect(store.cityName).toBe('西湖区');
  });
});
