import type { FastifyInstance } from 'fastify';
import { userbalanceAmount, userbalanceCurrentAmount, userbalanceList, type BalanceRecord } from '@contract/userbalance';
import { orderEngine } from '../domain/orders/engine';
import { toYuan } from '../domain/money';
import { dateRange } from '../domain/wallet/date-range';
import { num, page } from '../http/coerce';
import { route } from '../http/route';
import { balanceRecord } from '../presenters/wallet';
import { kindsOf } from '../repositories/wallet';

export async function userbalanceRoutes(app: FastifyInstance) {
  const engine = orderEngine(app.db);
  const typeOf = (t: number | string | null | undefined) => num(t ?? undefined);

  // What open orders hold is not offered again, so a balance cannot be spent twice; rebates that
  // became due are credited first.
  route(app, userbalanceCurrentAmount, { settle: ['rebates'] }, ({ account, now }): number => {
    return toYuan(engine.availableBalance(account.id, now));
  });

  route(app, userbalanceList, { settle: ['orders', 'rebates'] }, ({ account, body }): BalanceRecord[] => {
    const { from, until } = dateRange(body.startTime, body.endTime);
    const { limit, offset } = page(body);
    return app.repos.wallet.ledgerPage(account.id, kindsOf(typeOf(body.type)), from, until, limit, offset).map((r) => balanceRecord(r, account));
  });

  // Rebates read as earned, spending as spent (purchases less their refunds), else the net movement.
  route(app, userbalanceAmount, { settle: ['orders', 'rebates'] }, ({ account, body }): number => {
    const { from, until } = dateRange(body.startTime, body.endTime);
    const type = typeOf(body.type);
    const sum = app.repos.wallet.ledgerSum(account.id, kindsOf(type), from, until);
    return toYuan(type === 2 ? -sum : sum);
  });
}
