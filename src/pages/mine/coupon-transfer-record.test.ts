/*
 * Mounts the transfer-record screen over a fake platform and checks the query it sends, the rows
 * it draws and where its controls lead. A test registers its answer with `fake.serve` before
 * calling `open`, because the screen asks for its list while mounting. What happened is then read
 * back from the DOM, from `fake.requests` and from `fake.stack`. A new `fake` before every test
 * keeps those logs from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import TransferRecord from './coupon-transfer-record.vue';

/**
 * The defaults describe a coupon given away and still waiting, without a `couponId`; `over` is
 * spread last, so a test's own fields win.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  joinStatus: 2,
  activityName: `券${id}`,
  userPhone: '13900139000',
  shopName: '老街火锅',
  activityAmount: 30,
  writeOffStatus: 1,
  ...over,
});
const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => record(from + i));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-transfer-record' });
});

async function open() {
  const mounted = mountScreen(TransferRecord);
  await flushPromises();
  return mounted;
}
/**
 * One page number per list request, in the order sent, so a repeated or additional request shows
 * up in the array.
 */
const pages = () => fake.requests.filter((r) => r.path === 'zhuanzeng/list').map((r) => (r.body as { pageNum: number }).pageNum);

describe('transfer records', () => {
  it('asks for page 1 of the waiting records and draws given and received rows', async () => {
    fake.serve('zhuanzeng/list', ok([record(1), record(2, { type: 2, joinStatus: 3, activityAmount: '12.5' })]));
    const { wrapper } = await open();
    // Comparing the whole array also proves that nothing else was requested; the paging fields are
    // added to what `transferParams` returns.
    expect(fake.requests.map((r) => r.body)).toEqual([{ activityStatus: '', field: '', order: '', writeOffStatus: 1, pageNum: 1, pageSize: 20 }]);
    const rows = wrapper.findAll('[data-test="record"]');
    expect(rows.map((r) => [r.get('[data-test="kind"]').text(), r.get('[data-test="party"]').text(), r.get('[data-test="tag"]').text()])).toEqual([
      ['商品券', '接收人：13900139000', '赠'],
      ['专属券', '赠送人：13900139000', '收'],
    ]);
    expect(rows[1].text()).toContain('¥12.5');
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(false);
  });

  it('asks once: the first 20 records, no further page at the bottom and no footer', async () => {
    // 25 records answer a request for 20, so the 20 rows counted below show that the screen cuts
    // the surplus itself.
    fake.serve('zhuanzeng/list', ok(records(25)));
    const { wrapper, page } = await open();
    page.reachBottom();
    await flushPromises();
    expect(pages()).toEqual([1]);
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(20);
    expect(wrapper.text()).not.toContain('没有更多了');
  });

  it('"去核销" of a received coupon opens the detail screen of its kind', async () => {
    // Both records name a coupon, but the first has type 1 (given away), so `transferView` leaves
    // its `redeem` null and one button remains.
    fake.serve('zhuanzeng/list', ok([record(5, { couponId: 50 }), record(6, { type: 2, joinStatus: 3, couponId: 60 })]));
    const { wrapper } = await open();
    const buttons = wrapper.findAll('[data-test="redeem"]');
    expect(buttons).toHaveLength(1);
    await buttons[0].trigger('click');
    await flushPromises();
    // The id opened is the `couponId` 60, not the transfer's own id 6.
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/mine/coupon-mineDetails', query: { id: '60' } });
  });

  it('the question mark opens the transfer rules', async () => {
    fake.serve('zhuanzeng/list', ok([]));
    const { wrapper } = await open();
    await wrapper.get('[data-test="rules"]').trigger('click');
    await flushPromises();
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/mine/web-content', query: { key: 'transferRules' } });
  });

  it.each([
    ['no records', ok([])],
    ['a refused list', refuse(500, '服务繁忙')],
  ])('%s: the empty picture with "暂无数据"', async (_, answer) => {
    fake.serve('zhuanzeng/list', answer);
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="empty"]').text()).toContain('暂无数据');
    expect(wrapper.get('[data-test="empty"] img').attributes('src')).toBe('https://cdn.test/wechat/images/icon_empty.png');
  });
});
