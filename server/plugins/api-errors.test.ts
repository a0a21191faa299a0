/*
 * Sends raw bytes over a real socket to see what a client gets when the HTTP parser refuses its
 * request before routing. One unseeded app listens for the whole file, and each test opens its own
 * connection to it through `send`. Refused targets under /api/ must get the JSON envelope, others
 * a plain 400.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/app';

let t: TestApp;
let port = 0;
beforeAll(async () => {
  t = await buildTestApp({ seeded: false });
  // Port 0 lets the system pick a free port, which is read back on the next line for `send` to
  // connect to.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.close());

/** Sends the bytes as they are over a socket (inject never meets the HTTP parser) and splits the answer. */
const send = (target: Buffer, headers = 'Content-Type: application/json\r\n') =>
  new Promise<{ status: string; head: string; body: string }>((resolve, reject) => {
    const chunks: Buffer[] = [];
    // `headers` is placed between complete lines, so whatever is passed must end in \r\n.
    // Content-Length 2 matches the body `{}`, and the promise resolves only when the connection
    // closes.
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(
        Buffer.concat([Buffer.from('POST '), target, Buffer.from(` HTTP/1.1\r\nHost: x\r\n${headers}Content-Length: 2\r\nConnection: close\r\n\r\n{}`)]),
      ),
    );
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({ status: head.split('\r\n')[0], head, body });
    });
  });

/**
 * Builds a target byte by byte: latin1 turns each character into one byte, and number arrays go in
 * unchanged, so `[0xe9]` stays a single byte instead of becoming the UTF-8 pair c3 a9.
 */
const bytes = (...parts: Array<string | number[]>) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
const ENVELOPE = { code: 400, msg: '参数错误', success: false, data: null };

describe('requests the HTTP parser refuses', () => {
  it.each([
    ['a raw non-UTF-8 byte in an API path', bytes('/api/home/', [0xe9])],
    ['one right under /api/', bytes('/api/', [0xe9])],
    ['one in the query', bytes('/api/home/shoptype?x=', [0xe9])],
    ['a raw UTF-8 character', bytes('/api/home/', [0xc3, 0xa9])],
  ])('answer %s with the envelope, as any other bad path', async (_label, target) => {
    const res = await send(target);
    // The refusal is carried by code 400 inside the body; the HTTP status stays 200.
    expect(res.status).toBe('HTTP/1.1 200 OK');
    expect(res.head).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(res.head).toMatch(/cache-control: no-store/i);
    expect(JSON.parse(res.body)).toEqual(ENVELOPE);
  });

  it('answer a malformed header under /api/ with the envelope too', async () => {
    // The line has no colon, so parsing fails after a good request line; the path can still be
    // read from the raw bytes to choose the envelope.
    expect(JSON.parse((await send(Buffer.from('/api/home/shoptype'), 'Not a header\r\n')).body)).toEqual(ENVELOPE);
  });

  it('answer the same escape sent as "%E9" and other paths as before', async () => {
    // `%E9` is plain ASCII to the parser, so this one is refused later, by `frameworkErrors`, and
    // must look the same to the client.
    expect(JSON.parse((await send(Buffer.from('/api/home/%E9'))).body)).toEqual(ENVELOPE);
    const page = await send(bytes('/dev/', [0xe9]));
    expect([page.status, page.body]).toEqual(['HTTP/1.1 400 Bad Request', 'Bad Request']);
  });
});
