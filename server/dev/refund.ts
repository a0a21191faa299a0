import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { devRoute, Said } from '../http/route';
import { refunds } from '../domain/coupons/refund';

const ReviewBody = Type.Object({
  id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*\\d{1,18}\\s*$' })]),
  approve: Type.Boolean(),
});

const MESSAGES: Record<number, string> = { 2: '已驳回退款申请', 4: '审核通过，退款中', 5: '退款成功', 8: '审核中' };

/**
 * Demo only: `POST /dev/refund` with `{"id": ID, "approve": true | false}` plays the merchant's review of
 * the refund of the bought record ID, one step a call: under review → refunding (approved) or back
 * to where it was (refused); refunding → refunded (approved again, the money goes back).
 */
export async function refundRoutes(app: FastifyInstance) {
  const r = refunds(app.db);
  devRoute(app, '/dev/refund', ReviewBody, ({ body, now }) => {
    const answer = r.review(Number(body.id), body.approve, now);
    return new Said(answer, MESSAGES[answer.orderState] ?? '操作成功');
  });
}
