/*
 * Builds a real draw with the contract's own functions, then gives `drawProofState` matching and
 * altered records. Winners are computed from the seed rather than written down, so the cases keep
 * their meaning if the draw method changes.
 */
import { describe, expect, it } from 'vitest';
import { drawCommitment, drawWinners } from '@contract/draw';
import { drawProofState, shortHash } from './team-product-detail.draw.rules';

const SEED = 'c0ffee-seed';
const COMMITMENT = drawCommitment(SEED);
const IDS = [11, 12, 13, 14, 15];
/**
 * `WINNER` comes from a draw of one and `SECOND` from the second place of a draw of two. The
 * two-winner case verifies only if the larger draw names `WINNER` as well.
 */
const [WINNER] = drawWinners(SEED, IDS, 1);
const [, SECOND] = drawWinners(SEED, IDS, 2);
/**
 * Two of the five ids are taken at most, so one is always found; the 0 only satisfies the type.
 */
const LOSER = IDS.find((id) => id !== WINNER && id !== SECOND) ?? 0;

/** The participants in join order, `winners` marked with joinStatus 2. */
const people = (winners: number[]) => IDS.map((id) => ({ id, joinStatus: winners.includes(id) ? 2 : 3 }));

describe('drawProofState', () => {
  // The number of winners shown is also the number drawn for the check. `WINNER` beside `LOSER` is
  // therefore compared with a draw of two, which gives `SECOND` instead, and fails.
  it.each([
    ['no commitment', {}, people([WINNER]), 'none'],
    ['a commitment before the draw', { drawCommitment: COMMITMENT }, people([]), 'pending'],
    ['a group that ended without forming', { drawCommitment: COMMITMENT, activityStatus: 3 }, people([]), 'none'],
    ['a seed that hashes to the commitment and gives the winner shown', { drawCommitment: COMMITMENT, drawSeed: SEED }, people([WINNER]), 'verified'],
    ['the commitment in capitals', { drawCommitment: COMMITMENT.toUpperCase(), drawSeed: SEED }, people([WINNER]), 'verified'],
    ['two winners drawn in either order', { drawCommitment: COMMITMENT, drawSeed: SEED }, people([SECOND, WINNER]), 'verified'],
    ['a seed that does not hash to the commitment', { drawCommitment: drawCommitment('other'), drawSeed: SEED }, people([WINNER]), 'failed'],
    ['another participant shown as the winner', { drawCommitment: COMMITMENT, drawSeed: SEED }, people([LOSER]), 'failed'],
    ['a winner shown beside the drawn ones', { drawCommitment: COMMITMENT, drawSeed: SEED }, people([WINNER, LOSER]), 'failed'],
    ['no winner shown after the draw', { drawCommitment: COMMITMENT, drawSeed: SEED }, people([]), 'failed'],
    ['the seed with a blank added', { drawCommitment: COMMITMENT, drawSeed: `${SEED} ` }, people([WINNER]), 'failed'],
  ])('%s', (_name, record, listUser, kind) => {
    expect(drawProofState(record, listUser).kind).toBe(kind);
  });

  it('hands out the commitment in lower case and the seed as it came', () => {
    // Blanks and capitals around the commitment are normalised away, but the seed is not trimmed,
    // because one added blank changes its hash.
    expect(drawProofState({ drawCommitment: ` ${COMMITMENT.toUpperCase()} `, drawSeed: SEED }, people([WINNER]))).toEqual({
      kind: 'verified',
      commitment: COMMITMENT,
      seed: SEED,
    });
  });
});

describe('shortHash', () => {
  // Texts of up to 20 characters stay whole; the 32-character one keeps eight at each end.
  it.each([
    ['0123456789abcdef0123456789abcdef', '01234567…89abcdef'],
    ['abc', 'abc'],
  ])('%s gives %s', (hex, short) => expect(shortHash(hex)).toBe(short));
});
