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
