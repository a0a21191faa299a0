/*
 * Shows the winning-prize dialog with a record and checks its title, its way to the redemption
 * code and its close button. As the record arrives through show, the helper mounts first, calls
 * show and then waits for the rendering. Redeeming sends requests through the fake platform, so
 * their answers are set up before the tap. Time is faked and wrappers are unmounted after each
 * test, which keeps scheduled work from leaking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installAppServices } from '@/app/testing';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import DialogPrizeWin from './DialogPrizeWin.vue';

enableAutoUnmount(afterEach);
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Handle = { show(record: Record<string, unknown>): void; close(): void };

async function dialog(record: Record<string, unknown>) {
  const wrapper = mount(DialogPrizeWin, { global: { plugins: [{ install: installAppServices }] } });
  (wrapper.vm as unknown as Handle).show(record);
  await flushPromises();
  return wrapper;
}

/**
 * Lists the popups in tree order: index 0 is the prize dialog itself, the next one the redemption
 * code opened from it.
 */
const popups = (wrapper: Awaited<ReturnType<typeof dialog>>) => wrapper.findAllComponents({ name: 'van-popup' }).map((p) => p.props('show'));

describe('dialog-prize-win', () => {
  // Without a name the title keeps its prefix and count, with nothing put in between.
  it.each([
    [{ id: 1, activityName: '双人套餐' }, '获得奖品双人套餐 *1'],
    [{ id: 1 }, '获得奖品 *1'],
  ])('titles %j as %s', async (record, title) => {
    expect((await dialog(record)).get('[data-test="title"]').text()).toBe(title);
  });

  it('去兑换 opens the redemption code of the record over the dialog', async () => {
    fake.serve('usershopactivity/qrcode', ok({ qrCode: 'VMR-1' }));
    fake.serve('usershopactivity/writeoffdetails', ok({ id: 41, writeOffStatus: 1 }));
    const wrapper = await dialog({ id: 41, joinStatus: 2, activityName: '套餐', writeOffStatus: 1 });
    await wrapper.get('[data-test="redeem"]').trigger('click');
    await flushPromises();
    expect(fake.requests.find((r) => r.path === 'usershopactivity/qrcode')?.body).toEqual({ id: 41 });
    // Both are shown: the code lies over the prize dialog and does not replace it.
    expect(popups(wrapper)).toEqual([true, true]);
  });

  it('the close button closes it', async () => {
    const wrapper = await dialog({ id: 1 });
    await wrapper.get('[data-test="close"]').trigger('click');
    expect(popups(wrapper)[0]).toBe(false);
  });
});
