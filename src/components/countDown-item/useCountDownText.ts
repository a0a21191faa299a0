import { inject, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import { onShow, PAGE_CONTEXT } from '@/platform/runtime';
import { ticker, type Ticker } from '@/app/services';
import { countDownParts, endSeconds, formatCountDown, remainingSeconds, type CountDownFormat } from './count-down';
import { catchUpOnScroll, watchNearScreen } from './near-screen';

/**
 * The count-down text of `el`, the time left until `endTime`. Answers the text as of now, for
 * the template to draw (the service's drawing of a screen shows it too); from then on the shared
 * ticker writes the text node itself each second, so that nothing re-renders on a tick.
 *
 * Only a count-down on or near the screen listens to the ticker. One that comes near is written
 * at once, one away from it on any scroll of the page (once a second at most), and every one of a
 * page that comes back on top before the page is drawn. One that reaches zero shows zero and
 * listens no more until its end time changes.
 */
export function useCountDownText(
  el: Ref<HTMLElement | null>,
  endTime: () => string | null | undefined,
  format: () => CountDownFormat,
  clock: Ticker = ticker,
): string {
  const now = () => platform().app.now();
  let end = endSeconds(endTime());
  const textAt = (at: number): string => formatCountDown(countDownParts(remainingSeconds(end, at)), format());

  const drawn = textAt(now());
  let written = drawn;
  let node: Text | null = null;
  /** Until the observer answers, a count-down counts as shown. */
  let near = true;
  let stopTicks: (() => void) | null = null;
  let stopWatching: (() => void) | null = null;
  let stopCatchingUp: (() => void) | null = null;
  /** The whole second the text was last brought up to date for. */
  let second = Math.floor(now() / 1000);

  /** Writes the text for `at` when it differs from the one shown; answers the seconds left. */
  const write = (at: number): number => {
    second = Math.floor(at / 1000);
    const text = textAt(at);
    if (node && text !== written) {
      node.data = text;
      written = text;
    }
    return remainingSeconds(end, at);
  };
  const unsubscribe = (): void => {
    stopTicks?.();
    stopTicks = null;
  };
  const onTick = (at: number): void => {
    if (write(at) <= 0) unsubscribe();
  };
  const catchUp = (): void => {
    const at = now();
    if (Math.floor(at / 1000) !== second) write(at);
  };
  /** Brings the text up to date and listens while it is near the screen and time is left. */
  const follow = (): void => {
    const host = el.value;
    if (!node || !host) return;
    if (!near) {
      unsubscribe();
      stopCatchingUp ??= catchUpOnScroll(host, catchUp);
      return;
    }
    stopCatchingUp?.();
    stopCatchingUp = null;
    if (write(now()) <= 0) unsubscribe();
    else stopTicks ??= clock.subscribe(onTick);
  };

  watch([endTime, format], ([next]) => {
    end = endSeconds(next);
    write(now());
    follow();
  });
  // A page coming back on top is drawn before the observer could tell: its count-downs are written first.
  if (inject(PAGE_CONTEXT, null)) onShow(() => write(now()));
  onMounted(() => {
    const host = el.value;
    if (!host) return;
    // The template's text stays as drawn (Vue compares it with itself); this node takes the ticks.
    node = host.ownerDocument.createTextNode(written);
    host.replaceChildren(node);
    stopWatching = watchNearScreen(host, (isNear) => {
      near = isNear;
      follow();
    });
    follow();
  });
  onBeforeUnmount(() => {
    stopWatching?.();
    stopCatchingUp?.();
    unsubscribe();
    node = null;
  });
  return drawn;
}
