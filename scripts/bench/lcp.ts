/**
 * Largest paint of app screens against their static copies, loads interleaved (app, copy, app,
 * copy …) so that both meet the same machine load; each load in a fresh context with no cache.
 */
import type { Browser } from '@playwright/test';
import { largestPaint, phoneContext, settle, slowDown, type LargestPaint } from './browser';
import { median, type Row } from './report';

export interface Screen {
  /** What the table calls it. */
  name: string;
  /** The app's address (`/#/…`) and the static copy's path on the same server. */
  appPath: string;
  copyPath: string;
  token?: string;
  /** Highest allowed app / copy ratio. */
  limit: number;
}

async function oneLoad(browser: Browser, url: string, token: string | undefined): Promise<LargestPaint> {
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await settle(page);
    return await largestPaint(page);
  } finally {
    await context.close();
  }
}

/** The element most loads found largest, so the table shows what the figure is the paint of. */
const usual = (paints: LargestPaint[]): string => {
  const counts = new Map<string, number>();
  for (const p of paints) counts.set(p.element, (counts.get(p.element) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '?';
};

export async function measureLcp(browser: Browser, origin: string, screen: Screen, loads: number): Promise<Row> {
  const app: LargestPaint[] = [];
  const copy: LargestPaint[] = [];
  for (let i = 0; i < loads; i += 1) {
    app.push(await oneLoad(browser, origin + screen.appPath, screen.token));
    copy.push(await oneLoad(browser, origin + screen.copyPath, screen.token));
  }
  const a = median(app.map((p) => p.at));
  const c = median(copy.map((p) => p.at));
  const ratio = a / c;
  return {
    figure: `${screen.name} LCP, median of ${loads} (4× CPU, 150 ms / 1.6 Mbps, no cache)`,
    value: `${a.toFixed(0)} ms (${ratio.toFixed(2)}×; ${usual(app)})`,
    baseline: `${c.toFixed(0)} ms static copy (${usual(copy)})`,
    target: `ratio ≤ ${screen.limit}`,
    ok: ratio <= screen.limit,
  };
}
