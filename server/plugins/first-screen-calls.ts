/**
 * The one runner of a drawn screen's first calls on the service: the calls its description marks
 * as drawn (and the app's own first call, for the pictures' host), asked of this service as the
 * app asks them, in the description's order and waits, with the user's token.
 */
import type { FastifyInstance } from 'fastify';
import { APP_FIRST_CALL, firstCallBody, runFirstCalls, type FirstCallsPlan } from '@contract/first-calls';
import type { EarlyReply } from '@contract/early-calls';
import type { DrawingInput } from '@contract/first-screen';
import { publicOrigin } from '../http/origin';
import { clientSettings } from '../settings';

/** Asks this service one of its own API calls, as the app would (with the app's token, when given). */
export async function askSelf(
  app: FastifyInstance,
  path: string,
  body: unknown,
  authorization?: string,
): Promise<{ ok: boolean; data: unknown; reply: EarlyReply }> {
  const res = await app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object, headers: authorization ? { authorization } : {} });
  const envelope = res.json<{ code?: unknown; data?: unknown }>();
  const type = res.headers['content-type'];
  // The reply as the app would have read it, for a page that carries it.
  const reply = { status: res.statusCode, type: typeof type === 'string' ? type : '', text: res.body };
  return { ok: envelope.code === 200, data: envelope.data, reply };
}

export interface DrawnAnswers {
  /** The pictures' host the app's own first call answered. */
  imageHost: string;
  /** Each drawn call's `data` by name; null when it was refused or not asked. */
  answers: Record<string, unknown>;
  /** The whole reply of each call that answered with code 200 (the app's first call too), by name. */
  replies: Record<string, EarlyReply>;
}

/** The drawn calls' answers for `values` (the address's query), or null when a needed one is missing: nothing to draw. */
export async function askFirstCalls(
  app: FastifyInstance,
  plan: FirstCallsPlan,
  values: Readonly<Record<string, string>>,
  token: string,
): Promise<DrawnAnswers | null> {
  const drawn = plan.calls.filter((call) => call.drawn || call.name === APP_FIRST_CALL.name);
  const replies = runFirstCalls(drawn, token !== '', (call) => askSelf(app, call.path, firstCallBody(call, values) ?? {}, token || undefined));
  const answered = await Promise.all(drawn.map(async (call) => ({ call, reply: await (replies[call.name] ?? Promise.resolve(null)) })));
  let imageHost: unknown = null;
  const answers: Record<string, unknown> = {};
  const sent: Record<string, EarlyReply> = {};
  for (const { call, reply } of answered) {
    const data = reply?.ok ? reply.data : null;
    if (reply?.ok) sent[call.name] = reply.reply;
    if (call.needed && (data === null || data === undefined)) return null;
    if (call.name === APP_FIRST_CALL.name) imageHost = (data as { imgHttpUrl?: unknown } | null)?.imgHttpUrl;
    else answers[call.name] = data;
  }
  return typeof imageHost === 'string' ? { imageHost, answers, replies: sent } : null;
}

/** What the renderer draws the screen from for `token`'s user (nobody's for ''), or null when there is nothing to draw. */
export async function drawingInput(
  app: FastifyInstance,
  plan: FirstCallsPlan,
  values: Readonly<Record<string, string>>,
  token: string,
): Promise<DrawingInput | null> {
  const drawn = await askFirstCalls(app, plan, values, token);
  return drawn ? drawingInputOf(app, drawn, token) : null;
}

/** What the renderer draws the screen from, given the drawn calls' answers for `token`'s user. */
export function drawingInputOf(app: FastifyInstance, drawn: DrawnAnswers, token: string): DrawingInput {
  return {
    origin: publicOrigin(app),
    settings: JSON.stringify(clientSettings(app.settings)),
    imageHost: drawn.imageHost,
    now: app.now(),
    // As the app has it: signed in when it holds a token (one the service refuses, it learns of from its own calls).
    signedIn: token !== '',
    answers: drawn.answers,
  };
}
