/**
 * Replies the app's first calls take without asking the service again: the calls the page's boot
 * script started before the app's code had come (a page opened straight on an activity), and the
 * public replies the service carried in the page it drew the home into. The same call (address,
 * token and body; a carried reply, which is nobody's, whatever the token) takes its reply once,
 * within the first seconds of the page; anything else, or later, asks the service anew.
 */
import { CARRIED_REPLIES, type CarriedReplies } from '@contract/carried-replies';
import { EARLY_CALLS, earlyCallKey, type EarlyReply } from '@contract/early-calls';

type Table = Record<string, Promise<EarlyReply> | undefined>;

const holder = (): Record<string, Table | undefined> => window as unknown as Record<string, Table | undefined>;

/** No body and an empty one ask the same. */
const bodyOf = (body: string | null | undefined): string | undefined => (body === null || body === undefined || body === '{}' ? undefined : body);

const isReply = (value: unknown): value is EarlyReply =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as EarlyReply).status === 'number' &&
  typeof (value as EarlyReply).type === 'string' &&
  typeof (value as EarlyReply).text === 'string';

/** The carried replies by call (read once, the page's element then removed); empty when the page has none fresh. */
let carried: Map<string, EarlyReply> | undefined;

function carriedReplies(): Map<string, EarlyReply> {
  if (carried) return carried;
  carried = new Map();
  const element = document.getElementById(CARRIED_REPLIES.element);
  if (!element) return carried;
  element.remove();
  try {
    const given = JSON.parse(element.textContent ?? '') as Partial<CarriedReplies>;
    // A page kept for offline use carries what the service answered then, not now.
    if (typeof given.at !== 'number' || Math.abs(Date.now() - given.at) > CARRIED_REPLIES.freshMs || !Array.isArray(given.replies)) return carried;
    for (const one of given.replies) {
      if (typeof one.path !== 'string' || !isReply(one.reply) || (one.body !== null && typeof one.body !== 'string')) continue;
      carried.set(earlyCallKey(`${window.location.origin}/api/${one.path}`, '', bodyOf(one.body)), one.reply);
    }
  } catch {
    // A data element that does not read: the app asks the service.
  }
  return carried;
}

export function takeEarlyCall(url: string, authorization: string, body: string | undefined): Promise<EarlyReply> | undefined {
  if (typeof window === 'undefined') return undefined;
  if (performance.now() > EARLY_CALLS.takenWithinMs) {
    delete holder()[EARLY_CALLS.global];
    carried?.clear();
    return undefined;
  }
  const table = holder()[EARLY_CALLS.global];
  if (table) {
    const key = earlyCallKey(url, authorization, body);
    const reply = table[key];
    delete table[key];
    if (reply) return reply;
  }
  const replies = carriedReplies();
  if (replies.size === 0) return undefined;
  const key = earlyCallKey(url, '', bodyOf(body));
  const reply = replies.get(key);
  if (!reply) return undefined;
  replies.delete(key);
  return Promise.resolve(reply);
}

/** Forgets what was read of the page (for tests that build one page after another). */
export function forgetCarriedReplies(): void {
  carried = undefined;
}
