import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';

/** Text made per request is compressed per request (fast settings: it is small), by Accept-Encoding. */
export function encoded(request: FastifyRequest, text: string): { body: Buffer | string; encoding?: 'br' | 'gzip' } {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return { body: brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), encoding: 'br' };
  if (/\bgzip\b/.test(accepted)) return { body: gzipSync(text, { level: 6 }), encoding: 'gzip' };
  return { body: text };
}
