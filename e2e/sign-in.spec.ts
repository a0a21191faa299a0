/*
 * Follows a new account from the sign-in screen through a rename to signing out, then checks the
 * demo account's amounts on the mine tab. The first test works through the screens and takes the
 * SMS code from the service; the second stores a token before opening and uses the service's own
 * reply as the expected values.
 */
import { KEYS } from '../contract/storage-keys';
import { httpClient } from '../contract/testing/service-client';
import { primePage } from './support/prime';
import { test, expect, DEMO_PHONE } from './support/fixtures';
import { newPhone } from './support/sign-in';
import type { Page } from '@playwright/test';

const route = (page: Page, r: string) => page.locator(`.vmr-page[data-route="${r}"]`);

const latestCode = (serverUrl: string, phone: string): Promise<string> => httpClient(serverUrl).smsCode(phone);

async function signInThroughScreen(page: Page, serverUrl: string, phone: string) {
  const login = route(page, 'pages/login/index');
  await expect(login).toBeVisible();
  // Both inputs share one placeholder, so position tells them apart: 0 is the phone, 1 the code.
  const fields = login.getByPlaceholder('请输入');
  await fields.nth(0).fill(phone);
  await login.getByText('获取验证码').click();
  // The running countdown, digits and an S such as 59S, shows that the screen has acted on the
  // tap.
  await expect(login.getByText(/^\d+S$/)).toBeVisible();
  // The code may not be in the outbox yet when the countdown starts, so it is polled until six
  // digits come back.
  await expect.poll(() => latestCode(serverUrl, phone)).toMatch(/^\d{6}$/);
  await fields.nth(1).fill(await latestCode(serverUrl, phone));
  // Ticks the agreement, which has to happen before the sign-in button is pressed.
  await login.getByText('请先阅读后并勾选').click();
  await login.getByRole('button', { name: '登录' }).click();
}

test('a new user signs in through the SMS outbox, sees empty amounts, renames and signs out', async ({ app, server }) => {
  const { page } = app;
  const phone = newPhone();
  await app.open('pages/login/index');
  await signInThroughScreen(page, server.url, phone);
  await expect(route(page, 'pages/index/index')).toBeVisible();

  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  const mine = route(page, 'pages/mine/index');
  await expect(mine.locator('[data-test="current"]')).toHaveText('0.00');
  for (const id of ['total', 'used', 'cashed']) await expect(mine.locator(`[data-test="${id}"]`)).toContainText('0.00');
  // The default name ends in the phone's last four digits: a number ending in 8000 gives 用户8000.
  await expect(mine.locator('.mine__name')).toHaveText(`用户${phone.slice(-4)}`);

  await mine.locator('[data-test="user"]').click();
  const profile = route(page, 'pages/mine/person-info');
  await profile.locator('[data-test="nickname"]').click();
  const editor = route(page, 'pages/mine/edit');
  await editor.locator('[data-test="value"] input').fill('小维');
  await editor.locator('[data-test="save"]').click();
  await expect(profile.locator('[data-test="nickname"]')).toContainText('小维');
  await profile.locator('[data-test="back"]').click();
  // The mine tab was opened before the rename, so it must take up the new name without a reload.
  await expect(mine.locator('.mine__name')).toHaveText('小维');

  await mine.locator('[data-test="menu-设置"]').click();
  await route(page, 'pages/mine/settings').locator('[data-test="sign-out"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(route(page, 'pages/login/index')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.token)).toBeNull();

  // Reached by a restart, the sign-in is the only page: the back button stays in the app, and
  // its back icon leads on to the home tab.
  await page.goBack();
  // Nothing should change here, so the pause only gives a wrong navigation time to show.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/#\/pages\/login\/index$/);
  await expect(route(page, 'pages/login/index')).toBeVisible();
  await route(page, 'pages/login/index').locator('[data-test="back"]').click();
  await expect(route(page, 'pages/index/index')).toBeVisible();
});

test('the demo user sees the seeded amounts', async ({ app, demoToken }) => {
  const { page } = app;
  await primePage(page, demoToken, { consent: false });
  const summary = (await httpClient(app.server.url).call('user/data', undefined, demoToken)).body;
  // Guards the later check that the balance is not 0.00, which means something only if the seed
  // holds money.
  expect(Number(summary.data.currentAmount)).toBeGreaterThan(0);
  await app.open('pages/mine/index');
  const mine = route(page, 'pages/mine/index');
  await expect(mine.locator('.mine__name')).toHaveText(summary.data.ptNickName);
  // The screen shows two decimals, so 12.5 from the service is expected as 12.50.
  await expect(mine.locator('[data-test="total"]')).toContainText(Number(summary.data.totalAmount).toFixed(2));
  await expect(mine.locator('[data-test="current"]')).not.toHaveText('0.00');
  expect(DEMO_PHONE).toBe('13800138000');
});
