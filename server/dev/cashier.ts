import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { orderEngine } from '../domain/orders/engine';
import { contextFor } from '../domain/orders/context';
import { isOutsideChannel, OUTSIDE_CHANNELS, yuanText } from '../domain/orders/pay-info';
import { devPage, escapeHtml } from './html';

const CLIENT_SCRIPT = readFileSync(new URL('./cashier-client.js', import.meta.url), 'utf8');

/** The page runs only the cashier's own script file, and talks only to this service. */
const CSP = "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const STATE_TEXT: Record<number, string> = { 1: '待支付', 2: '已支付', 3: '已关闭', 5: '已退款', 6: '已支付' };

/** The cashier's title: the order's channel's name; Alipay's for an order it cannot tell. */
const cashierTitle = (channel: string | undefined) =>
  `模拟${channel !== undefined && isOutsideChannel(channel) ? OUTSIDE_CHANNELS[channel].name : OUTSIDE_CHANNELS.alipay.name}收银台`;

/**
 * Demo only: the simulated cashier that the launch text of an order of a channel opened by URL
 * scheme (Alipay) points at.
 * `GET /dev/cashier?orderNo=…` shows the order and its amount with "支付成功" and "支付失败";
 * either button sends the channel's notice (`POST /dev/pay`) through `/dev/cashier.js`.
 */
export async function cashierRoutes(app: FastifyInstance) {
  const { repo } = contextFor(app.db);
  app.get('/dev/cashier.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(CLIENT_SCRIPT));

  app.get<{ Querystring: { orderNo?: string } }>('/dev/cashier', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', CSP).header('X-Content-Type-Options', 'nosniff');
    const orderNo = typeof request.query.orderNo === 'string' ? request.query.orderNo.slice(0, 64) : '';
    // Holds that ran out are closed first, so the page never offers to pay an expired order.
    orderEngine(app.db).sweep(app.now());
    const order = orderNo ? repo.byOrderNo(orderNo) : null;
    if (!order) return reply.code(404).send(devPage(cashierTitle(undefined), `<p>订单不存在：${escapeHtml(orderNo)}</p>`));
    const activity = order.activity_id === null ? null : repo.activity(order.activity_id);
    const open = order.state === 1;
    const body = `<main data-order-no="${escapeHtml(order.order_no)}">
<p>${escapeHtml(activity?.name ?? '订单')}</p>
<p>订单编号：${escapeHtml(order.order_no)}</p>
<p>支付金额：<code>¥${escapeHtml(yuanText(open ? order.pay_cents : 0))}</code></p>
<p>订单状态：${escapeHtml(STATE_TEXT[order.state] ?? String(order.state))}</p>
${open ? '<p><button type="button" data-outcome="paid">支付成功</button> <button type="button" data-outcome="failed">支付失败</button></p>' : '<p>该订单无需支付，请返回App。</p>'}
<p id="result" role="status"></p>
</main><script src="/dev/cashier.js"></script>`;
    return reply.send(devPage(cashierTitle(order.channel), body));
  });
}
