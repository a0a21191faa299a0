import type { Db } from '../db/open';
import type { Position } from '../domain/geo';
import { readCache, type TimeWindow } from './read-cache';
import { containsPattern, prepared, Where } from './sql';

export interface ActivityRow {
  id: number;
  merchant_id: number;
  name: string;
  type: number;
  cover_img: string;
  images: string;
  tags_title: string;
  tags_colour: string;
  attributes: string;
  join_price_cents: number;
  goods_price_cents: number;
  rebate_cents: number;
  group_size: number;
  join_count: number;
  winner_count: number;
  stock: number;
  end_at: number | null;
  /** The status as it stands now: a running activity past its end counts as ended without forming. */
  status: number;
  formed_at: number | null;
  details_json: string;
  rules: string;
  appointment_days: number;
  sheets_per_use: number;
  usage_rules: string;
  allow_to_beans: number;
  allow_beans_purchase: number;
  max_beans_cents: number;
  /** Secret until the group draws; the presenters reveal it only then. */
  draw_seed: string | null;
  draw_commitment: string | null;
  shop_name: string;
  shop_address: string;
  shop_cover_imgs: string;
  shop_phones: string;
  business_start: string;
  business_end: string;
  shop_latitude: number | null;
  shop_longitude: number | null;
  distance: number | null;
}

/** What a list card presents of an activity; the list reads only these columns. */
export type ActivityListRow = Pick<
  ActivityRow,
  | 'id'
  | 'merchant_id'
  | 'name'
  | 'type'
  | 'cover_img'
  | 'tags_title'
  | 'tags_colour'
  | 'attributes'
  | 'join_price_cents'
  | 'goods_price_cents'
  | 'rebate_cents'
  | 'group_size'
  | 'join_count'
  | 'end_at'
  | 'status'
  | 'shop_name'
  | 'shop_address'
  | 'distance'
>;

/** What a merchant card presents of each of its activities on sale. */
export type MerchantActivityListRow = Pick<ActivityRow, 'id' | 'merchant_id' | 'name' | 'join_price_cents' | 'end_at'>;

const NONE_ON_SALE: readonly MerchantActivityListRow[] = Object.freeze([]);

export type ActivityOrder = 'distance' | 'forming' | 'price' | 'ratio' | 'default';

export interface ActivityFilter {
  now: number;
  position: Position | null;
  /** 0: on sale (running and not past its end); 1, 2, 3: that status. */
  status: number;
  cityIds?: number[] | null;
  merchantId?: number;
  typeId?: number;
  search?: string;
  priceMinCents?: number;
  priceMaxCents?: number;
  radiusKm?: number;
  order: ActivityOrder;
  descending?: boolean;
  limit: number;
  offset: number;
}

/** Status as of `now`: running activities past their end have ended without forming. */
export const effectiveStatusSql = (alias: string) =>
  `CASE WHEN ${alias}.status = 1 AND ${alias}.end_at IS NOT NULL AND ${alias}.end_at <= ? THEN 3 ELSE ${alias}.status END`;

const SELECT = (statusSql: string) => `
  SELECT a.id, a.merchant_id, a.name, a.type, a.cover_img, a.images, a.tags_title, a.tags_colour, a.attributes,
         a.join_price_cents, a.goods_price_cents, a.rebate_cents, a.group_size, a.join_count, a.winner_count, a.stock,
         a.end_at, ${statusSql} AS status, a.formed_at, a.details_json, a.rules, a.appointment_days, a.sheets_per_use,
         a.usage_rules, a.allow_to_beans, a.allow_beans_purchase, a.max_beans_cents, a.draw_seed, a.draw_commitment,
         m.name AS shop_name, m.address AS shop_address, m.cover_imgs AS shop_cover_imgs, m.phones AS shop_phones,
         m.business_start, m.business_end,
         m.latitude AS shop_latitude, m.longitude AS shop_longitude, m.city_id AS city_id, m.type_id AS type_id,
         m.sub_type_id AS sub_type_id,
         distance_km(?, ?, m.latitude, m.longitude) AS distance
    FROM activities a JOIN merchants m ON m.id = a.merchant_id
   WHERE m.status = 1`;

// The list's columns, with those its filters and orders read; the full record (descriptions,
// rules, draw secrets) is left to `byId`.
const LIST_SELECT = (statusSql: string) => `
  SELECT a.id, a.merchant_id, a.name, a.type, a.cover_img, a.tags_title, a.tags_colour, a.attributes,
         a.join_price_cents, a.goods_price_cents, a.rebate_cents, a.group_size, a.join_count,
         a.end_at, ${statusSql} AS status, m.name AS shop_name, m.address AS shop_address,
         m.city_id AS city_id, m.type_id AS type_id, m.sub_type_id AS sub_type_id,
         distance_km(?, ?, m.latitude, m.longitude) AS distance
    FROM activities a JOIN merchants m ON m.id = a.merchant_id
   WHERE m.status = 1`;

const LIST_COLUMNS =
  'id, merchant_id, name, type, cover_img, tags_title, tags_colour, attributes, join_price_cents, goods_price_cents, rebate_cents, group_size, join_count, end_at, status, shop_name, shop_address, distance';

const ORDER_SQL: Record<ActivityOrder, [string, string]> = {
  distance: ['distance ASC', 'distance DESC'],
  forming: ['(group_size - join_count) ASC', '(group_size - join_count) DESC'],
  price: ['join_price_cents ASC', 'join_price_cents DESC'],
  ratio: ['(join_count * 1.0 / group_size) DESC', '(join_count * 1.0 / group_size) ASC'],
  default: ['(join_count * 1.0 / group_size) DESC', '(join_count * 1.0 / group_size) ASC'],
};

export function activitiesRepository(db: Db) {
  const one = db.prepare<[number, number | null, number | null, number], ActivityRow>(`SELECT * FROM (${SELECT(effectiveStatusSql('a'))}) WHERE id = ?`);
  // The moments around `now` at which a running activity reaches its end, and so counts as ended.
  const ends = db.prepare<[number, number], { from_at: number | null; until_at: number | null }>(
    `SELECT (SELECT MAX(end_at) FROM activities WHERE status = 1 AND end_at <= ?) AS from_at,
            (SELECT MIN(end_at) FROM activities WHERE status = 1 AND end_at > ?) AS until_at`,
  );
  const sameStatusWindow = (now: number): TimeWindow => {
    const row = ends.get(now, now);
    return { from: row?.from_at ?? null, until: row?.until_at ?? null };
  };
  const records = readCache<ActivityRow | null>(db);
  const lists = readCache<readonly ActivityListRow[]>(db);
  const onSale = readCache<readonly MerchantActivityListRow[]>(db);
  const keyOf = ({ now: _now, ...rest }: ActivityFilter) => JSON.stringify(rest);

  const query = (f: ActivityFilter): ActivityListRow[] => {
    const where = new Where();
    if (f.status === 0) where.add('status = 1');
    else where.add('status = ?', f.status);
    if (f.cityIds) where.in('city_id', f.cityIds);
    if (f.merchantId) where.add('merchant_id = ?', f.merchantId);
    if (f.typeId) where.add('(type_id = ? OR sub_type_id = ?)', f.typeId, f.typeId);
    if (f.search) {
      const p = containsPattern(f.search);
      where.add("(name LIKE ? ESCAPE '\\' OR shop_name LIKE ? ESCAPE '\\')", p, p);
    }
    if (f.priceMinCents !== undefined) where.add('join_price_cents >= ?', f.priceMinCents);
    if (f.priceMaxCents !== undefined) where.add('join_price_cents <= ?', f.priceMaxCents);
    if (f.position && f.radiusKm !== undefined) where.add('distance <= ?', f.radiusKm);
    const order = f.order === 'distance' && !f.position ? 'default' : f.order;
    const sql = `SELECT ${LIST_COLUMNS} FROM (${LIST_SELECT(effectiveStatusSql('a'))}) ${where} ORDER BY ${ORDER_SQL[order][f.descending ? 1 : 0]}, id ASC LIMIT ? OFFSET ?`;
    return prepared<ActivityListRow>(db, sql).all(f.now, f.position?.latitude ?? null, f.position?.longitude ?? null, ...where.params, f.limit, f.offset);
  };

  return {
    /** The moments over which every activity's status stays as it is at `now` (for answers remembered elsewhere). */
    sameStatusWindow,
    /** The full record; remembered like the lists. The row is shared between calls: read it, never change it. */
    byId(id: number, now: number, position: Position | null): ActivityRow | null {
      const latitude = position?.latitude ?? null;
      const longitude = position?.longitude ?? null;
      return records.get(`${id}:${latitude}:${longitude}`, now, () => ({
        value: one.get(now, latitude, longitude, id) ?? null,
        window: sameStatusWindow(now),
      }));
    },
    /**
     * The list answers as the database and the clock stand; the same call again is remembered until
     * either moves, and answers the same (shared, frozen) array.
     */
    list(f: ActivityFilter): readonly ActivityListRow[] {
      return lists.get(keyOf(f), f.now, () => ({ value: Object.freeze(query(f)), window: sameStatusWindow(f.now) }));
    },
    /** Up to `perMerchant` activities on sale for each of the merchants, soonest end first; remembered like the lists. */
    onSaleFor(merchantIds: number[], now: number, perMerchant: number): readonly MerchantActivityListRow[] {
      if (merchantIds.length === 0) return NONE_ON_SALE;
      return onSale.get(`${perMerchant}:${merchantIds.join(',')}`, now, () => {
        const where = new Where().in('a.merchant_id', merchantIds);
        // Numbered among all the merchant's activities, as the cards have always shown them.
        const sql = `SELECT id, merchant_id, name, join_price_cents, end_at FROM (
                         SELECT a.id, a.merchant_id, a.name, a.join_price_cents, a.end_at, ${effectiveStatusSql('a')} AS status,
                                ROW_NUMBER() OVER (PARTITION BY a.merchant_id ORDER BY a.end_at IS NULL, a.end_at, a.id) AS rn
                           FROM activities a JOIN merchants m ON m.id = a.merchant_id
                           ${where} AND m.status = 1)
                        WHERE status = 1 AND rn <= ? ORDER BY merchant_id, rn`;
        const value = prepared<MerchantActivityListRow>(db, sql).all(now, ...where.params, perMerchant);
        return { value: Object.freeze(value), window: sameStatusWindow(now) };
      });
    },
  };
}
