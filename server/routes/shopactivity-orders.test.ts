/*
 * Follows group-buying orders through the HTTP API: opening an order, paying it through the demo
 * cashier, reading its state, and the draw that runs once the group is full. Helpers create
 * accounts and activities directly in an unseeded database, then act through the same endpoints a
 * client uses. Joining opens an order that holds a place and, if asked, part of the balance;
 * paying turns it into a participation. Amounts are cents in the fixtures and yuan in the replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ActivityStanding } from '@contract/shopactivity';
import { verifyDraw } from '@contract/draw';
import type { BodyAt, ReplyAt, ServedPath } from '@contract/endpoints';
import { addAccount, addActivity, balanceOf, count, digest, ledgerMismatches, T0, type ActivityFixture } from '../domain/orders/testing/builders';
import { buildTestApp, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

const ORIGIN = 'https://vemora.example.com';

/**
 * Rebuilt before each test without seed data, so a check such as one order in the table counts the
 * test's own rows alone.
 */
let t: TestApp;
beforeEach(async () => {
  // The engine fixtures describe T0, the test clock's moment.
  t = await buildTestApp({ seeded: false, settings: { publicOrigin: ORIGIN, now: () => T0 } });
});
afterEach(() => t.close());

/** A signed-in consumer. */
function user(balanceCents = 0) {
  // The session is created directly, which spares these tests the SMS sign-in; the id is kept for
  // nickname and balance lookups.
  const id = addAccount(t.db, { balanceCents });
  return { id, token: createSessionFor(t.db, id, T0) };
}

/** An activity of 3 places, 9.9 to join, a goods price of 128 and a rebate of 1, at a merchant with a position and phones. */
function activity(f: ActivityFixture = {}) {
  // Overrides are spread last, so a test can change one value, such as groupSize, and keep the
  // rest.
  const id = addActivity(t.db, { groupSize: 3, priceCents: 990, goodsCents: 12_800, rebateCents: 100, ...f });
  // Fills in the merchant fields that the detail replies are checked against. The merchant is
  // found through the activity, so the caller needs no merchant id.
  t.db
    .prepare(
      `UPDATE merchants SET latitude = 22.5431, longitude = 114.0579, phones = '0755-1234', business_start = '09:00', business_end = '22:00',
              cover_imgs = 'shop/1.png,shop/2.png' WHERE id = (SELECT merchant_id FROM activities WHERE id = ?)`,
    )
    .run(id);
  t.db.prepare("UPDATE activities SET images = 'a/1.png,a/2.png', rules = '满3人成团', appointment_days = -1, usage_rules = '1' WHERE id = ?").run(id);
  return id;
}

/**
 * Calls an endpoint that is expected to succeed and returns its data. The path type parameter ties
 * body and reply to the contract; refusals are tested with the raw response instead.
 */
async function ok<P extends ServedPath>(path: P, body?: BodyAt<P>, token?: string): Promise<ReplyAt<P>> {
  const res = await t.call(path, body, token);
  // The second argument of expect labels a failure with the path and body, since many calls share
  // this line.
  expect(res.body, `${path} ${JSON.stringify(body)}`).toMatchObject({ code: 200, success: true });
  return res.body.data;
}

/**
 * Opens an order without paying it. By default the balance stays untouched and the channel is
 * alipay; extra replaces any of these fields.
 */
const join = (activityId: number, token: string, extra: Record<string, unknown> = {}) =>
  ok('shopactivity/involved', { id: activityId, isBalance: 0, payChannel: 'alipay', ...extra }, token);

/**
 * Stands in for the payment provider's result; a failed outcome closes the order without a
 * participation.
 */
async function devPay(orderNo: string, outcome: 'paid' | 'failed' = 'paid') {
  expect((await t.dev('pay', { orderNo, outcome })).body).toMatchObject({ code: 200 });
}

/** Joins and pays through the demo cashier. */
async function joinPaid(activityId: number, token: string) {
  const { order_no } = await join(activityId, token);
  await devPay(order_no);
  return order_no;
}

describe('shopactivity/details', () => {
  it('answers the record with its merchant, the participants in join order and the draw commitment; the seed comes with the draw', async () => {
    const a = activity({ winnerCount: 1 });
    const [first, second, third] = [user(), user(), user()];
    // Two of three places are paid, so the group is still open and the draw has not run when the
    // detail is read first.
    await joinPaid(a, first.token);
    await joinPaid(a, second.token);

    const before = await ok('shopactivity/details', { id: String(a), latitude: 22.55, longitude: 114.06 });
    expect(before).toMatchObject({
      id: a,
      activityName: '双人套餐',
      activityImg: 'a/1.png,a/2.png',
      activityPrice: 9.9,
      shopPrice: 128,
      rebateAmount: 1,
      joinCount: 2,
      participationCount: 3,
      activityStatus: 1,
      activityRules: '满3人成团',
      appointmentDays: -1,
      usageRules: '1',
      shopName: '测试小店',
      shopCoverImg: 'shop/1.png',
      shopPhone: '0755-1234',
      businessStartTime: '09:00',
      businessEndTime: '22:00',
      shopAddress: '测试路1号',
      latitude: 22.5431,
      longitude: 114.0579,
      drawCommitment: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(before.distance).toBeGreaterThan(0);
    // While the group is open only the commitment is given; showing the seed now would let
    // participants work out the result early.
    expect(before).not.toHaveProperty('drawSeed');
    // Status 3 is what a paid participant has before the draw, and the list follows the order in
    // which they joined.
    expect(before.listUser.map((p) => [p.ptNickName, p.joinStatus])).toEqual([
      [nickname(first.id), 3],
      [nickname(second.id), 3],
    ]);
    // Without coordinates in the request the distance is 0, although the merchant has a position.
    expect((await ok('shopactivity/details', { id: a })).distance).toBe(0);

    // The third payment fills the group and sets off the draw, so the next read shows the result.
    await joinPaid(a, third.token);
    const after = await ok('shopactivity/details', { id: a, latitude: '', longitude: '' });
    // The commitment must equal the one read before the draw; a changed value would mean the seed
    // had not been fixed in advance.
    expect(after).toMatchObject({ activityStatus: 2, joinCount: 3, drawCommitment: before.drawCommitment, drawSeed: expect.any(String) });
    // After the draw status 2 marks a winner, while the others keep 3.
    const winners = after.listUser.filter((p) => p.joinStatus === 2).map((p) => p.id);
    expect(winners).toHaveLength(1);
    const proof = { drawCommitment: after.drawCommitment, drawSeed: after.drawSeed };
    // Repeats the draw from the published proof, the participant ids in listed order and the
    // winner count of 1, as a client could, and compares the outcome with the winners shown.
    expect(
      verifyDraw(
        proof,
        after.listUser.map((p) => p.id),
        1,
        winners,
      ),
    ).toBe(true);
  });

  it.each([
    ['an unknown activity', { id: 9999 }, 404, '活动不存在'],
    ['no id', {}, 400, '参数错误：id'],
    ['an id that is not a number', { id: 'x1' }, 400, '参数错误：id'],
  ])('refuses %s', async (_label, body, code, msg) => {
    // An activity exists, so the refusals come from the id in the request and not from an empty
    // table.
    activity();
    // The exact comparison covers the whole envelope, so a refusal cannot carry additional fields
    // unnoticed.
    expect((await t.raw('shopactivity/details', body)).body).toEqual({ code, msg, success: false, data: null });
  });
});

/**
 * Declared below the first test that uses it, which works because test bodies run after the module
 * has been evaluated.
 */
const nickname = (accountId: number) => (t.db.prepare('SELECT nickname FROM accounts WHERE id = ?').get(accountId) as { nickname: string }).nickname;

describe('shopactivity/status: what the join button reads', () => {
  // Setups are functions because the table is built while tests are being collected, before
  // beforeEach has created an app to work with.
  type Setup = () => Promise<{ activityId: number; token?: string }>;
  // In the expected standings involvedStatus '1' means the caller can join or go on paying, '0'
  // that no place is open to them, and '2' that they have paid and take part.
  const cases: Array<[string, Setup, ActivityStanding]> = [
    ['a visitor while places are left', async () => ({ activityId: activity() }), { activityStatus: '1', involvedStatus: '1' }],
    ['a user who has not joined', async () => ({ activityId: activity(), token: user().token }), { activityStatus: '1', involvedStatus: '1' }],
    [
      'a user whose own open order holds the last place',
      async () => {
        // The single place is held by the caller's own unpaid order. It must not count against
        // them, or they could not return to pay it.
        const activityId = activity({ groupSize: 1 });
        const { token } = user();
        await join(activityId, token);
        return { activityId, token };
      },
      { activityStatus: '1', involvedStatus: '1' },
    ],
    [
      'another user while every place is taken or held',
      async () => {
        // One paid and one held order fill both places, so a third user is turned away although
        // the group has not formed.
        const activityId = activity({ groupSize: 2 });
        await joinPaid(activityId, user().token);
        await join(activityId, user().token);
        return { activityId, token: user().token };
      },
      { activityStatus: '1', involvedStatus: '0' },
    ],
    [
      'a visitor while every place is held',
      async () => {
        // An unpaid order blocks a visitor too: the place is held from the moment the order is
        // opened.
        const activityId = activity({ groupSize: 1 });
        await join(activityId, user().token);
        return { activityId };
      },
      { activityStatus: '1', involvedStatus: '0' },
    ],
    [
      'a user who paid',
      async () => {
        const activityId = activity();
        const { token } = user();
        await joinPaid(activityId, token);
        return { activityId, token };
      },
      { activityStatus: '1', involvedStatus: '2' },
    ],
    [
      'a participant once the group formed',
      async () => {
        // With a group of two the second payment forms the group, and the first payer still counts
        // as a participant afterwards.
        const activityId = activity({ groupSize: 2 });
        const { token } = user();
        await joinPaid(activityId, token);
        await joinPaid(activityId, user().token);
        return { activityId, token };
      },
      { activityStatus: '2', involvedStatus: '2' },
    ],
    [
      'an outsider once the group formed',
      async () => {
        // A group of one forms with its first payment, the shortest way to a completed activity.
        const activityId = activity({ groupSize: 1 });
        await joinPaid(activityId, user().token);
        return { activityId, token: user().token };
      },
      { activityStatus: '2', involvedStatus: '0' },
    ],
    [
      'a user who joined an activity that ended unfilled (refunded)',
      async () => {
        // The activity ends one minute after T0, and the clock is moved two minutes below, so it
        // ends with one of three places paid.
        const activityId = activity({ endAt: T0 + 60_000 });
        const { token } = user();
        await joinPaid(activityId, token);
        t.app.clock.advance(120_000);
        return { activityId, token };
      },
      { activityStatus: '3', involvedStatus: '0' },
    ],
    ['anyone after the end', async () => ({ activityId: activity({ endAt: T0 - 1 }), token: user().token }), { activityStatus: '3', involvedStatus: '0' }],
  ];

  it.each(cases)('%s', async (_label, setup, standing) => {
    const { activityId, token } = await setup();
    expect(await ok('shopactivity/status', { id: activityId }, token)).toEqual(standing);
    // The detail agrees with the poll.
    expect((await ok('shopactivity/details', { id: activityId }, token)).activityStatus).toBe(Number(standing.activityStatus));
  });

  it('refuses an unknown activity', async () => {
    expect((await t.call('shopactivity/status', { id: 424242 }, user().token)).body).toMatchObject({ code: 404, msg: '活动不存在' });
  });
});

describe('joining a group and paying', () => {
  it('involved → open order → the cashier pays → orderstate 2, and the participation is on the order details', async () => {
    const a = activity();
    const me = user();
    const info = await join(a, me.token);
    // The cashier link carries the configured origin, whatever Host the request named.
    expect(info).toEqual({
      order_no: expect.stringMatching(/^VM\d{19}$/),
      pay_amt: '9.9',
      expend: JSON.stringify({ pay_info: `${ORIGIN}/dev/cashier?orderNo=${info.order_no}` }),
    });
    // An unpaid order has state 1 and orderId 0. The goodsAmount of 10.9 matches the price of 9.9
    // plus the rebate of 1, and activityAmount is the goods price of 128.
    expect(await ok('shopactivity/orderstate', { orderSn: info.order_no }, me.token)).toEqual({
      orderState: 1,
      goodsAmount: 10.9,
      activityAmount: 128,
      orderId: 0,
    });
    // Joining again returns the open order unchanged instead of creating a second one, so a
    // repeated tap cannot hold two places.
    expect(await join(a, me.token)).toEqual(info);
    expect(count(t.db, 'orders')).toBe(1);

    await devPay(info.order_no);
    const settled = await ok('shopactivity/orderstate', { orderSn: info.order_no }, me.token);
    expect(settled).toMatchObject({ orderState: 2, goodsAmount: 10.9, activityAmount: 128, orderId: expect.any(Number) });
    // Once paid, orderId identifies the participation and is the id that the user's activity
    // detail below expects.
    expect(settled.orderId).toBeGreaterThan(0);

    const detail = await ok('usershopactivity/details', { id: settled.orderId, latitude: '', longitude: '' }, me.token);
    // In this reply activityAmount is 10.9, while the order state gave 128 under the same field
    // name, so the two must not be mixed up.
    expect(detail).toMatchObject({
      thirdOrder: info.order_no,
      activityItemId: a,
      activityPrice: 9.9,
      shopPrice: 128,
      activityAmount: 10.9,
      joinCount: 1,
      participationCount: 3,
      activityStatus: 1,
      joinStatus: 3,
      orderState: 2,
      activityRules: '满3人成团',
      shopPhone: '0755-1234',
      drawCommitment: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // Neither the draw seed nor the time of forming exists yet, because one of three places is
    // taken.
    expect(detail).not.toHaveProperty('drawSeed');
    expect(detail).not.toHaveProperty('groupTime');
    expect(detail.listUser).toEqual([{ id: settled.orderId, headImg: '', ptNickName: nickname(me.id), joinStatus: 3, createTime: '2025-03-15 12:00:00' }]);
    // Asked again, the paid order has nothing left to pay.
    expect(await join(a, me.token)).toEqual({ order_no: info.order_no, pay_amt: '0', expend: JSON.stringify({ pay_info: '' }) });
    // The repeated join after payment did not open another order either.
    expect(count(t.db, 'orders')).toBe(1);
  });

  it('pays with the balance alone when it covers the price: pay_amt "0", the order is paid and the balance is spent once', async () => {
    const a = activity();
    // The balance is 5000 cents, which the API reports as 50.
    const me = user(5_000);
    expect(await ok('userbalance/currentamount', undefined, me.token)).toBe(50);
    // The channel may be empty here because the balance covers the whole price and nothing is left
    // for a payment provider.
    const info = await join(a, me.token, { isBalance: 1, payChannel: '' });
    expect(info).toEqual({ order_no: expect.any(String), pay_amt: '0', expend: JSON.stringify({ pay_info: '' }) });
    expect(await ok('shopactivity/orderstate', { orderSn: info.order_no }, me.token)).toMatchObject({ orderState: 2 });
    // 50 minus the price of 9.9 leaves 40.1.
    expect(await ok('userbalance/currentamount', undefined, me.token)).toBe(40.1);
    // The same request again returns the paid order; the balance check below shows that it was not
    // charged a second time.
    expect(await join(a, me.token, { isBalance: 1, payChannel: '' })).toEqual(info);
    expect(balanceOf(t.db, me.id)).toBe(4_010);
    // Comparing balances with their ledger entries catches a balance changed without a matching
    // record.
    expect(ledgerMismatches(t.db)).toEqual([]);
  });

  it('keeps the balance an open order holds out of the offered balance, and gives it back when the payment fails', async () => {
    const [a, b] = [activity(), activity()];
    const me = user(500);
    // The balance flag is sent as the string '1', which is accepted like the number.
    const info = await join(a, me.token, { isBalance: '1', payChannel: 'wx_lite', openId: 'o-wx-1' });
    // The balance of 5 covers part of the 9.9, so 4.9 remains for the channel.
    expect(info.pay_amt).toBe('4.9');
    // Nothing has been paid yet, but the open order holds the full 5, so none of it is offered
    // elsewhere.
    expect(await ok('userbalance/currentamount', undefined, me.token)).toBe(0);
    // A second order cannot count on the same balance.
    expect((await t.call('shopactivity/involved', { id: b, isBalance: 1, payChannel: '' }, me.token)).body).toMatchObject({
      code: 400,
      msg: '余额不足，请选择其他支付方式',
    });
    await devPay(info.order_no, 'failed');
    // State 3 is a failed order; its orderId stays 0 because no participation came of it.
    expect(await ok('shopactivity/orderstate', { orderSn: info.order_no }, me.token)).toMatchObject({ orderState: 3, orderId: 0 });
    // The failure releases the held amount, and the original 5 are available again.
    expect(await ok('userbalance/currentamount', undefined, me.token)).toBe(5);
  });

  it('gives the mini-program page the WeChat pay info of the open order with the token it carries, and refuses once it is paid', async () => {
    const a = activity();
    const me = user();
    const info = await join(a, me.token, { payChannel: 'wx_lite', openId: 'o-wx-1' });
    // Two parses are needed: expend is a JSON string, and the pay_info inside it is itself a JSON
    // string with the WeChat parameters.
    const params = JSON.parse(JSON.parse(info.expend).pay_info);
    expect(Object.keys(params).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    // The page receives exactly what the join returned, so it can go on with the payment from the
    // order number alone.
    expect(await ok('shopactivity/involvedwxdata', { orderSn: info.order_no }, me.token)).toEqual(info);
    expect((await t.call('shopactivity/involvedwxdata', { orderSn: info.order_no })).body).toMatchObject({ code: 508 });
    await devPay(info.order_no);
    // A paid order gives out no payment parameters, which keeps it from being paid twice.
    expect((await t.call('shopactivity/involvedwxdata', { orderSn: info.order_no }, me.token)).body).toMatchObject({ code: 409, msg: '订单已支付' });
  });

  it("refuses another account's order as not found, on both order calls", async () => {
    const a = activity();
    const [owner, other] = [user(), user()];
    const { order_no } = await join(a, owner.token, { payChannel: 'wx_lite' });
    for (const path of ['shopactivity/orderstate', 'shopactivity/involvedwxdata'] as const) {
      // The answer is that of a missing order, so the caller does not learn that the number
      // belongs to someone else.
      expect((await t.call(path, { orderSn: order_no }, other.token)).body, path).toEqual({ code: 404, msg: '订单不存在', success: false, data: null });
    }
  });

  it.each([
    ['no token', {}, false, 508],
    ['no id', { id: undefined }, true, 400],
    ['a balance flag of 2', { isBalance: 2 }, true, 400],
    ['an unknown channel', { payChannel: 'paypal' }, true, 400],
    ['a channel sent as a number', { payChannel: 1 }, true, 400],
    ['an open id of 200 characters', { openId: 'o'.repeat(200) }, true, 400],
    ['no channel without the balance', { payChannel: '' }, true, 400],
    ['an unknown activity', { id: 987654 }, true, 404],
  ])('refuses a join with %s and changes nothing', async (_label, change, signedIn, code) => {
    const a = activity();
    // The balance of 1000 yuan far exceeds the price, so no case can be refused for lack of money
    // instead of for the fault it names.
    const me = user(100_000);
    // What the clock makes due (the draw commitment) is not the join's doing.
    await t.call('shopactivity/status', { id: a });
    // The digest is taken after the status call and compared after the refusal, so a row written
    // by a rejected join would make the two differ.
    const before = digest(t.db);
    // The change is spread last and replaces a valid field; an undefined id disappears when the
    // body is sent as JSON, which is how the case without an id arises.
    const body = { id: a, isBalance: 0, payChannel: 'alipay', ...change };
    expect((await t.raw('shopactivity/involved', body, signedIn ? me.token : undefined)).body).toMatchObject({ code, success: false, data: null });
    expect(digest(t.db)).toBe(before);
  });

  it('refuses the balance and order calls without a token', async () => {
    // The const assertion keeps the paths as literal types, which the typed call needs to match
    // them to the contract.
    for (const [path, body] of [
      ['userbalance/currentamount', undefined],
      ['shopactivity/orderstate', { orderSn: 'VM1' }],
    ] as const) {
      expect((await t.call(path, body)).body, path).toMatchObject({ code: 508 });
    }
  });
});

describe('a draw run by the engine', () => {
  it('shows on the home: the winner’s and the others’ alerts, the barrage and the lottery notices', async () => {
    const a = activity({ groupSize: 3, winnerCount: 1 });
    const people = [user(), user(), user()];
    // Payments run one after another; the third fills the group and triggers the draw.
    for (const p of people) await joinPaid(a, p.token);

    const detail = await ok('shopactivity/details', { id: a });
    const winner = detail.listUser.find((p) => p.joinStatus === 2);
    // The detail lists participation ids, not account ids, so the winner is matched to an account
    // by nickname.
    const winnerAccount = people.find((p) => nickname(p.id) === winner?.ptNickName);
    expect(winnerAccount).toBeDefined();

    for (const p of people) {
      const alert = await ok('home/activityalert', undefined, p.token);
      // The winner's alert shows the goods price of 128; the others see 10.9, equal to the 9.9
      // they paid plus the rebate of 1.
      expect(alert).toMatchObject({ activityItemId: a, joinStatus: p === winnerAccount ? 2 : 3, activityAmount: p === winnerAccount ? 128 : 10.9 });
      // Shown once.
      expect(await ok('home/activityalert', undefined, p.token)).toBeNull();
    }
    const line = { ptNickName: winner?.ptNickName, description: '拼中了「双人套餐」', createTime: '2025-03-15 12:00:00' };
    // Comparing with a list of one proves that the winner is announced and the two others are not.
    // No token is sent, so the notices are open to visitors.
    expect(await ok('home/activitylottery', undefined)).toEqual([expect.objectContaining(line)]);
    expect(await ok('home/activitylotteryhome', undefined)).toEqual([expect.objectContaining(line)]);
  });
});
