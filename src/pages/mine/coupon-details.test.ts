/*
 * Exercises the goods coupon screen online: the polling, the delayed drawing of the code, the
 * change to redeemed, and the buttons for calling the shop, checking out, copying and giving away.
 * A test queues the records the service will answer with, opens the screen and advances fake time
 * to reach a given poll or delay. Results are read from the page and from the calls the fake
 * platform logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import type { WriteOffDetail } from '@/api/types';
import CouponDetails from './coupon-details.vue';
import { detail } from './coupon-details.fixture';

const DETAIL = 'usershopactivity/writeoffdetails';
let fake: FakePlatform;

/** Detail answers one after another; the last one repeats. */
function answers(...records: Array<Partial<WriteOffDetail>>): void {
  // With two records the requests get index 0, 1, 1, 1, so a poll past the end still has an
  // answer.
  let next = 0;
  fake.serve(DETAIL, () => ok(detail(records[Math.min(next++, records.length - 1)])));
}

const detailRequests = () => fake.requests.filter((r) => r.path === DETAIL);
const draws = () => fake.calls.filter((c) => c.name === 'qr.draw').map((c) => c.args);

beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-details' });
  vi.useFakeTimers();
  // The square is 290 design units of a 375 px screen.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(145);
  fake.serve('userzandou/rule', ok({ zanDouExchangeRate: 2, content: '' }));
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(...records: Array<Partial<WriteOffDetail>>) {
  answers(...(records.length ? records : [{}]));
  const mounted = mountScreen(CouponDetails, { id: '7' });
  // Advancing by 0 lets the first answer arrive without using up any of the 500 ms before the code
  // is drawn.
  await vi.advanceTimersByTimeAsync(0);
  return mounted;
}

describe('goods coupon details', () => {
  it('shows the waiting coupon with its code, drawn once 500 ms after the first answer', async () => {
    // The second record carries another code text, which would show up in the draws if a poll
    // caused a redraw.
    const { wrapper } = await open({}, { writeOffQrUrl: 'VMR-WO:later' });
    expect(detailRequests()[0].body).toEqual({ id: '7' });
    expect(wrapper.find('.cus-navbar__title').text()).toBe('核销码');
    expect(wrapper.get('[data-test="status"]').text()).toContain('待核销');
    expect(wrapper.get('[data-test="until"]').text()).toBe('有效期截止至2024.04.05');
    expect(wrapper.get('[data-test="amount"]').text()).toBe('可抵扣金额:¥30（满100可用）');
    expect(wrapper.get('[data-test="start"]').text()).toBe('获得时间:2024-03-05 09:07');
    // The fixture's activity allows conversion, but offersConversion accepts only the exclusive
    // kind.
    expect(wrapper.find('[data-test="convert"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="activity"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(draws()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(draws()).toEqual([['VMR-WO:first', 145]]);
    await vi.advanceTimersByTimeAsync(9000);
    // The first request plus the polls at 3000, 6000 and 9000 ms; the clock stands at 9500.
    expect(detailRequests()).toHaveLength(4);
    expect(draws()).toHaveLength(1);
  });

  it('turns into the redeemed coupon within 3000 ms: time, used picture, no "转赠"', async () => {
    const { wrapper } = await open({}, { writeOffStatus: 2, writeOffTime: '2024-03-20 18:45:10' });
    expect(wrapper.find('[data-test="transfer"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.get('[data-test="redeemed"]').text()).toBe('2024.03.20 18:45 完成核销');
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(true);
    expect(wrapper.get('[data-test="used"]').attributes('alt')).toBe('已核销');
    expect(wrapper.find('[data-test="transfer"]').exists()).toBe(false);
    // Said once to screen readers, not at every poll after.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.calls.filter((c) => c.name === 'ui.announce').map((c) => c.args)).toEqual([['已核销']]);
  });

  // Only a change seen while the screen is open is announced, so a first answer that is already
  // redeemed stays silent.
  it('announces nothing for a coupon already redeemed when opened', async () => {
    await open({ writeOffStatus: 2, writeOffTime: '2024-03-20 18:45:10' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(fake.names()).not.toContain('ui.announce');
  });

  it('shows an expired coupon without status, code or "转赠", keeping the other buttons', async () => {
    const { wrapper } = await open({ writeOffStatus: 3 });
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="qrcode"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="used"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="transfer"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="contact"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="checkout"]').exists()).toBe(true);
  });

  it('polls every 3000 ms also while another screen covers it; leaving ends it', async () => {
    const { page } = await open();
    await vi.advanceTimersByTimeAsync(6000);
    // One request on opening and two polls; the 9000 ms under cover add three more, making 6.
    expect(detailRequests()).toHaveLength(3);
    page.hide();
    await vi.advanceTimersByTimeAsync(9000);
    expect(detailRequests()).toHaveLength(6);
    page.show();
    await vi.advanceTimersByTimeAsync(3000);
    // Showing the screen again adds no request of its own: the seventh is the regular poll.
    expect(detailRequests()).toHaveLength(7);
    page.unload();
    await vi.advanceTimersByTimeAsync(9000);
    expect(detailRequests()).toHaveLength(7);
  });

  it('keeps the last record after a refused poll and asks again 3000 ms later', async () => {
    const { wrapper } = await open();
    fake.serve(DETAIL, refuse(500, '服务繁忙'));
    await vi.advanceTimersByTimeAsync(6000);
    // The opening request and two refused polls: a refusal does not stop the polling.
    expect(detailRequests()).toHaveLength(3);
    expect(wrapper.get('[data-test="shop"]').text()).toBe('可核销店铺:老王烧烤');
  });

  // The columns are the sheets opened, the numbers dialled and the last toast. A single number is
  // dialled without a sheet, so the queued answer matters only in the case with three.
  it.each([
    ['no number', '', [], [], '商家未留电话'],
    ['one number', '0571-8888', [], ['0571-8888'], undefined],
    ['three numbers', '0571-8888,13900001111,13900002222', [{ title: '呼叫', items: ['0571-8888', '13900001111', '13900002222'] }], ['0571-8888'], undefined],
  ])('"联系商家" with %s', async (_name, shopPhone, sheets, dialled, toast) => {
    const { wrapper } = await open({ shopPhone });
    // The fake's sheet answers its first item when told to confirm.
    fake.modalAnswers.push({ confirm: true, cancel: false });
    await wrapper.get('[data-test="contact"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls.filter((c) => c.name === 'ui.actionSheet').map((c) => c.args[0])).toEqual(sheets);
    expect(fake.calls.filter((c) => c.name === 'phone.call').map((c) => c.args[0])).toEqual(dialled);
    expect(fake.toasts.at(-1)?.title).toBe(toast);
  });

  it('dismissing the "呼叫" sheet dials nothing', async () => {
    const { wrapper } = await open({ shopPhone: '1,2' });
    fake.modalAnswers.push({ confirm: false, cancel: true });
    await wrapper.get('[data-test="contact"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.names()).not.toContain('phone.call');
  });

  it('"到店核销" opens the checkout with the shop name unchanged', async () => {
    // These characters have a meaning in an address: left unescaped, "&" or "#" would cut the name
    // short and "%" could break decoding.
    const shopName = '老王&小李 烧烤?#100%';
    const { wrapper } = await open({ shopId: 3, shopName });
    await wrapper.get('[data-test="checkout"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.stack.at(-1)).toMatchObject({ route: 'pages/pay/pay', query: { shopId: '3', shopName } });
  });

  it('the copy mark puts the order number on the clipboard and says "复制成功"', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-test="copy"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls.filter((c) => c.name === 'clipboard.setText').map((c) => c.args)).toEqual([['VM202403050001']]);
    expect(fake.toasts.at(-1)?.title).toBe('复制成功');
  });

  it('"转赠" hides the code while the transfer dialog is open and shows it 500 ms after it closes', async () => {
    const { wrapper } = await open();
    // Lets the code be drawn first, so the single draw counted at the end shows that hiding and
    // showing it does not draw it again.
    await vi.advanceTimersByTimeAsync(500);
    await wrapper.get('[data-test="transfer"]').trigger('click');
    // Looked up anew at each use; the code's parent is hidden by its style, so the element itself
    // stays in the page.
    const code = () => wrapper.get('[data-test="qrcode"]').element.parentElement as HTMLElement;
    expect(code().style.display).toBe('none');
    // The dialog's code comes when it is first wanted.
    const dialog = () => wrapper.findComponent({ name: 'dialog-send-coupon' });
    // The dialog is loaded on demand, so it has to be waited for before it can emit anything.
    await vi.waitFor(() => expect(dialog().exists() && dialog().findComponent({ name: 'van-popup' }).props('show')).toBe(true));
    dialog().vm.$emit('onConfirm');
    await vi.advanceTimersByTimeAsync(499);
    expect(code().style.display).toBe('none');
    await vi.advanceTimersByTimeAsync(1);
    expect(code().style.display).toBe('');
    expect(draws()).toHaveLength(1);
  });
});
