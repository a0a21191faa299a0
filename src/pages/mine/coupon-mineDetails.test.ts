/*
 * Checks the detail screen of an exclusive coupon, mainly its conversion into beans: tap,
 * question, request, toast, then the coupon list. The clock is fake throughout, so the tests step
 * it with `advanceTimersByTimeAsync`; a step of 0 ms is enough to let pending promises settle.
 * Answers are served before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import type { WriteOffDetail } from '@/api/types';
import CouponMineDetails from './coupon-mineDetails.vue';
import { detail } from './coupon-details.fixture';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-mineDetails' });
  vi.useFakeTimers();
  // A rate of 2 is the default for these tests; serving the same path again before `open` replaces
  // it.
  fake.serve('userzandou/rule', ok({ zanDouExchangeRate: 2, content: '' }));
});
// Restores the real clock, which would otherwise stay fake after the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `fields` is spread last so that a test can override the defaults. Price 3 and amount 50 differ
 * on purpose: at rate 2 the price gives 6 and the amount would give 100, so the question shows
 * which one was used.
 */
async function open(fields: Partial<WriteOffDetail> = {}) {
  fake.serve('usershopactivity/writeoffdetails', ok(detail({ joinStatus: 3, activityPrice: 3, activityAmount: 50, ...fields })));
  const mounted = mountScreen(CouponMineDetails, { id: '7' });
  await vi.advanceTimersByTimeAsync(0);
  return mounted;
}

describe('exclusive coupon details', () => {
  it('has no code; the question names rate × activityPrice; confirming converts and puts the coupon list in its place', async () => {
    fake.serve('userzandou/exchange', ok({ zanDou: 6, afterZanDou: 36 }));
    const { wrapper } = await open();
    expect(wrapper.find('.cus-navbar__title').text()).toBe('专属券详情');
    // A full second passes before the check, so a code drawn late by a timer would be noticed too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    expect(fake.names()).not.toContain('qr.draw');
    await wrapper.get('[data-test="convert"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    // Rate 2 × `activityPrice` 3 = 6. No modal answer is queued here and the conversion still goes
    // ahead, so the fake confirms by default.
    expect(fake.modals).toEqual([{ title: '是否转豆', content: '该专属券可转6赞豆,是否立即转豆' }]);
    expect(fake.requests.filter((r) => r.path === 'userzandou/exchange').map((r) => r.body)).toEqual([{ id: detail().id }]);
    expect(fake.toasts.at(-1)).toMatchObject({ title: '转豆成功', icon: 'success', duration: 2000 });
    // A single route is left: the list has replaced the detail screen instead of being laid over
    // it.
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/coupon-list']);
  });

  // `asked` is the number of exchange requests expected: 0 when the user cancels before anything
  // is sent, 1 when the request goes out and is refused.
  it.each([
    ['the question is cancelled', { confirm: false, cancel: true }, ok({ zanDou: 6, afterZanDou: 36 }), 0],
    ['the conversion is refused', { confirm: true, cancel: false }, refuse(500, '该券已转赞豆'), 1],
  ])('stays when %s', async (_name, answer, reply, asked) => {
    fake.serve('userzandou/exchange', reply);
    const { wrapper } = await open();
    // The answer must be queued before the tap, since the tap raises the question.
    fake.modalAnswers.push(answer);
    await wrapper.get('[data-test="convert"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.requests.filter((r) => r.path === 'userzandou/exchange')).toHaveLength(asked);
    expect(fake.toasts.map((t) => t.title)).not.toContain('转豆成功');
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/coupon-mineDetails']);
  });

  it('keeps the rate at 1 when the rule is refused', async () => {
    // Replaces the rule from `beforeEach`, and must come before `open`. At the fallback rate 12.5
    // × 1 stays 12.5; the usual rate would give 25.
    fake.serve('userzandou/rule', refuse(500, '服务繁忙'));
    const { wrapper } = await open({ activityPrice: 12.5 });
    await wrapper.get('[data-test="convert"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.modals[0].content).toBe('该专属券可转12.5赞豆,是否立即转豆');
  });

  // Either condition alone is enough to remove the button; the other fields keep the values that
  // `open` gives them.
  it.each([
    ['an activity that does not convert', { isActivityToZanDou: 0 }],
    ['a redeemed coupon', { writeOffStatus: 2, writeOffTime: '2024-03-20 18:45:10' }],
  ])('offers no "立即转赞豆" for %s', async (_name, fields) => {
    const { wrapper } = await open(fields);
    expect(wrapper.find('[data-test="convert"]').exists()).toBe(false);
  });

  it.each([
    [1, [['pages/index/product-detail', { id: '11' }]], undefined],
    [2, [], '该活动已下架'],
  ])('"获得名称:" of an activity with activityStatus %s', async (activityStatus, opened, toast) => {
    const { wrapper } = await open({ activityStatus });
    expect(wrapper.get('[data-test="activity"]').text()).toContain('获得名称:双人烤肉套餐');
    await wrapper.get('[data-test="activity"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.stack.slice(1).map((p) => [p.route, p.query])).toEqual(opened);
    // With no toast at all `at(-1)` is undefined, so the case with status 1 also proves that
    // opening the product is silent.
    expect(fake.toasts.at(-1)?.title).toBe(toast);
  });
});
