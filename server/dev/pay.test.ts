/*
 * Sends payment notices to the demo pay route and checks how they settle orders: once only,
 * unchanged by a later failure, and with the money returned when the plan has changed meanwhile.
 * Orders come from the engine or from a checkout call, and results are read from the answer, the
 * engine and the payments table. Refused notices are checked against a digest of the database. The
 * last cases check that demo routes are absent when demo mode is off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderEngine } from '../domain/orders/engine';
import { digest } from '../domain/orders/testing/builders';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

const post = (tool: string, payload: unknown) => t.dev<{ orderNo: string; orderState: number } | null>(tool, payload);

/** An open Alipay join of a seeded consumer in a running seeded activity. */
function openOrder() {
  // Leaves at least two free places, so paying this one order cannot complete the group and start
  // a draw. With a group size of 3, at most 1 may have joined, and the payment makes it 2.
  const { id } = t.db
    .prepare('SELECT id FROM activities WHERE status = 1 AND join_count < group_size - 1 AND end_at > ? ORDER BY id LIMIT 1')
    .get(TEST_NOW) as { id: number };
  // Leaves out the demo user, account 1, and accounts that already have a record in this activity.
  const { id: accountId } = t.db
    .prepare("SELECT id FROM accounts WHERE role = 'User' AND id > 1 AND id NOT IN (SELECT account_id FROM user_activities WHERE activity_id = ?) LIMIT 1")
    .get(id) as { id: number };
  const info = orderEngine(t.db).join({ accountId, activityId: id, isBalance: 0, payChannel: 'alipay', origin: 'http://localhost', now: TEST_NOW });
  return { accountId, activityId: id, orderNo: info.order_no };
}

describe('/dev/pay', () => {
  it('settles an order as the channel says, once', async () => {
    const { accountId, orderNo } = openOrder();
    expect(await post('pay', { orderNo, outcome: 'paid' })).toEqual({
      status: 200,
      body: { code: 200, msg: '支付成功', success: true, data: { orderNo, orderState: 2 } },
    });
    expect(orderEngine(t.db).orderState(accountId, orderNo, TEST_NOW).orderState).toBe(2);
    // A failure reported after the payment changes nothing: the answer still carries state 2.
    expect((await post('pay', { orderNo, outcome: 'failed' })).body.data).toEqual({ orderNo, orderState: 2 });
  });

  it.each([
    ['no order number', () => ({ outcome: 'paid' }), 400],
    ['an empty order number', () => ({ orderNo: '', outcome: 'paid' }), 400],
    ['an unknown outcome', (orderNo: string) => ({ orderNo, outcome: 'maybe' }), 400],
    ['an order number that is not text', () => ({ orderNo: 42, outcome: 'paid' }), 400],
    ['a list body', (orderNo: string) => [orderNo, 'paid'], 400],
    ['an unknown order', () => ({ orderNo: 'VM00000000000000000000', outcome: 'paid' }), 404],
  ])('refuses %s without changing anything', async (_label, payload, code) => {
    // The payload is a function because the order number exists only once the test has opened an
    // order.
    const body = payload(openOrder().orderNo);
    // Closes whatever is already due before the digest is taken, so that this work is not mistaken
    // for an effect of the refused notice.
    orderEngine(t.db).sweep(TEST_NOW);
    const before = digest(t.db);
    const res = await post('pay', body);
    // A refusal still travels with HTTP status 200; the code inside the body tells 400 from 404.
    expect(res).toMatchObject({ status: 200, body: { code, success: false, data: null } });
    expect(digest(t.db)).toBe(before);
  });

  it('sends back the Alipay money of a checkout that the balance paid meanwhile, and says so', async () => {
    const { id: shopId } = t.db.prepare('SELECT id FROM merchants WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number };
    const user = openOrder().accountId;
    // Credits 1000 cents in the ledger and, in the next statement, in the account's balance, so
    // both agree and the balance covers the 290 cents of the checkout.
    t.db.prepare('INSERT INTO balance_ledger (account_id, kind, amount_cents, created_at) VALUES (?, 4, 1000, ?)').run(user, TEST_NOW);
    t.db.prepare('UPDATE accounts SET balance_cents = balance_cents + 1000 WHERE id = ?').run(user);
    const token = createSessionFor(t.db, user, TEST_NOW);
    const checkout = { shopId, amount: '2.90', ids: '', type: '', payChannel: 'alipay' } as const;
    const first = await t.call('writeoff/involved', { ...checkout, isBalance: 0 }, token);
    // The same checkout paid from the balance keeps the order number and leaves nothing to pay,
    // which makes the earlier Alipay plan out of date.
    const again = await t.call('writeoff/involved', { ...checkout, isBalance: 1 }, token);
    const orderNo = first.body.data?.order_no ?? '';
    expect(again.body.data).toMatchObject({ order_no: orderNo, pay_amt: '0' });

    // The route turns '2.90' into 2 * 100 + 90 = 290 cents, the amount of the plan that no longer
    // applies.
    const notice = { orderNo, outcome: 'paid', channel: 'alipay', amount: '2.90', tradeNo: '2025STALE1' };
    expect((await post('pay', notice)).body).toEqual({ code: 200, msg: '订单已变更，款项已原路退回', success: true, data: { orderNo, orderState: 2 } });
    // Repeating the notice with the same trade number gets the plain success text, and the rows
    // below show that no second booking or return was made.
    expect((await post('pay', notice)).body.msg).toBe('支付成功');
    // The balance payment stays the order's real one. The late Alipay money is booked as stray
    // with +290 and sent back with -290, so the stray rows add up to zero.
    expect(
      t.db
        .prepare('SELECT p.channel, p.amount_cents, p.state, p.stray FROM payments p JOIN orders o ON o.id = p.order_id WHERE o.order_no = ? ORDER BY p.id')
        .all(orderNo),
    ).toEqual([
      { channel: 'balance', amount_cents: 290, state: 2, stray: 0 },
      { channel: 'alipay', amount_cents: 290, state: 2, stray: 1 },
      { channel: 'alipay', amount_cents: -290, state: 4, stray: 1 },
    ]);
  });

  // Each extra field breaks the body schema, so the notice is refused before the engine sees it.
  it.each([
    ['a channel that is not one', { channel: 'bank' }],
    ['an amount of more than two decimals', { amount: '2.901' }],
    ['a negative amount', { amount: -1 }],
    ['a trade number with spaces', { tradeNo: 'a b' }],
  ])('refuses a notice with %s', async (_label, extra) => {
    const { orderNo } = openOrder();
    expect((await post('pay', { orderNo, outcome: 'paid', ...extra })).body).toMatchObject({ code: 400, success: false });
  });

  it.each([
    ['POST', '/dev/pay'],
    ['GET', '/dev/cashier?orderNo=VM1'],
    ['POST', '/dev/clock'],
    ['POST', '/dev/activity/fill'],
  ] as const)('%s %s is not there outside demo mode', async (method, url) => {
    // The app from `beforeEach` runs in demo mode, so this case builds a second one and closes it
    // itself.
    const off = await buildTestApp({ settings: { demo: false } });
    const res = await off.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expect(res.statusCode).toBe(404);
    await off.close();
  });
});
