/*
 * Reads live merchants singly or as filtered, paged cards, and records shop applications by owner.
 * A list call first looks in the cache under its whole filter as JSON; on a miss the SQL is put
 * together from the filters that are set. Distance is worked out inside the query from the
 * caller's position, so sorting and paging happen in the database.
 */
import type { Db } from '../db/open';
import type { Position } from '../domain/geo';
import { readCache } from './read-cache';
import { containsPattern, prepared, Where } from './sql';

export interface MerchantRow {
  id: number;
  type_id: number | null;
  sub_type_id: number | null;
  name: string;
  cover_imgs: string;
  tags: string;
  tag_colour: string;
  business_start: string;
  business_end: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  phones: string;
  license_img: string;
  aptitude_imgs: string;
  province: string;
  city: string;
  status: number;
  distance: number | null;
}

/** What a merchant card presents; the list reads only these columns. */
export type MerchantListRow = Pick<MerchantRow, 'id' | 'type_id' | 'sub_type_id' | 'name' | 'cover_imgs' | 'tags' | 'tag_colour' | 'address' | 'distance'>;

export interface MerchantFilter {
  position: Position | null;
  cityIds: number[] | null;
  typeId?: number;
  subTypeId?: number;
  search?: string;
  limit: number;
  offset: number;
}

export function merchantsRepository(db: Db) {
  const byId = db.prepare<[number | null, number | null, number], MerchantRow>(
    'SELECT m.*, distance_km(?, ?, m.latitude, m.longitude) AS distance FROM merchants m WHERE m.id = ? AND m.status = 1',
  );
  // Has no status condition, so applications still at status 0 count as owned too, though `byId`
  // and the list leave them out.
  const owned = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM merchants WHERE owner_account_id = ?');
  const apply = db.prepare('INSERT INTO merchants (owner_account_id, name, credit_code, status, created_at) VALUES (?, ?, ?, 0, ?)');
  const lists = readCache<readonly MerchantListRow[]>(db);
  const query = (f: MerchantFilter): MerchantListRow[] => {
    const where = new Where().add('m.status = 1');
    if (f.cityIds) where.in('m.city_id', f.cityIds);
    // One id is matched against both type columns, hence bound twice. An id of 0 is falsy and
    // filters nothing.
    if (f.typeId) where.add('(m.type_id = ? OR m.sub_type_id = ?)', f.typeId, f.typeId);
    if (f.subTypeId) where.add('m.sub_type_id = ?', f.subTypeId);
    if (f.search) where.add("m.name LIKE ? ESCAPE '\\'", containsPattern(f.search));
    // The id breaks ties between equal distances; without it, rows could repeat or go missing from
    // one page to the next.
    const order = f.position ? 'distance ASC, m.id ASC' : 'm.id ASC';
    const sql = `SELECT m.id, m.type_id, m.sub_type_id, m.name, m.cover_imgs, m.tags, m.tag_colour, m.address,
                        distance_km(?, ?, m.latitude, m.longitude) AS distance
                   FROM merchants m ${where} ORDER BY ${order} LIMIT ? OFFSET ?`;
    // Values follow the order of the placeholders in the text: position, conditions, then page.
    // With only typeId 7, limit 20 and offset 40 set, they are null, null, 7, 7, 20, 40.
    return prepared<MerchantListRow>(db, sql).all(f.position?.latitude ?? null, f.position?.longitude ?? null, ...where.params, f.limit, f.offset);
  };
  return {
    ownedBy: (accountId: number): number => owned.get(accountId)?.n ?? 0,
    /** A shop that signed up and waits for its details (status 0). */
    createApplication: (ownerId: number, name: string, creditCode: string, now: number): number =>
      Number(apply.run(ownerId, name, creditCode, now).lastInsertRowid),
    byId(id: number, position: Position | null): MerchantRow | null {
      return byId.get(position?.latitude ?? null, position?.longitude ?? null, id) ?? null;
    },
    /** The same call again is remembered until the database changes (the same shared, frozen array); the clock plays no part. */
    list: (f: MerchantFilter): readonly MerchantListRow[] => lists.get(JSON.stringify(f), 0, () => ({ value: Object.freeze(query(f)), window: null })),
  };
}
