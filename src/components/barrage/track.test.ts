/*
 * Checks the pure track rules with plain numbers, without mounting anything. Time and randomness
 * are passed in as arguments, so each expected track can be worked out by hand. `chooseTrack`
 * writes to the array it is given, which is why the cases build their own and look at it
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { bulletId, bulletTop, chooseTrack, crossingSeconds, isClearOfRightEdge, trackCount, unitsToPx, type Flight, type TrackState } from './track';

describe('track count', () => {
  it.each([
    [200, 2],
    [136, 1],
    [168, 2],
    [83, 0],
  ])('an area %i design units high holds %i tracks of 84', (heightUnits, count) => {
    for (const screen of [375, 414, 500]) {
      // Both sizes are scaled by the same screen width, so the count must not depend on it. An
      // area of 168 units is exactly two tracks, where a rounding error in the quotient could
      // otherwise lose one.
      expect(trackCount(unitsToPx(heightUnits, screen), unitsToPx(84, screen))).toBe(count);
    }
  });

  it('has no tracks before the area has a height', () => {
    expect(trackCount(0, 42)).toBe(0);
    expect(trackCount(100, 0)).toBe(0);
  });
});

describe('choosing a track', () => {
  const flight = (startedAt: number, width = 100): Flight => ({ startedAt, width, speed: 100 });

  it.each([
    [0, 1],
    [0.49, 1],
    [0.5, 2],
    [0.999, 2],
  ])('with random %d picks idle track %i of [running, idle, idle] and marks it running', (r, pick) => {
    const tracks: TrackState[] = ['running', 'idle', 'idle'];
    // Two tracks are idle, so 0.49 gives floor(0.98) = 0, the first idle track, and 0.5 gives 1,
    // the second.
    expect(chooseTrack(tracks, [], 0, { randomChannel: true, random: () => r })).toBe(pick);
    expect(tracks[pick]).toBe('running');
  });

  it('takes the lowest idle track without randomChannel', () => {
    const tracks: TrackState[] = ['running', 'idle', 'idle'];
    // A random value of 0.9 would select track 2 if it were used.
    expect(chooseTrack(tracks, [], 0, { randomChannel: false, random: () => 0.9 })).toBe(1);
  });

  it('when all run, answers the first track whose last bullet is clear of the right edge', () => {
    const tracks: TrackState[] = ['running', 'running', 'running'];
    // At 1500 ms: track 0 launched at 1000 (moved 50 px of 100), tracks 1 and 2 at 0 (moved 150 px).
    expect(chooseTrack(tracks, [flight(1000), flight(0), flight(0)], 1500, { randomChannel: true })).toBe(1);
    // Sharing a running track leaves its state as it was.
    expect(tracks).toEqual(['running', 'running', 'running']);
  });

  it('answers −1 while every last bullet still reaches the right edge', () => {
    const tracks: TrackState[] = ['running', 'running'];
    // Track 1 has moved exactly its own 100 px, which still counts as busy because the comparison
    // is strict.
    expect(chooseTrack(tracks, [flight(1000), flight(500)], 1500, { randomChannel: true })).toBe(-1);
  });

  it('counts a right edge exactly on the area edge as busy', () => {
    expect(isClearOfRightEdge(flight(0, 100), 1000)).toBe(false);
    expect(isClearOfRightEdge(flight(0, 100), 1001)).toBe(true);
  });
});

describe('placement', () => {
  it('puts track T at T × track height + top, with a duration for the area and the bullet', () => {
    expect(bulletTop(0, 42, 10)).toBe(10);
    expect(bulletTop(1, 42, 10)).toBe(52);
    expect(crossingSeconds(375, 16, 100)).toBeCloseTo(3.91);
  });

  it('names bullets "s" and base-36 digits', () => {
    expect(bulletId(() => 0.123456789)).toMatch(/^s[0-9a-z]+$/);
  });
});
