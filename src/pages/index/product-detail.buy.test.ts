/*
 * Mounts the activity detail on a fake platform and follows the whole-price button from its label,
 * through the dialogs, to the result page. The setup before each test serves a reply for each path
 * the chain usually needs, and a test serves a path again to change that reply before mounting.
 * The detail record is the exception: `open` serves it itself, so another record has to be passed
 * to `open`. Outcomes are read from the drawn buttons, the logged requests and the top of the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import ProductDetail from './product-detail.vue';
import { showFirstPicture } from './product-detail.testing';

/**
 * The figures the tests below count with: a price of 99 and at most 20 beans leave 79 to pay.
 * `isActivityUseZanDou` 1 is what makes the buy button appear.
 */
const RECORD = {
  id: 12,
  shopId: 5,
  activityName: '火锅双人餐',
  activityImg: 'act/12/a.svg',
  coverImg: 'act/12/a.svg',
  type: 0,
  shopPrice: 99,
  activityPrice: 9.9,
  rebateAmount: 0.1,
  joinCount: 3,
  participationCount: 10,
  listUser: [],
  activityDetails: '[]',
  activityRules: '',
  appointmentDays: -1,
  numberOfSheetsUsed: 0,
  usageRules: '1',
  isActivityToZanDou: 0,
  isActivityUseZanDou: 1,
  activityToZanDouNumber: 20,
};

// Unmounts each screen after its test, so that nothing it still has running reaches the next one.
enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  // Only timeouts and intervals are faked. Promises run as usual, so `flushPromises` settles the
  // replies while timed waits stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fake = installFakePlatform({ initialRoute: 'pages/index/product-detail' });
  fake.serve('home/activitylottery', ok([]));
  fake.serve('user/recommendcode', ok('ME'));
  // Neither ended ("2", "3") nor joined or refused ("2", "0"), so both buttons start out enabled.
  fake.serve('shopactivity/status', ok({ activityStatus: '1', involvedStatus: '1' }));
  fake.serve('shopactivity/details', ok(RECORD));
  fake.serve('usershopactivity/shareactivityimg', ok({ sharePosterImg: '' }));
  // The user has 30 beans, more than the record's limit of 20, so the limit decides how many are
  // spent.
  fake.serve('userzandou/zandou', ok({ afterZanDou: 30, totalZanDou: 30, usedZanDou: 0 }));
  fake.serve('usershopactivity/directlistnumber', ok(1));
  // A balance of 100 covers the remaining 79, which lets the first payment test finish without an
  // outside channel.
  fake.serve('userbalance/currentamount', ok(100));
});
afterEach(() => vi.useRealTimers());

/**
 * Mounts the screen and waits for its first replies. The token has to be stored before mounting,
 * because the first calls differ for a signed-in user.
 */
async function open(record: Record<string, unknown> = RECORD, signedIn = true) {
  if (signedIn) cache.setToken('T');
  fake.serve('shopactivity/details', ok(record));
  const { wrapper } = mountScreen(ProductDetail, { id: '12' });
  await flushPromises();
  await showFirstPicture(wrapper);
  // Looks the element up afresh at each call, so an assertion after a tap sees the current drawing
  // and not an old node.
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`);
  const tap = async (test: string) => {
    await find(test).trigger('click');
    await flushPromises();
  };
  return { wrapper, find, tap };
}

/**
 * Requests made to a path so far in the current test. Since the screen also loads on mounting, a
 * test about reloads compares the count before and after.
 */
const count = (path: string) => fake.requests.filter((r) => r.path === path).length;

describe('activity detail, the buy button', () => {
  it('sits left of the join button with the price and "可用20" and the bean picture', async () => {
    const s = await open();
    // `findAll` returns elements in document order, so the array checks the position as well as
    // the presence.
    const buttons = s.wrapper.findAll('.join-bar button').map((b) => b.attributes('data-test'));
    expect(buttons).toEqual(['buy', 'join']);
    expect(s.find('buy-label').text()).toBe('¥99立即购买');
    expect(s.find('buy-beans').text()).toBe('可用20');
    expect(s.find('buy-beans').find('img').exists()).toBe(true);
  });

  it('is left out for an activity that does not sell at the whole price', async () => {
    // The flag 0 takes away the buy button alone; joining the group does not depend on it.
    const s = await open({ ...RECORD, isActivityUseZanDou: 0 });
    expect(s.find('buy').exists()).toBe(false);
    expect(s.find('join').exists()).toBe(true);
  });

  // The second row also has `involvedStatus` "0", which alone would label the join button
  // "无法参与该活动". Its "活动已结束" shows that the ended rule is tried first.
  it.each([
    { standing: { activityStatus: '2', involvedStatus: '1' }, buy: '活动已结束', join: '活动已结束' },
    { standing: { activityStatus: '3', involvedStatus: '0' }, buy: '活动已结束', join: '活动已结束' },
  ])('is disabled with "$buy" beside "$join"', async ({ standing, buy, join }) => {
    fake.serve('shopactivity/status', ok(standing));
    const s = await open();
    expect(s.find('buy-label').text()).toBe(buy);
    expect(s.find('join').text()).toBe(join);
    expect(s.find('buy').attributes('disabled')).toBeDefined();
    expect(s.find('join').attributes('disabled')).toBeDefined();
    await s.tap('buy');
    // An accepted tap asks for the user's beans once, as the next test counts, so zero means that
    // no purchase was begun.
    expect(count('userzandou/zandou')).toBe(0);
  });

  it('stays on sale while every place of the group is held: the whole-price purchase needs none', async () => {
    // The same "0" that switches the join button off must leave the buy button's price and state
    // alone.
    fake.serve('shopactivity/status', ok({ activityStatus: '1', involvedStatus: '0' }));
    const s = await open();
    expect(s.find('join').text()).toBe('无法参与该活动');
    expect(s.find('buy-label').text()).toBe('¥99立即购买');
    expect(s.find('buy').attributes('disabled')).toBeUndefined();
    await s.tap('buy');
    expect(count('userzandou/zandou')).toBe(1);
  });

  it('a signed-out tap reopens the screen for the activity alone', async () => {
    const s = await open(RECORD, false);
    await s.tap('buy');
    // Signed out, the button is enabled but its action is `reopen`, so the top of the stack is
    // this same route, and no beans are asked for.
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/index/product-detail', query: { id: '12' } });
    expect(count('userzandou/zandou')).toBe(0);
  });
});

describe('activity detail, the whole-price chain', () => {
  it('buy → whole-price dialog → immediate pay → result dialog "zhigou" → pay_result3', async () => {
    // `pay_amt` "0" leaves nothing to pay through an outside channel, and order state 2 is one of
    // the two paid states.
    fake.serve('shopactivity/direct', ok({ order_no: 'ZG1', pay_amt: '0', expend: '{}' }));
    fake.serve('shopactivity/orderstate', ok({ orderState: 2, goodsAmount: 99, activityAmount: 79, orderId: 41 }));
    const s = await open();
    await s.tap('buy');
    // 99 less 20 beans is 79.
    expect(s.find('subtotal').text()).toBe('小计:¥79.00');
    await s.tap('confirm');
    // The immediate pay sheet shows what is left and pays it from the balance.
    expect(s.find('amount').text()).toBe('¥79.00');
    // Counted just before paying, so that the one extra request below can only come from the
    // payment and not from the first load.
    const details = count('shopactivity/details');
    // The whole-price dialog has a `confirm` of its own and is still in the document, so the last
    // match is taken to reach the pay sheet's.
    await s.wrapper.findAll('[data-test="confirm"]').at(-1)!.trigger('click');
    await flushPromises();
    // `toEqual` compares the whole body: the beans go as the 20 actually spent, not the 30 owned.
    expect(fake.requests.find((r) => r.path === 'shopactivity/direct')?.body).toEqual({
      id: 12,
      isBalance: 1,
      payChannel: 'alipay',
      zanDouAmount: 20,
      openId: '',
    });
    expect(count('shopactivity/details')).toBe(details + 1);
    // Timed waits stand still under the faked timers, so the result page needs the clock moved on.
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    // The numbers of the order state reply arrive as text in the query. With `status` "2" given,
    // the result page needs no lookup of its own.
    expect(fake.stack.at(-1)).toMatchObject({
      route: 'pages/index/pay_result3',
      query: { status: '2', goodsAmount: '99', activityAmount: '79', orderId: '41' },
    });
  });

  it('"未完成支付" reloads the detail and opens no result dialog', async () => {
    // With no balance the whole 79.00 is left for the outside channel, so the order reply carries
    // payment data and the chain stops at the question whether it was paid.
    fake.serve('userbalance/currentamount', ok(0));
    fake.serve('shopactivity/direct', ok({ order_no: 'ZG2', pay_amt: '79.00', expend: JSON.stringify({ pay_info: '{}' }) }));
    fake.wechat.login = vi.fn(async () => ({ openid: 'oid' }));
    const s = await open();
    await s.tap('buy');
    await s.tap('confirm');
    const details = count('shopactivity/details');
    await s.wrapper.findAll('[data-test="confirm"]').at(-1)!.trigger('click');
    await flushPromises();
    await s.tap('not-paid');
    expect(count('shopactivity/details')).toBe(details + 1);
    // Twice the time after which the paid chain had reached its result page, so a state request
    // that was merely waiting would have shown up.
    await vi.advanceTimersByTimeAsync(3000);
    expect(count('shopactivity/orderstate')).toBe(0);
  });
});
