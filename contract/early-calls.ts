/**
 * The names the page's boot script and the app agree on for the service calls the page starts
 * itself, before the app's code has come, when it opens straight on a screen whose first calls it
 * knows (a shared activity link): the app takes each reply once, for the same call.
 */
export const EARLY_CALLS = {
  /** The window property holding the calls (`Promise<EarlyReply>`), by `earlyCallKey`. */
  global: '__vmrEarlyCalls',
  /** The window property holding a promise that settles once the activity's drawing is shown or has failed. */
  drawing: '__vmrEarlyDrawing',
  /** Ms after the page's start within which the app takes them; later calls ask the service anew. */
  takenWithinMs: 10_000,
} as const;

/**
 * What makes two calls the same: the address, the token sent and the body's text. Self-contained
 * (the boot script carries its source).
 */
export const earlyCallKey = (url: string, authorization: string, body: string | undefined): string =>
  JSON.stringify([url, authorization, body === undefined ? null : body]);

/** One reply as the boot script keeps it: read whole, so that the app takes it without waiting. */
export interface EarlyReply {
  status: number;
  /** The reply's content type ("" when none). */
  type: string;
  text: string;
}
