import { randomBytes } from 'node:crypto';
import { drawCommitment, drawWinners, sha256Hex } from '@contract/draw';
import type { OrdersRepository } from '../../repositories/orders';

/** A fresh secret draw seed: 256 random bits as hex. */
export const newDrawSeed = (): string => randomBytes(32).toString('hex');

/** How many candidate seeds are tried for an activity that drew before it had one. */
const MAX_TRIES = 50_000;

/**
 * A seed under which the draw function gives exactly the recorded winners of an activity that was
 * drawn before seeds existed (the seeded history), or null when none turns up.
 */
export function seedMatchingRecordedDraw(activityId: number, participants: Array<{ id: number; join_status: number }>, winnerCount: number): string | null {
  const ids = participants.map((p) => p.id);
  const recorded = participants
    .filter((p) => p.join_status === 2)
    .map((p) => p.id)
    .sort((x, y) => x - y);
  if (recorded.length !== Math.min(winnerCount, ids.length)) return null;
  for (let k = 0; k < MAX_TRIES; k++) {
    const seed = sha256Hex(`vemora-recorded-draw:${activityId}:${k}`);
    const drawn = drawWinners(seed, ids, winnerCount).sort((x, y) => x - y);
    if (drawn.every((id, i) => id === recorded[i])) return seed;
  }
  return null;
}

/**
 * Gives every activity without one a draw seed and its commitment: a drawn activity a seed that
 * reproduces its recorded winners (a random one when none is found), every other a random one.
 * Answers the ids of drawn activities whose winners no seed reproduces.
 */
export function ensureDrawSeeds(repo: OrdersRepository, newSeed: () => string = newDrawSeed): number[] {
  const unmatched: number[] = [];
  for (const a of repo.withoutCommitment()) {
    let seed = a.status === 2 ? seedMatchingRecordedDraw(a.id, repo.participants(a.id), a.winner_count) : null;
    if (a.status === 2 && seed === null) unmatched.push(a.id);
    seed ??= newSeed();
    repo.setDrawSeed(a.id, seed, drawCommitment(seed));
  }
  return unmatched;
}

/** The activity's seed, creating it first when it has none. */
export function ensureDrawSeed(repo: OrdersRepository, activityId: number): string {
  const a = repo.activity(activityId);
  if (a?.draw_seed) return a.draw_seed;
  const seed = newDrawSeed();
  repo.setDrawSeed(activityId, seed, drawCommitment(seed));
  return seed;
}
