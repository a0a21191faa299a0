/*
 * Checks how the city selection changes the chosen location, first through `pickCity` alone and
 * then on the mounted screen. Before each test a fresh fake platform serves the city list and a
 * geocoding reply for 杭州市. `open` puts the page on the navigation stack before mounting it, and
 * the tests then tap the locate row, a city or a side letter. Results are read from the cache,
 * which holds the chosen location, and from the calls the fake logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache, KEYS } from '@/utils/cache';
import { useStore } from '@/store';
import { pickCity } from './city-select.rules';
import CitySelect from './city-select.vue';

/**
 * The geocoding result is JSON text inside `body`, so it is encoded once more within the reply.
 * The township ends up as the town of the chosen location.
 */
const geocode = (province: string, city: string, township: string) =>
  ok({ body: JSON.stringify({ status: '1', regeocode: { addressComponent: { province, city, township, streetNumber: { street: '' } } } }) });
/**
 * Two groups with one city each: enough to see a filter drop a city together with its index
 * letter.
 */
const CITY_GROUPS = [
  { initial: 'H', list: [{ id: 1, name: '杭州市', province: '浙江省', latitude: 30.27, longitude: 120.15 }] },
  { initial: 'S', list: [{ id: 2, name: '深圳市', province: '广东省', latitude: 22.54, longitude: 114.05 }] },
];

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  fake.serve('address/city', ok(CITY_GROUPS));
  fake.serve('address/reversegeocoding', geocode('浙江省', '杭州市', '西湖街道'));
});

/** Opened from the home tab, as the city bar does. */
async function open() {
  // Navigating first leaves a page below this one on the stack, which going back needs; the link
  // test below skips this step.
  await fake.runtime.navigateTo('pages/index/city-select');
  const mounted = mountScreen(CitySelect);
  await flushPromises();
  return mounted;
}
/**
 * Reads the cache at each call, so it shows the state after the latest tap.
 */
const chosen = () => cache.getLocationParams();

describe('pickCity', () => {
  const HANGZHOU = { name: '杭州市', province: '浙江省' };
  // Without a record the coordinates become empty strings. With one they are kept even though they
  // belong to another city; province, city and town are replaced.
  it.each([
    ['no chosen location', null, { latitude: '', longitude: '', province: '浙江省', city: '杭州市', town: '杭州市' }],
    [
      'an earlier fix elsewhere',
      { latitude: 22.5, longitude: 114.1, province: '广东省', city: '深圳市', town: '南山区' },
      { latitude: 22.5, longitude: 114.1, province: '浙江省', city: '杭州市', town: '杭州市' },
    ],
  ])('with %s keeps the coordinates it had', (_label, before, after) => {
    expect(pickCity(before, HANGZHOU)).toEqual(after);
  });
});

describe('city selection', () => {
  it('asks for the permission first; "拒绝" changes nothing', async () => {
    fake.setPermission('location', 'undetermined');
    cache.saveLocation({ latitude: 1, longitude: 2, province: '广东省', city: '深圳市', town: '深圳市' });
    // The refusal is queued before the tap, so it is ready when the dialog asks.
    fake.modalAnswers.push({ confirm: false, cancel: true });
    const { wrapper } = await open();
    await wrapper.find('[data-test="locate"]').trigger('click');
    await flushPromises();
    expect(fake.modals[0]).toMatchObject({ title: '提醒', content: '获取当前所在城市，需要您同意并授予定位权限。', confirmText: '去授权', cancelText: '拒绝' });
    // Refusing the dialog must stop the flow before the device is asked, which leaves both the
    // saved city and the consent flag as they were.
    expect(fake.names()).not.toContain('location.getLocation');
    expect(chosen()?.city).toBe('深圳市');
    expect(cache.canLocation()).toBe(false);
  });

  it('"去授权" re-takes the location, sets the consent flag and goes back', async () => {
    // No dialog answer is queued here, so the test relies on the fake's default letting the
    // request go on.
    fake.setPermission('location', 'undetermined');
    fake.setLocation({ latitude: 30.1, longitude: 120.2 });
    cache.saveLocation({ latitude: 1, longitude: 2, province: '广东省', city: '深圳市', town: '深圳市' });
    const { wrapper } = await open();
    await wrapper.find('[data-test="locate"]').trigger('click');
    await flushPromises();
    expect(fake.names()).toContain('location.getLocation');
    // Coordinates come from the device and the place names from the geocoding reply; nothing of
    // the earlier 深圳市 record remains.
    expect(chosen()).toEqual({ latitude: 30.1, longitude: 120.2, province: '浙江省', city: '杭州市', town: '西湖街道' });
    expect(cache.canLocation()).toBe(true);
    expect(fake.names()).toContain('runtime.navigateBack');
  });

  it('stays, with the chosen location cleared and no flag, when the location is refused', async () => {
    // An error instead of a position makes the device call itself fail, after the permission step.
    // Unlike a declined dialog, this clears the chosen location.
    fake.setLocation(new Error('getLocation:fail auth deny'));
    cache.saveLocation({ latitude: 1, longitude: 2, province: '广东省', city: '深圳市', town: '深圳市' });
    const { wrapper } = await open();
    await wrapper.find('[data-test="locate"]').trigger('click');
    await flushPromises();
    expect(fake.modals).toEqual([]);
    expect(chosen()).toBeNull();
    expect(cache.canLocation()).toBe(false);
    expect(fake.names()).not.toContain('runtime.navigateBack');
  });

  it('goes to the home tab when opened from a link with nothing below', async () => {
    // Replaces the fake from the setup with one whose stack starts at this page. Its answers start
    // afresh, so the city list has to be served again.
    fake = installFakePlatform({ initialRoute: 'pages/index/city-select' });
    fake.serve('address/city', ok(CITY_GROUPS));
    const { wrapper } = mountScreen(CitySelect);
    await flushPromises();
    await wrapper.find('[data-test="city"]').trigger('click');
    await flushPromises();
    // The stack holds only the home tab, so the selection page was replaced rather than left
    // underneath.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('saves a picked city over the chosen location and goes back; the row still shows the located city', async () => {
    fake.setLocation({ latitude: 30.1, longitude: 120.2 });
    const { wrapper } = await open();
    await wrapper.find('[data-test="locate"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="locate"]').text()).toBe('杭州市');
    const shenzhen = wrapper.findAll('[data-test="city"]').find((c) => c.text() === '深圳市')!;
    await shenzhen.trigger('click');
    // The picked city is stored with the coordinates of the earlier fix, while the locate row
    // keeps naming the city the device was in.
    expect(chosen()).toEqual({ latitude: 30.1, longitude: 120.2, province: '广东省', city: '深圳市', town: '深圳市' });
    expect(wrapper.find('[data-test="locate"]').text()).toBe('杭州市');
    // The listing screens then ask by the picked province and city, without coordinates.
    expect(await useStore().refreshLocation()).toEqual(['', '']);
    // The stored city name is still the located one, separate from the picked city in the chosen
    // location.
    expect(fake.storage.get(KEYS.city)).toBe('杭州市');
  });

  it('shows "点击定位" before any location, and filters the list by name', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('[data-test="locate"]').text()).toBe('点击定位');
    await wrapper.find('input').setValue('深');
    expect(wrapper.findAll('[data-test="city"]').map((c) => c.text())).toEqual(['深圳市']);
    await wrapper.find('input').setValue('北京');
    expect(wrapper.findAll('[data-test="city"]')).toEqual([]);
    // A letter whose group has no match leaves the side index too, so an unmatched search empties
    // both.
    expect(wrapper.findAll('.van-index-bar__index')).toEqual([]);
    await wrapper.find('input').setValue('');
    expect(wrapper.findAll('[data-test="city"]')).toHaveLength(2);
  });

  it('shows the touched side-index letter large until the finger lifts', async () => {
    const { wrapper } = await open();
    const letter = wrapper.findAll('.van-index-bar__index').find((i) => i.text() === 'S')!;
    // The index bar reads the finger position from `touches`, so the event needs at least one
    // entry even though the coordinates do not matter here.
    await letter.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    expect(wrapper.find('[data-test="big-letter"]').text()).toBe('S');
    await letter.trigger('touchend');
    expect(wrapper.find('[data-test="big-letter"]').exists()).toBe(false);
  });
});
