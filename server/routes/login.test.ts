/*
 * Exercises SMS sign-in, merchant sign-up and account closing through the HTTP API, and checks the
 * database directly where a reply does not show the effect. A test builds its own app, requests a
 * code, reads it back from the demo outbox table and submits it. Tests about time limits replace
 * the clock with a variable they move forward, so nothing waits in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';

/**
 * Assigned at the start of each test and closed after it, so a change one test makes to its
 * database does not reach the next.
 */
let t: TestApp;
afterEach(() => t.close());

/**
 * Reads the newest texted code for the phone, by highest id. A code must have been sent first:
 * with no outbox row the property access throws and the test fails there.
 */
const outboxCode = (phone: string) =>
  (t.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string }).code;

describe('SMS sign-in', () => {
  it('signs a new user in with the texted code and records the inviter', async () => {
    t = await buildTestApp();
    const phone = '15912345678';
    expect((await t.call('login/sendcode', { requestType: 'Android', type: 'User', userPhone: phone })).body.code).toBe(200);
    const res = await t.call('login/logon', {
      inviteCode: 'VMDEMO',
      requestType: 'Android',
      type: 'User',
      userPhone: phone,
      verificationCode: outboxCode(phone),
    });
    expect(res.body.code).toBe(200);
    const me = await t.call('user/data', undefined, res.body.data.accessToken);
    // The default nickname ends in the last four digits of the phone, so 15912345678 becomes
    // 用户5678.
    expect(me.body.data).toMatchObject({ userPhone: phone, ptNickName: '用户5678' });
    // The join through accounts finds the referral by phone, because the new account's id is not
    // known here. Invitee type 1 marks a consumer; the merchant sign-up below records 2.
    const referral = t.db.prepare('SELECT r.inviter_id, r.invitee_type FROM referrals r JOIN accounts a ON a.id = r.invitee_id WHERE a.phone = ?').get(phone);
    expect(referral).toEqual({ inviter_id: 1, invitee_type: 1 });
  });

  it('signs the demo user into the existing account and uses the code up', async () => {
    t = await buildTestApp();
    await t.call('login/sendcode', { userPhone: '13800138000' });
    const body = { userPhone: '13800138000', verificationCode: outboxCode('13800138000') };
    const res = await t.call('login/logon', body);
    expect((await t.call('user/data', undefined, res.body.data.accessToken)).body.data.id).toBe(1);
    // Submitting the same body twice proves that a successful sign-in consumes the code.
    expect((await t.call('login/logon', body)).body).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' });
  });

  it('counts wrong codes and ends the code after five', async () => {
    t = await buildTestApp();
    await t.call('login/sendcode', { userPhone: '13700000001' });
    const right = outboxCode('13700000001');
    // The sent code could itself be 000000, so the wrong one is chosen to differ from it in either
    // case.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await t.call('login/logon', { userPhone: '13700000001', verificationCode: wrong })).body.msg).toBe('验证码错误');
    }
    // The sixth attempt carries the right code and is still refused, which shows that the limit
    // ends the code itself and does not merely reject wrong entries.
    expect((await t.call('login/logon', { userPhone: '13700000001', verificationCode: right })).body.msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('refuses a second code within a minute and malformed phones', async () => {
    t = await buildTestApp();
    expect((await t.call('login/sendcode', { userPhone: '13700000002' })).body.code).toBe(200);
    expect((await t.call('login/sendcode', { userPhone: '13700000002' })).body.code).toBe(429);
    expect((await t.call('login/sendcode', { userPhone: '12345' })).body).toMatchObject({ code: 400, msg: '请输入正确的手机号码' });
    // One row remains after three requests: neither the early repeat nor the malformed phone
    // stored a code.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 1 });
  });

  it('has no SMS delivery outside demo mode', async () => {
    t = await buildTestApp({ settings: { demo: false } });
    expect((await t.call('login/sendcode', { userPhone: '13700000003' })).body.code).toBe(503);
    // The outbox page exists in demo mode only; otherwise it would show sign-in codes to whoever
    // opened it.
    expect((await t.app.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404);
  });

  it('refuses a disabled account', async () => {
    t = await buildTestApp();
    t.db.prepare("UPDATE accounts SET disabled = 1 WHERE phone = '13800138000'").run();
    // A code is still sent to a disabled account; the refusal comes at sign-in, with code 203.
    await t.call('login/sendcode', { userPhone: '13800138000' });
    const res = await t.call('login/logon', { userPhone: '13800138000', verificationCode: outboxCode('13800138000') });
    expect(res.body.code).toBe(203);
  });

  it('leaves the code usable when the sign-in is refused after the code was checked', async () => {
    t = await buildTestApp();
    t.db.prepare("UPDATE accounts SET disabled = 1 WHERE phone = '13800138000'").run();
    await t.call('login/sendcode', { userPhone: '13800138000' });
    const body = { userPhone: '13800138000', verificationCode: outboxCode('13800138000') };
    expect((await t.call('login/logon', body)).body.code).toBe(203);
    t.db.prepare("UPDATE accounts SET disabled = 0 WHERE phone = '13800138000'").run();
    // The same code works after the account is enabled again, so the refused attempt did not
    // consume it. The repeat below then fails, because the successful sign-in did.
    expect((await t.call('login/logon', body)).body.code).toBe(200);
    expect((await t.call('login/logon', body)).body).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' });
  });
});

describe('merchant sign-up', () => {
  it('records the shop for review and signs the owner in', async () => {
    t = await buildTestApp();
    await t.call('login/sendcode', { type: 'Shop', userPhone: '13600000001' });
    const res = await t.call('shop/checkinshop', {
      requestType: 'Android',
      type: 'Shop',
      userPhone: '13600000001',
      verificationCode: outboxCode('13600000001'),
      inviteCode: 'VMDEMO',
      shopName: '街角面包',
      shopCode: '913301ABC',
    });
    expect(res.body.code).toBe(200);
    // Status 0 is a shop waiting for review, the state in which the merchant endpoints hide it.
    expect(t.db.prepare("SELECT status, credit_code FROM merchants WHERE name = '街角面包'").get()).toEqual({ status: 0, credit_code: '913301ABC' });
    expect(t.db.prepare("SELECT r.invitee_type FROM referrals r JOIN accounts a ON a.id = r.invitee_id WHERE a.phone = '13600000001'").get()).toEqual({
      invitee_type: 2,
    });
  });

  it('refuses a phone whose shop is already signed up and leaves its new code unused', async () => {
    // The app reads this variable through the closure on each call, so raising it moves the
    // server's time.
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now } });
    const signUp = async () => {
      await t.call('login/sendcode', { type: 'Shop', userPhone: '13600000002' });
      // Steps past the one-minute wait between codes, so the second sign-up gets a new code and is
      // refused for the phone, not for asking too soon.
      now += 61 * 1000;
      return t.call('shop/checkinshop', { userPhone: '13600000002', verificationCode: outboxCode('13600000002'), shopName: '街角面包', shopCode: '913301ABC' });
    };
    expect((await signUp()).body.code).toBe(200);
    expect((await signUp()).body).toMatchObject({ code: 409, msg: '该手机号已入驻' });
    // The newest code belongs to the refused attempt; a null consumed_at shows that the refusal
    // left it unused.
    expect(t.db.prepare("SELECT consumed_at FROM sms_codes WHERE phone = '13600000002' ORDER BY id DESC LIMIT 1").get()).toEqual({ consumed_at: null });
  });
});

describe('closing the account', () => {
  it('ends its sessions and frees the phone', async () => {
    t = await buildTestApp();
    const { createSessionFor } = await import('../testing/session');
    // Creates the session directly for account 1, the demo user, so no code has to be sent before
    // the closing is tested.
    const token = createSessionFor(t.db, 1, TEST_NOW);
    expect((await t.call('login/logoff', undefined, token)).body.code).toBe(200);
    expect((await t.call('user/data', undefined, token)).body.code).toBe(508);
    // The closed account no longer holds the number, which is what allows the sign-in below to
    // create a new one.
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE phone = '13800138000'").get()).toEqual({ n: 0 });

    // Signing in again with the same number starts a new, empty account.
    await t.call('login/sendcode', { userPhone: '13800138000' });
    const again = await t.call('login/logon', { userPhone: '13800138000', verificationCode: outboxCode('13800138000') });
    const me = await t.call('user/data', undefined, again.body.data.accessToken);
    expect(me.body.data.id).not.toBe(1);
    expect(me.body.data).toMatchObject({ currentAmount: 0, totalAmount: 0 });
  });

  it('sends at most ten codes to one number in a day', async () => {
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now } });
    for (let i = 0; i < 10; i++) {
      expect((await t.call('login/sendcode', { userPhone: '13700000009' })).body.code).toBe(200);
      // Each step of 61 seconds clears the one-minute limit, so all ten requests succeed.
      now += 61 * 1000;
    }
    // The clock has already moved past the minute limit here, so this 429 can come only from the
    // daily limit, as its own message confirms.
    expect((await t.call('login/sendcode', { userPhone: '13700000009' })).body).toMatchObject({ code: 429, msg: '今日获取验证码次数过多，请稍后再试' });
    // A full day later the ten earlier codes no longer count and sending works again.
    now += 24 * 60 * 60 * 1000;
    expect((await t.call('login/sendcode', { userPhone: '13700000009' })).body.code).toBe(200);
  });
});
