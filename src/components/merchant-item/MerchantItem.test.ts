/*
 * Mounts the merchant cell in its tagged and information forms and checks the drawn text and the
 * page a tap opens. The fake platform records the navigation, which each test reads from the top
 * of the page stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installAppServices } from '@/app/testing';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import MerchantItem from './MerchantItem.vue';
import type { MerchantItemData } from './merchant-item';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The app's services are installed as a plugin on each mount. Without a `variant` the cell takes
 * its tagged form.
 */
const cell = (props: { data: MerchantItemData; activeTab?: number; variant?: 'tagged' | 'info' }) =>
  mount(MerchantItem, { props, global: { plugins: [{ install: installAppServices }] } });

describe('merchant-item', () => {
  it('tagged form: one chip per tag, the address line, and the detail with the tab', async () => {
    const wrapper = cell({ data: { id: 8, shopName: '面馆', shopAttribute: '停车,', colour: '#2f80ed', shopAddress: '湖滨路', distance: 0 }, activeTab: 7 });
    // The trailing comma in "停车," leaves an empty piece that must not become a chip.
    expect(wrapper.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['停车']);
    expect(wrapper.get('[data-test="address"]').text()).toBe('湖滨路');
    await wrapper.get('[data-test="cell"]').trigger('click');
    // Query values arrive as text, so id 8 and tab 7 are compared as "8" and "7".
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/merchant/merchant-detail', query: { id: '8', activeTab: '7' } });
  });

  it('information form: hours, phone and address with distance, and the detail by shopId', async () => {
    const wrapper = cell({
      variant: 'info',
      data: { shopId: 3, shopName: '面馆', businessStartTime: '10:00', businessEndTime: '22:00', shopPhone: '0571-1', shopAddress: '湖滨路', distance: 1.6 },
    });
    const text = wrapper.text();
    expect(text).toContain('营业时间:10:00-22:00');
    expect(text).toContain('联系方式:0571-1');
    // The distance 1.6 is rounded to 2km, and the separator is padded with non-breaking spaces.
    expect(wrapper.get('[data-test="address"]').text()).toBe('地址:湖滨路\u00a0\u00a0|\u00a0\u00a02km');
    await wrapper.get('[data-test="cell"]').trigger('click');
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/merchant/merchant-detail', query: { id: '3' } });
  });
});
