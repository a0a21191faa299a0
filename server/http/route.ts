import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import { Envelope } from '@contract/common';
import type { BodyOf, Endpoint, ReplyOf } from '@contract/endpoint';
import type { Account } from '../repositories/accounts';
import { accountDisabled, notSignedIn } from '../domain/refusal';
import { orderEngine } from '../domain/orders/engine';
import { settleRebates } from '../domain/wallet/rebates';
import { ok } from './envelope';

export interface RouteContext<E extends Endpoint> {
  body: BodyOf<E>;
  /** The signed-in account; on a public endpoint null unless a valid token came along. */
  account: E['signedIn'] extends true ? Account : Account | null;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The service clock at the start of the call. */
  now: number;
}

type Handler<E extends Endpoint> = (ctx: RouteContext<E>) => ReplyOf<E> | Promise<ReplyOf<E>>;

/**
 * What the clock may have made due, settled before the handler reads: `orders` is the order
 * engine's sweep (expired holds, activities that ended unfilled, missing draw commitments), so
 * that counts, places and order states are current; `rebates` credits the rebates whose refund
 * window has closed. Both run in this order.
 */
export type Due = 'orders' | 'rebates';

export interface RouteOptions {
  settle?: readonly Due[];
}

/** No body, the empty text or JSON null count as `{}`. */
const isEmptyBody = (raw: unknown) => raw === undefined || raw === null || raw === '';

function register<E extends Endpoint>(app: FastifyInstance, e: E, form: 'json' | 'multipart', handler: Handler<E>, options: RouteOptions = {}): void {
  const settleOrders = options.settle?.includes('orders') ?? false;
  const settleDueRebates = options.settle?.includes('rebates') ?? false;
  app.post(
    `/api/${e.path}`,
    {
      // Fastify validates the body with Ajv (settings in app.ts) and writes the reply through the
      // envelope's schema; a refusal answers HTTP 200 too, with `data` null.
      schema: { ...(form === 'json' ? { body: e.body } : {}), response: { 200: Envelope(e.reply) } },
      // The account is checked before the body is looked at.
      preValidation: async (request) => {
        if (e.signedIn) {
          const session = app.auth.resolve(request);
          if (session.kind === 'none') throw notSignedIn();
          if (session.kind === 'disabled') throw accountDisabled();
        }
        if (form === 'json' && isEmptyBody(request.body)) request.body = {};
      },
    },
    async (request, reply) => {
      const session = app.auth.resolve(request);
      const account = (session.kind === 'account' ? session.account : null) as RouteContext<E>['account'];
      const now = app.now();
      if (settleOrders) orderEngine(app.db).sweep(now);
      if (settleDueRebates) settleRebates(app.db, now);
      const data = await handler({ body: request.body as BodyOf<E>, account, request, reply, now });
      return ok(data === undefined ? null : data);
    },
  );
}

/**
 * Serves an endpoint with a JSON body; refusals thrown by the handler answer in the envelope.
 * `options.settle` names what is settled first (see `Due`).
 */
export function route<E extends Endpoint>(app: FastifyInstance, e: E, handler: Handler<E>): void;
export function route<E extends Endpoint>(app: FastifyInstance, e: E, options: RouteOptions, handler: Handler<E>): void;
export function route<E extends Endpoint>(app: FastifyInstance, e: E, a: Handler<E> | RouteOptions, b?: Handler<E>): void {
  if (typeof a === 'function') register(app, e, 'json', a);
  else if (b) register(app, e, 'json', b, a);
}

/** Serves an endpoint whose body is a multipart form, which the handler reads from the request. */
export function multipartRoute<E extends Endpoint>(app: FastifyInstance, e: E, handler: Handler<E>): void {
  register(app, e, 'multipart', handler);
}

/** A demo tool's answer with a message of its own in place of "操作成功". */
export class Said<T> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

/**
 * Serves a demo tool at `POST /dev/<path>`: the body is checked against `body` by the same Ajv
 * as every endpoint (a bad field answers `参数错误：<field>`), and the handler's answer goes out
 * in the envelope; a `Said` answer carries its own message.
 */
export function devRoute<B extends TSchema>(
  app: FastifyInstance,
  path: `/dev/${string}`,
  body: B,
  handler: (ctx: { body: Static<B>; now: number }) => unknown,
): void {
  app.post(
    path,
    {
      schema: { body },
      preValidation: async (request) => {
        if (isEmptyBody(request.body)) request.body = {};
      },
    },
    async (request) => {
      const answer = handler({ body: request.body as Static<B>, now: app.now() });
      return answer instanceof Said ? ok(answer.data, answer.msg) : ok(answer);
    },
  );
}
