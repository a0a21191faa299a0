/**
 * Every operation the app makes on its keys in the device's key-value store: the app keeps
 * nothing else there and reaches the store only through `cache` (screens and components through
 * `@/app`). The key names themselves are in contract/storage-keys.ts, re-exported here as `KEYS`:
 * the scripts built into the page (the boot script and the head script's early calls, which get
 * them written in at build time), the measuring tools and every test read them from there. The
 * platform's own records (`PLATFORM_KEYS` there: the privacy consent) live beside them under a
 * prefix of their own, which the app's store never lists or clears.
 */
import { KEYS } from '@contract/storage-keys';
import { platform } from '@/platform';

export { KEYS };

export interface LocationRecord {
  latitude: number | string;
  longitude: number | string;
  province: string;
  city: string;
  town: string;
}

const store = () => platform().storage;
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The image host received in this run; survives clearing the store until the app ends. */
let imageHostInMemory = '';

export const cache = {
  setToken(token: string): void {
    // Another account's last-seen lists and codes go with the account that saw them.
    if (token !== cache.getToken()) void platform().lastSeen.clear();
    store().set(KEYS.token, token);
  },
  getToken(): string {
    return text(store().get(KEYS.token));
  },
  isLogin(): boolean {
    return cache.getToken() !== '';
  },
  setImageHost(host: string): void {
    imageHostInMemory = host;
    store().set(KEYS.imageHost, host);
  },
  getImageHost(): string {
    return imageHostInMemory || text(store().get(KEYS.imageHost));
  },
  setHadLocation(): void {
    store().set(KEYS.requireLocation, '1');
  },
  canLocation(): boolean {
    return store().get(KEYS.requireLocation) === '1';
  },
  /** The province and city of the last device fix, kept across restarts; null before any. */
  getLastFix(): { province: string; city: string } | null {
    const province = store().get(KEYS.province);
    const city = store().get(KEYS.city);
    if (province === undefined && city === undefined) return null;
    return { province: text(province), city: text(city) };
  },
  setLastFix(province: string, city: string): void {
    store().set(KEYS.province, province);
    store().set(KEYS.city, city);
  },
  /** Reads the first-open marker (missing counts as 0) and sets it to 1; true on the first start. */
  takeFirstOpen(): boolean {
    const marker = Number(store().get(KEYS.iosInit) ?? 0);
    store().set(KEYS.iosInit, 1);
    return !marker;
  },
  clearAll(): void {
    store().clear();
    // The last-seen lists and codes are the signed-in account's too.
    void platform().lastSeen.clear();
  },
  addHistory(keyword: string): void {
    if (!keyword) return;
    const list = cache.getHistory();
    if (list.includes(keyword)) return;
    list.push(keyword);
    store().set(KEYS.history, JSON.stringify(list));
  },
  getHistory(): string[] {
    const raw = text(store().get(KEYS.history));
    if (!raw) return [];
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      // A damaged history is forgotten rather than breaking the search screen.
      return [];
    }
  },
  clearHistory(): void {
    store().remove(KEYS.history);
  },
  saveLocation(location?: LocationRecord | null): void {
    store().set(KEYS.location, JSON.stringify(location ?? null));
  },
  getLocationParams(): LocationRecord | null {
    const raw = text(store().get(KEYS.location));
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === 'object' ? (parsed as LocationRecord) : null;
    } catch {
      return null;
    }
  },
};

/** Forgets the in-memory image host; tests only, as if the app had ended. */
export function resetCacheMemory(): void {
  imageHostInMemory = '';
}
