/**
 * The draw proof of a group: the commitment published when the activity opened and, after the
 * draw, the seed, checked here against the participants in join order and the winners shown.
 */
import { verifyDraw } from '@contract/draw';
import type { Participant } from '@/api/types';

export type DrawProofState =
  /** No commitment, or a group that ended without forming and so never draws: nothing to show. */
  | { kind: 'none' }
  /** Committed, not drawn yet: the seed comes with the draw. */
  | { kind: 'pending'; commitment: string }
  /** Drawn: whether the seed hashes to the commitment and gives exactly the winners shown. */
  | { kind: 'verified' | 'failed'; commitment: string; seed: string };

const WINNER = 2;
/** `activityStatus` of a group that ended without forming. */
const UNFORMED = 3;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The proof's state. The winners shown are the participants marked as winners; a draw always
 * names at least one, so a revealed seed with participants but no winner marked fails.
 */
export function drawProofState(
  record: { drawCommitment?: string | null; drawSeed?: string | null; activityStatus?: number | string | null },
  listUser: ReadonlyArray<Pick<Participant, 'id' | 'joinStatus'>> | null | undefined,
): DrawProofState {
  const commitment = text(record.drawCommitment).toLowerCase();
  if (!commitment || Number(record.activityStatus) === UNFORMED) return { kind: 'none' };
  // The seed is hashed exactly as it came.
  const seed = typeof record.drawSeed === 'string' ? record.drawSeed : '';
  if (!seed) return { kind: 'pending', commitment };
  const participants = listUser ?? [];
  const ids = participants.map((p) => Number(p.id));
  const winners = participants.filter((p) => Number(p.joinStatus) === WINNER).map((p) => Number(p.id));
  const named = winners.length > 0 || ids.length === 0;
  const ok = named && verifyDraw({ drawCommitment: commitment, drawSeed: seed }, ids, winners.length, winners);
  return { kind: ok ? 'verified' : 'failed', commitment, seed };
}

/** A long hex text as its first and last eight digits around "…"; a short one as it is. */
export function shortHash(hex: string): string {
  return hex.length <= 20 ? hex : `${hex.slice(0, 8)}…${hex.slice(-8)}`;
}
