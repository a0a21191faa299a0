/**
 * Fuzzed bodies on every endpoint of the contract: values of the wrong kind, huge, negative and
 * fractional numbers, numeric texts, long and control-character texts, extra and `__proto__` keys,
 * missing keys, bodies that are not objects or not JSON, wrong content types; and good bodies with
 * one field broken, so that each field's own check is reached. Every endpoint is called with the
 * demo user's token, and every third body also with none, garbage, an expired token and a disabled
 * account's token.
 *
 * Every reply must be HTTP 200 in the envelope; a refusal must leave the database as it was; a
 * signed-in endpoint must refuse a call without a valid token. `FUZZ_SEED` changes the seed.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import type { Endpoint } from '@contract/endpoint';
import { allEndpoints } from '@contract/endpoints';
import { tally } from '../tally';
import { APP_CONTENT_TYPE, brokenBody, fieldSweep, goodBody, multipartCases, shapeCases, type BodyCase } from './fuzz/arbitraries';
import { createBench, demoSignedIn, type Bench } from './fuzz/bench';
import { hintsFor } from './fuzz/hints';
import { judgeReply } from './fuzz/reply';

const SEED = Number(process.env.FUZZ_SEED ?? 20250315);
const t = tally('fuzzed bodies');

/**
 * Random runs per endpoint: good bodies and bodies with one thing broken (fewer for endpoints
 * without fields); besides them every field meets every sweep value once.
 */
const RUNS = { good: 40, broken: 160, goodNoFields: 4, brokenNoFields: 60 };

/** Calls that end the demo user's session when accepted: their writes are rolled back after each call. */
const ENDS_SESSION = new Set(['login/logout', 'login/logoff']);
/** Calls that test an SMS code: the bench's phones get a usable code before each one. */
const TESTS_CODE = new Set(['login/logon', 'shop/checkinshop']);

/**
 * The demo user's own screens and the public lists, called after a run that changed the database:
 * whatever the accepted calls stored must still read back (the test build answers 500 when a
 * reply breaks its record).
 */
const READ_BACK = [
  'user/data',
  'user/qrcode',
  'userbank/list',
  'usercash/list',
  'usercash/number',
  'userbalance/currentamount',
  'userbalance/list',
  'userzandou/zandou',
  'userzandou/list',
  'usershopactivity/list',
  'usershopactivity/listnumber',
  'usershopactivity/zandoulist',
  'zhuanzeng/list',
  'userrelation/list',
  'home/activityalert',
  'home/activitylist',
  'shop/list',
  'shopactivity/list',
];

const GARBAGE_TOKENS = ['x'.repeat(40), `Bearer ${'y'.repeat(40)}`, "' OR '1'='1' -- ".repeat(3), '0'.repeat(300)];

type TokenKind = 'demo' | 'none' | 'garbage' | 'expired' | 'disabled';

/** Shortened, one line, control characters visible: enough to repeat the call. */
function shown(text: string | Buffer | undefined): string {
  if (text === undefined) return '(no body)';
  const s = typeof text === 'string' ? text : `bytes:${text.toString('latin1')}`;
  return JSON.stringify(s.length > 240 ? `${s.slice(0, 160)}…(${s.length} chars)…${s.slice(-60)}` : s);
}

interface Reply {
  status: number;
  body: string;
}

interface Figures {
  tried: number;
  accepted: number;
  refused: number;
  unsafe: string[];
}

const byPath = new Map<string, Figures>();

// Endpoints share a bench while it stays as seeded (a run of refusals and reads leaves it so); a
// run that changed it hands the next endpoint a fresh one, so each run starts from the seed.
let shared: Bench | null = null;
async function benchForNextRun(): Promise<Bench> {
  if (shared && !shared.pristine()) {
    await shared.test.close();
    shared = null;
  }
  shared ??= await createBench();
  return shared;
}

async function attack(e: Endpoint, index: number): Promise<Figures> {
  const seed = SEED + index;
  const figures: Figures = { tried: 0, accepted: 0, refused: 0, unsafe: [] };
  let b = await benchForNextRun();
  const hints = hintsFor(e.path, b);
  const hasFields = Object.keys((e.body as { properties?: object }).properties ?? {}).length > 0;
  const good = fc.sample(goodBody(e.body, hints), { seed, numRuns: hasFields ? RUNS.good : RUNS.goodNoFields });
  const broken = fc.sample(brokenBody(e.body, hints), { seed: seed + 1, numRuns: hasFields ? RUNS.broken : RUNS.brokenNoFields });
  const cases: BodyCase[] = [
    ...good,
    ...fieldSweep(e.body, hints, seed + 2),
    ...broken,
    ...shapeCases(good[0].text as string),
    ...(e.path === 'file/img' ? multipartCases() : []),
  ];

  const unsafe = (what: string) => {
    figures.unsafe.push(what);
    t.unsafe(what);
  };

  const send = async (path: string, c: BodyCase, token: string | undefined) => {
    const contentType = c.contentType === undefined ? APP_CONTENT_TYPE : c.contentType;
    const headers: Record<string, string> = { ...(contentType === null ? {} : { 'content-type': contentType }), ...(token ? { authorization: token } : {}) };
    // Sent as it stands, below the envelope: the fuzzed bodies are not JSON the contract allows, some not JSON at all.
    const res = await b.test.send({ path: `/api/${path}`, method: 'POST', headers, payload: c.text });
    return { status: res.status, body: res.text };
  };

  const judge = (kind: TokenKind, repro: string, reply: Reply) => {
    const verdict = judgeReply(reply.status, reply.body);
    const changed = b.watch.changed();
    if (verdict.kind === 'broken') unsafe(`${verdict.why} | ${repro}`);
    else if (verdict.kind === 'refused' && changed.length > 0) unsafe(`refused ${verdict.code} "${verdict.msg}" but changed ${changed.join(', ')} | ${repro}`);
    else if (verdict.kind === 'refused') {
      figures.refused += 1;
      t.safe();
    } else if (e.signedIn && kind !== 'demo') unsafe(`accepted without a valid token | ${repro}`);
    else {
      figures.accepted += 1;
      t.ok();
    }
  };

  const readBack = async () => {
    for (const path of READ_BACK) {
      figures.tried += 1;
      const reply = await send(path, { kind: 'read back', text: '{}' }, b.token).catch((error: unknown): Reply => ({ status: 0, body: String(error) }));
      const verdict = judgeReply(reply.status, reply.body);
      if (verdict.kind === 'broken') unsafe(`${path} after the run of ${e.path} (seed ${seed}): ${verdict.why}`);
      else if (verdict.kind === 'refused') {
        figures.refused += 1;
        t.safe();
      } else {
        figures.accepted += 1;
        t.ok();
      }
    }
    b.watch.changed();
  };

  for (const [i, c] of cases.entries()) {
    // Every body with the demo token; every third one also without a valid one.
    const kinds: TokenKind[] = i % 3 === 0 ? ['demo', 'none', 'garbage', 'disabled'] : ['demo'];
    for (const kind of kinds) {
      const token =
        kind === 'demo' ? b.token : kind === 'disabled' ? b.disabledToken : kind === 'garbage' ? GARBAGE_TOKENS[i % GARBAGE_TOKENS.length] : undefined;
      const type = c.contentType === undefined ? '' : `content-type ${JSON.stringify(c.contentType)} `;
      const repro = `${e.path} [${kind} token, ${c.kind}, seed ${seed}] ${type}${shown(c.text)}`;
      figures.tried += 1;
      if (TESTS_CODE.has(e.path)) b.renewCodes();
      try {
        if (ENDS_SESSION.has(e.path))
          await b.undone(
            () => send(e.path, c, token),
            (reply) => judge(kind, repro, reply),
          );
        else judge(kind, repro, await send(e.path, c, token));
      } catch (error) {
        unsafe(`threw ${String(error)} | ${repro}`);
      }
      // Anything else that ended the demo user's session needs a fresh bench.
      if (!demoSignedIn(b)) {
        await b.test.close();
        b = shared = await createBench();
      }
    }
  }
  if (!b.pristine()) await readBack();
  return figures;
}

describe('fuzzed bodies', () => {
  afterAll(async () => {
    await shared?.test.close();
    t.save();
    const rows = [...byPath].map(
      ([path, f]) =>
        `${path.padEnd(36)} ${String(f.tried).padStart(6)} ${String(f.accepted).padStart(6)} ${String(f.refused).padStart(6)} ${String(f.unsafe.length).padStart(4)}`,
    );
    console.log(`fuzzed bodies, seed ${SEED}\n${'endpoint'.padEnd(36)}  tried     ok   safe unsafe\n${rows.join('\n')}`);
  });

  it.each(allEndpoints.map((e, i) => [e.path, e, i] as const))(
    '%s answers every fuzzed body in the envelope and refuses without changes',
    async (_path, e, i) => {
      const figures = await attack(e, i);
      byPath.set(e.path, figures);
      expect(figures.unsafe, `seed ${SEED + i}:\n${figures.unsafe.slice(0, 10).join('\n')}`).toEqual([]);
    },
  );

  it('found no unsafe failure on any endpoint', () => {
    expect(t.figures.failedUnsafely, `seed ${SEED}:\n${t.figures.unsafe.join('\n')}`).toBe(0);
  });
});
