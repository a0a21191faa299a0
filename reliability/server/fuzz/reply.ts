/** What one reply says about the call: accepted, refused in the envelope, or neither. */
export type Verdict = { kind: 'accepted' } | { kind: 'refused'; code: number; msg: string } | { kind: 'broken'; why: string };

const ENVELOPE_KEYS = new Set(['code', 'msg', 'success', 'data']);

/** Signs of an internal error shown to the caller: error class names, SQL engine messages, file paths, stack lines. */
const LEAK = /SQLITE|\b(Type|Range|Reference|Syntax)Error\b|node_modules|\/server\/|\bat \S+ \(|\.ts:\d+/;

/**
 * Judges an API reply: HTTP 200 with the JSON envelope `{ code, msg, success, data }`, success
 * exactly when the code is 200, and a refusal with `data` null and a message of its own.
 */
export function judgeReply(status: number, body: string): Verdict {
  if (status !== 200) return { kind: 'broken', why: `HTTP ${status}: ${body.slice(0, 160)}` };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'broken', why: `not JSON: ${body.slice(0, 160)}` };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'broken', why: `not an envelope: ${body.slice(0, 160)}` };
  const e = parsed as Record<string, unknown>;
  const extra = Object.keys(e).filter((k) => !ENVELOPE_KEYS.has(k));
  if (extra.length > 0) return { kind: 'broken', why: `envelope with ${extra.join(', ')}` };
  if (!Number.isInteger(e.code) || typeof e.msg !== 'string' || typeof e.success !== 'boolean')
    return { kind: 'broken', why: `envelope fields: ${body.slice(0, 160)}` };
  const code = e.code as number;
  if (e.success !== (code === 200)) return { kind: 'broken', why: `success ${String(e.success)} with code ${code}` };
  if (LEAK.test(e.msg)) return { kind: 'broken', why: `message shows internals: ${e.msg.slice(0, 160)}` };
  if (code === 500) return { kind: 'broken', why: `code 500 in HTTP 200: ${e.msg.slice(0, 160)}` };
  if (e.success) return { kind: 'accepted' };
  if (e.data !== null && e.data !== undefined) return { kind: 'broken', why: `refusal ${code} with data ${JSON.stringify(e.data).slice(0, 80)}` };
  if (e.msg.trim() === '') return { kind: 'broken', why: `refusal ${code} without a message` };
  return { kind: 'refused', code, msg: e.msg };
}
