/*
 * Mounts the checkbox on a fake platform and checks what it renders: which picture a value
 * selects, how a size becomes a CSS edge, and how slot content becomes a label that reports taps.
 * Each test mounts its own wrapper, and the platform is installed anew before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import CuCheckbox from './CuCheckbox.vue';

const TICKED = 'https://cdn.test/wechat/images/icon_select_green_active.png';
const UNTICKED = 'https://cdn.test/wechat/images/icon_select.png';

beforeEach(() => {
  installFakePlatform();
});

describe('cu-checkbox', () => {
  // The value counts by truthiness, not by comparison with 1: 2 is ticked as well, and a missing
  // value is unticked.
  it.each<[boolean | number | undefined, string]>([
    [true, TICKED],
    [1, TICKED],
    [2, TICKED],
    [false, UNTICKED],
    [0, UNTICKED],
    [undefined, UNTICKED],
  ])('value %o shows %s', (value, src) => {
    const wrapper = mount(CuCheckbox, { props: value === undefined ? {} : { value } });
    expect(wrapper.get('img').attributes('src')).toBe(src);
  });

  // A number or a string of bare digits is multiplied by --u, so '56' gives calc(var(--u) * 56); a
  // string that carries its own unit passes through unchanged.
  it.each<[string | number | undefined, string]>([
    [undefined, 'calc(var(--u) * 40)'],
    [32, 'calc(var(--u) * 32)'],
    ['56', 'calc(var(--u) * 56)'],
    ['20px', '20px'],
  ])('size %o gives an edge of %s', (size, edge) => {
    const wrapper = mount(CuCheckbox, { props: size === undefined ? {} : { size } });
    const style = (wrapper.get('img').element as HTMLElement).getAttribute('style') ?? '';
    expect(style).toContain(`width: ${edge}`);
    expect(style).toContain(`height: ${edge}`);
  });

  it('shows its content as the label and reports taps', async () => {
    const wrapper = mount(CuCheckbox, { props: { value: false }, slots: { default: '我已阅读并同意' } });
    expect(wrapper.get('.cu-checkbox__label').text()).toBe('我已阅读并同意');
    await wrapper.get('.cu-checkbox__label').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('has no label box without content', () => {
    expect(mount(CuCheckbox).find('.cu-checkbox__label').exists()).toBe(false);
  });
});
