/** The browser's own word on the network: `navigator.onLine` and the `online` / `offline` events. */
import type { Network } from '../types';

export function createBrowserNetwork(): Network {
  return {
    online: () => navigator.onLine !== false,
    onChange(listener) {
      const up = () => listener(true);
      const down = () => listener(false);
      window.addEventListener('online', up);
      window.addEventListener('offline', down);
      return () => {
        window.removeEventListener('online', up);
        window.removeEventListener('offline', down);
      };
    },
  };
}
