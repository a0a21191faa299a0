/*
 * Tests the simulated payment notice from the request body to the settled order. Every test starts
 * from a freshly built app, opens an order through the order engine and posts to /dev/pay. Results
 * are checked in the envelope, in the order's state as the engine reports it, and by comparing
 * database digests around refused requests. The last group builds a second app with demo mode off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiEnvelope } from '@contract/common';
import { orderEngine } from '../domain/orders/engine';
import { digest } from '../domain/orders/testing/builders';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * Returns the HTTP status beside the envelope because the two differ on a refusal: status 200,
 * with the error code in the body.
 */
const post = async (url: string, payload: unknown) => {
  const res = await t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
  return { status: res.statusCode, body: res.json<ApiEnvelope<{ orderNo: string; orderState: number } | null>>() };
};

/** An open Alipay join of a seeded consumer in a running seeded activity. */
function openOrder() {
  // At least two places must be free, so one more member cannot fill the group: with a group of
  // 10, at most 8 have joined.
  const { id } = t.db
    .prepare('SELECT id FROM activities WHERE status = 1 AND join_count < group_size - 1 AND end_at > ? ORDER BY id LIMIT 1')
    .get(TEST_NOW) as { id: number };
  // Takes a consumer with no record in this activity yet, so the join is a first one; account 1 is
  // left out.
  const { id: accountId } = t.db
    .prepare("SELECT id FROM accounts WHERE role = 'User' AND id > 1 AND id NOT IN (SELECT account_id FROM user_activities WHERE activity_id = ?) LIMIT 1")
    .get(id) as { id: number };
  const info = orderEngine(t.db).join({ accountId, activityId: id, isBalance: 0, payChannel: 'alipay', origin: 'http://localhost', now: TEST_NOW });
  return { accountId, activityId: id, orderNo: info.order_no };
}

describe('/dev/pay', () => {
  it('settles an order as the channel says, once', async () => {
    const { accountId, orderNo } = openOrder();
    expect(await post('/dev/pay', { orderNo, outcome: 'paid' })).toEqual({
      status: 200,
      body: { code: 200, msg: '支付成功', success: true, data: { orderNo, orderState: 2 } },
    });
    expect(orderEngine(t.db).orderState(accountId, orderNo, TEST_NOW).orderState).toBe(2);
    // A later, contrary notice does not reopen the matter: it is answered with the state already
    // reached, 2.
    expect((await post('/dev/pay', { orderNo, outcome: 'failed' })).body.data).toEqual({ orderNo, orderState: 2 });
  });

  // The payloads are functions because the order number exists only once the test has opened its
  // order. The number in each row is the envelope's code, not the HTTP status.
  it.each([
    ['no order number', () => ({ outcome: 'paid' }), 400],
    ['an empty order number', () => ({ orderNo: '', outcome: 'paid' }), 400],
    ['an unknown outcome', (orderNo: string) => ({ orderNo, outcome: 'maybe' }), 400],
    ['an order number that is not text', () => ({ orderNo: 42, outcome: 'paid' }), 400],
    ['a list body', (orderNo: string) => [orderNo, 'paid'], 400],
    ['an unknown order', () => ({ orderNo: 'VM00000000000000000000', outcome: 'paid' }), 404],
  ])('refuses %s without changing anything', async (_label, payload, code) => {
    const body = payload(openOrder().orderNo);
    // Closes whatever is already due at TEST_NOW before the digest is taken. Otherwise a sweep
    // during the request could change the database and be blamed on the refused payload.
    orderEngine(t.db).sweep(TEST_NOW);
    const before = digest(t.db);
    const res = await post('/dev/pay', body);
    expect(res).toMatchObject({ status: 200, body: { code, success: false, data: null } });
    expect(digest(t.db)).toBe(before);
  });

  it.each([
    ['POST', '/dev/pay'],
    ['GET', '/dev/cashier?orderNo=VM1'],
    ['POST', '/dev/clock'],
    ['POST', '/dev/activity/fill'],
  ] as const)('%s %s is not there outside demo mode', async (method, url) => {
    // A second app is needed because the one from the hook runs in demo mode. Here the 404 is the
    // HTTP status itself, since the route is not registered.
    const off = await buildTestApp({ settings: { demo: false } });
    const res = await off.app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{}' : undefined });
    expect(res.statusCode).toBe(404);
    await off.close();
  });
});
