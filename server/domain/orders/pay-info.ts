import { createHash } from 'node:crypto';
import { randomCode } from '../tokens';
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

/** A channel's transaction number, as its notice would carry it. */
export const channelTradeNo = (channel: string) => `${channel === 'alipay' ? '2025' : '4200'}${randomCode(20)}`;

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
  if (remaining > 0 && order.channel === 'alipay') info = cashierUrl(origin, order.order_no);
  if (remaining > 0 && order.channel === 'wx_lite') info = JSON.stringify(weChatPayParams(order));
  return { order_no: order.order_no, pay_amt: yuanText(remaining), expend: JSON.stringify({ pay_info: info }) };
}
