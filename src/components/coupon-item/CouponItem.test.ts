/*
 * Mounts the coupon cell with records built by `coupon` and checks what it draws and which events
 * it sends to its owner. The bean conversion runs through the fake platform: the button opens a
 * modal, a confirmed modal leads to a request, and `cash` follows once that request has succeeded.
 * Modals, requests and toasts are read back from the fake in order to check each stage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { installAppServices } from '@/app/testing';
import CouponItem from './CouponItem.vue';
import type { CouponRecord } from './coupon-item';

// Unmounts each cell after its test, so none stays mounted while the next test installs its own
// fake platform.
enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * A coupon still waiting to be used, of `joinStatus` 3. Tests override just the fields they are
 * about.
 */
const coupon = (fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 5,
  joinStatus: 3,
  activityName: '双人烤肉套餐',
  writeOffStatus: 1,
  startTime: '2024-03-05 09:07:30',
  endTime: '2024-04-05 23:59:59',
  shopName: '老王烧烤',
  zanDou: 8,
  activityAmount: 30,
  shopPrice: 100,
  activityPrice: '9.90',
  dataSource: '1',
  ...fields,
});

function cell(props: { item: CouponRecord; text?: string; zanDouExchangeRate?: number; chosen?: boolean; disabled?: boolean }) {
  // The cell is mounted without a screen around it, so the shared widgets and template helpers
  // have to be installed here.
  return mount(CouponItem, { props, global: { plugins: [{ install: installAppServices }] } });
}

describe('coupon-item', () => {
  it('draws a waiting coupon with its value, minimum spend and action button', () => {
    // `dataSource` is the one field changed from the defaults, for the gift mark expected below.
    const wrapper = cell({ item: coupon({ dataSource: '2' }) });
    expect(wrapper.get('[data-test="kind"]').text()).toBe('专属券');
    expect(wrapper.get('[data-test="name"]').text()).toBe('双人烤肉套餐');
    expect(wrapper.get('[data-test="amount"]').text()).toBe('¥30');
    expect(wrapper.get('[data-test="min"]').text()).toBe('满100可用');
    expect(wrapper.get('[data-test="action"]').text()).toBe('立即使用');
    expect(wrapper.get('[data-test="gift"]').text()).toBe('赠');
    expect(wrapper.find('[data-test="done"]').exists()).toBe(false);
  });

  it('shows a redeemed coupon with the inactive "已核销" and no action button', () => {
    const wrapper = cell({ item: coupon({ writeOffStatus: 2, writeOffTime: '2024-03-20 18:45:10', dataSource: '1' }) });
    // The date line switches from the validity period to the redemption time, with the seconds cut
    // off.
    expect(wrapper.get('[data-test="date"]').text()).toBe('2024.03.20 18:45核销');
    expect(wrapper.get('[data-test="done"]').text()).toBe('已核销');
    expect(wrapper.find('[data-test="action"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="gift"]').exists()).toBe(false);
  });

  it('"立即使用" sends cash without reaching the row; a row tap sends select', async () => {
    const item = coupon();
    const wrapper = cell({ item });
    await wrapper.get('[data-test="action"]').trigger('click');
    expect(wrapper.emitted('cash')).toEqual([[item]]);
    // The button lies inside the tappable row, so its click must not bubble up and send `select`
    // as well.
    expect(wrapper.emitted('select')).toBeUndefined();
    await wrapper.get('[data-test="coupon"]').trigger('click');
    expect(wrapper.emitted('select')).toEqual([[item]]);
  });

  it('a disabled cell is greyed and its button does nothing; a chosen one is ticked', async () => {
    const wrapper = cell({ item: coupon(), disabled: true, chosen: true });
    expect(wrapper.classes()).toContain('coupon-item--disabled');
    expect(wrapper.find('[data-test="tick"]').exists()).toBe(true);
    await wrapper.get('[data-test="action"]').trigger('click');
    // The click is still dispatched on a disabled cell; what is checked is that no event comes out
    // of it.
    expect(wrapper.emitted('cash')).toBeUndefined();
  });

  describe('"转赞豆"', () => {
    it('asks with rate × activityPrice, converts on confirm, then sends cash', async () => {
      // The reply has to be in place before the click, because the request goes out as soon as the
      // modal is answered.
      fake.serve('userzandou/exchange', ok({ zanDou: 99, afterZanDou: 120 }));
      // The two amounts differ on purpose: the record's `zanDou` is 99, while rate × price is 10 ×
      // 0.1 = 1.
      const item = coupon({ activityPrice: '0.1', zanDou: 99 });
      const wrapper = cell({ item, text: '转赞豆', zanDouExchangeRate: 10 });
      // The shop line takes the record's own 99.
      expect(wrapper.get('[data-test="shop"]').text()).toBe('可转99赞豆');
      await wrapper.get('[data-test="action"]').trigger('click');
      await flushPromises();
      // The modal shows the computed 1 rather than 99. No answer was queued, and the conversion
      // goes on, so the fake confirms by default.
      expect(fake.modals).toEqual([{ title: '是否转赞豆', content: '该专属券可转1赞豆,是否立即转赞豆' }]);
      // The request carries the coupon's id alone; the amount shown in the modal is not sent.
      expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['userzandou/exchange', { id: 5 }]]);
      expect(fake.toasts.at(-1)).toEqual({ title: '转赞豆成功', icon: 'success', duration: 2000 });
      // `cash` hands the owner the same record it passed in, not the reply's figures.
      expect(wrapper.emitted('cash')).toEqual([[item]]);
    });

    it.each([
      ['cancelled', () => fake.modalAnswers.push({ confirm: false, cancel: true }), 0],
      ['refused', () => fake.serve('userzandou/exchange', refuse(400, '该券不可转赞豆')), 1],
    ])('sends no cash when the conversion is %s', async (_name, arrange, requests) => {
      // Either queues a cancelling answer or serves a refusal, and it must run before the click
      // that uses it.
      arrange();
      const wrapper = cell({ item: coupon(), text: '转赞豆' });
      await wrapper.get('[data-test="action"]').trigger('click');
      await flushPromises();
      // Tells the two failures apart: cancelling stops before the request, while a refusal comes
      // after one was sent.
      expect(fake.requests).toHaveLength(requests);
      expect(wrapper.emitted('cash')).toBeUndefined();
    });
  });
});
