import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { devRoute, Said } from '../http/route';
import { withdrawals } from '../domain/wallet/withdrawal';
import { withdrawMinOf } from '../settings';

const ReviewBody = Type.Object({
  id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*\\d{1,18}\\s*$' })]),
  approve: Type.Boolean(),
});

/**
 * Demo only: `POST /dev/withdrawal` with `{"id": ID, "approve": true | false}` plays the review of
 * the withdrawal request ID: approved it is paid out, refused its amount goes back to the balance.
 */
export async function withdrawalReviewRoutes(app: FastifyInstance) {
  const cash = withdrawals(app.db, { minCents: withdrawMinOf(app.settings) });
  devRoute(app, '/dev/withdrawal', ReviewBody, ({ body, now }) => {
    const answer = cash.review(Number(body.id), body.approve, now);
    return new Said(answer, answer.auditStatus === 1 ? '审核通过，已打款' : '已驳回，金额已退回余额');
  });
}
