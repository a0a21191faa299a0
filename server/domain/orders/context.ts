import type { Db } from '../../db/open';
import { perDatabase } from '../../db/per-database';
import { ordersOf, type OrdersRepository } from '../../repositories/orders';
import { MINUTE_MS } from '../time';

/** How long an open order holds its place and its balance part. */
export const HOLD_MS = 15 * MINUTE_MS;

/**
 * How long a request that was already carried out (an order paid from the balance, a withdrawal)
 * answers the same request again instead of doing it twice: long enough for a reply lost to a
 * time-out to be asked again, short enough that a deliberate second payment of the same amount a
 * little later is a payment of its own and never gets the first one's "paid" back.
 */
export const REPEAT_MS = MINUTE_MS;

/** What the engine's steps work on: one database and its order statements. */
export interface EngineContext {
  db: Db;
  repo: OrdersRepository;
}

/** The engine context of a database; its statements are prepared once per database. */
export const contextFor = perDatabase((db): EngineContext => ({ db, repo: ordersOf(db) }));

// Kept here too for the callers that compose engine steps; it lives with the database.
export { immediate } from '../../db/immediate';
