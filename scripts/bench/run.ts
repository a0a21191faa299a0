/**
 * `npm run bench`: builds the app into a folder of its own, serves it from the stand-in on a free
 * port with a fresh data folder, takes each figure beside its baseline in the same run, and prints
 * the table (also written to bench/report.json). It is a measurement: it exits 0 whatever the figures.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { httpClient } from '../../contract/testing/service-client';
import { chromiumPath } from '../../e2e/support/chromium';
import { walletCoupons } from '../../e2e/support/coupons-api';
import { DEMO_PHONE } from '../../e2e/support/fixtures';
import { startStandIn, type RunningServer } from '../../e2e/support/server';
import { signInByApi } from '../../e2e/support/sign-in';
import { phoneContext, settle } from './browser';
import { measureBundle } from './bundle-size';
import { measureHeap } from './heap';
import { measureIdleCpu } from './idle-cpu';
import { measureLcp, type Screen } from './lcp';
import { measureLighthouse } from './lighthouse';
import { measurePayment } from './payment';
import { failedRow, formatTable, saveReport, summary, type Row } from './report';
import { saveStaticCopy } from './static-copy';
import { benchWritePath, type WritePathRow } from './write-path';

const HOME_LOADS = 10;
const OTHER_LOADS = 6;
const REPORT = join('bench', 'report.json');
const HOME = 'pages/index/index';
const ACTIVITY = 'pages/index/product-detail';
const COUPON = 'pages/mine/coupon-details';
const MERCHANTS = 'pages/merchant/index';
const SEARCH = 'pages/index/search';

const writePathRow = (r: WritePathRow): Row => ({
  figure: r.figure,
  value: `${r.value.toFixed(1)} ms (${(r.value / r.baseline).toFixed(2)}×)`,
  baseline: `${r.baseline.toFixed(1)} ms bare insert`,
  target: `≤ ${r.target.toFixed(1)} ms (3× the bare insert)`,
  ok: r.ok,
});

const step = (text: string) => console.log(`\n— ${text}`);

/** `npm run bench -- --only=lcp,idle` takes only those figures: bundle, lcp, idle, heap, lighthouse, standin, writepath, payment. */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (key: string) => !only || only.includes(key);

function build(outDir: string): void {
  step(`building into ${outDir}`);
  const vite = join('node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--manifest'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`the build failed:\n${result.stdout}\n${result.stderr}`);
}

/** Runs one measurement; when it throws, its rows say so and the rest of the run goes on. */
async function attempt(key: string, rows: Row[], figure: string, target: string, measure: () => Promise<Row | Row[]>): Promise<void> {
  if (!wanted(key)) return;
  step(figure);
  try {
    const got = await measure();
    for (const r of Array.isArray(got) ? got : [got]) {
      rows.push(r);
      console.log(`  ${r.figure}: ${r.value}${r.baseline === null ? '' : ` against ${r.baseline}`} — ${r.ok ? 'ok' : 'not ok'}`);
    }
  } catch (error) {
    const r = failedRow(figure, target, error);
    rows.push(r);
    console.log(`  ${r.value}`);
  }
}

/**
 * Opens each screen once, unthrottled, and keeps its drawn DOM as a static copy; answers the
 * screens to load, and a row for each screen that could not be copied.
 */
async function staticScreens(browser: Browser, server: RunningServer, distDir: string): Promise<{ screens: Screen[]; failed: Row[] }> {
  const token = await signInByApi(server.url, DEMO_PHONE);
  const list = (await httpClient(server.url).call('home/activitylist', { pageNum: 1, pageSize: 20 })).body;
  const activity = list.data.find((a) => a.activityStatus === 1) ?? list.data[0];
  const coupon = (await walletCoupons(server.url, token))[0];
  const wanted: Array<Omit<Screen, 'copyPath'> & { route: string }> = [
    { name: 'home', route: HOME, appPath: `/#/${HOME}`, limit: 1.25 },
    // Signed in: a visitor's detail sends them to the sign-in screen.
    { name: 'activity detail', route: ACTIVITY, appPath: `/#/${ACTIVITY}?id=${activity.id}`, token, limit: 1.2 },
  ];
  if (coupon) wanted.push({ name: 'coupon details', route: COUPON, appPath: `/#/${COUPON}?id=${coupon.id}`, token, limit: 1.3, sameElement: true });
  const screens: Screen[] = [];
  const failed: Row[] = [];
  for (const w of wanted) {
    const context = await phoneContext(browser, w.token);
    try {
      const page = await context.newPage();
      await page.goto(server.url + w.appPath);
      await page.locator(`.vmr-page[data-route="${w.route}"]`).waitFor();
      await settle(page);
      await page.waitForTimeout(1000);
      // A copy of another screen on top (a sign-in, a dialog's page) would measure the wrong thing.
      const top = await page.locator('.vmr-page:visible').last().getAttribute('data-route');
      if (top !== w.route) throw new Error(`${w.name}: ${top ?? 'no screen'} is shown instead of ${w.route}`);
      const copyPath = await saveStaticCopy(page, distDir, w.route.replace(/\//g, '_'));
      screens.push({ name: w.name, appPath: w.appPath, copyPath, token: w.token, limit: w.limit, sameElement: w.sameElement });
    } catch (error) {
      failed.push(failedRow(`${w.name} LCP`, `ratio ≤ ${w.limit}`, error));
    } finally {
      await context.close();
    }
  }
  if (!coupon) console.log('  the demo user holds no coupon: coupon details left out');
  return { screens, failed };
}

async function main(): Promise<void> {
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'vemora-bench-'));
  const distDir = join(workDir, 'dist');
  const rows: Row[] = [];
  try {
    build(distDir);
    await attempt('bundle', rows, 'bundle sizes', '≤ 90 / 20 / 60 KB', async () => measureBundle(distDir));

    const server = await startStandIn({ DIST_DIR: distDir });
    const executablePath = chromiumPath();
    const browser = await chromium.launch({ executablePath });
    try {
      step('static copies');
      const { screens, failed } = wanted('lcp') || wanted('lighthouse') ? await staticScreens(browser, server, distDir) : { screens: [], failed: [] };
      rows.push(...failed);
      for (const s of screens) {
        const loads = s.name === 'home' ? HOME_LOADS : OTHER_LOADS;
        await attempt('lcp', rows, `${s.name} LCP`, `ratio ≤ ${s.limit}`, () => measureLcp(browser, server.url, s, loads, s.name === 'home'));
      }
      await attempt('idle', rows, 'idle main-thread time', '≤ 1.2×', () => measureIdleCpu(browser, server.url, distDir));
      await attempt('heap', rows, 'heap, nodes, listeners and timers over 20 rounds after a warm-up', '≤ 150 KB growth; nothing left behind', () =>
        measureHeap(browser, server.url),
      );
      const activity = screens.find((s) => s.name === 'activity detail');
      await attempt('lighthouse', rows, 'Lighthouse', '≥ 97, LCP ≤ 2.0 s, CLS ≤ 0.05', () =>
        measureLighthouse(executablePath, server.url, [
          { name: 'home', path: `/#/${HOME}` },
          { name: 'merchant list', path: `/#/${MERCHANTS}` },
          { name: 'search', path: `/#/${SEARCH}` },
          ...(activity ? [{ name: 'activity detail', path: activity.appPath, token: activity.token }] : []),
        ]),
      );
    } finally {
      await browser.close();
      await server.stop();
    }

    await attempt('standin', rows, 'stand-in p99', '≤ 3× the bare server', async () => {
      // Loaded only here, so that a fault in it costs these rows and not the run.
      const { benchStandIn } = await import('./standin');
      return benchStandIn(distDir);
    });
    await attempt('writepath', rows, 'write path p99', '≤ 3× a bare insert', async () => (await benchWritePath()).map(writePathRow));
    await attempt('payment', rows, 'payment result wait', '≤ 1600 ms', () => measurePayment(distDir));
  } catch (error) {
    rows.push(failedRow('bench run', 'runs to the end', error));
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`\n${formatTable(rows)}\n`);
  console.log(`${summary(rows)} (${seconds} s)`);
  if (!only) saveReport(REPORT, rows, { seconds });
  if (!only) console.log(`written to ${REPORT}`);
}

await main();
// Whatever the figures, the bench itself succeeded; stray handles of a measurement do not hold it open.
process.exit(0);
