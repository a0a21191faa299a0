/*
 * Tests two ways of saving work: reusing the compressed form of a text that is sent again, and
 * letting overlapping calls with the same key share one running promise. Reuse is proved by
 * identity or by counting runs, not by equal output alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyRequest } from 'fastify';
import * as zlib from 'node:zlib';
import { encodedByContent, sharedWhileRunning } from './compress';

const asking = (accept?: string) => ({ headers: accept ? { 'accept-encoding': accept } : {} }) as FastifyRequest;

describe('a text sent again', () => {
  it('is compressed once per encoding and text; another text is compressed anew', () => {
    const send = encodedByContent(2);
    const page = 'x'.repeat(5000);
    const first = send(asking('br'), page);
    // The text is built anew with equal content, and `toBe` demands the very same buffer, so a
    // second compression would fail here even with equal bytes.
    expect(send(asking('br'), `${'x'.repeat(4999)}x`).body).toBe(first.body);
    const gz = send(asking('gzip'), page);
    expect(gz.encoding).toBe('gzip');
    expect(zlib.gunzipSync(gz.body as Buffer).toString()).toBe(page);
    const other = send(asking('br'), 'y'.repeat(5000));
    expect(other.body).not.toBe(first.body);
    expect(zlib.brotliDecompressSync(other.body as Buffer).toString()).toBe('y'.repeat(5000));
    // A client that names no encoding gets the text itself.
    expect(send(asking(), page)).toEqual({ body: page });
  });
});

describe('work shared while it runs', () => {
  it('gives calls that overlap one answer, and starts anew once it has answered or failed', async () => {
    const shared = sharedWhileRunning<number>();
    let runs = 0;
    let finish: (n: number) => void = () => undefined;
    // The promise stays open until `finish` is called, which keeps the first call running while
    // the second arrives. The work must start at once inside `shared`, or `finish(1)` would hit
    // the empty placeholder and the test would hang.
    const work = vi.fn(() => new Promise<number>((resolve) => ((finish = resolve), (runs += 1))));
    const a = shared('k', work);
    const b = shared('k', work);
    const other = shared('other', () => Promise.resolve(7));
    finish(1);
    await expect(Promise.all([a, b, other])).resolves.toEqual([1, 1, 7]);
    expect(runs).toBe(1);
    // Key `k` is used again after its answer, first with a failure and then with a success:
    // neither outcome may be remembered.
    await expect(shared('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await expect(shared('k', () => Promise.resolve(2))).resolves.toBe(2);
  });
});
