import type { EngineContext } from './context';
import { ensureDrawSeeds } from './draw-seeds';
import { endUnfilled } from './unfilled';

export interface SweepResult {
  expired: number;
  endedUnfilled: number[];
}

/**
 * What the clock has made due, inside the caller's transaction: every activity gets its draw
 * commitment, holds older than 15 minutes expire (state 3, their place and balance part free
 * again), and activities past their end without a formed group end unfilled and refund.
 */
export function sweepWithin(ctx: EngineContext, now: number): SweepResult {
  ensureDrawSeeds(ctx.repo);
  const expired = ctx.repo.expireHolds(now);
  return { expired, endedUnfilled: endUnfilled(ctx, now) };
}
