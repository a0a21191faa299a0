/*
 * Exercises the demo helpers that stand in for a phone and a camera: the outbox of texted codes
 * and the list of scannable codes. A last test checks how long a login code stays valid, using a
 * clock that the test moves itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';

let t: TestApp;
afterEach(() => t.close());

describe('demo tools', () => {
  it('tells the last code texted to a number, and lists the outbox on a page with escaped text', async () => {
    t = await buildTestApp();
    // Nothing was texted to this number yet, so the lookup answers 404 until `login/sendcode` has
    // run.
    expect((await t.app.inject({ url: '/dev/sms/latest?phone=15900000001' })).statusCode).toBe(404);
    await t.call('login/sendcode', { userPhone: '15900000001' });
    const latest = await t.app.inject({ url: '/dev/sms/latest?phone=15900000001' });
    const { phone, code } = latest.json<{ phone: string; code: string }>();
    expect(phone).toBe('15900000001');
    expect(code).toMatch(/^\d{6}$/);
    const page = await t.app.inject({ url: '/dev/sms' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain(code);
  });

  it('offers the seeded merchant codes to the demo scanner', async () => {
    t = await buildTestApp();
    const { codes } = (await t.app.inject({ url: '/dev/scan-codes' })).json<{ codes: Array<{ label: string; text: string }> }>();
    expect(codes.length).toBeGreaterThan(2);
    // Merchants come first in the list and the foreign code last, so index 0 is a merchant's
    // checkout link.
    expect(codes[0].text).toMatch(/\?e=\d+$/);
    expect(codes[0].label).toContain('商户收款码：');
  });
});

describe('SMS code expiry', () => {
  it('refuses a code after five minutes', async () => {
    let now = TEST_NOW;
    // The app reads the time through this closure, so raising `now` later ages the code without
    // waiting.
    t = await buildTestApp({ settings: { now: () => now } });
    await t.call('login/sendcode', { userPhone: '15900000002' });
    const code = await t.smsCode('15900000002');
    now += 5 * 60 * 1000 + 1;
    expect((await t.call('login/logon', { userPhone: '15900000002', verificationCode: code })).body).toMatchObject({
      code: 400,
      msg: '验证码已失效，请重新获取',
    });
  });
});
