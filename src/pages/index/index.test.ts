/*
 * Mounts the home screen on a fake platform with scripted service answers, drives it through page
 * events, taps and child events, and checks what it draws, asks for and opens. The shared `fake`
 * is rebuilt before each test; the reading helpers look it up when called, so they still work
 * after a test installs another one. Answers, storage and permissions that the first load reads
 * must be set before `open`, because mounting starts the calls. Timeouts and intervals run on a
 * fake clock while promises stay real, so a timed step is an advance of the clock followed by
 * `flushPromises`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { getData, MENU_ID, RECOMMEND_CODE, removeData } from '@/app';
import type { PageQuery } from '@/platform';
import FliterPopup from '@/components/fliter-popup/FliterPopup.vue';
import Home from './index.vue';
import { KEYS } from '@contract/storage-keys';

// Unmounts every wrapper after its test, so a home from one test does not go on reacting while the
// next one runs.
enableAutoUnmount(afterEach);

/** Stands in for the barrage: keeps what it was given and what the home asked of it. */
const barrageLog: string[] = [];
/**
 * The declared props let a test read `pageTotal` from the stub, and the declared `loadMore` is the
 * event by which a test reports that the current bullets have crossed.
 */
const BarrageStub = defineComponent({
  name: 'Barrage',
  props: { dumuList: { type: Array, required: true }, pageTotal: { type: Number, required: true } },
  emits: ['loadMore'],
  setup(props, { expose }) {
    // The home calls `start` and `clear` on the component instance, so they have to be exposed.
    // Both write to one log, which therefore also shows their order.
    expose({ start: () => barrageLog.push('start'), clear: () => barrageLog.push('clear') });
    // Props are read inside the render function, so the text follows each new pair of winners; two
    // of them read as "w1,w2".
    return () => h('div', { 'data-test': 'bullets' }, (props.dumuList as Array<{ ptNickName: string }>).map((d) => d.ptNickName).join(','));
  },
});

/**
 * The id is repeated in the name, so the text of a cell tells which answer it came from:
 * `activity(101)` is drawn with "活动101".
 */
const activity = (id: number) => ({
  id,
  coverImg: '',
  activityName: `活动${id}`,
  activityTagsTitle: '',
  activityTagsColour: '',
  shopAddress: '',
  distance: 0,
  activityAttribute: '',
  involvedRatio: 10,
  type: 2,
  endTime: '',
  activityPrice: 9.9,
  shopPrice: 20,
  rebateAmount: 1,
});
/**
 * `from` gives later pages ids that do not overlap: `activities(5, 21)` has the ids 21 to 25.
 */
const activities = (n: number, from = 1) => Array.from({ length: n }, (_, i) => activity(from + i));
const winners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, headImg: '', ptNickName: `w${i + 1}`, createTime: '', description: '' }));
/**
 * Ids start at 1 while positions start at 0, so the entry at index 6 has the id 7.
 */
const types = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `类型${i + 1}`, icon: `type/${i + 1}.svg`, child: [] }));

let fake: FakePlatform;

/**
 * Scripts an answer for each call a home load may make. A later `serve` for the same path takes
 * over, so a test calls this first and then overrides single paths, or calls it again to change
 * the list pages.
 */
function serveHome(f: FakePlatform, pages: Record<number, unknown[]> = { 1: activities(20) }) {
  // The answer depends on the page number in the request body. A page that `pages` does not name
  // is answered with an empty list, not with a failure: with the default, page 2 is empty.
  f.serve('home/activitylist', (r) => ok(pages[(r.body as { pageNum: number }).pageNum] ?? []));
  f.serve('home/activitycolumn', ok({ icon: 'column/hot.svg', colour: '#FF4D4F', title: '附近热门拼团' }));
  f.serve('home/shoptype', ok(types(8)));
  f.serve('home/activitylotteryhome', ok(winners(5)));
  // The same number the app sends as its own in the version check, so no update page opens and
  // tests can compare the whole list of navigations.
  f.serve('home/version', ok({ versionNumber: 1054, version: '1.0.54' }));
  f.serve('user/data', ok({ ptNickName: '演示用户' }));
  f.serve('home/activityalert', ok(null));
  f.serve('address/reversegeocoding', ok({ body: '{"status":"0"}' }));
}

beforeEach(() => {
  // Naming just these four leaves the rest of the runtime's scheduling real, so `flushPromises`
  // settles without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = installFakePlatform();
  serveHome(fake);
  // Emptied in place, because the stub holds on to this same array.
  barrageLog.length = 0;
  removeData();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the home with the barrage stub and lets the answered calls settle, so the caller sees the
 * drawn result. Calls scripted as pending are still open when this returns.
 */
async function open(query: PageQuery = {}) {
  const mounted = mountScreen(Home, query, { global: { stubs: { Barrage: BarrageStub } } });
  await flushPromises();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof open>>;

/**
 * The bodies of the list calls in the order sent. Refused and pending calls count too, so the
 * length is the number of attempts and not of answers.
 */
const listBodies = () => fake.requests.filter((r) => r.path === 'home/activitylist').map((r) => r.body as Record<string, unknown>);
const paths = () => fake.requests.map((r) => r.path);
const footer = (w: Mounted['wrapper']) => w.find('[data-test="footer"]');
const cells = (w: Mounted['wrapper']) => w.findAll('[data-test="cell"]');
/**
 * The first argument of each `navigateTo`, which is the route with its query. A relaunch is
 * recorded under another name and does not show up here.
 */
const navigations = () => fake.calls.filter((c) => c.name === 'runtime.navigateTo').map((c) => c.args[0]);

describe('activity list paging', () => {
  it('pages on reaching the bottom, with the three footer texts, and stops after a short page', async () => {
    serveHome(fake, { 1: activities(20), 2: activities(5, 21) });
    // Overrides the list answer set just before: page 2 stays pending, so the loading text can be
    // seen before `release` delivers the 5 rows.
    fake.serve('home/activitylist', (r) => ((r.body as { pageNum: number }).pageNum === 2 ? { pending: true } : ok(activities(20))));
    const { wrapper, page } = await open();
    expect(cells(wrapper)).toHaveLength(20);
    expect(footer(wrapper).text()).toBe('上拉加载更新');

    page.reachBottom();
    await flushPromises();
    expect(footer(wrapper).text()).toBe('努力加载中');
    fake.release('home/activitylist', ok(activities(5, 21)));
    await flushPromises();
    expect(cells(wrapper)).toHaveLength(25);
    expect(footer(wrapper).text()).toBe('没有更多了');
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2]);

    // The 5 rows were fewer than the page size of 20, which ended the list; one more reach must
    // leave the count at 2 requests.
    page.reachBottom();
    await flushPromises();
    expect(listBodies()).toHaveLength(2);
  });

  it('fetches the first screen of covers at once and first; the others wait until they near the screen', async () => {
    const { wrapper } = await open();
    const covers = cells(wrapper).map((c) => c.get('img.product-item__cover').attributes());
    const loading = covers.map((a) => `${a.loading}/${a.fetchpriority}`);
    // Four is the value of `FIRST_SCREEN_CELLS`. The set below folds the other 16 covers into one
    // value, so a single cover that differs fails the check.
    expect(loading.slice(0, 4)).toEqual(Array(4).fill('eager/high'));
    expect(new Set(loading.slice(4))).toEqual(new Set(['lazy/auto']));
    expect(covers.slice(4).every((a) => a.decoding === 'async')).toBe(true);
  });

  it('a short first page says "没有更多了" and asks for nothing more; an empty list has no footer', async () => {
    serveHome(fake, { 1: activities(3) });
    const { wrapper, page } = await open();
    expect(footer(wrapper).text()).toBe('没有更多了');
    page.reachBottom();
    await flushPromises();
    expect(listBodies()).toHaveLength(1);

    // Replaces the answers while the home stays mounted; the pull-down then asks for page 1 again
    // and gets no rows.
    serveHome(fake, { 1: [] });
    page.pullDownRefresh();
    await flushPromises();
    expect(cells(wrapper)).toHaveLength(0);
    expect(footer(wrapper).exists()).toBe(false);
  });

  it('a failed page keeps the list and offers it again: the next reach asks for the same page', async () => {
    const { wrapper, page } = await open();
    fake.serve('home/activitylist', refuse(500, '服务繁忙'));
    page.reachBottom();
    await flushPromises();
    expect(cells(wrapper)).toHaveLength(20);
    expect(footer(wrapper).text()).toBe('上拉加载更新');
    // Page 2 is the one key given, since page 1 is not asked again here. The page number must not
    // move on after a refusal: the calls are 1, 2 and again 2, and 20 + 20 cells result.
    serveHome(fake, { 2: activities(20, 21) });
    page.reachBottom();
    await flushPromises();
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(cells(wrapper)).toHaveLength(40);
  });

  it('pull-down reloads page 1 and its content, and ends the indicator once the list answers', async () => {
    serveHome(fake, { 1: activities(20), 2: activities(20, 21) });
    const { wrapper, page } = await open();
    page.reachBottom();
    await flushPromises();
    // Drops the calls of the opening and of page 2, so what follows is what the pull-down itself
    // asked for.
    fake.requests.length = 0;
    page.pullDownRefresh();
    expect(page.entry.refreshing).toBe(true);
    await flushPromises();
    expect(page.entry.refreshing).toBe(false);
    // Sorted because the order does not matter here. The exact list also shows that a pull-down
    // does not repeat the version check.
    expect(paths().sort()).toEqual(['home/activitycolumn', 'home/activitylist', 'home/activitylotteryhome', 'home/shoptype']);
    expect(listBodies()[0].pageNum).toBe(1);
    expect(cells(wrapper)).toHaveLength(20);
  });

  it('a pull-down while the next page is on its way wins: the late page is dropped', async () => {
    const { wrapper, page } = await open();
    // Keeps the resolver of each list call under its page number, so the test can answer them in
    // any order. The first page 1 was answered before this script was set, so key 1 belongs to the
    // reload.
    const waiting = new Map<number, (answer: ReturnType<typeof ok>) => void>();
    fake.serve('home/activitylist', (r) => new Promise((resolve) => waiting.set((r.body as { pageNum: number }).pageNum, resolve)));
    page.reachBottom();
    page.pullDownRefresh();
    // Sends nothing while the reload is unanswered, which is why the pages asked for are 1, 2, 1
    // without a further 2.
    page.reachBottom();
    await flushPromises();
    expect(listBodies().map((b) => b.pageNum)).toEqual([1, 2, 1]);
    waiting.get(1)?.(ok(activities(20, 101)));
    await flushPromises();
    expect(page.entry.refreshing).toBe(false);
    // Page 2 of the old list arrives after the reload. Were it appended there would be 40 cells,
    // and were it to replace the list the first cell would be "活动21"; instead the 20 rows from 101
    // on stay.
    waiting.get(2)?.(ok(activities(20, 21)));
    await flushPromises();
    expect(cells(wrapper)).toHaveLength(20);
    expect(cells(wrapper)[0].text()).toContain('活动101');
  });
});

describe('load sequence', () => {
  it('without location consent asks no location, lists with empty place fields and shows "获取城市"', async () => {
    const { wrapper } = await open();
    expect(fake.names()).not.toContain('location.getLocation');
    // Compares the whole body, so the empty fields must be sent as empty texts and not left out.
    expect(listBodies()[0]).toEqual({
      field: 'distance',
      homeId: 0,
      latitude: '',
      longitude: '',
      order: '',
      pageNum: 1,
      pageSize: 20,
      province: '',
      city: '',
      county: '',
      sorting: 0,
      distance: '',
      priceMin: '',
      priceMax: '',
      shopTypeId: '',
    });
    expect(wrapper.get('[data-test="city"]').text()).toBe('获取城市');
    expect(paths()).not.toContain('user/data');
  });

  it('with consent lists by the chosen place; a refused location later keeps the previous coordinates', async () => {
    fake.storage.set(KEYS.requireLocation, '1');
    fake.storage.set(KEYS.location, JSON.stringify({ latitude: 30.25, longitude: 120.16, province: '浙江省', city: '杭州市', town: '湖滨街道' }));
    fake.storage.set(KEYS.province, '浙江省');
    fake.storage.set(KEYS.city, '杭州市');
    const { wrapper, page } = await open();
    expect(listBodies()[0]).toMatchObject({ latitude: 30.25, longitude: 120.16, province: '浙江省', city: '杭州市' });
    expect(wrapper.get('[data-test="city"]').text()).toBe('湖滨街道');

    // The text "null" parses to null, so the chosen place is gone, and the device refuses a new
    // fix as well. The second list call must then repeat the coordinates of the first.
    fake.storage.set(KEYS.location, 'null');
    fake.setLocation(new Error('getLocation:fail auth deny'));
    page.show();
    await flushPromises();
    expect(listBodies()[1]).toMatchObject({ latitude: 30.25, longitude: 120.16 });
  });

  it('a signed-in user gets the summary and the draw result on every showing', async () => {
    fake.storage.set(KEYS.token, 'tok');
    fake.serve('home/activityalert', ok({ id: 41, joinStatus: 2, activityName: '火锅套餐', coverImg: '', activityAmount: 5, writeOffStatus: 1 }));
    const { wrapper, page } = await open();
    expect(wrapper.text()).toContain('获得奖品火锅套餐 *1');
    page.hide();
    page.show();
    await flushPromises();
    // Two showings give two pairs, each with the summary before the draw result. The exact list
    // fails on a missing, extra or swapped call.
    expect(paths().filter((p) => p === 'home/activityalert' || p === 'user/data')).toEqual([
      'user/data',
      'home/activityalert',
      'user/data',
      'home/activityalert',
    ]);
  });

  // Status 2, a prize, is covered by the test above. Here 3 shows the losing text, and null stands
  // for a status that shows neither text.
  it.each([
    [3, '已开奖,您未中奖'],
    [1, null],
  ])('a draw result with joinStatus %i shows %s', async (joinStatus, text) => {
    fake.storage.set(KEYS.token, 'tok');
    fake.serve('home/activityalert', ok({ id: 41, joinStatus, activityName: '火锅套餐', coverImg: '', activityAmount: 5, writeOffStatus: 1 }));
    const { wrapper } = await open();
    if (text) expect(wrapper.text()).toContain(text);
    else expect(wrapper.text()).not.toMatch(/获得奖品|未中奖/);
  });

  it('asks the heading, the grid and the barrage right after the list, without waiting for its answer', async () => {
    // The list never answers in this test, so a header call that waited for it would be missing
    // from the paths.
    fake.serve('home/activitylist', { pending: true });
    await open();
    const header = ['home/activitycolumn', 'home/shoptype', 'home/activitylotteryhome'];
    expect(paths().filter((p) => p === 'home/activitylist' || header.includes(p))).toEqual(['home/activitylist', ...header]);
  });

  it('keeps a recommend code of the entry link for the sign-in', async () => {
    await open({ code: 'AB12' });
    expect(getData(RECOMMEND_CODE)).toBe('AB12');
  });
});

describe('header content', () => {
  it('draws the heading in the service’s colour, and 23 types as 3 grid pages with 3 marks', async () => {
    // 23 types in pages of 10 give 10, 10 and 3.
    fake.serve('home/shoptype', ok(types(23)));
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="label"]').text()).toBe('附近热门拼团');
    expect(wrapper.get('.home__label-title').attributes('style')).toContain('color: #FF4D4F');
    expect(wrapper.findAll('[data-test="menu-page"]').map((p) => p.findAll('[data-test="menu"]').length)).toEqual([10, 10, 3]);
    expect(wrapper.findAll('[data-test="dot"]')).toHaveLength(3);
    expect(wrapper.findAll('.home__dot--active')).toHaveLength(1);
  });

  it('keeps the room of the grid and the list title while they are on their way, and gives it up when there are none', async () => {
    // Tells "not answered yet" from "answered with nothing": a pending call keeps the space so the
    // list does not jump, while an empty answer removes it.
    fake.serve('home/shoptype', { pending: true });
    fake.serve('home/activitycolumn', { pending: true });
    const { wrapper } = await open();
    expect(cells(wrapper)).toHaveLength(20);
    expect(wrapper.find('.home__menus').exists()).toBe(true);
    expect(wrapper.find('.home__label--waiting').exists()).toBe(true);

    fake.release('home/shoptype', ok([]));
    fake.release('home/activitycolumn', ok({}));
    await flushPromises();
    expect(wrapper.find('.home__menus').exists()).toBe(false);
    expect(wrapper.find('.home__label').exists()).toBe(false);
  });

  it('draws the "all types" entry (empty id) with the packaged picture and every other type with its own icon', async () => {
    // The entry with the empty id brings an icon of its own, so the first expectation fails if
    // that icon is drawn instead of the packaged one.
    fake.serve('home/shoptype', ok([{ id: '', name: '全部', icon: 'type/all.svg', child: [] }, ...types(2)]));
    const { wrapper } = await open();
    const icons = wrapper.findAll('.home__menu-icon').map((i) => i.attributes('src') ?? '');
    expect(icons[0]).toMatch(/static\/images\/quanbu\.png$/);
    expect(icons.slice(1)).toEqual([expect.stringMatching(/type\/1\.svg$/), expect.stringMatching(/type\/2\.svg$/)]);
  });

  it('a reply with missing rows draws the types, winners and activities that are there', async () => {
    // The reply is outside input: a null row must not take the whole home down.
    fake.serve('home/shoptype', ok([null, ...types(2), null]));
    // The null row must be dropped before the winners are paged: counted as a winner, it would
    // take one of the two places and leave "w1" alone on the first page.
    fake.serve('home/activitylotteryhome', ok([null, ...winners(2)]));
    fake.serve('home/activitylist', ok([null, ...activities(3)]));
    const { wrapper } = await open();
    expect(wrapper.findAll('[data-test="menu"]')).toHaveLength(2);
    expect(wrapper.get('[data-test="bullets"]').text()).toBe('w1,w2');
    expect(cells(wrapper)).toHaveLength(3);
  });

  it('a type hands its id to the merchant list through the page data holder', async () => {
    const { wrapper } = await open();
    // Index 6 is the type with the id 7. The id travels in the page data holder, so the opened
    // route has no query.
    await wrapper.findAll('[data-test="menu"]')[6].trigger('click');
    expect(getData(MENU_ID)).toBe(7);
    expect(navigations()).toEqual(['pages/merchant/index']);
  });

  it('a filter choice changes the query and reloads from page 1', async () => {
    const { wrapper } = await open();
    const bar = wrapper.findComponent(FliterPopup);
    // `listActiveId` names the filter and `activeId` the choice: 1 is the sort, with 3 for
    // cheapest, and 3 is the price, with a lowest and a highest amount. The last body must hold
    // both, so the second choice may not undo the first.
    bar.vm.$emit('popChoiceFilter', { listActiveId: 1, activeId: 3 });
    bar.vm.$emit('popChoiceFilter', { listActiveId: 3, activeId: [50, 200] });
    await flushPromises();
    expect(listBodies().at(-1)).toMatchObject({ sorting: 3, priceMin: 50, priceMax: 200, pageNum: 1 });
    bar.vm.$emit('popChoiceFilter', { listActiveId: 3, activeId: '' });
    await flushPromises();
    // Deselecting the price takes both keys out of the body, whereas the first load sends them as
    // empty texts.
    expect(listBodies().at(-1)).not.toHaveProperty('priceMin');
    expect(listBodies().at(-1)).not.toHaveProperty('priceMax');
  });
});

describe('barrage', () => {
  it('collapses the strip while there are no winners', async () => {
    fake.serve('home/activitylotteryhome', ok([]));
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="barrage"]').classes()).toContain('home__barrage--empty');
  });

  it('shows the winners 2 at a time and clears and restarts the barrage 100 and 200 ms after each crossing', async () => {
    const { wrapper } = await open();
    const bullets = () => wrapper.get('[data-test="bullets"]').text();
    const barrage = wrapper.findComponent(BarrageStub);
    expect(barrage.props('pageTotal')).toBe(5);
    expect(bullets()).toBe('w1,w2');

    // Each `loadMore` moves to the next two of the 5 winners: w3,w4, then w5 alone, then w1,w2
    // again, since 3 pages of 2 reach past 5.
    barrage.vm.$emit('loadMore');
    await flushPromises();
    expect(bullets()).toBe('w3,w4');
    // One millisecond short of the clear, to pin the delay from both sides; the start follows 100
    // ms after the clear.
    vi.advanceTimersByTime(99);
    expect(barrageLog).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(barrageLog).toEqual(['clear']);
    vi.advanceTimersByTime(100);
    expect(barrageLog).toEqual(['clear', 'start']);

    for (const expected of ['w5', 'w1,w2']) {
      barrage.vm.$emit('loadMore');
      await flushPromises();
      expect(bullets()).toBe(expected);
    }
  });

  it('clears when the home is covered and starts again when it shows', async () => {
    const { page } = await open();
    page.hide();
    // Checked without a flush, so the clearing has to happen within the hide itself. The start
    // after the showing needs no movement of the clock.
    expect(barrageLog).toEqual(['clear']);
    page.show();
    await flushPromises();
    expect(barrageLog).toEqual(['clear', 'start']);
  });
});

describe('update check', () => {
  it('opens the update page with the whole record when the service has a higher version, once per load', async () => {
    // 1060 is above the 1054 the app reports. Each field of the record goes into the query
    // URL-encoded, so the address in it survives as a single value.
    fake.serve('home/version', ok({ versionNumber: 1060, version: '1.0.60', downloadUrl: 'https://d.test/a.apk' }));
    const { page } = await open();
    expect(fake.requests.find((r) => r.path === 'home/version')?.body).toEqual({ requestType: 'Android', type: 'User', versionNumber: 1054 });
    expect(navigations()).toEqual(['pages/update/index?versionNumber=1060&version=1.0.60&downloadUrl=https%3A%2F%2Fd.test%2Fa.apk']);
    page.show();
    await flushPromises();
    expect(paths().filter((p) => p === 'home/version')).toHaveLength(1);
  });

  it('opens nothing for the same version', async () => {
    await open();
    expect(navigations()).toEqual([]);
  });
});

describe('iPhone first start', () => {
  it('retries the load every 2 s until the list answers, then relaunches once', async () => {
    // Replaces the fake made before the test, so the answers have to be served again on the new
    // one.
    fake = installFakePlatform({ platformName: 'ios' });
    serveHome(fake);
    fake.serve('home/activitylist', { failure: { errMsg: 'request:fail' } });
    await open();
    // The marker is written on the first start even though the list call failed.
    expect(fake.storage.get(KEYS.iosInit)).toBe(1);
    // Each step is 2000 ms, the retry interval, with a flush so that the failure is handled before
    // the clock moves on. The opening and two retries make 3 list calls.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(listBodies()).toHaveLength(3);
    expect(fake.names()).not.toContain('runtime.reLaunch');

    serveHome(fake);
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(fake.calls.filter((c) => c.name === 'runtime.reLaunch').map((c) => c.args[0])).toEqual(['pages/index/index']);
    // Time for three more retries; the count stays at 4 because the fourth call was answered.
    vi.advanceTimersByTime(6000);
    await flushPromises();
    expect(listBodies()).toHaveLength(4);
  });

  it('does not retry once the marker is set', async () => {
    fake = installFakePlatform({ platformName: 'ios' });
    serveHome(fake);
    // Must be stored before `open`, as the load reads the marker.
    fake.storage.set(KEYS.iosInit, 1);
    await open();
    vi.advanceTimersByTime(4000);
    await flushPromises();
    expect(listBodies()).toHaveLength(1);
  });
});

describe('scanning', () => {
  // The query part splits into `e` "17" and `c` "AB12". The merchant id stays text, so the service
  // is asked with "17" and not with the number.
  const MERCHANT = 'http://127.0.0.1:8080/qr?e=17&c=AB12';

  it('elsewhere than iPhone explains the camera 500 ms after the tap and scans once it may be used', async () => {
    fake.setPermission('camera', 'undetermined');
    fake.setScan(MERCHANT);
    fake.serve('shop/qrcode', ok({ shopName: '老巷子 火锅' }));
    const { wrapper } = await open();
    await wrapper.get('[data-test="scan"]').trigger('click');
    // One millisecond before the delay ends not even the permission has been asked. At 500 ms it
    // is, and being undetermined it leads to the explanation; the scan waits for the tap on allow.
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(fake.names()).not.toContain('permissions.query');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(fake.names()).not.toContain('scanner.scan');
    await wrapper.get('[data-test="camera-allow"]').trigger('click');
    await flushPromises();
    expect(fake.requests.find((r) => r.path === 'shop/qrcode')?.body).toEqual({ id: '17' });
    // The space in the shop name is encoded as %20, so the name arrives whole as one query value.
    expect(navigations()).toEqual(['pages/pay/pay?shopId=17&shopName=%E8%80%81%E5%B7%B7%E5%AD%90%20%E7%81%AB%E9%94%85']);
  });

  it('a refused camera sends the user to the settings and scans nothing', async () => {
    // With a denied camera the 500 ms delay leads to the settings button instead of the allow
    // button.
    fake.setPermission('camera', 'denied');
    const { wrapper } = await open();
    await wrapper.get('[data-test="scan"]').trigger('click');
    vi.advanceTimersByTime(500);
    await flushPromises();
    await wrapper.get('[data-test="camera-settings"]').trigger('click');
    await flushPromises();
    expect(fake.names()).toContain('permissions.openSettings');
    expect(fake.names()).not.toContain('scanner.scan');
  });

  // Runs one scan on an iPhone; an `Error` as `text` makes the scan fail instead of giving a text.
  // It installs its own fake, so the home's answers are served again, and the first-start marker
  // is set to keep the retry out of the way. Requests of the opening are dropped, which leaves
  // those the scan caused.
  async function scanOnIphone(text: string | Error, answer = ok({ shopName: '老巷子火锅' })) {
    fake = installFakePlatform({ platformName: 'ios' });
    serveHome(fake);
    fake.serve('shop/qrcode', answer);
    fake.storage.set(KEYS.iosInit, 1);
    fake.setScan(text);
    const { wrapper } = await open();
    fake.requests.length = 0;
    // The clock is not moved after the tap, so a delay before the scan would leave the expected
    // results missing.
    await wrapper.get('[data-test="scan"]').trigger('click');
    await flushPromises();
  }

  it('on iPhone scans at once and opens the checkout of the merchant', async () => {
    await scanOnIphone(MERCHANT);
    expect(fake.names()).not.toContain('permissions.query');
    expect(navigations()).toEqual(['pages/pay/pay?shopId=17&shopName=%E8%80%81%E5%B7%B7%E5%AD%90%E7%81%AB%E9%94%85']);
  });

  // Three ways to have no merchant id: no "?" at all, a query part without `e`, and a "?" with
  // nothing after it. None may cost a service call.
  it.each(['https://example.org/hello', 'https://x.test/qr?c=AB12', 'https://x.test/qr?'])('%s gives "无效二维码" without a service call', async (text) => {
    await scanOnIphone(text);
    expect(fake.requests).toEqual([]);
    expect(fake.toasts).toEqual([{ title: '无效二维码', icon: 'none', duration: 2000 }]);
  });

  it('a merchant code the service does not know gives "无效二维码"', async () => {
    // Here the code is well formed and the refusal comes from the service, so the last toast is
    // the one compared and no checkout opens.
    await scanOnIphone(MERCHANT, refuse(404, '商户不存在'));
    expect(fake.toasts.at(-1)).toEqual({ title: '无效二维码', icon: 'none', duration: 2000 });
    expect(navigations()).toEqual([]);
  });

  it('a cancelled scan shows nothing', async () => {
    // A cancelled scan arrives as a failure but is the user's own choice, so it must not be
    // reported as an invalid code.
    await scanOnIphone(new Error('scan cancelled'));
    expect(fake.toasts).toEqual([]);
  });
});
