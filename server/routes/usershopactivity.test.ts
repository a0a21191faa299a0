/*
 * Tests a user's orders, coupon wallet and beans against the seeded data, signed in as account 1.
 * Expectations are mostly rules that rows must meet, or ids looked up in the database, rather than
 * fixed values, so they depend on the seed holding at least one record of each sort. The app is
 * built once for the whole run, and converting a coupon to beans changes it for the tests that
 * follow. The helper below wraps the list endpoint that the orders tab and the wallet share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserActivity } from '@contract/records';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await buildTestApp();
  token = createSessionFor(t.db, 1, TEST_NOW);
});
afterAll(() => t.close());

/**
 * The given filters come last and so override the defaults. The page size of 100 is meant to bring
 * back everything at once unless a test pages on purpose.
 */
const orders = async (q: Record<string, unknown>) =>
  (await t.call('usershopactivity/list', { field: '', order: '', pageNum: 1, pageSize: 100, ...q }, token)).body.data;

// The orders tab's six tabs: activityStatus, dataSource, orderState.
const TABS: [string, string, string, string, (r: UserActivity) => boolean][] = [
  ['全部', '0', '0', '0', () => true],
  ['待成团', '1', '1', '1', (r) => r.activityStatus === 1 && r.dataSource !== '3' && ![4, 5, 8].includes(r.orderState)],
  ['未成团', '3', '1', '1', (r) => r.activityStatus === 3 && r.dataSource !== '3'],
  ['已成团', '2', '1', '1', (r) => r.activityStatus === 2 && r.dataSource !== '3'],
  ['直购商品', '0', '2', '1', (r) => r.dataSource === '3' && ![4, 5, 8].includes(r.orderState)],
  ['退款商品', '0', '0', '2', (r) => [4, 5, 8].includes(r.orderState)],
];

describe('orders tab', () => {
  // Each row pairs the query values of a tab with a test its records must pass. A direct purchase
  // is asked for with dataSource '2' but comes back as '3', and order states 4, 5 and 8 belong to
  // the refund tab.
  it.each(TABS)('tab %s lists only its records, and has some', async (_label, activityStatus, dataSource, orderState, fits) => {
    const rows = await orders({ activityStatus, dataSource, orderState });
    // An empty list would pass the check below, so the tab must have records first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(fits)).toBe(true);
  });

  it('lists newest first, pages, and counts the records waiting for their group', async () => {
    const all = await orders({ activityStatus: '0', dataSource: '0', orderState: '0' });
    const times = all.map((r) => r.createTime);
    // Times are compared as text, which works as long as their format sorts in time order; equal
    // times do no harm.
    expect(times).toEqual([...times].sort().reverse());
    const p2 = await orders({ activityStatus: '0', pageSize: 5, pageNum: 2 });
    // With five to a page, the second page holds positions 5 to 9 of the full list.
    expect(p2.map((r) => r.id)).toEqual(all.slice(5, 10).map((r) => r.id));
    const count = await t.call('usershopactivity/listnumber', { activityStatus: '0' }, token);
    expect(count.body.data.number1).toBe((await orders({ activityStatus: '1', dataSource: '1', orderState: '1' })).length);
  });

  it('gives a join given away while its coupon waited the coupon state under which nothing offers a refund', async () => {
    // These rows still say waiting in the database, state 1; being given away is recorded only in
    // transferred_at.
    const given = t.db
      .prepare('SELECT id FROM user_activities WHERE account_id = 1 AND data_source = 1 AND transferred_at IS NOT NULL AND write_off_status = 1')
      .all() as { id: number }[];
    expect(given.length).toBeGreaterThan(0);
    const rows = (await orders({ activityStatus: '0', dataSource: '0', orderState: '0' })).filter((r) => given.some((g) => g.id === r.id));
    expect(rows.length).toBe(given.length);
    // The reply turns the stored 1 into 3 for a coupon that was given away, so the state shown is
    // not always the stored one.
    expect(rows.every((r) => r.writeOffStatus === 3)).toBe(true);
    const refund = await t.call('usershopactivity/applyrefund', { id: given[0].id }, token);
    expect(refund.body.code).not.toBe(200);
  });

  it('gives the bought-activity detail with participants; other users’ records are not found', async () => {
    // A formed group is picked because only there can the group time be expected to be filled in.
    const [joined] = await orders({ activityStatus: '2', dataSource: '1', orderState: '1' });
    const detail = (await t.call('usershopactivity/details', { id: joined.id, latitude: '', longitude: '' }, token)).body.data;
    expect(detail.listUser.length).toBe(detail.joinCount);
    expect(detail.groupTime).not.toBe('');
    expect(detail.thirdOrder).toMatch(/^VM\d+/);
    // The record exists but belongs to someone else, and the answer is the same 404 as for one
    // that does not.
    const foreign = t.db.prepare('SELECT id FROM user_activities WHERE account_id <> 1 LIMIT 1').get() as { id: number };
    expect((await t.call('usershopactivity/details', { id: foreign.id }, token)).body.code).toBe(404);
  });
});

describe('coupon wallet', () => {
  it('lists waiting coupons under 1 and the rest under 2, both kinds', async () => {
    const waiting = await orders({ writeOffStatus: 1, searchValue: '' });
    // Join status 2 is a goods coupon and 3 an exclusive one; the wallet mixes both unless a
    // filter is given.
    expect(new Set(waiting.map((r) => r.joinStatus))).toEqual(new Set([2, 3]));
    expect(waiting.every((r) => r.writeOffStatus === 1 && ![4, 5, 8].includes(r.orderState))).toBe(true);
    const done = await orders({ writeOffStatus: '2' });
    expect(done.length).toBeGreaterThan(0);
    expect(done.every((r) => r.writeOffStatus === 2 && r.writeOffTime !== '')).toBe(true);
  });

  it('lists under "已核销" only what was redeemed: expired and converted coupons are not there', async () => {
    // States 3 and 4 are ends other than redemption. Coupons given away are left out here, since
    // they have a test of their own.
    const ended = t.db.prepare('SELECT id FROM user_activities WHERE account_id = 1 AND write_off_status IN (3, 4) AND transferred_at IS NULL').all() as {
      id: number;
    }[];
    expect(ended.length).toBeGreaterThan(0);
    const done = (await orders({ writeOffStatus: 2 })).map((r) => r.id);
    // Comparing with an empty list makes a failure show the ids that slipped in.
    expect(ended.filter((r) => done.includes(r.id))).toEqual([]);
  });

  it('searches by shop name', async () => {
    const [one] = await orders({ writeOffStatus: 1 });
    // Part of a name is enough to search by; the first three characters are taken from a coupon
    // known to be there.
    const found = await orders({ writeOffStatus: 1, searchValue: one.shopName.slice(0, 3) });
    expect(found.every((r) => r.shopName.includes(one.shopName.slice(0, 3)))).toBe(true);
    expect(found.map((r) => r.id)).toContain(one.id);
  });

  it('offers at a merchant only the coupons of that merchant whose minimum spend the amount reaches', async () => {
    // An exclusive coupon supplies both the merchant and the minimum spend for the queries below.
    const [coupon] = await orders({ writeOffStatus: 1, joinStatus: 3 });
    const query = { joinStatus: 3, writeOffStatus: 1, activityStatus: '0', shopId: coupon.shopId, pageNum: 1, pageSize: 20 } as const;
    // An amount equal to the minimum spend is enough, so the coupon itself must be offered.
    const enough = await t.call('usershopactivity/directlist', { ...query, amount: String(coupon.shopPrice) }, token);
    expect(enough.body.data.map((r) => r.id)).toContain(coupon.id);
    expect(enough.body.data.every((r) => r.shopId === coupon.shopId && r.joinStatus === 3)).toBe(true);
    const short = await t.call('usershopactivity/directlistnumber', { ...query, amount: coupon.shopPrice - 1 }, token);
    // One yuan less drops this coupon. The expected count comes from the list above, keeping those
    // whose minimum the smaller amount still reaches.
    expect(short.body.data).toBe(enough.body.data.filter((r) => r.shopPrice <= coupon.shopPrice - 1).length);
    // Sent through the raw helper, because the typed call is bound to the contract and 4 is not a
    // join status it allows.
    expect((await t.raw('usershopactivity/directlist', { ...query, joinStatus: 4 }, token)).body.code).toBe(400);
  });

  it('gives the redemption QR text and the redemption record', async () => {
    const [coupon] = await orders({ writeOffStatus: 1, joinStatus: 2 });
    const qr = await t.call('usershopactivity/qrcode', { id: coupon.id }, token);
    const detail = await t.call('usershopactivity/writeoffdetails', { id: coupon.id }, token);
    expect(qr.body.data.qrCode).toMatch(/^VMR-WO:[A-Z0-9]{16}$/);
    // Both endpoints must give the same code text, or the record page would show a different QR
    // code from the coupon's own.
    expect(detail.body.data).toMatchObject({ id: coupon.id, writeOffStatus: 1, writeOffQrUrl: qr.body.data.qrCode, joinStatus: 2 });
  });
});

describe('beans', () => {
  it('converts a waiting exclusive coupon once, booking the beans', async () => {
    // Read before the conversion, because the seed already holds beans and only the difference can
    // be checked.
    const before = (await t.call('userzandou/zandou', undefined, token)).body.data;
    const [coupon] = (await t.call('usershopactivity/zandoulist', { pageNum: 1, pageSize: 20 }, token)).body.data;
    expect(coupon.zanDou).toBeGreaterThan(0);
    const res = await t.call('userzandou/exchange', { id: coupon.id }, token);
    expect(res.body).toMatchObject({ code: 200, data: { zanDou: coupon.zanDou } });
    const after = (await t.call('userzandou/zandou', undefined, token)).body.data;
    // Bean amounts are fractions, so they are compared to two decimals. The conversion raises both
    // the current amount and the total ever gained.
    expect(after.afterZanDou).toBeCloseTo(before.afterZanDou + coupon.zanDou, 2);
    expect(after.totalZanDou).toBeCloseTo(before.totalZanDou + coupon.zanDou, 2);
    // The coupon is no longer waiting after the first conversion, so the second is refused.
    expect((await t.call('userzandou/exchange', { id: coupon.id }, token)).body.code).toBe(400);
    const gained = (await t.call('userzandou/list', { type: 1, pageNum: 1 }, token)).body.data;
    // The newest gain comes first in the list.
    expect(gained[0]).toMatchObject({ type: 1, zanDou: coupon.zanDou });
    // Checked after the refused second attempt: it must not have booked anything.
    expect((await t.call('userzandou/zandou', undefined, token)).body.data).toEqual(after);
  });

  it('refuses goods coupons and other users’ coupons without changing anything', async () => {
    const [goods] = await orders({ writeOffStatus: 1, joinStatus: 2 });
    // This coupon could be converted by its owner, being exclusive and still waiting, so only the
    // ownership check can refuse it.
    const foreign = t.db.prepare('SELECT id FROM user_activities WHERE account_id <> 1 AND join_status = 3 AND write_off_status = 1 LIMIT 1').get() as {
      id: number;
    };
    // The ledger is counted over all accounts, so an entry booked to the coupon's owner would be
    // noticed as well.
    const ledger = () => t.db.prepare('SELECT COUNT(*) AS n FROM bean_ledger').get();
    const before = ledger();
    expect((await t.call('userzandou/exchange', { id: goods.id }, token)).body).toMatchObject({ code: 400, msg: '商品券不可转赞豆' });
    expect((await t.call('userzandou/exchange', { id: foreign.id }, token)).body.code).toBe(404);
    expect(ledger()).toEqual(before);
  });

  it('separates gains from spending in the ledger', async () => {
    const used = (await t.call('userzandou/list', { type: 2, pageNum: 1 }, token)).body.data;
    expect(used.length).toBeGreaterThan(0);
    // Spending is listed with negative amounts, so the type filter and the sign must agree.
    expect(used.every((r) => r.zanDou < 0)).toBe(true);
  });
});
