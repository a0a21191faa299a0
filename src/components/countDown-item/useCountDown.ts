import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import { ticker, type Ticker } from '@/app/services';
import { endSeconds, remainingSeconds } from './count-down';

/**
 * Whole seconds left until `endTime`, kept current by the shared ticker. The component listens
 * from mount to unmount and only while time is left, and only its own `remaining` changes.
 */
export function useCountDown(endTime: () => string | null | undefined, clock: Ticker = ticker): { remaining: Ref<number> } {
  const now = () => platform().app.now();
  let end = endSeconds(endTime());
  const remaining = ref(remainingSeconds(end, now()));
  let stop: (() => void) | null = null;
  let mounted = false;

  const unsubscribe = (): void => {
    stop?.();
    stop = null;
  };
  const follow = (): void => {
    if (!mounted || stop || remaining.value <= 0) return;
    stop = clock.subscribe((at) => {
      remaining.value = remainingSeconds(end, at);
      if (remaining.value <= 0) unsubscribe();
    });
  };

  watch(endTime, (next) => {
    end = endSeconds(next);
    remaining.value = remainingSeconds(end, now());
    if (remaining.value <= 0) unsubscribe();
    else follow();
  });
  onMounted(() => {
    mounted = true;
    follow();
  });
  onBeforeUnmount(() => {
    mounted = false;
    unsubscribe();
  });
  return { remaining };
}
