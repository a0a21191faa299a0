/*
 * Exercises a payment launch from channel code to opened address, first with the plain browser's
 * launchers and then with the demo's. `launch` picks the launcher by the channel's kind, so the
 * tests judge it from outside: by the address that reaches a mocked `open`, or by the promise it
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createDemoPayment } from './demo/pay';
import { createPayment, schemeByUrl } from './pay';
import type { LaunchInfoOf } from './pay-channels';
import { NotAvailableError } from './types';

/**
 * Cast to tuples because a plain array literal would widen and could not be spread into the two
 * parameters of `launch`.
 */
const launches = {
  alipay: ['alipay', { payInfo: 'https%3A%2F%2Fqr.test%2Fx' }] as ['alipay', LaunchInfoOf<'alipay'>],
  wx_lite: ['wx_lite', { orderNo: 'A100', token: 'tok' }] as ['wx_lite', LaunchInfoOf<'wx_lite'>],
};

describe('payment in a browser', () => {
  it('opens Alipay by its published scheme followed by the pay info exactly as sent', async () => {
    const open = vi.fn();
    await createPayment({ 'url-scheme': schemeByUrl(open) }).launch(...launches.alipay);
    expect(open).toHaveBeenCalledWith('alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.test%2Fx');
  });

  it('reports the companion mini program as not available', async () => {
    const { platform } = createBrowserPlatform({ routes: [], entry: 'pages/index/index', versionName: '1', versionCode: 1 });
    await expect(platform.pay.launch(...launches.wx_lite)).rejects.toBeInstanceOf(NotAvailableError);
  });
});

describe('payment in the demo', () => {
  // The mini program page replaces only the part from `#` on, so `?demo` must survive in the
  // opened address.
  const APP = 'http://127.0.0.1:8080/?demo#/pages/index/product-detail?id=5';
  const CASHIER = 'http://127.0.0.1:8080/dev/cashier?orderNo=VM2024';

  // `opens` is used up one result per `open` call; once it is empty, further windows count as
  // blocked.
  function demo(opens: boolean[], answer = { confirm: true, cancel: false }) {
    const open = vi.fn(() => opens.shift() ?? false);
    const modal = vi.fn(async () => answer);
    const payment = createDemoPayment({ open, appAddress: () => APP, serviceHost: 'http://127.0.0.1:8080', ui: { modal } });
    return { payment, open, modal };
  }

  it("opens the mini program's payment page of the app itself in a new window, order and token as they are", async () => {
    const { payment, open } = demo([true]);
    await payment.launch('wx_lite', { orderNo: 'A100', token: 'ab.c_d-e' });
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8080/?demo#/pages/pay/wxpay?orderNo=A100&token=ab.c_d-e');
  });

  it.each([
    ['as the stand-in sends it', CASHIER],
    ['URL-encoded', encodeURIComponent(CASHIER)],
  ])("opens the stand-in's cashier for an Alipay launch text %s", async (_, payInfo) => {
    // The encoded text does not parse as an address, so it is matched only on the second, decoded
    // reading.
    const { payment, open } = demo([true]);
    await payment.launch('alipay', { payInfo });
    expect(open).toHaveBeenCalledWith(CASHIER);
  });

  it('reports a launch text that is not a cashier order as not available, opening nothing', async () => {
    const { payment, open } = demo([true]);
    // This pay info decodes to an address with path `/x`, not `/dev/cashier`, so no order is found
    // and the launcher throws before opening.
    await expect(payment.launch(...launches.alipay)).rejects.toBeInstanceOf(NotAvailableError);
    expect(open).not.toHaveBeenCalled();
  });

  it('asks to open a blocked window from a button, and goes on when the user declines', async () => {
    // The first `open` is blocked and the confirmed dialog triggers the second, hence two calls.
    const asked = demo([false, true]);
    await asked.payment.launch('alipay', { payInfo: CASHIER });
    expect(asked.modal).toHaveBeenCalledTimes(1);
    expect(asked.open).toHaveBeenCalledTimes(2);

    const declined = demo([false], { confirm: false, cancel: true });
    await expect(declined.payment.launch(...launches.wx_lite)).resolves.toBeUndefined();
    expect(declined.open).toHaveBeenCalledTimes(1);
  });
});
