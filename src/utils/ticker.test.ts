/*
 * Steps a fake clock to check when the ticker wakes its listeners and how many timers it holds.
 * The tests build their own tickers with `createTicker`, so listeners do not carry over from one
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { createTicker, msToNextSecond } from './ticker';

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
  // The clock starts 300 ms past a second, which puts the first wake 700 ms away in the ticker
  // tests.
  vi.setSystemTime(new Date(2024, 2, 5, 9, 0, 0, 300));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('msToNextSecond', () => {
  // On an exact second the wait is 1000, not 0; a zero wait would let a wake reschedule itself
  // within the same second.
  it.each([
    [1_000_300, 700],
    [1_000_999, 1],
    [1_000_000, 1000],
  ])('from %i waits %i ms', (now, wait) => {
    expect(msToNextSecond(now)).toBe(wait);
  });
});

describe('ticker', () => {
  it('holds one pending timer for 200 listeners and wakes them all together', () => {
    const ticker = createTicker();
    const calls = Array.from({ length: 200 }, () => vi.fn());
    calls.forEach((fn) => ticker.subscribe(fn));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(700);
    expect(calls.every((fn) => fn.mock.calls.length === 1)).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('wakes on the whole second, and again on each following one without drift', () => {
    const ticker = createTicker();
    const seen: number[] = [];
    ticker.subscribe((now) => seen.push(now));
    vi.advanceTimersByTime(699);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    // Each wake comes late by a little work; the next one still lands on the boundary.
    vi.advanceTimersByTime(37);
    // 37 + 2963 makes 3000 ms after the first wake, which adds three wakes to the one already
    // seen.
    vi.advanceTimersByTime(2963);
    expect(seen.map((t) => t % 1000)).toEqual([0, 0, 0, 0]);
    expect(seen[3] - seen[0]).toBe(3000);
  });

  it('stops its timer when the last listener leaves, and starts again with a new one', () => {
    const ticker = createTicker();
    const offA = ticker.subscribe(vi.fn());
    const offB = ticker.subscribe(vi.fn());
    offA();
    expect(ticker.running).toBe(true);
    offB();
    offB();
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    ticker.subscribe(vi.fn());
    expect(vi.getTimerCount()).toBe(1);
  });

  it('lets a listener leave during a wake without skipping the others', () => {
    const ticker = createTicker();
    const later = vi.fn();
    const off: Array<() => void> = [];
    // `off[0]` is looked up when the wake happens, after the push. The listener then removes
    // itself, and `wake` goes on through its copy to `later`, which runs in both seconds.
    off.push(ticker.subscribe(() => off[0]()));
    ticker.subscribe(later);
    vi.advanceTimersByTime(700);
    vi.advanceTimersByTime(1000);
    expect(later).toHaveBeenCalledTimes(2);
    expect(ticker.size).toBe(1);
  });
});
