import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { Account } from '../repositories/accounts';
import { accountDisabled, badInput, notSignedIn, ok } from './envelope';

export interface RouteContext<S extends TSchema, A> {
  body: Static<S>;
  account: A;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The service clock at the start of the call. */
  now: number;
}

type Handler<S extends TSchema, A> = (ctx: RouteContext<S, A>) => unknown;

/** The request body as an object: no body, or the empty text, counts as `{}`. */
function bodyObject(raw: unknown): unknown {
  if (raw === undefined || raw === null || raw === '') return {};
  return raw;
}

function fieldOf(path: string): string | undefined {
  const field = path.replace(/^\//, '').replace(/\//g, '.');
  return field === '' ? undefined : field;
}

function register<S extends TSchema, A>(app: FastifyInstance, path: string, schema: S, needsAccount: boolean, handler: Handler<S, A>): void {
  const check = TypeCompiler.Compile(schema);
  app.post(`/api/${path}`, async (request, reply) => {
    const session = app.auth.resolve(request);
    if (needsAccount) {
      if (session.kind === 'none') throw notSignedIn();
      if (session.kind === 'disabled') throw accountDisabled();
    }
    const body = bodyObject(request.body);
    if (typeof body !== 'object' || Array.isArray(body) || !check.Check(body)) {
      const first = typeof body === 'object' && !Array.isArray(body) ? check.Errors(body).First() : undefined;
      throw badInput(first ? fieldOf(first.path) : undefined);
    }
    const account = session.kind === 'account' ? session.account : null;
    const data = await handler({ body, account: account as A, request, reply, now: app.now() });
    return ok(data === undefined ? null : data);
  });
}

/** A call open to everyone; `account` is the signed-in user when a valid token came along. */
export function publicRoute<S extends TSchema>(app: FastifyInstance, path: string, schema: S, handler: Handler<S, Account | null>) {
  register(app, path, schema, false, handler);
}

/** A call that needs a signed-in, enabled account (508 without a token, 203 when disabled). */
export function userRoute<S extends TSchema>(app: FastifyInstance, path: string, schema: S, handler: Handler<S, Account>) {
  register(app, path, schema, true, handler);
}
