/*
 * Registers the merchant endpoints: list, detail, activities of one shop, the card behind a
 * scanned code, and sign-up. The handlers turn the body into typed arguments, call a repository or
 * the sign-up domain function, and pass rows to a presenter. The list alone goes through a cache,
 * whose key is the complete filter. Detail and scanned code refuse a missing merchant as not
 * found.
 */
import type { FastifyInstance } from 'fastify';
import { shopActivityList, shopCheckInShop, shopDetails, shopList, shopQrcode, type ShopQrcodeReply } from '@contract/shop';
import type { LogonReply } from '@contract/login';
import { signUpShop } from '../domain/shop-sign-up';
import type { ActivityListRecord, MerchantDetail, MerchantListRecord } from '@contract/records';
import { notFound } from '../domain/refusal';
import { num, optionalId, page, text } from '../http/coerce';
import { route } from '../http/route';
import { activityListRecord } from '../presenters/activity';
import { merchantDetail, merchantListRecords, shopCard } from '../presenters/merchant';
import { writtenOnce } from '../http/written-once';
import { readCache } from '../repositories/read-cache';
import type { MerchantFilter } from '../repositories/merchants';
import { positionOf } from '../http/position';

export async function shopRoutes(app: FastifyInstance) {
  // The cards of a page are remembered whole (one look at the database's state a call), until
  // the database changes or an activity on them reaches its end.
  const lists = readCache<MerchantListRecord[]>(app.db);
  const listWrittenOnce = writtenOnce();
  route(app, shopList, ({ body, now, reply }): MerchantListRecord[] => {
    // Everything that shapes the result must be in this object, since it is also the cache key; an
    // input left out would let two different requests share one answer.
    const filter: MerchantFilter = {
      position: positionOf(body),
      cityIds: app.repos.cities.matching(text(body.province), text(body.city)),
      typeId: optionalId(body.shopTypeId),
      subTypeId: optionalId(body.shopTwoTypeId),
      search: text(body.searchValue) || undefined,
      ...page(body),
    };
    listWrittenOnce(reply);
    // The time is passed beside the key, not inside it, since a key that changed with every call
    // would never match. Undefined filters vanish in the JSON, so an empty search and an absent
    // one share an entry.
    return lists.get(JSON.stringify(filter), now, () => {
      const merchants = app.repos.merchants.list(filter);
      // Fetches the activities for all merchants of the page in one call, at most three for each,
      // instead of querying per merchant.
      const onSale = app.repos.activities.onSaleFor(
        merchants.map((m) => m.id),
        now,
        3,
      );
      // The window tells the cache for how long the activity statuses stay as they are at this
      // time.
      return { value: merchantListRecords(merchants, onSale), window: app.repos.activities.sameStatusWindow(now) };
    });
  });

  route(app, shopDetails, ({ body }): MerchantDetail => {
    const m = app.repos.merchants.byId(Number(body.id), positionOf(body));
    if (!m) throw notFound('商户');
    return merchantDetail(m);
  });

  route(app, shopActivityList, ({ body, now }): ActivityListRecord[] => {
    const { limit, offset } = page(body);
    // A missing status becomes 0 and a fraction is cut, so 2.7 counts as 2. The check below turns
    // anything outside 0 to 3, such as 7, back into 0.
    const status = Math.trunc(num(body.activityStatus ?? undefined) ?? 0);
    return app.repos.activities
      .list({
        now,
        position: positionOf(body),
        status: [0, 1, 2, 3].includes(status) ? status : 0,
        merchantId: Number(body.shopId),
        order: 'default',
        limit,
        offset,
      })
      .map(activityListRecord);
  });

  route(app, shopQrcode, ({ body }): ShopQrcodeReply => {
    // The card needs no distance, so the lookup gets no position.
    const m = app.repos.merchants.byId(Number(body.id), null);
    if (!m) throw notFound('商户');
    return shopCard(m);
  });

  // Merchant sign-up: the shop is recorded for review and the owner is signed in.
  route(app, shopCheckInShop, ({ body, now }): LogonReply => {
    const { userPhone: phone, shopName, shopCode, verificationCode } = body;
    return { accessToken: signUpShop(app.db, app.repos, { phone, shopName, shopCode, verificationCode, inviteCode: text(body.inviteCode), now }) };
  });
}
