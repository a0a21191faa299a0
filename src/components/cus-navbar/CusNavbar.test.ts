/*
 * Checks the navigation bar through its two ends. A tap on the back end is judged by the calls the
 * fake runtime records, so each test first builds the page stack it needs, then empties the call
 * list, then taps. The right end is judged by its content, its emitted events and its
 * accessibility attributes. The last group covers the spacer and the bar colour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import CusNavbar from './CusNavbar.vue';

const SHARE = 'https://cdn.test/wechat/images/icon_share.png';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

const bar = (props: Record<string, unknown> = {}) => mount(CusNavbar, { props });

describe('cus-navbar back icon', () => {
  it('draws the CDN back icon and the title', () => {
    const wrapper = bar({ title: '订单详情' });
    expect(wrapper.get('[data-test="back"] img').attributes('src')).toBe('https://cdn.test/wechat/images/icon_back.png');
    expect(wrapper.get('.cus-navbar__title').text()).toBe('订单详情');
  });

  it('goes back one page when there is a page below', async () => {
    await fake.runtime.navigateTo('pages/shop/shopDatail?id=1');
    // Drops the calls recorded while the stack was built; the exact comparison below would
    // otherwise include the setup's own navigation.
    fake.calls.length = 0;
    await bar().get('[data-test="back"]').trigger('click');
    expect(fake.calls).toEqual([{ name: 'runtime.navigateBack', args: [1] }]);
  });

  it('goes to the home tab on the first page of the stack', async () => {
    // reLaunch leaves a single page on the stack, so there is none below to return to and the tap
    // has to fall back to the home tab.
    await fake.runtime.reLaunch('pages/shop/shopDatail?id=1');
    fake.calls.length = 0;
    await bar().get('[data-test="back"]').trigger('click');
    expect(fake.calls).toEqual([{ name: 'runtime.switchTab', args: ['pages/index/index'] }]);
  });

  // The stack holds pages below, so going back would be possible; the expected switchTab shows
  // that this source outranks both the stack and autoback. Even with autoback off the owner gets
  // no leftClick.
  it.each([true, false])('on the checkout payment result goes home, never back (autoback %s)', async (autoback) => {
    await fake.runtime.navigateTo('pages/pay/pay');
    await fake.runtime.navigateTo('pages/index/pay_result2');
    fake.calls.length = 0;
    const wrapper = bar({ scouce: 'pay_result2', autoback });
    await wrapper.get('[data-test="back"]').trigger('click');
    expect(fake.calls).toEqual([{ name: 'runtime.switchTab', args: ['pages/index/index'] }]);
    expect(wrapper.emitted('leftClick')).toBeUndefined();
  });

  it('with autoback off only tells the owner', async () => {
    await fake.runtime.navigateTo('pages/shop/shopDatail');
    fake.calls.length = 0;
    const wrapper = bar({ autoback: false });
    await wrapper.get('[data-test="back"]').trigger('click');
    expect(wrapper.emitted('leftClick')).toHaveLength(1);
    // With autoback off the owner decides where to go, so the bar must not navigate as well.
    expect(fake.calls).toEqual([]);
  });
});

describe('cus-navbar right end', () => {
  // The first row passes both an icon and a text: the icon wins, and the count of one element
  // below proves that the text is not drawn beside it.
  it.each([
    ['an icon', { rightIcon: SHARE, rightText: '分享' }, 'img', SHARE],
    ['a text', { rightText: '保存' }, 'span', '保存'],
  ])('shows %s and reports taps on it', async (_name, props, tag, shown) => {
    const wrapper = bar(props);
    const right = wrapper.get('[data-test="right"]');
    expect(right.findAll('img, span')).toHaveLength(1);
    const el = right.get(tag);
    expect(tag === 'img' ? el.attributes('src') : el.text()).toBe(shown);
    await right.trigger('click');
    expect(wrapper.emitted('rightClick')).toHaveLength(1);
  });

  it('stays empty and silent without icon or text', async () => {
    const wrapper = bar();
    const right = wrapper.get('[data-test="right"]');
    expect(right.element.children).toHaveLength(0);
    await right.trigger('click');
    expect(wrapper.emitted('rightClick')).toBeUndefined();
  });
});

describe('cus-navbar names for screen readers', () => {
  // An icon has no text to be read out, so it needs a label, '分享' unless rightLabel replaces it. A
  // text is its own name, hence no aria-label in the last row.
  it.each([
    ['a share icon', { rightIcon: SHARE }, '分享'],
    ['an icon with its own label', { rightIcon: SHARE, rightLabel: '设置' }, '设置'],
    ['a text, which names itself', { rightText: '保存' }, undefined],
  ])('names the back button and the right end with %s', (_name, props, label) => {
    const wrapper = bar(props);
    expect(wrapper.get('[data-test="back"]').attributes()).toMatchObject({ role: 'button', 'aria-label': '返回' });
    const right = wrapper.get('[data-test="right"]');
    expect(right.attributes('role')).toBe('button');
    expect(right.attributes('aria-label')).toBe(label);
  });

  it('gives an empty right end no button role', () => {
    expect(bar().get('[data-test="right"]').attributes('role')).toBeUndefined();
  });
});

describe('cus-navbar layout', () => {
  it('reserves space below the bar unless told not to, and paints the given colour', () => {
    expect(bar().find('.cus-navbar__space').exists()).toBe(true);
    const wrapper = bar({ space: false, bgColor: '#f5f5f5' });
    expect(wrapper.find('.cus-navbar__space').exists()).toBe(false);
    // A DOM may hand the colour back as written or converted to rgb(), so both spellings of
    // #f5f5f5 pass.
    expect((wrapper.get('.cus-navbar__bar').element as HTMLElement).style.backgroundColor).toMatch(/#f5f5f5|rgb\(245, 245, 245\)/);
  });
});
