/*
 * Makes verification codes readable without a phone, by showing what the SMS repository recorded.
 * One route draws the whole outbox as an HTML table, the other answers JSON for a single number.
 * Both read the outbox afresh on each request and change nothing.
 */
import type { FastifyInstance } from 'fastify';
import { formatTime } from '../domain/time';
import { devPage, escapeHtml } from './html';

/** The SMS outbox: the codes that would have been texted, as a page and per number. */
export async function smsOutboxRoutes(app: FastifyInstance) {
  app.get('/dev/sms', async (_request, reply) => {
    const rows = app.repos.sms.outbox();
    const body = rows.length
      ? `<table><tr><th>手机号</th><th>类型</th><th>验证码</th><th>时间</th></tr>${rows
          .map(
            (m) =>
              `<tr><td>${escapeHtml(m.phone)}</td><td>${escapeHtml(m.purpose)}</td><td><code>${escapeHtml(m.code)}</code></td><td>${escapeHtml(formatTime(m.created_at))}</td></tr>`,
          )
          .join('')}</table>`
      : '<p>还没有发送过验证码。</p>';
    return reply.type('text/html; charset=utf-8').send(devPage('短信发件箱', body));
  });

  app.get<{ Querystring: { phone?: string } }>('/dev/sms/latest', async (request, reply) => {
    // A repeated phone parameter arrives as a list; it is treated as an empty number.
    const phone = typeof request.query.phone === 'string' ? request.query.phone : '';
    // Takes the first match, so "latest" depends on the outbox listing newest rows first.
    const found = app.repos.sms.outbox().find((m) => m.phone === phone);
    if (!found) return reply.code(404).send({ phone, code: null });
    return { phone: found.phone, code: found.code };
  });
}
