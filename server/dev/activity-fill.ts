import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/open';
import { DEMO_ACCOUNT_ID } from '../db/seed';
import { devRoute, Said } from '../http/route';
import { Refusal } from '../domain/refusal';
import { immediate } from '../db/immediate';
import { contextFor } from '../domain/orders/context';
import { orderEngine } from '../domain/orders/engine';
import { joinWithin } from '../domain/orders/join';
import { refusals } from '../domain/orders/refusals';
import { settleWithin } from '../domain/orders/settle';

export interface FillResult {
  id: number;
  /** Places paid by seeded users now. */
  filled: number;
  joinCount: number;
  participationCount: number;
  activityStatus: number;
}

/**
 * Pays the activity's free places with seeded users (never the demo user), each as a join and a
 * channel's paid notice, all in one transaction; the last one forms the group and draws. Places
 * others hold stay theirs, so the draw waits for them.
 */
export function fillActivity(db: Db, activityId: number, now: number): FillResult {
  orderEngine(db).sweep(now);
  const ctx = contextFor(db);
  return immediate(db, () => {
    const a = ctx.repo.activity(activityId);
    if (!a) throw refusals.noActivity();
    if (a.status !== 1) throw refusals.ended();
    const free = a.group_size - a.join_count - ctx.repo.heldPlaces(a.id);
    if (free <= 0) throw refusals.full();
    const users = ctx.repo.fillCandidates(a.id, DEMO_ACCOUNT_ID, free);
    if (users.length < free) throw new Refusal(409, '演示用户不足，无法补满');
    for (const accountId of users) {
      const info = joinWithin(ctx, { accountId, activityId: a.id, isBalance: 0, payChannel: 'alipay', origin: '', now });
      settleWithin(ctx, { orderNo: info.order_no, outcome: 'paid' }, now);
    }
    const after = ctx.repo.activity(a.id);
    return {
      id: a.id,
      filled: users.length,
      joinCount: after?.join_count ?? a.join_count,
      participationCount: a.group_size,
      activityStatus: after?.status ?? a.status,
    };
  });
}

const FillBody = Type.Object({ id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*[1-9]\\d{0,15}\\s*$' })]) });

/** Demo only: `POST /dev/activity/fill` with `{"id": ID}` fills the activity's free places so that it draws now. */
export async function activityFillRoutes(app: FastifyInstance) {
  devRoute(app, '/dev/activity/fill', FillBody, ({ body, now }) => {
    const result = fillActivity(app.db, Number(body.id), now);
    return new Said(result, result.activityStatus === 2 ? '已成团并开奖' : '已补满空位');
  });
}
