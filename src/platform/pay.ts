import { NotAvailableError, type Payment, type PaymentChannel, type PaymentLaunchInfo } from './types';

/**
 * How one adapter opens each payment channel, keyed by channel. A channel without an entry is
 * not available there, so a new channel is one entry in the adapters that can open it.
 */
export type PaymentLaunchers = { [C in PaymentChannel]?: (info: PaymentLaunchInfo[C]) => Promise<void> };

export function createPayment(launchers: PaymentLaunchers): Payment {
  return {
    launch(channel, info) {
      const launch = launchers[channel];
      return launch ? launch(info) : Promise.reject(new NotAvailableError(`${channel} payment`));
    },
  };
}

/**
 * The companion mini program's payment page with its order and token, as that page reads them:
 * both values as they are, not encoded.
 */
export function wechatPayPage(info: PaymentLaunchInfo['wechat']): string {
  return `pages/pay/wxpay?orderNo=${info.orderNo}&token=${info.token}`;
}

/** The Alipay app's published scheme, followed by the order's pay info exactly as the service sent it. */
export const ALIPAY_LAUNCH = 'alipays://platformapi/startapp?saId=10000007&qrcode=';

export function alipayLaunchUrl(info: PaymentLaunchInfo['alipay']): string {
  return ALIPAY_LAUNCH + info.payInfo;
}

/** Alipay opened by its URL through `open` (a phone's browser hands the scheme to the app). */
export function alipayByUrl(open: (url: string) => void): (info: PaymentLaunchInfo['alipay']) => Promise<void> {
  return async (info) => open(alipayLaunchUrl(info));
}
