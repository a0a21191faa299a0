/*
 * Mounts the purchase sheet on a fake platform and checks how the amount left after coupon or
 * beans is set against the balance, and what a confirm sends to `shopactivity/direct`. `open`
 * serves the balance before it shows the purchase, since the preselected channel depends on both.
 * The cases run up to the refusal or the reported order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { cache } from '@/utils/cache';
import ImmediatelyPay from './ImmediatelyPay.vue';
import type { PurchaseRecord } from './immediately-pay';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  cache.setToken('tok-1');
  fake.wechat.login = vi.fn(async () => ({ openid: 'oid-9' }));
});

/**
 * The default is a purchase paid partly with beans: `shopPrice` is already the reduced amount as
 * text, and no coupon field exists.
 */
const purchase = (over: Partial<PurchaseRecord> = {}): PurchaseRecord => ({ id: 12, shopId: 5, shopPrice: '79.00', zanDouAmount: 20, ...over });

async function open(balance: number, shown: PurchaseRecord) {
  fake.serve('userbalance/currentamount', ok(balance));
  const { wrapper } = mountScreen(ImmediatelyPay);
  (wrapper.vm as unknown as { show: (r: PurchaseRecord) => void }).show(shown);
  await flushPromises();
  const tap = async (...tests: string[]) => {
    for (const test of tests) await wrapper.get(`[data-test="${test}"]`).trigger('click');
    await flushPromises();
  };
  const visible = (test: string) => {
    const el = wrapper.find(`[data-test="${test}"]`);
    return el.exists() && !(el.attributes('style') ?? '').includes('display: none');
  };
  return { wrapper, tap, visible, payCalls: () => fake.requests.filter((r) => r.path === 'shopactivity/direct') };
}

describe('immediatelyPay: the amount left and what a confirm sends', () => {
  // With a balance of 100 against "88.50", a comparison as text would put "100" first and wrongly
  // show the WeChat row. The third case pins that a balance of 0 leads to WeChat even when the
  // amount is 0.
  it.each([
    {
      name: 'beans only, balance short of 79.00: WeChat after the sign-in, no coupon field',
      balance: 50,
      shown: purchase(),
      wechatRows: true,
      body: { id: 12, isBalance: 0, payChannel: 'wx_lite', zanDouAmount: 20, openId: 'oid-9' },
    },
    {
      name: 'a coupon, "88.50" compared as a number with a balance of 100: balance and Alipay, openId sent empty',
      balance: 100,
      shown: purchase({ shopPrice: '88.50', activityItemUserIds: 7, zanDouAmount: 0 }),
      wechatRows: false,
      body: { id: 12, isBalance: 1, payChannel: 'alipay', activityItemUserIds: 7, zanDouAmount: 0, openId: '' },
    },
    {
      name: 'fully covered (the number 0) with no balance: WeChat, the cleared coupon sent as ""',
      balance: 0,
      shown: purchase({ shopPrice: 0, activityItemUserIds: '', zanDouAmount: 0 }),
      wechatRows: true,
      body: { id: 12, isBalance: 0, payChannel: 'wx_lite', activityItemUserIds: '', zanDouAmount: 0, openId: 'oid-9' },
    },
  ])('$name', async ({ balance, shown, wechatRows, body }) => {
    // Refused on purpose: the request body can be read without going on to a payment.
    fake.serve('shopactivity/direct', refuse(500, '活动已结束'));
    const s = await open(balance, shown);
    expect(s.wrapper.get('[data-test="amount"]').text()).toBe(`¥${shown.shopPrice}`);
    expect(s.wrapper.get('[data-test="confirm"]').text()).toBe(`确认支付¥${shown.shopPrice}`);
    expect(s.visible('row-wechat')).toBe(wechatRows);
    await s.tap('confirm');
    expect(s.payCalls().map((r) => r.body)).toEqual([body]);
    // A refusal keeps the sheet open with its choice.
    expect(s.visible('pay-sheet')).toBe(true);
    expect(s.wrapper.emitted('onOk')).toBeUndefined();
  });

  // Any positive balance covers an amount of 0, so 3 is enough to select balance and Alipay, where
  // a balance of 0 selects WeChat in the table above. The reply's `pay_amt` of "0" then ends the
  // purchase without launching Alipay.
  it('a purchase fully covered with a positive balance reports the order at once', async () => {
    fake.serve('shopactivity/direct', ok({ order_no: 'ZG1', pay_amt: '0', expend: '{}' }));
    const s = await open(3, purchase({ shopPrice: 0, zanDouAmount: 20 }));
    await s.tap('confirm');
    expect(s.payCalls()[0]?.body).toMatchObject({ payChannel: 'alipay', isBalance: 1 });
    expect(fake.calls.filter((c) => c.name === 'pay.launch')).toEqual([]);
    expect(s.wrapper.emitted('onOk')).toEqual([['ZG1']]);
    expect(s.visible('pay-sheet')).toBe(false);
  });
});
