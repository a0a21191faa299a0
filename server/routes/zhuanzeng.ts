/*
 * Connects the three transfer endpoints to the coupon domain: each handler passes the signed-in
 * account's id with the body's fields to the transfer service, and presenters shape what the
 * lookup and the list return. The giver is thus never taken from the body.
 */
import type { FastifyInstance } from 'fastify';
import { zhuanzengList, zhuanzengPhone, zhuanzengTransfer, type TransferDone, type TransferReceiver, type TransferRecord } from '@contract/zhuanzeng';
import { page } from '../http/coerce';
import { route } from '../http/route';
import { transfers } from '../domain/coupons/transfer';
import { transferReceiver, transferRecord } from '../presenters/transfer';

/** Coupon transfers: the receiver by phone, the transfer itself, the records both sides see. */
export async function zhuanzengRoutes(app: FastifyInstance) {
  const t = transfers(app.db);

  route(app, zhuanzengPhone, ({ account, body }): TransferReceiver => transferReceiver(t.receiver(account.id, body.userPhone)));

  route(app, zhuanzengTransfer, ({ account, body, now }): TransferDone => ({ id: t.transfer(account.id, Number(body.id), body.userPhone, now) }));

  route(app, zhuanzengList, ({ account, body, now }): TransferRecord[] => {
    const { limit, offset } = page(body);
    // Paging happens in the query, and now is handed to the presenter for each row.
    return t.list(account.id, limit, offset).map((r) => transferRecord(r, now));
  });
}
