import type { FastifyInstance } from 'fastify';
import { userrelationList, userrelationNumber, type FanRecord, type FansNumber } from '@contract/userrelation';
import { num, page } from '../http/coerce';
import { route } from '../http/route';
import { fanRecord } from '../presenters/wallet';

export async function userrelationRoutes(app: FastifyInstance) {
  route(app, userrelationNumber, ({ account }): FansNumber => {
    const c = app.repos.wallet.fanCounts(account.id);
    return { shopNumber: c.shops, userNumber: c.users };
  });

  // Merchants show their shop's name and state; a merchant whose shop is not linked yet is still to complete.
  route(app, userrelationList, ({ account, body }): FanRecord[] => {
    const type = num(body.userType ?? undefined) === 1 ? 1 : 2;
    const { limit, offset } = page(body);
    return app.repos.wallet.fans(account.id, type, limit, offset).map((f) => fanRecord(f, type));
  });
}
