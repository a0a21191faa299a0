/**
 * Measures the home screen's largest contentful paint on a slow phone: 4× CPU slow-down,
 * 150 ms round trips at 1.6 Mbps, no cache. Prints each run, the median, and when the entry,
 * the home screen's chunk and the first list call started, to show what waits on what.
 *
 *   npx vite build --outDir /tmp/some-dist && DIST_DIR=/tmp/some-dist npx tsx scripts/measure-home-lcp.ts [runs]
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { startStandIn } from '../e2e/support/server';
import { PLATFORM_KEYS } from '../contract/storage-keys';

const RUNS = Number(process.argv[2] ?? 5);
const BYTES_PER_SECOND = (1.6 * 1024 * 1024) / 8;

declare global {
  interface Window {
    __lcp?: number;
  }
}

const server = await startStandIn(process.env.DIST_DIR ? { DIST_DIR: process.env.DIST_DIR } : {});
const browser = await chromium.launch({ executablePath: chromiumPath() });
const results: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // tsx names the functions it compiles; the page has no such helper of its own.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript((consentKey) => {
      localStorage.setItem(consentKey, '1');
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    }, PLATFORM_KEYS.privacyConsent);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: BYTES_PER_SECOND,
      uploadThroughput: BYTES_PER_SECOND,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(server.url + '/', { waitUntil: 'load' });
    await page.locator('[data-test="cell"] img').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => {
      const cover = document.querySelector<HTMLImageElement>('[data-test="cell"] img');
      return cover?.complete === true;
    });
    await page.waitForTimeout(1500);
    const { lcp, starts } = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '#';
      const at = (found: PerformanceResourceTiming | undefined) => Math.round(found?.startTime ?? -1);
      return {
        lcp: Math.round(window.__lcp ?? -1),
        starts: {
          homeChunk: at(resources.find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name) && r.name !== entry)),
          list: at(resources.find((r) => r.name.includes('activitylist'))),
          cover: at(resources.find((r) => /\.(png|jpe?g|webp)(\?|$)/.test(r.name) && !r.name.includes('/assets/'))),
        },
      };
    });
    results.push(lcp);
    console.log(`run ${run + 1}: LCP ${lcp} ms; started at: home chunk ${starts.homeChunk} ms, list call ${starts.list} ms, first picture ${starts.cover} ms`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
const sorted = [...results].sort((a, b) => a - b);
console.log(`median LCP: ${sorted[Math.floor(sorted.length / 2)]} ms over ${sorted.length} runs`);
