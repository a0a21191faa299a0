/*
 * Drives direct purchases through the test app and then reads the database to see what was booked.
 * The refusal tests compare a digest taken before the request with one taken after it; the
 * purchase tests check balances, beans, coupon, stock and order state. The tests share one app and
 * one adjustable clock, both renewed before each test. Time passes only when a test assigns the
 * clock, so requests in a row fall at the same instant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PayInfoReply } from '@contract/shopactivity';
import { buildTestApp, type TestApp } from '../../testing/app';
import { createSessionFor } from '../../testing/session';
import { beanAccount, beanDigest, beanMismatches, beansOf, couponStatus, exclusiveCoupon, saleActivity } from '../beans/testing/fixtures';
import { DAY_MS } from '../time';
import { HOLD_MS } from './context';
import { orderEngine } from './engine';
import { balanceOf, count, ledgerMismatches, T0 } from './testing/builders';

let t: TestApp;
/**
 * The app reads this variable through a closure, so assigning it moves the app's time at once
 * without a rebuild.
 */
let clock = T0;
beforeEach(async () => {
  clock = T0;
  t = await buildTestApp({ seeded: false, settings: { publicOrigin: 'https://vemora.example.com', now: () => clock } });
});
afterEach(() => t.close());

/**
 * The session is dated T0 whatever the clock says, so a test that moves the clock keeps using a
 * session made earlier.
 */
function user(f: { beanCents?: number; balanceCents?: number } = {}) {
  const id = beanAccount(t.db, f);
  return { id, token: createSessionFor(t.db, id, T0) };
}

type Body = { activityItemUserIds?: number | string; zanDouAmount?: number | string; isBalance?: 0 | 1; payChannel?: '' | 'alipay' | 'wx_lite' };
/**
 * The defaults come before the spread, so a field in the body replaces them. Left alone, they ask
 * for a purchase paid wholly through the cashier, which stays open until it is paid, fails or runs
 * out.
 */
const direct = (activityId: number, token: string, b: Body = {}) =>
  t.call('shopactivity/direct', { id: activityId, isBalance: 0, payChannel: 'alipay', openId: '', ...b }, token);

async function devPay(orderNo: string, outcome: 'paid' | 'failed') {
  expect((await t.dev('pay', { orderNo, outcome })).body).toMatchObject({ code: 200 });
}

/** The digest once the sweep has run (it gives new activities their draw commitment). */
function settled(): string {
  // Sweeping first puts whatever is already due at this clock into the baseline, so a later
  // difference in the digest comes from the request under test.
  orderEngine(t.db).sweep(clock);
  return beanDigest(t.db);
}

/**
 * Switches conversion off so that the sweep leaves an expired coupon as it is. Returning the id
 * lets a case wrap the activity inline.
 */
const noConversion = (activityId: number) => {
  t.db.prepare('UPDATE activities SET allow_to_beans = 0 WHERE id = ?').run(activityId);
  return activityId;
};

describe('shopactivity/direct refusals', () => {
  // Each case: a 128-yuan activity allowing up to 20 beans, a user with 30 beans and a waiting
  // exclusive coupon of the same merchant; the case changes one thing and must change nothing.
  type Case = [string, (s: { sale: number; other: number; me: number; someone: number }) => { activity?: number; body: Body }, number, string];
  // The second element is a function because this table is built while tests are collected, before
  // beforeEach has opened a database. It runs inside the test, where it can insert its own rows.
  const cases: Case[] = [
    ['a coupon of someone else', ({ sale, someone }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, someone, sale) } }), 404, '优惠券不存在'],
    [
      'a goods coupon',
      ({ sale, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, sale, { joinStatus: 2 }) } }),
      400,
      '该券不是专属券，不能用于购买',
    ],
    ['a coupon of another merchant', ({ other, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, other) } }), 400, '该券不能在本店使用'],
    ['a used coupon', ({ sale, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, sale, { writeOffStatus: 2 }) } }), 409, '该券已使用'],
    [
      'a converted coupon',
      ({ sale, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, sale, { writeOffStatus: 4 }) } }),
      400,
      '该券已转赞豆，不可使用',
    ],
    // (An expired coupon of an activity that allows conversion has become beans by now.)
    [
      'an expired coupon',
      ({ sale, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, noConversion(sale), { validUntil: T0 - 1 }) } }),
      400,
      '该券已失效，不可使用',
    ],
    [
      'a coupon in a refund',
      ({ sale, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, sale, { orderState: 8 }) } }),
      400,
      '该券已退款，不可使用',
    ],
    ['beans above the balance', ({ sale }) => ({ activity: sale, body: { zanDouAmount: 20 } }), 400, '赞豆余额不足'],
    ['beans above the limit', ({ sale }) => ({ activity: sale, body: { zanDouAmount: '20.01' } }), 400, '该活动最多可使用20赞豆'],
    [
      'beans where none are allowed',
      () => ({ activity: saleActivity(t.db, { allowBeans: 0, maxBeansCents: 0 }).id, body: { zanDouAmount: 5 } }),
      400,
      '该活动不支持使用赞豆',
    ],
    [
      'a coupon and beans together',
      ({ sale, me }) => ({ body: { activityItemUserIds: exclusiveCoupon(t.db, me, sale), zanDouAmount: 5 } }),
      400,
      '专属券和赞豆只能任选其一',
    ],
    ['negative beans', () => ({ body: { zanDouAmount: -5 } }), 400, '请输入正确的赞豆数量'],
    ['beans with three decimals', () => ({ body: { zanDouAmount: '1.005' } }), 400, '请输入正确的赞豆数量'],
    ['a sold-out activity', () => ({ activity: saleActivity(t.db, { stock: 0 }).id, body: {} }), 409, '商品已售罄'],
    ['several coupons', () => ({ body: { activityItemUserIds: '1,2' } }), 400, '每次只能使用一张优惠券'],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_name, arrange, code, msg) => {
    const sale = saleActivity(t.db).id;
    const other = saleActivity(t.db).id;
    // 1,500 hundredths are 15 beans, so asking for 20 keeps within the activity's limit and fails
    // on the balance. Asking for 20.01 breaks both, and the expected text shows that the limit is
    // reported first. The wallet holds 1,000 yuan, so the price of 128 is covered.
    const me = user({ beanCents: 1_500, balanceCents: 100_000 });
    const someone = beanAccount(t.db);
    const { activity, body } = arrange({ sale, other, me: me.id, someone });
    // Taken after the case has arranged its coupon or activity, so those rows belong to the
    // baseline.
    const before = settled();
    const res = await direct(activity ?? sale, me.token, { isBalance: 1, ...body });
    expect(res.body).toMatchObject({ code, msg });
    expect(beanDigest(t.db)).toBe(before);
  });

  it('refuses a coupon held by another open order', async () => {
    const sale = saleActivity(t.db).id;
    const me = user();
    const couponId = exclusiveCoupon(t.db, me.id, sale);
    // No balance is used and the cashier is not paid, so this order stays open and holds the
    // coupon.
    await direct(sale, me.token, { activityItemUserIds: couponId });
    const other = saleActivity(t.db, {}).id;
    // Fixture activities belong to different merchants. Without a shared merchant the request
    // would be refused as a coupon of another shop before the hold mattered.
    t.db.prepare('UPDATE activities SET merchant_id = (SELECT merchant_id FROM activities WHERE id = ?) WHERE id = ?').run(sale, other);
    const before = settled();
    expect((await direct(other, me.token, { activityItemUserIds: couponId })).body).toMatchObject({ code: 409, msg: '该券正在支付中，请完成支付或稍后再试' });
    expect(beanDigest(t.db)).toBe(before);
  });
});

describe('shopactivity/direct purchases', () => {
  it('works the price out itself and gives the goods coupon once paid by the balance', async () => {
    const sale = saleActivity(t.db).id;
    const me = user({ beanCents: 3_000, balanceCents: 20_000 });
    // A subtotal sent by the app is not read.
    const res = await t.raw<PayInfoReply>(
      'shopactivity/direct',
      { id: sale, isBalance: 1, payChannel: '', zanDouAmount: 20, shopPrice: 0.01, openId: '' },
      me.token,
    );
    expect(res.body).toMatchObject({ code: 200, data: { pay_amt: '0' } });
    // 128 yuan less 20 beans leaves 108 yuan, or 10,800 cents, taken from the wallet. The beans
    // fall from 3,000 to 1,000 hundredths.
    expect(balanceOf(t.db, me.id)).toBe(20_000 - 10_800);
    expect(beansOf(t.db, me.id)).toBe(1_000);

    const state = (await t.call('shopactivity/orderstate', { orderSn: res.body.data?.order_no }, me.token)).body.data;
    // The goods coupon reads "¥128 商品券 满128可用": its minimum spend, not what was paid.
    expect(state).toMatchObject({ orderState: 2, goodsAmount: 128, activityAmount: 128 });
    // The orderId of the state reply is the id that the details call takes; it leads to the bought
    // coupon.
    const bought = (await t.call('usershopactivity/details', { id: state?.orderId }, me.token)).body.data;
    expect(bought).toMatchObject({ dataSource: '3', joinStatus: 2, writeOffStatus: 1, shopPrice: 128, zanDouAmount: 20, couponAmount: 0 });
    const used = (await t.call('userzandou/list', { type: 2, pageNum: 1 }, me.token)).body.data;
    expect(used).toEqual([expect.objectContaining({ type: 2, zanDou: -20, activityName: '双人套餐' })]);

    // The same request again within the hold answers the same order and charges nothing more.
    const again = await direct(sale, me.token, { isBalance: 1, payChannel: '', zanDouAmount: 20 });
    expect(again.body.data?.order_no).toBe(res.body.data?.order_no);
    expect(balanceOf(t.db, me.id)).toBe(20_000 - 10_800);
    expect(count(t.db, "orders WHERE kind = 'purchase'")).toBe(1);
    // The repeat must not touch the stock either: one unit has left it and one is counted as sold.
    expect(count(t.db, 'activities WHERE id = ? AND stock = 9 AND sold_count = 1', sale)).toBe(1);
    expect(ledgerMismatches(t.db)).toEqual([]);
    expect(beanMismatches(t.db)).toEqual([]);
  });

  it('takes off at most the price: a coupon worth more leaves nothing to pay', async () => {
    // The coupon is worth 1,090 cents against a price of 800, so only 800 is taken off. Nothing is
    // left for a channel, and the order is paid at once even though isBalance is 0.
    const sale = saleActivity(t.db, { goodsCents: 800 }).id;
    const me = user();
    const couponId = exclusiveCoupon(t.db, me.id, sale, { valueCents: 1_090 });
    const res = await direct(sale, me.token, { activityItemUserIds: String(couponId) });
    expect(res.body.data?.pay_amt).toBe('0');
    expect(couponStatus(t.db, couponId)).toBe(2);
    // The record keeps the 800 cents really taken off, not the coupon's face value.
    const bought = t.db.prepare('SELECT coupon_used_cents AS c, paid_cents AS p FROM user_activities WHERE data_source = 3').get();
    expect(bought).toEqual({ c: 800, p: 0 });
  });

  it('holds the coupon until the cashier pays, then uses it up', async () => {
    const sale = saleActivity(t.db).id;
    const me = user();
    const couponId = exclusiveCoupon(t.db, me.id, sale);
    const res = await direct(sale, me.token, { activityItemUserIds: couponId });
    // 12,800 less 1,090 cents is 11,710, sent as yuan without the trailing zero.
    expect(res.body.data?.pay_amt).toBe('117.1');
    // The hold also blocks turning the coupon into beans, which would otherwise spend it twice.
    expect((await t.call('userzandou/exchange', { id: couponId }, me.token)).body).toMatchObject({ code: 409, msg: '该券正在支付中，不可转赞豆' });
    await devPay(res.body.data?.order_no ?? '', 'paid');
    expect(couponStatus(t.db, couponId)).toBe(2);
    expect(count(t.db, 'user_activities WHERE account_id = ? AND data_source = 3 AND join_status = 2 AND coupon_used_cents = 1090', me.id)).toBe(1);
  });

  // The first ending closes one order per call. The second ignores the order number: its sweep, at
  // the exact end of the hold, closes both orders, and the second call finds nothing more to do.
  it.each([
    ['a failed payment', async (orderNo: string) => devPay(orderNo, 'failed')],
    ['the hold running out', async () => void orderEngine(t.db).sweep((clock = T0 + HOLD_MS))],
  ])('gives the beans and the coupon back after %s', async (_name, end) => {
    const sale = saleActivity(t.db).id;
    const me = user({ beanCents: 2_000 });
    const couponId = exclusiveCoupon(t.db, me.id, sale);
    // Beans and a coupon cannot share an order, so two orders are opened, the first holding all 20
    // beans.
    const withBeans = await direct(sale, me.token, { zanDouAmount: 20 });
    const withCoupon = await direct(sale, me.token, { activityItemUserIds: couponId });
    // Held: the beans are spoken for, though the balance itself has not moved.
    expect((await direct(saleActivity(t.db).id, me.token, { zanDouAmount: 1 })).body.msg).toBe('赞豆余额不足');
    expect(beansOf(t.db, me.id)).toBe(2_000);

    await end(withBeans.body.data?.order_no ?? '');
    await end(withCoupon.body.data?.order_no ?? '');
    expect(count(t.db, "orders WHERE kind = 'purchase' AND state = 3")).toBe(2);
    expect(beansOf(t.db, me.id)).toBe(2_000);
    expect(couponStatus(t.db, couponId)).toBe(1);
    // A purchase record is written only on payment, so neither ending may leave one behind.
    expect(count(t.db, 'user_activities WHERE data_source = 3')).toBe(0);
    // Both can be used again.
    expect((await direct(sale, me.token, { zanDouAmount: 20 })).body.code).toBe(200);
    expect((await direct(sale, me.token, { activityItemUserIds: couponId })).body.code).toBe(200);
  });

  it('refuses an ended activity', async () => {
    const sale = saleActivity(t.db).id;
    const me = user();
    // Two days on, the activity's time is over, while its stock is untouched, so the refusal comes
    // from the end date.
    clock = T0 + 2 * DAY_MS;
    expect((await direct(sale, me.token)).body).toMatchObject({ code: 400, msg: '活动已结束' });
  });
});
