import { autoConvertExpiredWithin } from '../beans/convert';
import type { EngineContext } from './context';
import { ensureDrawSeeds } from './draw-seeds';
import { endUnfilled } from './unfilled';

export interface SweepResult {
  expired: number;
  endedUnfilled: number[];
  /** Expired exclusive coupons converted into beans. */
  autoConverted: number;
}

/**
 * What the clock has made due, inside the caller's transaction: every activity gets its draw
 * commitment, holds older than 15 minutes expire (state 3, their place and balance part free
 * again), activities past their end without a formed group end unfilled and refund, and
 * expired exclusive coupons of activities that allow it become beans.
 */
export function sweepWithin(ctx: EngineContext, now: number): SweepResult {
  ensureDrawSeeds(ctx.repo);
  const expired = ctx.repo.expireHolds(now);
  const endedUnfilled = endUnfilled(ctx, now);
  return { expired, endedUnfilled, autoConverted: autoConvertExpiredWithin(ctx.db, now) };
}
