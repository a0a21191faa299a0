/*
 * Runs group joins through the order engine against a fresh database and checks both the answer
 * and the rows left behind. Every join goes through one helper with a fixed clock, so holds and
 * repeats depend only on the times a test passes in. The cases follow an order from its open hold,
 * through repeats and refusals, to payment from the balance or release after a failed notice. The
 * order number format is checked directly at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open';
import { createOrderEngine, type JoinInput, type OrderEngine } from './engine';
import { orderNumber } from './join';
import { addAccount, addAccounts, addActivity, balanceOf, count, digest, freshDb, ledgerMismatches, orderOf, T0 } from './testing/builders';

/**
 * Both are replaced before every test, so counts over a whole table, such as `user_activities`,
 * see only that test's rows.
 */
let db: Db;
let engine: OrderEngine;
beforeEach(() => {
  db = freshDb();
  engine = createOrderEngine(db);
});
afterEach(() => db.close());

const ORIGIN = 'http://127.0.0.1:8080';
/**
 * `extra` is spread last, so a case can override any default, even `activityId`. Without it the
 * whole price goes to Alipay at T0, with no balance part.
 */
const join = (accountId: number, activityId: number, extra: Partial<JoinInput> = {}) =>
  engine.join({ accountId, activityId, isBalance: 0, payChannel: 'alipay', origin: ORIGIN, now: T0, ...extra });
/**
 * Goes by state alone and ignores `expires_at`: an order past its hold still counts until
 * something changes its state.
 */
const held = (activityId: number) => count(db, "orders WHERE activity_id = ? AND state = 1 AND kind = 'join'", activityId);

describe('join', () => {
  it('opens one order that holds one place; a repeated call within the hold answers the same order', () => {
    const user = addAccount(db);
    const activity = addActivity(db, { priceCents: 990 });
    const first = join(user, activity);
    expect(first).toEqual({
      order_no: expect.stringMatching(/^VM20250315120000\d{5}$/),
      pay_amt: '9.9',
      expend: JSON.stringify({ pay_info: `${ORIGIN}/dev/cashier?orderNo=${first.order_no}` }),
    });
    // Fourteen minutes is still inside the 15-minute hold. The order is planned again with the
    // same split and keeps its number, whose time part is that of the first call.
    expect(join(user, activity, { now: T0 + 14 * 60_000 })).toEqual(first);
    expect(held(activity)).toBe(1);
    expect(orderOf(db, first.order_no)?.state).toBe(1);
    // Nothing is booked before the payment.
    expect(count(db, 'user_activities')).toBe(0);
    expect(db.prepare('SELECT join_count FROM activities WHERE id = ?').get(activity)).toEqual({ join_count: 0 });
  });

  it('answers the WeChat pay request fields, and a retry with another channel keeps the order', () => {
    const user = addAccount(db);
    const activity = addActivity(db);
    const alipay = join(user, activity);
    // The open order is replanned instead of a second one being inserted, so only its channel
    // changes and the group still has one place held.
    const wx = join(user, activity, { payChannel: 'wx_lite' });
    expect(wx.order_no).toBe(alipay.order_no);
    const params = JSON.parse(JSON.parse(wx.expend).pay_info);
    expect(params).toEqual({
      timeStamp: String(T0 / 1000),
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
      package: `prepay_id=${wx.order_no}`,
      signType: 'RSA',
      paySign: expect.any(String),
    });
    // Equality covers the whole `expend` text, so the nonce and signature must come out the same
    // when the pay info is asked for again.
    expect(engine.weChatPayInfo(user, wx.order_no, T0)).toEqual(wx);
    expect(orderOf(db, wx.order_no)?.channel).toBe('wx_lite');
    expect(held(activity)).toBe(1);
  });

  // In the full case nobody has paid: `join_count` 0 plus 2 held places reaches the group size of
  // 2. The ended case sets `endAt` to the moment of the call, since an end equal to now already
  // counts as over.
  it.each([
    ['a full activity (paid joins and live holds)', { groupSize: 2 }, 2, {}, { code: 409, message: '该活动已满员' }],
    ['an activity past its end', { endAt: T0 }, 0, {}, { code: 400, message: '活动已结束' }],
    ['a formed activity', { status: 2 as const }, 0, {}, { code: 400, message: '活动已结束' }],
    ['no channel and no balance', {}, 0, { payChannel: '' as const }, { code: 400, message: '请选择支付方式' }],
    [
      'a balance short of the price with no channel',
      {},
      0,
      { payChannel: '' as const, isBalance: 1 as const },
      { code: 400, message: '余额不足，请选择其他支付方式' },
    ],
    ['an unknown activity', {}, 0, { activityId: 9999 }, { code: 404, message: '活动不存在' }],
  ])('refuses %s and changes nothing', (_label, fixture, othersBefore, extra, refusal) => {
    const activity = addActivity(db, fixture);
    for (const other of addAccounts(db, othersBefore)) join(other, activity);
    const user = addAccount(db, { balanceCents: 500 });
    // What the clock makes due (draw commitments, ends) is not the join's doing.
    engine.sweep(T0);
    // The engine sweeps in its own transaction before the join, and a refusal does not undo that.
    // Taken before the sweep, this digest could differ for reasons unrelated to the refusal.
    const before = digest(db);
    expect(() => join(user, activity, extra)).toThrow(expect.objectContaining(refusal));
    expect(digest(db)).toBe(before);
  });

  it('refuses a user who already joined, once the hold is over too', () => {
    const user = addAccount(db, { balanceCents: 5_000 });
    const activity = addActivity(db);
    join(user, activity, { isBalance: 1 });
    // Past the 15-minute hold, the paid order is no longer found as a recent one. Within it, the
    // same call would answer that order instead of refusing.
    const later = T0 + 20 * 60_000;
    engine.sweep(later);
    const before = digest(db);
    expect(() => join(user, activity, { now: later })).toThrow(expect.objectContaining({ code: 409, message: '您已参与过该活动' }));
    expect(digest(db)).toBe(before);
  });
});

describe('paying with the balance', () => {
  it('pays at once when the balance covers the price: "0" to pay, booked, the ledger debited', () => {
    const user = addAccount(db, { balanceCents: 5_000 });
    const activity = addActivity(db, { priceCents: 3_000, rebateCents: 200, goodsCents: 20_000 });
    const info = join(user, activity, { isBalance: 1 });
    expect(info).toMatchObject({ pay_amt: '0', expend: '{"pay_info":""}' });
    // The helper asks for Alipay, but with 3,000 of 3,000 cents covered nothing is left for a
    // channel, so the plan records `balance`.
    expect(orderOf(db, info.order_no)).toMatchObject({ state: 2, balance_cents: 3_000, pay_cents: 0, channel: 'balance' });
    expect(balanceOf(db, user)).toBe(2_000);
    expect(db.prepare('SELECT kind, amount_cents FROM balance_ledger WHERE account_id = ? AND kind = 3').all(user)).toEqual([
      { kind: 3, amount_cents: -3_000 },
    ]);
    // The coupon is worth the 3,000 cents paid plus the 200 rebate, and its minimum spend equals
    // the goods price.
    expect(db.prepare('SELECT join_status, write_off_status, paid_cents, coupon_cents, min_spend_cents FROM user_activities').all()).toEqual([
      { join_status: 3, write_off_status: 1, paid_cents: 3_000, coupon_cents: 3_200, min_spend_cents: 20_000 },
    ]);
    expect(engine.orderState(user, info.order_no, T0)).toEqual({ orderState: 2, goodsAmount: 32, activityAmount: 200, orderId: expect.any(Number) });
    // A double tap after the payment answers the same, paid order.
    expect(join(user, activity, { isBalance: 1 })).toEqual(info);
    expect(ledgerMismatches(db)).toEqual([]);
  });

  it('reserves a part that does not cover the price: the available balance drops and cannot be spent twice', () => {
    const user = addAccount(db, { balanceCents: 1_000 });
    const [first, second] = [addActivity(db, { priceCents: 3_000 }), addActivity(db, { priceCents: 3_000 })];
    const a = join(user, first, { isBalance: 1 });
    expect(a.pay_amt).toBe('20');
    expect(orderOf(db, a.order_no)).toMatchObject({ state: 1, balance_cents: 1_000, pay_cents: 2_000 });
    expect(engine.availableBalance(user, T0)).toBe(0);
    // A hold only lowers what is available; the balance itself moves when the order is paid.
    expect(balanceOf(db, user)).toBe(1_000);
    // The second order finds nothing left to reserve.
    const b = join(user, second, { isBalance: 1 });
    // Available is 1,000 less the 1,000 held by the first order, so the full 3,000 goes to the
    // channel.
    expect(orderOf(db, b.order_no)).toMatchObject({ balance_cents: 0, pay_cents: 3_000 });
    expect(() => join(user, second, { isBalance: 1, payChannel: '' })).toThrow(expect.objectContaining({ message: '余额不足，请选择其他支付方式' }));

    // One minute in, the hold has not run out, so the release comes from the failed notice and not
    // from expiry.
    engine.settle(a.order_no, 'failed', T0 + 60_000);
    expect(engine.availableBalance(user, T0 + 60_000)).toBe(1_000);
    expect(balanceOf(db, user)).toBe(1_000);
    expect(held(first)).toBe(0);
    expect(ledgerMismatches(db)).toEqual([]);
  });
});

describe('orderNumber', () => {
  // `Date` months count from 0, so 0 is January and 11 December. The dates are built and read in
  // local time, so the results hold in any ordinary time zone. Id 12 is padded to 00012, 123456 is
  // kept whole, and the 999 milliseconds are dropped, not rounded up into the next year.
  it.each([
    ['single-digit month, day and time parts are padded', new Date(2027, 0, 2, 3, 4, 5).getTime(), 12, 'VM2027010203040500012'],
    ['the last second of a year, an id past five digits', new Date(2025, 11, 31, 23, 59, 59, 999).getTime(), 123456, 'VM20251231235959123456'],
  ])('%s', (_label, now, id, expected) => {
    expect(orderNumber(id, now)).toBe(expected);
  });
});
