/** The phone the browser figures are taken on, and the slow-down they are taken under. */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { KEYS } from '../../contract/storage-keys.ts';
import { CONSENT_KEY, primePage } from '../../e2e/support/prime.ts';

export { CONSENT_KEY };
export const TOKEN_KEY = KEYS.token;

/** A new phone-sized context that has agreed to the privacy notice (and is signed in with `token`). */
export async function phoneContext(browser: Browser, token = ''): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  // The bench's own page scripts are this file's functions as tsx compiled them, which may wrap named functions in this helper.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await primePage(context, token);
  return context;
}

/** 4× CPU slow-down, 150 ms round trips at 1.6 Mbps down (750 kbps up), and no HTTP cache. */
export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

export interface LargestPaint {
  /** Ms from navigation start. */
  at: number;
  /** The painted element, as `tag.class` (or `text` / `image <path>` when it is gone from the page). */
  element: string;
}

/** The page's last largest-contentful-paint entry. */
export async function largestPaint(page: Page): Promise<LargestPaint> {
  return page.evaluate(
    () =>
      new Promise<LargestPaint>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no largest-contentful-paint entry')), 5000);
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as PerformanceEntry & { element?: Element | null; url?: string };
          clearTimeout(timer);
          const el = last.element;
          // An element no longer in the page (the drawn home, taken down once the app has drawn) is named by its picture.
          const element = el
            ? `${el.tagName.toLowerCase()}${el.classList[0] ? `.${el.classList[0]}` : ''}`
            : last.url
              ? `image ${new URL(last.url).pathname}`
              : 'text';
          resolve({ at: last.startTime, element });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** Waits until the network has been quiet a moment (or 20 s passed), then a little more for the last paint. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined);
  await page.waitForTimeout(500);
}
