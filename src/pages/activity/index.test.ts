/*
 * Mounts the orders screen on a fake platform and checks the requests it sends against what it
 * renders. Before each test a fresh platform gets a stored token plus answers for the user and the
 * count; the test then serves the list, opens the screen and drives it through tab clicks and page
 * events. Answers arrive asynchronously, so promises are flushed after each action and before
 * reading the result. The request helpers read the platform's whole log, so their lengths add up
 * over a test, and serving a path again replaces its earlier answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform, type RecordedRequest } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { KEYS } from '@/utils/cache';
import OrdersPage from './index.vue';
import { ORDER_TABS } from './index.rules';

// Unmounts every screen after its test, so one left mounted cannot react to the events of the
// next.
enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/activity/index' });
  // Must be stored before mounting: the screen counts as signed in through this token, and the
  // signed-out test clears it again.
  fake.storage.set(KEYS.token, 'T');
  fake.serve('user/data', ok({ ptNickName: '小明' }));
  fake.serve('usershopactivity/listnumber', ok({ number1: 0, number2: 0 }));
});

/**
 * Builds `n` records with ids counting up from `from`: `orders(3, 100)` gives 100, 101 and 102,
 * named 活动100 to 活动102. The defaults describe a pending draw outside any refund state. `o` is
 * spread last, so it overrides every default.
 */
const orders = (n: number, from = 1, o: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    activityName: `活动${from + i}`,
    dataSource: '1',
    activityStatus: 1,
    joinStatus: 3,
    orderState: 2,
    ...o,
  }));
const body = (r: RecordedRequest) => r.body as Record<string, unknown>;
/**
 * Bodies stay in sending order, so `.at(-1)` is the latest request and the length counts from the
 * start of the test.
 */
const listRequests = () => fake.requests.filter((r) => r.path === 'usershopactivity/list').map(body);
const countRequests = () => fake.requests.filter((r) => r.path === 'usershopactivity/listnumber').map(body);

async function open() {
  const screen = mountScreen(OrdersPage);
  await flushPromises();
  return screen;
}

type Screen = Awaited<ReturnType<typeof open>>;
const names = ({ wrapper }: Screen) => wrapper.findAll('.order-item__name').map((n) => n.text());
/**
 * Null stands for no footer at all, which keeps it apart from a footer with empty text.
 */
const footer = ({ wrapper }: Screen) => (wrapper.find('[data-test="footer"]').exists() ? wrapper.get('[data-test="footer"]').text() : null);
const tabTitles = ({ wrapper }: Screen) => wrapper.findAll('.van-tab').map((t) => t.text());
async function chooseTab({ wrapper }: Screen, label: string): Promise<void> {
  // Matched by prefix because the second tab's title can carry a count: 待成团 also finds 待成团(3). No
  // tab label is the start of another, so the match stays unique.
  const tab = wrapper.findAll('.van-tab').find((t) => t.text().startsWith(label));
  if (!tab) throw new Error(`no tab ${label}`);
  await tab.trigger('click');
  await flushPromises();
}

describe('showing the tab', () => {
  it('restarts on the sign-in screen when signed out, asking for nothing', async () => {
    fake.storage.clear();
    await open();
    expect(fake.calls).toContainEqual({ name: 'runtime.reLaunch', args: ['pages/login/index'] });
    expect(fake.requests).toEqual([]);
  });

  it('reloads the user first, then asks for the count and page 1 of "全部" with the initial query', async () => {
    fake.serve('usershopactivity/list', ok(orders(2)));
    await open();
    expect(fake.requests.map((r) => r.path)).toEqual(['user/data', 'usershopactivity/listnumber', 'usershopactivity/list']);
    // The first query carries no `dataSource` or `orderState`; those come with a tab choice. The
    // exact comparison would fail if either were sent with a value.
    expect(listRequests()).toEqual([{ activityStatus: '0', field: '', order: '', pageNum: 1, pageSize: 20 }]);
    expect(countRequests()[0]).toMatchObject({ activityStatus: '0', field: '', order: '' });
  });

  it('asks for no list when the user reload fails, keeping the rows it had', async () => {
    fake.serve('usershopactivity/list', ok(orders(2)));
    const screen = await open();
    // Replaced only after a successful opening, so two rows are on screen when the second showing
    // fails to reload the user. The list count staying at 1 shows that the list request waits for
    // that reload.
    fake.serve('user/data', refuse(500, '服务繁忙'));
    screen.page.hide();
    screen.page.show();
    await flushPromises();
    expect(listRequests()).toHaveLength(1);
    expect(names(screen)).toEqual(['活动1', '活动2']);
  });

  it('starts again from page 1 of the chosen tab on every showing', async () => {
    // Twenty rows fill a page of 20, so reaching the bottom has a page 2 to ask for, and the
    // return to page 1 can be told apart.
    fake.serve('usershopactivity/list', ok(orders(20)));
    const screen = await open();
    await chooseTab(screen, '直购商品');
    screen.page.reachBottom();
    await flushPromises();
    screen.page.hide();
    screen.page.show();
    await flushPromises();
    expect(listRequests().at(-1)).toMatchObject({ pageNum: 1, activityStatus: '0', dataSource: '2', orderState: '1' });
  });
});

describe('tab-2 label', () => {
  // The second row sets `number2` to 1 while `number1` is 0, so a label built from the wrong field
  // would show a count.
  it.each([
    ['a count of 3', ok({ number1: 3, number2: 0 }), '待成团(3)'],
    ['a count of 0', ok({ number1: 0, number2: 1 }), '待成团'],
    ['a failed count', refuse(500, '服务繁忙'), '待成团'],
  ])('%s reads "%s"', async (_case, answer, label) => {
    fake.serve('usershopactivity/listnumber', answer);
    fake.serve('usershopactivity/list', ok([]));
    const screen = await open();
    expect(tabTitles(screen)).toEqual(['全部', label, '未成团', '已成团', '直购商品', '退款商品']);
  });
});

describe('tab choice', () => {
  // The opening query has no `dataSource`, so the 全部 row passes only when clicking that tab sends
  // a query of its own.
  it.each(ORDER_TABS.map((tab) => [tab.label, tab] as const))('"%s" sends its three filters as text', async (label, tab) => {
    fake.serve('usershopactivity/list', ok([]));
    const screen = await open();
    await chooseTab(screen, label);
    const expected = { activityStatus: tab.activityStatus, dataSource: tab.dataSource, orderState: tab.orderState, pageNum: 1 };
    expect(listRequests().at(-1)).toMatchObject(expected);
    expect(countRequests().at(-1)).toMatchObject(expected);
  });

  it('drops a slow answer of the tab the user left', async () => {
    // The opening query has no `dataSource` and is left hanging, while 待成团 sends '1' and is
    // answered at once with id 200.
    fake.serve('usershopactivity/list', (request) => (body(request).dataSource === '1' ? ok(orders(1, 200)) : { pending: true }));
    const screen = await open();
    await chooseTab(screen, '待成团');
    expect(names(screen)).toEqual(['活动200']);
    // Answers the hanging first query last, with ids 100 to 102; without the guard these rows
    // would replace 活动200.
    fake.release('usershopactivity/list', ok(orders(3, 100)));
    await flushPromises();
    expect(names(screen)).toEqual(['活动200']);
  });

  it('hands the chosen tab to every cell', async () => {
    // The record has an unused coupon from the start, but its line shows under tab 2 only, so its
    // appearance after the click proves the cell received the new tab.
    fake.serve('usershopactivity/list', ok(orders(1, 1, { writeOffStatus: 1 })));
    const screen = await open();
    expect(screen.wrapper.find('[data-test="coupon"]').exists()).toBe(false);
    await chooseTab(screen, '待成团');
    expect(screen.wrapper.get('[data-test="coupon"]').text()).toBe('专属券未使用');
  });
});

describe('paging', () => {
  it('a full first page shows "上拉加载更新"; an empty second page ends the list and later reaches ask nothing', async () => {
    fake.serve('usershopactivity/list', ok(orders(20)));
    const screen = await open();
    expect(footer(screen)).toBe('上拉加载更新');
    // Changes the answer for page 2 only, since page 1 is already loaded. A full page cannot tell
    // whether more follow, so it takes this empty one to end the list.
    fake.serve('usershopactivity/list', ok([]));
    screen.page.reachBottom();
    await flushPromises();
    expect(listRequests().map((b) => b.pageNum)).toEqual([1, 2]);
    expect(names(screen)).toHaveLength(20);
    expect(footer(screen)).toBe('没有更多了');
    screen.page.reachBottom();
    await flushPromises();
    expect(listRequests()).toHaveLength(2);
  });

  it('a short first page shows "没有更多了" at once', async () => {
    fake.serve('usershopactivity/list', ok(orders(7)));
    const screen = await open();
    expect(footer(screen)).toBe('没有更多了');
  });

  it('an empty first page shows the empty picture and "暂无活动" without a footer', async () => {
    fake.serve('usershopactivity/list', ok([]));
    const screen = await open();
    const empty = screen.wrapper.get('[data-test="empty"]');
    expect(empty.text()).toContain('暂无活动');
    expect(empty.find('img').attributes('src')).toBe('https://cdn.test/wechat/images/icon_empty.png');
    expect(footer(screen)).toBeNull();
  });

  // The second row sends five orders and `success: true` beside code 0, so unchanged names show
  // that the code decides, not the flag or the data.
  it.each([
    ['a refusal', refuse(500, '服务繁忙'), '服务繁忙'],
    ['a reply of code 0', { envelope: { code: 0, msg: '暂不可用', success: true, data: orders(5, 50) } }, '暂不可用'],
  ])('after %s the rows stay, the message shows and the pull-down indicator stops', async (_case, answer, msg) => {
    fake.serve('usershopactivity/list', ok(orders(2)));
    const screen = await open();
    fake.serve('usershopactivity/list', answer);
    screen.page.pullDownRefresh();
    await flushPromises();
    expect(names(screen)).toEqual(['活动1', '活动2']);
    expect(fake.toasts.map((t) => t.title)).toContain(msg);
    expect(screen.page.entry.refreshing).toBe(false);
  });
});

describe('after a refund in a cell', () => {
  it('reloads page 1 of the same tab and the count', async () => {
    // A pending draw (activity 1, join 3) with an unused coupon is what makes the cell offer a
    // refund under tab 2.
    fake.serve('usershopactivity/list', ok(orders(1, 1, { writeOffStatus: 1 })));
    fake.serve('usershopactivity/applyrefund', ok());
    const screen = await open();
    await chooseTab(screen, '待成团');
    // Opening and choosing the tab have already sent requests, so the reload is measured as one
    // more of each rather than as a fixed total.
    const before = { list: listRequests().length, count: countRequests().length };
    await screen.wrapper.get('[data-test="refund"]').trigger('click');
    await flushPromises();
    expect(listRequests()).toHaveLength(before.list + 1);
    expect(countRequests()).toHaveLength(before.count + 1);
    expect(listRequests().at(-1)).toMatchObject({ pageNum: 1, activityStatus: '1', dataSource: '1', orderState: '1' });
  });
});
