/**
 * The replies the service carries in the page it draws the home into: the public answers it drew
 * the home from (the pictures' host, the list, its heading, the merchant types, the winners), so
 * that the app's first calls to the same addresses with the same bodies are answered at once
 * instead of crossing the network a second time. Each is taken once, soon after the page came,
 * and only from a page the service has just drawn (a page kept for offline use carries old ones).
 */
import type { EarlyReply } from './early-calls.ts';

export const CARRIED_REPLIES = {
  /** The id of the page's data element (`<script type="application/json">`) holding a `CarriedReplies`. */
  element: 'vmr-first-replies',
  /** Replies drawn longer ago than this (by the device's clock against the service's) are not taken. */
  freshMs: 30_000,
} as const;

/** One carried reply: the call it answers (path and body as sent) and the reply as the app would have read it. */
export interface CarriedReply {
  path: string;
  /** The body's JSON text; null when the call is sent without one (or with an empty one). */
  body: string | null;
  reply: EarlyReply;
}

export interface CarriedReplies {
  /** When the service drew them, ms since 1970 by its own wall clock. */
  at: number;
  replies: CarriedReply[];
}
