import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe('API envelope', () => {
  it('accepts a call with no body and no content-type', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/home/activitycolumn' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, success: true, msg: '操作成功' });
  });

  it('accepts an empty JSON body and a body sent as text', async () => {
    const empty = await t.app.inject({ method: 'POST', url: '/api/home/shoptype', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(empty.json()).toMatchObject({ code: 200 });
    const asText = await t.app.inject({ method: 'POST', url: '/api/shop/qrcode', headers: { 'content-type': 'text/plain' }, payload: '{"id":3}' });
    expect(asText.json()).toMatchObject({ code: 200, data: { id: 3 } });
  });

  it('refuses malformed JSON with HTTP 200 and code 400', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/shop/qrcode', headers: { 'content-type': 'application/json' }, payload: '{"id":' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, success: false });
  });

  it('answers an unknown API path with HTTP 404 and envelope code 404', async () => {
    const res = await t.call('home/nothing-here', {});
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 404, success: false });
  });

  it.each([
    ['shop/qrcode', {}, '参数错误：id'],
    ['shop/qrcode', { id: 'abc' }, '参数错误：id'],
    ['shop/details', { id: -4 }, '参数错误：id'],
    ['home/activitylist', { pageNum: 0 }, '参数错误：pageNum'],
    ['home/activitylist', { pageSize: 1000 }, '参数错误：pageSize'],
    ['home/activitylist', { latitude: 'north' }, '参数错误：latitude'],
    ['home/activitylist', { sorting: 9 }, '参数错误：sorting'],
    ['address/reversegeocoding', { latitude: 30 }, '参数错误：longitude'],
    ['address/reversegeocoding', { latitude: 95, longitude: 120 }, '参数错误：latitude'],
    ['login/sendcode', { userPhone: 13800138000 }, '参数错误：userPhone'],
    ['paramers/key', {}, '参数错误：keyName'],
  ])('refuses %s with %j: %s', async (path, body, msg) => {
    const res = await t.call(path, body);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 400, msg, success: false, data: null });
  });

  it('refuses a body that is not an object', async () => {
    expect((await t.call('shop/qrcode', [1, 2])).body).toMatchObject({ code: 400, msg: '参数错误' });
  });
});

describe('sign-in required', () => {
  const protectedPaths = [
    'user/data',
    'user/update',
    'user/qrcode',
    'user/recommendcode',
    'home/activityalert',
    'userzandou/zandou',
    'userzandou/list',
    'userzandou/rule',
    'userzandou/exchange',
    'usershopactivity/list',
    'usershopactivity/listnumber',
    'usershopactivity/details',
    'usershopactivity/directlist',
    'usershopactivity/directlistnumber',
    'usershopactivity/zandoulist',
    'usershopactivity/qrcode',
    'usershopactivity/writeoffdetails',
    'login/logoff',
    'file/img',
  ];

  it.each(protectedPaths)('%s answers 508 without a token, before looking at the body', async (path) => {
    const res = await t.call(path, { id: 'not-even-valid' });
    expect(res.body).toEqual({ code: 508, msg: '请先登录', success: false, data: null });
  });

  it('answers 508 for an unknown or expired token', async () => {
    expect((await t.call('user/data', undefined, 'x'.repeat(43))).body.code).toBe(508);
    const old = createSessionFor(t.db, 1, TEST_NOW - 31 * 86_400_000);
    expect((await t.call('user/data', undefined, old)).body.code).toBe(508);
  });

  it('answers 203 for a disabled account and keeps public calls open to it', async () => {
    const token = createSessionFor(t.db, 5, TEST_NOW);
    t.db.prepare('UPDATE accounts SET disabled = 1 WHERE id = 5').run();
    expect((await t.call('user/data', undefined, token)).body).toMatchObject({ code: 203, success: false });
    expect((await t.call('home/shoptype', undefined, token)).body.code).toBe(200);
  });

  it('stores only a hash of the token', async () => {
    const token = createSessionFor(t.db, 2, TEST_NOW);
    const hit = t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token) as { n: number };
    expect(hit.n).toBe(0);
    expect(token.length).toBeGreaterThanOrEqual(43);
  });
});

describe('unexpected errors', () => {
  it('answer HTTP 500 without details', async () => {
    const broken = await buildTestApp();
    broken.db.exec('DROP TABLE home_column');
    const res = await broken.call('home/activitycolumn', {});
    expect(res.status).toBe(500);
    expect(res.body).toEqual({ code: 500, msg: '服务器开小差了', success: false, data: null });
    await broken.close();
  });
});
