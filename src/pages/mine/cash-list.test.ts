/*
 * Checks the withdrawal records in two parts: the tab labels as a pure function, and the mounted
 * screen against a fake platform. The screen tests serve one record and a pair of counts, open the
 * page with an optional query, and compare the list requests with the rows and tabs drawn. Tab
 * position and review state are different numbers, which several expectations depend on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import CashList from './cash-list.vue';
import { tabLabels } from './cash-list.rules';

/**
 * The fee comes as text and the amounts as numbers, so the row has to format both kinds. The times
 * carry seconds, which the screen cuts off.
 */
const record = (id: number) => ({
  id,
  cashAmount: 12.5,
  commission: '0.13',
  arrivalAmount: 12.37,
  applyTime: '2024-03-05 09:07:30',
  auditTime: '2024-03-06 10:00:00',
  bankName: '招商银行',
  cardNo: '6225880112345678',
  userName: '张三',
});

describe('tab labels', () => {
  // A count of 0, a missing count and no answer at all give the same label: the word with its
  // trailing blank. The third tab has no count and therefore no blank.
  it.each([
    [{ number1: 3, number2: 1 }, ['提现中 3', '提现驳回 1', '提现成功']],
    [{ number1: 0, number2: 0 }, ['提现中 ', '提现驳回 ', '提现成功']],
    [{}, ['提现中 ', '提现驳回 ', '提现成功']],
    [null, ['提现中 ', '提现驳回 ', '提现成功']],
  ])('counts %j read %j', (counts, labels) => {
    expect(tabLabels(counts)).toEqual(labels);
  });
});

describe('withdrawal records', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform({ initialRoute: 'pages/mine/cash-list' });
    fake.serve('usercash/list', ok([record(1)]));
    fake.serve('usercash/number', ok({ number1: 3, number2: 0 }));
  });

  // `query` stands for the parameters the page is opened with; without it the first tab is
  // expected.
  async function open(query: Record<string, string> = {}) {
    const mounted = mountScreen(CashList, query);
    await flushPromises();
    return mounted;
  }
  // The bodies stay in sending order, so a test can follow tabs and pages as they were asked for.
  const listBodies = () => fake.requests.filter((r) => r.path === 'usercash/list').map((r) => r.body);
  const tabs = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('.van-tab');

  it('opens on the pending tab, with counts in the labels and rows in two-decimal amounts', async () => {
    const { wrapper } = await open();
    expect(listBodies()).toEqual([{ auditStatus: '0', field: '', order: '', pageNum: 1, pageSize: 20 }]);
    // The second label ends in a blank because its count is 0, but `text()` trims it.
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['提现中 3', '提现驳回', '提现成功']);
    const row = wrapper.get('[data-test="record"]').text();
    expect(row).toContain('提现金额:¥12.50');
    expect(row).toContain('服务费:¥0.13');
    expect(row).toContain('到账金额:¥12.37');
    expect(row).toContain('申请时间:2024-03-05 09:07');
    // A request still waiting has no review time to show, even though the served record contains
    // one.
    expect(wrapper.find('[data-test="audit-time"]').exists()).toBe(false);
  });

  it('opened with index 2 asks for the paid requests and shows when they were reviewed', async () => {
    const { wrapper } = await open({ index: '2' });
    // Index 2 is a position in the tabs, and the tab there asks for state '1'. The single entry
    // also shows that the first tab is not loaded beforehand.
    expect(listBodies()).toEqual([expect.objectContaining({ auditStatus: '1' })]);
    expect(tabs(wrapper)[2].classes()).toContain('van-tab--active');
    expect(wrapper.get('[data-test="audit-time"]').text()).toBe('审核时间:2024-03-06 10:00');
  });

  it('a tap on a tab asks for its state from page 1 and the counts again', async () => {
    const { wrapper, page } = await open();
    // Moving to page 2 first makes the reset visible: the tapped tab must start at page 1 and not
    // go on to page 3. One row is fewer than the page size of 20, yet the next page is asked for.
    page.reachBottom();
    await flushPromises();
    await tabs(wrapper)[1].trigger('click');
    await flushPromises();
    expect(listBodies().map((b) => [(b as { auditStatus: string }).auditStatus, (b as { pageNum: number }).pageNum])).toEqual([
      ['0', 1],
      ['0', 2],
      ['2', 1],
    ]);
    // One request for the counts comes from opening and one from the tap; scrolling to the bottom
    // adds none.
    expect(fake.requests.filter((r) => r.path === 'usercash/number')).toHaveLength(2);
    expect(wrapper.find('[data-test="audit-time"]').exists()).toBe(true);
  });

  it('no rows: the empty picture with "暂无数据"', async () => {
    fake.serve('usercash/list', ok([]));
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="empty"]').text()).toContain('暂无数据');
  });
});
