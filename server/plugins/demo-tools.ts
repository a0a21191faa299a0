import { formatTime } from '../domain/time';

/** Demo-only tools under /dev/: the SMS outbox (codes that would have been texted). */
export async function demoToolsPlugin(app: import('fastify').FastifyInstance) {
  app.get('/dev/sms', async () => ({
    code: 200,
    msg: '操作成功',
    success: true,
    data: app.repos.sms.outbox().map((m) => ({ phone: m.phone, type: m.purpose, code: m.code, createTime: formatTime(m.created_at) })),
  }));
}
