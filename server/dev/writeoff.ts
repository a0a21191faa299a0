import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { createRedeemer } from '../domain/coupons/redeem';
import { devRoute, Said } from '../http/route';

const WriteOffBody = Type.Object({ qrCode: Type.String({ minLength: 1, maxLength: 200 }) });

/** Demo only: `POST /dev/writeoff` with `{"qrCode": TEXT}` redeems the coupon the text belongs to. */
export async function writeOffRoutes(app: FastifyInstance) {
  const redeem = createRedeemer(app.db);
  devRoute(app, '/dev/writeoff', WriteOffBody, ({ body, now }) => new Said(redeem(body.qrCode, now), '核销成功'));
}
