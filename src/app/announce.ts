import { watch } from 'vue';
import { platform } from '@/platform';

/**
 * Reads `text` out once when what `source` answers goes from `from` straight to `to` (a poll that
 * finds the running activity ended, a waiting code the merchant has just redeemed), and never
 * again while it stays there; an activity that was already over when opened is not announced.
 */
export function announceWhen<T>(source: () => T, change: { from: T; to: T }, text: string): void {
  watch(source, (now, before) => {
    if (before === change.from && now === change.to) platform().ui.announce(text);
  });
}
