/*
 * Fills an empty database with one fixed demo world: content pages, places, accounts, merchants,
 * activities, coupons, orders and ledgers. `ensureSeeded` is the guarded entry and `seed` does the
 * work in one transaction, with every time reckoned from one reference moment. Activities are
 * written at once, but their participants are first planned as objects in memory, which `planDemo`
 * and `othersPayByChannel` then change in place before `writeParticipations` turns them into rows.
 * Ledgers follow, and account balances are summed from them last. One seeded generator is shared
 * by the steps, so adding, removing or reordering a draw changes what is drawn after it.
 */
import dayjs from 'dayjs';
import type { Statement } from 'better-sqlite3';
import type { Db } from './open';
import { createRandom, type Random } from './prng';
import { ACTIVITY_ATTRIBUTES, ACTIVITY_RULES, ACTIVITY_TAGS, BANKS, CITIES, MERCHANT_TYPES, NICKNAMES, PARAMS, TAG_COLOURS } from './seed-data';
import { keyedCode, randomCode } from '../domain/tokens';
import { deriveKey, installSecret } from '../domain/install-secret';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../domain/time';
import { WITHDRAWAL_FEE_BP } from '../domain/rules';
import { beansForPaid } from '../domain/beans/convert';
import { feePercent, withdrawalFeeCents } from '../domain/wallet/rates';

export const DEMO_PHONE = '13800138000';
export const DEMO_ACCOUNT_ID = 1;
/** The demo user's recommend code, the same on every install so that demo links and tests can name it. */
export const DEMO_RECOMMEND_CODE = 'VMDEMO';
const SEED = 20240601;
/**
 * Must be at least the largest group size (20), because a group's members are distinct consumers.
 * `planDemo` and the wallet also pick consumers by fixed index, up to `consumers[10]`.
 */
const CONSUMERS = 80;
const MERCHANTS_PER_CITY = 8;
/**
 * `planDemo` picks activities by fixed index and expects certain neighbours to share a merchant,
 * so a change here moves its examples to other merchants.
 */
const ACTIVITIES_PER_MERCHANT = 3;

/**
 * Flags have to be written as 0 or 1, since better-sqlite3 refuses to bind a boolean.
 */
type Row = Record<string, string | number | null>;
/** Draws a secret code of the given length. */
type CodeSource = (length: number) => string;

/** Inserts a row built in code; column names are constants of this file, values are bound. */
function inserter(db: Db) {
  // Statements are cached by their SQL text, so rows with the same table, columns and column order
  // share one prepared statement, while a row that leaves out an optional column gets its own.
  const cache = new Map<string, Statement<unknown[]>>();
  return (table: string, row: Row): number => {
    const cols = Object.keys(row);
    const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    let stmt = cache.get(sql);
    if (!stmt) cache.set(sql, (stmt = db.prepare<unknown[]>(sql)));
    // Values are read back through `cols`, which keeps them in the order of the placeholders. The
    // row id may be typed as a bigint, hence the conversion to a plain number.
    return Number(stmt.run(...cols.map((c) => row[c])).lastInsertRowid);
  };
}

/**
 * Rounding is needed because yuan prices are binary fractions: 19.9 * 100 gives
 * 1989.9999999999998, which must be stored as 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100);

/**
 * The plan of one coupon or purchase before it is written. The object itself is the key under
 * which its row ids are later found, so planning steps must change it in place and not replace it
 * with a copy.
 */
interface Participation {
  accountId: number;
  joinAt: number;
  /**
   * 1 is a join of a group and 3 a purchase at the whole price. 2 marks a coupon received as a
   * gift; no plan is made with it, as `writeParticipations` sets it on the receiver's row.
   */
  dataSource: 1 | 2 | 3;
  /**
   * 2 is a winner or a whole-price purchase, 3 a join that did not win (or is not drawn yet), 1 a
   * join whose refund was paid back.
   */
  joinStatus: 1 | 2 | 3;
  /**
   * As planned here: 2 is paid, 8 a refund asked for, 4 a refund approved but not yet paid back, 5
   * a refund paid back. The order row may carry a different value, see `writeParticipations`.
   */
  orderState: number;
  /**
   * 1 is unused, 2 redeemed, 3 no longer valid, 4 converted into beans. 2 and 4 go with a
   * `writeOffAt`.
   */
  wos: 1 | 2 | 3 | 4;
  paidCents: number;
  couponCents: number;
  /**
   * The value of another coupon spent on this purchase, not this coupon's own worth, which is
   * `couponCents`.
   */
  couponUsedCents: number;
  beansUsedCents: number;
  validFrom: number;
  validUntil: number;
  writeOffAt: number | null;
  reportedAt: number | null;
  memo: string;
  channel: 'alipay' | 'wx_lite' | 'balance';
  /** Set when this coupon was given away; the receiver's record follows. */
  giftTo?: number;
  /** The coupon's minimum spend; the activity's goods price when not set. */
  minSpendCents?: number;
  id?: number;
}

interface SeedActivity {
  id: number;
  merchantId: number;
  name: string;
  status: 1 | 2 | 3;
  joinCents: number;
  goodsCents: number;
  rebateCents: number;
  createdAt: number;
  endAt: number | null;
  formedAt: number | null;
  drawnAt: number | null;
  allowToBeans: number;
  parts: Participation[];
}

/** The seed's "now": kept in `meta` so that a database always describes the same moment. */
export function storedReferenceNow(db: Db): number | null {
  // The presence of this row is also the mark that the database is seeded; null means it is not.
  const row = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'reference_now'").get();
  return row ? Number(row.value) : null;
}

export function isSeeded(db: Db): boolean {
  return storedReferenceNow(db) !== null;
}

/** Seeds an empty database once; returns the reference "now" in use. */
export function ensureSeeded(db: Db, referenceNow: number, secret?: string): number {
  const stored = storedReferenceNow(db);
  // On a seeded database both `referenceNow` and `secret` are ignored, and the moment of the first
  // seeding stays in force.
  if (stored !== null) return stored;
  seed(db, referenceNow, secret);
  // Has to round exactly as `seed` does, so that the first call returns the same value that later
  // calls read from `meta`.
  return Math.floor(referenceNow / MINUTE_MS) * MINUTE_MS;
}

/**
 * Codes that stand for something (recommend codes, redemption codes) must differ per install:
 * each drawn code is mapped through the install's secret, so the same secret gives the same
 * database and the drawing order of the rest of the seed stays as it is.
 */
function secretCodes(rnd: Random, secret: string, taken: Iterable<string>) {
  const key = deriveKey(secret, 'seed-codes');
  const used = new Set(taken);
  return (length: number): string => {
    // The generator is drawn from once per code, whatever happens below. A clash is resolved by
    // changing the keyed input (`drawn#1`, `drawn#2` and so on), so the number of retries, which
    // depends on the secret, cannot shift later draws.
    const drawn = randomCode(length, rnd.next);
    for (let attempt = 0; ; attempt++) {
      const code = keyedCode(key, attempt === 0 ? drawn : `${drawn}#${attempt}`, length);
      if (!used.has(code)) {
        used.add(code);
        return code;
      }
    }
  };
}

/** Fills an empty database; `secret` defaults to the install's own (see `installSecret`). */
export function seed(db: Db, referenceNow: number, secret: string = installSecret(db)): void {
  const ref = Math.floor(referenceNow / MINUTE_MS) * MINUTE_MS;
  const rnd = createRandom(SEED);
  // The demo user's fixed recommend code is reserved here because it is inserted without passing
  // through `code`, which would otherwise not know that it is taken.
  const code = secretCodes(rnd, secret, [DEMO_RECOMMEND_CODE]);
  const insert = inserter(db);
  // If any step throws, the whole transaction is rolled back, the `reference_now` row included. A
  // failed seeding therefore leaves the database unseeded and `ensureSeeded` can run it again.
  db.transaction(() => {
    insert('meta', { key: 'reference_now', value: String(ref) });
    seedContent(insert, ref);
    const cityIds = seedPlaces(insert);
    const typeIds = seedTypes(insert);
    const bankIds = BANKS.map((name, i) => insert('banks', { name, logo: `bank/${i + 1}.svg`, sort: i + 1 }));
    const consumers = seedConsumers(insert, rnd, code, ref);
    const merchants = seedMerchants(insert, rnd, code, ref, cityIds, typeIds);
    const activities = planActivities(insert, rnd, ref, merchants, consumers);
    // Order matters from here on: the demo user takes over existing participants first, then the
    // channel rule is applied to whoever is still not the demo user, and only then are the rows
    // written.
    planDemo(rnd, ref, activities, consumers);
    othersPayByChannel(activities);
    const written = writeParticipations(insert, rnd, code, ref, activities);
    seedDemoWallet(insert, db, rnd, ref, activities, written, consumers, bankIds);
    seedConversions(insert, activities, written);
    // Must stay last, because it sums ledgers that both the wallet and the conversions write to.
    balanceTheBooks(db);
  })();
}

function seedContent(insert: (t: string, r: Row) => number, ref: number) {
  for (const [key_name, title, content] of PARAMS) insert('params', { key_name, title, content });
  insert('home_column', { icon: 'column/hot.svg', colour: '#FF4D4F', title: '附近热门拼团' });
  for (const platform of ['Android', 'Ios']) {
    insert('app_versions', {
      platform,
      version_number: 1054,
      version: '1.0.54',
      title: 'Vemora 1.0.54',
      content: '1. 首页新增附近活动筛选\n2. 优化支付体验\n3. 修复已知问题',
      download_url: '',
      is_force: 0,
      created_at: ref - 20 * DAY_MS,
    });
  }
}

function seedPlaces(insert: (t: string, r: Row) => number): number[] {
  // The ids come back in the order of `CITIES`, and `seedMerchants` relies on that when it looks a
  // city up by its index.
  return CITIES.map((c) => {
    const id = insert('cities', {
      name: c.name,
      province: c.province,
      initial: c.initial,
      latitude: c.latitude,
      longitude: c.longitude,
      is_municipality: c.municipality ? 1 : 0,
      area_code: c.areaCode,
    });
    for (const [name, dLat, dLng, street] of c.districts) {
      // District coordinates are offsets added to the city's own. `toFixed` trims the
      // floating-point tail but returns a string, which the leading `+` turns back into a number.
      insert('districts', { city_id: id, name, street, latitude: +(c.latitude + dLat).toFixed(4), longitude: +(c.longitude + dLng).toFixed(4) });
    }
    return id;
  });
}

interface TypeIds {
  id: number;
  subs: number[];
}

function seedTypes(insert: (t: string, r: Row) => number): TypeIds[] {
  let sort = 0;
  // Rows go into an empty table in order, so each id equals its sort position and names its icon.
  return MERCHANT_TYPES.map((t) => {
    // A parent takes the next number and its sub-types follow directly: a first type with three
    // sub-types uses 1 to 4, and the second type gets 5. `subs` keeps the order of the source
    // list, so `subIndex` fits both.
    ++sort;
    const id = insert('merchant_types', { id: sort, parent_id: null, name: t.name, icon: `type/${sort}.svg`, sort });
    const subs = t.subs.map((s) => {
      ++sort;
      return insert('merchant_types', { id: sort, parent_id: id, name: s.name, icon: `type/${sort}.svg`, sort });
    });
    return { id, subs };
  });
}

/** Consumer accounts: the demo user first, then the others. */
function seedConsumers(insert: (t: string, r: Row) => number, rnd: Random, code: CodeSource, ref: number): number[] {
  const phones = new Set<string>([DEMO_PHONE]);
  const demo = insert('accounts', {
    phone: DEMO_PHONE,
    nickname: 'Vemora体验官',
    avatar: 'avatar/1.svg',
    recommend_code: DEMO_RECOMMEND_CODE,
    role: 'User',
    created_at: ref - 200 * DAY_MS,
  });
  // Referrals, ledgers and bank cards use the constant id and not the returned one, so no account
  // may be inserted before this one.
  if (demo !== DEMO_ACCOUNT_ID) throw new Error('the demo account must be the first account');
  const ids: number[] = [];
  for (let i = 0; i < CONSUMERS; i++) {
    let phone = '';
    // Redraws until the number is new. The number is padded to eight digits, so a draw of 42 gives
    // 13900000042.
    do phone = `139${String(rnd.int(0, 99_999_999)).padStart(8, '0')}`;
    while (phones.has(phone));
    phones.add(phone);
    const base = NICKNAMES[i % NICKNAMES.length];
    // The first six consumers are the demo user's invitees; the wallet's reward entries refer to
    // the same six by index.
    const invited = i < 6;
    // Draws happen in the order of the properties in this literal (avatar, code, creation time),
    // so even moving a line here changes the seeded data.
    const id = insert('accounts', {
      phone,
      nickname: i < NICKNAMES.length ? base : `${base}${i}`,
      avatar: rnd.next() < 0.8 ? `avatar/${i + 2}.svg` : '',
      recommend_code: code(6),
      inviter_id: invited ? DEMO_ACCOUNT_ID : null,
      role: 'User',
      created_at: ref - rnd.int(30, 180) * DAY_MS,
    });
    // Subtracting `i` hours on top of whole days gives each of the six referrals a different time,
    // even when two draw the same number of days.
    if (invited)
      insert('referrals', { inviter_id: DEMO_ACCOUNT_ID, invitee_id: id, invitee_type: 1, created_at: ref - rnd.int(10, 60) * DAY_MS - i * HOUR_MS });
    ids.push(id);
  }
  // The demo account is not in this list, so random group members are never the demo user. It
  // enters activities only through `planDemo`.
  return ids;
}

interface SeedMerchant {
  id: number;
  typeIndex: number;
  subIndex: number;
  name: string;
}

function seedMerchants(
  insert: (t: string, r: Row) => number,
  rnd: Random,
  code: CodeSource,
  ref: number,
  cityIds: number[],
  typeIds: TypeIds[],
): SeedMerchant[] {
  const merchants: SeedMerchant[] = [];
  // Counts across cities, where `i` starts again in each one, so that the types keep rotating from
  // one city to the next.
  let k = 0;
  CITIES.forEach((c, ci) => {
    if (!c.merchants) return;
    for (let i = 0; i < MERCHANTS_PER_CITY; i++, k++) {
      const typeIndex = k % MERCHANT_TYPES.length;
      const type = MERCHANT_TYPES[typeIndex];
      // Moves to the next sub-type after each full round of types. With five types, for example,
      // `k` = 7 gives type index 2 and, if that type has at least two sub-types, sub-type index 1.
      const subIndex = Math.floor(k / MERCHANT_TYPES.length) % type.subs.length;
      const sub = type.subs[subIndex];
      const [district, dLat, dLng, street] = c.districts[i % c.districts.length];
      const name = `${rnd.pick(sub.shops)}(${district.replace(/区$/, '')}店)`;
      const invited = merchants.length < 3;
      // Owner phones need no clash check: they rise by 7919 per merchant (the third is
      // 13710015838) and their prefix 137 keeps them apart from the consumers' 139.
      const owner = insert('accounts', {
        phone: `137${String(10_000_000 + merchants.length * 7919).padStart(8, '0')}`,
        nickname: name,
        avatar: '',
        recommend_code: code(6),
        inviter_id: invited ? DEMO_ACCOUNT_ID : null,
        role: 'Shop',
        created_at: ref - rnd.int(60, 300) * DAY_MS,
      });
      // Set explicitly because the row's own image paths contain the id, which must be known
      // before the insert.
      const id = merchants.length + 1;
      const phones = [`${c.areaCode}-${rnd.int(5000_0000, 8999_9999)}`];
      if (rnd.next() < 0.35) phones.push(`1${rnd.pick(['35', '58', '86', '77'])}${String(rnd.int(0, 99_999_999)).padStart(8, '0')}`);
      insert('merchants', {
        id,
        owner_account_id: owner,
        type_id: typeIds[typeIndex].id,
        sub_type_id: typeIds[typeIndex].subs[subIndex],
        name,
        credit_code: `91${randomCode(16, rnd.next)}`,
        cover_imgs: [1, 2, 3].map((n) => `shop/${id}/cover-${n}.svg`).join(','),
        tags: rnd.shuffle(type.tags).slice(0, rnd.int(1, 3)).join(','),
        tag_colour: rnd.pick(TAG_COLOURS),
        business_start: type.hours[0],
        business_end: type.hours[1],
        address: `${c.municipality ? '' : c.name}${district}${street}${rnd.int(1, 999)}号`,
        latitude: +(c.latitude + dLat + (rnd.next() - 0.5) * 0.024).toFixed(6),
        longitude: +(c.longitude + dLng + (rnd.next() - 0.5) * 0.028).toFixed(6),
        phones: phones.join(','),
        license_img: `shop/${id}/license.svg`,
        aptitude_imgs: `shop/${id}/aptitude-1.svg,shop/${id}/aptitude-2.svg`,
        city_id: cityIds[ci],
        province: c.province,
        city: c.name,
        district,
        status: 1,
        created_at: ref - rnd.int(60, 300) * DAY_MS,
      });
      if (invited)
        insert('referrals', { inviter_id: DEMO_ACCOUNT_ID, invitee_id: owner, invitee_type: 2, merchant_id: id, created_at: ref - rnd.int(20, 90) * DAY_MS });
      merchants.push({ id, typeIndex, subIndex, name });
    }
  });
  // A shop that signed up through the demo user's poster and has not completed its details yet.
  const pendingOwner = insert('accounts', {
    phone: '13799990001',
    nickname: '街角咖啡',
    avatar: '',
    recommend_code: code(6),
    inviter_id: DEMO_ACCOUNT_ID,
    role: 'Shop',
    created_at: ref - 3 * DAY_MS,
  });
  // Takes the next free id but is not added to `merchants`, so this shop gets no activities.
  const pendingId = merchants.length + 1;
  insert('merchants', {
    id: pendingId,
    owner_account_id: pendingOwner,
    name: '街角咖啡',
    credit_code: `91${randomCode(16, rnd.next)}`,
    status: 0,
    created_at: ref - 3 * DAY_MS,
  });
  insert('referrals', { inviter_id: DEMO_ACCOUNT_ID, invitee_id: pendingOwner, invitee_type: 2, merchant_id: pendingId, created_at: ref - 3 * DAY_MS });
  return merchants;
}

const JOIN_PRICES = [1, 2.9, 5.9, 9.9, 19.9, 29.9];
const REBATES = [0.5, 1, 2, 3, 5];
/**
 * The smallest size has to stay above 3, because the random member counts below go up to `size -
 * 3`.
 */
const GROUP_SIZES = [5, 6, 8, 10, 12, 20];

function planActivities(insert: (t: string, r: Row) => number, rnd: Random, ref: number, merchants: SeedMerchant[], consumers: number[]): SeedActivity[] {
  const out: SeedActivity[] = [];
  for (const m of merchants) {
    const sub = MERCHANT_TYPES[m.typeIndex].subs[m.subIndex];
    for (let j = 0; j < ACTIVITIES_PER_MERCHANT; j++) {
      const id = out.length + 1;
      // Cycles the activities through fixed situations. Ids with remainder 0, 1 or 2 are plainly
      // running, 3 is almost full, 4 runs without an end time, 5 ended without forming, and 6 and
      // 7 formed and were drawn.
      const state = id % 8;
      const deal = sub.deals[j % sub.deals.length];
      const goodsCents = cents(deal.price);
      // The join price is at most a fifth of the goods price: a deal of 30 yuan allows 1, 2.9 or
      // 5.9. When `pick` yields nothing, 1 yuan is used.
      const joinCents = cents(rnd.pick(JOIN_PRICES.filter((p) => p <= deal.price * 0.2)) ?? 1);
      const rebateCents = cents(rnd.pick(REBATES));
      const size = rnd.pick(GROUP_SIZES);
      let status: 1 | 2 | 3 = 1;
      // These defaults are drawn for every activity, even when a branch below replaces them.
      let createdAt = ref - rnd.int(1, 6) * DAY_MS - rnd.int(0, 23) * HOUR_MS;
      let endAt: number | null = ref + rnd.int(1, 12) * DAY_MS + rnd.int(0, 23) * HOUR_MS;
      let formedAt: number | null = null;
      let joinCount = rnd.int(0, size - 3);
      if (state === 3) {
        endAt = ref + rnd.int(4, 60) * HOUR_MS;
        joinCount = size - rnd.int(1, 2);
      } else if (state === 4) {
        endAt = null;
        joinCount = rnd.int(1, size - 2);
      } else if (state === 5) {
        status = 3;
        // Created at least 20 days ago and ended at most 15 days ago, so the end cannot come
        // before the start.
        createdAt = ref - rnd.int(20, 40) * DAY_MS;
        endAt = ref - rnd.int(1, 15) * DAY_MS;
        joinCount = rnd.int(1, size - 1);
      } else if (state === 6 || state === 7) {
        status = 2;
        createdAt = ref - rnd.int(16, 40) * DAY_MS;
        // At most 14 days and 23 hours ago, while creation lies at least 16 days back, so the
        // group forms after the activity opened. It is also at least a day ago, which leaves the
        // draw ten minutes later in the past.
        formedAt = ref - rnd.int(1, 14) * DAY_MS - rnd.int(0, 23) * HOUR_MS;
        endAt = formedAt + rnd.int(1, 5) * DAY_MS;
        joinCount = size;
      }
      const drawnAt = formedAt === null ? null : formedAt + 10 * MINUTE_MS;
      const [tagTitle, tagColour] = rnd.pick(ACTIVITY_TAGS);
      const allowBeansPurchase = rnd.next() < 0.7 ? 1 : 0;
      const allowToBeans = rnd.next() < 0.6 ? 1 : 0;
      const name = `${deal.name}`;
      insert('activities', {
        id,
        merchant_id: m.id,
        name,
        type: state === 4 ? 2 : id % 2,
        cover_img: `activity/${id}/cover.svg`,
        images: [1, 2, 3].map((n) => `activity/${id}/img-${n}.svg`).join(','),
        tags_title: tagTitle,
        tags_colour: tagColour,
        attributes: rnd.shuffle(ACTIVITY_ATTRIBUTES).slice(0, rnd.int(1, 3)).join(','),
        join_price_cents: joinCents,
        goods_price_cents: goodsCents,
        rebate_cents: rebateCents,
        group_size: size,
        join_count: joinCount,
        winner_count: size >= 10 ? 2 : 1,
        stock: rnd.int(20, 200),
        end_at: endAt,
        status,
        formed_at: formedAt,
        drawn_at: drawnAt,
        details_json: JSON.stringify([
          { type: 'text', content: `${m.name}「${name}」，门市价${deal.price}元，参团即得专属券，成团抽奖赢取商品券。` },
          { type: 'img', imgList: [`activity/${id}/detail-1.svg`, `activity/${id}/detail-2.svg`] },
          { type: 'text', content: '到店出示核销码即可使用，具体以门店实际为准。' },
        ]),
        rules: ACTIVITY_RULES,
        appointment_days: rnd.pick([-1, -1, 1, 2]),
        sheets_per_use: rnd.pick([0, 0, 1, 2]),
        usage_rules: rnd.pick(['0', '1']),
        allow_to_beans: allowToBeans,
        allow_beans_purchase: allowBeansPurchase,
        max_beans_cents: allowBeansPurchase ? cents(Math.min(50, Math.floor(deal.price * 0.2))) : 0,
        coupon_valid_days: 30,
        created_at: createdAt,
      });
      const a: SeedActivity = {
        id,
        merchantId: m.id,
        name,
        status,
        joinCents,
        goodsCents,
        rebateCents,
        createdAt,
        endAt,
        formedAt,
        drawnAt,
        allowToBeans,
        parts: [],
      };
      // Must be exactly `joinCount` people, the figure already written as `join_count` in the
      // activity's row.
      const people = rnd.shuffle(consumers).slice(0, joinCount);
      // A join lies at least an hour in the past and not after the group formed or the activity
      // ended. For a running activity the end is still ahead or absent, so the first limit
      // applies.
      const lastJoin = Math.min(ref - HOUR_MS, formedAt ?? endAt ?? ref);
      // Takes one winner, or two from a size of 10 up, the same rule as `winner_count` in the row
      // above.
      const winners = new Set(status === 2 ? people.slice(0, size >= 10 ? 2 : 1) : []);
      for (const accountId of people) {
        const joinAt = createdAt + Math.floor(rnd.next() * Math.max(HOUR_MS, lastJoin - createdAt));
        const won = winners.has(accountId);
        // A winner's 30 days start at the draw and everyone else's at the join. In a formed group
        // an early non-winner can therefore have an expired coupon, while a winner, drawn less
        // than 15 days ago, cannot.
        const validFrom = won && drawnAt ? drawnAt : joinAt;
        const validUntil = validFrom + 30 * DAY_MS;
        let wos: Participation['wos'] = 1;
        // Only non-winners can be given 4, so a prize coupon is never converted into beans. The
        // third case, an expired coupon, makes no draw.
        if (status === 2) wos = validUntil < ref ? 3 : rnd.pick(won ? ([1, 2] as const) : ([1, 2, 4] as const));
        if (status === 3 && validUntil < ref) wos = 3;
        a.parts.push({
          accountId,
          joinAt,
          dataSource: 1,
          joinStatus: won ? 2 : 3,
          orderState: 2,
          wos,
          paidCents: joinCents,
          couponCents: won ? goodsCents : joinCents + rebateCents,
          couponUsedCents: 0,
          beansUsedCents: 0,
          validFrom,
          validUntil,
          writeOffAt: wos === 2 || wos === 4 ? Math.min(ref - HOUR_MS, validFrom + rnd.int(2, 96) * HOUR_MS) : null,
          reportedAt: drawnAt ? drawnAt + HOUR_MS : null,
          memo: '',
          channel: rnd.pick(['alipay', 'wx_lite', 'balance'] as const),
        });
      }
      // Some whole-price purchases.
      if (status === 1 && rnd.next() < 0.3) {
        for (const accountId of rnd.shuffle(consumers).slice(0, rnd.int(1, 3))) {
          // At most 20 hours after creation, which is at least a day ago, so the purchase is
          // always in the past.
          const joinAt = createdAt + rnd.int(1, 20) * HOUR_MS;
          a.parts.push({
            accountId,
            joinAt,
            dataSource: 3,
            joinStatus: 2,
            orderState: 2,
            wos: 1,
            paidCents: goodsCents,
            couponCents: goodsCents,
            couponUsedCents: 0,
            beansUsedCents: 0,
            validFrom: joinAt,
            validUntil: joinAt + 30 * DAY_MS,
            writeOffAt: null,
            reportedAt: null,
            memo: '',
            channel: rnd.pick(['alipay', 'wx_lite'] as const),
          });
        }
      }
      out.push(a);
    }
  }
  return out;
}

/** Puts the demo user into chosen activities so that every tab and coupon state has an example. */
function planDemo(rnd: Random, ref: number, activities: SeedActivity[], consumers: number[]) {
  const joins = (a: SeedActivity) => a.parts.filter((p) => p.dataSource === 1);
  // Two joins are required so that one person besides the demo user is left in each of these
  // groups.
  const running = activities.filter((a) => a.status === 1 && joins(a).length >= 2);
  const ended = activities.filter((a) => a.status === 3);
  const formed = activities.filter((a) => a.status === 2);
  const take = (a: SeedActivity, won: boolean): Participation => {
    // Takes over an existing place instead of adding one, so group size, member count and number
    // of winners stay right. The demo user is skipped, so a second call on the same activity would
    // pick another person.
    const p = joins(a).find((x) => (x.joinStatus === 2) === won && x.accountId !== DEMO_ACCOUNT_ID);
    // Stops the seeding, and with it the transaction, when the generated activities cannot supply
    // the example.
    if (!p) throw new Error(`seed: no participant to replace in activity ${a.id}`);
    p.accountId = DEMO_ACCOUNT_ID;
    p.joinAt = Math.min(p.joinAt, ref - 2 * HOUR_MS);
    p.channel = 'wx_lite';
    return p;
  };
  const waiting = (p: Participation, days: number) => {
    // All three fields change together, because the participant taken over may have been planned
    // as redeemed, converted or expired.
    p.wos = 1;
    p.writeOffAt = null;
    p.validUntil = ref + days * DAY_MS;
  };
  // Waiting for the group (待成团).
  for (const a of running.slice(0, 3)) waiting(take(a, false), 25);
  // Gives the demo user one join paid from the balance that stays in force; `seedDemoWallet` books
  // the matching debit.
  Object.assign(joins(running[0]).find((p) => p.accountId === DEMO_ACCOUNT_ID) ?? {}, { channel: 'balance' });
  // Ended without forming (未成团): one still valid, one expired.
  waiting(take(ended[0], false), 10);
  Object.assign(take(ended[1], false), { wos: 3, validUntil: ref - 2 * DAY_MS, writeOffAt: null });
  // Formed and drawn (已成团).
  const won = take(formed[0], true);
  waiting(won, 20);
  won.reportedAt = null; // the home alert reports it
  Object.assign(take(formed[1], true), { wos: 2, writeOffAt: ref - 3 * DAY_MS });
  Object.assign(take(formed[2], true), { wos: 3, validUntil: ref - DAY_MS, writeOffAt: null });
  Object.assign(take(formed[3], false), { wos: 2, writeOffAt: ref - 4 * DAY_MS });
  // The activity's row is already in the database at this point, so this changes only the plan;
  // `seedDemoWallet` carries the flag over to the row.
  formed[4].allowToBeans = 1;
  Object.assign(take(formed[4], false), { wos: 4, writeOffAt: ref - 5 * DAY_MS });
  formed[5].allowToBeans = 1;
  waiting(take(formed[5], false), 15);
  formed[6].allowToBeans = 1;
  waiting(take(formed[6], false), 6);
  // Refund states of group joins; a coupon is no longer valid from the refund request on.
  Object.assign(take(running[3], false), { orderState: 4, wos: 3, memo: '' });
  // The refunded one was paid from the balance, so the refund comes back to it.
  Object.assign(take(running[4], false), { orderState: 5, joinStatus: 1, memo: '', channel: 'balance' });
  // A coupon given away to another user.
  const given = take(running[5], false);
  waiting(given, 25);
  // The giver's record stays the demo user's. The receiver's copy is created when the rows are
  // written.
  given.giftTo = consumers[10];
  // Whole-price purchases (直购商品), one of them with a refund under review.
  const buy = (a: SeedActivity, extra: Partial<Participation>) => {
    const joinAt = ref - rnd.int(1, 4) * DAY_MS;
    a.parts.push({
      accountId: DEMO_ACCOUNT_ID,
      joinAt,
      dataSource: 3,
      joinStatus: 2,
      orderState: 2,
      wos: 1,
      paidCents: a.goodsCents,
      couponCents: a.goodsCents,
      couponUsedCents: 0,
      beansUsedCents: 0,
      validFrom: joinAt,
      validUntil: joinAt + 30 * DAY_MS,
      writeOffAt: null,
      reportedAt: null,
      memo: '',
      channel: 'alipay',
      ...extra,
    });
  };
  // Paid amount, beans and coupon must add up to the goods price: here 2000 cents come from beans
  // and the rest is paid.
  buy(running[6], { beansUsedCents: 2000, paidCents: running[6].goodsCents - 2000 });
  buy(running[7], { wos: 2, writeOffAt: ref - 12 * HOUR_MS, channel: 'alipay' });
  buy(running[8], { couponUsedCents: 1000, paidCents: running[8].goodsCents - 1000, channel: 'wx_lite' });
  buy(running[9], { orderState: 8, wos: 3, memo: '计划有变，暂时去不了' });
  // A coupon received as a gift.
  const gift = joins(running[10]).find((p) => p.accountId !== DEMO_ACCOUNT_ID);
  if (gift) {
    waiting(gift, 20);
    gift.giftTo = DEMO_ACCOUNT_ID;
  }
  // Coupons with small minimum spends at two merchants, two each, for the checkout's examples
  // (formed[8] and formed[9] belong to one merchant, formed[10] and formed[11] to another).
  const small = (p: Participation, couponYuan: number, minSpendYuan: number, days: number) => {
    waiting(p, days);
    p.couponCents = cents(couponYuan);
    p.minSpendCents = cents(minSpendYuan);
  };
  // Formed activities have the ids 6, 7, 14, 15, 22, 23 and so on, so `formed[8]` and `formed[9]`
  // are 38 and 39. With three activities per merchant both belong to merchant 13, and 46 and 47 to
  // merchant 16.
  small(take(formed[8], true), 30, 100, 18);
  small(take(formed[9], false), 15, 50, 12);
  small(take(formed[10], false), 10, 30, 9);
  small(take(formed[11], true), 20, 80, 21);
}

/**
 * Only the demo user has a balance (its ledger is written below): everyone else paid through a
 * channel. The channel drawn for them is kept apart from the balance so that the draws stay as they are.
 */
function othersPayByChannel(activities: SeedActivity[]) {
  // Counts only the payments that are changed, so these alternate evenly between the two channels
  // without using the generator.
  let n = 0;
  for (const a of activities) {
    for (const p of a.parts) if (p.accountId !== DEMO_ACCOUNT_ID && p.channel === 'balance') p.channel = n++ % 2 === 0 ? 'alipay' : 'wx_lite';
  }
}

/** When a refund was asked for, approved and paid back: spread between the purchase and the seed's "now". */
function refundTimes(p: Participation, ref: number) {
  // A quarter of the elapsed time in whole minutes. For a purchase four days before `ref` the
  // request falls three days before it, the approval two and the payment back one. The function
  // draws nothing, so the repeated calls for one record agree.
  const step = Math.floor((ref - p.joinAt) / 4 / MINUTE_MS) * MINUTE_MS;
  return { requested: p.joinAt + step, reviewed: p.joinAt + 2 * step, refunded: p.joinAt + 3 * step };
}

/** When a coupon was given away: a day after it was bought, or half-way to "now" when that is sooner. */
const giftTime = (p: Participation, ref: number) => p.joinAt + Math.min(DAY_MS, Math.floor((ref - p.joinAt) / 2 / MINUTE_MS) * MINUTE_MS);

interface Written {
  /** user_activities id of each planned participation, by activity id and index. */
  ids: Map<Participation, number>;
  orderIds: Map<Participation, number>;
}

function writeParticipations(insert: (t: string, r: Row) => number, rnd: Random, code: CodeSource, ref: number, activities: SeedActivity[]): Written {
  const ids = new Map<Participation, number>();
  const orderIds = new Map<Participation, number>();
  let seq = 0;
  // Sorting by join time over all activities makes order numbers and row ids rise with time, as
  // they would in real use.
  const all = activities.flatMap((a) => a.parts.map((p) => ({ a, p }))).sort((x, y) => x.p.joinAt - y.p.joinAt);
  for (const { a, p } of all) {
    seq++;
    const balance = p.channel === 'balance';
    // An order paid from the balance is stored with state 6, while the participation row keeps 2.
    // Refund states are the same in both, and the refund's `prior_order_state` remembers which of
    // the two paid states came before.
    const orderState = p.orderState === 2 ? (balance ? 6 : 2) : p.orderState;
    const refunded = p.orderState === 5 ? refundTimes(p, ref).refunded : null;
    // `seq` keeps order numbers unique when two purchases fall in the same second. Exactly one of
    // `balance_cents` and `pay_cents` carries the paid amount; the other is 0.
    const orderId = insert('orders', {
      order_no: `VM${dayjs(p.joinAt).format('YYYYMMDDHHmmss')}${String(seq).padStart(5, '0')}`,
      account_id: p.accountId,
      kind: p.dataSource === 3 ? 'purchase' : 'join',
      activity_id: a.id,
      merchant_id: a.merchantId,
      goods_cents: p.dataSource === 3 ? a.goodsCents : a.joinCents,
      total_cents: p.paidCents,
      coupon_cents: p.couponUsedCents,
      beans_cents: p.beansUsedCents,
      balance_cents: balance ? p.paidCents : 0,
      pay_cents: balance ? 0 : p.paidCents,
      channel: p.channel,
      state: orderState,
      created_at: p.joinAt - MINUTE_MS,
      paid_at: p.joinAt,
      closed_at: refunded,
      close_reason: refunded === null ? '' : 'refunded',
    });
    // Balance payments get a row too, with no external number. They also skip that draw, so
    // switching a participant to or from the balance shifts the draws that follow.
    insert('payments', {
      order_id: orderId,
      channel: p.channel,
      amount_cents: p.paidCents,
      state: 2,
      external_no: balance ? '' : `${p.channel === 'alipay' ? '2024' : '4200'}${randomCode(20, rnd.next)}`,
      created_at: p.joinAt - MINUTE_MS,
      settled_at: p.joinAt,
    });
    // A refund to a channel is a payment out, kept beside the payment in; one to the balance is its ledger's.
    if (refunded !== null && !balance) {
      insert('payments', { order_id: orderId, channel: p.channel, amount_cents: -p.paidCents, state: 4, created_at: refunded, settled_at: refunded });
    }
    // Kept in a variable because a gift below copies it for the receiver.
    const row: Row = {
      account_id: p.accountId,
      activity_id: a.id,
      order_id: orderId,
      data_source: p.dataSource,
      join_status: p.joinStatus,
      order_state: p.orderState,
      write_off_status: p.wos,
      paid_cents: p.paidCents,
      coupon_cents: p.couponCents,
      min_spend_cents: p.minSpendCents ?? a.goodsCents,
      coupon_used_cents: p.couponUsedCents,
      beans_used_cents: p.beansUsedCents,
      valid_from: p.validFrom,
      valid_until: p.validUntil,
      write_off_at: p.writeOffAt,
      write_off_code: code(16),
      refund_memo: p.memo,
      draw_reported_at: p.reportedAt,
      transferred_at: p.giftTo ? giftTime(p, ref) : null,
      created_at: p.joinAt,
      updated_at: a.formedAt ?? p.joinAt,
    };
    const id = insert('user_activities', row);
    ids.set(p, id);
    orderIds.set(p, orderId);
    if (p.orderState === 4 || p.orderState === 5 || p.orderState === 8) {
      const times = refundTimes(p, ref);
      // Paid-back amounts are filled in only for state 5. State 4 has a review time but no refund
      // time, and state 8 has neither.
      insert('refunds', {
        user_activity_id: id,
        order_id: orderId,
        account_id: p.accountId,
        memo: p.memo,
        state: p.orderState,
        prior_order_state: balance ? 6 : 2,
        balance_cents: p.orderState === 5 && balance ? p.paidCents : 0,
        channel_cents: p.orderState === 5 && !balance ? p.paidCents : 0,
        requested_at: times.requested,
        reviewed_at: p.orderState === 8 ? null : times.reviewed,
        refunded_at: refunded,
      });
    }
    if (p.wos === 2) {
      insert('coupon_redemptions', {
        user_activity_id: id,
        merchant_id: a.merchantId,
        method: p.joinStatus === 2 ? 'qr' : 'checkout',
        amount_cents: p.couponCents,
        redeemed_at: p.writeOffAt ?? p.joinAt,
      });
    }
    // Whole-price purchases also carry join status 2, so the source has to be tested as well or
    // buyers would be listed as lottery winners.
    if (p.joinStatus === 2 && p.dataSource === 1) {
      insert('lottery_winners', {
        account_id: p.accountId,
        activity_id: a.id,
        user_activity_id: id,
        description: `拼中了「${a.name}」`,
        created_at: a.drawnAt ?? p.joinAt,
      });
    }
    if (p.giftTo) {
      const giftAt = giftTime(p, ref);
      // The receiver's coupon keeps the value, minimum spend and validity but has no order and
      // gets its own redemption code. With source 2 it is counted neither as a join nor as a sale
      // when the activity counters are recomputed.
      const received = insert('user_activities', {
        ...row,
        account_id: p.giftTo,
        data_source: 2,
        order_id: null,
        write_off_code: code(16),
        transferred_at: null,
        draw_reported_at: giftAt,
        created_at: giftAt,
        updated_at: giftAt,
      });
      insert('coupon_transfers', {
        from_user_activity_id: id,
        to_user_activity_id: received,
        from_account_id: p.accountId,
        to_account_id: p.giftTo,
        created_at: giftAt,
      });
    }
  }
  return { ids, orderIds };
}

/** The demo user's beans, balance, withdrawals and bank cards; balances are the sums of their ledgers. */
function seedDemoWallet(
  insert: (t: string, r: Row) => number,
  db: Db,
  rnd: Random,
  ref: number,
  activities: SeedActivity[],
  written: Written,
  consumers: number[],
  bankIds: number[],
) {
  // Contains only records the demo user paid for; a received gift is still planned under its
  // giver.
  const demoParts = activities.flatMap((a) => a.parts.filter((p) => p.accountId === DEMO_ACCOUNT_ID).map((p) => ({ a, p })));
  const bean = (kind: number, beanCents: number, at: number, a: SeedActivity | null, p: Participation | null) =>
    insert('bean_ledger', {
      account_id: DEMO_ACCOUNT_ID,
      kind,
      bean_cents: beanCents,
      user_activity_id: p ? (written.ids.get(p) ?? null) : null,
      activity_id: a?.id ?? null,
      merchant_id: a?.merchantId ?? null,
      created_at: at,
    });
  // Each city with merchants gives 24 activities. An index past the end of the list yields
  // undefined, and the entry is then booked without activity or merchant.
  const someone = activities[rnd.int(0, 40)];
  bean(1, 10_000, ref - 60 * DAY_MS, someone, null);
  bean(4, 500, ref - 20 * DAY_MS, activities[rnd.int(41, 80)], null);
  bean(4, 990, ref - 9 * DAY_MS, activities[rnd.int(81, 120)], null);
  for (const { a, p } of demoParts) {
    // Redeeming a coupon won in a group earns 1000 bean cents; redeeming a whole-price purchase
    // earns none.
    if (p.wos === 2 && p.joinStatus === 2 && p.dataSource === 1) bean(3, 1000, p.writeOffAt ?? ref, a, p);
    if (p.beansUsedCents > 0) bean(2, -p.beansUsedCents, p.joinAt, a, p);
  }

  const money = (kind: number, amountCents: number, at: number, extra: Row = {}) =>
    insert('balance_ledger', { account_id: DEMO_ACCOUNT_ID, kind, amount_cents: amountCents, created_at: at, ...extra });
  for (let i = 0; i < 16; i++) {
    // One entry every five days, from 90 days before `ref` to 15 days before it. Every fourth has
    // kind 6, and the related accounts rotate through the six invited consumers.
    money(i % 4 === 3 ? 6 : 1, cents(rnd.pick([3.5, 6, 8.8, 12, 15.6, 20, 26.4, 35])), ref - (90 - i * 5) * DAY_MS, { related_account_id: consumers[i % 6] });
  }
  for (const { p } of demoParts) {
    const orderId = written.orderIds.get(p) ?? null;
    if (p.channel === 'balance' && p.paidCents > 0) money(3, -p.paidCents, p.joinAt, { order_id: orderId });
    // Together with the debit above, a refunded join nets to zero but leaves both movements
    // visible in the ledger.
    if (p.orderState === 5 && p.channel === 'balance') money(4, p.paidCents, refundTimes(p, ref).refunded, { order_id: orderId });
  }
  const cardA = insert('bank_cards', {
    account_id: DEMO_ACCOUNT_ID,
    bank_id: bankIds[4],
    card_no: '6214830112345678',
    holder_name: '王小明',
    id_no_masked: '330106********1234',
    phone: DEMO_PHONE,
    is_default: 1,
    created_at: ref - 100 * DAY_MS,
  });
  insert('bank_cards', {
    account_id: DEMO_ACCOUNT_ID,
    bank_id: bankIds[1],
    card_no: '6217000010012345678',
    holder_name: '王小明',
    id_no_masked: '330106********1234',
    phone: DEMO_PHONE,
    is_default: 0,
    created_at: ref - 50 * DAY_MS,
  });
  const withdraw = (amount: number, status: 0 | 1 | 2, appliedAt: number) => {
    const amountCents = cents(amount);
    // Booked as a request books it: the ratio rounded to two decimals, the fee rounded down.
    const fee = withdrawalFeeCents(amountCents, WITHDRAWAL_FEE_BP / 10_000);
    // Bank name and card number are copied into the withdrawal, so they must match `cardA`:
    // `BANKS[4]` names the same bank as `bankIds[4]`, because the ids were made in that order.
    const id = insert('withdrawals', {
      account_id: DEMO_ACCOUNT_ID,
      bank_card_id: cardA,
      amount_cents: amountCents,
      fee_cents: fee,
      arrival_cents: amountCents - fee,
      fee_ratio_bp: feePercent(WITHDRAWAL_FEE_BP / 10_000) * 100,
      audit_status: status,
      bank_name: BANKS[4],
      card_no: '6214830112345678',
      holder_name: '王小明',
      reject_reason: status === 2 ? '银行卡信息有误' : '',
      applied_at: appliedAt,
      audited_at: status === 0 ? null : appliedAt + DAY_MS,
    });
    // The full amount, fee included, leaves the balance on application, even while the audit is
    // pending. A rejection books it back a day later: the 30 yuan example gives -3000 and then
    // +3000.
    money(2, -amountCents, appliedAt, { withdrawal_id: id });
    if (status === 2) money(5, amountCents, appliedAt + DAY_MS, { withdrawal_id: id });
  };
  withdraw(50, 1, ref - 40 * DAY_MS);
  withdraw(30, 2, ref - 15 * DAY_MS);
  withdraw(20, 0, ref - DAY_MS);

  // Sold goods leave the stock.
  db.prepare(
    `UPDATE activities SET sold_count = (SELECT COUNT(*) FROM user_activities ua WHERE ua.activity_id = activities.id AND ua.data_source = 3),
                           stock = stock - (SELECT COUNT(*) FROM user_activities ua WHERE ua.activity_id = activities.id AND ua.data_source = 3)`,
  ).run();
  // Joins whose refund was approved give their place back.
  db.prepare(
    'UPDATE activities SET join_count = (SELECT COUNT(*) FROM user_activities ua WHERE ua.activity_id = activities.id AND ua.data_source = 1 AND ua.order_state NOT IN (4, 5))',
  ).run();
  // Brings the rows in line with the flags that `planDemo` set after the activities had been
  // inserted.
  for (const a of activities) if (a.allowToBeans) db.prepare('UPDATE activities SET allow_to_beans = 1 WHERE id = ?').run(a.id);
}

/** Every exclusive coupon converted into beans booked its beans, as a conversion does, and its activity allows it. */
function seedConversions(insert: (t: string, r: Row) => number, activities: SeedActivity[], written: Written) {
  for (const a of activities) {
    for (const p of a.parts) {
      // Covers every account, not just the demo user, so other consumers also end up with beans.
      // It needs the ids from `writeParticipations` to link each entry to its coupon.
      if (p.wos !== 4) continue;
      insert('bean_ledger', {
        account_id: p.accountId,
        kind: 1,
        bean_cents: beansForPaid(p.paidCents),
        user_activity_id: written.ids.get(p) ?? null,
        activity_id: a.id,
        merchant_id: a.merchantId,
        created_at: p.writeOffAt ?? p.joinAt,
      });
    }
  }
}

/** Every account's balance and beans are the sums of their ledgers; an activity with a converted coupon allows conversion. */
function balanceTheBooks(db: Db) {
  db.prepare(
    `UPDATE accounts SET
       bean_cents = (SELECT COALESCE(SUM(bean_cents), 0) FROM bean_ledger WHERE account_id = accounts.id),
       balance_cents = (SELECT COALESCE(SUM(amount_cents), 0) FROM balance_ledger WHERE account_id = accounts.id)`,
  ).run();
  // Works from the rows actually written, so it also covers converted coupons in activities whose
  // drawn flag was 0.
  db.prepare('UPDATE activities SET allow_to_beans = 1 WHERE id IN (SELECT activity_id FROM user_activities WHERE write_off_status = 4)').run();
}
