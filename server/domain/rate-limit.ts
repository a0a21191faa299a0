/** How many calls one key may make in one window. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** Keys kept at most; past that the oldest windows are dropped (their counts start again). */
const MAX_KEYS = 100_000;

/**
 * Fixed-window call counters in memory: a key's window opens with its first call and lasts
 * `windowMs` of the service clock; calls past `max` in one window are over the limit.
 */
export function createRateLimiter(maxKeys = MAX_KEYS) {
  const windows = new Map<string, { start: number; end: number; count: number }>();
  let nextSweep = 0;

  const sweep = (now: number) => {
    for (const [key, w] of windows) if (now >= w.end || now < w.start) windows.delete(key);
    // Map order is insertion order: the first keys are the oldest windows.
    for (const key of windows.keys()) {
      if (windows.size < maxKeys) break;
      windows.delete(key);
    }
    nextSweep = now + 60_000;
  };

  return {
    /** Counts one call of `key`; false when it is over the limit. */
    hit(key: string, limit: Limit, now: number): boolean {
      if (now >= nextSweep || windows.size >= maxKeys) sweep(now);
      const w = windows.get(key);
      // A clock moved back (the demo clock, tests) opens a new window too.
      if (!w || now >= w.end || now < w.start) {
        windows.set(key, { start: now, end: now + limit.windowMs, count: 1 });
        return limit.max >= 1;
      }
      w.count += 1;
      return w.count <= limit.max;
    },
    get size() {
      return windows.size;
    },
  };
}

/**
 * The address a limit counts by: IPv4 as it is, IPv6 by its /64 network, which one subscriber
 * usually holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
