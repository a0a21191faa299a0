import type { Ui, WeChat } from '../types';

/** A JSON POST to the stand-in: whether it answered HTTP 2xx, and the parsed body. */
export type DemoPost = (url: string, body: unknown) => Promise<{ ok: boolean; body: unknown }>;

export const DEMO_PAY_OUTCOMES = ['支付成功', '支付失败'] as const;

/** The order a simulated WeChat Pay request is for: the stand-in names it in `package` as "prepay_id=<order number>". */
function orderOf(params: Record<string, string>): string | null {
  const match = /^prepay_id=(.+)$/.exec(params.package ?? '');
  return match ? match[1] : null;
}

function paidState(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { code, data } = body as { code?: unknown; data?: { orderState?: unknown } | null };
  const state = Number(data?.orderState);
  return Number(code) === 200 && (state === 2 || state === 6);
}

/**
 * WeChat Pay inside the mini program, played by a sheet: the user picks "支付成功" or "支付失败",
 * and the choice goes to the stand-in as the channel's payment notice (`POST /dev/pay`), which
 * settles the order. The request succeeds only when the service says the order is paid; closing
 * the sheet is a cancelled payment and leaves the order open.
 */
export function createDemoWeChatPay(serviceHost: string, ui: Ui, post: DemoPost): WeChat['requestPayment'] {
  return async (params) => {
    const orderNo = orderOf(params);
    if (!orderNo) throw new Error('requestPayment:fail no order in package');
    let choice: number;
    try {
      choice = await ui.actionSheet({ title: '模拟微信支付', items: [...DEMO_PAY_OUTCOMES] });
    } catch {
      throw new Error('requestPayment:fail cancel');
    }
    const outcome = choice === 0 ? 'paid' : 'failed';
    const reply = await post(`${serviceHost}/dev/pay`, { orderNo, outcome });
    if (outcome === 'paid' && reply.ok && paidState(reply.body)) return;
    throw new Error(outcome === 'paid' ? 'requestPayment:fail the notice was refused' : 'requestPayment:fail');
  };
}

/** `DemoPost` over the browser's fetch. */
export const fetchPost: DemoPost = async (url, body) => {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch {
    parsed = null;
  }
  return { ok: response.ok, body: parsed };
};
