import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncoding } from '../http/compress';
import { globalPlugin } from './global';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * API replies over 1 KB are compressed when the client accepts it (brotli, else gzip), at a fast
 * level: they are made per request, and a list's text compresses well even so.
 */
export const apiCompressionPlugin = globalPlugin(async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/')) return payload;
    reply.header('Vary', 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES || reply.hasHeader('Content-Encoding')) return payload;
    const encoding = acceptedEncoding(request);
    if (!encoding) return payload;
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('Content-Length');
    return encoding === 'br' ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }) : gzipSync(payload, { level: 1 });
  });
});
