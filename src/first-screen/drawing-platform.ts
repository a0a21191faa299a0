/**
 * The platform of one drawing of a first screen by the service: the page's settings, the image
 * host (kept as the app keeps it) and a clock, nothing of a device. Drawing reads no more than that; anything else is a fault of the
 * drawn components and throws at once rather than drawing something half right.
 */
import type { KeyValueStorage, Platform } from '@/platform';
import { settingsFrom } from '@/platform/browser/settings';
import { KEYS } from '@/utils/cache';

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, unknown>();
  return {
    get: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
    keys: () => [...values.keys()],
  };
}

export function createDrawingPlatform(input: { origin: string; settings: string; imageHost: string; now: () => number }): Platform {
  const storage = memoryStorage();
  storage.set(KEYS.imageHost, input.imageHost);
  const parts: Record<string, unknown> = {
    settings: settingsFrom(input.origin, input.settings),
    storage,
    app: new Proxy({ now: input.now }, { get: (target, key) => (key === 'now' ? target.now : unavailable(`app.${String(key)}`)) }),
  };
  const missing = (key: string | symbol) => unavailable(String(key));
  // Only the parts above exist; the proxy makes every other capability a clear error.
  return new Proxy(parts, { get: (target, key) => (typeof key === 'string' && key in target ? target[key] : missing(key)) }) as unknown as Platform;
}

function unavailable(what: string): never {
  throw new Error(`${what} is not available while the service draws the first screen`);
}
