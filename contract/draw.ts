/**
 * The verifiable group draw, shared by the service and the app.
 *
 * When an activity opens the service publishes `drawCommitment`, the SHA-256 of a secret seed. When
 * the group is full it reveals `drawSeed`, and the winners are `drawWinners(drawSeed, ids, count)`
 * over the participant ids in join order (the `listUser` order). Anyone can recompute both.
 *
 * Plain TypeScript without platform APIs beyond `TextEncoder`, so it runs in the browser as it runs
 * in the service; synchronous and deterministic.
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74,
  0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d,
  0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e,
  0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5,
  0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/** SHA-256 of a text (as UTF-8) or of bytes, as 64 lower-case hex digits. */
export function sha256Hex(message: string | Uint8Array): string {
  const bytes = typeof message === 'string' ? new TextEncoder().encode(message) : message;
  // The message, a 1 bit, zeros, and the length in bits as a 64-bit big-endian number, to whole 64-byte blocks.
  const padded = new Uint8Array(Math.ceil((bytes.length + 9) / 64) * 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  const bits = bytes.length * 8;
  view.setUint32(padded.length - 8, Math.floor(bits / 0x1_0000_0000));
  view.setUint32(padded.length - 4, bits >>> 0);

  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]);
  const w = new Uint32Array(64);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 64; i++) {
      const s0 = rotr(w[i - 15], 7) ^ rotr(w[i - 15], 18) ^ (w[i - 15] >>> 3);
      const s1 = rotr(w[i - 2], 17) ^ rotr(w[i - 2], 19) ^ (w[i - 2] >>> 10);
      w[i] = w[i - 16] + s0 + w[i - 7] + s1;
    }
    let [a, b, c, d, e, f, g, hh] = h;
    for (let i = 0; i < 64; i++) {
      const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[i] + w[i]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      hh = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] += a;
    h[1] += b;
    h[2] += c;
    h[3] += d;
    h[4] += e;
    h[5] += f;
    h[6] += g;
    h[7] += hh;
  }
  return Array.from(h, (x) => x.toString(16).padStart(8, '0')).join('');
}

/** What the service publishes before the draw: the SHA-256 of the seed text. */
export const drawCommitment = (seed: string): string => sha256Hex(seed);

/**
 * The winners of a draw, in the order they were drawn: round r hashes `seed:r`, reads its first
 * 48 bits as a number and takes the participant at that number modulo the count still in the pot.
 * There are `min(winnerCount, participants)` winners, all distinct.
 */
export function drawWinners(seed: string, participantIds: readonly number[], winnerCount: number): number[] {
  const pot = [...participantIds];
  const winners: number[] = [];
  const rounds = Math.min(Math.max(0, Math.floor(winnerCount)), pot.length);
  for (let round = 0; round < rounds; round++) {
    const index = parseInt(sha256Hex(`${seed}:${round}`).slice(0, 12), 16) % pot.length;
    winners.push(...pot.splice(index, 1));
  }
  return winners;
}

/** The public facts of a draw; `drawSeed` is there only once the group has drawn. */
export interface DrawProof {
  drawCommitment: string;
  drawSeed?: string;
}

/** True when the seed matches the commitment and gives exactly these winners (in any order). */
export function verifyDraw(proof: DrawProof, participantIds: readonly number[], winnerCount: number, winnerIds: readonly number[]): boolean {
  if (proof.drawSeed === undefined || drawCommitment(proof.drawSeed) !== proof.drawCommitment) return false;
  const expected = drawWinners(proof.drawSeed, participantIds, winnerCount).sort((x, y) => x - y);
  const given = [...winnerIds].sort((x, y) => x - y);
  return expected.length === given.length && expected.every((id, i) => id === given[i]);
}
