/**
 * Rules of the mini-program payment page: reading the WeChat Pay request out of the pay info,
 * and what the user is told when the payment cannot go on.
 */
import type { WeChatPayParams } from '@/api/types';

/** The page waits this long after loading before it asks for the payment. */
export const START_DELAY_MS = 500;

export const TEXTS = {
  paid: '支付成功，点击确定返回首页',
  cancelled: '已取消支付',
  notAvailable: '当前环境无法使用微信支付，请在微信小程序中打开',
  incomplete: '支付信息不完整，请返回App重新支付',
  badParams: '支付参数有误，请返回App重新支付',
} as const;

const FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

function parseObject(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The five WeChat Pay fields from the pay info's `expend`: a JSON text whose `pay_info` is itself
 * a JSON text. They go to WeChat as they came; null when either text does not parse or a field
 * is missing.
 */
export function weChatPayParams(expend: unknown): WeChatPayParams | null {
  const info = parseObject(parseObject(expend)?.pay_info);
  if (!info) return null;
  const params = {} as WeChatPayParams;
  for (const field of FIELDS) {
    const value = info[field];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    params[field] = String(value);
  }
  return params;
}
