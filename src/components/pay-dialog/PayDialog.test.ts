/*
 * Mounts the pay dialog on a fake platform, clicks it through its data-test hooks and checks what
 * leaves it: the bodies sent to shopactivity/involved, the launches of outside apps and the onOk
 * event. Each test queues the fake's answers first, then opens the sheet with a balance and an
 * activity, then taps. The order matters because a reply must be in place before the step that
 * asks for it. The fake is shared through one variable that is renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { NotAvailableError } from '@/platform';
import { mountScreen } from '@/app/testing';
import type { ActivityDetailRecord, PayInfo } from '@/api/types';
import { cache } from '@/utils/cache';
import PayDialog from './PayDialog.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('tok-1');
});

const activity = (over: Partial<ActivityDetailRecord> = {}) => ({ id: 7, activityName: '双人餐', activityPrice: 30, ...over }) as ActivityDetailRecord;
/**
 * WeChat replies are JSON inside JSON: expend parses to an object whose pay_info text must itself
 * parse to an object, or the attempt stops before the launch.
 */
const WECHAT_PARAMS = JSON.stringify({ timeStamp: '1', nonceStr: 'n', package: 'prepay_id=VM1', signType: 'RSA', paySign: 's' });
/**
 * The default pay_amt of 30 leaves something to pay, so the flow goes on to a channel; tests pass
 * '0' to take the branch the balance covers. The default pay_info is not JSON, which Alipay
 * accepts and WeChat does not.
 */
const payInfo = (over: Partial<PayInfo> = {}): PayInfo => ({ order_no: 'VM1', pay_amt: '30', expend: JSON.stringify({ pay_info: 'ali-text%3D1' }), ...over });
const weChatPayInfo = (over: Partial<PayInfo> = {}) => payInfo({ expend: JSON.stringify({ pay_info: WECHAT_PARAMS }), ...over });

function signInWithWeChat(): void {
  fake.wechat.login = vi.fn(async () => ({ openid: 'oid-9' }));
}

async function open(balance: number, record = activity()) {
  // Served before show, which asks for the balance; the flush further down lets that reply reach
  // the sheet before a test looks at it.
  fake.serve('userbalance/currentamount', ok(balance));
  const { wrapper } = mountScreen(PayDialog);
  const dialog = wrapper.vm as unknown as { show: (r: ActivityDetailRecord) => void };
  dialog.show(record);
  await flushPromises();
  // An element counts as hidden when it is missing or when its own style has display: none. A
  // hidden ancestor is not noticed.
  const shown = (test: string) => {
    const el = wrapper.find(`[data-test="${test}"]`);
    return el.exists() && !(el.attributes('style') ?? '').includes('display: none');
  };
  const tap = async (...tests: string[]) => {
    // A missing element makes get throw, so a tap on a row that is not rendered fails the test.
    // Promises are flushed after the last click only, which lets one call place several clicks
    // within a single running attempt.
    for (const test of tests) await wrapper.get(`[data-test="${test}"]`).trigger('click');
    await flushPromises();
  };
  const payCalls = () => fake.requests.filter((r) => r.path === 'shopactivity/involved');
  const launches = () => fake.calls.filter((c) => c.name === 'pay.launch').map((c) => c.args);
  return { wrapper, dialog, shown, tap, payCalls, launches };
}

describe('pay-dialog: rows and what a confirm sends', () => {
  // The outside rows appear only while the balance is below the price: 10 against 30 shows them,
  // 50 against 30 hides them. With the rows hidden the channel is still sent as Alipay, even when
  // the balance is unticked. An open id belongs in WeChat bodies only; an Alipay body with an
  // empty openId would fail the comparison.
  it.each([
    {
      name: 'balance 0: WeChat preselected, balance tick disabled but still togglable',
      balance: 0,
      taps: ['row-balance'],
      rows: ['row-balance', 'row-wechat', 'row-alipay'],
      body: { id: 7, isBalance: 1, payChannel: 'wx_lite', openId: 'oid-9' },
    },
    {
      name: 'balance 50 for 30: only the balance row, Alipay with the balance',
      balance: 50,
      taps: [],
      rows: ['row-balance'],
      body: { id: 7, isBalance: 1, payChannel: 'alipay' },
    },
    {
      name: 'balance 50 for 30, balance unticked: Alipay for the full amount',
      balance: 50,
      taps: ['row-balance'],
      rows: ['row-balance'],
      body: { id: 7, isBalance: 0, payChannel: 'alipay' },
    },
    {
      name: 'balance 10 for 30: both channels; balance ticked with WeChat',
      balance: 10,
      taps: ['row-balance'],
      rows: ['row-balance', 'row-wechat', 'row-alipay'],
      body: { id: 7, isBalance: 1, payChannel: 'wx_lite', openId: 'oid-9' },
    },
    {
      name: 'balance 10 for 30: Alipay chosen, no open id asked for',
      balance: 10,
      taps: ['row-alipay'],
      rows: ['row-balance', 'row-wechat', 'row-alipay'],
      body: { id: 7, isBalance: 0, payChannel: 'alipay' },
    },
  ])('$name', async ({ balance, taps, rows, body }) => {
    signInWithWeChat();
    // A refusal ends each case right after the request, so no launch follows and the sheet can be
    // checked as still open.
    fake.serve('shopactivity/involved', refuse(500, '活动已结束'));
    const s = await open(balance);
    // The result follows the order of this literal list, so it proves which rows are visible, not
    // the order they are drawn in.
    expect(['row-balance', 'row-wechat', 'row-alipay'].filter(s.shown)).toEqual(rows);
    expect(s.wrapper.get('[data-test="tick-balance"]').classes('pay-sheet__tick--disabled')).toBe(balance === 0);
    expect(s.wrapper.get('[data-test="amount"]').text()).toBe('¥30');
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe(`可用¥${balance}`);
    expect(s.wrapper.get('[data-test="confirm"]').text()).toBe('确认活动¥30');
    await s.tap(...taps, 'confirm');
    expect(s.payCalls().map((r) => r.body)).toEqual([body]);
    // A refusal was shown by the request client; the sheet stays open with its choices.
    expect(s.shown('pay-sheet')).toBe(true);
  });

  it('keeps the previous choice when reopened for a dearer activity the balance does not cover', async () => {
    fake.serve('shopactivity/involved', refuse(500, 'x'));
    // At price 5 the balance of 10 covers all, which selects balance and Alipay. A first opening
    // at 30 would start with WeChat and the balance unticked, so the body expected below can only
    // come from the kept choice.
    const s = await open(10, activity({ activityPrice: 5 }));
    await s.tap('close');
    expect(s.shown('pay-sheet')).toBe(false);
    s.dialog.show(activity({ id: 8, activityPrice: 30 }));
    await s.tap('confirm');
    expect(s.shown('row-alipay')).toBe(true);
    expect(s.payCalls().map((r) => r.body)).toEqual([{ id: 8, isBalance: 1, payChannel: 'alipay' }]);
  });

  it('runs the selection rule again when the balance arrives after the sheet is shown', async () => {
    const s = await open(0);
    // The second show leaves its balance request unanswered, so the rows are first drawn from the
    // earlier balance of 0; the release of 50 then covers the price of 30 and hides them.
    fake.serve('userbalance/currentamount', { pending: true });
    s.dialog.show(activity());
    await flushPromises();
    expect(s.shown('row-wechat')).toBe(true);
    fake.release('userbalance/currentamount', ok(50));
    await flushPromises();
    expect(s.shown('row-wechat')).toBe(false);
    expect(s.wrapper.get('[data-test="balance"]').text()).toBe('可用¥50');
  });
});

describe('pay-dialog: the three ways to the owner', () => {
  it('reports an order the balance covered at once, closed, without opening Alipay', async () => {
    fake.serve('shopactivity/involved', ok(payInfo({ pay_amt: '0' })));
    const s = await open(50);
    await s.tap('confirm');
    expect(s.wrapper.emitted('onOk')).toEqual([['VM1']]);
    expect(s.shown('pay-sheet')).toBe(false);
    expect(s.launches()).toEqual([]);
    expect(s.shown('pay-yesorno')).toBe(false);
  });

  // The owner hears of both answers: the order number when paid, an empty string when not.
  it.each([
    ['已完成支付', 'paid', 'VM1'],
    ['未完成支付', 'not-paid', ''],
  ])('after Alipay, "%s" closes the sheet and reports %j', async (_, button, reported) => {
    fake.serve('shopactivity/involved', ok(payInfo()));
    const s = await open(50);
    await s.tap('row-balance', 'confirm');
    // The pay_info text reaches the launch as received, with %3D still escaped.
    expect(s.launches()).toEqual([['alipay', { payInfo: 'ali-text%3D1' }]]);
    expect(s.shown('pay-yesorno')).toBe(true);
    expect(s.wrapper.emitted('onOk')).toBeUndefined();
    await s.tap(button);
    expect(s.wrapper.emitted('onOk')).toEqual([[reported]]);
    expect(s.shown('pay-sheet')).toBe(false);
    expect(s.shown('pay-yesorno')).toBe(false);
  });

  it('asks all the same when Alipay cannot be opened', async () => {
    fake.serve('shopactivity/involved', ok(payInfo()));
    // The async function gives a rejected promise, not a synchronous throw. For Alipay that
    // rejection is swallowed and counts as launched, so the question still appears.
    fake.pay.launch = vi.fn(async () => {
      throw new NotAvailableError('alipay payment');
    });
    const s = await open(0);
    await s.tap('row-alipay', 'confirm');
    expect(s.shown('pay-yesorno')).toBe(true);
  });

  it('sends the stored token to the mini-program page only: not in the call, not to Alipay', async () => {
    signInWithWeChat();
    fake.serve('shopactivity/involved', ok(weChatPayInfo()));
    const s = await open(0);
    await s.tap('confirm');
    // The mini program gets the order number and token, not the payment parameters, which are only
    // checked for being readable.
    expect(s.launches()).toEqual([['wx_lite', { orderNo: 'VM1', token: 'tok-1' }]]);
    expect(JSON.stringify(s.payCalls()[0].body)).not.toContain('tok-1');
    expect(s.shown('pay-yesorno')).toBe(true);
    await s.tap('paid');
    expect(s.wrapper.emitted('onOk')).toEqual([['VM1']]);
  });
});

describe('pay-dialog: attempts that end silently, the sheet staying open', () => {
  // Channel 1 is Alipay and 2 is WeChat. The last column also decides the expected number of
  // pay-info calls: a failed sign-in stops before the order is made, while an unreadable reply is
  // discovered only after it.
  it.each([
    ['a failed WeChat sign-in', 2, payInfo(), false],
    ['an Alipay expend that does not parse', 1, payInfo({ expend: '{pay_info' }), true],
    ['a WeChat pay_info that does not parse', 2, payInfo({ expend: JSON.stringify({ pay_info: 'ali-text' }) }), true],
  ] as const)('%s', async (_, channel, reply, signsIn) => {
    if (signsIn) signInWithWeChat();
    fake.serve('shopactivity/involved', ok(reply));
    const s = await open(10);
    await s.tap(channel === 1 ? 'row-alipay' : 'row-wechat', 'confirm');
    expect(s.payCalls()).toHaveLength(signsIn ? 1 : 0);
    expect(s.launches()).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(s.shown('pay-sheet')).toBe(true);
    expect(s.shown('pay-yesorno')).toBe(false);
    expect(s.wrapper.emitted('onOk')).toBeUndefined();
  });

  it('without WeChat to open, nothing further happens', async () => {
    signInWithWeChat();
    fake.serve('shopactivity/involved', ok(weChatPayInfo()));
    // The same kind of error as in the Alipay test has the opposite result here: the attempt stops
    // and no question is asked.
    fake.pay.launch = vi.fn(async () => {
      throw new NotAvailableError('wechat payment');
    });
    const s = await open(0);
    await s.tap('confirm');
    expect(s.shown('pay-sheet')).toBe(true);
    expect(s.shown('pay-yesorno')).toBe(false);
  });

  it('does not make an order when the sheet was closed during the WeChat sign-in', async () => {
    let signedIn: (v: { openid: string }) => void = () => undefined;
    // The resolver is captured when the dialog calls login, so signedIn does nothing until confirm
    // has been tapped.
    fake.wechat.login = vi.fn(() => new Promise<{ openid: string }>((resolve) => (signedIn = resolve)));
    const s = await open(0);
    // The close lands while the sign-in is still pending, so the dialog has to notice it after the
    // wait and before it requests the order.
    await s.tap('confirm', 'close');
    signedIn({ openid: 'oid-9' });
    await flushPromises();
    expect(s.payCalls()).toEqual([]);
  });
});

describe('pay-dialog: a second confirm while the first runs', () => {
  it('sends nothing while the pay-info call runs, and confirms again once it was refused', async () => {
    fake.serve('shopactivity/involved', { pending: true });
    const s = await open(50);
    await s.tap('confirm', 'confirm');
    expect(s.payCalls()).toHaveLength(1);
    // The refusal has to end the running state, otherwise the later confirm would be ignored and
    // the count would stay at 1.
    fake.release('shopactivity/involved', refuse(500, '活动已结束'));
    await flushPromises();
    fake.serve('shopactivity/involved', ok(payInfo({ pay_amt: '0' })));
    await s.tap('confirm');
    expect(s.payCalls()).toHaveLength(2);
    expect(s.wrapper.emitted('onOk')).toEqual([['VM1']]);
  });

  it('sends nothing while the WeChat sign-in runs', async () => {
    let signedIn: (v: { openid: string }) => void = () => undefined;
    const login = vi.fn(() => new Promise<{ openid: string }>((resolve) => (signedIn = resolve)));
    fake.wechat.login = login;
    fake.serve('shopactivity/involved', ok(weChatPayInfo()));
    const s = await open(0);
    await s.tap('confirm', 'confirm');
    signedIn({ openid: 'oid-9' });
    // This click is dispatched before the code waiting on the sign-in resumes, so it covers the
    // gap between the sign-in and the pay-info call.
    await s.tap('confirm');
    expect(login).toHaveBeenCalledTimes(1);
    expect(s.payCalls()).toHaveLength(1);
    expect(s.launches()).toHaveLength(1);
  });
});
