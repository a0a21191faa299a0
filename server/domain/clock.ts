/** The service's one clock: a base (the real time, or a test's) moved forward by the demo clock tool. */
export interface ServiceClock {
  now: () => number;
  /** Moves the clock forward; answers the new time. */
  advance: (ms: number) => number;
  /** How far the clock has been moved, in milliseconds. */
  offset: () => number;
}

export function createServiceClock(base: () => number = () => Date.now()): ServiceClock {
  let offset = 0;
  const now = () => base() + offset;
  return {
    now,
    advance: (ms) => {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('the clock only moves forward');
      offset += ms;
      return now();
    },
    offset: () => offset,
  };
}
