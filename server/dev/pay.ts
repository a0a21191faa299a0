import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { OutsidePayChannelCode } from '@contract/shopactivity';
import { devRoute, Said } from '../http/route';
import { badInput } from '../domain/refusal';
import { orderEngine } from '../domain/orders/engine';

const PayBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 64 }),
  outcome: Type.Union([Type.Literal('paid'), Type.Literal('failed')]),
  channel: Type.Optional(OutsidePayChannelCode),
  /** Yuan with at most two decimals, as a number or its text. */
  amount: Type.Optional(Type.Union([Type.Number({ minimum: 0 }), Type.String({ pattern: '^\\d{1,7}(\\.\\d{1,2})?$' })])),
  tradeNo: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
});

/** Yuan → cents without floating-point drift; null for more than two decimals. */
function centsOf(amount: number | string): number | null {
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(amount));
  return parts ? Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0')) : null;
}

/**
 * Demo only: `POST /dev/pay` with `{"orderNo": TEXT, "outcome": "paid" | "failed"}` is a payment
 * channel's notice, as the simulated cashiers send it; it settles the order and answers its state.
 * `channel` (an outside channel's code, one of `OUTSIDE_CHANNELS`), `amount` (yuan) and `tradeNo` say what the channel took, each by
 * default the order's current plan: a notice for another plan, or for an order no longer open,
 * is booked and sent back at once.
 */
export async function payRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);
  devRoute(app, '/dev/pay', PayBody, ({ body, now }) => {
    const amountCents = body.amount === undefined ? undefined : centsOf(body.amount);
    if (amountCents === null) throw badInput('amount');
    const { returned, ...result } = engine.notice(
      { orderNo: body.orderNo, outcome: body.outcome, channel: body.channel, amountCents, tradeNo: body.tradeNo },
      now,
    );
    return new Said(result, returned ? '订单已变更，款项已原路退回' : result.orderState === 2 ? '支付成功' : '支付未成功');
  });
}
