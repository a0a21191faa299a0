/** Requests to a listening service and how their replies are judged. */
import type { ApiEnvelope } from '@contract/common';

export interface Reply<T = unknown> {
  /** HTTP status; 0 when no reply came (the connection failed or was dropped). */
  status: number;
  body: ApiEnvelope<T> | null;
  /** The reply text as it came, or the error when none came. */
  text: string;
}

/** POSTs JSON to `base + path` (`/api/…` or `/dev/…`), with a token when given. Never throws. */
export async function post<T = unknown>(base: string, path: string, body: unknown, token?: string, signal?: AbortSignal): Promise<Reply<T>> {
  try {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
      signal,
    });
    const text = await res.text();
    let parsed: ApiEnvelope<T> | null = null;
    try {
      parsed = JSON.parse(text) as ApiEnvelope<T>;
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, text };
  } catch (error) {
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
