import { createPayment } from '../pay';
import { miniProgramPage } from '../pay-channels';
import { NotAvailableError, type Payment, type Ui } from '../types';

export interface DemoPaymentOptions {
  /** Opens a new window and tells whether it could (a blocked pop-up cannot). */
  open: (url: string) => boolean;
  /** The address the app was loaded from. */
  appAddress: () => string;
  /** The stand-in service's host, whose demo cashier plays the apps opened by URL scheme (Alipay). */
  serviceHost: string;
  ui: Pick<Ui, 'modal'>;
}

/** The order number of the stand-in's launch text for an app opened by URL scheme (its cashier's address), or null. */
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
 * The payment apps played on a laptop, one way for each way a channel is reached: an app opened
 * by URL scheme (Alipay) by the stand-in's demo cashier of the order its launch text names, the
 * companion mini program by the app's own page, each in a new window. A browser that blocks the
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
    async 'url-scheme'(_launch, info, entry) {
      const orderNo = demoCashierOrder(info.payInfo);
      if (orderNo === null) throw new NotAvailableError(entry.text);
      await openOrAsk(`${options.serviceHost}/dev/cashier?orderNo=${encodeURIComponent(orderNo)}`, `模拟${entry.text}收银台`);
    },
    async 'mini-program'(launch, info) {
      await openOrAsk(new URL(`#/${miniProgramPage(launch, info)}`, options.appAddress()).href, '小程序支付页');
    },
  });
}
