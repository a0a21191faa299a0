/**
 * The iPhone's first start: the system asks whether the app may use the network, and calls made
 * before the user answers get no answer. The home retries its loads until the list answers.
 */
import type { KeyValueStorage } from '@/platform';
import type { ApiResult } from '@/utils/request';
import { KEYS } from '@/utils/cache';

export const FIRST_OPEN_RETRY_MS = 2000;

/** Reads the first-open marker (missing counts as 0) and sets it; true when this is the first start. */
export function takeFirstOpen(storage: KeyValueStorage): boolean {
  const marker = Number(storage.get(KEYS.iosInit) ?? 0);
  storage.set(KEYS.iosInit, 1);
  return !marker;
}

/** Whether a call got an answer from the service (any code), rather than no answer at all. */
export function isAnswered(result: ApiResult<unknown>): boolean {
  return result.ok || result.code !== undefined || result.statusCode > 0;
}
