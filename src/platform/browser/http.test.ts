/*
 * Checks the browser's HTTP layer with `fetch` stubbed where a request is expected or must not
 * happen. One group uploads files registered through `keepPickedFile`; the other plants promises
 * in the window slot that early replies are taken from and watches whether `post` uses them or
 * calls `fetch`. The cases share that slot and the stubbed globals, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_CALLS, earlyCallKey, type EarlyReply } from '@contract/early-calls';
import { UPLOAD_READ_FAILURE } from '../types';
import { createBrowserHttp } from './http';
import { keepPickedFile } from './picked-files';

afterEach(() => vi.unstubAllGlobals());

/**
 * A function rather than one shared object, because a Response body can be read only once.
 */
const reply = () => new Response(JSON.stringify({ code: 200, data: { url: 'user/1/a.png' } }), { headers: { 'content-type': 'application/json' } });

describe('browser upload', () => {
  it('sends the picked file itself, never fetching its blob path', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => reply());
    vi.stubGlobal('fetch', fetch);
    const path = keepPickedFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' }));

    const result = await createBrowserHttp().upload({ url: '/api/file/img', filePath: path, name: 'file', headers: { Authorization: 'T' }, timeout: 1000 });

    expect(result).toMatchObject({ ok: true, statusCode: 200, data: { data: { url: 'user/1/a.png' } } });
    // An upload that fetched the `blob:` path to get at the bytes would show up here as another
    // URL.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/api/file/img']);
    const sent = (fetch.mock.calls[0][1]?.body as FormData).get('file') as File;
    expect(sent.name).toBe('me.png');
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // `pickedFile` finds no entry for this path, so `upload` answers before it starts a timer or a
  // request.
  it('fails as unreadable, sending nothing, for a path it never handed out', async () => {
    const fetch = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetch);
    const result = await createBrowserHttp().upload({ url: '/api/file/img', filePath: 'blob:elsewhere/1', name: 'file', timeout: 1000 });
    expect(result).toMatchObject({ ok: false, statusCode: 0, timedOut: false });
    expect(!result.ok && result.errMsg.startsWith(UPLOAD_READ_FAILURE)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('replies the page asked for before the app ran', () => {
  const URL = '/api/shopactivity/details';
  const BODY = { id: '12', latitude: '', longitude: '' };
  const holder = window as unknown as Record<string, Record<string, Promise<EarlyReply>> | undefined>;
  // Replaces whatever was planted with a single entry. The key is made from the URL, the token and
  // the body as JSON text, so a planted body has to serialise to the same text as the one `post`
  // sends.
  const early = (reply: Promise<EarlyReply>, body: unknown = BODY, token = 'T') => {
    holder[EARLY_CALLS.global] = { [earlyCallKey(URL, token, JSON.stringify(body))]: reply };
  };
  const post = (body: unknown = BODY, token = 'T', timeout = 1000) => createBrowserHttp().post({ url: URL, body, headers: { Authorization: token }, timeout });
  afterEach(() => {
    delete holder[EARLY_CALLS.global];
    vi.useRealTimers();
  });

  it('takes the reply once for the same call, and asks the service for the next one', async () => {
    const fetch = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetch);
    // The charset suffix does no harm: `resultOf` only looks for `json` within the type, so the
    // text is still parsed.
    early(Promise.resolve({ status: 200, type: 'application/json;charset=utf-8', text: '{"code":200,"data":{"id":12}}' }));
    await expect(post()).resolves.toEqual({ ok: true, statusCode: 200, data: { code: 200, data: { id: 12 } } });
    expect(fetch).not.toHaveBeenCalled();
    await post();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'another body', body: { id: '13', latitude: '', longitude: '' }, token: 'T' },
    { name: 'another token', body: BODY, token: 'U' },
  ])('asks the service itself for $name', async ({ body, token }) => {
    const fetch = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetch);
    early(Promise.resolve({ status: 200, type: 'application/json', text: '{}' }));
    await post(body, token);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('leaves them once the page has run a while', async () => {
    const fetch = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetch);
    // One millisecond past the limit: the reply is left unused and the whole window slot is
    // dropped.
    vi.spyOn(performance, 'now').mockReturnValue(EARLY_CALLS.takenWithinMs + 1);
    early(Promise.resolve({ status: 200, type: 'application/json', text: '{}' }));
    await post();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(holder[EARLY_CALLS.global]).toBeUndefined();
    // `unstubAllGlobals` undoes only stubbed globals, so the spy on `performance.now` is restored
    // here.
    vi.restoreAllMocks();
  });

  it('reports an early call that failed as a failed connection, and one that never answers as timed out', async () => {
    early(Promise.reject(new TypeError('Failed to fetch')));
    await expect(post()).resolves.toMatchObject({ ok: false, statusCode: 0, errMsg: 'request:fail Failed to fetch', timedOut: false });
    // Fake timers go in before the second `post`, since `withTimeout` sets its timer when the call
    // starts. The planted promise never settles, so only that 500 ms timer can end the call.
    vi.useFakeTimers();
    early(new Promise<EarlyReply>(() => undefined));
    const pending = post(BODY, 'T', 500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(pending).resolves.toMatchObject({ ok: false, timedOut: true });
  });
});
