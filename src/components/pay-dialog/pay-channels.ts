/**
 * The payment channels as every pay sheet uses them: the sheet's rows come from the app's channel
 * table (`platform/pay-channels.ts`, one entry a channel); here is what the sheet does with an
 * entry: the WeChat sign-in before a channel that needs an open id, reading the pay-info reply,
 * and sending the user to the channel's app the way it is reached. The outcome never comes back
 * this way; the user's answer and the order state tell it.
 */
import { platform } from '@/platform';
import { PAY_CHANNEL_ROWS, type ChannelLaunchKind, type OutsideChannelCode, type PayChannelRow } from '@/platform/pay-channels';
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

/** One channel row of the pay sheet: the table's entry with its code. */
export type SheetChannelEntry = PayChannelRow;

/** The sheet's channel rows, in the order drawn: the channel table's. */
export const SHEET_CHANNELS: readonly SheetChannelEntry[] = PAY_CHANNEL_ROWS;

type Send = (code: OutsideChannelCode, info: PayInfo) => Promise<Exclude<ChannelOutcome, 'paid'>>;

/** Sending the user off, by the way the channel's app is reached. */
const SEND_BY_KIND: Readonly<Record<ChannelLaunchKind, Send>> = {
  /** An app opened by URL scheme not opening (not installed) is not reported: the user is asked all the same. */
  async 'url-scheme'(code, info) {
    const payInfo = payInfoOf(info.expend);
    if (payInfo === null) return 'stopped';
    await platform()
      .pay.launch(code, { payInfo })
      .catch(() => undefined);
    return 'launched';
  },
  /**
   * The mini program gets the stored sign-in token with the order, the only place the token goes;
   * without the mini program's host app nothing further happens.
   */
  async 'mini-program'(code, info) {
    if (weChatPayInfoOf(info.expend) === null) return 'stopped';
    try {
      await platform().pay.launch(code, { orderNo: info.order_no, token: cache.getToken() });
      return 'launched';
    } catch {
      return 'stopped';
    }
  },
};

export function sheetChannel(index: SheetChannel): SheetChannelEntry {
  const row = SHEET_CHANNELS.find((channel) => channel.entry.index === index);
  if (!row) throw new Error(`no pay sheet row for channel ${index}`);
  return row;
}

/** The open id a channel needs before its order is made ('' when it needs none); null ends the attempt silently. */
export async function openIdFor(index: SheetChannel): Promise<string | null> {
  return sheetChannel(index).entry.needsOpenId ? weChatOpenId() : '';
}

/** Sends the user off to pay what remains of an order; an order the balance covered needs no outside app. */
export async function sendToChannel(channel: SheetChannel, info: PayInfo): Promise<ChannelOutcome> {
  if (nothingToPay(info.pay_amt)) return 'paid';
  const { code, entry } = sheetChannel(channel);
  return SEND_BY_KIND[entry.launch.kind](code, info);
}
