import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { onHide, onShow } from '@/platform/runtime';
import { appVisibility } from './visibility';

export interface PollOptions {
  /**
   * Rest while the owner page is covered (another page on top, another tab) or the app is in
   * the background, and go on a whole period after it is back. Without it the poll goes on.
   * Needs a page around the owner.
   */
  pauseWhileHidden?: boolean;
}

export interface Poll {
  /** Calls `tick` every period from now on, in place of the loop running before; not at once. */
  start(tick: () => void): void;
  stop(): void;
  readonly running: boolean;
}

/**
 * A loop that calls its tick every `periodMs`, whether or not the previous call has answered,
 * until stopped; it stops with the component or scope that made it.
 */
export function usePoll(periodMs: number, options: PollOptions = {}): Poll {
  let tick: (() => void) | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let covered = false;

  const clear = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const resume = () => {
    clear();
    const hidden = options.pauseWhileHidden === true && (covered || !appVisibility.isVisible);
    if (tick && !hidden) timer = setInterval(tick, periodMs);
  };
  const stop = () => {
    tick = null;
    clear();
  };

  if (options.pauseWhileHidden) {
    onHide(() => {
      covered = true;
      clear();
    });
    onShow(() => {
      covered = false;
      resume();
    });
    watch(() => appVisibility.isVisible, resume);
  }
  if (getCurrentScope()) onScopeDispose(stop);

  return {
    start(next) {
      tick = next;
      resume();
    },
    stop,
    get running() {
      return tick !== null;
    },
  };
}
