/**
 * The barrage's track rules: how many tracks fit, which track a new bullet takes, where it goes
 * and how long its crossing lasts. Pure functions; the component holds the state.
 *
 * A bullet starts with its left edge at the area's right edge and moves left at `speed` pixels
 * a second, so its right edge has come inside the area once it has moved further than its own
 * width. That is computed from its launch time, never read back from the moving element.
 */

export type TrackState = 'idle' | 'running';

/** What the track check needs to know of a bullet on its way. */
export interface Flight {
  /** Launch time, ms. */
  startedAt: number;
  /** Width of the bullet, px. */
  width: number;
  /** Pixels per second. */
  speed: number;
}

/** Tracks that fit in the area: floor(area height ÷ track height), none for a degenerate track. */
export function trackCount(areaHeight: number, trackHeightPx: number): number {
  if (!(trackHeightPx > 0) || !(areaHeight > 0)) return 0;
  // A little slack so that 168 px of a 2 × 84 px area is not lost to rounding of the unit.
  return Math.floor(areaHeight / trackHeightPx + 1e-9);
}

/** Design units to pixels for a column `screenWidth` pixels wide. */
export function unitsToPx(units: number, screenWidth: number): number {
  return (units * screenWidth) / 750;
}

/** Seconds a crossing takes at `speed`: the area width and the bullet's own width. */
export function crossingSeconds(areaWidth: number, bulletWidth: number, speed: number): number {
  return (areaWidth + bulletWidth) / speed;
}

/** The bullet's right edge is strictly inside the area's right edge at `now`. */
export function isClearOfRightEdge(flight: Flight, now: number): boolean {
  return ((now - flight.startedAt) / 1000) * flight.speed > flight.width;
}

/**
 * The track for a new bullet, or −1 when every track is still busy. An idle track is taken
 * (a random one with `randomChannel`, else the lowest) and marked running in `tracks`; when none
 * is idle, the first track whose last bullet has come clear of the right edge is answered.
 */
export function chooseTrack(
  tracks: TrackState[],
  lastFlights: ReadonlyArray<Flight | undefined>,
  now: number,
  options: { randomChannel: boolean; random?: () => number },
): number {
  const idle = tracks.flatMap((state, index) => (state === 'idle' ? [index] : []));
  if (idle.length > 0) {
    const random = options.random ?? Math.random;
    const pick = options.randomChannel ? idle[Math.min(idle.length - 1, Math.floor(random() * idle.length))] : idle[0];
    tracks[pick] = 'running';
    return pick;
  }
  for (let index = 0; index < tracks.length; index += 1) {
    const last = lastFlights[index];
    if (last && isClearOfRightEdge(last, now)) return index;
  }
  return -1;
}

/** Top of a bullet on track `index`, px. */
export function bulletTop(index: number, trackHeightPx: number, topPx: number): number {
  return index * trackHeightPx + topPx;
}

/** "s" followed by random base-36 digits. */
export function bulletId(random: () => number = Math.random): string {
  return `s${random().toString(36).slice(2, 12) || '0'}`;
}
