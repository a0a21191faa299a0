import type { HistoryBinding } from './stack';

/** Mirrors the page stack in the address bar as "#/<route>?<query>". */
export function createBrowserHistory(): HistoryBinding {
  /** Programmatic back steps whose popstate events are ours, not the user's. */
  let ownPops = 0;
  return {
    initial: () => window.location.hash,
    push(hash, serial) {
      window.history.pushState({ vmrSerial: serial }, '', hash);
    },
    replace(hash, serial) {
      window.history.replaceState({ vmrSerial: serial }, '', hash);
    },
    back(count) {
      if (count <= 0) return;
      ownPops += 1;
      window.history.go(-count);
    },
    listen(listener) {
      window.addEventListener('popstate', (event: PopStateEvent) => {
        if (ownPops > 0) {
          ownPops -= 1;
          return;
        }
        const state = event.state as { vmrSerial?: unknown } | null;
        const serial = typeof state?.vmrSerial === 'number' ? state.vmrSerial : null;
        listener(serial, window.location.hash);
      });
    },
  };
}
