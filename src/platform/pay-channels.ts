/**
 * The outside payment channels of the app, one entry each, keyed by the code the pay-info calls
 * name them by. The pay sheet draws its rows from here (in this order), the pay wrappers send the
 * code of the row's index, and every adapter opens a channel with one launcher for its way of
 * being reached (`launch.kind`), reading the rest from the entry. A new channel reached in a way
 * the adapters know is one entry here; a code the contract lists without an entry is a type error.
 *
 * Plain data and pure helpers only: the api layer, the dialogs, the adapters and the browser
 * journeys all import it.
 */
import type { OutsidePayChannelCode } from '@contract/shopactivity';

/** How a channel's app is reached. */
export type ChannelLaunch =
  /**
   * An app opened by its published URL scheme followed by the order's pay info exactly as the
   * service sent it. Whether the app opened cannot be known, so a failure is not reported: the user
   * is asked about the payment all the same.
   */
  | { kind: 'url-scheme'; scheme: string }
  /**
   * The companion mini program opened at a page with the order number and the stored sign-in
   * token, where it pays with the service's parameters (the pay info must be their JSON text).
   * Without the mini program's host app nothing further happens.
   */
  | { kind: 'mini-program'; page: string };

export type ChannelLaunchKind = ChannelLaunch['kind'];

/** What a launch of each kind carries from the order, and nothing more (the token goes only to the mini program). */
export interface ChannelLaunchInfo {
  'url-scheme': { payInfo: string };
  'mini-program': { orderNo: string; token: string };
}

export interface PayChannelEntry {
  /** The pay dialogs' channel index of the row (0 is the balance row, never a channel). */
  index: number;
  /** The row's name in its test hooks (`row-<name>`, `tick-<name>`). */
  name: string;
  /** The row's text. */
  text: string;
  /** The row's picture under the CDN's fixed images. */
  icon: string;
  /** A WeChat sign-in comes first; its open id goes with the pay-info call (`openId`). */
  needsOpenId: boolean;
  launch: ChannelLaunch;
}

/** The sheet draws the rows in this order: WeChat above Alipay. */
export const PAY_CHANNELS = {
  wx_lite: {
    index: 2,
    name: 'wechat',
    text: '微信支付',
    icon: 'icon_wxpay.png',
    needsOpenId: true,
    launch: { kind: 'mini-program', page: 'pages/pay/wxpay' },
  },
  alipay: {
    index: 1,
    name: 'alipay',
    text: '支付宝',
    icon: 'icon_alipay.png',
    needsOpenId: false,
    launch: { kind: 'url-scheme', scheme: 'alipays://platformapi/startapp?saId=10000007&qrcode=' },
  },
} as const satisfies Readonly<Record<OutsidePayChannelCode, PayChannelEntry>>;

export type PayChannelTable = typeof PAY_CHANNELS;
export type OutsideChannelCode = keyof PayChannelTable;
/** The dialogs' indexes of the outside channels. */
export type OutsideChannelIndex = PayChannelTable[OutsideChannelCode]['index'];
/** The launch kind of one channel, and so what its launch carries. */
export type LaunchKindOf<C extends OutsideChannelCode> = PayChannelTable[C]['launch']['kind'];
export type LaunchInfoOf<C extends OutsideChannelCode> = ChannelLaunchInfo[LaunchKindOf<C>];

export interface PayChannelRow {
  code: OutsideChannelCode;
  entry: PayChannelTable[OutsideChannelCode];
}

/** The channels in the table's order, each with its code. */
export const PAY_CHANNEL_ROWS: readonly PayChannelRow[] = (Object.keys(PAY_CHANNELS) as OutsideChannelCode[]).map((code) => ({
  code,
  entry: PAY_CHANNELS[code],
}));

/** The channel of a dialog index, or null for the balance row and indexes no channel has. */
export function channelAt(index: number): PayChannelRow | null {
  return PAY_CHANNEL_ROWS.find((row) => row.entry.index === index) ?? null;
}

/** The app opened by a URL scheme: the scheme followed by the pay info as the service sent it. */
export function schemeUrl(launch: Extract<ChannelLaunch, { kind: 'url-scheme' }>, info: ChannelLaunchInfo['url-scheme']): string {
  return launch.scheme + info.payInfo;
}

/** The mini program's page with its order and token, as that page reads them: both as they are, not encoded. */
export function miniProgramPage(launch: Extract<ChannelLaunch, { kind: 'mini-program' }>, info: ChannelLaunchInfo['mini-program']): string {
  return `${launch.page}?orderNo=${info.orderNo}&token=${info.token}`;
}
