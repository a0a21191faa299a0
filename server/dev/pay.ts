import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { badInput, ok } from '../http/envelope';
import { orderEngine } from '../domain/orders/engine';

const PayBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 64 }),
  outcome: Type.Union([Type.Literal('paid'), Type.Literal('failed')]),
});
const checkBody = TypeCompiler.Compile(PayBody);

/**
 * Demo only: `POST /dev/pay` with `{"orderNo": TEXT, "outcome": "paid" | "failed"}` is a payment
 * channel's notice, as the simulated cashiers send it; it settles the order and answers its state.
 */
export async function payRoutes(app: FastifyInstance) {
  app.post('/dev/pay', async (request) => {
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body) || !checkBody.Check(body)) {
      const first = body && typeof body === 'object' && !Array.isArray(body) ? checkBody.Errors(body).First() : undefined;
      throw badInput(first?.path.replace(/^\//, '') || undefined);
    }
    const result = orderEngine(app.db).settle(body.orderNo, body.outcome, app.now());
    return ok(result, result.orderState === 2 ? '支付成功' : '支付未成功');
  });
}
