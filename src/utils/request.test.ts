/*
 * Drives `post` and `urlFileUpload` against a fake platform that answers each path as told, then
 * judges both the returned record and what the fake noted: toasts, modals, overlay calls, requests
 * and the page stack. Timers are faked because some notices come 500 ms after the reply and are
 * checked to the millisecond. The client's counters are shared by the whole module, so they start
 * from zero before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, ok, refuse, type FakeAnswer, type FakePlatform } from '@/platform/testing';
import { cache, resetCacheMemory } from './cache';
import { IMG_HOST, clientCounters, isUsable, post, resetClient, urlFileUpload } from './request';
import { KEYS } from '@contract/storage-keys';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  // The 508 test below ends with a modal still open; left at 1, that counter would keep
  // `askToSignIn` from showing a modal in later tests.
  resetClient();
  resetCacheMemory();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reply check', () => {
  // `statusCode` tells the failures apart: a refusal read from an HTTP 200 reply gives 0 and keeps
  // the envelope's fields, while another HTTP status is passed through. In the 502 row the HTTP
  // status makes the call fail, and the body's own code 500 is what lets its `msg` be shown.
  it.each<[string, FakeAnswer, { ok: boolean; toast?: string; record?: Record<string, unknown> }]>([
    ['code 200', ok({ a: 1 }), { ok: true }],
    ['code 0 without success', { envelope: { code: 0, msg: '' } }, { ok: true }],
    ['code as numeric text', { envelope: { code: '200', msg: '' } }, { ok: true }],
    ['success true wins over code 500', { envelope: { code: 500, success: true, msg: 'x' } }, { ok: true }],
    ['an envelope sent as JSON text', { envelope: '{"code":200,"msg":"","data":7}' }, { ok: true }],
    [
      'another code is shown and handed on',
      refuse(400, '库存不足'),
      { ok: false, toast: '库存不足', record: { statusCode: 0, code: 400, msg: '库存不足', success: false } },
    ],
    [
      'HTTP 500 with a code-500 body shows its msg',
      { envelope: { code: 500, msg: '服务器开小差了' }, statusCode: 500 },
      { ok: false, toast: '服务器开小差了', record: { statusCode: 500, errMsg: '【request】数据工厂验证不通过' } },
    ],
    [
      'HTTP 500 body as text is parsed too',
      { envelope: '{"code":500,"msg":"坏了"}', statusCode: 502 },
      { ok: false, toast: '坏了', record: { statusCode: 502 } },
    ],
    [
      'HTTP 404 with another body is silent',
      { envelope: 'Not Found', statusCode: 404 },
      { ok: false, record: { statusCode: 404, errMsg: '【request】数据工厂验证不通过' } },
    ],
    [
      'no connection',
      { failure: { errMsg: 'request:fail' } },
      { ok: false, toast: '网络连接失败，请稍后重试', record: { statusCode: 0, errMsg: 'request:fail' } },
    ],
    ['time-out', { failure: { errMsg: 'request:fail timeout', timedOut: true } }, { ok: false, toast: '网络请求超时，请稍后重试' }],
    ['a body that is not JSON', { envelope: '<html>oops</html>' }, { ok: false, toast: '服务返回异常，请稍后重试', record: { statusCode: 200 } }],
  ])('%s', async (_name, answer, expected) => {
    fake.serve('x/y', answer);
    const res = await post('x/y', { q: 1 });
    expect(res.ok).toBe(expected.ok);
    // `isUsable` applies the success rule again to the finished result, so it has to agree with
    // `ok` in every row.
    expect(isUsable(res)).toBe(expected.ok);
    // A row without `toast` demands silence; it does not leave the toasts unchecked.
    expect(fake.toasts.map((t) => t.title)).toEqual(expected.toast ? [expected.toast] : []);
    if (expected.toast) expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 3000 });
    if (expected.record) expect(res).toMatchObject(expected.record);
  });

  it('keeps quiet about refusals when isPrompt is off, but still ends the sign-in on 508 and 203', async () => {
    fake.serve('home/version', refuse(400, 'nope'));
    fake.serve('a', refuse(508, '请先登录'));
    cache.setToken('t');
    expect((await post('home/version', {}, { isPrompt: false })).ok).toBe(false);
    expect(fake.toasts).toEqual([]);
    // The 508 branch returns before `isPrompt` is looked at, so even a silent call clears the
    // sign-in and opens the modal.
    await post('a', {}, { isPrompt: false });
    expect(fake.modals).toHaveLength(1);
    expect(cache.isLogin()).toBe(false);
  });

  // A call without any reply leaves `checkReply` through its first branch, which tests `isPrompt`
  // separately from the refusals above.
  it('never shows the no-connection toast for a silent call', async () => {
    fake.serve('home/version', { failure: { errMsg: 'x' } });
    await post('home/version', {}, { isPrompt: false });
    expect(fake.toasts).toEqual([]);
  });
});

describe('sign-in ends', () => {
  it('three 508 replies at once clear storage, show one modal and all fail; the next 508 after it closes shows it again', async () => {
    let answerModal: (v: { confirm: boolean; cancel: boolean }) => void = () => {};
    // Holds the modal open until the test answers it. The first reply raises the modal counter to
    // 1, and the other two then find it raised and open nothing.
    fake.ui.modal = (o) => {
      fake.modals.push(o);
      return new Promise((resolve) => (answerModal = resolve));
    };
    fake.serve('a', refuse(508, '请先登录'));
    cache.setToken('tok');
    fake.storage.set(KEYS.history, '["a"]');
    const results = await Promise.all([post('a'), post('a'), post('a')]);
    expect(results.map((r) => r.ok)).toEqual([false, false, false]);
    expect(results[0]).toMatchObject({ statusCode: 0, errMsg: '请先登录' });
    expect(fake.modals).toEqual([{ title: '提示', content: '您需要登录才能查看相关信息', confirmText: '去登录', showCancel: false }]);
    // The history entry shows that a 508 empties the whole store, not just the token.
    expect(fake.storage.keys()).toEqual([]);
    // Confirming lowers the counter to 0 and opens the sign-in page; without that, the next 508
    // would stay silent.
    answerModal({ confirm: true, cancel: false });
    await vi.runAllTimersAsync();
    expect(fake.stack.at(-1)?.route).toBe('pages/login/index');
    expect(fake.names()).toContain('runtime.navigateTo');
    await post('a');
    expect(fake.modals).toHaveLength(2);
    // The second modal is still unanswered, hence 1 and not 0.
    expect(clientCounters().modal).toBe(1);
  });

  it('203 replaces the page by sign-in and shows the toast 500 ms later', async () => {
    fake.serve('a', refuse(203, 'disabled'));
    cache.setToken('tok');
    const res = await post('a');
    expect(res).toMatchObject({ ok: false, statusCode: 0, errMsg: 'disabled' });
    expect(cache.getToken()).toBe('');
    expect(fake.names()).toContain('runtime.redirectTo');
    expect(fake.toasts).toEqual([]);
    // The page changes at once but the toast waits: at 499 ms the sign-in page is already the only
    // one on the stack, and one more millisecond brings the toast.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/login/index']);
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts.map((t) => t.title)).toEqual(['账号已禁用,请联系管理员']);
  });
});

describe('loading overlay', () => {
  it('is shown once for overlapping load calls and hidden when the last ends, whatever their outcome', async () => {
    // Pending answers keep both calls running until `release`, so their overlays really overlap.
    fake.serve('one', { pending: true });
    fake.serve('two', { pending: true });
    const a = post('one', {}, { load: true });
    const b = post('two', {}, { load: true });
    // Moves the clock by nothing, but lets waiting promise callbacks run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.loading).toMatchObject({ shown: true, showCount: 1 });
    expect(fake.requests[0].headers).toMatchObject({ 'content-type': 'application/json;charset=UTF-8' });
    fake.release('one', refuse(400, 'x'));
    await a;
    // The overlay counter went 0, 1, 2 and is now back at 1, so the overlay stays; the second
    // release brings it to 0 and hides it, even though that call failed without a reply.
    expect(fake.loading.shown).toBe(true);
    fake.release('two', { failure: { errMsg: 'down' } });
    await b;
    expect(fake.loading).toMatchObject({ shown: false, showCount: 1, hideCount: 1 });
    expect(clientCounters().overlay).toBe(0);
  });

  it('is not touched by calls without load', async () => {
    fake.serve('a', ok());
    await post('a');
    expect(fake.loading.showCount).toBe(0);
  });

  it('comes down even when the adapter breaks its promise', async () => {
    // The rejection lands in the `catch` of `send`, which turns it into a failure record, and the
    // `finally` there still lowers the overlay counter.
    fake.http.post = () => Promise.reject(new Error('adapter bug'));
    const res = await post('a', {}, { load: true });
    expect(res).toMatchObject({ ok: false, statusCode: 0 });
    expect(fake.loading.shown).toBe(false);
  });
});

describe('token and transport', () => {
  it('sends the stored token verbatim, an empty header when signed out, and the given token when asked', async () => {
    fake.serve('a', ok());
    await post('a');
    cache.setToken('abc.def');
    await post('a');
    await post('a', {}, { Authorization: 'mini-token' });
    // A token passed in the options replaces the stored one for that call only. Signed out, the
    // header is still sent, as an empty string.
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['', 'abc.def', 'mini-token']);
    expect(fake.requests[0]).toMatchObject({ url: 'https://svc.test/api/a', timeout: 15000 });
  });

  it('exports the fallback image host', () => {
    expect(IMG_HOST()).toBe('https://cdn.test/upload/');
  });
});

describe('upload', () => {
  it('refuses a file over maxSize without sending it, and tells the user 500 ms later', async () => {
    // The size check (2000 over 1000) comes before `send`, so neither a request nor the overlay
    // starts, although `load` is on.
    const res = await urlFileUpload('file/img', { name: 'file', files: [{ path: 'blob:1', size: 2000 }] }, { maxSize: 1000, load: true });
    expect(res.ok).toBe(false);
    expect(fake.requests).toEqual([]);
    expect(fake.loading.showCount).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    // This text goes straight to `toast` and not through `notice`, so no duration is expected
    // here, unlike the 3000 of the reply checks.
    expect(fake.toasts).toEqual([{ title: '图片过大，请重新上传', icon: 'none' }]);
  });

  it('sends the file under the field name with the token, and answers the upload reply', async () => {
    fake.serve('file/img', ok({ url: 'u/1.png' }));
    cache.setToken('t1');
    // Without `maxSize` no limit applies, so even nine million bytes are sent.
    const res = await urlFileUpload<{ url: string }>('file/img', { name: 'file', files: [{ path: 'blob:1', size: 9_000_000 }] });
    // Testing `ok` first narrows the type so that `data` can be read; a failure would yield
    // `false` and fail the comparison.
    expect(res.ok && res.data.url).toBe('u/1.png');
    // Only the token is carried over from the headers `send` builds: a multipart body needs a
    // content type with its own boundary, not the JSON one.
    expect(fake.requests[0]).toMatchObject({ kind: 'upload', filePath: 'blob:1', body: { name: 'file' }, headers: { Authorization: 't1' } });
  });
});
