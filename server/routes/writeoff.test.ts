/*
 * Tests paying at a shop, from choosing a coupon and typing an amount to the payment notice and
 * the order state. Requests go through the service's endpoints, while coupons are inserted
 * directly and results are also read from the tables. The test app reads its time from a shared
 * variable, so a test moves time by assigning to it. Refusal tests compare a digest of the tables
 * from before and after the request. An accepted checkout holds its coupon until it is paid, fails
 * or runs out of time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PayInfoReply } from '@contract/shopactivity';
import { HOLD_MS } from '../domain/orders/context';
import { orderEngine } from '../domain/orders/engine';
import { addAccount, addActivity, balanceOf, count, digest, ledgerMismatches, T0 } from '../domain/orders/testing/builders';
import { DAY_MS } from '../domain/time';
import { buildTestApp, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
/**
 * The app is given a function that reads this variable, so a new value takes effect at the next
 * request without rebuilding the app.
 */
let clock = T0;
beforeEach(async () => {
  // Reset before the app is built, because an earlier test may have left the clock past the hold.
  clock = T0;
  t = await buildTestApp({ seeded: false, settings: { publicOrigin: 'https://vemora.example.com', now: () => clock } });
});
afterEach(() => t.close());

/**
 * The balance is in cents and defaults to 0, so a checkout has to use a channel unless a test
 * grants money.
 */
function user(balanceCents = 0) {
  const id = addAccount(t.db, { balanceCents });
  return { id, token: createSessionFor(t.db, id, T0) };
}

/** A merchant (with one activity that its coupons come from). */
function shop() {
  const activityId = addActivity(t.db);
  // The activity builder answers only an activity id, so the merchant it belongs to is read back
  // from the row.
  const { merchant_id } = t.db.prepare('SELECT merchant_id FROM activities WHERE id = ?').get(activityId) as { merchant_id: number };
  return { id: merchant_id, activityId };
}

/**
 * Overrides for the coupon row; a field left out takes the default in the insert below. Join
 * status 2 is a goods coupon and 3 an exclusive one. Write-off status 1 is waiting, 2 used, 3
 * invalidated and 4 converted into beans.
 */
interface CouponFixture {
  joinStatus?: 2 | 3;
  valueCents?: number;
  minSpendCents?: number;
  writeOffStatus?: 1 | 2 | 3 | 4;
  /**
   * The refusal cases use 5 for a refunded order and 8 for one under refund review.
   */
  orderState?: number;
  validFrom?: number;
  /**
   * The end is exclusive: a coupon valid until T0 is already refused at T0.
   */
  validUntil?: number;
  /**
   * A time here marks the coupon as given away, and its former owner is then told that it does not
   * exist.
   */
  transferredAt?: number | null;
}

let codes = 0;
/** A coupon of `ownerId` for the shop: by default an exclusive coupon of 8.8 with no minimum spend, waiting and valid. */
function coupon(ownerId: number, s: { activityId: number }, f: CouponFixture = {}): number {
  // The counter is not reset between tests, so each coupon gets its own write-off code.
  codes++;
  return Number(
    t.db
      .prepare(
        `INSERT INTO user_activities (account_id, activity_id, data_source, join_status, order_state, write_off_status, coupon_cents,
                                      min_spend_cents, valid_from, valid_until, write_off_code, transferred_at, created_at, updated_at)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ownerId,
        s.activityId,
        f.joinStatus ?? 3,
        f.orderState ?? 2,
        f.writeOffStatus ?? 1,
        f.valueCents ?? 880,
        f.minSpendCents ?? 0,
        f.validFrom ?? T0 - DAY_MS,
        f.validUntil ?? T0 + 30 * DAY_MS,
        `CK${codes}`,
        f.transferredAt ?? null,
        T0 - DAY_MS,
        T0 - DAY_MS,
      ).lastInsertRowid,
  );
}

/** The tables' digest once what the clock makes due (the draw commitments) is done: a refusal leaves it as it is. */
function settledDigest() {
  // The sweep has to run before the digest is taken. Otherwise work that was already due could be
  // done during the request and look like a change made by the refusal.
  orderEngine(t.db).sweep(clock);
  return digest(t.db);
}

/**
 * The checkout numbers coupon kinds differently from the join status: goods coupons are 2 there
 * and 1 here, exclusive ones 3 there and 2 here.
 */
const typeOf = (joinStatus: 2 | 3) => (joinStatus === 2 ? 1 : 2);

const checkout = (token: string, body: Record<string, unknown>) =>
  t.raw<PayInfoReply>('writeoff/involved', { isBalance: 0, payChannel: 'alipay', ids: '', type: '', openId: '', ...body }, token);

async function checkoutOk(token: string, body: Record<string, unknown>): Promise<PayInfoReply> {
  const res = await checkout(token, body);
  // The request body is passed as the assertion message, so a failing case names the input that
  // caused it.
  expect(res.body, JSON.stringify(body)).toMatchObject({ code: 200, success: true });
  return res.body.data;
}

/**
 * Plays the payment channel's notice. Code 200 means the notice was accepted, not that the order
 * is paid: it is expected for a failed outcome and for a late payment too.
 */
async function devPay(orderNo: string, outcome: 'paid' | 'failed') {
  expect((await t.dev('pay', { orderNo, outcome })).body).toMatchObject({ code: 200 });
}

/**
 * The order states seen in these tests are 1 while payment is open, 2 once paid and 3 when the
 * payment failed or the hold ran out.
 */
const state = async (orderNo: string, token: string) => (await t.call('writeoff/orderstate', { orderSn: orderNo }, token)).body;

const couponRow = (id: number) =>
  t.db.prepare('SELECT write_off_status, write_off_at, coupon_used_cents FROM user_activities WHERE id = ?').get(id) as {
    write_off_status: number;
    write_off_at: number | null;
    coupon_used_cents: number;
  };

/** How many of the user's exclusive coupons the checkout's pickers offer at the shop for an amount. */
const usable = async (token: string, shopId: number, amount: string) =>
  (await t.call('usershopactivity/directlistnumber', { pageNum: 1, pageSize: 20, joinStatus: 3, writeOffStatus: 1, shopId, amount }, token)).body.data;

describe('writeoff/involved: which coupon a checkout takes', () => {
  // Each case holds a name, a function that creates the coupon and answers the ids to send, and
  // the expected code and message. The ids come from a function because the table is built before
  // any database is open.
  const refusals: [string, (me: number, other: number, here: { activityId: number }, there: { activityId: number }) => string, number, string][] = [
    ["another user's coupon", (_me, other, here) => String(coupon(other, here)), 404, '优惠券不存在'],
    ["another merchant's coupon", (me, _o, _h, there) => String(coupon(me, there)), 400, '该券不能在本店使用'],
    ['a used coupon', (me, _o, here) => String(coupon(me, here, { writeOffStatus: 2 })), 409, '该券已使用'],
    ['a coupon converted into beans', (me, _o, here) => String(coupon(me, here, { writeOffStatus: 4 })), 400, '该券已转赞豆，不可使用'],
    ['a refunded coupon', (me, _o, here) => String(coupon(me, here, { orderState: 5, writeOffStatus: 3 })), 400, '该券已退款，不可使用'],
    ['a coupon under refund review', (me, _o, here) => String(coupon(me, here, { orderState: 8 })), 400, '该券已退款，不可使用'],
    ['an invalidated coupon', (me, _o, here) => String(coupon(me, here, { writeOffStatus: 3 })), 400, '该券已失效，不可使用'],
    ['a coupon past its validity', (me, _o, here) => String(coupon(me, here, { validUntil: T0 })), 400, '该券已失效，不可使用'],
    ['a coupon not yet valid', (me, _o, here) => String(coupon(me, here, { validFrom: T0 + 1 })), 400, '该券尚未生效'],
    ['a coupon given away', (me, _o, here) => String(coupon(me, here, { transferredAt: T0 - 1 })), 404, '优惠券不存在'],
    ['a coupon whose minimum spend the amount misses', (me, _o, here) => String(coupon(me, here, { minSpendCents: 10_000 })), 400, '消费满100元才可使用该券'],
    ['two coupons', (me, _o, here) => `${coupon(me, here)},${coupon(me, here)}`, 400, '每次只能使用一张优惠券'],
    ['an unknown coupon', () => '99999', 404, '优惠券不存在'],
  ];

  it.each(refusals)('refuses %s without changing anything', async (_name, ids, code, msg) => {
    // With 1000 yuan of balance and isBalance set, a coupon accepted by mistake would be paid at
    // once and change the tables, so the digest would show it.
    const me = user(100_000);
    const other = user();
    const [here, there] = [shop(), shop()];
    const chosen = ids(me.id, other.id, here, there);
    const before = settledDigest();
    // 99.99 is one cent short of the 100 yuan minimum in the minimum-spend case, which puts that
    // refusal right at its boundary.
    const res = await checkout(me.token, { shopId: here.id, amount: '99.99', ids: chosen, type: 2, isBalance: 1 });
    expect(res.body).toEqual({ code, msg, success: false, data: null });
    expect(digest(t.db)).toBe(before);
  });

  it('refuses a coupon of the other kind than the one named', async () => {
    const me = user();
    const here = shop();
    const goods = coupon(me.id, here, { joinStatus: 2 });
    // The coupon is valid at this shop, but type 2 names an exclusive coupon and this one is a
    // goods coupon.
    expect((await checkout(me.token, { shopId: here.id, amount: '50', ids: goods, type: 2 })).body).toMatchObject({ code: 400, msg: '优惠券类型不符' });
  });

  // An amount of 100 leaves 100, 70 and 80 to pay. The cases also cover the three forms of ids: an
  // empty string, a goods coupon whose minimum of 10,000 cents is met exactly, and a plain number.
  it.each([
    ['no coupon', () => '', '', '100'],
    [
      'a goods coupon reaching exactly its minimum spend',
      (me: number, here: { activityId: number }) => coupon(me, here, { joinStatus: 2, valueCents: 3000, minSpendCents: 10_000 }),
      typeOf(2),
      '70',
    ],
    ['an exclusive coupon sent as a number', (me: number, here: { activityId: number }) => coupon(me, here, { valueCents: 2000 }), typeOf(3), '80'],
  ])('takes %s', async (_name, ids, type, payAmt) => {
    const me = user();
    const here = shop();
    const reply = await checkoutOk(me.token, { shopId: here.id, amount: '100', ids: ids(me.id, here), type });
    expect(reply.pay_amt).toBe(payAmt);
    // The expend field is itself a JSON string. For this channel it holds the cashier address,
    // built from the public origin given to the test app.
    expect(JSON.parse(reply.expend)).toEqual({ pay_info: `https://vemora.example.com/dev/cashier?orderNo=${reply.order_no}` });
  });

  it('refuses an unknown merchant', async () => {
    const me = user();
    expect((await checkout(me.token, { shopId: 424242, amount: '10' })).body).toMatchObject({ code: 404, msg: '商户不存在' });
  });
});

describe('writeoff/involved: the typed amount', () => {
  // The cases fix the order of the checks: form first, then decimals, then the limit. So 99999.991
  // is refused for its decimals, not its size. Numbers are judged by their written form: 0.1 + 0.2
  // reads as 0.30000000000000004 and has too many decimals, and 1e21 is not plain digits. The
  // 30-digit amount has to reach the limit refusal without overflowing.
  it.each([
    ['', '请输入消费金额'],
    ['   ', '请输入消费金额'],
    [null, '请输入消费金额'],
    ['1e2', '请输入正确的消费金额'],
    ['-1', '请输入正确的消费金额'],
    [-1, '请输入正确的消费金额'],
    ['+5', '请输入正确的消费金额'],
    ['0x10', '请输入正确的消费金额'],
    ['.5', '请输入正确的消费金额'],
    ['12,5', '请输入正确的消费金额'],
    ['Infinity', '请输入正确的消费金额'],
    [1e21, '请输入正确的消费金额'],
    ['0', '消费金额必须大于0'],
    ['0.00', '消费金额必须大于0'],
    ['1.005', '消费金额最多保留两位小数'],
    [0.1 + 0.2, '消费金额最多保留两位小数'],
    ['100000', '单笔消费金额不能超过99999.99元'],
    ['99999.991', '消费金额最多保留两位小数'],
    ['123456789012345678901234567890', '单笔消费金额不能超过99999.99元'],
  ])('refuses %j with "%s" and changes nothing', async (amount, msg) => {
    const me = user();
    const here = shop();
    const before = settledDigest();
    expect((await checkout(me.token, { shopId: here.id, amount })).body).toEqual({ code: 400, msg, success: false, data: null });
    expect(digest(t.db)).toBe(before);
  });

  // Spaces around the amount, a trailing point and leading zeros are accepted and disappear from
  // the answer. The last two cases are the smallest and largest amounts allowed.
  it.each([
    ['88.8', '88.8'],
    [' 12.50 ', '12.5'],
    ['5.', '5'],
    ['007.1', '7.1'],
    [0.3, '0.3'],
    ['0.01', '0.01'],
    ['99999.99', '99999.99'],
  ])('takes %j as %s yuan', async (amount, payAmt) => {
    const me = user();
    expect((await checkoutOk(me.token, { shopId: shop().id, amount })).pay_amt).toBe(payAmt);
  });
});

describe('writeoff/involved: what is left to pay, in cents', () => {
  // The values are chosen because yuan fractions go wrong in floating point: 0.3 - 0.1 gives
  // 0.19999999999999998, while 30 - 10 cents is exactly 20. The amount to pay is answered as text,
  // the order state's amounts as numbers, so both are checked.
  it.each([
    ['88.8', 880, '80', 80],
    ['0.3', 10, '0.2', 0.2],
    ['0.3', 20, '0.1', 0.1],
    ['0.7', 10, '0.6', 0.6],
    ['100.1', 10_000, '0.1', 0.1],
  ])('%s less a coupon of %i cents leaves %s to pay', async (amount, valueCents, payAmt, activityAmount) => {
    const me = user();
    const here = shop();
    const id = coupon(me.id, here, { valueCents });
    const reply = await checkoutOk(me.token, { shopId: here.id, amount, ids: id, type: 2 });
    expect(reply.pay_amt).toBe(payAmt);
    // While payment is open, goodsAmount is the typed amount and activityAmount what remains after
    // the coupon.
    expect(await state(reply.order_no, me.token)).toMatchObject({ data: { orderState: 1, goodsAmount: Number(amount), activityAmount } });
  });

  it('a coupon worth more than the amount leaves nothing to pay: paid at once, the coupon used for what it took off', async () => {
    const me = user();
    const here = shop();
    const id = coupon(me.id, here, { valueCents: 3000 });
    // No channel is sent, and none is needed because nothing is left to pay.
    const reply = await checkoutOk(me.token, { shopId: here.id, amount: '20', ids: id, type: 2, payChannel: '' });
    expect(reply).toMatchObject({ pay_amt: '0', expend: JSON.stringify({ pay_info: '' }) });
    expect((await state(reply.order_no, me.token)).data).toEqual({ orderState: 2, goodsAmount: 20, activityAmount: 0 });
    // The coupon is worth 3000 cents but took off only 2000, and the smaller figure is recorded.
    // The remaining 1000 are not kept for later, since the status is already 2.
    expect(couponRow(id)).toEqual({ write_off_status: 2, write_off_at: T0, coupon_used_cents: 2000 });
    expect(t.db.prepare('SELECT merchant_id, method, amount_cents FROM coupon_redemptions WHERE user_activity_id = ?').all(id)).toEqual([
      { merchant_id: here.id, method: 'checkout', amount_cents: 2000 },
    ]);
    // An order with nothing to pay must not leave a payment row of zero.
    expect(count(t.db, 'payments')).toBe(0);
  });
});

describe('the coupon of an open checkout', () => {
  // Leaves a checkout of 88.8 less 8.8 unpaid, so the order is open and holds the coupon when the
  // test begins.
  async function opened() {
    const me = user();
    const here = shop();
    const id = coupon(me.id, here, { valueCents: 880 });
    const reply = await checkoutOk(me.token, { shopId: here.id, amount: '88.8', ids: id, type: 2 });
    return { me, here, id, orderNo: reply.order_no };
  }

  it('is held: the pickers no longer offer it and another checkout is refused', async () => {
    const { me, here, id } = await opened();
    expect(await usable(me.token, here.id, '88.8')).toBe(0);
    const before = settledDigest();
    // The amount is 90 instead of 88.8 on purpose: repeating the same amount would be answered
    // with the open order instead of a refusal.
    expect((await checkout(me.token, { shopId: here.id, amount: '90', ids: id, type: 2 })).body).toEqual({
      code: 409,
      msg: '该券正在支付中，请完成支付或稍后再试',
      success: false,
      data: null,
    });
    expect(digest(t.db)).toBe(before);
  });

  it('is used up when the order is paid, with a redemption record for the merchant', async () => {
    const { me, here, id, orderNo } = await opened();
    // Paying 30 seconds later separates the two times, so write_off_at must be the time of payment
    // and not that of the order.
    clock = T0 + 30_000;
    await devPay(orderNo, 'paid');
    expect((await state(orderNo, me.token)).data).toEqual({ orderState: 2, goodsAmount: 88.8, activityAmount: 80 });
    expect(couponRow(id)).toEqual({ write_off_status: 2, write_off_at: clock, coupon_used_cents: 880 });
    const order = t.db.prepare('SELECT id FROM orders WHERE order_no = ?').get(orderNo) as { id: number };
    expect(t.db.prepare('SELECT user_activity_id, merchant_id, order_id, method, amount_cents FROM coupon_redemptions').all()).toEqual([
      { user_activity_id: id, merchant_id: here.id, order_id: order.id, method: 'checkout', amount_cents: 880 },
    ]);
    expect(t.db.prepare('SELECT channel, amount_cents, state FROM payments WHERE order_id = ?').all(order.id)).toEqual([
      { channel: 'alipay', amount_cents: 8000, state: 2 },
    ]);
    // The same checkout asked again (a reply lost to a time-out) is answered with the paid order;
    // another one, or the same one a minute on, is a checkout of its own and cannot use the coupon again.
    expect(await checkoutOk(me.token, { shopId: here.id, amount: '88.8', ids: id, type: 2 })).toMatchObject({ order_no: orderNo, pay_amt: '0' });
    expect((await checkout(me.token, { shopId: here.id, amount: '90', ids: id, type: 2 })).body).toMatchObject({ code: 409, msg: '该券已使用' });
    // This is 61 seconds after the order was opened and 31 after it was paid. The identical
    // request is no longer matched to the paid order and meets the used coupon.
    clock = T0 + 61_000;
    expect((await checkout(me.token, { shopId: here.id, amount: '88.8', ids: id, type: 2 })).body).toMatchObject({ code: 409, msg: '该券已使用' });
  });

  // Both endings must leave the order in state 3 and the coupon waiting. The second one only moves
  // the clock, to exactly HOLD_MS after the checkout, so the hold is already over at that instant.
  it.each([
    ['the channel reports a failure', async (orderNo: string) => devPay(orderNo, 'failed')],
    ['the hold runs out', async () => void (clock = T0 + HOLD_MS)],
  ])('is free again when %s', async (_name, end) => {
    const { me, here, id, orderNo } = await opened();
    await end(orderNo);
    expect((await state(orderNo, me.token)).data).toMatchObject({ orderState: 3 });
    expect(await usable(me.token, here.id, '88.8')).toBe(1);
    expect(couponRow(id).write_off_status).toBe(1);
    // The freed coupon works at once in a new order: 90 less 8.8 is 81.2.
    const again = await checkoutOk(me.token, { shopId: here.id, amount: '90', ids: id, type: 2 });
    expect(again.order_no).not.toBe(orderNo);
    expect(again.pay_amt).toBe('81.2');
  });

  it('the demo cashier offers what is left to pay', async () => {
    const { orderNo } = await opened();
    // The cashier is an HTML page and not an API endpoint, so it is fetched by injecting a GET
    // request into the app.
    const page = await t.app.inject({ method: 'GET', url: `/dev/cashier?orderNo=${orderNo}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<code>¥80</code>');
    expect(page.body).toContain('data-outcome="paid"');
  });

  it('a payment arriving after the hold ran out is refunded and does not use the coupon', async () => {
    const { id, orderNo } = await opened();
    // One millisecond past the hold, the paid notice is still accepted, but the order can no
    // longer take the money.
    clock = T0 + HOLD_MS + 1;
    await devPay(orderNo, 'paid');
    expect(couponRow(id).write_off_status).toBe(1);
    // The refund is a second row with the negative amount in state 4; the original payment keeps
    // its row, and the two add up to 0.
    expect(t.db.prepare('SELECT amount_cents, state FROM payments ORDER BY id').all()).toEqual([
      { amount_cents: 8000, state: 2 },
      { amount_cents: -8000, state: 4 },
    ]);
  });
});

describe('writeoff/involved with the balance', () => {
  it('a balance covering the rest pays at once', async () => {
    const me = user(10_000);
    const here = shop();
    const id = coupon(me.id, here);
    const reply = await checkoutOk(me.token, { shopId: here.id, amount: '88.8', ids: id, type: 2, isBalance: 1 });
    expect(reply).toMatchObject({ pay_amt: '0', expend: JSON.stringify({ pay_info: '' }) });
    expect((await state(reply.order_no, me.token)).data.orderState).toBe(2);
    // 10,000 cents less the 8000 left after the coupon is 2000.
    expect(balanceOf(t.db, me.id)).toBe(2000);
    expect(couponRow(id).write_off_status).toBe(2);
    expect(ledgerMismatches(t.db)).toEqual([]);
  });

  it('a short balance is held for its part until the channel pays the rest', async () => {
    const me = user(3000);
    const here = shop();
    const reply = await checkoutOk(me.token, { shopId: here.id, amount: '80', isBalance: 1, payChannel: 'wx_lite' });
    // The balance pays 30 of the 80 yuan, so the channel is asked for 50.
    expect(reply.pay_amt).toBe('50');
    // The held part is already gone from the balance the user sees, before the channel has paid,
    // so it cannot be spent twice.
    expect((await t.call('userbalance/currentamount', {}, me.token)).body.data).toBe(0);
    await devPay(reply.order_no, 'paid');
    expect(balanceOf(t.db, me.id)).toBe(0);
    // Each source gets its own payment row, and together 3000 and 5000 cents make up the full 80
    // yuan.
    expect(t.db.prepare('SELECT channel, amount_cents FROM payments ORDER BY id').all()).toEqual([
      { channel: 'balance', amount_cents: 3000 },
      { channel: 'wx_lite', amount_cents: 5000 },
    ]);
    expect(ledgerMismatches(t.db)).toEqual([]);
  });

  it('a short balance without a channel is refused', async () => {
    // 30 yuan cannot cover 80, and with an empty channel there is nothing to pay the other 50.
    const me = user(3000);
    expect((await checkout(me.token, { shopId: shop().id, amount: '80', isBalance: 1, payChannel: '' })).body).toMatchObject({
      code: 400,
      msg: '余额不足，请选择其他支付方式',
    });
  });
});

describe('writeoff/involved asked again', () => {
  it('the same checkout within the hold answers the same order; another channel pays it that way', async () => {
    const me = user(2000);
    const here = shop();
    const id = coupon(me.id, here);
    const body = { shopId: here.id, amount: '88.8', ids: String(id), type: '2' };
    const first = await checkoutOk(me.token, body);
    // The whole reply must be equal, including the order number and the payment details, not just
    // the amount.
    expect(await checkoutOk(me.token, body)).toEqual(first);
    // Changing the channel and adding the balance keeps the same order but works out the payment
    // anew: 80 less the balance of 20 leaves 60.
    const weChat = await checkoutOk(me.token, { ...body, payChannel: 'wx_lite', isBalance: 1, openId: 'o-1' });
    expect(weChat).toMatchObject({ order_no: first.order_no, pay_amt: '60' });
    // For this channel pay_info is JSON text inside the JSON of expend, hence the two parses.
    expect(JSON.parse(JSON.parse(weChat.expend).pay_info as string)).toMatchObject({ package: `prepay_id=${first.order_no}` });
    expect(count(t.db, 'orders')).toBe(1);
  });

  // The third entry is the notice to send. It is null for the balance, which pays the 12.34 during
  // the checkout itself.
  it.each([
    ['the balance paid at once', { isBalance: 1, payChannel: '' }, null],
    ['the cashier paid', { isBalance: 0, payChannel: 'alipay' }, 'paid'],
  ] as const)('once %s, the same checkout asked again is the paid order, not a second payment', async (_name, paying, notice) => {
    const me = user(5_000);
    const here = shop();
    const body = { shopId: here.id, amount: '12.34', ...paying };
    const first = await checkoutOk(me.token, body);
    if (notice) await devPay(first.order_no, notice);
    // Two repeats are sent together, so neither can rely on the other having finished. Both must
    // answer the paid order with nothing left to pay.
    const again = await Promise.all([checkoutOk(me.token, body), checkoutOk(me.token, body)]);
    expect(again).toEqual([
      { order_no: first.order_no, pay_amt: '0', expend: JSON.stringify({ pay_info: '' }) },
      { order_no: first.order_no, pay_amt: '0', expend: JSON.stringify({ pay_info: '' }) },
    ]);
    expect(count(t.db, 'orders')).toBe(1);
    // The balance may fall only once: 5000 less 1234 cents. When the cashier paid, it stays
    // untouched.
    expect(balanceOf(t.db, me.id)).toBe(notice ? 5_000 : 5_000 - 1_234);
    // After the hold it is a new payment.
    clock = T0 + HOLD_MS + 1;
    expect((await checkoutOk(me.token, body)).order_no).not.toBe(first.order_no);
  });

  // Without a coupon nothing is held, so both orders may be open side by side. The amount alone
  // sets them apart.
  it('another amount without a coupon is another order', async () => {
    const me = user();
    const here = shop();
    const a = await checkoutOk(me.token, { shopId: here.id, amount: '10' });
    const b = await checkoutOk(me.token, { shopId: here.id, amount: '12' });
    expect(a.order_no).not.toBe(b.order_no);
  });
});

describe('writeoff/orderstate', () => {
  it("does not answer another user's checkout nor a group join's order", async () => {
    const me = user();
    const other = user();
    const { order_no } = await checkoutOk(me.token, { shopId: shop().id, amount: '10' });
    // The refusal is the same as for an order that does not exist, so it does not reveal that the
    // number is in use.
    expect(await state(order_no, other.token)).toMatchObject({ code: 404, msg: '订单不存在' });
    // This order belongs to the asking user, so it is refused for its kind and not for its owner.
    const joined = await t.call('shopactivity/involved', { id: addActivity(t.db), isBalance: 0, payChannel: 'alipay' }, me.token);
    expect(await state(joined.body.data.order_no, me.token)).toMatchObject({ code: 404, msg: '订单不存在' });
  });

  it('asks for a signed-in user', async () => {
    // No token is sent. The answer is 508 and not the 404 of an unknown order, so the sign-in is
    // checked before the order is looked up.
    expect((await t.call('writeoff/orderstate', { orderSn: 'VM1' })).body.code).toBe(508);
    expect((await t.call('writeoff/involved', { shopId: 1, amount: '1', isBalance: 0, payChannel: 'alipay' })).body.code).toBe(508);
  });
});
