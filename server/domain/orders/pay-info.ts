import { createHash } from 'node:crypto';
import { randomCode } from '../tokens';
import type { OutsidePayChannelCode } from '@contract/shopactivity';
import type { OrderRow } from '../../repositories/orders';
import { toYuan } from '../money';

/** The pay-info reply of the pay-info calls and of `shopactivity/involvedwxdata`. */
export interface PayInfo {
  order_no: string;
  /** What remains to pay through the channel, in yuan; "0" when nothing does. */
  pay_amt: string;
  /** JSON text of `{ pay_info }`. */
  expend: string;
}

/** The WeChat Pay request fields the mini-program page hands to WeChat unchanged. */
export interface WeChatPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

/** What the stand-in knows of an outside payment channel. */
interface OutsideChannel {
  /** The channel's name, as the demo cashier's title shows it ("模拟支付宝收银台"). */
  name: string;
  /** How the channel's transaction numbers begin, as its notices carry them. */
  tradePrefix: string;
  /** What the app hands the channel's app to pay the rest of an open order. */
  payInfo(order: Pick<OrderRow, 'order_no' | 'created_at'>, origin: string): string;
}

/**
 * The outside payment channels the stand-in takes, keyed by their code in the pay-info calls (a
 * code the contract lists without an entry here is a type error): Alipay through the stand-in's
 * cashier, WeChat Pay through the companion mini program. The pay-info calls, the engine's
 * notices, the refunds, the ends of unfilled groups and `POST /dev/pay` take every channel listed
 * here, so a new channel is one entry here, after its code in contract/shopactivity.ts
 * (`OUTSIDE_PAY_CHANNELS`). A channel the app opens by URL scheme is played in the demo by the
 * cashier (`cashierUrl` as its pay info); one reached through the mini program by its parameters.
 */
export const OUTSIDE_CHANNELS: Readonly<Record<OutsidePayChannelCode, OutsideChannel>> = {
  alipay: { name: '支付宝', tradePrefix: '2025', payInfo: (order, origin) => cashierUrl(origin, order.order_no) },
  wx_lite: { name: '微信支付', tradePrefix: '4200', payInfo: (order) => JSON.stringify(weChatPayParams(order)) },
};

export const isOutsideChannel = (code: string): code is OutsidePayChannelCode => Object.hasOwn(OUTSIDE_CHANNELS, code);

/** A pay-info call's channel: "" (the balance alone) or an outside channel. */
export const isPayChannel = (code: string): boolean => code === '' || isOutsideChannel(code);

/** How a channel's transaction numbers begin (WeChat Pay's for anything else). */
export const tradePrefix = (channel: string): string => (isOutsideChannel(channel) ? OUTSIDE_CHANNELS[channel] : OUTSIDE_CHANNELS.wx_lite).tradePrefix;

/** A channel's transaction number, as its notice would carry it. */
export const channelTradeNo = (channel: string) => `${tradePrefix(channel)}${randomCode(20)}`;

/** Yuan as text without trailing zeros: 990 → "9.9", 0 → "0". */
export const yuanText = (cents: number): string => String(toYuan(cents));

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** The address of the stand-in's Alipay cashier for an order (the demo's launch text). */
export const cashierUrl = (origin: string, orderNo: string) => `${origin}/dev/cashier?orderNo=${encodeURIComponent(orderNo)}`;

/**
 * Simulated WeChat Pay parameters. They derive from the order alone, so asking again gives the
 * same fields; `package` names the order, as a prepay id would.
 */
export function weChatPayParams(order: Pick<OrderRow, 'order_no' | 'created_at'>): WeChatPayParams {
  const timeStamp = String(Math.floor(order.created_at / 1000));
  const nonceStr = digest(`nonce:${order.order_no}:${order.created_at}`).slice(0, 32);
  const pkg = `prepay_id=${order.order_no}`;
  return { timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign: Buffer.from(digest(`${timeStamp}\n${nonceStr}\n${pkg}\n`), 'hex').toString('base64') };
}

/** What the app needs to pay the rest of an order: nothing once it is no longer open. */
export function payInfo(order: Pick<OrderRow, 'order_no' | 'created_at' | 'state' | 'pay_cents' | 'channel'>, origin: string): PayInfo {
  const remaining = order.state === 1 ? order.pay_cents : 0;
  let info = '';
  if (remaining > 0 && isOutsideChannel(order.channel)) info = OUTSIDE_CHANNELS[order.channel].payInfo(order, origin);
  return { order_no: order.order_no, pay_amt: yuanText(remaining), expend: JSON.stringify({ pay_info: info }) };
}
