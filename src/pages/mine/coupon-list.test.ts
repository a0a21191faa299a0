/*
 * Mounts the coupon list on a fake platform and checks it from outside: the request bodies it
 * sent, the rows and footer it drew, and the screens it opened. The list answer has to be served
 * before mounting, because opening the screen already asks for page 1. After a gesture the tests
 * flush promises, so that the answer is applied before the next step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import CouponList from './coupon-list.vue';

let fake: FakePlatform;
const LIST = 'usershopactivity/list';

/**
 * The default `joinStatus` of 2 is a kind that has a detail screen; 3 leads to another one and 1
 * to none.
 */
const coupon = (id: number, joinStatus = 2) => ({
  id,
  joinStatus,
  activityName: `券${id}`,
  writeOffStatus: 1,
  shopName: '老王烧烤',
  activityAmount: 10,
  shopPrice: 50,
});
/**
 * Ids run on from `from`, so `page(21, 5)` gives 21 to 25 and shares no id with `page(1, 20)`.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => coupon(from + i));

beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-list' });
});

const bodies = () => fake.requests.filter((r) => r.path === LIST).map((r) => r.body as Record<string, unknown>);

/**
 * The default rows hold one coupon of each kind; three rows are fewer than the 20 asked for, so
 * the list ends after page 1.
 */
async function open(rows: unknown[] = [coupon(1, 2), coupon(2, 3), coupon(3, 1)]) {
  fake.serve(LIST, ok(rows));
  const mounted = mountScreen(CouponList);
  await flushPromises();
  return mounted;
}

describe('coupon wallet', () => {
  it('asks for page 1 of the waiting coupons once on opening, and again on every showing', async () => {
    const { wrapper, page: screen } = await open();
    // Comparing the whole array also proves that mounting and the first showing together send one
    // request, not two.
    expect(bodies()).toEqual([{ searchValue: '', activityStatus: '0', field: '', order: '', pageNum: 1, pageSize: 20, writeOffStatus: '1' }]);
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(3);
    expect(wrapper.get('[data-test="footer"]').text()).toBe('没有更多了');
    screen.show();
    await flushPromises();
    expect(bodies()).toHaveLength(2);
  });

  it('pages 20 at a time and stops after a short page', async () => {
    fake.serve(LIST, (req) => ok((req.body as { pageNum: number }).pageNum === 1 ? page(1, 20) : page(21, 5)));
    const { wrapper, page: screen } = mountScreen(CouponList);
    await flushPromises();
    expect(wrapper.get('[data-test="footer"]').text()).toBe('上拉加载更新');
    screen.reachBottom();
    await flushPromises();
    // This second reach follows a page of 5, so it must send nothing: the page numbers stay at 1
    // and 2.
    screen.reachBottom();
    await flushPromises();
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2]);
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(25);
  });

  it('keeps the tab and the search text on refresh; clearing the text reloads page 1 without it', async () => {
    const { wrapper, page: screen } = await open();
    await wrapper.findAll('.van-tab')[1].trigger('click');
    await flushPromises();
    const search = wrapper.get('[data-test="search"] input');
    await search.setValue('老王');
    // Typing alone sends nothing; the Enter key starts the search, which gives the third expected
    // request.
    await search.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    screen.pullDownRefresh();
    await flushPromises();
    // Clearing needs no Enter: it accounts for the fifth request, still on tab "2".
    await search.setValue('');
    await flushPromises();
    expect(bodies().map((b) => [b.writeOffStatus, b.searchValue, b.pageNum])).toEqual([
      ['1', '', 1],
      ['2', '', 1],
      ['2', '老王', 1],
      ['2', '老王', 1],
      ['2', '', 1],
    ]);
  });

  it('shows "暂无数据" when there are no coupons', async () => {
    const { wrapper } = await open([]);
    expect(wrapper.get('[data-test="empty"]').text()).toContain('暂无数据');
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(false);
  });

  it.each([
    ['a row tap', '[data-test="coupon"]'],
    ['"立即使用"', '[data-test="action"]'],
  ])('%s opens the detail screen of the coupon kind; another kind opens nothing', async (_name, selector) => {
    const { wrapper } = await open();
    for (const cell of wrapper.findAll(selector)) await cell.trigger('click');
    await flushPromises();
    // `slice(1)` drops the list screen itself. Coupon 3 has `joinStatus` 1 and leaves no entry.
    expect(fake.stack.slice(1).map((p) => [p.route, p.query])).toEqual([
      ['pages/mine/coupon-details', { id: '1' }],
      ['pages/mine/coupon-mineDetails', { id: '2' }],
    ]);
  });
});
