import { createPayment, wechatPayPage } from '../pay';
import { NotAvailableError, type Payment } from '../types';

/**
 * The companion mini program played by the app itself: its payment page opens in a new window
 * at the app's own address. Alipay has no simulation yet and stays not available.
 *
 * `open` opens a window and tells whether it could (a blocked pop-up cannot); `appAddress` is
 * the address the app was loaded from.
 */
export function createDemoPayment(open: (url: string) => boolean, appAddress: () => string): Payment {
  return createPayment({
    async wechat(info) {
      const url = new URL(`#/${wechatPayPage(info)}`, appAddress()).href;
      if (!open(url)) throw new NotAvailableError('WeChat mini program window');
    },
  });
}
