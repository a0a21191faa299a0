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
 * What makes two calls the same: the address, the token sent and the body, its keys sorted at
 * every depth and its values as sent (a body that is not JSON, by its text). Self-contained (the
 * boot script carries its source).
 */
export const earlyCallKey = (url: string, authorization: string, body: string | undefined): string => {
  const sorted = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sorted);
    if (value === null || typeof value !== 'object') return value;
    const record = value as Record<string, unknown>;
    // Own properties whatever their names ("__proto__" included).
    return Object.fromEntries(
      Object.keys(record)
        .sort()
        .map((name) => [name, sorted(record[name])]),
    );
  };
  let normal: string | null = body === undefined ? null : body;
  if (body !== undefined) {
    try {
      normal = JSON.stringify(sorted(JSON.parse(body)));
    } catch {
      // Not JSON: the text itself.
    }
  }
  return JSON.stringify([url, authorization, normal]);
};

/** One reply as the boot script keeps it: read whole, so that the app takes it without waiting. */
export interface EarlyReply {
  status: number;
  /** The reply's content type ("" when none). */
  type: string;
  text: string;
}
