/**
 * Measures how long a user waits after tapping "已完成支付" for an order that is already paid:
 * from the tap to the group-join result screen showing the paid block. Five runs, each a new user
 * joining an activity through the demo Alipay cashier, whose payment is sent (`POST /dev/pay`)
 * before the tap; prints each run and the median.
 *
 *   npm run measure:payment
 *
 * The app learns the outcome only from its order-state checks (every 1.5 s from the tap), so the
 * figure is one check interval plus the answer and the result screen's drawing.
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { primePage } from '../e2e/support/prime';
import { DETAIL, RESULT, joinableActivity, orderState, screen, screenSelector } from '../e2e/support/purchase-api';
import { startStandIn, type RunningServer } from '../e2e/support/server';
import { newPhone, signInByApi } from '../e2e/support/sign-in';
import { httpClient } from '../contract/testing/service-client';

const RUNS = 5;

interface Run {
  orderNo: string;
  ms: number;
}

async function oneRun(browser: Browser, server: RunningServer): Promise<Run> {
  const token = await signInByApi(server.url, newPhone());
  const activity = await joinableActivity(server.url, token);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await primePage(context, token);
    const page = await context.newPage();
    await page.goto(`${server.url}/#/${DETAIL}?id=${activity.id}`);
    const join = screen(page, DETAIL).locator('[data-test="join"]:not([disabled])');
    await join.waitFor();
    await join.click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    await sheet.waitFor();
    await sheet.locator('[data-test="row-alipay"]').click();
    const opened = context.waitForEvent('page');
    await sheet.locator('[data-test="confirm"]').click();
    const cashier = await opened;
    const orderNo = (await cashier.locator('main[data-order-no]').getAttribute('data-order-no')) ?? '';
    await cashier.close();

    // The channel's notice settles the order before the user comes back and answers.
    await httpClient(server.url).dev('pay', { orderNo, outcome: 'paid' });
    if ((await orderState(server.url, token, orderNo)).orderState !== 2) throw new Error(`order ${orderNo} did not settle as paid`);
    await page.bringToFront();

    const answer = page.locator('[data-test="pay-yesorno"] [data-test="paid"]');
    await answer.waitFor();
    // The tap's moment is taken in the page, where the result is seen, so both ends share one clock.
    await answer.evaluate((button) =>
      button.addEventListener('click', () => ((globalThis as { tapAt?: number }).tapAt = performance.now()), { capture: true, once: true }),
    );
    await answer.click();
    const shownAt = await page.waitForFunction(
      (selector) => (document.querySelector(selector) ? performance.now() : 0),
      `${screenSelector(RESULT)} [data-test="paid"]`,
      { polling: 'raf', timeout: 15_000 },
    );
    const tapAt = await page.evaluate(() => (globalThis as { tapAt?: number }).tapAt ?? Number.NaN);
    return { orderNo, ms: (await shownAt.jsonValue()) - tapAt };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const server = await startStandIn();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, server));
  const rows = runs.map((r, i) => `| ${i + 1}   | ${r.orderNo.padEnd(24)} | ${r.ms.toFixed(0).padStart(8)} |`);
  console.log('Tap on "已完成支付" to the paid result, order already settled:\n');
  console.log(`| run | ${'order'.padEnd(24)} | ${'ms'.padStart(8)} |`);
  console.log(`|-----|-${'-'.repeat(24)}-|-${'-'.repeat(8)}-|`);
  for (const row of rows) console.log(row);
  console.log(`\nmedian of ${RUNS}: ${median(runs.map((r) => r.ms)).toFixed(0)} ms`);
} finally {
  await browser.close();
  await server.stop();
}
