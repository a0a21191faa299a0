/**
 * The opened activity's largest paint beside its static copy, as the bench takes it (4× CPU,
 * 150 ms / 1.6 Mbps, no cache), for one or more checkouts at once: each side is a checkout folder
 * with its built app in `<folder>/<dist>`, served by that folder's own stand-in. Loads are
 * interleaved over the sides (app, copy, next side's app, copy …) so all meet the same machine
 * load; prints the medians and, with `--trace`, one app load's timeline (what came when).
 *
 *   npx vite build --outDir dist-a && npx tsx scripts/measure-activity-lcp.ts [loads] [--trace] [folder:dist …]
 */
import { resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { httpClient } from '../contract/testing/service-client';
import { chromiumPath } from '../e2e/support/chromium';
import { startStandIn, type RunningServer } from '../e2e/support/server';
import { DEMO_PHONE } from '../e2e/support/fixtures';
import { signInByApi } from '../e2e/support/sign-in';
import { largestPaint, phoneContext, settle, slowDown } from './bench/browser';
import { median } from './bench/report';
import { saveStaticCopy } from './bench/static-copy';

const ROUTE = 'pages/index/product-detail';
const args = process.argv.slice(2);
/**
 * The first argument made only of digits sets the loads, wherever it stands, so `--trace 10` gives
 * 10. With none it is 6.
 */
const loads = Number(args.find((a) => /^\d+$/.test(a)) ?? 6);
const trace = args.includes('--trace');
/**
 * An argument with a colon is a side: `../old:dist-a` becomes that folder, resolved against the
 * working directory, and `dist-a` inside it. The split takes the first two parts, so neither may
 * hold a colon itself.
 */
const sides = args.filter((a) => a.includes(':')).map((a) => ({ folder: resolve(a.split(':')[0]), dist: a.split(':')[1] }));
if (sides.length === 0) sides.push({ folder: process.cwd(), dist: 'dist' });

/**
 * What a side keeps from its preparation for all its timed loads. Both paths are appended to
 * `url`, and the token is reused, so the app and its copy are loaded as the same signed-in user.
 */
interface Side {
  name: string;
  url: string;
  appPath: string;
  copyPath: string;
  token: string;
}

/**
 * Opens the activity once without any slow-down and saves the drawn page as a static copy.
 * `distDir` has to be the folder the server at `url` already serves, since the copy is later
 * loaded from that same server.
 */
async function prepare(browser: Browser, name: string, url: string, distDir: string): Promise<Side> {
  const token = await signInByApi(url, DEMO_PHONE);
  const list = (await httpClient(url).call('home/activitylist', { pageNum: 1, pageSize: 20 })).body;
  // Prefers the first activity with status 1 and falls back to the first listed. An empty list
  // leaves nothing to open, and the next line throws.
  const activity = list.data.find((a) => a.activityStatus === 1) ?? list.data[0];
  const appPath = `/#/${ROUTE}?id=${activity.id}`;
  const context = await phoneContext(browser, token);
  try {
    const page = await context.newPage();
    await page.goto(url + appPath);
    await page.locator(`.vmr-page[data-route="${ROUTE}"]`).waitFor();
    await settle(page);
    await page.waitForTimeout(1000);
    const copyPath = await saveStaticCopy(page, distDir, ROUTE.replace(/\//g, '_'));
    return { name, url, appPath, copyPath, token };
  } finally {
    await context.close();
  }
}

interface Timed {
  name: string;
  start: number;
  end: number;
  kb: number;
}

/**
 * One timed load in a context of its own, so no storage or cache carries over from the load
 * before. The init script and the slow-down must both be in place before `goto`, or the start of
 * the load would escape them.
 */
async function once(browser: Browser, url: string, token: string, timeline: boolean) {
  const context = await phoneContext(browser, token);
  // When the app's own screen has drawn (the drawing then goes).
  await context.addInitScript(() => {
    const w = window as unknown as { __vmrDrawnAt?: number };
    // Watches the document with its subtree, because the root element may not exist yet when this
    // runs. Class changes on other elements also call back, hence the check on the root; only the
    // first sighting is kept.
    new MutationObserver(() => {
      if (w.__vmrDrawnAt === undefined && document.documentElement.classList.contains('vmr-app-drawn')) w.__vmrDrawnAt = performance.now();
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
  });
  try {
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await settle(page);
    const paint = await largestPaint(page);
    const lines = timeline
      ? await page.evaluate(() => {
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          // The page's own request is not among the resource entries, so it is put in front,
          // starting at 0.
          const all = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
          return all.map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, kb: e.transferSize / 1024 }));
        })
      : ([] as Timed[]);
    // NaN when the class never appeared during the load.
    const drawnAt = await page.evaluate(() => (window as unknown as { __vmrDrawnAt?: number }).__vmrDrawnAt ?? Number.NaN);
    return { paint, lines, drawnAt };
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * Filled as each server starts, so the `finally` below stops those already running when a later
 * side fails to prepare.
 */
const servers: RunningServer[] = [];
try {
  const ready: Side[] = [];
  for (const [i, s] of sides.entries()) {
    const server = await startStandIn({ DIST_DIR: resolve(s.folder, s.dist) }, s.folder);
    servers.push(server);
    const { url } = server;
    // The index keeps two builds of one folder apart in the output, as `0:/work/app` and
    // `1:/work/app`.
    ready.push(await prepare(browser, `${i}:${s.folder}`, url, resolve(s.folder, s.dist)));
  }
  const got = ready.map(() => ({ app: [] as number[], copy: [] as number[], drawn: [] as number[] }));
  for (let i = 0; i < loads; i += 1) {
    for (const [j, side] of ready.entries()) {
      // Only the first round is traced, which gives one timeline for each side.
      const app = await once(browser, side.url + side.appPath, side.token, trace && i === 0);
      const copy = await once(browser, side.url + side.copyPath, side.token, false);
      got[j].app.push(app.paint.at);
      got[j].copy.push(copy.paint.at);
      got[j].drawn.push(app.drawnAt);
      console.log(
        `${side.name} #${i}: app ${app.paint.at.toFixed(0)} (${app.paint.element}) copy ${copy.paint.at.toFixed(0)} (${copy.paint.element}), app's screen at ${app.drawnAt.toFixed(0)}`,
      );
      for (const l of app.lines)
        console.log(`   ${l.start.toFixed(0).padStart(5)} → ${l.end.toFixed(0).padStart(5)}  ${l.kb.toFixed(1).padStart(6)} KB  ${l.name.slice(0, 110)}`);
    }
  }
  for (const [j, side] of ready.entries()) {
    const a = median(got[j].app);
    const c = median(got[j].copy);
    // The ratio is app over copy: medians of 2400 and 2000 ms print 1.20×, the app painting a
    // fifth later.
    console.log(
      `${side.name}: app ${a.toFixed(0)} ms, copy ${c.toFixed(0)} ms, ${(a / c).toFixed(2)}×, app's own screen at ${median(got[j].drawn).toFixed(0)} ms (medians of ${loads})`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.stop()));
}
