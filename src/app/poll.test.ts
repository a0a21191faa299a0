/*
 * Runs usePoll on a mounted page under fake timers, so seconds pass at once and ticks can be
 * counted exactly. The harness starts a 1000 ms poll right after mounting; tests then advance the
 * clock, cover the page or send the app to the background. The visibility flag is shared by the
 * whole module, so it is set back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import { mountPage } from '@/platform/testing';
import { appVisibility } from './visibility';
import { usePoll, type Poll, type PollOptions } from './poll';

enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.useFakeTimers();
  appVisibility.isVisible = true;
});
afterEach(() => {
  vi.useRealTimers();
  appVisibility.isVisible = true;
});

/** A poll of 1000 ms made by a component on a page, its ticks counted. */
function harness(options?: PollOptions) {
  let poll!: Poll;
  const Host = defineComponent({
    setup() {
      poll = usePoll(1000, options);
      return () => null;
    },
  });
  const mounted = mountPage(Host);
  const tick = vi.fn();
  poll.start(tick);
  return { ...mounted, poll, tick };
}

/**
 * Ways of hiding and bringing back the owner, as functions so that the table below can pair them.
 * Page moves call the hooks directly, while the app's flag reaches the poll through a watcher.
 */
type Step = (h: ReturnType<typeof harness>) => void;
const cover: Step = (h) => h.page.hide();
const uncover: Step = (h) => h.page.show();
const background: Step = () => void (appVisibility.isVisible = false);
const foreground: Step = () => void (appVisibility.isVisible = true);

describe('usePoll', () => {
  it('calls every period, not at once, and stops when asked or with its owner', () => {
    const h = harness();
    expect(h.tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(h.tick).toHaveBeenCalledTimes(3);
    h.poll.stop();
    expect(h.poll.running).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(h.tick).toHaveBeenCalledTimes(3);

    const owned = harness();
    vi.advanceTimersByTime(1000);
    // Unmounting disposes the component's scope, which stops the poll. The one tick counted below
    // came before it.
    owned.wrapper.unmount();
    vi.advanceTimersByTime(3000);
    expect(owned.tick).toHaveBeenCalledTimes(1);
  });

  it('a new start replaces the loop running before, with a fresh period', () => {
    const h = harness();
    vi.advanceTimersByTime(700);
    const next = vi.fn();
    h.poll.start(next);
    // By now 1400 ms have passed. The first loop would have fired at 1000, and the second, started
    // at 700, is due at 1700.
    vi.advanceTimersByTime(700);
    expect(h.tick).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('does not wait for a call that has not answered before the next one', () => {
    const h = harness();
    // A promise that never settles stands for a call without an answer; the interval ignores what
    // its tick returns.
    h.tick.mockReturnValue(new Promise(() => undefined));
    vi.advanceTimersByTime(2000);
    expect(h.tick).toHaveBeenCalledTimes(2);
  });

  it.each([
    // [name, options, away, back, ticks during 3 s away, ticks in the 1 s after coming back]
    ['covered, going on', {}, cover, uncover, 3, 1],
    ['in the background, going on', {}, background, foreground, 3, 1],
    ['covered, pausing', { pauseWhileHidden: true }, cover, uncover, 0, 1],
    ['in the background, pausing', { pauseWhileHidden: true }, background, foreground, 0, 1],
  ] as Array<[string, PollOptions, Step, Step, number, number]>)('%s', async (_name, options, away, back, whileAway, after) => {
    const h = harness(options);
    away(h);
    // Vue runs the watcher in a microtask, not at the assignment. Without this wait the clock
    // would advance before a pausing poll had cleared its interval, and ticks would be counted
    // while away.
    await Promise.resolve();
    vi.advanceTimersByTime(3000);
    expect(h.tick).toHaveBeenCalledTimes(whileAway);
    back(h);
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    expect(h.tick).toHaveBeenCalledTimes(whileAway + after);
  });

  it('pausing, comes back only when neither covered nor in the background, and not once stopped', async () => {
    const h = harness({ pauseWhileHidden: true });
    h.page.hide();
    appVisibility.isVisible = false;
    await Promise.resolve();
    // Uncovering calls resume(), but the app is still in the background, so no interval is made.
    h.page.show();
    vi.advanceTimersByTime(2000);
    expect(h.tick).not.toHaveBeenCalled();
    h.poll.stop();
    // The watcher outlives stop() and calls resume() again. Nothing starts because stop() cleared
    // the tick.
    appVisibility.isVisible = true;
    await Promise.resolve();
    vi.advanceTimersByTime(2000);
    expect(h.tick).not.toHaveBeenCalled();
  });
});
