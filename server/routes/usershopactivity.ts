import type { FastifyInstance } from 'fastify';
import {
  ConvertibleCouponQuery,
  CouponIdBody,
  UsableCouponQuery,
  UserActivityDetailQuery,
  UserActivityQuery,
  type CouponQrcode,
  type PendingCount,
} from '@contract/usershopactivity';
import type { UserActivity, UserActivityDetail, WriteOffDetail } from '@contract/records';
import type { UserActivityFilter } from '../repositories/user-activities';
import { notFound } from '../http/envelope';
import { num, optionalId, page, text } from '../http/coerce';
import { toCents } from '../domain/money';
import { userRoute } from '../http/route';
import { participant, userActivity, userActivityDetail, writeOffDetail, writeOffQrText } from '../presenters/user-activity';
import { positionOf } from './query';

/** A filter value: 0, empty or absent means any. */
const filterValue = (v: number | string | null | undefined) => optionalId(v);

export async function usershopactivityRoutes(app: FastifyInstance) {
  const listFilter = (accountId: number, now: number, body: typeof UserActivityQuery.static): Omit<UserActivityFilter, 'limit' | 'offset'> => ({
    accountId,
    now,
    activityStatus: filterValue(body.activityStatus),
    dataSource: filterValue(body.dataSource),
    orderState: filterValue(body.orderState),
    writeOffStatus: filterValue(body.writeOffStatus),
    joinStatus: filterValue(body.joinStatus),
    search: text(body.searchValue) || undefined,
  });

  userRoute(app, 'usershopactivity/list', UserActivityQuery, ({ account, body, now }): UserActivity[] =>
    app.repos.userActivities.list({ ...listFilter(account.id, now, body), ...page(body) }).map(userActivity),
  );

  userRoute(app, 'usershopactivity/listnumber', UserActivityQuery, ({ account, now }): PendingCount => ({
    number1: app.repos.userActivities.count({ accountId: account.id, now, activityStatus: 1, dataSource: 1, orderState: 1 }),
    number2: app.repos.userActivities.count({ accountId: account.id, now, orderState: 2 }),
  }));

  userRoute(app, 'usershopactivity/details', UserActivityDetailQuery, ({ account, body, now }): UserActivityDetail => {
    const row = app.repos.userActivities.byId(Number(body.id), account.id, now, positionOf(body));
    if (!row) throw notFound('订单');
    return userActivityDetail(row, app.repos.userActivities.participants(row.activity_id).map(participant));
  });

  const usableFilter = (accountId: number, now: number, body: typeof UsableCouponQuery.static): Omit<UserActivityFilter, 'limit' | 'offset'> => {
    const amount = num(body.amount ?? undefined);
    return {
      accountId,
      now,
      joinStatus: Number(body.joinStatus),
      writeOffStatus: 1,
      merchantId: optionalId(body.shopId),
      amountCents: amount !== undefined && amount > 0 ? toCents(amount) : 0,
    };
  };

  userRoute(app, 'usershopactivity/directlist', UsableCouponQuery, ({ account, body, now }): UserActivity[] =>
    app.repos.userActivities.list({ ...usableFilter(account.id, now, body), ...page(body) }).map(userActivity),
  );

  userRoute(app, 'usershopactivity/directlistnumber', UsableCouponQuery, ({ account, body, now }): number =>
    app.repos.userActivities.count(usableFilter(account.id, now, body)),
  );

  userRoute(app, 'usershopactivity/zandoulist', ConvertibleCouponQuery, ({ account, body, now }): UserActivity[] =>
    app.repos.userActivities.list({ accountId: account.id, now, convertible: true, amountCents: 0, ...page(body) }).map(userActivity),
  );

  userRoute(app, 'usershopactivity/qrcode', CouponIdBody, ({ account, body, now }): CouponQrcode => {
    const row = app.repos.userActivities.byId(Number(body.id), account.id, now);
    if (!row || row.join_status === 1 || row.transferred_at !== null) throw notFound('券');
    return { qrCode: writeOffQrText(row) };
  });

  userRoute(app, 'usershopactivity/writeoffdetails', CouponIdBody, ({ account, body, now }): WriteOffDetail => {
    const row = app.repos.userActivities.byId(Number(body.id), account.id, now);
    if (!row) throw notFound('券');
    return writeOffDetail(row);
  });
}
