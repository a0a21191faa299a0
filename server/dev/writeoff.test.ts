/*
 * Redeems coupons through the demo write-off route, as a merchant's scanner would, and checks that
 * a coupon is used at most once and that refusals record nothing. The first group works on the
 * seeded app and takes a won coupon from the demo user's own calls. The second group starts from
 * an unseeded app and builds one coupon per case, changing only the columns that should block it.
 * Redemption records are counted in the database, since the answer alone would not show a
 * duplicate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';
import { addAccount, addActivity, addPurchase, count, participation, setParticipation, T0 } from '../domain/coupons/testing/builders';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await buildTestApp();
  token = createSessionFor(t.db, 1, TEST_NOW);
});
afterEach(() => t.close());

const writeOff = (payload: unknown) => t.dev<{ id: number; writeOffStatus: number } | null>('writeoff', payload);
const redemptions = (id: number) => (t.db.prepare('SELECT COUNT(*) AS n FROM coupon_redemptions WHERE user_activity_id = ?').get(id) as { n: number }).n;

/** The demo user's won goods coupon that the home's draw result offers. */
async function wonCoupon() {
  // Follows the user's path: the home alert names the won record, and its id then fetches the QR
  // text that a scanner would read.
  const alert = (await t.call('home/activityalert', undefined, token)).body.data!;
  // States what the tests rely on, so a change in the seed fails here and not in a later, less
  // clear check.
  expect(alert).toMatchObject({ joinStatus: 2, writeOffStatus: 1 });
  const qrCode = (await t.call('usershopactivity/qrcode', { id: alert.id }, token)).body.data.qrCode;
  return { id: alert.id, qrCode };
}

describe('/dev/writeoff', () => {
  it('redeems the coupon of the QR text once: waiting to redeemed, with one redemption record', async () => {
    const { id, qrCode } = await wonCoupon();
    const first = await writeOff({ qrCode });
    expect(first).toMatchObject({ status: 200, body: { code: 200, data: { id, writeOffStatus: 2 } } });
    const detail = (await t.call('usershopactivity/writeoffdetails', { id }, token)).body.data;
    expect(detail).toMatchObject({ writeOffStatus: 2, writeOffTime: expect.stringMatching(/^2025-03-15 12:00/) });
    expect(redemptions(id)).toBe(1);

    // The second scan of the same text gets 409, and the count after it proves that no second
    // record was written.
    expect((await writeOff({ qrCode })).body).toMatchObject({ code: 409, msg: '该券已核销', success: false });
    expect(redemptions(id)).toBe(1);
  });

  // Text that matches no coupon gets 404, while a missing, empty, overlong or non-text code and a
  // list body get 400.
  it.each([
    ['an unknown code', { qrCode: 'VMR-WO:nope' }, 404],
    ['a text that is not a redemption code', { qrCode: 'https://example.org/hello' }, 404],
    ['no code', {}, 400],
    ['an empty code', { qrCode: '' }, 400],
    ['a code that is not text', { qrCode: 17 }, 400],
    ['an overlong code', { qrCode: 'x'.repeat(201) }, 400],
    ['a list body', [1], 400],
  ])('refuses %s without changing anything', async (_label, payload, code) => {
    // Counts the whole table because these payloads name no coupon whose records could be looked
    // up.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM coupon_redemptions').get();
    const res = await writeOff(payload);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code, success: false, data: null });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM coupon_redemptions').get()).toEqual(before);
  });

  it('refuses a coupon that is no longer waiting: expired, converted or refunded', async () => {
    const rows = t.db
      .prepare(
        `SELECT write_off_code AS code, write_off_status AS status, order_state AS state FROM user_activities
          WHERE join_status IN (2, 3) AND transferred_at IS NULL AND (write_off_status IN (3, 4) OR order_state IN (4, 5, 8))`,
      )
      .all() as Array<{ code: string; status: number; state: number }>;
    // Without this check an empty result would skip the loop and the test would pass without
    // trying a coupon.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const res = await writeOff({ qrCode: `VMR-WO:${row.code}` });
      expect(res.body.code).toBe(400);
    }
    // The app's time stands at `TEST_NOW`, so a coupon wrongly redeemed in the loop would carry
    // exactly this time.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_activities WHERE write_off_status = 2 AND write_off_at = ?').get(TEST_NOW)).toEqual({ n: 0 });
  });

  it('is not there outside demo mode', async () => {
    const off = await buildTestApp({ settings: { demo: false } });
    const res = await off.app.inject({ method: 'POST', url: '/dev/writeoff', headers: { 'content-type': 'application/json' }, payload: '{"qrCode":"x"}' });
    expect(res.statusCode).toBe(404);
    await off.close();
  });
});

describe('/dev/writeoff on coupons that may not be redeemed', () => {
  let bare: TestApp;
  beforeEach(async () => {
    // An unseeded app keeps the redemption table empty at the start, so a count of 0 later means
    // that the refused scan wrote nothing.
    bare = await buildTestApp({ seeded: false });
  });
  afterEach(() => bare.close());

  const scan = async (code: string) => (await bare.dev('writeoff', { qrCode: `VMR-WO:${code}` })).body;

  // Each row overrides columns of an otherwise redeemable coupon. The first two also set write-off
  // status 3 but expect the refund text, so the order state must decide the message there.
  it.each<[string, Record<string, number | null>, number, string]>([
    ['refunded', { order_state: 5, write_off_status: 3 }, 400, '该券已退款，不可核销'],
    ['under refund review', { order_state: 8, write_off_status: 3 }, 400, '该券已退款，不可核销'],
    ['given away', { transferred_at: T0 - 1 }, 400, '该券已转赠，不可核销'],
    ['past its end', { valid_until: T0 }, 400, '该券已失效，不可核销'],
    ['used', { write_off_status: 2 }, 409, '该券已核销'],
    ['converted into beans', { write_off_status: 4 }, 400, '该券已转赞豆，不可核销'],
  ])('refuses a coupon %s and records nothing', async (_label, columns, code, msg) => {
    const coupon = addPurchase(bare.db, addAccount(bare.db), addActivity(bare.db));
    setParticipation(bare.db, coupon, columns);
    expect(await scan(participation(bare.db, coupon).write_off_code)).toMatchObject({ code, msg });
    expect(count(bare.db, 'coupon_redemptions')).toBe(0);
  });

  // Counterpart to the refusals: the same setup without overrides is accepted, so it is the
  // changed columns that block the others.
  it('redeems the same coupon while it waits', async () => {
    const coupon = addPurchase(bare.db, addAccount(bare.db), addActivity(bare.db));
    expect(await scan(participation(bare.db, coupon).write_off_code)).toMatchObject({ code: 200 });
  });
});
