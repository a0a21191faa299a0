import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncoding, type Encoding } from '../http/compress';
import { globalPlugin } from './global';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** Fast levels: a reply is made per request, and a list's text compresses well even so. */
const COMPRESSORS: Record<Encoding, (text: string | Buffer) => Buffer> = {
  br: (text) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (text) => gzipSync(text, { level: 1 }),
};

/** How much reply text the remembered compressions may hold, and the largest reply that is remembered. */
const REMEMBERED_CHARS = 4 * 1024 * 1024;
const LARGEST_REMEMBERED = 256 * 1024;

/**
 * The compressed bytes of the most recent reply texts, keyed by the exact text: many clients
 * asking the same list get the same text, which is then compressed once per encoding. A text
 * that differs by one character is another key, so a reply is never sent with another's bytes.
 * The oldest texts are forgotten first once the texts held pass `limitChars`.
 */
export function compressedReplies(compressors = COMPRESSORS, limitChars = REMEMBERED_CHARS, largest = LARGEST_REMEMBERED) {
  const held = new Map<string, Partial<Record<Encoding, Buffer>>>();
  let chars = 0;
  return (text: string, encoding: Encoding): Buffer => {
    if (text.length > largest) return compressors[encoding](text);
    let bodies = held.get(text);
    if (!bodies) {
      bodies = {};
      held.set(text, bodies);
      chars += text.length;
      for (const oldest of held.keys()) {
        if (chars <= limitChars) break;
        held.delete(oldest);
        chars -= oldest.length;
      }
    }
    return (bodies[encoding] ??= compressors[encoding](text));
  };
}

/** Whether the payload's bytes are fewer than `n` (a text of `n` characters has at least `n` bytes). */
const bytesUnder = (payload: string | Buffer, n: number) => payload.length < n && Buffer.byteLength(payload) < n;

/** API replies over 1 KB are compressed when the client accepts it (brotli, else gzip). */
export const apiCompressionPlugin = globalPlugin(async (app) => {
  const compressed = compressedReplies();
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith('/api/')) return done(null, payload);
    reply.header('Vary', 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (bytesUnder(payload, COMPRESS_FROM_BYTES) || reply.hasHeader('Content-Encoding')) return done(null, payload);
    const encoding = acceptedEncoding(request);
    if (!encoding) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('Content-Length');
    done(null, typeof payload === 'string' ? compressed(payload, encoding) : COMPRESSORS[encoding](payload));
  });
});
