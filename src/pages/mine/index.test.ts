/*
 * Covers the two amount formatters with a table, then the mounted mine tab: its summary, its
 * signed-out path, pull-down refresh, navigation and customer service. The screen's figures come
 * from `user/data`, so tests decide when and how that request is answered. The stored token makes
 * the screen start signed in; the signed-out test has to remove it before mounting. Navigation and
 * launches are read from the log in `fake.calls`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { KEYS } from '@/utils/cache';
import MinePage from './index.vue';
import { twoDecimals } from '@/app/money';
import { withdrawableText } from './index.rules';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/index' });
  fake.storage.set(KEYS.token, 'T');
});

/**
 * Numbers and numeric text are mixed on purpose of the checks below: `usedAmount` is '3' and must
 * still read "3.00".
 */
const summary = (o: Record<string, unknown> = {}) => ({
  ptNickName: '小明',
  headImg: 'u/a.png',
  currentAmount: 12.5,
  totalAmount: 12.5,
  usedAmount: '3',
  cashedAmount: 0,
  ...o,
});
/**
 * Reads the four figures in a fixed order and strips everything but digits and dots, so labels and
 * currency signs don't matter; a minus sign would be lost too.
 */
const amounts = (wrapper: ReturnType<typeof mountScreen>['wrapper']) =>
  ['current', 'total', 'used', 'cashed'].map((n) =>
    wrapper
      .find(`[data-test="${n}"]`)
      .text()
      .replace(/[^\d.]/g, ''),
  );

describe('amount texts', () => {
  // The formatters differ on unreadable text: Number('abc') is NaN, not 0, so `withdrawableText`
  // passes 'abc' through, while `twoDecimals` falls back to "0.00".
  it.each([
    [0, '0.00', '0.00'],
    [undefined, '0.00', '0.00'],
    ['0', '0.00', '0.00'],
    [12.5, '12.5', '12.50'],
    ['8', '8', '8.00'],
    ['abc', 'abc', '0.00'],
  ])('%s: withdrawable %s, two decimals %s', (value, withdrawable, fixed) => {
    expect(withdrawableText(value)).toBe(withdrawable);
    expect(twoDecimals(value)).toBe(fixed);
  });
});

describe('mine tab', () => {
  it('shows "0.00" everywhere before the summary arrives, then the summary', async () => {
    fake.serve('user/data', { pending: true });
    const { wrapper } = mountScreen(MinePage);
    // Read before any flush, while the request is still held open, so these are the screen's
    // initial values.
    expect(amounts(wrapper)).toEqual(['0.00', '0.00', '0.00', '0.00']);
    fake.release('user/data', ok(summary()));
    await flushPromises();
    expect(wrapper.text()).toContain('小明');
    // The withdrawable figure keeps the form it was sent in (12.5), whereas the other three are
    // padded to two decimals.
    expect(amounts(wrapper)).toEqual(['12.5', '12.50', '3.00', '0.00']);
  });

  it('restarts the stack on the sign-in screen when shown signed out, and asks for nothing', async () => {
    fake.storage.clear();
    mountScreen(MinePage);
    await flushPromises();
    expect(fake.calls).toContainEqual({ name: 'runtime.reLaunch', args: ['pages/login/index'] });
    expect(fake.requests).toEqual([]);
  });

  // An empty third value skips the text check: after a refusal there is no new name to look for.
  it.each([
    ['a fresh summary', ok(summary({ ptNickName: '新名字' })), '新名字'],
    ['a refused summary', refuse(500, '服务繁忙'), ''],
  ])('stops the pull-down indicator after %s', async (_name, answer, name) => {
    fake.serve('user/data', { pending: true });
    const { wrapper, page } = mountScreen(MinePage);
    // Replaces the pending answer after mounting, so the pull-down's request is the one that gets
    // a reply.
    fake.serve('user/data', answer);
    page.pullDownRefresh();
    await flushPromises();
    expect(page.entry.refreshing).toBe(false);
    if (name) expect(wrapper.text()).toContain(name);
  });

  // The `money` parameters carry the summary's raw values, 12.5 and 3, rather than the "12.50" and
  // "3.00" drawn on the screen.
  it.each([
    ['user', 'pages/mine/person-info'],
    ['rules', 'pages/mine/web-content?key=userWithdrawalRules'],
    ['cash', 'pages/mine/cash-confirm'],
    ['total', 'pages/mine/rebate-details?type=1&money=12.5'],
    ['used', 'pages/mine/rebate-details?type=2&money=3'],
    ['cashed', 'pages/mine/cash-list?index=2'],
    ['menu-我的券包', 'pages/mine/coupon-list'],
    ['menu-关于我们', 'pages/mine/web-content?key=aboutUs'],
    ['menu-我的推广', 'pages/mine/fans-list'],
    ['menu-设置', 'pages/mine/settings'],
  ])('%s opens %s', async (control, url) => {
    fake.serve('user/data', ok(summary()));
    const { wrapper } = mountScreen(MinePage);
    // The summary must have arrived before the click, since the `total` and `used` links take
    // their amount from it.
    await flushPromises();
    await wrapper.find(`[data-test="${control}"]`).trigger('click');
    expect(fake.calls.at(-1)).toEqual({ name: 'runtime.navigateTo', args: [url] });
  });

  it.each([
    ['WeChat is offered', ['qq', 'weixin'], true],
    ['WeChat is not offered', ['qq'], false],
  ])('customer service when %s', async (_name, providers, opens) => {
    fake.serve('user/data', ok(summary()));
    fake.share.providers = async () => providers;
    // A failed launch is not told to the user.
    fake.wechat.openCustomerService = async (o) => {
      // Logged before the throw, so the failed launch can still be counted.
      fake.calls.push({ name: 'wechat.openCustomerService', args: [o] });
      throw new Error('launch failed');
    };
    const { wrapper } = mountScreen(MinePage);
    await wrapper.find('[data-test="kefu"]').trigger('click');
    await flushPromises();
    const launches = fake.calls.filter((c) => c.name === 'wechat.openCustomerService').map((c) => c.args);
    // The outer array holds the launches and the inner one a launch's arguments: one call with one
    // options object, or no call at all.
    expect(launches).toEqual(opens ? [[{ corpId: 'corp-test', url: 'https://svc.test/cs' }]] : []);
    expect(fake.toasts).toEqual(opens ? [] : [{ title: '当前环境不支持', icon: 'error' }]);
  });
});
