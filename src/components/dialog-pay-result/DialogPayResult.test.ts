/*
 * Drives the payment result dialog on fake time against a fake platform whose order-state answers
 * each test chooses. Calling show starts a check every 1500 ms; a settled answer replaces the wait
 * with a result screen, while open or failed answers are counted until the dialog gives up with a
 * toast. Time must be moved by hand, so requests, stack and toasts can be read at exact moments.
 * The app visibility flag is shared by all tests and is put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { appVisibility } from '@/app';
import { mountScreen } from '@/app/testing';
import { installFakePlatform, ok, refuse, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import DialogPayResult from './DialogPayResult.vue';

// Unmounts each wrapper after its test, so that a dialog still waiting does not carry on into the
// next one.
enableAutoUnmount(afterEach);

const OWNER = 'pages/index/product-detail';
const ORDER_NO = 'VM20240101';
/**
 * State 1 is not above 1, so isSettled rejects it and the wait goes on.
 */
const open = (): FakeAnswer => ok({ orderState: 1, goodsAmount: 0, activityAmount: 0, orderId: 0 });
const settled = (orderState = 2): FakeAnswer => ok({ orderState, goodsAmount: 39.9, activityAmount: 199, orderId: 77 });

let fake: FakePlatform;
beforeEach(async () => {
  vi.useFakeTimers();
  // The flag lives on an imported object and outlasts a test; one that fails while the app is
  // marked as hidden would otherwise pass that on.
  appVisibility.isVisible = true;
  fake = installFakePlatform({ initialRoute: OWNER });
  await vi.advanceTimersByTimeAsync(0);
});
afterEach(() => {
  vi.useRealTimers();
  appVisibility.isVisible = true;
});

/**
 * The page is returned along with the dialog so that a test can unload the owner screen without
 * unmounting the wrapper itself.
 */
function mountDialog(payResultSource?: string) {
  const { wrapper, page } = mountScreen(DialogPayResult, {}, { props: payResultSource === undefined ? {} : { payResultSource } });
  const dialog = wrapper.vm as unknown as { show(orderNo: string): void };
  const shown = () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean;
  return { wrapper, page, dialog, shown };
}

const checks = (path = 'shopactivity/orderstate') => fake.requests.filter((r) => r.path === path);
const routes = () => fake.stack.map((p) => p.route);
const gaveUp = () => fake.toasts.some((t) => t.title === '未查询到支付结果');

/** Plays one wait: `awayMs` in the other app, then checks in the foreground until the dialog gives up. */
async function countedUntilGivingUp(dialog: { show(orderNo: string): void }, awayMs: number): Promise<{ asked: number; askedAway: number }> {
  // gaveUp searches all recorded toasts, so the toast of an earlier wait would make this one look
  // finished before it began.
  fake.toasts.length = 0;
  const before = checks().length;
  dialog.show(ORDER_NO);
  appVisibility.isVisible = false;
  await vi.advanceTimersByTimeAsync(awayMs);
  const askedAway = checks().length - before;
  // However many checks went out while the app was hidden, their answers must not have used up the
  // wait.
  expect(gaveUp()).toBe(false);
  appVisibility.isVisible = true;
  let asked = 0;
  // Counts intervals in the foreground, not requests. The cap of 20 ends the loop for a dialog
  // that never gives up, and the caller's comparison then fails instead of hanging.
  while (!gaveUp() && asked < 20) {
    await vi.advanceTimersByTimeAsync(1500);
    asked += 1;
  }
  return { asked, askedAway };
}

describe('dialog-result', () => {
  it.each([
    ['pingtuan', 'shopactivity/orderstate', 'pages/index/pay_result', '活动参与中', true],
    ['zhigou', 'shopactivity/orderstate', 'pages/index/pay_result3', '支付中', true],
    ['shouyintai', 'writeoff/orderstate', 'pages/index/pay_result2', '支付中', false],
    ['other', 'shopactivity/orderstate', 'pages/index/pay_result2', '支付中', false],
  ])('%s asks %s and opens %s on the first settled answer', async (source, path, route, text, withOrderId) => {
    fake.serve(path, settled());
    const { wrapper, dialog, shown } = mountDialog(source);
    dialog.show(ORDER_NO);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.get('[data-test="waiting"]').text()).toBe(text);
    // 1499 ms and then 1 ms pin the first check to exactly one interval after show, not to show
    // itself.
    await vi.advanceTimersByTimeAsync(1499);
    expect(checks(path)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks(path).map((r) => r.body)).toEqual([{ orderSn: ORDER_NO }]);
    expect(fake.stack.at(-1)?.route).toBe(route);
    // The numbers of the reply are strings here because they are read back from the route's query:
    // 39.9 becomes '39.9'. The routes to pay_result2 carry no orderId.
    const query = { status: '2', goodsAmount: '39.9', activityAmount: '199', orderNo: ORDER_NO };
    expect(fake.stack.at(-1)?.query).toEqual(withOrderId ? { ...query, orderId: '77' } : query);
    expect(shown()).toBe(false);
    // Four more intervals pass and the total stays at one request, so the settled answer ended the
    // polling.
    await vi.advanceTimersByTimeAsync(6000);
    expect(fake.requests).toHaveLength(1);
  });

  it('the default source is the group join', async () => {
    fake.serve('shopactivity/orderstate', settled(3));
    const { dialog } = mountDialog();
    dialog.show(ORDER_NO);
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/index/pay_result', query: { status: '3' } });
  });

  // Refusals and lost connections count just like open answers. The second wait takes one answer
  // more than the first, so its counter starts one lower; the numbers 5 and 6 are fixed here on
  // purpose.
  it.each<[string, FakeAnswer, number]>([
    ['open answers, no time away', open(), 0],
    ['open answers, a minute in WeChat', open(), 60_000],
    ['refused answers, a minute in WeChat', refuse(500, '系统繁忙'), 60_000],
    ['no connection, a minute in WeChat', { failure: { errMsg: 'request:fail' } }, 60_000],
  ])('%s: the first wait gives up after 5 counted answers, a second use after 6', async (_name, answer, awayMs) => {
    fake.serve('shopactivity/orderstate', answer);
    const { dialog, shown } = mountDialog();
    const first = await countedUntilGivingUp(dialog, awayMs);
    // A minute away is 60000 / 1500 = 40 checks, so polling continues in the background though
    // nothing is counted; with no time away it is 0.
    expect(first).toEqual({ asked: 5, askedAway: awayMs / 1500 });
    expect(shown()).toBe(false);
    expect(routes()).toEqual([OWNER]);
    const second = await countedUntilGivingUp(dialog, awayMs);
    expect(second.asked).toBe(6);
    const afterGivingUp = checks().length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(checks()).toHaveLength(afterGivingUp);
  });

  it('checks without waiting for earlier answers; a late answer after the result opens no second screen', async () => {
    let n = 0;
    // The first request hangs and the second is settled, so 3000 ms cover both checks; the hanging
    // one must not hold up the second.
    fake.serve('shopactivity/orderstate', () => (++n === 1 ? { pending: true } : settled()));
    const { dialog } = mountDialog();
    dialog.show(ORDER_NO);
    await vi.advanceTimersByTimeAsync(3000);
    expect(routes()).toEqual([OWNER, 'pages/index/pay_result']);
    fake.release('shopactivity/orderstate', settled());
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual([OWNER, 'pages/index/pay_result']);
  });

  it('a settled answer arriving after the dialog gave up opens nothing', async () => {
    let n = 0;
    fake.serve('shopactivity/orderstate', () => (++n === 1 ? { pending: true } : open()));
    const { dialog } = mountDialog();
    // Six intervals instead of five: the first check never gets its answer, and only answers are
    // counted, so five more are needed.
    expect((await countedUntilGivingUp(dialog, 0)).asked).toBe(6);
    fake.release('shopactivity/orderstate', settled());
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual([OWNER]);
  });

  it('stops checking when the owner screen is closed, and an answer still in flight opens nothing', async () => {
    fake.serve('shopactivity/orderstate', { pending: true });
    const { dialog, page } = mountDialog();
    dialog.show(ORDER_NO);
    await vi.advanceTimersByTimeAsync(1500);
    page.unload();
    // Ten intervals pass after the unload, yet the single check sent before it remains the only
    // one.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(checks()).toHaveLength(1);
    fake.release('shopactivity/orderstate', settled());
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toEqual([OWNER]);
    expect(gaveUp()).toBe(false);
  });
});
