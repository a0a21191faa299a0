/** Requests to a listening service and how their replies are judged. */
import type { ApiEnvelope } from '@contract/common';
import { httpClient, ReplyNotJson } from '@contract/testing/service-client';

export interface Reply<T = unknown> {
  /** HTTP status; 0 when no reply came (the connection failed or was dropped). */
  status: number;
  body: ApiEnvelope<T> | null;
  /** The reply text as it came, or the error when none came. */
  text: string;
}

/**
 * POSTs `body` as it stands to `base + path` (`/api/…` or `/dev/…`) through the tests' service
 * client, with a token when given. Never throws: the money checks judge every reply, a missing one too.
 */
export async function post<T = unknown>(base: string, path: string, body: unknown, token?: string, signal?: AbortSignal): Promise<Reply<T>> {
  const client = httpClient(base);
  const options = { token, signal };
  try {
    const reply = path.startsWith('/dev/')
      ? await client.dev<T>(path.slice('/dev/'.length), body, options)
      : await client.raw<T>(path.replace(/^\/api\//, ''), body, options);
    return { status: reply.status, body: reply.body, text: JSON.stringify(reply.body) };
  } catch (error) {
    if (error instanceof ReplyNotJson) return { status: error.status, body: null, text: error.text };
    return { status: 0, body: null, text: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

export type Verdict = { kind: 'ok' } | { kind: 'refused'; msg: string } | { kind: 'broken'; why: string };

/** Business refusals the service answers with: a clear code and a message of its own. */
const REFUSAL_CODES = [400, 404, 409];

/**
 * A reply as the money checks judge it: done, refused cleanly (HTTP 200, a refusal code and a
 * message), or broken (no reply, another HTTP status, a 500, a bad-input answer to a valid body).
 */
export function verdictOf(reply: Reply): Verdict {
  const b = reply.body;
  if (reply.status !== 200 || !b || typeof b.code !== 'number') return { kind: 'broken', why: `HTTP ${reply.status}: ${reply.text.slice(0, 200)}` };
  if (b.code === 200 && b.success === true) return { kind: 'ok' };
  if (REFUSAL_CODES.includes(b.code) && b.success === false && typeof b.msg === 'string' && b.msg !== '' && !b.msg.startsWith('参数错误')) {
    return { kind: 'refused', msg: b.msg };
  }
  return { kind: 'broken', why: `code ${b.code}: ${b.msg}` };
}
