import type { FastifyInstance } from 'fastify';
import { userbalanceCurrentAmount } from '@contract/userbalance';
import { orderEngine } from '../domain/orders/engine';
import { toYuan } from '../domain/money';
import { route } from '../http/route';

export async function userbalanceRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);

  // What open orders hold is not offered again, so a balance cannot be spent twice.
  route(app, userbalanceCurrentAmount, ({ account, now }): number => toYuan(engine.availableBalance(account.id, now)));
}
