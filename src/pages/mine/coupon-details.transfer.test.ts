/*
 * Covers giving a coupon away when the dialog's code fails to load. The screen hides the
 * redemption code as soon as "转赠" is pressed, so it has to bring the code back itself: no dialog
 * exists to report that it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, ok } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import CouponDetails from './coupon-details.vue';
import { detail } from './coupon-details.fixture';

// The dialog's code does not come (no network, and not kept by the offline shell).
vi.mock('@/components/dialog-send-coupon/DialogSendCoupon.vue', () => {
  // Throwing in the mock factory makes the import of the dialog fail, as a failed download would.
  throw new Error('failed to fetch the dialog');
});

beforeEach(() => {
  const fake = installFakePlatform({ initialRoute: 'pages/mine/coupon-details' });
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(145);
  fake.serve('usershopactivity/writeoffdetails', ok(detail({})));
  fake.serve('userzandou/rule', ok({ zanDouExchangeRate: 2, content: '' }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('goods coupon details without the transfer dialog', () => {
  it('shows the code again when the dialog cannot be built, and stays usable', async () => {
    const { wrapper } = mountScreen(CouponDetails, { id: '7' });
    await vi.advanceTimersByTimeAsync(500);
    const code = () => wrapper.get('[data-test="qrcode"]').element.parentElement as HTMLElement;
    await wrapper.get('[data-test="transfer"]').trigger('click');
    // Checked before waiting, since the code is hidden at the press and the failed load is noticed
    // only later.
    expect(code().style.display).toBe('none');
    await vi.waitFor(() => expect(code().style.display).toBe(''));
    expect(wrapper.find('[data-test="transfer"]').exists()).toBe(true);
  });
});
