import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open';
import type { ServiceClock } from '../domain/clock';
import type { Repositories } from '../repositories';
import type { Account } from '../repositories/accounts';
import type { ServerSettings } from '../settings';

/**
 * `disabled` is kept apart from `none` because they answer 203 and 508.
 */
export type SessionLookup = { kind: 'none' } | { kind: 'disabled'; account: Account } | { kind: 'account'; account: Account };

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    repos: Repositories;
    settings: ServerSettings;
    /** The service clock, epoch milliseconds. */
    now: () => number;
    /** The clock `now` reads; the demo clock tool moves it forward. */
    clock: ServiceClock;
    auth: { resolve: (request: FastifyRequest) => SessionLookup };
  }
}
