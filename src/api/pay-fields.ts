/** The fields every pay-info call shares: the channel code, the use-balance flag and the loading overlay. */
import type { BalanceFlag, PayChannel, PayChannelIndex } from './types';

/** The service's channel code of each pay dialog channel index (0: the balance alone). A new channel is one entry here. */
export const PAY_CHANNELS = { 0: '', 1: 'alipay', 2: 'wx_lite' } as const satisfies Readonly<Record<number, PayChannel>>;

/** The service's channel code for a pay dialog's channel index; unknown indexes give "". */
export function payChannelOf(index: PayChannelIndex): PayChannel {
  return PAY_CHANNELS[index] ?? '';
}

/** The use-balance flag as the service reads it. */
export const balanceFlag = (flag: BalanceFlag): 0 | 1 => (flag ? 1 : 0);

/** The pay-info calls create the order: the loading overlay stays up until they answer. */
export const PAY_INFO = { load: true } as const;
