import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';
import { compressedReplies } from './api-compression';

let t: TestApp;
afterEach(() => t.close());

const LIST = { url: '/api/home/activitylist', payload: { latitude: 30.27, longitude: 120.15, pageNum: 1, pageSize: 20 } };
const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('API replies', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: undefined, encoding: undefined },
  ])('over 1 KB go compressed as the client accepts ($accept), the same reply once decoded', async ({ accept, encoding }) => {
    t = await buildTestApp();
    const plain = await t.app.inject({ method: 'POST', ...LIST });
    // Guards the premise: a list of 1024 bytes or fewer would no longer show that large replies
    // are compressed.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // The header is left out altogether when `accept` is undefined, so that case covers a client
    // that names no encoding.
    const res = await t.app.inject({ method: 'POST', ...LIST, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected in the uncompressed case too: the hook sets Vary before it looks at size or
    // encoding, so a cache keeps the variants apart.
    expect(String(res.headers.vary)).toContain('Accept-Encoding');
    const body = encoding ? decode[encoding](res.rawPayload) : res.rawPayload;
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json());
  });

  it('under 1 KB go as they are', async () => {
    t = await buildTestApp();
    // The request accepts brotli, so the small size is the only reason left for the reply to stay
    // uncompressed.
    const res = await t.app.inject({ method: 'POST', url: '/api/profile/img', payload: {}, headers: { 'accept-encoding': 'br' } });
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ code: 200 });
  });
});

describe('remembered compressions', () => {
  /** A compressor that tags its output with the text and counts its calls. */
  const counting = () => {
    // Holds one entry per real compression, in order, such as `br:{"a":1}`; a remembered answer
    // adds nothing.
    const calls: string[] = [];
    const tagged = (encoding: string) => (text: string | Buffer) => {
      calls.push(`${encoding}:${String(text)}`);
      return Buffer.from(`${encoding}(${String(text)})`);
    };
    return { calls, compressors: { br: tagged('br'), gzip: tagged('gzip') } };
  };

  it('compresses a text once per encoding and gives every text its own bytes', () => {
    const { calls, compressors } = counting();
    const compressed = compressedReplies(compressors);
    // Texts made afresh, as each reply is: the same characters are the same reply.
    const text = (s: string) => [...s].join('');
    expect(String(compressed(text('{"a":1}'), 'br'))).toBe('br({"a":1})');
    expect(String(compressed(text('{"a":1}'), 'br'))).toBe('br({"a":1})');
    expect(String(compressed(text('{"a":1}'), 'gzip'))).toBe('gzip({"a":1})');
    expect(String(compressed(text('{"a":2}'), 'br'))).toBe('br({"a":2})');
    // Four requests but three compressions: the second brotli request is answered from memory,
    // while gzip of the same text has its own slot and is computed once.
    expect(calls).toEqual(['br:{"a":1}', 'gzip:{"a":1}', 'br:{"a":2}']);
  });

  // With a limit of 8, `aaaa` and `bbbb` fill it exactly and both stay. `cccc` makes 12, so `aaaa`
  // is dropped, and asking for it again costs a fourth compression. With a limit of 12 all three
  // stay and the last request is free. With a largest of 3, a text of 4 characters bypasses the
  // memory, so both requests compress.
  it.each([
    { case: 'the oldest text once the held texts pass the limit', limit: 8, largest: 8, texts: ['aaaa', 'bbbb', 'cccc', 'aaaa'], compressions: 4 },
    { case: 'no text larger than the largest remembered', limit: 100, largest: 3, texts: ['aaaa', 'aaaa'], compressions: 2 },
    { case: 'nothing while the texts fit', limit: 12, largest: 8, texts: ['aaaa', 'bbbb', 'cccc', 'aaaa'], compressions: 3 },
  ])('forgets $case', ({ limit, largest, texts, compressions }) => {
    const { calls, compressors } = counting();
    const compressed = compressedReplies(compressors, limit, largest);
    for (const text of texts) expect(String(compressed(text, 'br'))).toBe(`br(${text})`);
    expect(calls).toHaveLength(compressions);
  });

  it('sends the same bytes for the same list asked again, and a changed list its own', async () => {
    t = await buildTestApp();
    const ask = () => t.app.inject({ method: 'POST', ...LIST, headers: { 'accept-encoding': 'br' } });
    const first = await ask();
    expect((await ask()).rawPayload).toEqual(first.rawPayload);
    const id = (JSON.parse(brotliDecompressSync(first.rawPayload).toString('utf8')) as { data: Array<{ id: number }> }).data[0].id;
    // Writes straight to the database, so nothing tells the compressor about the change; the new
    // name alone makes a different text, and so a different key.
    t.db.prepare('UPDATE activities SET name = ? WHERE id = ?').run('改过的名字', id);
    expect(brotliDecompressSync((await ask()).rawPayload).toString('utf8')).toContain('改过的名字');
  });
});
