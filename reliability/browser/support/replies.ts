/**
 * Mutated service replies for the screens: each kind turns the real reply of a call into one the
 * request client may meet in the field (fields missing, of the wrong type, `data` null or absent,
 * huge lists, deeply nested junk, a body that is not JSON, HTTP 500 or 404, a slow or an aborted
 * answer). Random kinds are drawn with fast-check from the real reply, with a seed made of the
 * load's seed and the call's path, so that a path called twice in one load is answered the same way.
 */
import fc from 'fast-check';
import type { Page, Route } from '@playwright/test';
import { withoutCarriedReplies } from '../../../e2e/support/carried-replies';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Kinds drawn at random from the real reply: several loads of each, one seed apiece. */
export const RANDOM_KINDS = ['missing', 'retyped', 'junk'] as const;
/** Kinds that answer one way: one load of each. */
export const FIXED_KINDS = ['huge', 'data-null', 'data-absent', 'not-json', 'http-500', 'http-404', 'slow', 'aborted'] as const;
/** `real` passes the replies through, so a screen is first seen working. */
export type MutationKind = 'real' | (typeof RANDOM_KINDS)[number] | (typeof FIXED_KINDS)[number];

/** A list this long stands for a service that sends far more rows than the screen asked for. */
export const HUGE_LIST = 2000;
/** How long a slow answer keeps the screen waiting (below the request client's time-out). */
export const SLOW_MS = 2000;

/** What the stand-in's place is taken by: a reply, or an aborted request. */
export type Answer = { abort: true } | { status: number; contentType: string; body: string; delayMs?: number };

const DROPPED = Symbol('dropped');
/** One fixed value, typed as any JSON. */
const c = (value: Json): fc.Arbitrary<Json> => fc.constant<Json>(value);

/** `value` with each of its nodes (leaves and branches, the root too) passed through `node`, inner ones first. */
function everyNode(value: Json, node: (v: Json, inner: fc.Arbitrary<Json>) => fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  let inner: fc.Arbitrary<Json>;
  if (Array.isArray(value)) inner = fc.tuple(...value.map((v) => everyNode(v, node)));
  else if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value);
    inner = fc.tuple(...keys.map((k) => everyNode(value[k], node))).map((vs) => Object.fromEntries(keys.map((k, i) => [k, vs[i]])));
  } else inner = c(value);
  return node(value, inner);
}

/** Some fields gone, at every depth: each one with a chance of 1 in `freq`. */
function missing(value: Json, freq: number): fc.Arbitrary<Json> {
  if (Array.isArray(value)) return fc.tuple(...value.map((v) => missing(v, freq)));
  if (value === null || typeof value !== 'object') return c(value);
  const keys = Object.keys(value);
  return fc.tuple(...keys.map((k) => fc.option<Json, typeof DROPPED>(missing(value[k], freq), { freq, nil: DROPPED }))).map((vs): Json =>
    Object.fromEntries(
      keys.flatMap((k, i) => {
        const v = vs[i];
        return v === DROPPED ? [] : [[k, v]];
      }),
    ),
  );
}

/** A value of another type than `value`: number↔text, object↔array, a flag, null. */
function otherType(value: Json): fc.Arbitrary<Json> {
  if (typeof value === 'number')
    return fc.oneof(c(String(value)), fc.constantFrom('', 'abc', '12.3.4', '-', '1e999'), c(null), c([value]), c({}), fc.boolean());
  if (typeof value === 'string')
    return fc.oneof(
      fc.integer({ min: -1e9, max: 1e9 }),
      fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 }),
      c(null),
      c([value]),
      c({ text: value }),
      fc.boolean(),
    );
  if (typeof value === 'boolean') return fc.oneof(c(value ? 1 : 0), c(String(value)), c(null));
  if (value === null) return fc.oneof(c(0), c(''), c({}), c([]), c(false));
  if (Array.isArray(value)) return fc.oneof(c({ ...value }), c({}), c(value.length), c(''), c(null));
  return fc.oneof(c(Object.values(value)), c([]), c([value]), c('[object Object]'), c(1), c(null));
}

/** Some values, leaves and branches alike, replaced by one of another type (1 in `freq`). */
function retyped(value: Json, freq: number): fc.Arbitrary<Json> {
  return everyNode(value, (v, inner) => fc.oneof({ weight: freq - 1, arbitrary: inner }, { weight: 1, arbitrary: otherType(v) }));
}

/** Junk nested `depth` levels deep, arrays and records in turn, around a random leaf. */
const deepJunk: fc.Arbitrary<Json> = fc
  .tuple(fc.integer({ min: 20, max: 400 }), fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>, fc.string({ maxLength: 6 }))
  .map(([depth, leaf, key]) => {
    let v: Json = leaf;
    for (let i = 0; i < depth; i += 1) v = i % 2 === 0 ? [v] : { [key || 'x']: v };
    return v;
  });

/** Some values replaced by deeply nested junk (1 in `freq`). */
function junk(value: Json, freq: number): fc.Arbitrary<Json> {
  return everyNode(value, (_v, inner) => fc.oneof({ weight: freq - 1, arbitrary: inner }, { weight: 1, arbitrary: deepJunk }));
}

/** A list of HUGE_LIST rows made from `rows` (each copy with an id of its own, so keys stay apart). */
function hugeList(rows: Json[]): Json[] {
  return Array.from({ length: HUGE_LIST }, (_, i) => {
    const row = rows.length > 0 ? rows[i % rows.length] : { id: i + 1 };
    if (row === null || typeof row !== 'object' || Array.isArray(row)) return row;
    return typeof row.id === 'number' ? { ...row, id: 900_000 + i } : row;
  });
}

/** The list itself, or every list directly inside the record, made huge. */
function huge(data: Json): Json {
  if (Array.isArray(data)) return hugeList(data);
  if (data === null || typeof data !== 'object') return data;
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, Array.isArray(v) ? hugeList(v) : v]));
}

/** A 32-bit mix of the load's seed and the call's path. */
export function seedFor(loadSeed: number, path: string): number {
  let h = loadSeed | 0;
  for (let i = 0; i < path.length; i += 1) h = Math.imul(h ^ path.charCodeAt(i), 0x9e3779b1);
  return (h ^ (h >>> 16)) | 0;
}

function draw(arb: fc.Arbitrary<Json>, seed: number): Json {
  return fc.sample(arb, { seed, numRuns: 1 })[0];
}

const json = (body: unknown, status = 200): Answer => ({ status, contentType: 'application/json;charset=utf-8', body: JSON.stringify(body) });

const NOT_JSON = ['<html><body><h1>502 Bad Gateway</h1></body></html>', '{"code":200,"msg":"操作成功","data":[{"id":1,', '', 'OK'];

/** The envelope with `data` changed by a random kind: the envelope itself stays as the service sent it. */
function withData(envelope: Record<string, Json>, kind: (typeof RANDOM_KINDS)[number], seed: number): Record<string, Json> {
  if (!('data' in envelope)) return envelope;
  const arb = fc.integer({ min: 2, max: 8 }).chain((freq) => {
    if (kind === 'missing') return missing(envelope.data, freq);
    if (kind === 'retyped') return retyped(envelope.data, freq);
    return junk(envelope.data, freq + 4);
  });
  return { ...envelope, data: draw(arb, seed) };
}

/**
 * The answer that takes the place of a call's real reply. `real` is the stand-in's reply (status,
 * content type and text); kinds that need no reply (HTTP errors, an abort) ignore it.
 */
export function mutatedAnswer(kind: MutationKind, seed: number, real: { status: number; contentType: string; body: string }): Answer {
  if (kind === 'aborted') return { abort: true };
  if (kind === 'http-500') return json({ code: 500, msg: '系统繁忙，请稍后再试', success: false, data: null }, 500);
  if (kind === 'http-404') return { status: 404, contentType: 'text/html', body: '<html><body>Not Found</body></html>' };
  if (kind === 'not-json')
    return { status: 200, contentType: seed % 2 === 0 ? 'text/html' : 'application/json', body: NOT_JSON[Math.abs(seed) % NOT_JSON.length] };
  if (kind === 'real') return { ...real };
  if (kind === 'slow') return { ...real, delayMs: SLOW_MS };
  let envelope: unknown;
  try {
    envelope = JSON.parse(real.body);
  } catch {
    return { ...real };
  }
  if (envelope === null || typeof envelope !== 'object' || Array.isArray(envelope)) return { ...real };
  const e = envelope as Record<string, Json>;
  if (kind === 'data-null') return json({ ...e, data: null }, real.status);
  if (kind === 'data-absent') {
    const { data: _gone, ...rest } = e;
    return json(rest, real.status);
  }
  if (kind === 'huge') return json('data' in e ? { ...e, data: huge(e.data) } : e, real.status);
  return json(withData(e, kind, seed), real.status);
}

/** Kinds answered without asking the stand-in. */
const WITHOUT_REAL: readonly MutationKind[] = ['aborted', 'http-500', 'http-404', 'not-json'];

/**
 * Answers every `/api/` call of the page with the mutated reply of `kind`. Kinds that need the
 * real reply ask the stand-in first.
 */
export async function feedReplies(page: Page, kind: MutationKind, loadSeed: number): Promise<void> {
  // The home's first replies too: not the ones its page carries.
  await withoutCarriedReplies(page);
  await page.route('**/api/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api\//, '');
    try {
      let real = { status: 200, contentType: 'application/json', body: '' };
      if (!WITHOUT_REAL.includes(kind)) {
        const response = await route.fetch();
        real = { status: response.status(), contentType: response.headers()['content-type'] ?? 'application/json', body: await response.text() };
      }
      const answer = mutatedAnswer(kind, seedFor(loadSeed, path), real);
      if ('abort' in answer) await route.abort('connectionreset');
      else {
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
      }
    } catch {
      // The page went away while its call was answered: nothing is left to answer.
    }
  });
}
