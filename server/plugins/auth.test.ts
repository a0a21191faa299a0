/*
 * Covers the life of sessions through the API: what signing out ends, and when expired ones are
 * removed. Sessions are inserted directly with a chosen start time relative to `TEST_NOW`, then
 * calls made with their tokens show which are still live.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
afterEach(() => t.close());

const sessions = () => (t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('signing out', () => {
  it('ends the session of this device only', async () => {
    t = await buildTestApp();
    const phone = createSessionFor(t.db, 1, TEST_NOW);
    // A second session of the same account, so the test can tell ending one token from ending all
    // of an account's sessions.
    const tablet = createSessionFor(t.db, 1, TEST_NOW);
    expect((await t.call('login/logout', undefined, phone)).body).toMatchObject({ code: 200, success: true });
    expect((await t.call('user/data', undefined, phone)).body.code).toBe(508);
    expect((await t.call('user/data', undefined, tablet)).body.code).toBe(200);
  });

  // The 43-character token is within the 20 to 200 that `tokenOf` accepts, so it is looked up and
  // found to have no session, unlike the missing one.
  it.each([
    ['no token', undefined],
    ['a token that is no longer valid', 'x'.repeat(43)],
  ])('answers success with %s, so the app can always sign out', async (_label, token) => {
    t = await buildTestApp();
    const other = createSessionFor(t.db, 2, TEST_NOW);
    expect((await t.call('login/logout', {}, token)).body.code).toBe(200);
    expect((await t.call('user/data', undefined, other)).body.code).toBe(200);
  });
});

describe('expired sessions', () => {
  it('are deleted when someone signs in', async () => {
    t = await buildTestApp();
    // One session is a day past a thirty-day life and the other has a day left, which puts the
    // cutoff between them.
    createSessionFor(t.db, 1, TEST_NOW - 31 * 86_400_000);
    createSessionFor(t.db, 2, TEST_NOW - 29 * 86_400_000);
    expect(sessions()).toBe(2);
    await t.call('login/sendcode', { userPhone: '13800138000' });
    const code = await t.smsCode('13800138000');
    expect((await t.call('login/logon', { userPhone: '13800138000', verificationCode: code })).body.code).toBe(200);
    // The one past its thirty days is gone; the live one and the new one stay.
    expect(sessions()).toBe(2);
    // The count alone proves little, since one deleted and one added also leaves 2; this shows
    // that no expired row remains.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE expires_at <= ?').get(TEST_NOW)).toEqual({ n: 0 });
  });
});
