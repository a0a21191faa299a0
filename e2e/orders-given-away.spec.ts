/*
 * Checks the orders list of the demo user in both directions: an order whose coupon was given away
 * shows no refund button, and an order that does show one gets its refund accepted. The test opens
 * the list signed in, switches to the "待成团" tab, and uses the service's own reply as the measure
 * for what the screen should hold. It then follows one offered refund through the confirmation
 * dialog to the service's answer.
 */
import type { Response } from '@playwright/test';
import { DEMO_PHONE } from './support/fixtures';
import { signInByApi } from './support/sign-in';
import { expect, screen, test } from './support/purchase';

const ORDERS = 'pages/activity/index';

interface Row {
  id: number;
  activityName: string;
  writeOffStatus: number;
}

test('under "待成团" nothing offers a refund the service refuses: a coupon given away reads "专属券失效" without "申请退款"', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  await road.open(ORDERS, token);
  const orders = screen(page, ORDERS);
  await expect(orders.locator('[data-test="order"]').first()).toBeVisible();
  // Set up after the first order is visible and before the tab is clicked, so the reply caught
  // belongs to the tab and not to the first load.
  const listed = page.waitForResponse((r: Response) => new URL(r.url()).pathname === '/api/usershopactivity/list');
  await orders
    .locator('.van-tab')
    .filter({ hasText: /^待成团/ })
    .click();
  const rows = ((await (await listed).json()) as { data: Row[] }).data;
  // Waits for the tab's own rows to be drawn. Without it, the checks below could still read orders
  // from the previous tab.
  await expect(orders.locator('[data-test="order"]')).toHaveCount(rows.length);

  const given = orders.locator('[data-test="order"]').filter({ hasText: '家庭套房1晚' });
  await expect(given).toHaveCount(1);
  await expect(given.locator('[data-test="coupon"]')).toHaveText('专属券失效');
  await expect(given.locator('[data-test="refund"]')).toHaveCount(0);

  // A refund still offered there is one the service takes.
  const offered = orders.locator('[data-test="order"]').filter({ has: page.locator('[data-test="refund"]') });
  const count = await offered.count();
  expect(count).toBeGreaterThan(0);
  await offered.first().locator('[data-test="refund"]').click();
  const refunded = page.waitForResponse((r: Response) => new URL(r.url()).pathname === '/api/usershopactivity/applyrefund');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  expect(((await (await refunded).json()) as { code: number }).code).toBe(200);
});
