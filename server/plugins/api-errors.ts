import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { refusal } from '../http/envelope';
import { Refusal, badInput } from '../domain/refusal';
import { globalPlugin } from './global';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

/** The body field an Ajv error is about ("pageNum", "a.b"); none when it is the body as a whole. */
export function fieldOf(issue: ValidationIssue): string | undefined {
  const missing = issue.keyword === 'required' ? (issue.params as { missingProperty?: unknown }).missingProperty : undefined;
  const path = [issue.instancePath, typeof missing === 'string' ? missing : ''].filter(Boolean).join('/');
  const field = path.replace(/^\//, '').replace(/\//g, '.');
  return field === '' ? undefined : field;
}

const serverError = { code: 500, msg: '服务器开小差了', success: false, data: null };

/**
 * The API answers every refusal with HTTP 200 and its own code (bad input: 400 and the field),
 * unknown paths with 404 and anything unexpected with 500, never with a stack trace.
 */
export const apiErrorsPlugin = globalPlugin(async (app) => {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusal(error.code, error.message));
    if (error.validation) {
      const bad = badInput(error.validation[0] && fieldOf(error.validation[0]));
      return reply.code(200).send(refusal(bad.code, bad.message));
    }
    const status = error.statusCode ?? 500;
    if (status === 413) return reply.code(200).send(refusal(413, '请求内容过大'));
    if (status >= 400 && status < 500) return reply.code(200).send(refusal(400, '参数错误'));
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send(serverError);
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(404).send(refusal(404, '接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
});

/**
 * Errors the framework answers before routing (a malformed "%" escape in the path): bad input
 * in the envelope under /api/, a plain 400 elsewhere.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (_error, request: FastifyRequest, reply: FastifyReply) => {
  if (request.url.startsWith('/api/')) return reply.code(200).send(refusal(400, '参数错误'));
  return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request');
};

type ClientErrorHandler = NonNullable<FastifyServerOptions['clientErrorHandler']>;

/** The request target of the bytes the HTTP parser refused ("/api/home/\xE9"), as latin-1 text; empty when they hold none. */
function targetOf(error: Parameters<ClientErrorHandler>[0]): string {
  const raw: unknown = error.rawPacket;
  const bytes = Buffer.isBuffer(raw) ? raw : Buffer.from((raw as { data?: number[] } | undefined)?.data ?? []);
  const line = bytes.subarray(0, 8192).toString('latin1').split('\r\n', 1)[0];
  return /^[A-Z]+ (\S+)/.exec(line)?.[1] ?? '';
}

const rawReply = (status: string, type: string, body: string, extra = '') =>
  `HTTP/1.1 ${status}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
  `X-Content-Type-Options: nosniff\r\n${extra}Connection: close\r\n\r\n${body}`;

/**
 * Requests the HTTP parser itself refuses (a raw byte that is no URL character in the path, a
 * malformed header) never reach routing: under /api/ they get the envelope's bad input as every
 * other bad path does, elsewhere a plain 400. Time-outs and oversized headers keep their own status.
 */
export const clientErrors: ClientErrorHandler = (error, socket) => {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let reply: string;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') reply = rawReply('408 Request Timeout', 'text/plain; charset=utf-8', 'Request Timeout');
  else if (error.code === 'HPE_HEADER_OVERFLOW')
    reply = rawReply('431 Request Header Fields Too Large', 'text/plain; charset=utf-8', 'Request Header Fields Too Large');
  else if (targetOf(error).startsWith('/api/'))
    reply = rawReply('200 OK', 'application/json; charset=utf-8', JSON.stringify(refusal(400, '参数错误')), 'Cache-Control: no-store\r\n');
  else reply = rawReply('400 Bad Request', 'text/plain; charset=utf-8', 'Bad Request');
  if (socket.writable) socket.write(reply);
  socket.destroy();
};
