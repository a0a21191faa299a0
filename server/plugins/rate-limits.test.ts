/*
 * Exercises the call limits through real requests to an app built anew in each test, with small
 * limits where the defaults are not the subject. `remoteAddress` picks the caller's address, and a
 * test that needs time to pass hands the app a clock reading its own `now` variable, so an hour
 * goes by without waiting. The last test reads limits from environment names without starting an
 * app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';
import { settingsFromEnv } from '../settings';
import { TOO_MANY } from './rate-limits';

let t: TestApp;
afterEach(() => t.close());

const HOUR = 3_600_000;
/**
 * Gives the reply's JSON body, not its HTTP status: the `code` compared in these tests is the one
 * in the body.
 */
const from = (address: string, path: string, body: unknown) =>
  t.app
    .inject({ method: 'POST', url: `/api/${path}`, remoteAddress: address, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })
    .then((r) => r.json<{ code: number; msg: string }>());
const outboxCode = (phone: string) => t.smsCode(phone);

describe('abuse limits', () => {
  it('let one address sign in a hundred new users within a minute under the demo defaults', async () => {
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now } });
    // Each round moves the clock by 500 ms, so the hundred sign-ins span 50 seconds. Every round
    // has its own phone, which leaves the address as the only thing they share.
    for (let i = 0; i < 100; i++) {
      const phone = `1580000${String(i).padStart(4, '0')}`;
      expect((await from('127.0.0.1', 'login/sendcode', { userPhone: phone })).code).toBe(200);
      expect((await from('127.0.0.1', 'login/logon', { userPhone: phone, verificationCode: await outboxCode(phone) })).code).toBe(200);
      now += 500;
    }
  });

  it('refuse codes to many phones from one address until the window passes; other addresses go on', async () => {
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now, limits: { sendCodePerAddress: { max: 3, windowMs: HOUR } } } });
    for (let i = 0; i < 3; i++) expect((await from('203.0.113.7', 'login/sendcode', { userPhone: `1570000000${i}` })).code).toBe(200);
    expect(await from('203.0.113.7', 'login/sendcode', { userPhone: '15700000009' })).toEqual({ code: 429, msg: TOO_MANY, success: false, data: null });
    expect((await from('203.0.113.8', 'login/sendcode', { userPhone: '15700000009' })).code).toBe(200);
    // One row, from the other address's call: the refused call before it stored no code for this
    // phone.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM sms_codes WHERE phone = '15700000009'").get()).toEqual({ n: 1 });
    // The clock stood still until now, so a step of exactly one window is enough for the count to
    // start over.
    now += HOUR;
    expect((await from('203.0.113.7', 'login/sendcode', { userPhone: '15700000008' })).code).toBe(200);
  });

  it('refuse sign-in tries on one phone from any address, the right code included', async () => {
    t = await buildTestApp({ settings: { limits: { logonPerPhone: { max: 2, windowMs: HOUR } } } });
    const phone = '15700000021';
    await from('127.0.0.1', 'login/sendcode', { userPhone: phone });
    const code = await outboxCode(phone);
    // Picks a code sure to differ from the one sent, even if that happens to be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await from('2001:db8:1:2::a', 'login/logon', { userPhone: phone, verificationCode: wrong })).msg).toBe('验证码错误');
    expect((await from('198.51.100.1', 'login/logon', { userPhone: phone, verificationCode: wrong })).msg).toBe('验证码错误');
    // The two wrong tries used up the phone's limit of 2. Each try comes from another address, so
    // the per-address count cannot be what refuses this one, and the right code does not help
    // because the limit is checked before the code is.
    expect((await from('198.51.100.2', 'login/logon', { userPhone: phone, verificationCode: code })).msg).toBe(TOO_MANY);
  });

  it('count IPv6 addresses of one /64 as one address', async () => {
    t = await buildTestApp({ settings: { limits: { logonPerAddress: { max: 1, windowMs: HOUR } } } });
    // A 400 means the call got past the limiter and failed on its code. The phones differ so that
    // the per-phone limit stays out of it. The second address shares the first four groups, hence
    // the same /64, and is refused; the third differs in the fourth group and has a count of its
    // own.
    expect((await from('2001:db8:1:2::a', 'login/logon', { userPhone: '15700000031', verificationCode: '1' })).code).toBe(400);
    expect((await from('2001:db8:1:2:ffff::b', 'login/logon', { userPhone: '15700000032', verificationCode: '1' })).msg).toBe(TOO_MANY);
    expect((await from('2001:db8:1:3::a', 'login/logon', { userPhone: '15700000033', verificationCode: '1' })).code).toBe(400);
  });

  it("refuse looking receivers up by phone past the account's hourly limit, from any address, whatever the number", async () => {
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now } });
    const [walker, other] = [createSessionFor(t.db, 2, now), createSessionFor(t.db, 3, now)];
    const lookUp = (token: string, userPhone: string, address = '127.0.0.1') =>
      t.app
        .inject({
          method: 'POST',
          url: '/api/zhuanzeng/phone',
          remoteAddress: address,
          headers: { 'content-type': 'application/json', authorization: token },
          payload: JSON.stringify({ userPhone }),
        })
        .then((r) => r.json<{ code: number; msg: string }>());
    // Thirty an hour by default, numbers that belong to no one included.
    for (let i = 0; i < 30; i++)
      expect((await lookUp(walker, i % 2 ? '13800138000' : `1570000${String(i).padStart(4, '0')}`, `198.51.100.${i}`)).code).not.toBe(429);
    // The thirty-first call is refused although its address is new, because the count belongs to
    // the account. The other account can still look up the same number.
    expect(await lookUp(walker, '13800138000', '203.0.113.9')).toEqual({ code: 429, msg: TOO_MANY, success: false, data: null });
    expect((await lookUp(other, '13800138000')).code).toBe(200);
    now += HOUR;
    expect((await lookUp(walker, '13800138000')).code).toBe(200);
  });

  it('are read from the documented environment names', () => {
    const s = settingsFromEnv({
      LIMIT_SENDCODE_PER_ADDRESS: '7',
      LIMIT_LOGON_PER_PHONE: '5',
      UPLOAD_FILES_PER_DAY: '3',
      UPLOAD_MB_PER_DAY: '2',
      LIMIT_UPLOAD_PER_ACCOUNT: 'many',
      LIMIT_PHONE_LOOKUP_PER_ACCOUNT: '12',
    });
    // `many` is not a number, so the upload limit is left out instead of being set to something
    // odd. Megabytes become bytes: 2 gives 2,097,152.
    expect(s.limits).toEqual({
      sendCodePerAddress: { max: 7, windowMs: HOUR },
      logonPerPhone: { max: 5, windowMs: HOUR },
      phoneLookupPerAccount: { max: 12, windowMs: HOUR },
      uploadFilesPerDay: 3,
      uploadBytesPerDay: 2 * 1024 * 1024,
    });
  });
});
