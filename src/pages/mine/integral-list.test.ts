/*
 * Mounts the ledger screen on a fake platform and checks what it draws against the requests it
 * sends. The setup before each test installs a fresh fake and serves the header figures and a
 * paged list, so a test that needs other answers serves the same path again and the newer answer
 * takes over. Actions go through the rendered elements or the page handle (reach of the bottom,
 * pull-down), and promises are flushed after them, because the rows and figures appear once the
 * answers have settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import type { BeanLedgerRecord } from '@/api/types';
import IntegralList from './integral-list.vue';

const row = (id: number, fields: Partial<BeanLedgerRecord> = {}): BeanLedgerRecord => ({
  id,
  type: 1,
  activityName: '',
  zanDou: 10,
  shopName: '老街火锅',
  createTime: '2024-03-20 18:45:10',
  ...fields,
});
/**
 * Ids run on from `from`, so rows(20, 120) gives 120 to 139.
 */
const rows = (n: number, from: number, fields: Partial<BeanLedgerRecord> = {}) => Array.from({ length: n }, (_, i) => row(from + i, fields));

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/integral-list' });
  fake.serve('userzandou/zandou', ok({ afterZanDou: 30.5, totalZanDou: 80, usedZanDou: 49.5 }));
  // Gains are ids from 100, spending ids from 200, 20 a page.
  fake.serve('userzandou/list', (request) => {
    const { type, pageNum } = request.body as { type: number; pageNum: number };
    // The offset keeps ids distinct from page to page: spending page 2 starts at 200 + (2 - 1) *
    // 20 = 220. Gains stay below 200 up to page 5, and the tests go no further than page 3.
    return ok(type === 2 ? rows(20, 200 + (pageNum - 1) * 20, { type: 2, zanDou: -3 }) : rows(20, 100 + (pageNum - 1) * 20));
  });
});

async function open() {
  const mounted = mountScreen(IntegralList);
  await flushPromises();
  return mounted;
}

/**
 * Bodies in the order they were sent, with the header's requests left out, so at(-1) is the latest
 * page asked for.
 */
const ledgerBodies = () => fake.requests.filter((r) => r.path === 'userzandou/list').map((r) => r.body);

describe('beans ledger', () => {
  it('shows the header figures and the gains on opening, asking without a page size', async () => {
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="after"]').text()).toBe('30.5');
    expect(wrapper.get('[data-test="total"]').text()).toBe('80');
    expect(wrapper.get('[data-test="used"]').text()).toBe('49.5');
    // The exact match matters here: a page size added to the body would fail it.
    expect(ledgerBodies()).toEqual([{ type: 1, pageNum: 1 }]);
    const first = wrapper.findAll('[data-test="row"]')[0];
    expect(first.get('[data-test="label"]').text()).toBe('手动转赞豆');
    expect(first.get('[data-test="amount"]').text()).toBe('+10');
    expect(first.get('[data-test="shop"]').text()).toBe('老街火锅');
    expect(first.get('[data-test="time"]').text()).toBe('2024-03-20 18:45:10');
  });

  it('keeps asking for one more page on every reach of the bottom, even after an empty one', async () => {
    // Page 1 is full and later pages are empty. The third request proves that an empty answer
    // neither ends the paging nor holds the page number back.
    fake.serve('userzandou/list', (request) => ok((request.body as { pageNum: number }).pageNum === 1 ? rows(20, 100) : []));
    const { wrapper, page } = await open();
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(ledgerBodies().map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(20);
  });

  it('switching to "使用" after three pages of gains shows page 1 of the spending only, without reloading the header', async () => {
    const { wrapper, page } = await open();
    page.reachBottom();
    await flushPromises();
    page.reachBottom();
    await flushPromises();
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(60);
    const tabs = wrapper.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['获得', '使用']);
    await tabs[1].trigger('click');
    await flushPromises();
    expect(ledgerBodies().at(-1)).toEqual({ type: 2, pageNum: 1 });
    const shown = wrapper.findAll('[data-test="row"]');
    expect(shown).toHaveLength(20);
    // Gains are served as 10 and drawn "+10", so "-3" on every row shows that none of the 60
    // earlier rows survived the switch.
    expect(shown.every((r) => r.get('[data-test="amount"]').text() === '-3')).toBe(true);
    // The one request counted is the one made on opening.
    expect(fake.requests.filter((r) => r.path === 'userzandou/zandou')).toHaveLength(1);
  });

  it('a pull-down reloads page 1 of the chosen tab and the header, and ends its indicator', async () => {
    const { wrapper, page } = await open();
    page.reachBottom();
    await flushPromises();
    // Served after opening, so "40" can come only from a second header request.
    fake.serve('userzandou/zandou', ok({ afterZanDou: 40, totalZanDou: 90, usedZanDou: 50 }));
    page.pullDownRefresh();
    await flushPromises();
    expect(page.entry.refreshing).toBe(false);
    expect(ledgerBodies().at(-1)).toEqual({ type: 1, pageNum: 1 });
    expect(wrapper.findAll('[data-test="row"]')).toHaveLength(20);
    expect(wrapper.get('[data-test="after"]').text()).toBe('40');
  });

  it('shows 0 in the header when the balance is refused, and the empty state without rows', async () => {
    // Replaces the default answers before the screen is mounted, since both requests go out on
    // opening.
    fake.serve('userzandou/list', ok([]));
    fake.serve('userzandou/zandou', refuse(500, '服务繁忙'));
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="after"]').text()).toBe('0');
    expect(wrapper.find('[data-test="empty"]').text()).toContain('暂无数据');
  });
});
