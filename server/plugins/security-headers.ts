import { globalPlugin } from './global';

/**
 * Headers on every reply: browsers must not guess content types, links leave with the origin
 * only, and no API reply (tokens, codes, balances) is kept by a browser or proxy cache.
 */
export const securityHeadersPlugin = globalPlugin(async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
});
