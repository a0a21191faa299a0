/*
 * Checks the cashier page as text, by injecting requests into a freshly built app for each test.
 * Orders are created and settled directly through the order engine, so the page is the only HTTP
 * surface exercised. The button script is fetched and searched for its call to /dev/pay, but it is
 * not run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { orderEngine } from '../domain/orders/engine';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';

let t: TestApp;
beforeEach(async () => {
  t = await buildTestApp();
});
afterEach(() => t.close());

/**
 * Joins account 70 to the first running activity that has a free place and has not ended at
 * TEST_NOW. The price is written to the activity before the join, so the amount on the page is
 * known in advance.
 */
function openOrder(priceCents: number) {
  const { id } = t.db.prepare('SELECT id FROM activities WHERE status = 1 AND join_count < group_size AND end_at > ? ORDER BY id LIMIT 1').get(TEST_NOW) as {
    id: number;
  };
  t.db.prepare('UPDATE activities SET join_price_cents = ? WHERE id = ?').run(priceCents, id);
  return orderEngine(t.db).join({ accountId: 70, activityId: id, isBalance: 0, payChannel: 'alipay', origin: 'http://127.0.0.1:8080', now: TEST_NOW });
}

describe('/dev/cashier', () => {
  it('shows an open order with its amount and two buttons, run by the cashier script alone', async () => {
    const info = openOrder(990);
    expect(JSON.parse(info.expend).pay_info).toBe(`http://127.0.0.1:8080/dev/cashier?orderNo=${info.order_no}`);
    const page = await t.app.inject({ url: `/dev/cashier?orderNo=${info.order_no}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    expect(page.body).toContain(info.order_no);
    // 990 cents / 100 = 9.9 yuan, the price openOrder set.
    expect(page.body).toContain('¥9.9');
    expect(page.body).toContain('data-outcome="paid">支付成功</button>');
    expect(page.body).toContain('data-outcome="failed">支付失败</button>');
    // Scripts only by address: no inline code the policy would block.
    expect(page.body.match(/<script[^>]*>/g)).toEqual(['<script src="/dev/cashier.js">']);

    const script = await t.app.inject({ url: '/dev/cashier.js' });
    expect(script.headers['content-type']).toContain('javascript');
    expect(script.body).toContain("fetch('/dev/pay'");
  });

  it('offers no buttons once the order is settled', async () => {
    const info = openOrder(990);
    // A failed notice takes the order from state 1 to the closed state; the page draws its buttons
    // in state 1 only.
    orderEngine(t.db).settle(info.order_no, 'failed', TEST_NOW);
    const page = await t.app.inject({ url: `/dev/cashier?orderNo=${info.order_no}` });
    expect(page.body).toContain('已关闭');
    expect(page.body).not.toContain('data-outcome');
  });

  it('answers an unknown order with 404, the text escaped', async () => {
    // The markup is URL-encoded for transport, so the route receives it decoded and has to escape
    // it when it echoes the number.
    const page = await t.app.inject({ url: `/dev/cashier?orderNo=${encodeURIComponent('<img src=x>')}` });
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('&lt;img src=x&gt;');
    expect(page.body).not.toContain('<img src=x>');
  });
});
