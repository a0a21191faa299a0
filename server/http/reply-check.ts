import { isDeepStrictEqual } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { globalPlugin } from '../plugins/global';
import { refusal } from './envelope';

/** Where two JSON values first differ ("data.0.shopName"), or null when they are equal. */
export function firstDifference(sent: unknown, meant: unknown, path = 'reply'): string | null {
  if (isDeepStrictEqual(sent, meant)) return null;
  if (typeof sent !== 'object' || typeof meant !== 'object' || sent === null || meant === null || Array.isArray(sent) !== Array.isArray(meant)) return path;
  const a = sent as Record<string, unknown>;
  const b = meant as Record<string, unknown>;
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const found = firstDifference(a[key], b[key], `${path}.${key}`);
    if (found) return found;
  }
  return path;
}

/**
 * For tests: an API reply whose written form differs from what the handler returned (a field the
 * reply schema does not name is dropped, a value of another type is coerced) answers 500 with
 * the first difference, so that every test call checks the contract's reply records.
 */
export const replyCheckPlugin = globalPlugin(async (app) => {
  const meant = new WeakMap<FastifyRequest, string>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && reply.statusCode === 200) meant.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const expected = meant.get(request);
    meant.delete(request);
    // A reply the serializer refused answers through the error handler, unchecked.
    if (expected === undefined || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const difference = firstDifference(JSON.parse(payload), JSON.parse(expected));
    if (difference === null) return payload;
    reply.code(500);
    return JSON.stringify(refusal(500, `${request.url}: the written reply differs from the handler's at ${difference}`));
  });
});
