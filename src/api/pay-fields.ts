/** The fields every pay-info call shares: the channel code, the use-balance flag and the loading overlay. */
import type { BalanceFlag, PayChannel, PayChannelIndex } from './types';

const PAY_CHANNELS: Readonly<Record<PayChannelIndex, PayChannel>> = { 0: '', 1: 'alipay', 2: 'wx_lite' };

/** The service's channel code for a pay dialog's channel index; unknown indexes give "". */
export function payChannelOf(index: PayChannelIndex): PayChannel {
  return PAY_CHANNELS[index] ?? '';
}

/** The use-balance flag as the service reads it. */
export const balanceFlag = (flag: BalanceFlag): 0 | 1 => (flag ? 1 : 0);

/** The pay-info calls create the order: the loading overlay stays up until they answer. */
export const PAY_INFO = { load: true } as const;
