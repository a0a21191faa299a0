/*
 * Drives the app in a browser through the two ways a bean balance moves: spending beans on a
 * whole-price purchase and gaining them by converting an exclusive coupon. Both tests sign the
 * demo user in through the API, read the bean summary first, act on the screens, and then compare
 * the ledger screen with figures worked out from that first reading. They therefore depend on the
 * difference made, not on a fixed starting balance.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { DEMO_PHONE } from './support/fixtures';
import { signInByApi } from './support/sign-in';
import { confirmDialog, DETAIL, expect, orderState, payInCashier, screen, test } from './support/purchase';
import { beanSummary, beansPurchase, convertibleCoupons } from './support/beans-api';

const RESULT = 'pages/index/pay_result3';
const BOUGHT = 'pages/activity/team-product-yigouDetail';
const LEDGER = 'pages/mine/integral-list';
const EXCLUSIVE = 'pages/mine/coupon-mineDetails';
const WALLET = 'pages/mine/coupon-list';

/**
 * Matches the whole pathname, so a query string is ignored and a longer path with the same ending
 * does not count. Call it before the action that sends the request: it sees only responses that
 * arrive after the call.
 */
const answerOf = (page: Page, path: string): Promise<Response> => page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${path}`);

/** The Vant dialog the platform's modal draws, by its question. */
const modal = (page: Page, text: string): Locator => page.locator('.van-dialog', { hasText: text });

/** Opens the beans ledger, on its first tab ("获得"), once its rows have come. */
async function openLedger(page: Page, serverUrl: string): Promise<Locator> {
  // Registered before the navigation, or a quick answer could be missed. When only the hash
  // changes, `goto` loads no new document, so this answer is what shows the rows were fetched.
  const rows = answerOf(page, 'userzandou/list');
  await page.goto(`${serverUrl}/#/${LEDGER}`);
  await rows;
  return screen(page, LEDGER);
}

/** The ledger's rows under "使用", once they have come. */
async function spendingRows(page: Page): Promise<Locator> {
  const ledger = screen(page, LEDGER);
  const rows = answerOf(page, 'userzandou/list');
  await ledger.locator('.van-tab').filter({ hasText: '使用' }).click();
  // Checks that the tab asked for spending (`type` 2) from the first page; other fields in the
  // body are allowed.
  expect((await rows).request().postDataJSON()).toMatchObject({ type: 2, pageNum: 1 });
  return ledger.locator('[data-test="row"]');
}

test('the demo user buys at whole price with beans through the Alipay cashier and sees the beans spent', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const activity = await beansPurchase(server.url, token);
  const beans = activity.activityToZanDouNumber;
  // Must be read before the purchase, since the later balance checks are offsets from it.
  const before = await beanSummary(server.url, token);
  // Kept as text with two decimals, as the dialog shows it: price 50 less 10.5 beans gives
  // "39.50".
  const rest = (activity.shopPrice - beans).toFixed(2);

  await road.open(`${DETAIL}?id=${activity.id}`, token);
  const buy = screen(page, DETAIL).locator('[data-test="buy"]');
  await expect(buy.locator('[data-test="buy-label"]')).toHaveText(`¥${activity.shopPrice}立即购买`);
  await expect(buy.locator('[data-test="buy-beans"]')).toHaveText(`可用${beans}`);
  await buy.click();

  // The beans reach the limit, so the dialog opens with the limit set against the price.
  const dialog = page.locator('[data-test="all-price"]');
  await expect(dialog.locator('[data-test="name"]')).toHaveText(activity.activityName);
  await expect(dialog.locator('[data-test="beans-used"]')).toHaveText(`使用赞豆:${beans}`);
  // `toFixed` removes floating-point noise and `Number` then drops trailing zeros: 0.3 - 0.1
  // becomes "0.20", shown as 0.2.
  await expect(dialog.locator('[data-test="beans-left"]')).toHaveText(`赞豆余额:${Number((before.afterZanDou - beans).toFixed(2))}`);
  await expect(dialog.locator('[data-test="subtotal"]')).toHaveText(`小计:¥${rest}`);
  await dialog.locator('[data-test="confirm"]').click();

  const sheet = page.locator('[data-test="pay-sheet"]').filter({ hasText: '确认支付¥' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-test="amount"]')).toContainText(rest);
  // The wait starts before the cashier steps because the purchase request goes out during them.
  const bought = answerOf(page, 'shopactivity/direct');
  const orderNo = await payInCashier(road, sheet, { press: '支付成功' });
  const asked = (await bought).request().postDataJSON() as { id: number | string; zanDouAmount?: number | string; isBalance: number };
  // The id and the beans may be sent as numbers or text, so both are converted before comparing;
  // `isBalance` must be the number 0.
  expect([String(asked.id), Number(asked.zanDouAmount), asked.isBalance]).toEqual([String(activity.id), beans, 0]);
  await confirmDialog(page).getByText('已完成支付').click();

  // The purchase's result: the paid block with the goods coupon it gave.
  const result = screen(page, RESULT);
  await expect(result.locator('[data-test="paid"]')).toBeVisible();
  await expect(result.locator('[data-test="coupon"]')).toHaveText('商品券');
  await expect(result.locator('[data-test="unpaid"]')).toHaveCount(0);
  // Asks the service as well as the screen; the reply also gives the `orderId` expected in the
  // next URL.
  const state = await orderState(server.url, token, orderNo);
  expect(state.orderState).toBe(2);

  await result.locator('[data-test="order"]').click();
  const detail = screen(page, BOUGHT);
  // The closing `$` keeps id 12 from matching a URL that ends in 123.
  await expect(page).toHaveURL(new RegExp(`#/${BOUGHT}\\?id=${state.orderId}$`));
  await expect(detail).toContainText(activity.activityName);
  const rows = detail.locator('[data-test="order"] [data-test="row"]');
  await expect(rows.filter({ hasText: '订单编号:' })).toContainText(orderNo);
  await expect(rows.filter({ hasText: '商品价格:' })).toContainText(`¥${activity.shopPrice}`);
  await expect(rows.filter({ hasText: '使用赞豆:' })).toContainText(`¥${beans}`);

  // The ledger: one purchase row under "使用", and the balance lower by the beans used.
  const ledger = await openLedger(page, server.url);
  const after = Number((before.afterZanDou - beans).toFixed(2));
  await expect(ledger.locator('[data-test="after"]')).toHaveText(String(after));
  await expect(ledger.locator('[data-test="used"]')).toHaveText(String(Number((before.usedZanDou + beans).toFixed(2))));
  const spent = (await spendingRows(page)).filter({ hasText: `购买"${activity.activityName}"` });
  // Exactly one row holds only while the demo user has no other listed purchase of this activity.
  await expect(spent).toHaveCount(1);
  await expect(spent.locator('[data-test="amount"]')).toHaveText(`-${beans}`);
  expect((await beanSummary(server.url, token)).afterZanDou).toBeCloseTo(after, 2);
});

test('converting an exclusive coupon from its details raises the beans by the number the question named', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const [coupon] = await convertibleCoupons(server.url, token);
  // An empty list leaves `coupon` undefined, so this stops the test before its id is used.
  expect(coupon).toBeDefined();
  const before = await beanSummary(server.url, token);

  await road.open(`${EXCLUSIVE}?id=${coupon.id}`, token);
  const detail = screen(page, EXCLUSIVE);
  await detail.locator('[data-test="convert"]').click();
  const question = modal(page, '是否转豆');
  await expect(question).toBeVisible();
  // Takes the number out of the question, so "该专属券可转12.5赞豆" gives 12.5. Without a match the result
  // is NaN, which fails the next check.
  const named = Number(/该专属券可转([\d.]+)赞豆/.exec((await question.textContent()) ?? '')?.[1]);
  expect(named).toBeGreaterThan(0);
  const exchanged = answerOf(page, 'userzandou/exchange');
  await question.getByRole('button', { name: '确定' }).click();
  // This `code` is read from the JSON body, apart from the HTTP status.
  expect(((await (await exchanged).json()) as { code: number }).code).toBe(200);

  // The converted coupon is gone: the wallet takes the details' place.
  await expect(screen(page, WALLET)).toBeVisible();
  // A count of 0 means the details are out of the page, not merely hidden beneath the wallet.
  await expect(screen(page, EXCLUSIVE)).toHaveCount(0);
  expect((await convertibleCoupons(server.url, token)).map((c) => c.id)).not.toContain(coupon.id);

  const ledger = await openLedger(page, server.url);
  const after = Number((before.afterZanDou + named).toFixed(2));
  await expect(ledger.locator('[data-test="after"]')).toHaveText(String(after));
  await expect(ledger.locator('[data-test="total"]')).toHaveText(String(Number((before.totalZanDou + named).toFixed(2))));
  const gained = ledger
    .locator('[data-test="row"]')
    .filter({ hasText: '手动转赞豆' })
    .filter({ hasText: `+${named}` });
  // Takes the first match because several rows may fit: the text filter matches parts, so "+5"
  // also finds "+50", and an earlier conversion may have given the same number.
  await expect(gained.first()).toBeVisible();
});
