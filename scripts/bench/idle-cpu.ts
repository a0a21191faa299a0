/**
 * Main-thread time of the home screen while idle with 200 cells, each with a running count-down,
 * at the top and scrolled to mid-list, against a hand-written copy of the same drawn home that
 * runs the same barrage and the same count-downs (`animated-copy.ts`), at the same places: all
 * tasks (script, style, layout, paint) over 10 s, from Chromium's own metrics. App and copy take
 * turns, twice; the medians are compared.
 */
import type { Browser, Page, Route } from '@playwright/test';
import { withoutCarriedReplies } from '../../e2e/support/carried-replies.ts';
import { phoneContext, settle } from './browser';
import { animateCopy } from './animated-copy';
import { median, type Row } from './report';
import { saveStaticCopy } from './static-copy';

const CELLS = 200;
const WINDOW_MS = 10_000;
const LIMIT = 1.2;
// Five interleaved turns a side: two gave medians that moved by a third from run to run.
const TURNS = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOME = 'pages/index/index';

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/** The first list page becomes 200 records, all still running, so each cell counts down. */
export async function widenFirstPage(route: Route): Promise<void> {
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

/** Scrolls the page down by the same amounts (whatever element scrolls), then lets it rest. */
export async function scrollTheSame(page: Page): Promise<void> {
  await page.mouse.move(187, 400);
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(1500);
}

/** Milliseconds of main-thread tasks during the window. */
async function taskMs(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const before = await read();
  await page.waitForTimeout(WINDOW_MS);
  return ((await read()) - before) * 1000;
}

/** Main-thread ms at the top, then scrolled to mid-list, of the page as it is. */
async function topAndMid(page: Page): Promise<[number, number]> {
  await settle(page);
  const top = await taskMs(page);
  await scrollTheSame(page);
  return [top, await taskMs(page)];
}

/** The copy's script: the function itself, with the one helper a build may wrap named functions in. */
const copyScript = () => `globalThis.__name = (f) => f;\n(${animateCopy.toString()})();\n`;

export async function measureIdleCpu(browser: Browser, origin: string, distDir: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  // The first list page is the widened one from the service, not the one the page carries.
  await withoutCarriedReplies(context);
  try {
    const openApp = async () => {
      const page = await context.newPage();
      await page.route('**/api/home/activitylist', widenFirstPage);
      await page.goto(`${origin}/#/${HOME}`);
      await page
        .locator(`.vmr-page[data-route="${HOME}"] [data-test="cell"]`)
        .nth(CELLS - 1)
        .waitFor({ state: 'attached', timeout: 30_000 });
      return page;
    };
    const first = await openApp();
    const countDowns = await first.locator(`.vmr-page[data-route="${HOME}"] [data-test="count-down"]`).count();
    await settle(first);
    const copyPath = await saveStaticCopy(first, distDir, 'home-200', copyScript());
    await first.close();

    const app: Array<[number, number]> = [];
    const copy: Array<[number, number]> = [];
    for (let turn = 0; turn < TURNS; turn += 1) {
      // One page open at a time, so that no timer of the other runs during a window.
      const page = await openApp();
      app.push(await topAndMid(page));
      await page.close();
      const still = await context.newPage();
      await still.goto(origin + copyPath);
      copy.push(await topAndMid(still));
      await still.close();
    }
    return (['home top', 'mid-list'] as const).map((where, i) => {
      const a = median(app.map((t) => t[i]));
      const c = median(copy.map((t) => t[i]));
      const ratio = a / Math.max(c, 1);
      return {
        figure: `idle main-thread time, ${where}, ${CELLS} cells (${countDowns} count-downs), 10 s, median of ${TURNS}`,
        value: `${a.toFixed(0)} ms (${ratio.toFixed(2)}×)`,
        baseline: `${c.toFixed(0)} ms hand-written copy, same barrage and count-downs`,
        target: `≤ ${LIMIT}×`,
        ok: ratio <= LIMIT,
      };
    });
  } finally {
    await context.close();
  }
}
