/*
 * Runs `ensureDrawSeeds` over a freshly seeded in-memory database and checks the stored rows with
 * the contract's draw functions. Drawn activities must verify from their proof, participants and
 * recorded winners, while a running one must keep its seed back. A second run must change nothing.
 */
import { describe, expect, it } from 'vitest';
import { drawCommitment, verifyDraw } from '@contract/draw';
import { openDatabase } from '../../db/open';
import { seed } from '../../db/seed';
import { TEST_NOW } from '../../testing/app';
import { ordersRepository } from '../../repositories/orders';
import { drawProof } from './draw';
import { ensureDrawSeeds } from './draw-seeds';

describe('draw seeds of the seeded activities', () => {
  it('commits every activity, and each already-drawn one to a seed that reproduces its recorded winners', () => {
    const db = openDatabase(':memory:');
    seed(db, TEST_NOW);
    const repo = ordersRepository(db);
    // An empty answer means no drawn activity fell back to a random seed, which need not reproduce
    // its winners.
    expect(ensureDrawSeeds(repo)).toEqual([]);

    const rows = db.prepare('SELECT id, status, winner_count, draw_seed, draw_commitment FROM activities').all() as Array<{
      id: number;
      status: number;
      winner_count: number;
      draw_seed: string;
      draw_commitment: string;
    }>;
    expect(rows.every((a) => a.draw_seed !== null && drawCommitment(a.draw_seed) === a.draw_commitment)).toBe(true);
    const drawn = rows.filter((a) => a.status === 2);
    // Keeps the loop below from passing on an empty list: at least six drawn activities must be
    // there.
    expect(drawn.length).toBeGreaterThan(5);
    for (const a of drawn) {
      const parts = repo.participants(a.id);
      const proof = drawProof(a);
      expect(proof?.drawSeed).toBe(a.draw_seed);
      const winners = parts.filter((p) => p.join_status === 2).map((p) => p.id);
      expect(
        verifyDraw(
          proof ?? { drawCommitment: '' },
          parts.map((p) => p.id),
          a.winner_count,
          winners,
        ),
        `activity ${a.id}`,
      ).toBe(true);
    }
    // Undrawn activities publish the commitment only.
    const running = rows.find((a) => a.status === 1);
    // With no running activity the left side is undefined, so the check fails instead of passing
    // unnoticed.
    expect(running && drawProof(running)).toEqual({ drawCommitment: running?.draw_commitment });

    // Seeds are given once.
    const before = JSON.stringify(db.prepare('SELECT draw_seed FROM activities').all());
    ensureDrawSeeds(repo);
    expect(JSON.stringify(db.prepare('SELECT draw_seed FROM activities').all())).toBe(before);
    db.close();
  });
});
