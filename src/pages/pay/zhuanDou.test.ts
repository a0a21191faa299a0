/*
 * Exercises the conversion screen as the purchase dialog's partner: the dialog sends its record
 * over the page channel, the user converts coupons into beans, and the bottom button answers the
 * dialog or refuses. The fake service keeps a running balance in `afterZanDou`, which the exchange
 * raises and the balance call reports, so a reload after converting shows the new value. A test
 * that needs another balance or list sets it before `open`, since the screen asks for both while
 * loading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import { navTo } from '@/app';
import type { UserActivity } from '@/api/types';
import ZhuanDou from './zhuanDou.vue';

/**
 * The id is also part of the name; the other fields are equal, so a coupon is told apart by its
 * id.
 */
const coupon = (id: number): Partial<UserActivity> => ({
  id,
  activityName: `券${id}`,
  joinStatus: 3,
  writeOffStatus: 1,
  shopName: '老街火锅',
  activityAmount: 12,
  shopPrice: 50,
  activityPrice: 9.9,
  zanDou: 9.9,
  startTime: '2025-01-01 00:00:00',
  endTime: '2025-12-31 00:00:00',
});
/**
 * `from` lets pages continue each other: `coupons(20, 21)` gives ids 21 to 40.
 */
const coupons = (n: number, from = 1) => Array.from({ length: n }, (_, i) => coupon(from + i));

let fake: FakePlatform;
let afterZanDou: number;
beforeEach(async () => {
  fake = installFakePlatform({ initialRoute: 'pages/index/product-detail?id=5' });
  afterZanDou = 0;
  // Served as a function so that the balance is read at each request; a fixed answer would stay at
  // 0 after a conversion.
  fake.serve('userzandou/zandou', () => ok({ afterZanDou, totalZanDou: afterZanDou, usedZanDou: 0 }));
  fake.serve('userzandou/rule', ok({ zanDouExchangeRate: 2, content: '' }));
  fake.serve('usershopactivity/zandoulist', ok(coupons(3)));
  fake.serve('userzandou/exchange', () => {
    // 19.8 is the coupon's 9.9 times the exchange rate of 2 served by the rule.
    afterZanDou += 19.8;
    return ok({ zanDou: 19.8, afterZanDou });
  });
  // The whole-price dialog opened the screen on top of the activity detail.
  await navTo('pages/pay/zhuanDou');
});

/** Mounts the screen and sends it the dialog's record, as the dialog does once it is open. */
async function open(isuseZandou: boolean) {
  const { wrapper, page } = mountScreen(ZhuanDou);
  const answers: unknown[] = [];
  // The listener is in place before the record is sent, so no answer can be missed.
  page.entry.channel.on('acceptData', (answer) => answers.push(answer));
  page.entry.channel.emit('acceptMineData', { id: 5, shopPrice: 99, isuseZandou });
  await flushPromises();
  // Looks the button up on each call, so a test reads the current render after the balance
  // changes.
  const button = () => wrapper.get('[data-test="button"]');
  return { wrapper, page, answers, button };
}

const paths = () => fake.requests.map((r) => r.path);

describe('conversion screen', () => {
  it('lists the convertible coupons with the rate from the rule', async () => {
    const { wrapper } = await open(true);
    expect(wrapper.find('.cus-navbar__title').text()).toBe('转赞豆');
    expect(fake.requests.find((r) => r.path === 'usershopactivity/zandoulist')?.body).toEqual({ pageNum: 1, pageSize: 20 });
    const cells = wrapper.findAll('[data-test="coupon"]');
    expect(cells).toHaveLength(3);
    expect(cells[0].get('[data-test="shop"]').text()).toBe('可转9.9赞豆');
    expect(wrapper.get('[data-test="footer"]').text()).toBe('没有更多了');
    await cells[0].get('[data-test="action"]').trigger('click');
    await flushPromises();
    // The list shows the coupon's own 9.9, while the question shows the result after the rate, 9.9
    // × 2 = 19.8.
    expect(fake.modals[0]).toEqual({ title: '是否转赞豆', content: '该专属券可转19.8赞豆,是否立即转赞豆' });
  });

  it('converts one coupon at a time and reloads the list from page 1 and the balance on the button', async () => {
    // Page 1 holds ids 1 to 20 and page 2 ids 21 to 40, so a coupon's id tells which page it came
    // from.
    fake.serve('usershopactivity/zandoulist', (request) => ok(coupons(20, ((request.body as { pageNum: number }).pageNum - 1) * 20 + 1)));
    const { wrapper, page, button } = await open(true);
    page.reachBottom();
    await flushPromises();
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(40);
    expect(button().text()).toBe('赞豆余额:0');
    // Empties the recorded list in place, so later assertions see only what the conversion
    // triggers.
    fake.requests.length = 0;

    // Index 25 is coupon 26, which sits on the second page; converting it shows that the reload
    // does not stay on the page of the tapped coupon.
    await wrapper.findAll('[data-test="action"]')[25].trigger('click');
    await flushPromises();
    expect(fake.requests.find((r) => r.path === 'userzandou/exchange')?.body).toEqual({ id: 26 });
    expect(fake.toasts.at(-1)).toMatchObject({ title: '转赞豆成功', icon: 'success' });
    expect(paths()).toEqual(expect.arrayContaining(['usershopactivity/zandoulist', 'userzandou/rule', 'userzandou/zandou']));
    // Two pages were loaded, yet the list is asked for once and from page 1, which takes it from
    // 40 coupons back to 20.
    expect(fake.requests.filter((r) => r.path === 'usershopactivity/zandoulist').map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 20 }]);
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(20);
    expect(button().text()).toBe('赞豆余额:19.8');
  });

  it('converts nothing when the question is cancelled or the conversion refused', async () => {
    const { wrapper, button } = await open(true);
    // The queued answer serves the first question only; the second tap is confirmed by the fake's
    // default.
    fake.modalAnswers.push({ confirm: false, cancel: true });
    await wrapper.findAll('[data-test="action"]')[0].trigger('click');
    await flushPromises();
    expect(paths()).not.toContain('userzandou/exchange');
    fake.serve('userzandou/exchange', refuse(500, '该券不可转赞豆'));
    fake.requests.length = 0;
    await wrapper.findAll('[data-test="action"]')[0].trigger('click');
    await flushPromises();
    // The exchange is the only request, so a refused conversion reloads neither the list nor the
    // balance.
    expect(paths()).toEqual(['userzandou/exchange']);
    expect(button().text()).toBe('赞豆余额:0');
  });

  it('with beans off and no balance refuses to use beans and stays', async () => {
    const { answers, button } = await open(true);
    await button().trigger('click');
    await flushPromises();
    expect(fake.toasts.at(-1)).toMatchObject({ title: '赞豆余额不足', icon: 'none', duration: 2000 });
    // No answer and an unchanged stack together show that the refusal neither informs the dialog
    // nor closes the screen.
    expect(answers).toEqual([]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/product-detail', 'pages/pay/zhuanDou']);
  });

  it.each([
    ['beans off and a balance: uses the beans', true, 30, '赞豆余额:30', false],
    ['beans on: leaves the beans', false, 30, '不使用赞豆', true],
  ])('with %s', async (_name, isuseZandou, balance, text, answer) => {
    // Set ahead of `open`, so the first balance request already reports it.
    afterZanDou = balance;
    const { answers, button } = await open(isuseZandou);
    expect(button().text()).toBe(text);
    await button().trigger('click');
    await flushPromises();
    // The answer says whether to leave beans out: false uses them, true does not.
    expect(answers).toEqual([answer]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/index/product-detail']);
  });

  it('stops listening for the dialog on unload', async () => {
    const { page } = await open(true);
    page.unload();
    // Requests made while loading are cleared first, so anything recorded afterwards would come
    // from the late event.
    fake.requests.length = 0;
    page.entry.channel.emit('acceptMineData', { isuseZandou: false });
    await flushPromises();
    expect(paths()).toEqual([]);
  });
});
