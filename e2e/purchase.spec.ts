/*
 * Drives the group-buy join in a browser, from the activity detail through payment to the result,
 * and compares what the screen says with what the service holds for the same order. The tests pay
 * from the wallet, in the cashier or in a mini-program tab, and also cover failed, late, missing
 * and background payments. In the order states read here, 1 is an order still open, 2 a paid one
 * and 3 one that ended unpaid. Listeners and response waits are set up before the action that
 * triggers them, because earlier traffic cannot be read back.
 */
import { KEYS } from '../contract/storage-keys';
import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { EARLY_CALLS } from '../contract/early-calls';
import { httpClient } from '../contract/testing/service-client';
import { DEMO_PHONE } from './support/fixtures';
import { newPhone, signInByApi } from './support/sign-in';
import {
  availableBalance,
  confirmDialog,
  DETAIL,
  expect,
  joinableActivity,
  openPaySheet,
  orderState,
  payInCashier,
  RESULT,
  screen,
  setAppVisible,
  TEAM_DETAIL,
  test,
  type CashierVisit,
  type PurchaseRoad,
} from './support/purchase';

/** Order-state checks the app made so far. */
function orderStateChecks(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so a later read shows
  // later checks. Call this before the app can ask, as requests made earlier are missing from it.
  // Repeats are kept, which lets a test count the checks as well as compare their order numbers.
  const orders: string[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === '/api/shopactivity/orderstate') orders.push(String((request.postDataJSON() as { orderSn?: string }).orderSn));
  });
  return orders;
}

/**
 * Expects the app to be on the sign-in screen already, or on its way there, and returns right
 * after pressing the button. The caller has to wait for whatever screen follows.
 */
async function signInThroughScreen(road: PurchaseRoad, phone: string): Promise<void> {
  const login = screen(road.page, 'pages/login/index');
  await expect(login).toBeVisible();
  const fields = login.getByPlaceholder('请输入');
  await fields.nth(0).fill(phone);
  await login.getByText('获取验证码').click();
  // The code is read from the service, not from a phone. It is polled because the click only
  // starts the request, so the code may not exist yet when the first read happens.
  const latest = () => httpClient(road.server.url).smsCode(phone);
  await expect.poll(latest).toMatch(/^\d{6}$/);
  await fields.nth(1).fill(await latest());
  await login.getByText('请先阅读后并勾选').click();
  await login.getByRole('button', { name: '登录' }).click();
}

/** The paid block of the group-join result, with the exclusive coupon the order gave. */
async function expectPaidResult(page: Page, coupon: { goodsAmount: number | string; activityAmount: number | string }): Promise<void> {
  // The amounts can arrive as numbers or strings, so they are turned into text before being
  // compared with the screen. With goodsAmount 50 and activityAmount 200, the block must read "50"
  // and "满200可用".
  const result = screen(page, RESULT);
  await expect(result.locator('[data-test="paid"]')).toBeVisible();
  await expect(result.locator('[data-test="coupon"]')).toHaveText('专属券');
  await expect(result.locator('[data-test="hint"]')).toHaveText('成团后即有机会获得商品券');
  await expect(result.locator('[data-test="amount"]')).toHaveText(String(coupon.goodsAmount));
  await expect(result.locator('[data-test="rule"]')).toHaveText(`满${coupon.activityAmount}可用`);
  // Asks for the unpaid block to be absent, not just hidden, so a result showing both outcomes
  // fails.
  await expect(result.locator('[data-test="unpaid"]')).toHaveCount(0);
}

test('the demo user joins with the wallet balance, sees the exclusive coupon and opens the order', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const activity = await joinableActivity(server.url, token);
  // Read before the join because the last balance check subtracts the join price from it. That
  // check compares to two decimals, since subtraction in floating point is not exact: 0.3 - 0.1
  // gives 0.19999999999999998.
  const before = await availableBalance(server.url, token);
  // The wallet has to cover the whole price, or the checks below on a join without an outside
  // channel would not apply.
  expect(before).toBeGreaterThanOrEqual(activity.activityPrice);
  // Collects pages opened from here on. The road's own page exists already and is not counted, so
  // an empty list at the end means that no cashier window appeared.
  const windows: Page[] = [];
  road.context.on('page', (p) => windows.push(p));

  await road.open(`${DETAIL}?id=${activity.id}`, token);
  // The coupon the detail promises is the one the result hands out.
  const promised = (await screen(page, DETAIL).locator('[data-test="coupon"]').textContent())?.replace('¥', '');
  const sheet = await openPaySheet(page);
  // A balance that covers the amount is ticked, and no outside channel is offered.
  await expect(sheet.locator('[data-test="balance"]')).toHaveText(`可用¥${before}`);
  await expect(sheet.locator('[data-test="row-alipay"]')).toHaveCount(0);
  await expect(sheet.locator('[data-test="row-wechat"]')).toHaveCount(0);
  const joined = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shopactivity/involved');
  await sheet.locator('[data-test="confirm"]').click();
  // The id may be sent as a number or as text, so both sides are compared as strings. An isBalance
  // of 1 shows that the ticked balance really went into the request.
  const asked = (await joined).request().postDataJSON() as { id: number | string; isBalance: number };
  expect([String(asked.id), asked.isBalance]).toEqual([String(activity.id), 1]);
  const info = (await (await joined).json()) as { data: { order_no: string; pay_amt: string } };
  // Nothing is left to pay outside the wallet. The amount is text, so the number 0 would fail
  // here.
  expect(info.data.pay_amt).toBe('0');

  // Paid at once: no question whether the payment was finished, straight to the result.
  await expect(page.locator('[data-test="dialog-result"]')).toContainText('活动参与中');
  const state = await orderState(server.url, token, info.data.order_no);
  // Two states are accepted here, while the tests that pay outside the wallet expect exactly 2.
  expect([2, 6]).toContain(state.orderState);
  await expectPaidResult(page, state);
  expect(String(state.goodsAmount)).toBe(promised);
  expect(windows).toEqual([]);
  await expect(confirmDialog(page)).toBeHidden();
  // Charged exactly once, by the join price.
  expect(await availableBalance(server.url, token)).toBeCloseTo(before - activity.activityPrice, 2);

  await screen(page, RESULT).getByText('查看订单').click();
  const team = screen(page, TEAM_DETAIL);
  await expect(team).toBeVisible();
  // The doubled backslash leaves an escaped question mark in the pattern, and the closing $
  // rejects an address with anything after the order id. The id is the orderId from the order
  // state, not the order number returned by the join.
  await expect(page).toHaveURL(new RegExp(`#/${TEAM_DETAIL}\\?id=${state.orderId}$`));
  await expect(team).toContainText(activity.activityName);
  await expect(team.locator('[data-test="status"]')).toHaveText('待开奖');
  await expect(team.locator('[data-test="proof-status"]')).toHaveText('开奖后公布种子');

  // The order replaced the result, so going back leads to the activity, which offers no second join.
  await team.locator('[data-test="back"]').click();
  await expect(screen(page, DETAIL).locator('[data-test="join"]')).toHaveText('您已参与该活动');
  await expect(screen(page, DETAIL).locator('[data-test="join"]')).toBeDisabled();
});

test('a shared activity link opened cold shows the service’s drawing, then the app’s detail, asking each first call once', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const activity = await joinableActivity(server.url, token);
  const asked: string[] = [];
  const drawings: string[] = [];
  const pictures: string[] = [];
  // Attached before the link opens, because the calls of interest are the very first ones. The
  // paths are stored without their prefix, so "/api/user/recommendcode" becomes
  // "user/recommendcode".
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length));
    // Stores the query together with whether the authorization header equals the bare token, so
    // one string such as "?id=7 true" proves both the activity and the user.
    if (url.pathname === '/first-screen/activity') drawings.push(`${url.search} ${request.headers().authorization === token}`);
    if (url.pathname === '/first-screen/activity/picture') pictures.push(url.search);
  });

  // The link carries a visitCode as well, yet the drawing is expected to be asked for with the id
  // alone.
  await road.open(`${DETAIL}?id=${activity.id}&visitCode=AB`, token);
  const detail = screen(page, DETAIL);
  await expect(detail).toContainText(activity.activityName);
  await expect(detail.locator('[data-test="join"]')).toBeEnabled();
  // Waits for the network to go quiet before counting. A repeated call that came late would
  // otherwise slip past the comparison.
  await page.waitForLoadState('networkidle');
  const first = ['profile/img', 'home/activitylottery', 'user/recommendcode', 'shopactivity/status', 'shopactivity/details'];
  // In the screen's order, and none of them a second time: the app took each of the page's replies.
  expect(asked.filter((path) => first.includes(path))).toEqual(first);
  // Lists the early replies still lying in the page's global object. If that object does not
  // exist, the fallback yields the key "none", so the check fails instead of passing because there
  // was nothing to look at.
  const untaken = await page.evaluate(
    (name) => Object.keys((window as unknown as Record<string, object | undefined>)[name] ?? { none: 1 }),
    EARLY_CALLS.global,
  );
  expect(untaken).toEqual([]);
  // The drawing was asked for this user, and gave way to the app's own detail.
  expect(drawings).toEqual([`?id=${activity.id} true`]);
  // Its first pictures were asked for once each, beside it, at the address the drawing shows them at.
  expect(pictures).toEqual([`?id=${activity.id}&n=0`, `?id=${activity.id}&n=1`]);
  await expect(page.locator('#vmr-first')).toHaveCount(0);
});

test('a new user signs in from the activity, pays in the Alipay cashier and sees the paid result', async ({ road }) => {
  const { page, server } = road;
  // Looked up with an empty token, since nobody is signed in yet.
  const activity = await joinableActivity(server.url, '');
  const checks = orderStateChecks(page);

  await road.open(`${DETAIL}?id=${activity.id}`);
  // Signed out, the activity sends the visitor to the sign-in, which leads back to it.
  await signInThroughScreen(road, newPhone());
  await expect(screen(page, DETAIL).locator('[data-test="name"]')).toHaveText(activity.activityName);
  // The app made this token during the sign-in on screen, so the test takes it from local storage
  // to question the service as the same user. The stored value is JSON. When the key is missing,
  // the fallback parses to an empty string and the next line reports it.
  const token = (await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""'), KEYS.token)) as string;
  expect(token).not.toBe('');

  const sheet = await openPaySheet(page);
  await expect(sheet.locator('[data-test="balance"]')).toHaveText('可用¥0');
  const orderNo = await payInCashier(road, sheet, { press: '支付成功' });
  // The app learns nothing from the cashier: it asks, and only the order state tells.
  await expect(confirmDialog(page)).toBeVisible();
  expect(checks).toEqual([]);
  await confirmDialog(page).getByText('已完成支付').click();
  await expect(page.locator('[data-test="dialog-result"]')).toContainText('活动参与中');

  const state = await orderState(server.url, token, orderNo);
  expect(state.orderState).toBe(2);
  await expectPaidResult(page, state);
  // Compared as sets because the number of checks depends on timing. What matters is that at least
  // one was made and that they all named this order.
  expect(new Set(checks)).toEqual(new Set([orderNo]));
  await expect(screen(page, RESULT).getByText('查看订单')).toBeVisible();
});

// Both cases share one test body and differ in what happens in the cashier. The visit is a
// function because the server's address is known only once a test runs.
for (const { name, visit } of [
  { name: 'a payment that failed in the cashier', visit: (): CashierVisit => ({ press: '支付失败' }) },
  {
    // The 15-minute hold ran out while the cashier was open; the money that still came is sent back.
    name: 'money paid after the hold ran out',
    visit: (serverUrl: string): CashierVisit => ({
      press: '支付成功',
      says: '支付未成功，请返回App',
      // Moves the service's clock instead of waiting. Sixteen minutes is one more than the hold,
      // so the payment arrives just after it has ended.
      meanwhile: () =>
        httpClient(serverUrl)
          .dev('clock', { advanceMinutes: 16 })
          .then((r) => r.body),
    }),
  },
]) {
  test(`${name} ends on the not-paid result, whatever the user answered`, async ({ road }) => {
    const { page, server } = road;
    const token = await signInByApi(server.url, newPhone());
    const activity = await joinableActivity(server.url, token);

    await road.open(`${DETAIL}?id=${activity.id}`, token);
    const orderNo = await payInCashier(road, await openPaySheet(page), visit(server.url));
    // The user claims to have paid in both cases, yet the result must follow the order state and
    // not the answer.
    await confirmDialog(page).getByText('已完成支付').click();

    const result = screen(page, RESULT);
    await expect(result.locator('[data-test="unpaid"]')).toHaveText('很遗憾！');
    await expect(result).toContainText('活动参与失败，您的金额将原路返回');
    await expect(result.locator('[data-test="paid"]')).toHaveCount(0);
    await expect(result.getByText('查看订单')).toHaveCount(0);
    await expect(result.getByText('返回首页')).toBeVisible();
    expect((await orderState(server.url, token, orderNo)).orderState).toBe(3);
    // No place was taken: the activity still offers the join.
    await page.goBack();
    // The pattern is tied to the end of the label only, so other text such as a price may stand
    // before it.
    await expect(screen(page, DETAIL).locator('[data-test="join"]')).toHaveText(/参与拼团$/);
  });
}

test('"未完成支付" leaves the detail without a result, and joining again pays the same order', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, newPhone());
  const activity = await joinableActivity(server.url, token);
  const checks = orderStateChecks(page);

  await road.open(`${DETAIL}?id=${activity.id}`, token);
  const orderNo = await payInCashier(road, await openPaySheet(page));
  // The answer reloads the detail; a result dialog would open in that same moment.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/shopactivity/details');
  // The wait for the detail's reply is already running at this point, so a quick reload cannot be
  // missed.
  await confirmDialog(page).getByText('未完成支付').click();
  // Without this pause the hidden checks below could pass at once, before the app had a chance to
  // open anything.
  await reloaded;
  await expect(confirmDialog(page)).toBeHidden();
  await expect(page.locator('[data-test="dialog-result"]')).toBeHidden();
  await expect(page.locator('[data-test="pay-sheet"]')).toBeHidden();
  await expect(screen(page, DETAIL)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${activity.id}$`));
  // Saying "not paid" must not make the app ask for the order state. The array is read once,
  // without waiting, which is why it comes after the reload.
  expect(checks).toEqual([]);
  expect((await orderState(server.url, token, orderNo)).orderState).toBe(1);

  // The open order still holds the place: a second join answers it rather than opening another.
  const again = await payInCashier(road, await openPaySheet(page), { press: '支付成功' });
  // The same order number shows that the second join reused the open order.
  expect(again).toBe(orderNo);
  await confirmDialog(page).getByText('已完成支付').click();
  await expectPaidResult(page, await orderState(server.url, token, orderNo));
});

test('paying in the mini-program page opened in a new tab leads to the paid result', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, newPhone());
  const activity = await joinableActivity(server.url, token);

  await road.open(`${DETAIL}?id=${activity.id}`, token);
  const sheet = await openPaySheet(page);
  await sheet.locator('[data-test="row-wechat"]').click();
  // Listens on the context, because the mini-program opens as a separate page and the first page
  // does not change.
  const opened = road.context.waitForEvent('page');
  await sheet.locator('[data-test="confirm"]').click();
  const mini = await opened;
  // The page carries the order and the app's token, and hands the order's request to WeChat Pay.
  expect(new URL(mini.url()).hash).toMatch(new RegExp(`^#/pages/pay/wxpay\\?orderNo=VM\\w+&token=${token}$`));
  // The query sits inside the hash, where searchParams cannot see it. Removing the first "#/"
  // turns "/#/pages/pay/wxpay?orderNo=VM1" into "/pages/pay/wxpay?orderNo=VM1", and the order
  // number can then be read as usual.
  const orderNo = new URL(mini.url().replace('#/', '')).searchParams.get('orderNo') ?? '';
  await mini.locator('.van-action-sheet').getByText('支付成功').click();
  await expect(mini.locator('.van-dialog')).toContainText('支付成功，点击确定返回首页');
  // The order is already paid before the first tab is asked about it, so the answer given there
  // later finds a settled order.
  expect((await orderState(server.url, token, orderNo)).orderState).toBe(2);
  await mini.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(screen(mini, 'pages/index/index')).toBeVisible();
  await mini.close();
  // Returns to the tab where the join began. Its question is still open, and answering it leads to
  // the result.
  await page.bringToFront();

  await confirmDialog(page).getByText('已完成支付').click();
  await expectPaidResult(page, await orderState(server.url, token, orderNo));
});

test('"已完成支付" for an order nobody paid gives up without a result, and the order stays open', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, newPhone());
  const activity = await joinableActivity(server.url, token);
  const checks = orderStateChecks(page);

  await road.open(`${DETAIL}?id=${activity.id}`, token);
  const orderNo = await payInCashier(road, await openPaySheet(page));
  await confirmDialog(page).getByText('已完成支付').click();
  await expect(page.locator('[data-test="dialog-result"]')).toContainText('活动参与中');
  // Five answers that say "open" (every 1.5 s), then the dialog closes with the toast.
  await expect(page.locator('.van-toast', { hasText: '未查询到支付结果' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-test="dialog-result"]')).toBeHidden();
  // Read after the dialog has closed, because a length check does not wait and an earlier read
  // could find fewer. One more or one less than five means that the limit for giving up has
  // changed.
  expect(checks).toHaveLength(5);
  expect(new Set(checks)).toEqual(new Set([orderNo]));
  await expect(screen(page, RESULT)).toHaveCount(0);
  await expect(screen(page, DETAIL)).toBeVisible();
  // Giving up is the app's decision alone: the order still reads 1, as it did before anyone asked.
  expect((await orderState(server.url, token, orderNo)).orderState).toBe(1);
});

test('checks made while the app is in the background do not count, so a user who pays late still sees the result', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, newPhone());
  const activity = await joinableActivity(server.url, token);
  const checks = orderStateChecks(page);

  await road.open(`${DETAIL}?id=${activity.id}`, token);
  const orderNo = await payInCashier(road, await openPaySheet(page));
  // The user says it is paid, then leaves for Alipay to actually pay.
  await confirmDialog(page).getByText('已完成支付').click();
  // Hidden right after the answer, so that the checks which follow fall into the background. If
  // this came late, foreground answers could use up the limit of five.
  await setAppVisible(page, false);
  // More answers than the dialog would count before giving up in the foreground.
  await expect.poll(() => checks.length, { timeout: 15_000 }).toBeGreaterThan(5);
  // More than five checks have gone out by now, and in the foreground the dialog would have
  // closed. Its being open, with no toast, shows that background answers are not counted.
  await expect(page.locator('[data-test="dialog-result"]')).toBeVisible();
  await expect(page.locator('.van-toast', { hasText: '未查询到支付结果' })).toHaveCount(0);
  // Pays through the service's development call, as the cashier visit is over. It comes before the
  // app is shown again, so the next foreground check already finds the order paid.
  expect((await httpClient(server.url).dev('pay', { orderNo, outcome: 'paid' })).body).toMatchObject({ code: 200, data: { orderState: 2 } });
  await setAppVisible(page, true);
  await expectPaidResult(page, await orderState(server.url, token, orderNo));
});

test('filling the group draws it, and the group-buy detail shows the draw proof verified', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const activity = await joinableActivity(server.url, token, 3);
  // Fetched without a token and before the join, so the commitment kept here is the public one
  // from before this user took part. The checks after the draw compare against this copy.
  const published = (await httpClient(server.url).call('shopactivity/details', { id: String(activity.id) })).body;
  // Sixty-four hex digits are the length of a SHA-256 digest, the hash recomputed at the end.
  expect(published.data.drawCommitment).toMatch(/^[0-9a-f]{64}$/);
  // The seed must stay secret until the draw. A missing field and an empty one both pass.
  expect(published.data.drawSeed ?? '').toBe('');

  // Joins by calling the service directly, since the purchase screens are covered by other tests
  // and only the order is needed here. The balance pays for all of it, so the order needs no
  // cashier.
  const join = (await httpClient(server.url).call('shopactivity/involved', { id: String(activity.id), isBalance: 1, payChannel: '' }, token)).body;
  expect(join.data.pay_amt).toBe('0');
  const { orderId } = await orderState(server.url, token, join.data.order_no);

  await road.open(`${TEAM_DETAIL}?id=${orderId}`, token);
  const team = screen(page, TEAM_DETAIL);
  const commitment = team.locator('[data-test="commitment"]');
  // The screen shortens long hex values to their first and last eight characters, so one starting
  // 0123456789 and ending abcdef0123 reads "01234567…cdef0123".
  const shortCommitment = `${published.data.drawCommitment.slice(0, 8)}…${published.data.drawCommitment.slice(-8)}`;
  await expect(commitment).toHaveText(shortCommitment);
  await expect(team.locator('[data-test="proof-status"]')).toHaveText('开奖后公布种子');

  // Fills the remaining places on the service's side, which triggers the draw. The reply is
  // checked first, so a failed fill is reported here and not as a puzzling screen further on.
  expect((await httpClient(server.url).dev('activity/fill', { id: activity.id })).body).toMatchObject({ code: 200, data: { activityStatus: 2 } });

  // The page was loaded before the draw, so it is loaded again to fetch the new state. The
  // locators made earlier stay usable, as they look up their elements anew at each use.
  await page.reload();
  await expect(team.locator('[data-test="proof-status"]')).toHaveText('已验证');
  // The commitment shown is the one published before anyone joined, and the seed revealed hashes to it.
  await expect(team.locator('.draw-proof__label').first()).toHaveText('开奖凭证');
  await expect(commitment).toHaveText(shortCommitment);
  const record = (await httpClient(server.url).call('usershopactivity/details', { id: orderId }, token)).body;
  const seed = record.data.drawSeed ?? '';
  // Repeats the proof independently of the app: the seed's text is hashed as it stands, without
  // decoding its characters as hex, and must give the commitment saved before the join.
  expect(createHash('sha256').update(seed).digest('hex')).toBe(published.data.drawCommitment);
  await expect(team.locator('[data-test="seed"]')).toHaveText(`${seed.slice(0, 8)}…${seed.slice(-8)}`);
  // The draw can go either way, so the expected label comes from the service's record: joinStatus
  // 2 reads "已中奖" and any other value "未中奖".
  await expect(team.locator('[data-test="status"]')).toHaveText(record.data.joinStatus === 2 ? '已中奖' : '未中奖');
});
