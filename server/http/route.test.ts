/*
 * Registers throwaway endpoints on a test app and calls them over the API, to pin what a route
 * does to a body on its way in and to a reply on its way out. Each test builds its own app into
 * `t`, which is closed after it.
 */
import { Type } from '@sinclair/typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { NumberLike } from '@contract/common';
import { endpoint } from '@contract/endpoint';
import { buildTestApp, type TestApp } from '../testing/app';
import { route } from './route';

let t: TestApp;
afterEach(() => t.close());

/**
 * The default is there to be ignored: if validation filled it in, `d` would show up in the body
 * the handler sees.
 */
const Body = Type.Object({ n: NumberLike, d: Type.Optional(Type.String({ default: 'filled' })) });

describe('a route built from its record', () => {
  it('hands the body over as sent: numeric text stays text, other fields stay, nothing is filled in', async () => {
    t = await buildTestApp();
    let seen: unknown;
    route(t.app, endpoint('test/echo', Body, Type.Null()), ({ body }) => {
      seen = body;
      return null;
    });
    expect((await t.raw('test/echo', { n: '12', extra: [1] })).body.code).toBe(200);
    expect(seen).toStrictEqual({ n: '12', extra: [1] });
    expect((await t.raw('test/echo', { n: true })).body).toMatchObject({ code: 400, msg: '参数错误：n' });
  });

  // A dropped field is caught by the test build's reply check; a value of another type by the
  // reply schema itself, which refuses to write it.
  it.each([
    ['a field the record does not name', { a: 'x', b: 1 }, 'reply.data.b'],
    ['a value of another type', { a: 5 }, '服务器开小差了'],
  ])('fails a call whose reply has %s', async (_label, data, msg) => {
    t = await buildTestApp();
    // The cast gets a reply of the wrong shape past the type checker, so that only the checks at
    // run time can stop it.
    route(t.app, endpoint('test/reply', Type.Object({}), Type.Object({ a: Type.String() })), () => data as { a: string });
    const res = await t.raw('test/reply', {});
    expect(res.status).toBe(500);
    expect(res.body.msg).toContain(msg);
  });
});
