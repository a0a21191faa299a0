/*
 * Mounts the cashier sheet on a fake platform and checks which amount decides the payment rows and
 * which fields a confirm sends to `writeoff/involved`. `open` serves the balance, shows a record
 * and returns helpers for tapping, for visibility and for the payment calls made so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import CashierPay from './CashierPay.vue';
import type { CheckoutRecord } from './cashier-pay';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('tok-1');
  // The fixed open id makes the channel visible in the request: WeChat bodies carry "oid-9",
  // Alipay bodies an empty `openId`.
  fake.wechat.login = vi.fn(async () => ({ openid: 'oid-9' }));
});

/**
 * The typed amount (100) and the net amount (80) differ so that a test can tell which one is
 * compared with the balance and which one is sent.
 */
const record = (over: Partial<CheckoutRecord> = {}): CheckoutRecord => ({ shopId: 5, ids: 9, amount: '100', infactPaymoney: 80, type: 2, ...over });

async function open(balance: number, shown: CheckoutRecord) {
  fake.serve('userbalance/currentamount', ok(balance));
  const { wrapper } = mountScreen(CashierPay);
  (wrapper.vm as unknown as { show: (r: CheckoutRecord) => void }).show(shown);
  await flushPromises();
  const tap = async (...tests: string[]) => {
    for (const test of tests) await wrapper.get(`[data-test="${test}"]`).trigger('click');
    await flushPromises();
  };
  // A row counts as not visible both when it is absent and when it is hidden by style.
  const visible = (test: string) => {
    const el = wrapper.find(`[data-test="${test}"]`);
    return el.exists() && !(el.attributes('style') ?? '').includes('display: none');
  };
  return { wrapper, tap, visible, payCalls: () => fake.requests.filter((r) => r.path === 'writeoff/involved') };
}

describe('cashierPay: the net amount and what a confirm sends', () => {
  it.each([
    {
      name: 'a balance that covers the net 80 (not the typed 100): balance and Alipay, openId empty',
      balance: 80,
      shown: record(),
      taps: [],
      body: { isBalance: 1, payChannel: 'alipay', shopId: 5, ids: 9, amount: '100', type: 2, openId: '' },
    },
    {
      name: 'a small balance, WeChat: the open id, a goods coupon',
      balance: 10,
      shown: record({ ids: 4, type: 1 }),
      taps: [],
      body: { isBalance: 0, payChannel: 'wx_lite', shopId: 5, ids: 4, amount: '100', type: 1, openId: 'oid-9' },
    },
    {
      name: 'no coupon, no amount typed: the empty amount goes to the service to judge',
      balance: 0,
      shown: record({ ids: '', type: '', amount: '', infactPaymoney: 0 }),
      taps: ['row-alipay'],
      body: { isBalance: 0, payChannel: 'alipay', shopId: 5, ids: '', amount: '', type: '', openId: '' },
    },
  ])('$name', async ({ balance, shown, taps, body }) => {
    // A refusal ends the attempt right after the request, so the body can be checked and the sheet
    // must still be open.
    fake.serve('writeoff/involved', refuse(500, '优惠券不可用'));
    const s = await open(balance, shown);
    expect(s.wrapper.get('[data-test="amount"]').text()).toBe(`¥${shown.infactPaymoney}`);
    expect(s.wrapper.get('[data-test="confirm"]').text()).toBe(`确认支付¥${shown.infactPaymoney}`);
    // The second condition matters for the last case: a net amount of 0 is not above a balance of
    // 0, yet the WeChat row has to show.
    expect(s.visible('row-wechat')).toBe(balance < Number(shown.infactPaymoney) || balance === 0);
    await s.tap(...taps, 'confirm');
    expect(s.payCalls().map((r) => r.body)).toEqual([body]);
    expect(s.visible('pay-sheet')).toBe(true);
  });

  it('reports an order the balance paid at once', async () => {
    // A `pay_amt` of "0" means nothing is left to pay, so the order number is reported without a
    // payment app.
    fake.serve('writeoff/involved', ok({ order_no: 'SY1', pay_amt: '0', expend: '{}' }));
    const s = await open(100, record());
    await s.tap('confirm');
    expect(s.wrapper.emitted('onOk')).toEqual([['SY1']]);
    expect(s.visible('pay-sheet')).toBe(false);
  });
});
