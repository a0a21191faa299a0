import type { Static, TSchema } from '@sinclair/typebox';

/**
 * One endpoint of the service: `POST /api/<path>` with a JSON body of `body`, answered by the
 * envelope around a `reply`. The stand-in registers its routes from these records; the app's
 * wrappers take their body and reply types from them (types only).
 */
export interface Endpoint<P extends string = string, B extends TSchema = TSchema, R extends TSchema = TSchema, S extends boolean = boolean> {
  readonly path: P;
  readonly body: B;
  readonly reply: R;
  /** Needs a signed-in, enabled account: 508 without a token, 203 when the account is disabled. */
  readonly signedIn: S;
}

export function endpoint<P extends string, B extends TSchema, R extends TSchema, S extends boolean = false>(
  path: P,
  body: B,
  reply: R,
  options?: { signedIn: S },
): Endpoint<P, B, R, S> {
  return { path, body, reply, signedIn: (options?.signedIn ?? false) as S };
}

export type BodyOf<E extends Endpoint> = Static<E['body']>;
export type ReplyOf<E extends Endpoint> = Static<E['reply']>;
