/*
 * Shows the losing-prize dialog with a record and checks its texts and its two buttons. The helper
 * mounts it with the app services, calls show and waits for the rendering, because the dialog
 * takes its record from that call and not from props. Navigation is read from the fake platform's
 * stack, visibility from the popup's show prop.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installAppServices } from '@/app/testing';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import DialogPrizeLose from './DialogPrizeLose.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

async function dialog(record: Record<string, unknown>) {
  const wrapper = mount(DialogPrizeLose, { global: { plugins: [{ install: installAppServices }] } });
  (wrapper.vm as unknown as { show(r: Record<string, unknown>): void }).show(record);
  await flushPromises();
  return wrapper;
}

const shown = (wrapper: Awaited<ReturnType<typeof dialog>>) => wrapper.findComponent({ name: 'van-popup' }).props('show');

describe('dialog-prize-lose', () => {
  // A record without an amount leaves a bare ¥ in both places, never the word undefined.
  it.each([
    [5, '¥5', '特奉上¥5专属券，请查收'],
    [undefined, '¥', '特奉上¥专属券，请查收'],
  ])('with amount %j shows %s and %s', async (activityAmount, amount, line) => {
    const wrapper = await dialog({ id: 1, activityName: '双人套餐', activityAmount });
    expect(wrapper.text()).toContain('您参与的活动');
    expect(wrapper.get('[data-test="name"]').text()).toBe('双人套餐');
    expect(wrapper.text()).toContain('已开奖,您未中奖');
    expect(wrapper.get('[data-test="amount"]').text()).toBe(amount);
    expect(wrapper.get('[data-test="line"]').text()).toBe(line);
  });

  it('我的券包 opens the coupon list and leaves the dialog open; the close button closes it', async () => {
    const wrapper = await dialog({ id: 1, activityAmount: 5 });
    await wrapper.get('[data-test="coupons"]').trigger('click');
    expect(fake.stack.at(-1)?.route).toBe('pages/mine/coupon-list');
    // Opening the coupon list does not close the dialog, so it is still there when the user
    // returns.
    expect(shown(wrapper)).toBe(true);
    await wrapper.get('[data-test="close"]').trigger('click');
    expect(shown(wrapper)).toBe(false);
  });
});
