/*
 * Serves a signed-in user's activity orders and coupons, plus the share pictures of an activity. A
 * typical handler takes the account, the body and the clock from the route wrapper, builds a
 * repository filter from them and passes the rows through a presenter. Lookups of one order or
 * coupon send the account id along with the row id, and an empty result ends in a notFound
 * refusal. Lists and counts read the same repository, so a count matches its list only while both
 * are given the same filter.
 */
import type { FastifyInstance } from 'fastify';
import {
  usershopactivityApplyRefund,
  usershopactivityDetails,
  usershopactivityDirectList,
  usershopactivityDirectListNumber,
  usershopactivityList,
  usershopactivityListNumber,
  usershopactivityQrcode,
  usershopactivityShareActivityImg,
  usershopactivitySharePosterImg,
  usershopactivityWriteOffDetails,
  usershopactivityZandouList,
  type CouponQrcode,
  type PendingCount,
  type RefundState,
  type SharePoster,
  type UsableCouponQuery,
  type UserActivityQuery,
} from '@contract/usershopactivity';
import type { UserActivity, UserActivityDetail, WriteOffDetail } from '@contract/records';
import type { UserActivityFilter } from '../repositories/user-activities';
import { notFound } from '../domain/refusal';
import { num, optionalId, page, text } from '../http/coerce';
import { toCents } from '../domain/money';
import { route } from '../http/route';
import { participant, userActivity, userActivityDetail, writeOffDetail, writeOffQrText } from '../presenters/user-activity';
import { positionOf } from '../http/position';
import { refunds } from '../domain/coupons/refund';

/** A filter value: 0, empty or absent means any. */
const filterValue = (v: number | string | null | undefined) => optionalId(v);

export async function usershopactivityRoutes(app: FastifyInstance) {
  // Limit and offset are left out of the type, so the caller has to add page(body) for a list. An
  // empty search text becomes undefined rather than an empty string, which leaves the search out
  // of the filter.
  const listFilter = (accountId: number, now: number, body: UserActivityQuery): Omit<UserActivityFilter, 'limit' | 'offset'> => ({
    accountId,
    now,
    activityStatus: filterValue(body.activityStatus),
    dataSource: filterValue(body.dataSource),
    orderState: filterValue(body.orderState),
    writeOffStatus: filterValue(body.writeOffStatus),
    joinStatus: filterValue(body.joinStatus),
    search: text(body.searchValue) || undefined,
  });

  // The orders tab and the order details read refund states and draw results: what the clock
  // has made due is settled first.
  route(app, usershopactivityList, { settle: ['orders'] }, ({ account, body, now }): UserActivity[] => {
    return app.repos.userActivities.list({ ...listFilter(account.id, now, body), ...page(body) }).map(userActivity);
  });

  // The body is not read, so the filters chosen on the tab do not change these numbers. number1
  // needs all three conditions at once, number2 only order state 2.
  route(app, usershopactivityListNumber, { settle: ['orders'] }, ({ account, now }): PendingCount => {
    return {
      number1: app.repos.userActivities.count({ accountId: account.id, now, activityStatus: 1, dataSource: 1, orderState: 1 }),
      number2: app.repos.userActivities.count({ accountId: account.id, now, orderState: 2 }),
    };
  });

  route(app, usershopactivityDetails, { settle: ['orders'] }, ({ account, body, now }): UserActivityDetail => {
    const row = app.repos.userActivities.byId(Number(body.id), account.id, now, positionOf(body));
    // This check has to come before the participants are read, because their activity id is taken
    // from the row.
    if (!row) throw notFound('订单');
    return userActivityDetail(row, app.repos.userActivities.participants(row.activity_id).map(participant));
  });

  // Shared by the direct list and its count, so both select the same coupons. The write-off status
  // is fixed at 1 whatever the body sends.
  const usableFilter = (accountId: number, now: number, body: UsableCouponQuery): Omit<UserActivityFilter, 'limit' | 'offset'> => {
    // A null amount is turned into undefined before it is parsed. A missing, zero or negative
    // amount ends as amountCents 0; only a positive one is converted to cents.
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

  route(app, usershopactivityDirectList, ({ account, body, now }): UserActivity[] =>
    app.repos.userActivities.list({ ...usableFilter(account.id, now, body), ...page(body) }).map(userActivity),
  );

  route(app, usershopactivityDirectListNumber, ({ account, body, now }): number => app.repos.userActivities.count(usableFilter(account.id, now, body)));

  route(app, usershopactivityZandouList, ({ account, body, now }): UserActivity[] =>
    app.repos.userActivities.list({ accountId: account.id, now, convertible: true, amountCents: 0, ...page(body) }).map(userActivity),
  );

  // A missing row, a join status of 1 and a coupon already transferred share one refusal, so the
  // caller cannot tell which applied.
  route(app, usershopactivityQrcode, ({ account, body, now }): CouponQrcode => {
    const row = app.repos.userActivities.byId(Number(body.id), account.id, now);
    if (!row || row.join_status === 1 || row.transferred_at !== null) throw notFound('券');
    return { qrCode: writeOffQrText(row) };
  });

  // Created once when the routes are registered and then shared by the requests.
  const refund = refunds(app.db);
  route(app, usershopactivityApplyRefund, ({ account, body, now }): RefundState => refund.apply(account.id, Number(body.id), text(body.applyMemo), now));

  route(app, usershopactivityWriteOffDetails, ({ account, body, now }): WriteOffDetail => {
    const row = app.repos.userActivities.byId(Number(body.id), account.id, now);
    if (!row) throw notFound('券');
    return writeOffDetail(row);
  });

  // Returns the activity or throws, so both share handlers can use the result without a null
  // check.
  const activity = (id: number | string, now: number) => {
    const a = app.repos.activities.byId(Number(id), now, null);
    if (!a) throw notFound('活动');
    return a;
  };

  // Share pictures of an activity (drawn by the share-pictures plugin). The poster carries the
  // sharer's invitation code when a signed-in user asks for it.
  route(app, usershopactivitySharePosterImg, ({ body, account, now }): SharePoster => {
    const a = activity(body.id, now);
    // The code becomes part of a file name, so it is used only when it is 4 to 12 capital letters
    // or digits. Activity 7 with code AB12 gives share/poster/7-AB12.svg; a signed-out user or a
    // code of another form gets share/poster/7.svg.
    const code = account?.recommendCode && /^[A-Z0-9]{4,12}$/.test(account.recommendCode) ? `-${account.recommendCode}` : '';
    return { sharePosterImg: `share/poster/${a.id}${code}.svg` };
  });

  route(app, usershopactivityShareActivityImg, ({ body, now }): SharePoster => {
    const a = activity(body.id, now);
    return { sharePosterImg: `share/v/${a.id}.svg` };
  });
}
