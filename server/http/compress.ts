import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** The encoding a request accepts, brotli first; undefined for none. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/** Fast settings: the text is made per request. */
export function compress(text: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : gzipSync(text, { level: 6 });
}

/** Text made per request is compressed per request, by Accept-Encoding. */
export function encoded(request: FastifyRequest, text: string): { body: Buffer | string; encoding?: Encoding } {
  const encoding = acceptedEncoding(request);
  return encoding ? { body: compress(text, encoding), encoding } : { body: text };
}

/**
 * `encoded`, remembering the compressed bytes of the last few texts: a text sent again (the same
 * drawing for many requests) is compressed once per encoding, whichever request asks first.
 */
export function encodedByContent(keep = 4): (request: FastifyRequest, text: string) => { body: Buffer | string; encoding?: Encoding } {
  const recent: Array<{ text: string; bodies: Partial<Record<Encoding, Buffer>> }> = [];
  return (request, text) => {
    const encoding = acceptedEncoding(request);
    if (!encoding) return { body: text };
    let entry = recent.find((e) => e.text === text);
    if (!entry) {
      entry = { text, bodies: {} };
      recent.unshift(entry);
      recent.length = Math.min(recent.length, keep);
    }
    entry.bodies[encoding] ??= compress(text, encoding);
    return { body: entry.bodies[encoding], encoding };
  };
}

/**
 * One piece of work per key at a time: a call made while the same key's work is under way gets
 * that work's answer instead of starting its own (the work must be one whose answer any of them
 * may have, read after each of them had asked or during their asking).
 */
export function sharedWhileRunning<T>(): (key: string, work: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (key, work) => {
    const under = running.get(key);
    if (under) return under;
    const started = work().finally(() => running.delete(key));
    running.set(key, started);
    return started;
  };
}
