import type { FastifyInstance } from 'fastify';
import type { PayInfoReply } from '@contract/shopactivity';
import { writeoffInvolved, writeoffOrderState, type CheckoutOrderState } from '@contract/writeoff';
import { orderEngine } from '../domain/orders/engine';
import { publicOrigin } from '../http/origin';
import { route } from '../http/route';

/** The merchant checkout: pay a typed amount at a shop, less one of the user's coupons for it. */
export async function writeoffRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);

  // The amount and the coupon are checked and the net worked out by the engine, from its own records.
  route(app, writeoffInvolved, ({ body, account, now }): PayInfoReply =>
    engine.checkout({
      accountId: account.id,
      merchantId: Number(body.shopId),
      amount: body.amount ?? '',
      ids: body.ids,
      type: body.type,
      isBalance: Number(body.isBalance) === 1 ? 1 : 0,
      payChannel: body.payChannel,
      origin: publicOrigin(app),
      now,
    }),
  );

  route(app, writeoffOrderState, ({ body, account, now }): CheckoutOrderState => engine.checkoutState(account.id, body.orderSn, now));
}
