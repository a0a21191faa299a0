import type { Db } from '../db/open';
import { immediate } from '../db/immediate';
import type { Repositories } from '../repositories';
import type { Account } from '../repositories/accounts';
import type { SmsCodeRow, SmsPurpose } from '../repositories/sms';
import { Refusal, accountDisabled } from './refusal';
import type { SmsGateway } from './sms-gateway';
import { newSmsCode, randomCode } from './tokens';
import { MINUTE_MS, DAY_MS } from './time';

export const PHONE = /^1[3-9]\d{9}$/;
const CODE_TTL_MS = 5 * MINUTE_MS;
const RESEND_AFTER_MS = MINUTE_MS;
/** Codes one number may be sent in a day. */
const MAX_PER_DAY = 10;
const MAX_ATTEMPTS = 5;
const codeGone = () => new Refusal(400, '验证码已失效，请重新获取');

export function checkPhone(phone: string): string {
  const p = phone.trim();
  if (!PHONE.test(p)) throw new Refusal(400, '请输入正确的手机号码');
  return p;
}

/**
 * Creates an SMS code for the phone; returns it so that the caller can deliver it. A phone gets
 * one text a minute whatever it is for (user sign-in or merchant sign-up), used up or not.
 */
export function issueSmsCode(repos: Repositories, phone: string, purpose: SmsPurpose, now: number): string {
  const lastSent = repos.sms.lastSentAt(phone);
  if (lastSent !== null && now - lastSent < RESEND_AFTER_MS) throw new Refusal(429, '验证码发送过于频繁，请稍后再试');
  if (repos.sms.countSince(phone, now - DAY_MS) >= MAX_PER_DAY) throw new Refusal(429, '今日获取验证码次数过多，请稍后再试');
  const code = newSmsCode();
  repos.sms.add(phone, purpose, code, now + CODE_TTL_MS, now);
  return code;
}

/**
 * Issues a code for the phone and texts it through `gateway` (none configured: refused). A failed
 * delivery is handed to `failed` (the caller logs it) and refused; the code stays issued.
 */
export async function sendSmsCode(
  db: Db,
  repos: Repositories,
  gateway: SmsGateway | null,
  r: { phone: string; purpose: SmsPurpose; now: number },
  failed: (error: unknown) => void,
): Promise<void> {
  const phone = checkPhone(r.phone);
  if (!gateway) throw new Refusal(503, '未配置短信网关，无法发送验证码');
  const code = immediate(db, () => issueSmsCode(repos, phone, r.purpose, r.now));
  try {
    await gateway.send({ phone, purpose: r.purpose, code }, r.now);
  } catch (error) {
    failed(error);
    throw new Refusal(503, '短信发送失败，请稍后再试');
  }
}

/**
 * Checks the latest code and answers it, to be used up with `useSmsCode` in the sign-in's own
 * transaction: a sign-in refused after the check (a disabled account, a shop already signed up)
 * leaves the code as it was. Every wrong try counts at once, outside that transaction, and five end the code.
 */
export function checkSmsCode(repos: Repositories, phone: string, purpose: SmsPurpose, code: string, now: number): SmsCodeRow {
  const last = repos.sms.latest(phone, purpose);
  if (!last || last.expires_at <= now) throw codeGone();
  if (last.attempts >= MAX_ATTEMPTS) throw new Refusal(400, '验证码错误次数过多，请重新获取');
  if (!repos.sms.matches(last, phone, purpose, code.trim())) {
    repos.sms.addAttempt(last.id);
    throw new Refusal(400, '验证码错误');
  }
  return last;
}

/** Uses a checked code up; one that another sign-in used up meanwhile is gone. */
export function useSmsCode(repos: Repositories, code: SmsCodeRow, now: number): void {
  if (!repos.sms.consume(code.id, now)) throw codeGone();
}

function freshRecommendCode(repos: Repositories): string {
  for (;;) {
    const code = randomCode(6);
    if (!repos.accounts.recommendCodeTaken(code)) return code;
  }
}

/**
 * The account of the phone, created on first sign-in with the inviter's code recorded.
 * Runs inside the caller's transaction.
 */
export function accountForSignIn(repos: Repositories, phone: string, inviteCode: string, role: 'User' | 'Shop', now: number): Account {
  const existing = repos.accounts.byPhone(phone);
  if (existing) {
    if (existing.disabled) throw accountDisabled();
    return existing;
  }
  const inviter = inviteCode ? repos.accounts.byRecommendCode(inviteCode) : null;
  const id = repos.accounts.create({
    phone,
    nickname: `用户${phone.slice(-4)}`,
    recommendCode: freshRecommendCode(repos),
    inviterId: inviter?.id ?? null,
    role,
    createdAt: now,
  });
  if (inviter) {
    repos.accounts.addReferral(inviter.id, id, role === 'Shop' ? 2 : 1, null, now);
  }
  const account = repos.accounts.byId(id);
  if (!account) throw new Error('account vanished after insert');
  return account;
}

export interface SignInRequest {
  phone: string;
  purpose: SmsPurpose;
  code: string;
  inviteCode: string;
  now: number;
}

/**
 * The sign-in sequence of both sign-in routes (`login/logon` and the merchant sign-up): the code is
 * checked first, on its own, so that a wrong try stays counted; then, in one IMMEDIATE transaction,
 * the account is found or created, `more` does the route's own part (the merchant's application),
 * the code is used up and a session opened. Answers the new session's token. A refusal inside
 * leaves the code and everything else as it was.
 */
export function signIn(db: Db, repos: Repositories, r: SignInRequest, more: (account: Account) => void = () => undefined): string {
  const code = checkSmsCode(repos, r.phone, r.purpose, r.code, r.now);
  return immediate(db, () => {
    const account = accountForSignIn(repos, r.phone, r.inviteCode, r.purpose, r.now);
    more(account);
    useSmsCode(repos, code, r.now);
    return repos.sessions.open(account.id, r.now);
  });
}
