import type { FastifyInstance } from 'fastify';
import {
  shopactivityDetails,
  shopactivityHotList,
  shopactivityDirect,
  shopactivityInvolved,
  shopactivityInvolvedWxData,
  shopactivityList,
  shopactivityOrderState,
  shopactivityStatus,
  type ActivityDetail,
  type ActivityStanding,
  type JoinBody,
  type OrderState,
  type PayInfoReply,
} from '@contract/shopactivity';
import type { ActivityListRecord } from '@contract/records';
import type { ActivityOrder } from '../repositories/activities';
import { orderEngine } from '../domain/orders/engine';
import { notFound } from '../domain/refusal';
import { num, page, text } from '../http/coerce';
import { publicOrigin } from '../http/origin';
import { route } from '../http/route';
import { activityDetail, activityListRecord } from '../presenters/activity';
import { participant } from '../presenters/user-activity';
import { readCache } from '../repositories/read-cache';
import { positionOf } from '../http/position';

/** The search screen's sort tabs; each field's natural direction is the first of the pair. */
const SORT_FIELDS: Record<string, ActivityOrder> = {
  involved_ratio: 'ratio',
  activity_price: 'price',
  distance: 'distance',
};

/**
 * "综合排序" puts the fullest groups first, "价格优先" the cheapest, "距离优先" the nearest (by
 * popularity without a position). `order` "asc" or "desc" turns the natural direction around
 * where it differs from it.
 */
export function searchOrder(field: string, order: string): { order: ActivityOrder; descending: boolean } {
  // Own keys only: "constructor" or "__proto__" would otherwise find the object's prototype.
  const sort = Object.hasOwn(SORT_FIELDS, field) ? SORT_FIELDS[field] : 'ratio';
  const direction = order.toLowerCase();
  const reversed = sort === 'ratio' ? direction === 'asc' : direction === 'desc';
  return { order: sort, descending: reversed };
}

const statusOf = (value: number | string | null | undefined): number => {
  const status = Math.trunc(num(value ?? undefined) ?? 0);
  return [0, 1, 2, 3].includes(status) ? status : 0;
};

export async function shopactivityRoutes(app: FastifyInstance) {
  route(app, shopactivityList, ({ body, now }): ActivityListRecord[] => {
    const { limit, offset } = page(body);
    return app.repos.activities
      .list({
        now,
        position: positionOf(body),
        status: statusOf(body.activityStatus),
        search: text(body.searchValue) || undefined,
        ...searchOrder(text(body.field), text(body.order)),
        limit,
        offset,
      })
      .map(activityListRecord);
  });

  // Popular: the activities on sale whose groups are fullest; the screen pages through them.
  route(app, shopactivityHotList, ({ body, now }): ActivityListRecord[] => {
    const { limit, offset } = page(body);
    return app.repos.activities
      .list({ now, position: positionOf(body), status: statusOf(body.activityStatus), order: 'ratio', limit, offset })
      .map(activityListRecord);
  });

  const engine = orderEngine(app.db);

  // The detail (with its participants) is remembered until the database changes or an activity reaches its end.
  const details = readCache<ActivityDetail | null>(app.db);
  route(app, shopactivityDetails, { settle: ['orders'] }, ({ body, now }): ActivityDetail => {
    const id = Number(body.id);
    const position = positionOf(body);
    const detail = details.get(`${id}:${position?.latitude ?? ''}:${position?.longitude ?? ''}`, now, () => {
      const a = app.repos.activities.byId(id, now, position);
      const value = a && activityDetail(a, app.repos.userActivities.participants(a.id).map(participant));
      return { value, window: app.repos.activities.sameStatusWindow(now) };
    });
    if (!detail) throw notFound('活动');
    return detail;
  });

  route(app, shopactivityStatus, ({ body, account, now }): ActivityStanding => {
    const { activityStatus, involvedStatus } = engine.standing(account?.id ?? null, Number(body.id), now);
    return { activityStatus: String(activityStatus), involvedStatus: String(involvedStatus) };
  });

  // The cashier link of an Alipay order starts with the configured public origin, never the Host header.
  const orderOf = (body: JoinBody, accountId: number, now: number) => ({
    accountId,
    activityId: Number(body.id),
    isBalance: Number(body.isBalance) === 1 ? (1 as const) : (0 as const),
    payChannel: body.payChannel,
    origin: publicOrigin(app),
    now,
  });
  route(app, shopactivityInvolved, ({ body, account, now }): PayInfoReply => engine.join(orderOf(body, account.id, now)));

  // The price comes from the activity, the coupon and the beans named here, never from the app.
  route(app, shopactivityDirect, ({ body, account, now }): PayInfoReply =>
    engine.direct({ ...orderOf(body, account.id, now), couponIds: body.activityItemUserIds, zanDouAmount: body.zanDouAmount }),
  );

  route(app, shopactivityOrderState, ({ body, account, now }): OrderState => engine.orderState(account.id, body.orderSn, now));

  // The mini-program page calls this with the app user's token as its Authorization header.
  route(app, shopactivityInvolvedWxData, ({ body, account, now }): PayInfoReply => engine.weChatPayInfo(account.id, body.orderSn, now));
}
