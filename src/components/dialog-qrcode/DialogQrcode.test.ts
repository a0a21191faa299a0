/*
 * Follows the redemption code popup through its life on fake time. Calling show sends two requests
 * at once, one for the code and one for the redemption state; the code is drawn after a short
 * delay, and the state is asked again every 3000 ms while the item is waiting. The tests choose
 * the answers to both and count state requests to see whether the poll lives on. Draws are read
 * from the platform's recorded calls. Redemption, another final state, a failed code, a second
 * show, closing and unmounting must each end the running poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform, type RecordedRequest } from '@/platform/testing';
import DialogQrcode from './DialogQrcode.vue';
import type { QrcodeRecord } from './dialog-qrcode';

enableAutoUnmount(afterEach);

const QR = 'usershopactivity/qrcode';
const STATE = 'usershopactivity/writeoffdetails';
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  vi.useFakeTimers();
  // The square is 360 design units of a 375 px screen.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(180);
  // The code repeats the requested id, 7 giving VMR-7, so a draw reveals which record it belongs
  // to.
  fake.serve(QR, (req) => ok({ qrCode: `VMR-${(req.body as { id: number }).id}` }));
});
afterEach(() => {
  vi.useRealTimers();
});

/** Redemption states answered one after another; the last one repeats. */
function states(...answers: Array<number | null>): void {
  // Each call starts its own sequence, shared by the requests of all ids.
  let next = 0;
  fake.serve(STATE, (req) => {
    // The index stops at the last entry: states(1, 2) answers 1, 2, 2 and so on. A null entry
    // becomes a successful answer without a record.
    const status = answers[Math.min(next++, answers.length - 1)];
    return ok(status === null ? null : { id: (req.body as { id: number }).id, writeOffStatus: status });
  });
}

const stateRequests = (id?: number) =>
  fake.requests.filter((r: RecordedRequest) => r.path === STATE && (id === undefined || (r.body as { id: number }).id === id));
const draws = () => fake.calls.filter((c) => c.name === 'qr.draw').map((c) => c.args);

async function open(record: QrcodeRecord) {
  const wrapper = mount(DialogQrcode);
  (wrapper.vm as unknown as { show(r: QrcodeRecord): void }).show(record);
  await flushPromises();
  return wrapper;
}

const popupShown = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean;

describe('dialog-qrcode', () => {
  it('shows the code, then the used picture once redeemed, and stops asking', async () => {
    states(1, 2);
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    expect(popupShown(wrapper)).toBe(true);
    expect(wrapper.text()).toContain('核销二维码');
    expect(wrapper.text()).toContain('请商户端App扫码核销');
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(true);
    // The popup is already open, but nothing is drawn until the 400 ms have passed.
    expect(draws()).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(draws()).toEqual([['VMR-7', 180]]);

    // 400 + 2600 = 3000 ms, the first repeat of the poll. It brings state 2, so two requests are
    // counted with the one sent by show.
    await vi.advanceTimersByTimeAsync(2600);
    expect(stateRequests()).toHaveLength(2);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(true);
    expect(popupShown(wrapper)).toBe(true);
    // Three more intervals without a request or a second draw show that the poll has really ended.
    await vi.advanceTimersByTimeAsync(9000);
    expect(stateRequests()).toHaveLength(2);
    expect(draws()).toHaveLength(1);
  });

  it('stops at the first answer when the item was already redeemed', async () => {
    states(2);
    const wrapper = await open({ id: 7, writeOffStatus: 2 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(stateRequests()).toHaveLength(1);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(true);
  });

  it('shows neither code nor picture for another state, such as expired', async () => {
    states(3);
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    await vi.advanceTimersByTimeAsync(6000);
    // State 3 ends the poll as state 2 does, although there is no picture for it; only waiting
    // keeps it going.
    expect(stateRequests()).toHaveLength(1);
    expect(wrapper.find('[data-test="qrcode"]').exists() || wrapper.find('[data-test="used"]').exists()).toBe(false);
  });

  it('draws the code when a record without a state learns it is waiting only after the delay', async () => {
    fake.serve(STATE, { pending: true });
    const wrapper = await open({ id: 7 });
    // The drawing delay runs out while the state is still unknown, so there is no square to draw
    // into yet.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    fake.release(STATE, ok({ id: 7, writeOffStatus: 1 }));
    await flushPromises();
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(true);
    // No time passes after the release: the draw follows the late answer directly and must not
    // depend on the delay that is already over.
    expect(draws()).toEqual([['VMR-7', 180]]);
  });

  it('a refused QR request leaves the popup hidden and stops the poll', async () => {
    fake.serve(QR, refuse(500, '券已失效'));
    states(1);
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    expect(fake.toasts.map((t) => t.title)).toEqual(['券已失效']);
    await vi.advanceTimersByTimeAsync(9000);
    expect(popupShown(wrapper)).toBe(false);
    // The one request is the one show sent beside the refused code. Its answer, waiting, would
    // keep the poll alive if the refusal did not stop it.
    expect(stateRequests()).toHaveLength(1);
  });

  // A reply is usable with code 0 or with success true under another code, but it also needs a
  // code to draw: the last row succeeds and still shows nothing, without a toast.
  it.each([
    ['code 0', { code: 0, msg: '操作成功', data: { qrCode: 'VMR-7' } }, true],
    ['success true with another code', { code: 201, msg: '', success: true, data: { qrCode: 'VMR-7' } }, true],
    ['no code to draw', { code: 200, msg: '操作成功', success: true, data: null }, false],
  ])('a usable reply with %s shows the popup: %s', async (_name, envelope, shown) => {
    fake.serve(QR, { envelope });
    states(1);
    const wrapper = await open({ id: 7 });
    expect(popupShown(wrapper)).toBe(shown);
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(stateRequests()).toHaveLength(shown ? 2 : 1);
  });

  it('a second show replaces the first poll, and a late answer of the first is dropped', async () => {
    states(1);
    // The code of item 7 hangs while item 8 gets its own at once, so the older answer can be
    // released after the newer one.
    fake.serve(QR, (req) => ((req.body as { id: number }).id === 7 ? { pending: true } : ok({ qrCode: 'VMR-8' })));
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    (wrapper.vm as unknown as { show(r: QrcodeRecord): void }).show({ id: 8, writeOffStatus: 1 });
    await flushPromises();
    fake.release(QR, ok({ qrCode: 'VMR-7' }));
    // 6400 ms cover the repeats at 3000 and 6000, which with the request at show make three for
    // item 8. Item 7 keeps its single first request.
    await vi.advanceTimersByTimeAsync(6400);
    expect(stateRequests(7)).toHaveLength(1);
    expect(stateRequests(8)).toHaveLength(3);
    expect(draws()).toEqual([['VMR-8', 180]]);
  });

  it('keeps what it shows when a state answer has no record, and asks again', async () => {
    states(1, null);
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    await vi.advanceTimersByTimeAsync(6000);
    // Requests go out at 0, 3000 and 6000 ms. The second answer has no record, yet the third
    // request follows and the code stays on screen.
    expect(stateRequests()).toHaveLength(3);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(true);
  });

  it('asks on after a refused state request', async () => {
    let n = 0;
    // The counter is compared before it rises, so the second request is the refused one and the
    // others answer waiting.
    fake.serve(STATE, () => (n++ === 1 ? refuse(500, '繁忙') : ok({ id: 7, writeOffStatus: 1 })));
    await open({ id: 7, writeOffStatus: 1 });
    await vi.advanceTimersByTimeAsync(6000);
    expect(stateRequests()).toHaveLength(3);
  });

  it('closing by the close mark, or unmounting, stops the poll', async () => {
    states(1);
    const wrapper = await open({ id: 7, writeOffStatus: 1 });
    await wrapper.get('.van-popup__close-icon').trigger('click');
    expect(popupShown(wrapper)).toBe(false);
    await vi.advanceTimersByTimeAsync(9000);
    expect(stateRequests()).toHaveLength(1);

    const other = await open({ id: 9, writeOffStatus: 1 });
    other.unmount();
    await vi.advanceTimersByTimeAsync(9000);
    expect(stateRequests(9)).toHaveLength(1);
    // Checks the timers themselves, since a timer left behind by either dialog could stay
    // unnoticed in the request counts.
    expect(vi.getTimerCount()).toBe(0);
  });
});
