/** The fields every pay-info call shares: the channel code, the use-balance flag and the loading overlay. */
import { channelAt } from '@/platform/pay-channels';
import type { BalanceFlag, PayChannel, PayChannelIndex } from './types';

/** The service's channel code for a pay dialog's channel index, from the channel table; 0 (the balance alone) and unknown indexes give "". */
export function payChannelOf(index: PayChannelIndex): PayChannel {
  return channelAt(index)?.code ?? '';
}

/** The use-balance flag as the service reads it. */
export const balanceFlag = (flag: BalanceFlag): 0 | 1 => (flag ? 1 : 0);

/** The pay-info calls create the order: the loading overlay stays up until they answer. */
export const PAY_INFO = { load: true } as const;
