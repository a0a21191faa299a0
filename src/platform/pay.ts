import { PAY_CHANNELS, schemeUrl, type ChannelLaunch, type ChannelLaunchInfo, type ChannelLaunchKind, type PayChannelEntry } from './pay-channels';
import { NotAvailableError, type Payment } from './types';

/** One adapter's way of opening every channel reached one way, given the channel's entry. */
export type PaymentLauncher<K extends ChannelLaunchKind> = (
  launch: Extract<ChannelLaunch, { kind: K }>,
  info: ChannelLaunchInfo[K],
  entry: PayChannelEntry,
) => Promise<void>;

/**
 * How one adapter opens the channels, one launcher for each way a channel is reached (the
 * channel table's `launch.kind`). A channel reached in a way without a launcher is not available
 * there, so a new channel of a known kind needs nothing from the adapters.
 */
export type PaymentLaunchers = { [K in ChannelLaunchKind]?: PaymentLauncher<K> };

export function createPayment(launchers: PaymentLaunchers): Payment {
  return {
    launch(channel, info) {
      const entry: PayChannelEntry = PAY_CHANNELS[channel];
      // The table ties the channel to its kind and `info` to that kind, so the launcher of the
      // entry's kind takes what it was given.
      const launcher = launchers[entry.launch.kind] as PaymentLauncher<ChannelLaunchKind> | undefined;
      if (!launcher) return Promise.reject(new NotAvailableError(`${channel} payment`));
      return launcher(entry.launch, info, entry);
    },
  };
}

/** An app opened by its URL scheme through `open` (a phone's browser hands the scheme to the app). */
export function schemeByUrl(open: (url: string) => void): PaymentLauncher<'url-scheme'> {
  return async (launch, info) => open(schemeUrl(launch, info));
}
