/*
 * Mounts the merchant list on a fake platform and checks the order of its calls, the bodies it
 * sends and what it draws. The type to show is handed over through the shared app data under
 * `MENU_ID`: `open()` writes it before mounting, and the screen consumes it when shown. Promises
 * are settled by `flushPromises()`, but the tab selection also waits on a timer, so a test that
 * reads the active tab after a change calls `later()` first. Request logs are emptied midway where
 * only the calls after a certain step matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakeAnswer, type FakePlatform, type RecordedRequest } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { getData, MENU_ID, setData } from '@/app';
import { describedBody } from '@/first-screen/description';
import MerchantList from './index.vue';
import { merchantListFirst } from './index.first';
import { KEYS } from '@contract/storage-keys';

/**
 * The first type is the fallback when none is handed over, so tests hand over 7 or 9 to tell a
 * real selection from the fallback. The three have one, two and no second-level types.
 */
const TYPES = [
  { id: 3, name: '美食', icon: 'type/3.svg', child: [{ id: 31, name: '火锅', icon: 'type/31.svg', child: [] }] },
  {
    id: 7,
    name: '丽人',
    icon: 'type/7.svg',
    child: [
      { id: 71, name: '美发', icon: '', child: [] },
      { id: 72, name: '美甲', icon: '', child: [] },
    ],
  },
  { id: 9, name: '休闲', icon: 'type/9.svg', child: [] },
];
const merchant = (id: number) => ({ id, shopName: `商户${id}`, coverImg: '', shopAttribute: '', colour: '', shopAddress: '', distance: 0, listActivity: [] });
const merchants = (n: number, from = 1) => Array.from({ length: n }, (_, i) => merchant(from + i));

let fake: FakePlatform;
beforeEach(() => {
  // Only these two functions are faked, so the tab's delay stands still until `later()` moves it.
  // It has to happen before the screen is mounted, or the delay would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake = installFakePlatform();
  // The app data outlives a single test; without this a type left by one test would be picked up
  // by the next. Null counts as no type.
  setData(MENU_ID, null);
  fake.serve('home/shoptype', ok(TYPES));
  fake.serve('shop/list', ok(merchants(3)));
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(handedOver?: number | string) {
  if (handedOver !== undefined) setData(MENU_ID, handedOver);
  const mounted = mountScreen(MerchantList);
  await flushPromises();
  return mounted;
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper'];

/**
 * Turns the type into text, so a call without one reads "list:null", and 7 and "7" both read
 * "list:7".
 */
const calls = () => fake.requests.map((r) => (r.path === 'shop/list' ? `list:${String((r.body as { shopTypeId: unknown }).shopTypeId)}` : r.path));
const lists = () => fake.requests.filter((r) => r.path === 'shop/list').map((r) => r.body as Record<string, unknown>);
const activeTab = (w: Wrapper) => w.find('.van-tab--active').text();
const menus = (w: Wrapper) => w.findAll('[data-test="menu"]').map((m) => m.text());
/**
 * Moves the clock by the full 100 ms of the tab's delay, then lets the redraw finish.
 */
async function later() {
  vi.advanceTimersByTime(100);
  await flushPromises();
}

describe('merchant type hand-over', () => {
  it('asks for the handed-over type first and selects its tab 100 ms after the types arrive', async () => {
    const { wrapper } = await open(7);
    // The type is already known, so the list does not wait for the types.
    expect(calls()).toEqual(['list:7', 'home/shoptype']);
    // Reading the type removes it, which is what keeps it from being applied a second time.
    expect(getData(MENU_ID)).toBeUndefined();
    // The second-level types follow the selected type at once, while the tab bar still marks the
    // first tab until the delay is over.
    expect(menus(wrapper)).toEqual(['美发', '美甲']);
    expect(activeTab(wrapper)).toBe('美食');
    await later();
    expect(activeTab(wrapper)).toBe('丽人');
  });

  it('without a type, waits for the types and asks the list once, for the first tab', async () => {
    const { wrapper } = await open();
    // The reverse order of a hand-over: the list needs the first type's id, 3, which only the
    // types' answer gives.
    expect(calls()).toEqual(['home/shoptype', 'list:3']);
    await later();
    expect(activeTab(wrapper)).toBe('美食');
    expect(menus(wrapper)).toEqual(['火锅']);
  });

  it("asks its first list with the body the page's head script started for the first type", async () => {
    await open();
    // The description leaves `shopTypeId` to be filled from the types' answer; 3 is the id of the
    // first entry in `TYPES`.
    expect(lists()[0]).toEqual(describedBody(merchantListFirst, 'shop/list', { shopTypeId: 3 }));
  });

  // In all three cases no first type exists to fall back on, so the list goes out with a null type
  // instead of never being asked for.
  it.each([
    ['no types', ok([])],
    ['a refused types call', refuse(500, '服务繁忙')],
    ['no answer to the types call', { failure: { errMsg: 'request:fail' } }],
  ])('without a type and %s, still asks the list once, with no type', async (_, answer: FakeAnswer) => {
    fake.serve('home/shoptype', answer);
    await open();
    expect(calls()).toEqual(['home/shoptype', 'list:null']);
  });

  it('consumes the type once: a later showing without a new one falls back to the first tab', async () => {
    const { page } = await open(7);
    // Empties the fake's own array in place, so that only the calls of the second showing are
    // compared.
    fake.requests.length = 0;
    page.show();
    await flushPromises();
    expect(calls()).toEqual(['home/shoptype', 'list:3']);
  });

  it('selects the type again when the merchant detail hands it back', async () => {
    const { wrapper, page } = await open(7);
    await later();
    await wrapper.find('[data-test="cell"]').trigger('click');
    // The detail's address carries the selected type, so that it can be handed back on return.
    expect(fake.calls.find((c) => c.name === 'runtime.navigateTo')?.args[0]).toBe('pages/merchant/merchant-detail?id=1&activeTab=7');
    // The detail stores its activeTab parameter (text) under menuId.
    setData(MENU_ID, '7');
    fake.requests.length = 0;
    page.show();
    await flushPromises();
    await later();
    expect(calls()).toEqual(['list:7', 'home/shoptype']);
    expect(activeTab(wrapper)).toBe('丽人');
  });

  it('shows "暂无分类" for a type without second-level types, in the panel open on arrival', async () => {
    const { wrapper } = await open(9);
    expect(wrapper.find('[data-test="menu-panel"]').text()).toContain('暂无分类');
  });
});

describe('merchant list controls', () => {
  it('a second-level entry narrows the list and closes the panel', async () => {
    const { wrapper } = await open(7);
    await wrapper.findAll('[data-test="menu"]')[1].trigger('click');
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ shopTypeId: 7, shopTwoTypeId: 72, pageNum: 1 });
    expect(wrapper.find('[data-test="menu-panel"]').exists()).toBe(false);
    // Choosing an entry closed the panel, so it is opened again to see which entry is marked.
    await wrapper.find('[data-test="menu-toggle"]').trigger('click');
    expect(wrapper.find('.merchant-list__menu--active').text()).toBe('美甲');
  });

  it('a tab selects its type with no second-level type and reloads types and list', async () => {
    const { wrapper } = await open(7);
    // Selects 71 first; otherwise the reset of `shopTwoTypeId` to 0 by the tab could not be told
    // from its starting value.
    await wrapper.findAll('[data-test="menu"]')[0].trigger('click');
    await flushPromises();
    fake.requests.length = 0;
    await wrapper.findAll('.van-tab')[2].trigger('click');
    await flushPromises();
    await later();
    // Sorted because either call may go first here; only that each is made once matters.
    expect(fake.requests.map((r) => r.path).sort()).toEqual(['home/shoptype', 'shop/list']);
    expect(lists()[0]).toMatchObject({ shopTypeId: 9, shopTwoTypeId: 0, pageNum: 1 });
    expect(activeTab(wrapper)).toBe('休闲');
  });

  it('points each tab at a panel that exists, and names the menu toggle', async () => {
    const { wrapper } = await open(7);
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs).toHaveLength(3);
    // A tab without `aria-controls` looks for an empty id, finds no panel and fails the check.
    for (const tab of tabs) expect(wrapper.find(`[id="${tab.attributes('aria-controls') ?? ''}"][role="tabpanel"]`).exists()).toBe(true);
    const toggle = wrapper.get('[data-test="menu-toggle"]');
    expect(toggle.attributes()).toMatchObject({ role: 'button', 'aria-label': '二级分类', 'aria-expanded': 'true' });
    await toggle.trigger('click');
    expect(toggle.attributes('aria-expanded')).toBe('false');
  });

  it('searches by name when the search is confirmed', async () => {
    const { wrapper } = await open(7);
    await wrapper.find('input').setValue('发');
    // Still the one query from opening: typing does not ask the list.
    expect(lists()).toHaveLength(1);
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await flushPromises();
    expect(lists().at(-1)).toMatchObject({ searchValue: '发', pageNum: 1, field: 'distance', pageSize: 20 });
  });

  it('pages until a short page, then stops with "没有更多了"', async () => {
    // Page 1 has 20 rows, a full page, so more can be loaded. Page 2 has four (ids 21 to 24),
    // fewer than 20, so the list ends and the second reach of the bottom sends nothing.
    fake.serve('shop/list', (req: RecordedRequest) => ok((req.body as { pageNum: number }).pageNum === 1 ? merchants(20) : merchants(4, 21)));
    const { wrapper, page } = await open(7);
    expect(wrapper.find('[data-test="footer"]').text()).toBe('上拉加载更新');
    page.reachBottom();
    await flushPromises();
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(24);
    expect(wrapper.find('[data-test="footer"]').text()).toBe('没有更多了');
    page.reachBottom();
    await flushPromises();
    expect(lists().map((b) => b.pageNum)).toEqual([1, 2]);
  });

  it('draws the types, merchants and activities of a reply with missing rows', async () => {
    // The reply is outside input: a null row must not take the whole list down.
    fake.serve('home/shoptype', ok([null, ...TYPES]));
    // Null rows sit at two levels, among the merchants and among one merchant's activities.
    fake.serve('shop/list', ok([null, { ...merchant(1), listActivity: [null, { id: 5, activityName: '套餐', activityPrice: 9.9, endTime: '' }] }]));
    const { wrapper } = await open(7);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['美食', '丽人', '休闲']);
    expect(wrapper.findAll('[data-test="cell"]')).toHaveLength(1);
    expect(wrapper.text()).toContain('套餐');
  });

  it('shows "暂无商户" while the list is empty', async () => {
    fake.serve('shop/list', ok([]));
    const { wrapper } = await open(7);
    expect(wrapper.text()).toContain('暂无商户');
    // An empty list is also a short page, but the empty notice stands alone, without the footer
    // text.
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(false);
  });

  it('lists with the chosen place once the user has located', async () => {
    // The position is stored before opening, so the first query already carries it. Province and
    // city go into the query, while the screen shows the town.
    fake.storage.set(KEYS.requireLocation, '1');
    fake.storage.set(KEYS.location, JSON.stringify({ latitude: 30.1, longitude: 120.2, province: '浙江省', city: '杭州市', town: '西湖区' }));
    fake.storage.set(KEYS.province, '浙江省');
    fake.storage.set(KEYS.city, '杭州市');
    const { wrapper } = await open(7);
    expect(lists()[0]).toMatchObject({ latitude: 30.1, longitude: 120.2, province: '浙江省', city: '杭州市' });
    expect(wrapper.find('[data-test="city"]').text()).toBe('西湖区');
  });
});
