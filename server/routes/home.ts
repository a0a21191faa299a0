/*
 * Registers the home page endpoints on the Fastify app. The handlers read rows from the app's
 * repositories and shape them through presenters or in place. The activity list does the most
 * work: it coerces a loosely typed body into filters, picks a sort order and passes both to the
 * repository. A missing version row or alert is answered with null instead of an error, and a
 * missing column with a fixed default.
 */
import type { FastifyInstance } from 'fastify';
import {
  homeActivityAlert,
  homeActivityColumn,
  homeActivityList,
  homeActivityLottery,
  homeActivityLotteryHome,
  homeShopType,
  homeVersion,
  type ActivityAlert,
  type ActivityColumn,
  type VersionRecord,
} from '@contract/home';
import type { ActivityListRecord, LotteryWinner, MerchantType } from '@contract/records';
import type { ActivityOrder } from '../repositories/activities';
import { num, optionalId, page, text } from '../http/coerce';
import { toCents, toYuan } from '../domain/money';
import { route } from '../http/route';
import { activityListRecords } from '../presenters/activity';
import { writtenOnce } from '../http/written-once';
import { lotteryWinner, merchantTypeTree, versionRecord } from '../presenters/catalogue';
import { positionOf } from '../http/position';

/**
 * Keys are the strings a request sends in its sorting field; a value such as '4' has no entry and
 * leaves the choice to the fallback in the list handler.
 */
const SORTING: Record<string, ActivityOrder> = { '1': 'distance', '2': 'forming', '3': 'price' };

export async function homeRoutes(app: FastifyInstance) {
  route(app, homeVersion, ({ body }): VersionRecord | null => {
    const platform = body.requestType === 'Ios' ? 'Ios' : 'Android';
    const row = app.repos.catalogue.latestVersion(platform);
    if (!row) return null;
    return versionRecord(row, platform, app.settings.versionNumber ?? 0, app.settings.appDownloadUrl ?? '');
  });

  const listWrittenOnce = writtenOnce();
  route(app, homeActivityList, ({ body, now, reply }): ActivityListRecord[] => {
    const position = positionOf(body);
    const { limit, offset } = page(body);
    // The radius arrives in metres while the repository filter takes kilometres, so 3000 is passed
    // on as 3.
    const radiusM = num(body.distance ?? undefined);
    // A price bound of zero or less counts as no bound and is passed as undefined; a positive one
    // is converted to cents, the unit of the repository filter.
    const priceMin = num(body.priceMin ?? undefined);
    const priceMax = num(body.priceMax ?? undefined);
    const sorting = String(body.sorting ?? '');
    // The string conversion above lets 3 and '3' both select price. Without a known sorting, a
    // request with a position is ordered by distance and one without a position gets the default
    // order.
    const order: ActivityOrder = SORTING[sorting] ?? (position ? 'distance' : 'default');
    const rows = app.repos.activities.list({
      now,
      position,
      status: 0,
      cityIds: app.repos.cities.matching(text(body.province), text(body.city)),
      typeId: optionalId(body.shopTypeId),
      search: text(body.searchValue) || undefined,
      priceMinCents: priceMin !== undefined && priceMin > 0 ? toCents(priceMin) : undefined,
      priceMaxCents: priceMax !== undefined && priceMax > 0 ? toCents(priceMax) : undefined,
      // 0 is "nearby": ordered by distance without a radius.
      radiusKm: radiusM !== undefined && radiusM > 0 ? radiusM / 1000 : undefined,
      order,
      limit,
      offset,
    });
    listWrittenOnce(reply);
    return activityListRecords(rows);
  });

  route(app, homeActivityColumn, (): ActivityColumn => {
    return app.repos.catalogue.column() ?? { icon: '', colour: '#FF4D4F', title: '附近热门拼团' };
  });

  const winners = (limit: number): LotteryWinner[] => app.repos.catalogue.winners(limit).map(lotteryWinner);
  route(app, homeActivityLotteryHome, () => winners(20));
  route(app, homeActivityLottery, () => winners(10));

  route(app, homeShopType, (): MerchantType[] => merchantTypeTree(app.repos.merchantTypes.all()));

  route(app, homeActivityAlert, ({ account, now }): ActivityAlert | null => {
    // Taking the alert also uses it up, so asking again does not return the same one.
    const row = app.repos.userActivities.takeAlert(account.id, now);
    if (!row) return null;
    return {
      id: row.id,
      activityItemId: row.activity_id,
      joinStatus: row.join_status,
      activityName: row.activity_name,
      coverImg: row.cover_img,
      activityAmount: toYuan(row.coupon_cents),
      writeOffStatus: row.write_off_status,
    };
  });
}
