/*
 * Mounts the redemption dialog with both service calls failing and checks what it still shows from
 * a code and a coupon kept earlier. Tests seed the last-seen store or serve a live answer, open
 * the dialog through `open`, then move the fake clock on to reach the polls. The drawings and
 * toasts they check are recorded by a fake platform made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, ok, type FakePlatform } from '@/platform/testing';
import { cache } from '@/utils/cache';
import { LAST_SEEN, lastSeen } from '@/utils/last-seen';
import { detail } from '@/pages/mine/coupon-details.fixture';
import DialogQrcode from './DialogQrcode.vue';
import type { QrcodeRecord } from './dialog-qrcode';

enableAutoUnmount(afterEach);

const QR = 'usershopactivity/qrcode';
const STATE = 'usershopactivity/writeoffdetails';
const NO_NETWORK = { failure: { errMsg: 'Failed to fetch' } };
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
  // Validity is judged against this fixed noon, so an end time of 2024-03-01 23:59:59 is already
  // past.
  vi.setSystemTime(new Date('2024-03-10T12:00:00'));
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(180);
  cache.setToken('token-of-a');
  fake.serve(QR, NO_NETWORK);
  fake.serve(STATE, NO_NETWORK);
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(record: QrcodeRecord) {
  const wrapper = mount(DialogQrcode);
  (wrapper.vm as unknown as { show(r: QrcodeRecord): void }).show(record);
  await flushPromises();
  // Drawing waits 400 ms after the square appears; without this step `draws()` would still be
  // empty.
  await vi.advanceTimersByTimeAsync(400);
  return wrapper;
}
const draws = () => fake.calls.filter((c) => c.name === 'qr.draw').map((c) => c.args[0]);

describe('dialog-qrcode without a network', () => {
  it('draws the last-seen code with its note, says nothing more at each poll, and follows the first answer', async () => {
    await lastSeen.keep(LAST_SEEN.qrCode(7), 'VMR-WO:kept');
    await lastSeen.keep(LAST_SEEN.coupon(7), detail({ id: 7 }));
    // This record has no state of its own, so the kept coupon decides whether the code may show.
    const wrapper = await open({ id: 7 });
    expect(draws()).toEqual(['VMR-WO:kept']);
    expect(wrapper.get('[data-test="offline-note"]').text()).toBe('离线二维码，核销结果将在联网后更新');
    const toasts = fake.toasts.length;
    // Three polls of 3000 ms fail in this span, and none may add a toast.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.toasts).toHaveLength(toasts);

    fake.serve(STATE, ok(detail({ id: 7, writeOffStatus: 2 })));
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="offline-note"]').exists()).toBe(false);
  });

  it.each([
    ['last seen redeemed', { writeOffStatus: 2 }],
    ['last seen past its validity', { endTime: '2024-03-01 23:59:59' }],
  ])('shows no code for an item %s', async (_case, fields) => {
    await lastSeen.keep(LAST_SEEN.qrCode(7), 'VMR-WO:kept');
    await lastSeen.keep(LAST_SEEN.coupon(7), detail({ id: 7, ...fields }));
    // The owner says 1, waiting, but the kept record wins over it and withholds the code.
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    expect(draws()).toEqual([]);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
  });

  it('keeps the code it was given online, for the next time', async () => {
    fake.serve(QR, ok({ qrCode: 'VMR-WO:live' }));
    await open({ id: 8, writeOffStatus: 1 });
    expect(await lastSeen.read(LAST_SEEN.qrCode(8))).toBe('VMR-WO:live');
  });
});
