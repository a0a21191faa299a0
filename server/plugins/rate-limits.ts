import type { FastifyRequest } from 'fastify';
import { Refusal } from '../domain/refusal';
import { addressKey, createRateLimiter } from '../domain/rate-limit';
import { limitsOf, type AbuseLimits } from '../settings';
import { globalPlugin } from './global';

type LimitName = keyof Omit<AbuseLimits, 'uploadFilesPerDay' | 'uploadBytesPerDay'>;

interface Rule {
  perAddress?: LimitName;
  /**
   * The account's limit and what the account is: the phone a sign-in is for, or the signed-in
   * user. None for `login/sendcode`: a phone gets one code a minute and ten a day, kept in the database.
   */
  perAccount?: { limit: LimitName; by: 'phone' | 'session' };
}

/** The calls that text a code, test a code, store a file or tell who owns a phone number. */
const RULES: Record<string, Rule> = {
  '/api/login/sendcode': { perAddress: 'sendCodePerAddress' },
  '/api/login/logon': { perAddress: 'logonPerAddress', perAccount: { limit: 'logonPerPhone', by: 'phone' } },
  '/api/shop/checkinshop': { perAddress: 'logonPerAddress', perAccount: { limit: 'logonPerPhone', by: 'phone' } },
  '/api/file/img': { perAddress: 'uploadPerAddress', perAccount: { limit: 'uploadPerAccount', by: 'session' } },
  '/api/zhuanzeng/phone': { perAccount: { limit: 'phoneLookupPerAccount', by: 'session' } },
};

export const TOO_MANY = '操作过于频繁，请稍后再试';

const phoneOf = (body: unknown): string | null => {
  if (!body || typeof body !== 'object' || !('userPhone' in body)) return null;
  const phone = body.userPhone;
  // Capped, so that made-up "phones" cannot make the keys long.
  return typeof phone === 'string' && phone.trim() !== '' ? phone.trim().slice(0, 20) : null;
};

/**
 * Per-address and per-account call limits on the service clock. Every call counts, refused or
 * not; a call over either limit is refused before it does anything.
 */
export const rateLimitsPlugin = globalPlugin(async (app) => {
  const limits = limitsOf(app.settings);
  const counter = createRateLimiter();

  const accountOf = (request: FastifyRequest, by: 'phone' | 'session'): string | null => {
    if (by === 'phone') return phoneOf(request.body);
    const session = app.auth.resolve(request);
    return session.kind === 'none' ? null : String(session.account.id);
  };

  app.addHook('preHandler', async (request) => {
    const path = request.routeOptions.url;
    const rule = path === undefined ? undefined : RULES[path];
    if (!rule) return;
    const now = app.now();
    const byAddress = !rule.perAddress || counter.hit(`${path} ip ${addressKey(request.ip)}`, limits[rule.perAddress], now);
    const account = rule.perAccount ? accountOf(request, rule.perAccount.by) : null;
    const byAccount = !rule.perAccount || account === null || counter.hit(`${path} account ${account}`, limits[rule.perAccount.limit], now);
    if (!byAddress || !byAccount) throw new Refusal(429, TOO_MANY);
  });
});
