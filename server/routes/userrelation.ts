/*
 * Counts and lists the accounts that the calling account brought in, with merchants and consumers
 * kept apart.
 */
import type { FastifyInstance } from 'fastify';
import { userrelationList, userrelationNumber, type FanRecord, type FansNumber } from '@contract/userrelation';
import { formatTime } from '../domain/time';
import { num, page } from '../http/coerce';
import { route } from '../http/route';
import { walletRepoOf } from '../repositories/wallet';

export async function userrelationRoutes(app: FastifyInstance) {
  const wallet = walletRepoOf(app.db);

  route(app, userrelationNumber, ({ account }): FansNumber => {
    const c = wallet.fanCounts(account.id);
    return { shopNumber: c.shops, userNumber: c.users };
  });

  // Merchants show their shop's name and state; a merchant whose shop is not linked yet is still to complete.
  route(app, userrelationList, ({ account, body }): FanRecord[] => {
    // Only 1 selects the consumers; a missing or other userType lists the merchants.
    const type = num(body.userType ?? undefined) === 1 ? 1 : 2;
    const { limit, offset } = page(body);
    // The shop's name replaces the nickname only in the merchants' list and only when it is not
    // empty. shopStatus is 1 only for a live shop, so consumers always get 0.
    return wallet.fans(account.id, type, limit, offset).map((f) => ({
      userId: f.invitee_id,
      headImg: f.avatar,
      ptNickName: type === 2 && f.merchant_name ? f.merchant_name : f.nickname,
      createTime: formatTime(f.created_at),
      fansNumber: f.fans,
      userPhone: f.phone ?? '',
      shopStatus: type === 2 && f.merchant_status === 1 ? 1 : 0,
    }));
  });
}
