import type { HistoryBinding } from './stack';

/** The serial of the guard entry under the app's first address; the runtime's serials start at 1. */
const GUARD_SERIAL = 0;

/** Mirrors the page stack in the address bar as "#/<route>?<query>". */
export function createBrowserHistory(): HistoryBinding {
  /** Programmatic back steps whose popstate events are ours, not the user's. */
  let ownPops = 0;
  return {
    initial() {
      // The first address gets a guard entry below it, so that the back button on a first page
      // (the home at launch, the sign-in after a restart, a page opened from a link) stays in the
      // app: the guard's serial names no page, and the runtime answers that by staying put.
      window.history.replaceState({ vmrSerial: GUARD_SERIAL }, '', window.location.href);
      window.history.pushState(null, '', window.location.href);
      return window.location.hash;
    },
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
