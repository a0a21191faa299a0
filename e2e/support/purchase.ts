import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { primePage } from './prime';
import { startStandIn, type RunningServer } from './server';
import { DETAIL, screen } from './purchase-api';

export * from './purchase-api';

export interface PurchaseRoad {
  server: RunningServer;
  page: Page;
  context: BrowserContext;
  /** Opens the app at a route in this tab, signed in with `token` (signed out without one). */
  open(route: string, token?: string): Promise<void>;
}

/**
 * Purchase journeys change orders, places and balances, so each one gets a stand-in of its own on
 * a fresh data folder (seeded anew), not the worker's shared one.
 */
export const test = base.extend<{ road: PurchaseRoad }>({
  road: async ({ page, context }, use) => {
    const server = await startStandIn();
    await use({
      server,
      page,
      context,
      async open(route, token = '') {
        // Primed once per tab, so that a reload keeps what the app itself stored since.
        await primePage(page, token, { once: true });
        await page.goto(`${server.url}/#/${route}`);
      },
    });
    await server.stop();
  },
});

/** Opens the activity's pay sheet from its join button. */
export async function openPaySheet(page: Page): Promise<Locator> {
  const join = screen(page, DETAIL).locator('[data-test="join"]');
  await expect(join).toBeEnabled();
  await expect(join).toHaveText(/参与拼团/);
  await join.click();
  const sheet = page.locator('[data-test="pay-sheet"]');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** What the user does in the demo Alipay cashier. */
export interface CashierVisit {
  /** The button pressed there; none to come back without paying. */
  press?: '支付成功' | '支付失败';
  /** What the cashier then says; by default what the button asked for. */
  says?: string;
  /** Runs while the cashier shows the open order, before the button is pressed. */
  meanwhile?: () => Promise<unknown>;
}

const CASHIER_SAYS = { 支付成功: '支付成功，请返回App查看结果', 支付失败: '支付未成功，请返回App' } as const;

/**
 * Confirms the sheet with Alipay, which opens the demo cashier in a new tab, and does there what
 * the visit says. The cashier tab is then closed and the app brought back to the front, as a user
 * returns from the Alipay app. Answers the order number.
 */
export async function payInCashier(road: PurchaseRoad, sheet: Locator, visit: CashierVisit = {}): Promise<string> {
  await sheet.locator('[data-test="row-alipay"]').click();
  const opened = road.context.waitForEvent('page');
  await sheet.locator('[data-test="confirm"]').click();
  const cashier = await opened;
  const main = cashier.locator('main[data-order-no]');
  await expect(main).toContainText('待支付');
  const orderNo = (await main.getAttribute('data-order-no')) ?? '';
  await visit.meanwhile?.();
  if (visit.press) {
    await cashier.getByRole('button', { name: visit.press }).click();
    await expect(cashier.locator('#result')).toHaveText(visit.says ?? CASHIER_SAYS[visit.press]);
  }
  await cashier.close();
  await road.page.bringToFront();
  return orderNo;
}

/**
 * Sends the app tab to the background or brings it back, as leaving for the payment app does on a
 * phone. Headless Chromium keeps every tab visible, so the page is told what a browser would say.
 */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The confirmation dialog asked after the user was sent to pay elsewhere. */
export const confirmDialog = (page: Page): Locator => page.locator('[data-test="pay-yesorno"]');

export { expect };
