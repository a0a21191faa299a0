/*
 * Drives the coupon transfer dialog as a user would, typing a phone, looking up its receiver and
 * confirming, against a fake platform that answers the service calls. `opened` mounts the dialog
 * and returns helpers that act on it or read it. The checks then compare the requests sent, the
 * questions asked, the events emitted and the page stack. Each test starts on the coupon's detail
 * page with both calls answering successfully, and overrides an answer where it needs a refusal or
 * a delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import DialogSendCoupon from './DialogSendCoupon.vue';

const RECEIVER = { ptNickName: '小红', userPhone: '13900139000', recommendCode: 'VM8899' };

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-details?id=12' });
  fake.serve('zhuanzeng/phone', ok(RECEIVER));
  fake.serve('zhuanzeng/transfer', ok(null));
});

/**
 * Takes a bare id or a record, the two forms `show` accepts. Promises are flushed after `show` and
 * after each tap, so a test reads the settled result.
 */
async function opened(coupon: number | { id: number } = 12) {
  const { wrapper } = mountScreen(DialogSendCoupon);
  const dialog = wrapper.vm as unknown as { show: (c: number | { id: number }) => void };
  dialog.show(coupon);
  await flushPromises();
  const type = (phone: string) => wrapper.get('[data-test="phone"] input').setValue(phone);
  const tap = async (name: string) => {
    await wrapper.get(`[data-test="${name}"]`).trigger('click');
    await flushPromises();
  };
  const rows = () => ['nick', 'receiver-phone', 'code'].map((name) => wrapper.get(`[data-test="${name}"]`).text());
  // The closed dialog stays in the document with `display: none`, so its style is read; no style
  // attribute at all counts as open.
  const isOpen = () => !(wrapper.get('[data-test="send-coupon"]').attributes('style') ?? '').includes('display: none');
  return { wrapper, dialog, type, tap, rows, isOpen };
}

/**
 * Bodies come back in sending order, so one comparison checks both the content and the number of
 * requests.
 */
const sent = (path: string) => fake.requests.filter((r) => r.path === path).map((r) => r.body);

describe('looking the receiver up', () => {
  it('shows the receiver the service names for the typed phone', async () => {
    const { type, tap, rows, wrapper } = await opened();
    expect(wrapper.text()).toContain('接受手机号');
    expect(rows()).toEqual(['', '', '']);
    await type('13900139000');
    await tap('lookup');
    expect(sent('zhuanzeng/phone')).toEqual([{ userPhone: '13900139000' }]);
    expect(rows()).toEqual(['小红', '13900139000', 'VM8899']);
  });

  // The empty text and a phone one digit short both reach the service unchanged, in the look-up
  // and again in the transfer.
  it.each(['', '1390013900'])('sends %j as typed, with no check of its own, and asks the question before a transfer', async (phone) => {
    const { type, tap } = await opened();
    await type(phone);
    await tap('lookup');
    fake.modalAnswers.push({ confirm: true, cancel: false });
    await tap('confirm');
    expect(sent('zhuanzeng/phone')).toEqual([{ userPhone: phone }]);
    expect(fake.modals.map((m) => m.content)).toEqual(['确定要转赠吗？']);
    expect(sent('zhuanzeng/transfer')).toEqual([{ id: 12, userPhone: phone }]);
  });

  // The rows keep the receiver of 13900139000 although the input now holds 13700137000, so what is
  // shown and what is typed can differ.
  it('a refused look-up keeps the receiver shown before', async () => {
    const { type, tap, rows } = await opened();
    await type('13900139000');
    await tap('lookup');
    fake.serve('zhuanzeng/phone', refuse(500, '用户不存在'));
    await type('13700137000');
    await tap('lookup');
    expect(rows()).toEqual(['小红', '13900139000', 'VM8899']);
  });
});

describe('transferring', () => {
  // The phone is changed after the look-up and not looked up again: the transfer must carry
  // 13700137000 from the input, not the number of the receiver shown. The stack ends with the
  // wallet alone, so going back cannot reach the detail of a coupon already given away.
  it('asks once more, sends the phone typed last, says so and lands on the wallet in place of the detail', async () => {
    const { wrapper, type, tap, isOpen } = await opened({ id: 12 });
    await type('13900139000');
    await tap('lookup');
    await type('13700137000');
    await tap('confirm');
    expect(fake.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要转赠吗？' })]);
    expect(sent('zhuanzeng/transfer')).toEqual([{ id: 12, userPhone: '13700137000' }]);
    expect(fake.toasts.map((t) => t.title)).toContain('转赠成功');
    expect(isOpen()).toBe(false);
    expect(wrapper.emitted('ok')).toEqual([[]]);
    expect(wrapper.emitted('onConfirm')).toEqual([[]]);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/coupon-list']);
  });

  it('sends nothing when the question is cancelled', async () => {
    const { wrapper, type, tap, isOpen } = await opened();
    // Queued before the tap, because the question takes its answer while `tap` is still running.
    fake.modalAnswers.push({ confirm: false, cancel: true });
    await type('13900139000');
    await tap('confirm');
    expect(sent('zhuanzeng/transfer')).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(wrapper.emitted('ok')).toBeUndefined();
  });

  it('a second tap while the transfer is on its way asks and sends nothing', async () => {
    const { wrapper, type, tap } = await opened();
    // The answer is held back until `release`, which keeps the first transfer under way during the
    // second tap.
    fake.serve('zhuanzeng/transfer', { pending: true });
    await type('13900139000');
    await tap('confirm');
    await tap('confirm');
    expect(fake.modals).toHaveLength(1);
    expect(sent('zhuanzeng/transfer')).toHaveLength(1);
    fake.release('zhuanzeng/transfer', ok(null));
    await flushPromises();
    // One empty argument list means the event was sent exactly once and without a payload.
    expect(wrapper.emitted('ok')).toEqual([[]]);
  });

  it('a refused transfer leaves the dialog open with its phone, and a new tap tries again', async () => {
    const { wrapper, type, tap, isOpen } = await opened();
    fake.serve('zhuanzeng/transfer', refuse(500, '该券不可转赠'));
    await type('13900139000');
    await tap('confirm');
    expect(isOpen()).toBe(true);
    expect((wrapper.get('[data-test="phone"] input').element as HTMLInputElement).value).toBe('13900139000');
    expect(wrapper.emitted('ok')).toBeUndefined();
    expect(wrapper.emitted('onConfirm')).toBeUndefined();
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/mine/coupon-details']);
    // A second request proves that the block on repeated taps is lifted after a refusal; otherwise
    // the user could not retry.
    await tap('confirm');
    expect(sent('zhuanzeng/transfer')).toHaveLength(2);
  });
});

describe('closing', () => {
  // `onConfirm` reports closing as well as a finished transfer, so an owner that needs to know a
  // coupon was sent has to listen to `ok`. The same mounted dialog is shown again, which is why
  // its phone and receiver survive.
  it('the close mark sends onConfirm once; reopening keeps the phone and the receiver', async () => {
    const { wrapper, dialog, type, tap, rows, isOpen } = await opened();
    await type('13900139000');
    await tap('lookup');
    await tap('close');
    expect(isOpen()).toBe(false);
    expect(wrapper.emitted('onConfirm')).toEqual([[]]);
    dialog.show(12);
    await flushPromises();
    expect(isOpen()).toBe(true);
    expect((wrapper.get('[data-test="phone"] input').element as HTMLInputElement).value).toBe('13900139000');
    expect(rows()).toEqual(['小红', '13900139000', 'VM8899']);
  });

  it('a tap outside closes it and sends onConfirm', async () => {
    const { wrapper, isOpen } = await opened();
    await wrapper.get('.van-overlay').trigger('click');
    await flushPromises();
    expect(isOpen()).toBe(false);
    expect(wrapper.emitted('onConfirm')).toEqual([[]]);
    // Opening and dismissing the dialog ask the service nothing; only the look-up and the
    // confirmed transfer do.
    expect(fake.requests).toEqual([]);
  });
});
