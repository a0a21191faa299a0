import type { FastifyInstance } from 'fastify';
import { shopactivityHotList, shopactivityList } from '@contract/shopactivity';
import type { ActivityListRecord } from '@contract/records';
import type { ActivityOrder } from '../repositories/activities';
import { num, page, text } from '../http/coerce';
import { route } from '../http/route';
import { activityListRecord } from '../presenters/activity';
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
  const sort = SORT_FIELDS[field] ?? 'ratio';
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
}
