/**
 * The iPhone's first start: the system asks whether the app may use the network, and calls made
 * before the user answers get no answer. The home retries its loads until the list answers; the
 * first-open marker itself is kept by the cache (`takeFirstOpen`).
 */
import type { ApiResult } from '@/app/services';

export const FIRST_OPEN_RETRY_MS = 2000;

/** Whether a call got an answer from the service (any code), rather than no answer at all. */
export function isAnswered(result: ApiResult<unknown>): boolean {
  return result.ok || result.code !== undefined || result.statusCode > 0;
}
