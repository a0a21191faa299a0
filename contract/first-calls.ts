/**
 * A screen's first calls, written once: what the screen asks for first, in which order, what waits
 * for what, and how each body is built. The screen builds its bodies from it, the page's head
 * script starts the calls from it before the app's code has come, and the service asks itself the
 * same calls to draw the screen. Nothing here imports anything: the head script carries the
 * source of `firstCallBody` and `runFirstCalls` as written.
 */

/** A body field taken from the screen's values (the address's query, the screen's own params); '' when it has none. */
export interface FromValue {
  from: string;
}

export type BodyField = string | number | FromValue;

export interface FirstCall {
  /** The name its answer goes under (and the name `after` refers to). */
  name: string;
  /** The API path (`home/activitylist`). */
  path: string;
  /** The body's fields; none: the call is sent without a body. */
  body?: Readonly<Record<string, BodyField>>;
  /** Asked only for a signed-in user. */
  signedIn?: boolean;
  /** Sent once this call has answered or failed (at once when that call is not asked). */
  after?: string;
  /**
   * A value its body reads from the answer it waits for (`after`): `as` becomes the `field` of
   * that answer's first record. The head script leaves the call out when there is none.
   */
  takes?: { field: string; as: string };
  /** Its answer is drawn: the service asks it when it draws the screen. */
  drawn?: boolean;
  /** Without a usable answer (refused or empty) the screen is not drawn. */
  needed?: boolean;
}

/** The app's own first call (the pictures' host): every drawn screen's pictures come from its answer. */
export const APP_FIRST_CALL = { name: 'profile', path: 'profile/img' } as const satisfies FirstCall;

/** What the page's head script needs of a screen to start its calls: where, for which address, and its pictures. */
export interface FirstCallsPlan {
  /** The route that opens the screen (`pages/index/product-detail`). */
  route: string;
  /**
   * What the address must carry: each named query value matches its pattern (it becomes a value the
   * bodies read), and names that may name the screen's record another way stop the early calls.
   * None: only the bare address (no query) starts them.
   */
  query?: { values: Readonly<Record<string, string>>; refused: readonly string[] };
  calls: readonly FirstCall[];
  /** The first pictures of an answer, asked for as soon as it comes, from the host `host`'s answer names. */
  pictures?: { host: string; from: string; fields: readonly { field: string; list?: boolean }[] };
  /** Where the service draws the screen (`?<query values>`, with the user's token); none: not drawn on request. */
  drawingPath?: string;
}

/** A call's body for `values`. Self-contained: the head script carries its source. */
export function firstCallBody(call: FirstCall, values: Readonly<Record<string, string | number>>): Record<string, string | number> | undefined {
  if (!call.body) return undefined;
  const body: Record<string, string | number> = {};
  for (const name of Object.keys(call.body)) {
    const field = call.body[name];
    body[name] = typeof field === 'object' ? (values[field.from] ?? '') : field;
  }
  return body;
}

/**
 * Starts `calls` in their order, each after the one it waits for (when that one is asked), through
 * `send`; answers each call's reply by name. Self-contained: the head script carries its source.
 */
export function runFirstCalls<R>(calls: readonly FirstCall[], signedIn: boolean, send: (call: FirstCall) => Promise<R>): Record<string, Promise<R>> {
  const started: Record<string, Promise<R>> = {};
  for (const call of calls) {
    if (call.signedIn && !signedIn) continue;
    const go = () => send(call);
    const before = call.after === undefined ? undefined : started[call.after];
    started[call.name] = before ? before.then(go, go) : go();
  }
  return started;
}

/** The call named `name` of `calls`; a description that lacks it is a fault of the description. */
export function firstCall(calls: readonly FirstCall[], name: string): FirstCall {
  const call = calls.find((c) => c.name === name);
  if (!call) throw new Error(`no first call named ${name}`);
  return call;
}
