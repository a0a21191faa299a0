/**
 * A screen's offline view: the calls it makes keep their answers (per account, see
 * `utils/last-seen`), and when a call gets no reply because the network is down the screen is
 * handed what it last saw instead, under the offline bar. A live answer takes the bar away; so
 * does the network coming back, which refreshes the screen by itself.
 *
 * Only reads go through here. Nothing that moves money is kept, queued or sent later: those
 * calls fail with the request client's own message, as they always did.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { lastSeen } from '@/utils/last-seen';
import { isUsable, quietWithoutReply, type ApiResult } from '@/utils/request';

export interface OfflineView {
  /** True while the screen shows what it last saw (or nothing) for want of a network. */
  offline: Readonly<Ref<boolean>>;
  /**
   * Runs a read (quietly when no reply comes: the bar tells it): a usable answer is kept under `name` (none: not kept); no reply at all serves
   * the kept copy as an answer. A refusal by the service forgets the copy, which is no longer
   * the account's to show.
   */
  read<T>(name: string | null, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>>;
  /** Marks the screen offline or live from an answer it got by itself. */
  follow(result: ApiResult<unknown>): void;
}

/** A success envelope holding a kept copy; screens take it as they take a live answer. */
export const keptAnswer = <T>(data: T): ApiResult<T> => ({ ok: true, code: 200, msg: '', success: true, data });

export function useLastSeenView(refresh: () => void): OfflineView {
  const offline = ref(false);
  const stop = platform().network.onChange((online) => {
    if (online && offline.value) refresh();
  });
  onBeforeUnmount(stop);

  function follow(result: ApiResult<unknown>): void {
    if (result.ok) offline.value = false;
    else if (result.noReply) offline.value = true;
    else offline.value = false;
  }

  async function read<T>(name: string | null, call: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    // No toast for a missing reply: the offline bar says it, over what was last seen.
    const result = await quietWithoutReply(call);
    follow(result);
    if (name === null) return result;
    if (isUsable(result)) {
      if (result.data !== undefined && result.data !== null) void lastSeen.keep(name, result.data);
      return result;
    }
    if (!result.ok && result.noReply) {
      const kept = await lastSeen.read<T>(name);
      return kept === undefined ? result : keptAnswer(kept);
    }
    // The service answered with a refusal: what was kept under this name is not shown again.
    if (!result.ok && result.statusCode === 0) void lastSeen.forget(name);
    return result;
  }

  return { offline, read, follow };
}
