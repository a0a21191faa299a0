/*
 * Proves that a quick second tap on the withdrawal button can't answer the question the first tap
 * opened. Requests to the apply path are collected from before the screen opens; the count must be
 * 0 after the double tap and 1 after a deliberate tap on the confirm button. A comparison of the
 * two buttons' positions shows that the second tap really fell on the confirm button.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_PHONE } from './support/fixtures';
import { signInByApi } from './support/sign-in';
import { expect, screen, test } from './support/purchase';

const CASH = 'pages/mine/cash-confirm';
const MINE = 'pages/mine/index';

/** The Vant dialog the platform's modal draws, by its question. */
const modal = (page: Page, text: string): Locator => page.locator('.van-dialog', { hasText: text });

/** Two quick taps at the centre of `target`, as a finger's double tap. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Measured once, so both taps hit the same point, whatever lies there by the second one. With x
  // 20 and width 200 the taps land at x 120. A tap through the locator would wait for the button
  // to be uncovered instead.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

test('a double tap on "提现" opens its question and does not answer it; a tap on "确定" then withdraws', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const applied: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/usercash/apply') applied.push(r);
  });
  await road.open(MINE, token);
  await screen(page, MINE).locator('[data-test="cash"]').click();
  const cash = screen(page, CASH);
  // The card is filled in by a reply, so the test waits for it before it types the amount.
  await expect(cash.locator('[data-test="card"]')).not.toBeEmpty();
  await cash.locator('[data-test="amount"] input').fill('1');
  await cash.locator('[data-test="amount"] input').blur();

  const submit = cash.locator('[data-test="submit"]');
  const confirm = modal(page, '确认要提现吗?').getByRole('button', { name: '确定' });
  await doubleTap(page, submit);
  await expect(confirm).toBeVisible();
  // The question's "确定" lies where the button is: the second tap landed on it.
  const [under, over] = [await submit.boundingBox({ timeout: 2000 }), await confirm.boundingBox({ timeout: 2000 })];
  if (!under || !over) throw new Error('no button to compare');
  const centre = { x: under.x + under.width / 2, y: under.y + under.height / 2 };
  // Without this the test would also pass if the dialog lay elsewhere and the second tap had hit
  // nothing.
  expect(centre.x >= over.x && centre.x <= over.x + over.width && centre.y >= over.y && centre.y <= over.y + over.height).toBe(true);
  // A request that must not come can only be ruled out after giving it time to come.
  await page.waitForTimeout(1000);
  expect(applied).toHaveLength(0);
  await expect(cash).toBeVisible();
  await expect(confirm).toBeVisible();

  await confirm.click();
  await expect(screen(page, MINE)).toBeVisible();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  expect(applied).toHaveLength(1);
});
