/*
 * Checks that the service client gives the same answers whichever transport carries its calls, and
 * pins down what it puts on the wire. The first group starts one app and drives it both through
 * `inject` and through a real socket, so both clients share its database and session token. The
 * second group needs no app: a recording transport captures each request and returns a canned
 * reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userData } from '../user';
import { buildTestApp, type TestApp } from '../../server/testing/app';
import { createSessionFor } from '../../server/testing/session';
import { httpClient, injectClient, ReplyNotJson, serviceClient, type RawRequest, type ServiceClient } from './service-client';

let t: TestApp;
let token: string;
let clients: Array<[string, ServiceClient]>;
beforeAll(async () => {
  t = await buildTestApp();
  token = createSessionFor(t.db);
  // Port 0 lets the operating system pick a free port, so the real address is known only from what
  // `listen` returns. The HTTP client gets it with a slash added, which `httpTransport` strips
  // before joining paths.
  const url = await t.app.listen({ host: '127.0.0.1', port: 0 });
  clients = [
    ['in process', injectClient(t.app)],
    ['over HTTP', httpClient(`${url}/`)],
  ];
});
afterAll(() => t.close());

describe('one client, in process and over HTTP', () => {
  it('answers the same envelopes both ways: signed in, signed out, by path or by record, typed or raw', async () => {
    const replies = await Promise.all(
      clients.map(async ([, c]) => ({
        signedIn: await c.call('user/data', {}, token),
        byRecord: await c.call(userData, undefined, { token }),
        signedOut: await c.call('user/data'),
        refused: await c.raw('shop/qrcode', { id: 'abc' }),
        dev: await c.dev('clock', { advanceMinutes: 'x' }),
      })),
    );
    // `Promise.all` keeps the order of `clients`, so the in-process replies come first even if
    // HTTP finishes sooner.
    const [inProcess, overHttp] = replies;
    expect(inProcess.signedIn).toMatchObject({ status: 200, body: { code: 200, data: { id: expect.any(Number) } } });
    expect(inProcess.byRecord.body).toEqual(inProcess.signedIn.body);
    expect(inProcess.signedOut.body).toEqual({ code: 508, msg: '请先登录', success: false, data: null });
    expect(inProcess.refused.body).toEqual({ code: 400, msg: '参数错误：id', success: false, data: null });
    expect(inProcess.dev.body).toMatchObject({ code: 400, success: false });
    for (const key of ['signedIn', 'byRecord', 'signedOut', 'refused', 'dev'] as const) {
      // Putting `key` on both sides makes a failed comparison name the call that differed. Headers
      // are left out of the comparison.
      expect({ key, status: overHttp[key].status, body: overHttp[key].body }).toEqual({ key, status: inProcess[key].status, body: inProcess[key].body });
    }
  });

  it("reads the SMS outbox's latest code both ways, and nothing for a phone it has not texted", async () => {
    for (const [label, c] of clients) {
      // Both clients reach the same app, so each needs its own phone; with a shared one, the
      // second client would already find a code where '' is expected.
      const phone = label === 'in process' ? '15900000031' : '15900000032';
      expect(await c.smsCode(phone), label).toBe('');
      expect((await c.call('login/sendcode', { userPhone: phone, type: 'User' })).body.code, label).toBe(200);
      expect(await c.smsCode(phone), label).toMatch(/^\d{6}$/);
    }
  });
});

describe('what a call sends', () => {
  // The default reply has to be valid JSON, because `call` parses the text before it resolves.
  const recording = (reply = { status: 200, headers: {}, text: '{"code":200,"msg":"","success":true,"data":null}' }) => {
    const sent: RawRequest[] = [];
    return { sent, client: serviceClient(async (request) => (sent.push(request), reply)) };
  };

  it.each([
    ['a body and a token', { id: 3 }, 'tok', { 'content-type': 'application/json;charset=UTF-8', authorization: 'tok' }, '{"id":3}'],
    ['a body, no token', { id: 3 }, undefined, { 'content-type': 'application/json;charset=UTF-8' }, '{"id":3}'],
    ['neither', undefined, undefined, {}, undefined],
  ])('sends %s as the app does', async (_label, body, tok, headers, payload) => {
    const { sent, client } = recording();
    await client.call('shop/qrcode', body, tok);
    expect(sent).toEqual([{ path: '/api/shop/qrcode', method: 'POST', headers, payload, signal: undefined }]);
  });

  it('fails with the status and the text when a reply is not JSON', async () => {
    const { client } = recording({ status: 502, headers: {}, text: '<html>Bad Gateway</html>' });
    // Turning the rejection into a value lets both its class and its fields be checked; if the
    // call resolved instead, the `ReplyNotJson` check would fail.
    const failure = await client.call('home/shoptype').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReplyNotJson);
    expect(failure).toMatchObject({ status: 502, text: '<html>Bad Gateway</html>' });
  });
});
