import { createPayment, wechatPayPage } from '../pay';
import { NotAvailableError, type Payment, type Ui } from '../types';

export interface DemoPaymentOptions {
  /** Opens a new window and tells whether it could (a blocked pop-up cannot). */
  open: (url: string) => boolean;
  /** The address the app was loaded from. */
  appAddress: () => string;
  /** The stand-in service's host, whose demo cashier plays Alipay. */
  serviceHost: string;
  ui: Pick<Ui, 'modal'>;
}

/** The order number of the stand-in's Alipay launch text (its cashier's address), or null. */
export function demoCashierOrder(payInfo: string): string | null {
  for (const text of [payInfo, safeDecode(payInfo)]) {
    try {
      const url = new URL(text);
      const orderNo = url.searchParams.get('orderNo');
      if (url.pathname === '/dev/cashier' && orderNo) return orderNo;
    } catch {
      // Not an address: try the next reading.
    }
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The payment apps played on a laptop: Alipay by the stand-in's demo cashier, the companion
 * mini program by the app's own payment page, each in a new window. A browser that blocks the
 * window (it opens after a service call, not right on the tap) is asked to open it from a
 * button; declining still lets the app go on and ask whether the payment was finished.
 */
export function createDemoPayment(options: DemoPaymentOptions): Payment {
  const openOrAsk = async (url: string, what: string): Promise<void> => {
    if (options.open(url)) return;
    const answer = await options.ui.modal({ title: '模拟支付', content: `浏览器拦截了新窗口，点击“打开”前往${what}`, confirmText: '打开', cancelText: '取消' });
    if (answer.confirm) options.open(url);
  };
  return createPayment({
    async alipay(info) {
      const orderNo = demoCashierOrder(info.payInfo);
      if (orderNo === null) throw new NotAvailableError('Alipay');
      await openOrAsk(`${options.serviceHost}/dev/cashier?orderNo=${encodeURIComponent(orderNo)}`, '模拟支付宝收银台');
    },
    async wechat(info) {
      await openOrAsk(new URL(`#/${wechatPayPage(info)}`, options.appAddress()).href, '小程序支付页');
    },
  });
}
