/**
 * Every screen of the page registry, opened signed in as the demo user with real seeded ids, while
 * the request client is fed mutated replies (see support/replies.ts). A load is unsafe when it
 * leaves an uncaught error, the loading overlay up, a blank screen, or a figure reading NaN,
 * undefined, null or Infinity; it failed safely when the screen showed a message or an empty state.
 */
import { expect, type Browser, type BrowserContext } from '@playwright/test';
import type { RoutePath } from '../../src/app/routes';
import { tally } from '../tally';
import { standInTest } from './support/links';
import { FIXED_KINDS, RANDOM_KINDS, seedFor } from './support/replies';
import { ALL_ROUTES, openLane, seededIds, visitScreen, type Load, type SeededIds } from './support/screens';

/**
 * The fuzzing seed; a failing load prints its own seed, derived from this one. FUZZ_SEED and
 * FUZZ_SAMPLES (e.g. 7) search further than the suite's fixed run.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20_260_611);
/** Loads of each random kind per screen. */
const SAMPLES = Number(process.env.FUZZ_SAMPLES ?? 2);
/** Screens open at once in one worker. */
const AT_ONCE = 5;

const t = tally('fuzzed replies');

/** The worker's stand-in and demo session, with the seeded records the screens are opened on. */
const test = standInTest.extend<object, { ids: SeededIds }>({
  ids: [async ({ server, demoToken }, use) => use(await seededIds(server.url, demoToken)), { scope: 'worker' }],
});

test.describe.configure({ mode: 'parallel' });
test.afterAll(() => t.save());

function loadsOf(route: RoutePath): Load[] {
  const base = seedFor(SEED, route);
  return [
    { route, kind: 'real', seed: base },
    ...RANDOM_KINDS.flatMap((kind) => Array.from({ length: SAMPLES }, (_, i) => ({ route, kind, seed: seedFor(base, `${kind}${i}`) }))),
    ...FIXED_KINDS.map((kind) => ({ route, kind, seed: seedFor(base, kind) })),
  ];
}

/** Runs the loads in `width` lanes, each lane a phone of its own that takes one load after another. */
async function inLanes(
  browser: Browser,
  ids: SeededIds,
  loads: Load[],
  width: number,
  work: (lane: BrowserContext, load: Load) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    const context = await openLane(browser, ids);
    try {
      while (next < loads.length) await work(context, loads[next++]);
    } finally {
      await context.close();
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
}

// One test a screen, so that the workers share the screens out evenly.
for (const route of ALL_ROUTES) {
  test(`mutated replies on ${route}`, async ({ browser, server, ids }) => {
    const unsafe: string[] = [];
    await inLanes(browser, ids, loadsOf(route), AT_ONCE, async (lane, load) => {
      const verdict = await visitScreen(lane, server.url, ids, load);
      if (verdict.kind === 'ok') t.ok();
      else if (verdict.kind === 'safe') t.safe();
      else {
        const line = `${load.route} ${load.kind} seed=${load.seed}: ${verdict.why}`;
        unsafe.push(line);
        t.unsafe(line);
      }
    });
    expect(unsafe, `unsafe loads (fuzzing seed ${SEED}):\n${unsafe.join('\n')}`).toEqual([]);
  });
}
