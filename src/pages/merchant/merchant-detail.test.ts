/*
 * Covers the merchant detail in two layers: the pure text rules are called directly with tables of
 * inputs, then the mounted screen is driven through the fake platform. Screen tests open it with
 * page parameters, act on it, and compare request bodies, platform calls and drawn text. Stored
 * data such as the merchant type and the inviter's code outlives a mounted screen, so it is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { getData, MENU_ID, RECOMMEND_CODE, removeData } from '@/app';
import { cache } from '@/utils/cache';
import { parseSharedCode, phonesOf } from './merchant-detail.rules';
import MerchantDetail from './merchant-detail.vue';

describe('parseSharedCode', () => {
  // The rows cover an encoded and a plain address, a repeated key, surplus separators, a missing
  // key and an empty query. In "e=12=x&c=AB?z=1" the value of e stops at the second "=", giving
  // 12, and the query stops at the second "?", giving AB. The last row has a broken escape, so
  // decoding throws and the raw text is parsed instead, still yielding e = 5.
  it.each([
    ['https%3A%2F%2Fh5.test%2Fshop%3Fe%3D12%26c%3DAB', { e: '12', c: 'AB' }],
    ['https://h5.test/shop?e=12&c=AB', { e: '12', c: 'AB' }],
    ['https://h5.test/shop?e=12&e=13', { e: '13' }],
    ['https://h5.test/shop?e=12=x&c=AB?z=1', { e: '12', c: 'AB' }],
    ['https://h5.test/shop?c=AB', { c: 'AB' }],
    ['https://h5.test/shop', {}],
    ['https://h5.test/shop?', {}],
    ['%E0%A4%A?e=5', { e: '5' }],
  ])('%s gives %j', (q, expected) => {
    expect(parseSharedCode(q)).toEqual(expected);
  });
});

describe('phonesOf', () => {
  // A trailing comma must not produce an empty number, which would otherwise turn a single phone
  // into a choice of two. The casts feed in values the declared type forbids but a reply can hold.
  it.each([
    ['', []],
    ['13800000000', ['13800000000']],
    ['0571-1,0571-2', ['0571-1', '0571-2']],
    ['0571-1,', ['0571-1']],
    // A number sent as a number is still that number; a record holds none.
    [13800000000 as unknown as string, ['13800000000']],
    [{ phone: '1' } as unknown as string, []],
  ])('%j gives %j', (text, expected) => expect(phonesOf(text)).toEqual(expected));
});

/**
 * Several values are picked for their edge: the double comma in shopAttribute hides an empty tag,
 * the distance of 2.5 has to be rounded, and the two phones call for a choice.
 */
const RECORD = {
  id: 12,
  shopName: '老巷子火锅',
  coverImgs: 'shop/12/cover-1.svg,shop/12/cover-2.svg',
  shopAttribute: '免费停车,,24小时',
  colour: '#2f80ed',
  businessStartTime: '10:00',
  businessEndTime: '22:00',
  shopAddress: '延安路 1 号',
  distance: 2.5,
  shopPhone: '0571-1,0571-2',
  latitude: 30.25,
  longitude: 120.16,
};

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  // Clears the stored type and inviter's code; the shared-code test expects MENU_ID to be
  // undefined and would fail on a leftover.
  removeData();
  fake.serve('shop/details', ok(RECORD));
  fake.serve('shop/activitylist', ok([]));
});

/**
 * Serves the details again with the overrides merged over RECORD, so a test changes the merchant
 * through `record`; an answer for `shop/details` served before this call is replaced.
 */
async function open(query: Record<string, string>, record: Partial<typeof RECORD> = {}) {
  fake.serve('shop/details', ok({ ...RECORD, ...record }));
  const mounted = mountScreen(MerchantDetail, query);
  await flushPromises();
  return mounted;
}
const bodies = (path: string) => fake.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

describe('merchant detail', () => {
  it("keeps the merchant list's type under menuId and shows the record", async () => {
    const { wrapper } = await open({ id: '12', activeTab: '7' });
    // Kept as the text it arrived as, which is the form the merchant list gets back.
    expect(getData(MENU_ID)).toBe('7');
    // The id goes out as text too, and the coordinates are empty because this test has set up no
    // location.
    expect(bodies('shop/details')).toEqual([{ id: '12', latitude: '', longitude: '' }]);
    expect(bodies('shop/activitylist')[0]).toMatchObject({ shopId: '12', activityStatus: 0, pageNum: 1, pageSize: 20, typeId: 0 });
    expect(wrapper.find('.cus-navbar__title').text()).toBe('老巷子火锅');
    expect(wrapper.find('[data-test="counter"]').text()).toBe('1/2');
    // Two tags from three comma-separated parts, as the empty middle one is dropped. The
    // background is the merchant's colour with "1c" appended as its alpha channel, a faint tint of
    // the text colour.
    expect(wrapper.findAll('[data-test="tag"]').map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['免费停车', 'color: #2f80ed; background-color: #2f80ed1c;'],
      ['24小时', 'color: #2f80ed; background-color: #2f80ed1c;'],
    ]);
    expect(wrapper.find('[data-test="hours"]').text()).toBe('营业时间:\u00a0\u00a0\u00a0\u00a010:00-22:00');
    // The distance 2.5 is shown as 3km.
    expect(wrapper.find('[data-test="address"]').text()).toBe('延安路 1 号\u00a0\u00a0|\u00a0\u00a03km');
    expect(wrapper.text()).toContain('暂无活动');
  });

  it('takes the merchant and the inviter from a shared code', async () => {
    // Both ids are given, so the request shows which one wins: 12 from the code over 3 from the
    // page parameter. No activeTab is passed, and the stored type stays unset.
    await open({ id: '3', q: encodeURIComponent('https://h5.test/s?e=12&c=AB') });
    expect(bodies('shop/details')[0]).toMatchObject({ id: '12' });
    expect(getData(RECOMMEND_CODE)).toBe('AB');
    expect(getData(MENU_ID)).toBeUndefined();
  });

  // A null address marks the row that checks the tags instead. With distance 0 the separator
  // disappears together with the kilometres.
  it.each([
    ['no distance', { distance: 0 }, '延安路 1 号'],
    ['no tags', { shopAttribute: '' }, null],
  ])('draws a merchant with %s', async (_label, record, address) => {
    const { wrapper } = await open({ id: '12' }, record);
    if (address) expect(wrapper.find('[data-test="address"]').text()).toBe(address);
    else expect(wrapper.findAll('[data-test="tag"]')).toEqual([]);
  });

  // Dialling needs a signed-in user, so the token is set first. The modal answer is queued before
  // the tap because the dialogue is answered while the tap is being handled.
  it('offers the numbers in a "呼叫" sheet and dials the chosen one', async () => {
    cache.setToken('T');
    const { wrapper } = await open({ id: '12' });
    fake.modalAnswers.push({ confirm: true, cancel: false });
    await wrapper.find('[data-test="phone"]').trigger('click');
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'ui.actionSheet')?.args[0]).toEqual({ title: '呼叫', items: ['0571-1', '0571-2'] });
    expect(fake.calls.filter((c) => c.name === 'phone.call').map((c) => c.args[0])).toEqual(['0571-1']);
  });

  // The columns after the label are the token, the phone text, the numbers expected to be dialled
  // and the pages expected to open. The visitor row has a valid number, so the missing token alone
  // is what stops the call.
  it.each([
    ['dials one number at once', 'T', '0571-9', ['0571-9'], []],
    ['does nothing without a number', 'T', '', [], []],
    ['asks a visitor to sign in first', '', '0571-9', [], ['pages/login/index']],
  ])('%s', async (_label, token, shopPhone, dialled, opened) => {
    if (token) cache.setToken(token);
    const { wrapper } = await open({ id: '12' }, { shopPhone });
    await wrapper.find('[data-test="phone"]').trigger('click');
    await flushPromises();
    expect(fake.calls.filter((c) => c.name === 'phone.call').map((c) => c.args[0])).toEqual(dialled);
    expect(fake.calls.filter((c) => c.name === 'runtime.navigateTo').map((c) => c.args[0])).toEqual(opened);
    if (!token) expect(fake.modals[0]).toMatchObject({ title: '提示', content: '请登录后操作', confirmText: '去登录' });
  });

  it('opens the map at the merchant and its papers by id', async () => {
    const { wrapper } = await open({ id: '12' });
    await wrapper.find('[data-test="address"]').trigger('click');
    // The map gets the merchant's own coordinates from the record, not those of the user.
    expect(fake.calls.find((c) => c.name === 'map.openLocation')?.args[0]).toMatchObject({ latitude: 30.25, longitude: 120.16 });
    await wrapper.find('[data-test="papers"]').trigger('click');
    expect(fake.calls.find((c) => c.name === 'runtime.navigateTo')?.args[0]).toBe('pages/shop/shopDatail?id=12');
  });

  it('asks for every next page, one at a time, and refreshes from page 1 without locating again', async () => {
    // The location has to be ready before the screen opens, since the first activity request
    // already carries latitude 30.2.
    cache.setHadLocation();
    fake.setLocation({ latitude: 30.2, longitude: 120.1 });
    fake.serve('address/reversegeocoding', ok({ body: '{"status":"0"}' }));
    const { page } = await open({ id: '12' });
    page.reachBottom();
    page.reachBottom(); // page 2 is still on its way: nothing more is asked
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    page.pullDownRefresh();
    await flushPromises();
    // Four requests from five triggers: opening, three reachBottom calls and one refresh, with the
    // second reachBottom swallowed while page 2 is pending. The served pages are empty, yet page 3
    // is still asked for, so an empty page does not end this list.
    expect(bodies('shop/activitylist').map((b) => [b.pageNum, b.latitude])).toEqual([
      [1, 30.2],
      [2, 30.2],
      [3, 30.2],
      [1, 30.2],
    ]);
    // One lookup for the whole test: the refresh reuses the coordinates found on opening.
    expect(fake.names().filter((n) => n === 'location.getLocation')).toHaveLength(1);
    // The pull-down indicator has to be released once the refresh is answered.
    expect(page.entry.refreshing).toBe(false);
  });

  it('shares the merchant as a chat card from the share icon', async () => {
    const { wrapper } = await open({ id: '12' });
    // The icon opens the sharing panel, and the channel exists to be tapped after that. The shared
    // path carries the merchant id, so the receiver lands on the same merchant.
    await wrapper.find('[data-test="right"]').trigger('click');
    await wrapper.find('[data-test="channel-friend"]').trigger('click');
    await flushPromises();
    expect(fake.calls.find((c) => c.name === 'share.wechat')?.args[0]).toMatchObject({
      kind: 'miniProgram',
      scene: 'WXSceneSession',
      title: '老巷子火锅',
      path: 'pages/merchant/merchant-detail?id=12',
    });
  });
});
