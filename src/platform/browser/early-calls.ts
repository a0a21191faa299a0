/**
 * Replies to the calls the page's boot script started before the app's code had come (a page
 * opened straight on an activity). The same call (address, token, body) takes its reply once,
 * within the first seconds of the page; anything else, or later, asks the service anew.
 */
import { EARLY_CALLS, earlyCallKey, type EarlyReply } from '@contract/early-calls';

type Table = Record<string, Promise<EarlyReply> | undefined>;

const holder = (): Record<string, Table | undefined> => window as unknown as Record<string, Table | undefined>;

export function takeEarlyCall(url: string, authorization: string, body: string | undefined): Promise<EarlyReply> | undefined {
  if (typeof window === 'undefined') return undefined;
  const table = holder()[EARLY_CALLS.global];
  if (!table) return undefined;
  if (performance.now() > EARLY_CALLS.takenWithinMs) {
    delete holder()[EARLY_CALLS.global];
    return undefined;
  }
  const key = earlyCallKey(url, authorization, body);
  const reply = table[key];
  delete table[key];
  return reply;
}
