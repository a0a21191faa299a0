/**
 * One clock for every count-down on screen. Listeners are called together once a second, on the
 * whole second of the device clock; the timer runs only while someone listens, and a screen of
 * 200 count-downs still holds a single pending timer.
 *
 * Each wake schedules the next with a fresh `setTimeout` to the following whole second, so the
 * ticks do not drift the way a repeating interval does.
 */
import { platform } from '@/platform';

/** Called with the current time (ms since the epoch) on every whole second. */
export type TickListener = (now: number) => void;

export interface Ticker {
  /** Starts listening; the returned function stops it (calling it twice is harmless). */
  subscribe(listener: TickListener): () => void;
  /** How many listeners there are now. */
  readonly size: number;
  /** Whether a wake-up is pending. */
  readonly running: boolean;
}

/** Milliseconds from `now` to the next whole second (a full second when `now` is on one). */
export function msToNextSecond(now: number): number {
  const rest = now % 1000;
  return rest === 0 ? 1000 : 1000 - rest;
}

export function createTicker(now: () => number = () => platform().app.now()): Ticker {
  const listeners = new Set<TickListener>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const schedule = (): void => {
    timer = setTimeout(wake, msToNextSecond(now()));
  };

  function wake(): void {
    timer = null;
    const at = now();
    // A listener may unsubscribe itself (a count-down reaching zero) while we go through them.
    for (const listener of [...listeners]) {
      if (listeners.has(listener)) listener(at);
    }
    if (listeners.size > 0 && timer === null) schedule();
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (timer === null) schedule();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== null) {
          clearTimeout(timer);
          timer = null;
        }
      };
    },
    get size() {
      return listeners.size;
    },
    get running() {
      return timer !== null;
    },
  };
}

/** The app's ticker, shared by every screen. */
export const ticker: Ticker = createTicker();
