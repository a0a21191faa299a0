/**
 * What screens last saw, kept per account for showing while the network is down: the home list's
 * first page, the orders tab's tabs, the coupon wallet and each opened coupon (its record and the
 * text of its code). Every record carries a tag of the account that saw it; another account (or
 * none) never reads it, and signing out or in as someone else forgets them all (see `cache`).
 * Nothing here is ever sent anywhere: it is only shown.
 */
import { platform } from '@/platform';
import { cache } from './cache';

interface Entry {
  owner: string;
  value: unknown;
}

/** A short tag of the sign-in token (FNV-1a), so a record says whose it is without holding the token. */
export function ownerTag(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return token === '' ? 'guest' : hash.toString(36);
}

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && typeof (value as Entry).owner === 'string' && 'value' in value;

/** The names of the records, one place for all of them. */
export const LAST_SEEN = {
  homeList: 'home:list',
  orders: (tabID: number | string) => `orders:${tabID}`,
  coupons: (writeOffStatus: string) => `coupons:${writeOffStatus}`,
  coupon: (id: number | string) => `coupon:${id}`,
  qrCode: (id: number | string) => `qr:${id}`,
} as const;

export const lastSeen = {
  /** The record, when the signed-in account (or, signed out, nobody) saw it; a stranger's is forgotten. */
  async read<T>(name: string): Promise<T | undefined> {
    const owner = ownerTag(cache.getToken());
    const entry = await platform().lastSeen.get(name);
    if (!isEntry(entry)) return undefined;
    if (entry.owner !== owner) {
      await platform().lastSeen.del(name);
      return undefined;
    }
    return entry.value as T;
  },
  keep(name: string, value: unknown): Promise<void> {
    return platform().lastSeen.set(name, { owner: ownerTag(cache.getToken()), value } satisfies Entry);
  },
  forget(name: string): Promise<void> {
    return platform().lastSeen.del(name);
  },
  /** The names kept whose name starts so. */
  async names(prefix: string): Promise<string[]> {
    return (await platform().lastSeen.keys()).filter((k) => k.startsWith(prefix));
  },
  forgetAll(): Promise<void> {
    return platform().lastSeen.clear();
  },
};
