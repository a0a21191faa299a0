import { drawWinners, type DrawProof } from '@contract/draw';
import { DAY_MS } from '../time';
import type { EngineContext } from './context';
import { ensureDrawSeed } from './draw-seeds';

/** The text of a draw win in the lottery lists and the barrage. */
export const winDescription = (activityName: string) => `拼中了「${activityName}」`;

/**
 * Forms a full group and draws it at once, inside the caller's transaction: the activity is formed
 * (status 2) at `now`, every participant's record is touched at that moment, and the winners that
 * the committed seed gives over the participants in join order get the goods coupon and a line in
 * the lottery list. Answers the winners' participation ids; none when the activity was not running.
 */
export function formAndDraw({ repo }: EngineContext, activityId: number, now: number): number[] {
  const seed = ensureDrawSeed(repo, activityId);
  const a = repo.activity(activityId);
  if (!a || !repo.form(activityId, now)) return [];
  const participants = repo.participants(activityId);
  const winners = drawWinners(
    seed,
    participants.map((p) => p.id),
    a.winner_count,
  );
  repo.touchParticipants(activityId, now);
  const validUntil = now + a.coupon_valid_days * DAY_MS;
  for (const id of winners) {
    const who = participants.find((p) => p.id === id);
    if (!who) continue;
    repo.makeWinner(id, a.goods_price_cents, now, validUntil);
    repo.addLotteryWinner(who.account_id, activityId, id, winDescription(a.name), now);
  }
  return winners;
}

/** What an activity publishes about its draw: the commitment always, the seed once drawn. */
export function drawProof(a: { status: number; draw_seed: string | null; draw_commitment: string | null }): DrawProof | null {
  if (a.draw_commitment === null) return null;
  return a.status === 2 && a.draw_seed !== null ? { drawCommitment: a.draw_commitment, drawSeed: a.draw_seed } : { drawCommitment: a.draw_commitment };
}
