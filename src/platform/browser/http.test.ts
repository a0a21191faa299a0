/*
 * Exercises `upload` of the browser HTTP adapter against a stubbed global `fetch`. A file goes in
 * through `keepPickedFile`, which gives back a path, and `upload` turns that path into the file
 * again and posts it as form data. One case follows a kept path into the request body; the other
 * follows an unknown path to a failure that comes before any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UPLOAD_READ_FAILURE } from '../types';
import { createBrowserHttp } from './http';
import { keepPickedFile } from './picked-files';

afterEach(() => vi.unstubAllGlobals());

/**
 * Built afresh for each call, because the body of a Response can be read only once.
 */
const reply = () => new Response(JSON.stringify({ code: 200, data: { url: 'user/1/a.png' } }), { headers: { 'content-type': 'application/json' } });

describe('browser upload', () => {
  it('sends the picked file itself, never fetching its blob path', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => reply());
    vi.stubGlobal('fetch', fetch);
    const path = keepPickedFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' }));

    const result = await createBrowserHttp().upload({ url: '/api/file/img', filePath: path, name: 'file', headers: { Authorization: 'T' }, timeout: 1000 });

    expect(result).toMatchObject({ ok: true, statusCode: 200, data: { data: { url: 'user/1/a.png' } } });
    // Reading the file through its blob path would show up here as an extra URL.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/api/file/img']);
    const sent = (fetch.mock.calls[0][1]?.body as FormData).get('file') as File;
    expect(sent.name).toBe('me.png');
    expect([...new Uint8Array(await sent.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('fails as unreadable, sending nothing, for a path it never handed out', async () => {
    const fetch = vi.fn(async () => reply());
    vi.stubGlobal('fetch', fetch);
    const result = await createBrowserHttp().upload({ url: '/api/file/img', filePath: 'blob:elsewhere/1', name: 'file', timeout: 1000 });
    expect(result).toMatchObject({ ok: false, statusCode: 0, timedOut: false });
    expect(!result.ok && result.errMsg.startsWith(UPLOAD_READ_FAILURE)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
  });
});
