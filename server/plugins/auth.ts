import type { FastifyRequest } from 'fastify';
import type { SessionLookup } from '../http/fastify-types';
import { globalPlugin } from './global';

/** The raw token of the "Authorization" header, or null when there is none that could be one. */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? header.trim() : '';
  return token.length >= 20 && token.length <= 200 ? token : null;
}

/** Resolves the raw token of the "Authorization" header to an account, once per request. */
export const authPlugin = globalPlugin(async (app) => {
  const seen = new WeakMap<FastifyRequest, SessionLookup>();
  const resolve = (request: FastifyRequest): SessionLookup => {
    const cached = seen.get(request);
    if (cached) return cached;
    const token = tokenOf(request);
    let result: SessionLookup = { kind: 'none' };
    if (token !== null) {
      const accountId = app.repos.sessions.accountFor(token, app.now());
      const account = accountId === null ? null : app.repos.accounts.byId(accountId);
      if (account) result = account.disabled ? { kind: 'disabled', account } : { kind: 'account', account };
    }
    seen.set(request, result);
    return result;
  };
  app.decorate('auth', { resolve });
});
