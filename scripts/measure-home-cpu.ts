/**
 * Measures the home screen's main-thread work while idle with 200 activity cells on screen, each
 * with a running count-down, and the barrage going. Prints the share of one core spent in script
 * and in all main-thread tasks over 10 s; fails when script time reaches 5 %.
 *
 *   npm run build && npx tsx scripts/measure-home-cpu.ts
 *
 * The stand-in serves the app; its first list page is widened to 200 records (the seed's
 * activities repeated under new ids, each ending some days from now).
 */
import { chromium, type Route } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startStandIn } from '../e2e/support/server';
import { PLATFORM_KEYS } from '../contract/storage-keys';
import { withoutCarriedReplies } from '../e2e/support/carried-replies';

const CELLS = 200;
const WINDOW_MS = 10_000;
const LIMIT_PERCENT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** The first page becomes 200 records, all with a count-down; later pages are served as they are. */
async function widenFirstPage(route: Route): Promise<void> {
  const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
  if (Number(body.pageNum) !== 1) return route.continue();
  const reply = await route.fetch({ postData: JSON.stringify({ ...body, pageSize: 100 }) });
  const envelope = (await reply.json()) as { data: Array<Record<string, unknown>> };
  const seed = envelope.data;
  const now = Date.now();
  envelope.data = Array.from({ length: CELLS }, (_, i) => ({
    ...seed[i % seed.length],
    id: 100_000 + i,
    type: 1,
    endTime: dateText(now + (1 + (i % 9)) * DAY_MS + i * 61_000),
  }));
  await route.fulfill({ response: reply, json: envelope });
}

interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string } }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** Milliseconds of the profile spent running JavaScript (and collecting its garbage), not idle. */
function scriptingMs(profile: CpuProfile): number {
  const notScript = new Set(['(idle)', '(program)', '(root)']);
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let micros = 0;
  // Each sample's time is the delta to the next one.
  for (let k = 0; k < samples.length - 1; k += 1) {
    if (!notScript.has(names.get(samples[k]) ?? '')) micros += deltas[k + 1] ?? 0;
  }
  return micros / 1000;
}

const server = await startStandIn();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript((key) => localStorage.setItem(key, '1'), PLATFORM_KEYS.privacyConsent);
  const page = await context.newPage();
  // The first page from the service, where it is widened, not from the replies the page carries.
  await withoutCarriedReplies(context);
  await page.route('**/api/home/activitylist', widenFirstPage);
  await page.goto(`${server.url}/#/pages/index/index`);
  await page
    .locator('.vmr-page[data-route="pages/index/index"] [data-test="cell"]')
    .nth(CELLS - 1)
    .waitFor({ state: 'attached' });
  const countDowns = await page.locator('.vmr-page[data-route="pages/index/index"] [data-test="count-down"]').count();
  // Let the first loads, pictures and the first barrage bullets settle.
  await page.waitForTimeout(3000);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { script: value('ScriptDuration'), task: value('TaskDuration'), at: performance.now() };
  };
  const firstCountDown = page.locator('.vmr-page[data-route="pages/index/index"] [data-test="count-down"]').first();
  const shownBefore = await firstCountDown.textContent();
  const before = await read();
  await cdp.send('Profiler.start');
  await page.waitForTimeout(WINDOW_MS);
  const { profile } = await cdp.send('Profiler.stop');
  const after = await read();
  // The figure only counts when the count-downs really ran during the window.
  if ((await firstCountDown.textContent()) === shownBefore) throw new Error('the count-downs did not run while measuring');

  const seconds = (after.at - before.at) / 1000;
  const scriptPercent = (scriptingMs(profile) / 1000 / seconds) * 100;
  const metricPercent = ((after.script - before.script) / seconds) * 100;
  const taskPercent = ((after.task - before.task) / seconds) * 100;
  console.log(`cells: ${CELLS}, running count-downs: ${countDowns}, window: ${seconds.toFixed(1)} s`);
  console.log(`scripting (CPU profile, JS and GC): ${scriptPercent.toFixed(2)} % of one core`);
  console.log(`ScriptDuration (Performance.getMetrics): ${metricPercent.toFixed(2)} % of one core`);
  console.log(`all main-thread tasks, with style, layout and paint (TaskDuration): ${taskPercent.toFixed(2)} % of one core`);
  if (scriptPercent >= LIMIT_PERCENT) {
    console.error(`script time is ${scriptPercent.toFixed(2)} %, at or above ${LIMIT_PERCENT} %`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.stop();
}
