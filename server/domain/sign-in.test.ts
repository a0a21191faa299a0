/*
 * Exercises the SMS code rules through the calls of a test app: how codes are stored, how often
 * they may be sent, and what happens when the gateway is absent or fails. Each test builds its own
 * app into `t`, which is closed afterwards. Where waiting matters, the app reads its clock from a
 * `now` variable that the test moves forward, so no real time has to pass.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import type { SmsMessage } from './sms-gateway';

let t: TestApp;
afterEach(() => t.close());

const stored = (phone: string) => t.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').all(phone) as Array<{ code_hash: string }>;

describe('SMS codes', () => {
  it('are kept as a keyed hash, not as a plain hash that a million guesses undo', async () => {
    const sent: SmsMessage[] = [];
    t = await buildTestApp({ settings: { secret: 'test secret', smsGateway: { send: (m) => void sent.push(m) } } });
    expect((await t.call('login/sendcode', { userPhone: '15900000011' })).body.code).toBe(200);
    const [{ code }] = sent;
    const [{ code_hash }] = stored('15900000011');
    expect(code_hash).not.toBe(createHash('sha256').update(code).digest('hex'));
    expect(code_hash).toMatch(/^[0-9a-f]{64}$/);
    expect((await t.call('login/logon', { userPhone: '15900000011', verificationCode: code })).body.code).toBe(200);
  });

  it('go to one phone once a minute across user sign-in and merchant sign-up, used up or not', async () => {
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now } });
    const phone = '15900000013';
    expect((await t.call('login/sendcode', { userPhone: phone, type: 'User' })).body.code).toBe(200);
    const code = await t.smsCode(phone);
    expect((await t.call('login/logon', { userPhone: phone, verificationCode: code })).body.code).toBe(200);
    // The clock has not moved: the first code is already used up and 'Shop' has had none, yet both
    // types are refused, because the limit looks at the phone alone.
    for (const type of ['User', 'Shop'] as const) {
      expect((await t.call('login/sendcode', { userPhone: phone, type })).body).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' });
    }
    // Exactly one minute is enough, since only a gap under 60,000 ms is refused.
    now += 60_000;
    expect((await t.call('login/sendcode', { userPhone: phone, type: 'Shop' })).body.code).toBe(200);
  });
});

describe('the SMS gateway', () => {
  it('is missing outside demo mode unless one is configured, and says so', async () => {
    t = await buildTestApp({ settings: { demo: false } });
    expect((await t.call('login/sendcode', { userPhone: '15900000014' })).body).toEqual({
      code: 503,
      msg: '未配置短信网关，无法发送验证码',
      success: false,
      data: null,
    });
    // The gateway is checked before a code is issued, so this refusal does not cost the phone its
    // one text a minute.
    expect(stored('15900000014')).toEqual([]);
  });

  it('hands a configured gateway the plain code and reports a failed delivery', async () => {
    const sent: SmsMessage[] = [];
    let fail = false;
    const gateway = {
      send: async (m: SmsMessage) => {
        if (fail) throw new Error('provider down');
        sent.push(m);
      },
    };
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { demo: false, smsGateway: gateway, now: () => now } });
    expect((await t.call('login/sendcode', { userPhone: '15900000015', type: 'Shop' })).body.code).toBe(200);
    expect(sent).toEqual([{ phone: '15900000015', purpose: 'Shop', code: expect.stringMatching(/^\d{6}$/) }]);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
    fail = true;
    // Without this step the resend limit would answer 429 before the gateway is tried.
    now += 60_000;
    expect((await t.call('login/sendcode', { userPhone: '15900000015' })).body).toMatchObject({ code: 503, msg: '短信发送失败，请稍后再试' });
  });
});
