/*
 * Mounts the balance records screen in its two modes and compares the rendered header, range total
 * and rows with the requests behind them. The list and the range total are separate endpoints that
 * receive the same query; a search asks both again, while a reach of the bottom asks only the
 * list. Default answers are served before each test, and a test that replaces them before opening
 * affects the first load too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import RebateDetails from './rebate-details.vue';

/**
 * `over` is spread last, so a test can replace a field or blank it with undefined.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  headImg: '',
  ptNickName: `用户${id}`,
  type: 1,
  amount: 2.5,
  createTime: '2024-03-05 09:07:30',
  ...over,
});
const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/rebate-details' });
  // The three rows cover a numeric amount, a textual amount with another rebate type, and a
  // missing amount.
  fake.serve('userbalance/list', ok([record(1), record(2, { type: 6, amount: '12.5' }), record(3, { type: 2, amount: undefined })]));
  fake.serve('userbalance/amount', ok(45.6));
});

/**
 * Opens in rebates mode unless told otherwise. Passing a query replaces the whole default, so {
 * type: '2' } also leaves out money.
 */
async function open(query: Record<string, string> = { type: '1', money: '128.5' }) {
  const mounted = mountScreen(RebateDetails, query);
  await flushPromises();
  const text = (name: string) => mounted.wrapper.get(`[data-test="${name}"]`).text();
  return { ...mounted, text };
}
const bodies = (path: string) => fake.requests.filter((r) => r.path === path).map((r) => r.body);

describe('balance records', () => {
  it('rebates mode: header, question mark, range total and labelled rows', async () => {
    const { wrapper, text } = await open();
    expect(text('header-label')).toBe('分成总金额');
    expect(text('header-total')).toBe('128.5');
    expect(text('range-total')).toBe('¥45.6');
    // Types 1 and 6 share one label, and the missing amount is drawn as 0 instead of leaving a
    // gap.
    expect(wrapper.findAll('[data-test="amount"]').map((el) => el.text())).toEqual(['消费返利:¥2.5', '消费返利:¥12.5', '提现:¥0']);
    // The time is shown to the minute; the served value also has seconds.
    expect(wrapper.text()).toContain('2024-03-05 09:07');
    await wrapper.get('[data-test="rules"]').trigger('click');
    await flushPromises();
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/mine/web-content', query: { key: 'userRebateRules' } });
  });

  it('spending mode without money: "已使用总金额", "0.00" and no question mark', async () => {
    const { wrapper, text } = await open({ type: '2' });
    expect(wrapper.find('.cus-navbar__title').text()).toBe('详情');
    expect(text('header-label')).toBe('已使用总金额');
    expect(text('header-total')).toBe('0.00');
    expect(wrapper.find('[data-test="rules"]').exists()).toBe(false);
  });

  it('asks for the list and the range total with the same query', async () => {
    await open();
    const query = { type: '1', startTime: '', endTime: '', field: '', order: '', pageNum: 1, pageSize: 20 };
    // Empty dates are sent as empty text rather than left out, and the exact comparison holds the
    // screen to that.
    expect(bodies('userbalance/list')).toEqual([query]);
    expect(bodies('userbalance/amount')).toEqual([query]);
  });

  it('a start date alone applies on "搜索", with an empty end, to both requests', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-test="start"]').trigger('click');
    await flushPromises();
    // Emits the picker's confirm event directly instead of scrolling its columns; the first picker
    // found is the start date's.
    wrapper.findAllComponents({ name: 'van-date-picker' })[0].vm.$emit('confirm', { selectedValues: ['2024', '03', '01'] });
    await flushPromises();
    expect(wrapper.get('[data-test="start"]').text()).toBe('2024-03-01');
    expect(wrapper.get('[data-test="end"]').text()).toBe('结束时间');
    // Picking a date alone sends nothing: the count is still the one request from opening, and the
    // new range waits for "搜索".
    expect(bodies('userbalance/list')).toHaveLength(1);
    await wrapper.get('[data-test="search"]').trigger('click');
    await flushPromises();
    for (const path of ['userbalance/list', 'userbalance/amount']) {
      expect(bodies(path).at(-1)).toMatchObject({ startTime: '2024-03-01', endTime: '', pageNum: 1 });
    }
  });

  it('every reach of the bottom asks for one more page and appends, even after a short one', async () => {
    // Page 1 is full and each later page has 2 rows, so three pages make 20 + 2 + 2 = 24. Pages 2
    // and 3 repeat the ids 100 and 101, so the total also shows that rows are appended without
    // removing duplicates.
    fake.serve('userbalance/list', (r) => ok((r.body as { pageNum: number }).pageNum === 1 ? records(20) : records(2, 100)));
    const { wrapper, page } = await open();
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(bodies('userbalance/list').map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(24);
    // The range total does not change with the page, so paging leaves it at the single request
    // made on opening.
    expect(bodies('userbalance/amount')).toHaveLength(1);
  });

  it('refused answers show the empty picture and no range total', async () => {
    fake.serve('userbalance/list', refuse(500, '服务繁忙'));
    fake.serve('userbalance/amount', refuse(500, '服务繁忙'));
    const { text } = await open();
    expect(text('empty')).toContain('暂无数据');
    // A refused total falls back to 0 with its currency sign, not to an empty text.
    expect(text('range-total')).toBe('¥0');
  });
});
