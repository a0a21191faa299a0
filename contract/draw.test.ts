/*
 * Checks the draw code from the hash upwards: SHA-256 first, then the winners picked from a seed,
 * then the proof that ties a revealed seed to its commitment and winners. The hash is compared
 * with fixed digests and with Node's own implementation. The draw is pinned by exact vectors and
 * by properties over many seeds, and the proof cases reuse one seed and its computed winners.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { drawCommitment, drawWinners, sha256Hex, verifyDraw } from './draw';

describe('sha256Hex', () => {
  // The third text is 56 bytes long, and with the marker byte and the 8-byte length it needs 65,
  // so its padding spills into a second 64-byte block. The last text is not ASCII, so its digest
  // also depends on how text becomes bytes.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['拼中了', 'dc0ecb2206d999a89a56a8cbc9adc05d8453a5d55fde3eddaa5c809964e09ddb'],
  ])('hashes %j to the published digest', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  it('agrees with Node on every length around the block and padding boundaries', () => {
    for (let n = 0; n <= 200; n++) {
      // The content varies with the length as well as the index; for i = 10 and n = 20 the sum is
      // 390, kept as the byte 134.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      expect(sha256Hex(bytes), `length ${n}`).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});

describe('drawWinners', () => {
  // Fixed vectors: the app and the service must keep drawing exactly these.
  it.each([
    ['vemora', [11, 12, 13, 14, 15], 1, [15]],
    ['vemora', [11, 12, 13, 14, 15], 2, [15, 11]],
    ['vemora', [15, 14, 13, 12, 11], 2, [11, 15]],
    ['0'.repeat(64), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, [4, 7, 3]],
    ['x', [7], 3, [7]],
    ['x', [], 1, []],
    ['x', [1, 2], 0, []],
  ])('seed %j over %j drawing %i gives %j', (seed, ids, count, winners) => {
    // Order counts here. Reversing the ids turns [15, 11] into [11, 15], because the seed picks
    // positions 4 and 0 both times, so the same participants listed in another order give other
    // winners.
    expect(drawWinners(seed, ids, count)).toEqual(winners);
  });

  it('draws distinct participants, never more than asked or present', () => {
    const ids = Array.from({ length: 20 }, (_, i) => 100 + i);
    for (let s = 0; s < 50; s++) {
      const winners = drawWinners(`seed-${s}`, ids, 5);
      expect(new Set(winners).size).toBe(5);
      expect(winners.every((w) => ids.includes(w))).toBe(true);
    }
  });
});

describe('verifyDraw', () => {
  const seed = 'a1'.repeat(32);
  const ids = [3, 9, 27, 81, 243, 729];
  const winners = drawWinners(seed, ids, 2);

  // Winners are compared without regard to order, but the seed must match its commitment and the
  // full number of winners must be given.
  it.each([
    ['the revealed seed and its winners', { drawCommitment: drawCommitment(seed), drawSeed: seed }, winners, true],
    ['the winners in another order', { drawCommitment: drawCommitment(seed), drawSeed: seed }, [...winners].reverse(), true],
    ['a seed that is not the committed one', { drawCommitment: drawCommitment('other'), drawSeed: seed }, winners, false],
    ['no revealed seed', { drawCommitment: drawCommitment(seed) }, winners, false],
    ['other winners', { drawCommitment: drawCommitment(seed), drawSeed: seed }, ids.filter((id) => !winners.includes(id)).slice(0, 2), false],
    ['one winner short', { drawCommitment: drawCommitment(seed), drawSeed: seed }, winners.slice(0, 1), false],
  ])('%s', (_label, proof, given, expected) => {
    expect(verifyDraw(proof, ids, 2, given)).toBe(expected);
  });
});
