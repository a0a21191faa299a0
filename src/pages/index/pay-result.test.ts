/*
 * Mounts the payment result screens against a fake platform and checks the block drawn, the
 * requests sent and the page stack left behind. A fresh platform is installed before each test;
 * the open helper then registers answers, pushes the route, mounts the component and lets its
 * requests settle. The first table either gives a state or leaves nothing to look up, the second
 * makes the screen ask the service, and the remaining tests cover the waiting state and the taps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { installFakePlatform, ok, refuse, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import PayResult from './pay_result.vue';
import PayResult2 from './pay_result2.vue';
import PayResult3 from './pay_result3.vue';

const SCREENS: Record<string, Component> = { pay_result: PayResult, pay_result2: PayResult2, pay_result3: PayResult3 };
/**
 * The page lying under the result. The 查看订单 test expects it to stay in the stack while the result
 * above it is replaced.
 */
const OWNER = 'pages/index/product-detail';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform({ initialRoute: OWNER });
  await flushPromises();
});

/** Opens the result screen on top of the owner, as the result dialog does, and mounts it. */
async function open(screen: string, query: Record<string, string>, serve: Record<string, FakeAnswer> = {}) {
  // Answers have to be registered before mounting, because the screen sends its lookup without
  // waiting for a tap.
  for (const [path, answer] of Object.entries(serve)) fake.serve(path, answer);
  // Pushing the route and mounting the component are separate steps given the same query: the
  // first sets up the stack that the buttons act on, the second draws the screen.
  await fake.runtime.navigateTo(`pages/index/${screen}?${new URLSearchParams(query).toString()}`);
  const mounted = mountScreen(SCREENS[screen], query);
  await flushPromises();
  const { wrapper } = mounted;
  // A snapshot of plain values taken after the first flush. It does not follow later changes, so a
  // test that taps something must look at the wrapper or the fake's stack again.
  const view = {
    block: wrapper.find('[data-test="paid"]').exists() ? 'paid' : wrapper.find('[data-test="unpaid"]').exists() ? 'unpaid' : 'none',
    text: wrapper.get('.pay-result__body').text(),
    order: wrapper.find('[data-test="order"]').exists(),
  };
  return { ...mounted, view };
}

const PAID_FIGURES = { goodsAmount: '39.9', activityAmount: '199', orderId: '77' };

describe('payment result screens', () => {
  // The last column says whether 查看订单 is offered, which needs a paid state, a record id and a
  // screen with a detail route. With status '2' alone the result is paid but has no orderId, so
  // there is no button, and the missing amounts read ¥0 and 满0可用.
  it.each([
    ['pay_result', { status: '2', ...PAID_FIGURES }, 'paid', ['¥39.9', '专属券', '满199可用', '成团后即有机会获得商品券'], true],
    ['pay_result', { status: '6', ...PAID_FIGURES }, 'paid', ['专属券'], true],
    ['pay_result', { status: '2' }, 'paid', ['¥0', '满0可用'], false],
    ['pay_result', { status: '3', ...PAID_FIGURES }, 'unpaid', ['很遗憾！', '活动参与失败，您的金额将原路返回'], false],
    ['pay_result3', { status: '2', ...PAID_FIGURES }, 'paid', ['¥39.9', '商品券', '满199可用'], true],
    ['pay_result3', { status: '3', ...PAID_FIGURES }, 'unpaid', ['活动参与失败，您的金额将原路返回'], false],
    ['pay_result2', { status: '2', goodsAmount: '80', activityAmount: '80' }, 'paid', ['支付成功'], false],
    ['pay_result2', { status: '3' }, 'unpaid', ['很遗憾！', '支付失败，您的金额将原路返回'], false],
    ['pay_result', {}, 'unpaid', ['活动参与失败，您的金额将原路返回'], false],
    ['pay_result2', { status: '' }, 'unpaid', ['支付失败，您的金额将原路返回'], false],
  ])('%s with %j shows the %s block', async (screen, query, block, texts, order) => {
    const { wrapper, view } = await open(screen, query);
    expect(view.block).toBe(block);
    for (const t of texts) expect(view.text).toContain(t);
    // The hint belongs to the group join; SCREEN_TEXTS leaves it empty for the other two screens.
    if (screen !== 'pay_result') expect(view.text).not.toContain('成团后即有机会获得商品券');
    expect(view.order).toBe(order);
    expect(wrapper.get('.cus-navbar__title').text()).toBe('支付成功');
    // No row may reach the service: statusLookup gives 'given' where the query has a status, and
    // 'none' where it has neither a status nor an order to ask about.
    expect(fake.requests).toHaveLength(0);
  });

  // In the pay_result3 row the record's fields change roles, as in fromParticipation:
  // activityAmount 120 becomes the coupon's value and shopPrice 150 the spend it needs. The
  // refused request supplies no state, so that screen must show unpaid.
  it.each<[string, Record<string, string>, string, Record<string, FakeAnswer>, string, string[]]>([
    [
      'pay_result',
      { orderNo: 'VM1' },
      'shopactivity/orderstate',
      { 'shopactivity/orderstate': ok({ orderState: 2, goodsAmount: 39.9, activityAmount: 199, orderId: 77 }) },
      'paid',
      ['¥39.9', '满199可用'],
    ],
    [
      'pay_result',
      { orderNo: 'VM1' },
      'shopactivity/orderstate',
      { 'shopactivity/orderstate': ok({ orderState: 1, goodsAmount: 0, activityAmount: 0 }) },
      'unpaid',
      [],
    ],
    ['pay_result', { orderNo: 'VM1' }, 'shopactivity/orderstate', { 'shopactivity/orderstate': refuse(500, '系统繁忙') }, 'unpaid', []],
    [
      'pay_result2',
      { orderNo: 'VM1' },
      'writeoff/orderstate',
      { 'writeoff/orderstate': ok({ orderState: 6, goodsAmount: 80, activityAmount: 80 }) },
      'paid',
      ['支付成功'],
    ],
    [
      'pay_result3',
      { orderId: '77' },
      'usershopactivity/details',
      { 'usershopactivity/details': ok({ id: 77, orderState: 2, activityAmount: 120, shopPrice: 150 }) },
      'paid',
      ['¥120', '商品券', '满150可用'],
    ],
  ])('%s opened with %j and no status asks %s and shows the %s block', async (screen, query, path, serve, block, texts) => {
    const { view } = await open(screen, query, serve);
    // Comparing the whole list also proves that just one request was sent. The query's orderNo
    // travels as orderSn, and the record id stays the text '77'.
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([[path, path === 'usershopactivity/details' ? { id: '77' } : { orderSn: 'VM1' }]]);
    expect(view.block).toBe(block);
    for (const t of texts) expect(view.text).toContain(t);
  });

  it('draws neither block while the state is being asked', async () => {
    // The answer is left open, so the screen is still waiting after the flush; showing either
    // result here would claim an outcome nobody has confirmed.
    fake.serve('shopactivity/orderstate', { pending: true });
    await fake.runtime.navigateTo('pages/index/pay_result?orderNo=VM1');
    const { wrapper } = mountScreen(PayResult, { orderNo: 'VM1' });
    await flushPromises();
    expect(wrapper.find('[data-test="checking"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="paid"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="home"]').exists()).toBe(false);
  });

  it.each([
    ['pay_result', 'pages/activity/team-product-detail'],
    ['pay_result3', 'pages/activity/team-product-yigouDetail'],
  ])('查看订单 on %s replaces the result with %s, so back returns to the owner', async (screen, detail) => {
    const { wrapper } = await open(screen, { status: '2', ...PAID_FIGURES });
    await wrapper.get('[data-test="order"]').trigger('click');
    await flushPromises();
    // Two entries, not three: the detail takes the place of the result, so going back cannot land
    // on the result again.
    expect(fake.stack.map((p) => [p.route, p.query])).toEqual([
      [OWNER, {}],
      [detail, { id: '77' }],
    ]);
  });

  it('查看订单 uses the record the service named when the screen asked for the state', async () => {
    // The query has no orderId, so the 91 expected below can come only from the service's answer.
    const { wrapper } = await open(
      'pay_result',
      { orderNo: 'VM1' },
      { 'shopactivity/orderstate': ok({ orderState: 2, goodsAmount: 1, activityAmount: 2, orderId: 91 }) },
    );
    await wrapper.get('[data-test="order"]').trigger('click');
    await flushPromises();
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/activity/team-product-detail', query: { id: '91' } });
  });

  it.each(['pay_result', 'pay_result2', 'pay_result3'])('返回首页 on %s switches to the home tab', async (screen) => {
    const { wrapper } = await open(screen, { status: '3' });
    await wrapper.get('[data-test="home"]').trigger('click');
    await flushPromises();
    // Switching to the tab leaves the index page alone in the stack, with both the owner and the
    // result removed.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it("the checkout's result backs to the home tab, never to the checkout", async () => {
    const { wrapper } = await open('pay_result2', { status: '2' });
    await wrapper.get('[data-test="back"]').trigger('click');
    await flushPromises();
    // The call's name is checked as well as the stack, so that back is known to go through
    // switchTab.
    expect(fake.names()).toContain('runtime.switchTab');
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it("the group join's coupon picture opens the coupon list", async () => {
    const { wrapper } = await open('pay_result', { status: '2', ...PAID_FIGURES });
    await wrapper.get('[data-test="paid"]').trigger('click');
    await flushPromises();
    expect(fake.stack.at(-1)?.route).toBe('pages/mine/coupon-list');
  });
});
