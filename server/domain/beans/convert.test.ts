/*
 * Checks how paid coupons turn into beans: the rounding on its own, the exchange request, the
 * conversion at expiry, and the ledger under a random mix of operations. Every test gets a fresh
 * unseeded app whose time is the variable `clock`, so a test moves time by assigning to it.
 * Fixtures write accounts, activities and coupons straight into the database; the requests then
 * run against them, and results are read both from the responses (in beans) and from the tables
 * (in hundredths).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BeanBalance } from '@contract/userzandou';
import { createRandom } from '../../db/prng';
import { buildTestApp, type TestApp } from '../../testing/app';
import { createSessionFor } from '../../testing/session';
import { HOLD_MS } from '../orders/context';
import { T0 } from '../orders/testing/builders';
import { DAY_MS } from '../time';
import { beansForPaid } from './convert';
import { beanAccount, beanDigest, beanMismatches, beansOf, couponStatus, exclusiveCoupon, saleActivity } from './testing/fixtures';

// For 3 cents at 0.5 the sum is floor((3 × 50 + 50) / 100) = 2, where the added 50 does the
// rounding up of 1.5. A single cent at 0.5 gives floor(100 / 100) = 1.
describe('beansForPaid', () => {
  it.each([
    [990, 1, 990],
    [990, 1.5, 1_485],
    [1, 0.5, 1], // half a hundredth rounds up
    [3, 0.5, 2],
    [10, 10, 100],
    [0, 1, 0],
  ])('%i cents at rate %d give %i hundredths', (paid, rate, beans) => expect(beansForPaid(paid, rate)).toBe(beans));
});

let t: TestApp;
let clock = T0;
// The app holds a closure over `clock`, not its value, so later assignments reach it without a
// rebuild. Resetting to T0 keeps one test's time travel out of the next.
beforeEach(async () => {
  clock = T0;
  t = await buildTestApp({ seeded: false, settings: { now: () => clock } });
});
afterEach(() => t.close());

function user(f: { beanCents?: number; balanceCents?: number } = {}) {
  const id = beanAccount(t.db, f);
  return { id, token: createSessionFor(t.db, id, T0) };
}
const summary = async (token: string) => (await t.call('userzandou/zandou', undefined, token)).body.data as BeanBalance;
/**
 * The requested `type` picks the direction, 1 for gains and 2 for uses. The `type` inside a
 * returned row is the ledger kind, so a list of gains can hold rows of type 4.
 */
const ledger = async (token: string, type: 1 | 2) => (await t.call('userzandou/list', { type, pageNum: 1, pageSize: 100 }, token)).body.data ?? [];

describe('userzandou/exchange', () => {
  it('converts an exclusive coupon into rate × price beans, once', async () => {
    const me = user();
    const couponId = exclusiveCoupon(t.db, me.id, saleActivity(t.db).id, { paidCents: 990 });
    expect((await t.call('userzandou/exchange', { id: couponId }, me.token)).body).toMatchObject({ code: 200, data: { zanDou: 9.9, afterZanDou: 9.9 } });
    expect(couponStatus(t.db, couponId)).toBe(4);
    expect(await ledger(me.token, 1)).toEqual([expect.objectContaining({ type: 1, zanDou: 9.9, shopName: '测试小店' })]);
    // The digest covers the coupon, account and ledger tables, so the refused repeat is shown to
    // write nothing at all, not merely to leave the balance alone.
    const before = beanDigest(t.db);
    expect((await t.call('userzandou/exchange', { id: couponId }, me.token)).body).toMatchObject({ code: 400, msg: '该券已转赞豆' });
    expect(beanDigest(t.db)).toBe(before);
  });

  // Each row spoils one condition of a coupon that would otherwise convert, so the message proves
  // which check refused it.
  it.each([
    ['of an activity that does not allow it', { allowToBeans: 0 as const }, {}, '该活动的专属券不可转赞豆'],
    ['a goods coupon', {}, { joinStatus: 2 as const }, '商品券不可转赞豆'],
    ['a redeemed coupon', {}, { writeOffStatus: 2 as const }, '该券已核销或已失效'],
  ])('refuses a coupon %s', async (_name, sale, coupon, msg) => {
    const me = user();
    const couponId = exclusiveCoupon(t.db, me.id, saleActivity(t.db, sale).id, coupon);
    expect((await t.call('userzandou/exchange', { id: couponId }, me.token)).body).toMatchObject({ code: 400, msg });
    expect(beansOf(t.db, me.id)).toBe(0);
  });

  it("refuses another user's coupon", async () => {
    const me = user();
    const couponId = exclusiveCoupon(t.db, beanAccount(t.db), saleActivity(t.db).id);
    // A foreign coupon gets the same 404 as an id that does not exist, so the answer does not
    // reveal that the coupon is there.
    expect((await t.call('userzandou/exchange', { id: couponId }, me.token)).body).toMatchObject({ code: 404 });
    expect(couponStatus(t.db, couponId)).toBe(1);
  });
});

describe('automatic conversion at expiry', () => {
  it('turns an unused coupon of a converting activity into beans when its validity runs out', async () => {
    const me = user();
    const formed = { status: 2 as const };
    const converting = exclusiveCoupon(t.db, me.id, saleActivity(t.db, formed).id, { paidCents: 1_250, validUntil: T0 + DAY_MS });
    const keeping = exclusiveCoupon(t.db, me.id, saleActivity(t.db, { ...formed, allowToBeans: 0 }).id, { validUntil: T0 + DAY_MS });
    const redeemed = exclusiveCoupon(t.db, me.id, saleActivity(t.db, formed).id, { validUntil: T0 + DAY_MS, writeOffStatus: 2 });
    expect((await summary(me.token)).afterZanDou).toBe(0);

    // Exactly the end of validity: a coupon counts as expired once `valid_until <= now`. The test
    // starts no sweep itself, so the first summary read must already show the 1,250 cents as 12.5
    // beans.
    clock = T0 + DAY_MS;
    expect(await summary(me.token)).toEqual({ afterZanDou: 12.5, totalZanDou: 12.5, usedZanDou: 0 });
    expect(await ledger(me.token, 1)).toEqual([expect.objectContaining({ type: 4, zanDou: 12.5 })]);
    // The expired coupon of the activity that forbids conversion keeps status 1: running out of
    // time does not by itself rewrite the stored status.
    expect([couponStatus(t.db, converting), couponStatus(t.db, keeping), couponStatus(t.db, redeemed)]).toEqual([4, 1, 2]);
    // Later sweeps convert nothing more.
    clock += DAY_MS;
    expect((await summary(me.token)).afterZanDou).toBe(12.5);
  });

  it('waits for the hold of an open order on the coupon to end', async () => {
    const me = user();
    const sale = saleActivity(t.db).id;
    const couponId = exclusiveCoupon(t.db, me.id, sale, { validUntil: T0 + 60_000 });
    await t.call('shopactivity/direct', { id: sale, isBalance: 0, payChannel: 'alipay', activityItemUserIds: couponId, openId: '' }, me.token);
    // The coupon has expired, but the unpaid alipay order opened at T0 still holds it, so no beans
    // are booked until T0 + HOLD_MS.
    clock = T0 + 60_000;
    expect((await summary(me.token)).afterZanDou).toBe(0);
    clock = T0 + HOLD_MS;
    expect((await summary(me.token)).afterZanDou).toBe(9.9);
    expect(couponStatus(t.db, couponId)).toBe(4);
  });
});

describe('the bean ledger', () => {
  it('keeps the balance equal to gains less uses, never below zero, through a random sequence', async () => {
    // The fixed seed repeats the same sequence on every run, so a failing step can be reproduced.
    const rnd = createRandom(20250315);
    const me = user({ beanCents: 1_000, balanceCents: 1_000_000 });
    const sales = [saleActivity(t.db, { stock: 100 }).id, saleActivity(t.db, { stock: 100, maxBeansCents: 5_000 }).id];
    const coupons: number[] = [];
    for (let step = 0; step < 60; step++) {
      // 0 adds a coupon, 1 exchanges one, 2 buys with the balance switched on, 3 buys with it off,
      // and 4 moves the clock by 1 to 20 minutes, which lets coupons and holds run out.
      const op = rnd.int(0, 4);
      if (op === 0) coupons.push(exclusiveCoupon(t.db, me.id, rnd.pick(sales), { paidCents: rnd.int(1, 5_000), validUntil: clock + rnd.int(1, 3) * HOLD_MS }));
      if (op === 1 && coupons.length > 0) await t.call('userzandou/exchange', { id: rnd.pick(coupons) }, me.token);
      if (op === 2 || op === 3) {
        // From 0.01 to 30.00 beans, which can exceed what the user has. Refused requests belong to
        // the sequence: the rules below must hold after them too.
        const beans = (rnd.int(1, 3_000) / 100).toFixed(2);
        const res = await t.call(
          'shopactivity/direct',
          { id: rnd.pick(sales), isBalance: op === 2 ? 1 : 0, payChannel: 'alipay', zanDouAmount: beans, openId: '' },
          me.token,
        );
        if (op === 3 && res.body.data) {
          const outcome = rnd.pick(['paid', 'failed', 'left'] as const);
          // An order that is `left` stays unpaid, so its hold can end later when the clock moves.
          if (outcome !== 'left') await t.dev('pay', { orderNo: res.body.data.order_no, outcome });
        }
      }
      if (op === 4) clock += rnd.int(1, 20) * 60_000;
      const s = await summary(me.token);
      expect(s.afterZanDou).toBeGreaterThanOrEqual(0);
      // Compared in whole hundredths because decimal beans are floats: 1.1 * 100 is not exactly
      // 110.
      expect(Math.round(s.afterZanDou * 100)).toBe(Math.round(s.totalZanDou * 100) - Math.round(s.usedZanDou * 100));
      expect(beanMismatches(t.db)).toEqual([]);
    }
    // The sequence did move beans both ways.
    expect((await ledger(me.token, 2)).length).toBeGreaterThan(0);
    // The opening 10 beans are already one gain row, so only a second row shows that beans were
    // gained during the run.
    expect((await ledger(me.token, 1)).length).toBeGreaterThan(1);
  });
});
