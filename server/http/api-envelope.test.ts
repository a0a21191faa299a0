/*
 * Sends requests to a test app and checks the JSON envelope (`code`, `msg`, `success`, `data`)
 * that comes back for good calls, bad fields, malformed bodies and uploads, missing sign-in and a
 * server fault. The HTTP status and the envelope code are separate: bad input gives HTTP 200 with
 * code 400, while an unknown path gives 404 in both. One app and its database are shared by all
 * tests but the last, so a changed account or a new session outlasts the test that made it.
 */
import type { InjectOptions } from 'fastify';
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
    // The header promises JSON but the payload is empty; this must count as a call without fields,
    // not as malformed JSON.
    const empty = await t.app.inject({ method: 'POST', url: '/api/home/shoptype', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(empty.json()).toMatchObject({ code: 200 });
    // JSON labelled as plain text is still parsed: the id 3 can only come back in `data` if the
    // body was read as an object.
    const asText = await t.app.inject({ method: 'POST', url: '/api/shop/qrcode', headers: { 'content-type': 'text/plain' }, payload: '{"id":3}' });
    expect(asText.json()).toMatchObject({ code: 200, data: { id: 3 } });
  });

  it('refuses malformed JSON with HTTP 200 and code 400', async () => {
    // The object breaks off after the colon, so parsing fails before any field can be checked.
    const res = await t.app.inject({ method: 'POST', url: '/api/shop/qrcode', headers: { 'content-type': 'application/json' }, payload: '{"id":' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400, success: false });
  });

  it('answers an unknown API path with HTTP 404 and envelope code 404', async () => {
    const res = await t.raw('home/nothing-here', {});
    expect(res.status).toBe(404);
    expect(res.body).toMatchObject({ code: 404, success: false });
  });

  // Each message names the field at fault. The rows cover a missing value, text that is no number,
  // values out of range (latitude 95, page 0) and a wrong type, such as a phone sent as a number.
  // With latitude 30 given and longitude left out, it is longitude that is named.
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
    const res = await t.raw(path, body);
    expect(res.status).toBe(200);
    // `toEqual` compares the whole envelope, so an extra key with details about the failure would
    // break the test.
    expect(res.body).toEqual({ code: 400, msg, success: false, data: null });
  });

  it('refuses a body that is not an object', async () => {
    // An array is valid JSON but has no fields, so the message stands without a field name.
    expect((await t.raw('shop/qrcode', [1, 2])).body).toMatchObject({ code: 400, msg: '参数错误' });
  });
});

/**
 * These lists are run twice below: with page 1e21, which must be refused, and with page 999999,
 * which must give an empty list.
 */
const LIST_PATHS = [
  'home/activitylist',
  'shop/list',
  'shop/activitylist',
  'shopactivity/list',
  'shopactivity/hotlist',
  'usershopactivity/list',
  'usershopactivity/directlist',
  'usershopactivity/zandoulist',
  'userzandou/list',
];
/** Fills what each list requires besides the page. */
const listQuery = (pageNum: unknown) => ({ pageNum, shopId: 1, joinStatus: 2 });

/**
 * The body is always run through `JSON.stringify`, so a plain string gains two quotes: the
 * oversized case sends 1,048,579 bytes. A case that needs broken JSON replaces `payload`
 * afterwards.
 */
const json = (path: string, body: unknown): InjectOptions => ({
  url: `/api/${path}`,
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(body),
});
const upload = (contentType: string, payload: string): InjectOptions => ({ url: '/api/file/img', headers: { 'content-type': contentType }, payload });
/**
 * One file part with its headers and a few bytes, but no closing boundary. Sent alone it is an
 * upload cut off inside the file; with `--X` added it still lacks the final `--` that ends a
 * multipart body.
 */
const PNG_PART = '--X\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0000';

describe('malformed requests', () => {
  let token: string;
  beforeAll(() => {
    // Created in a hook because the app does not exist yet when the table of cases below is built;
    // the cases therefore hold no token, and the test adds it when it runs.
    token = createSessionFor(t.db, 1, TEST_NOW);
  });

  // The two numbers of a row are the HTTP status and the envelope code. They differ for most bad
  // input (200 and 400, or 200 and 413) and agree only for the GET, which finds no such route.
  it.each<[string, InjectOptions, number, number, string]>([
    ...LIST_PATHS.map((path): [string, InjectOptions, number, number, string] => [
      `${path} at page 1e21`,
      json(path, listQuery(1e21)),
      200,
      400,
      '参数错误：pageNum',
    ]),
    ['an upload without a boundary', upload('multipart/form-data', 'abc'), 200, 400, '参数错误：file'],
    ['an upload cut off inside the part headers', upload('multipart/form-data; boundary=X', '--X\r\nContent-Disposition: form-da'), 200, 400, '参数错误：file'],
    ['an upload cut off inside the file', upload('multipart/form-data; boundary=X', PNG_PART), 200, 400, '参数错误：file'],
    ['an upload whose file lacks the closing boundary', upload('multipart/form-data; boundary=X', `${PNG_PART}\r\n--X`), 200, 400, '参数错误：file'],
    [
      'an upload with a field but no file',
      upload('multipart/form-data; boundary=X', '--X\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--X--\r\n'),
      200,
      400,
      '参数错误：file',
    ],
    ['an upload with no part', upload('multipart/form-data; boundary=X', '--X--\r\n'), 200, 400, '参数错误：file'],
    ['an upload of another content type', upload('multipart/mixed; boundary=X', '--X--'), 200, 400, '参数错误'],
    ['a "%" escape that is not one', { url: '/api/%' }, 200, 400, '参数错误'],
    ['a "%" escape of no character', { url: '/api/home/%E0%A4%A' }, 200, 400, '参数错误'],
    ['a body over the size limit', json('home/shoptype', 'x'.repeat(1024 * 1024 + 1)), 200, 413, '请求内容过大'],
    ['a body cut off', { ...json('shop/qrcode', {}), payload: '{"id":' }, 200, 400, '参数错误'],
    [
      'a form-encoded body',
      { url: '/api/home/shoptype', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1' },
      200,
      400,
      '参数错误',
    ],
    ['a content type of no type', { ...json('home/shoptype', {}), headers: { 'content-type': ';;;' } }, 200, 400, '参数错误'],
    ['a GET of an API path', { method: 'GET', url: '/api/home/shoptype' }, 404, 404, '接口不存在'],
  ])('answers %s inside the envelope', async (_label, request, status, code, msg) => {
    // The order of the spreads matters: POST is the default that the GET case overrides, and the
    // headers are merged last, since `...request` alone would drop the token. The uploads need
    // that token, because `file/img` answers 508 without one before it looks at the body.
    const res = await t.app.inject({ method: 'POST', ...request, headers: { authorization: token, ...request.headers } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code, msg, success: false, data: null });
  });

  it.each(LIST_PATHS)('%s answers an empty page far past its end', async (path) => {
    // The page is tried as a number and as text, since list fields accept both. Past the end is no
    // error: code 200 with no rows.
    for (const pageNum of [999_999, '999999']) {
      expect((await t.raw(path, listQuery(pageNum), token)).body).toMatchObject({ code: 200, data: [] });
    }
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
    // The body is deliberately invalid. If fields were checked before sign-in, a path that reads
    // `id` would answer 400 instead of 508.
    const res = await t.raw(path, { id: 'not-even-valid' });
    expect(res.body).toEqual({ code: 508, msg: '请先登录', success: false, data: null });
  });

  it('answers 508 for an unknown or expired token', async () => {
    // 43 characters is the length of a real token (32 bytes in base64url), so this one fails
    // because no session matches it, not because of its shape.
    expect((await t.call('user/data', undefined, 'x'.repeat(43))).body.code).toBe(508);
    // A session created 31 days before the app's present must already have run out.
    const old = createSessionFor(t.db, 1, TEST_NOW - 31 * 86_400_000);
    expect((await t.call('user/data', undefined, old)).body.code).toBe(508);
  });

  it('answers 203 for a disabled account and keeps public calls open to it', async () => {
    const token = createSessionFor(t.db, 5, TEST_NOW);
    // Disabled after the session was made, so the 203 shows that the account is checked on each
    // call and not just at sign-in. Account 5 stays disabled in the shared database; a later test
    // that needs a working user must take another.
    t.db.prepare('UPDATE accounts SET disabled = 1 WHERE id = 5').run();
    expect((await t.call('user/data', undefined, token)).body).toMatchObject({ code: 203, success: false });
    expect((await t.call('home/shoptype', undefined, token)).body.code).toBe(200);
  });

  it('stores only a hash of the token', async () => {
    const token = createSessionFor(t.db, 2, TEST_NOW);
    // Looks for the plain token in the hash column. A match would mean that reading the table is
    // enough to sign in as that user.
    const hit = t.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(token) as { n: number };
    expect(hit.n).toBe(0);
    expect(token.length).toBeGreaterThanOrEqual(43);
  });
});

describe('unexpected errors', () => {
  it('answer HTTP 500 without details', async () => {
    // This test uses an app of its own: dropping the table from the shared one would break the
    // other calls to `home/activitycolumn`.
    const broken = await buildTestApp();
    broken.db.exec('DROP TABLE home_column');
    const res = await broken.call('home/activitycolumn', {});
    expect(res.status).toBe(500);
    // The exact match keeps the database error, with its table name, out of the answer.
    expect(res.body).toEqual({ code: 500, msg: '服务器开小差了', success: false, data: null });
    await broken.close();
  });
});
