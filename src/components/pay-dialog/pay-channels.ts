/**
 * The payment channels as every pay sheet uses them, one entry each in `SHEET_CHANNELS`: the
 * sheet's row, the WeChat sign-in before a WeChat order, reading the pay-info reply, and sending
 * the user to Alipay or to the companion mini program. The outcome never comes back this way;
 * the user's answer and the order state tell it.
 */
import { platform } from '@/platform';
import type { Money, PayInfo } from '@/api/types';
import { cache } from '@/app/services';
import type { SheetChannel } from './pay-sheet.rules';

/** True when the reply's `pay_amt` says the balance covered everything ("0", 0, "0.00"). */
export function nothingToPay(payAmt: Money | null | undefined): boolean {
  if (typeof payAmt === 'number') return payAmt === 0;
  return typeof payAmt === 'string' && /^\s*0+(\.0+)?\s*$/.test(payAmt);
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The `pay_info` text inside `expend` (a JSON text), or null when there is none to read. */
export function payInfoOf(expend: unknown): string | null {
  const parsed = parseJson(expend);
  if (!parsed || typeof parsed !== 'object') return null;
  const payInfo = (parsed as { pay_info?: unknown }).pay_info;
  return typeof payInfo === 'string' && payInfo !== '' ? payInfo : null;
}

/** For WeChat the `pay_info` must itself be JSON (the mini program's payment parameters). */
export function weChatPayInfoOf(expend: unknown): string | null {
  const payInfo = payInfoOf(expend);
  const params = parseJson(payInfo);
  return params && typeof params === 'object' && !Array.isArray(params) ? payInfo : null;
}

/**
 * The WeChat preparation: a WeChat sign-in for the user's open id. A failed or cancelled
 * sign-in, or a phone without WeChat, gives null and the attempt ends without a message.
 */
export async function weChatOpenId(): Promise<string | null> {
  try {
    const { openid } = await platform().wechat.login();
    return typeof openid === 'string' && openid !== '' ? openid : null;
  } catch {
    return null;
  }
}

/** How an order's pay info went on: paid at once, sent to the channel's app, or stopped silently. */
export type ChannelOutcome = 'paid' | 'launched' | 'stopped';

/** One channel row of the pay sheet, and how an order's pay info sends the user to its app. */
export interface SheetChannelEntry {
  /** The dialogs' index of the channel; the pay-info calls send its code (`payChannelOf`). */
  index: SheetChannel;
  /** The row's name in its test hooks (`row-<row>`, `tick-<row>`). */
  row: string;
  text: string;
  icon: string;
  /** Asked before the order is made: the open id the channel needs; null ends the attempt silently. */
  openId?: () => Promise<string | null>;
  /** Sends the user to the channel's app with what remains of the order to pay. */
  send(info: PayInfo): Promise<Exclude<ChannelOutcome, 'paid'>>;
}

/** Alipay not opening (not installed) is not reported: the user is asked all the same. */
async function toAlipay(info: PayInfo): Promise<Exclude<ChannelOutcome, 'paid'>> {
  const payInfo = payInfoOf(info.expend);
  if (payInfo === null) return 'stopped';
  await platform()
    .pay.launch('alipay', { payInfo })
    .catch(() => undefined);
  return 'launched';
}

/**
 * WeChat carries the stored sign-in token to the mini program's payment page, the only place it
 * goes; without WeChat nothing further happens.
 */
async function toWeChat(info: PayInfo): Promise<Exclude<ChannelOutcome, 'paid'>> {
  if (weChatPayInfoOf(info.expend) === null) return 'stopped';
  try {
    await platform().pay.launch('wechat', { orderNo: info.order_no, token: cache.getToken() });
    return 'launched';
  } catch {
    return 'stopped';
  }
}

/** The sheet's channel rows, in the order drawn. A new channel is one entry here. */
export const SHEET_CHANNELS: readonly SheetChannelEntry[] = [
  { index: 2, row: 'wechat', text: '微信支付', icon: 'icon_wxpay.png', openId: weChatOpenId, send: toWeChat },
  { index: 1, row: 'alipay', text: '支付宝', icon: 'icon_alipay.png', send: toAlipay },
];

export function sheetChannel(index: SheetChannel): SheetChannelEntry {
  const entry = SHEET_CHANNELS.find((channel) => channel.index === index);
  if (!entry) throw new Error(`no pay sheet row for channel ${index}`);
  return entry;
}

/** Sends the user off to pay what remains of an order; an order the balance covered needs no outside app. */
export async function sendToChannel(channel: SheetChannel, info: PayInfo): Promise<ChannelOutcome> {
  if (nothingToPay(info.pay_amt)) return 'paid';
  return sheetChannel(channel).send(info);
}
