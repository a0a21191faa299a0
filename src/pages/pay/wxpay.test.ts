/*
 * Checks the payment page on a fake clock: it waits after loading, asks for the pay info with the
 * token from its query, hands the five fields to WeChat and either restarts at home or tells the
 * user why not. Each test begins with fake timers, a fresh fake platform and a served pay info,
 * and `open` mounts the page and lets the wait run out. Refusals, bad parameters and an early
 * close replace one part of that path at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { NotAvailableError } from '@/platform';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import WxPay from './wxpay.vue';

// Unmounts each test's page, so it is not still mounted while the next test runs.
enableAutoUnmount(afterEach);

const PARAMS = { timeStamp: '1704067200', nonceStr: 'n0nce', package: 'prepay_id=VM1', signType: 'RSA', paySign: 'c2ln' };
const PAY_INFO = { order_no: 'VM1', pay_amt: '29.9', expend: JSON.stringify({ pay_info: JSON.stringify(PARAMS) }) };

let fake: FakePlatform;
beforeEach(async () => {
  // The clock has to be faked before the page mounts, or the page's wait would be set on the real
  // one.
  vi.useFakeTimers();
  fake = installFakePlatform({ initialRoute: 'pages/pay/wxpay' });
  await vi.advanceTimersByTimeAsync(0);
  // Differs from the token in the page's query, so the `Authorization` check can tell which of the
  // two was sent.
  cache.setToken('token-of-the-mini-program');
  fake.serve('shopactivity/involvedwxdata', ok(PAY_INFO));
});
afterEach(() => vi.useRealTimers());

async function open(query: Record<string, string> = { orderNo: 'VM1', token: 'app-token' }) {
  const mounted = mountScreen(WxPay, query);
  // Matches `START_DELAY_MS`; the async form also runs promise callbacks, so the request and what
  // follows it have settled on return.
  await vi.advanceTimersByTimeAsync(500);
  return mounted;
}
const toastTitles = () => fake.toasts.map((t) => t.title);

describe('mini-program payment page', () => {
  it("asks 500 ms after loading with the app's token, pays with the five fields, then restarts at home", async () => {
    const { wrapper } = mountScreen(WxPay, { orderNo: 'VM1', token: 'app-token' });
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.requests.map((r) => [r.path, r.body, r.headers.Authorization])).toEqual([['shopactivity/involvedwxdata', { orderSn: 'VM1' }, 'app-token']]);
    expect(fake.calls.find((c) => c.name === 'wechat.requestPayment')?.args).toEqual([PARAMS]);
    expect(fake.modals).toEqual([{ title: '提醒', content: '支付成功，点击确定返回首页', showCancel: false }]);
    expect(fake.names()).toContain('runtime.reLaunch');
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/index']);
    // Zero means each loading indicator that was shown has been hidden again.
    expect(fake.loading.showCount).toBe(0);
    expect(wrapper.text()).toBe('');
  });

  it.each([
    ['cancelled or failed', new Error('requestPayment:fail cancel'), '已取消支付'],
    ['not available here', new NotAvailableError('WeChat Pay'), '当前环境无法使用微信支付，请在微信小程序中打开'],
  ])('a payment %s tells the user and stays on the page', async (_name, error, text) => {
    // Overrides the method on this test's fake only; the setup builds a new one for the next test.
    fake.wechat.requestPayment = async () => {
      throw error;
    };
    await open();
    expect(toastTitles()).toEqual([text]);
    expect(fake.modals).toEqual([]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/pay/wxpay']);
  });

  // A refused call shows the service's own message, while unreadable pay info shows the page's
  // text.
  it.each([
    ['a refused call', refuse(500, '订单已关闭'), ['订单已关闭']],
    ['pay info that does not parse', ok({ ...PAY_INFO, expend: 'not json' }), ['支付参数有误，请返回App重新支付']],
  ])('%s starts no payment', async (_name, answer, toasts) => {
    fake.serve('shopactivity/involvedwxdata', answer);
    await open();
    expect(fake.names()).not.toContain('wechat.requestPayment');
    expect(toastTitles()).toEqual(toasts);
  });

  // Each row leaves out one of the two values, so either one missing is enough to stop the page
  // before the request.
  it.each<Record<string, string>>([{ orderNo: 'VM1' }, { token: 'app-token' }])(
    'opened without an order number or a token (%j) asks nothing',
    async (query) => {
      await open(query);
      expect(fake.requests).toHaveLength(0);
      expect(toastTitles()).toEqual(['支付信息不完整，请返回App重新支付']);
    },
  );

  it('closed within 500 ms, it asks nothing', async () => {
    const { page } = mountScreen(WxPay, { orderNo: 'VM1', token: 'app-token' });
    page.unload();
    // Twice the delay passes, so a timer that survived the unload would have fired by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.requests).toHaveLength(0);
  });
});
