/** A small seeded random source (mulberry32); the same seed gives the same sequence. */
export function createRandom(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    // `>>> 0` keeps the state an unsigned 32-bit number when the addition overflows.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides by 2^32, so the result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: a draw of 0.5 in int(1, 3) gives 1 + floor(1.5) = 2.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const shuffle = <T>(list: readonly T[]): T[] => {
    const out = [...list];
    // Fisher-Yates on a copy; the caller's list keeps its order.
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  };
  return { next, int, pick, shuffle };
}
export type Random = ReturnType<typeof createRandom>;
