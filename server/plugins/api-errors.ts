import type { FastifyError } from 'fastify';
import { Refusal, refusal } from '../http/envelope';
import { globalPlugin } from './global';

/**
 * The API answers every refusal with HTTP 200 and its own code, unknown paths with 404
 * and anything unexpected with 500, never with a stack trace.
 */
export const apiErrorsPlugin = globalPlugin(async (app) => {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(refusal(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(refusal(400, '参数错误'));
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ code: 500, msg: '服务器开小差了', success: false, data: null });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(refusal(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
});
