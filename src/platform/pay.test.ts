import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';
import { createDemoPayment } from './demo/pay';
import { NotAvailableError, type PaymentChannel, type PaymentLaunchInfo } from './types';

const launches: { [C in PaymentChannel]: [C, PaymentLaunchInfo[C]] } = {
  alipay: ['alipay', { payInfo: 'https%3A%2F%2Fqr.test%2Fx' }],
  wechat: ['wechat', { orderNo: 'A100', token: 'tok' }],
};

describe('payment in a browser', () => {
  it.each(Object.values(launches))('reports %s as not available', async (channel, info) => {
    const { platform } = createBrowserPlatform({ routes: [], entry: 'pages/index/index', versionName: '1', versionCode: 1 });
    await expect(platform.pay.launch(channel, info)).rejects.toBeInstanceOf(NotAvailableError);
  });
});

describe('payment in the demo', () => {
  const APP = 'http://127.0.0.1:8080/?demo#/pages/index/product-detail?id=5';

  it("opens the mini program's payment page of the app itself in a new window, order and token as they are", async () => {
    const open = vi.fn(() => true);
    await createDemoPayment(open, () => APP).launch('wechat', { orderNo: 'A100', token: 'ab.c_d-e' });
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8080/?demo#/pages/pay/wxpay?orderNo=A100&token=ab.c_d-e');
  });

  it('reports a blocked window as not available', async () => {
    await expect(
      createDemoPayment(
        () => false,
        () => APP,
      ).launch(...launches.wechat),
    ).rejects.toBeInstanceOf(NotAvailableError);
  });

  it('has no Alipay yet', async () => {
    const open = vi.fn(() => true);
    await expect(createDemoPayment(open, () => APP).launch(...launches.alipay)).rejects.toBeInstanceOf(NotAvailableError);
    expect(open).not.toHaveBeenCalled();
  });
});
