/**
 * Main-thread time of the home screen while idle with 200 cells, each with a running count-down,
 * against its static copy scrolled the same way: all tasks (script, style, layout, paint) over
 * 10 s, from Chromium's own metrics.
 */
import type { Browser, Page, Route } from '@playwright/test';
import { phoneContext, settle } from './browser';
import type { Row } from './report';
import { saveStaticCopy } from './static-copy';

const CELLS = 200;
const WINDOW_MS = 10_000;
const LIMIT = 3;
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

export async function measureIdleCpu(browser: Browser, origin: string, distDir: string): Promise<Row> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.route('**/api/home/activitylist', widenFirstPage);
    await page.goto(`${origin}/#/${HOME}`);
    const cells = page.locator(`.vmr-page[data-route="${HOME}"] [data-test="cell"]`);
    await cells.nth(CELLS - 1).waitFor({ state: 'attached', timeout: 30_000 });
    const countDowns = await page.locator(`.vmr-page[data-route="${HOME}"] [data-test="count-down"]`).count();
    await settle(page);
    const copyPath = await saveStaticCopy(page, distDir, 'home-200');
    await scrollTheSame(page);
    const app = await taskMs(page);
    // The app's page is closed first, so that its timers do not run during the copy's window.
    await page.close();

    const copy = await context.newPage();
    await copy.goto(origin + copyPath);
    await settle(copy);
    await scrollTheSame(copy);
    const still = await taskMs(copy);
    const ratio = app / Math.max(still, 1);
    return {
      figure: `idle main-thread time, ${CELLS} cells (${countDowns} count-downs), 10 s`,
      value: `${app.toFixed(0)} ms (${ratio.toFixed(2)}×)`,
      baseline: `${still.toFixed(0)} ms static copy`,
      target: `≤ ${LIMIT}×`,
      ok: ratio <= LIMIT,
    };
  } finally {
    await context.close();
  }
}
