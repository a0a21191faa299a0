/*
 * Mounts the filter bar and checks what the user sees and what the owner receives: the bar's
 * labels, the panel of options or price thumbs, and the `popChoiceFilter` event. The rules
 * themselves are tested apart from the component; here taps must reach them and their results must
 * be drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform } from '@/platform/testing';
import FliterPopup from './FliterPopup.vue';

beforeEach(() => {
  installFakePlatform();
});

/**
 * The default has no distance and no price bounds. The owner's params stay as given during a test,
 * so a label that changes after a choice comes from the bar's own state.
 */
const bar = (params: Record<string, unknown> = { sorting: 0, distance: '', priceMin: '', priceMax: '' }) => mount(FliterPopup, { props: { params } });

describe('fliter-popup', () => {
  it('draws the three items and opens a panel with a check on the selected option', async () => {
    const wrapper = bar({ sorting: 0, distance: 1000 });
    expect(wrapper.findAll('.fliter-popup__item').map((i) => i.text())).toEqual(['智能排序', '附近', '筛选']);
    await wrapper.get('[data-test="item-2"]').trigger('click');
    const options = wrapper.findAll('[data-test="option"]');
    expect(options.map((o) => o.text())).toEqual(['附近', '500m', '1km', '3km']);
    // Distance 1000 equals the id of "1km" exactly, so only the third option is checked.
    expect(options.map((o) => o.find('[data-test="check"]').exists())).toEqual([false, false, true, false]);
    expect(wrapper.get('[data-test="item-2"] .van-icon').classes()).toContain('van-icon-arrow-up');
  });

  it('sends popChoiceFilter for an option and closes', async () => {
    const wrapper = bar();
    await wrapper.get('[data-test="item-1"]').trigger('click');
    await wrapper.findAll('[data-test="option"]')[1].trigger('click');
    // Index 1 is the second sort option, whose id is 2.
    expect(wrapper.emitted('popChoiceFilter')).toEqual([[{ listActiveId: 1, activeId: 2 }]]);
    expect(wrapper.find('[data-test="panel"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="item-1"]').text()).toBe('成团最近');
  });

  it('price panel: title, thumbs at 0 and 1000, confirm sends the range', async () => {
    const wrapper = bar();
    await wrapper.get('[data-test="item-3"]').trigger('click');
    expect(wrapper.text()).toContain('请选择价格范围(元)');
    // Empty bounds fall back to the ends of the scale, 0 and 1000.
    expect(wrapper.findAll('[data-test="thumb"]').map((t) => t.text())).toEqual(['¥0', '¥1000']);
    await wrapper.get('[data-test="confirm"]').trigger('click');
    expect(wrapper.emitted('popChoiceFilter')).toEqual([[{ listActiveId: 3, activeId: [0, 1000] }]]);
    expect(wrapper.get('[data-test="item-3"]').text()).toBe('0~1000元');
  });

  it('the dimmed area closes without sending', async () => {
    const wrapper = bar();
    await wrapper.get('[data-test="item-1"]').trigger('click');
    await wrapper.get('[data-test="mask"]').trigger('click');
    expect(wrapper.find('[data-test="panel"]').exists()).toBe(false);
    expect(wrapper.emitted('popChoiceFilter')).toBeUndefined();
  });
});
