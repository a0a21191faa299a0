/*
 * Checks screens, dialogs and sheets with `findings` and fails on the first one that leaves
 * anything in the list. The routes of `ROUTE_LIST` are opened twice, signed out and signed in:
 * `seededIds` asks the service for real records, `queries` turns them into each route's query
 * string, `settled` waits for the drawing to end and `expectClean` makes the check. The later
 * tests bring up popups by tapping, then use the same last two steps. Consent and token have to be
 * in local storage before the app starts, so they are put there ahead of the first `goto`.
 */
import { KEYS } from '../contract/storage-keys';
import { CONSENT_KEY, primePage } from './support/prime';
import type { Locator, Page } from '@playwright/test';
import { ROUTES, type RoutePath } from '../src/app/routes';
import { findings } from './support/axe';
import { DEMO_PHONE, expect, test } from './support/fixtures';
import { walletCoupons } from './support/coupons-api';
import { joinableActivity, screen } from './support/purchase-api';
import { confirmDialog, openPaySheet, payInCashier, test as road } from './support/purchase';
import { newPhone, signInByApi } from './support/sign-in';
import { httpClient } from '../contract/testing/service-client';

/** Real ids of the seed, read from the service as the screens would get them. */
interface SeededIds {
  /**
   * The first listed activity with `activityStatus` 1; the share and whole-price sheets are opened
   * from its page as well.
   */
  activity: number;
  merchant: number;
  /**
   * A user's record, not an activity: `dataSource` 1 with `joinStatus` 2. It also serves as the
   * `orderId` of `pay_result`.
   */
  groupBuy: number;
  /**
   * A user's record whose own `dataSource` is 3; it also serves as the `orderId` of `pay_result3`.
   */
  bought: number;
  /**
   * Comes from the wallet's waiting coupons with `joinStatus` 2; the exclusive one has 3. The two
   * open different detail screens, so they can't be exchanged.
   */
  goodsCoupon: number;
  exclusiveCoupon: number;
}

/**
 * Needs a signed-in user's token even when the page is to be opened signed out, because the user's
 * records and coupons are only answered to one. The two public lists are called without it.
 */
async function seededIds(serverUrl: string, token: string): Promise<SeededIds> {
  const activities = (await httpClient(serverUrl).call('home/activitylist', { pageNum: 1, pageSize: 20 })).body;
  const merchants = (await httpClient(serverUrl).call('shop/list', { pageNum: 1, pageSize: 5 })).body;
  // One page of 50 records with the filters at "0" or empty, so both group joins and whole-price
  // purchases can be in it. The records picked below must be among these 50.
  const mine = (
    await httpClient(serverUrl).call(
      'usershopactivity/list',
      { searchValue: '', activityStatus: '0', field: '', order: '', pageNum: 1, pageSize: 50, writeOffStatus: '' },
      token,
    )
  ).body;
  const waiting = await walletCoupons(serverUrl, token, '1');
  // Throws with the name of what is lacking, so a changed seed fails here and not later on a
  // screen opened with `id=undefined`.
  const pick = <T>(list: T[], test: (x: T) => boolean, what: string): T => {
    const found = list.find(test);
    if (!found) throw new Error(`the seed has no ${what}`);
    return found;
  };
  // `Number()` lets a field match whether it comes as 2 or as "2". The first match in the
  // service's order wins.
  return {
    activity: pick(activities.data, (a) => a.activityStatus === 1, 'running activity').id,
    merchant: pick(merchants.data, () => true, 'merchant').id,
    groupBuy: pick(mine.data, (a) => Number(a.dataSource) === 1 && Number(a.joinStatus) === 2, 'won group buy').id,
    bought: pick(mine.data, (a) => Number(a.dataSource) === 3, 'whole-price purchase').id,
    goodsCoupon: pick(waiting, (c) => Number(c.joinStatus) === 2, 'goods coupon').id,
    exclusiveCoupon: pick(waiting, (c) => Number(c.joinStatus) === 3, 'exclusive coupon').id,
  };
}

/** The query each route is opened with; a route without an entry opens bare. */
const queries = (ids: SeededIds, token: string): Partial<Record<RoutePath, string>> => ({
  'pages/index/product-detail': `id=${ids.activity}`,
  'pages/merchant/merchant-detail': `id=${ids.merchant}`,
  'pages/activity/team-product-detail': `id=${ids.groupBuy}`,
  'pages/activity/team-product-yigouDetail': `id=${ids.bought}`,
  'pages/mine/rebate-details': 'type=1',
  'pages/mine/coupon-details': `id=${ids.goodsCoupon}`,
  'pages/mine/coupon-mineDetails': `id=${ids.exclusiveCoupon}`,
  'pages/mine/edit': `key=ptNickName&value=${encodeURIComponent('小明')}&hint=${encodeURIComponent('请输入昵称')}`,
  'pages/mine/web-content': 'key=userAgreement',
  'pages/index/pay_result': `orderId=${ids.groupBuy}`,
  'pages/index/pay_result2': 'status=1',
  'pages/index/pay_result3': `orderId=${ids.bought}`,
  'pages/pay/pay': `shopId=${ids.merchant}&shopName=${encodeURIComponent('老巷子火锅')}`,
  'pages/pay/wxpay': `orderNo=none&token=${token}`,
  'pages/shop/shopDatail': `id=${ids.merchant}`,
});

/** The update page is opened by the launch's version check; its own journey covers it. */
const ROUTE_LIST = (Object.keys(ROUTES) as RoutePath[]).filter((route) => route !== 'pages/update/index');

/** Waits until the screen on top has drawn and its first calls have come back. */
async function settled(page: Page): Promise<void> {
  // Resolves at once when the loaded document has already been idle. For a popup opened later by a
  // tap, the fixed 400 ms below is therefore the real wait, and it lets the opening animation end
  // before the check.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

async function expectClean(page: Page, where: string): Promise<void> {
  // The findings are written into the assertion's message, one per line with rule, target and
  // summary, so a failed run says what to look for and on which screen.
  const left = await findings(page);
  expect(left, `${where}:\n${left.map((f) => `${f.rule} ${f.target}: ${f.summary}`).join('\n')}`).toEqual([]);
}

// These loops run while the file is loaded and declare one test per route and sign-in state. No
// server is at hand then, so the ids are read inside each test.
for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'every route, signed in' : 'every route, signed out', () => {
    for (const route of ROUTE_LIST) {
      test(route, async ({ page, server, demoToken }) => {
        const token = signedIn ? demoToken : '';
        // Always the demo user's token: the signed-out pass needs real ids in its queries too.
        // Only `token`, empty in that pass, reaches the page.
        const ids = await seededIds(server.url, demoToken);
        const query = queries(ids, token)[route];
        // The function runs in the browser before the app's own scripts and can't see variables of
        // this file, so the keys and the token are handed over as its argument.
        await page.addInitScript(
          ([consentKey, tokenKey, tok]) => {
            localStorage.setItem(consentKey, '1');
            // The token is stored as JSON, that is with its quotes: `abc` becomes `"abc"`. Signed
            // out, the key is removed, since an empty string would still be an entry.
            if (tok) localStorage.setItem(tokenKey, JSON.stringify(tok));
            else localStorage.removeItem(tokenKey);
          },
          [CONSENT_KEY, KEYS.token, token] as const,
        );
        // The route and its query stand behind the `#`. A route without an entry in `queries` gets
        // no question mark at all.
        await page.goto(`${server.url}/#/${route}${query ? `?${query}` : ''}`);
        // A route may put another page over itself, as the checkout does with the sign-in when
        // signed out. `first()` keeps the locator from matching two pages, and attached is enough
        // because the lower one may be covered.
        await expect(page.locator('.vmr-page').first()).toBeAttached();
        await settled(page);
        await expectClean(page, `${route} ${signedIn ? 'signed in' : 'signed out'}`);
      });
    }
  });
}

/** A popup of Vant's, shown, with this data-test or containing this text. */
const popup = (page: Page, testId: string): Locator => page.locator(`[data-test="${testId}"]`);

test.describe('dialogs and sheets, signed in', () => {
  // Set anew before each test, and kept out here because the tests need it again for `seededIds`.
  let token = '';
  test.beforeEach(async ({ page, demoToken }) => {
    token = demoToken;
    await primePage(page, token);
  });

  test('the share sheet and the whole-price sheet of an activity', async ({ page, server }) => {
    const ids = await seededIds(server.url, token);
    await page.goto(`${server.url}/#/pages/index/product-detail?id=${ids.activity}`);
    const detail = screen(page, 'pages/index/product-detail');
    await detail.locator('[data-test="right"]').click();
    await expect(page.locator('.share-dialog')).toBeVisible();
    await settled(page);
    await expectClean(page, 'share sheet');
    // Only its close mark closes it (a tap outside does not), and focus goes back to the share icon.
    await page.keyboard.press('Escape');
    await expect(page.locator('.share-dialog')).toBeVisible();
    // The sheet must be gone before "buy" is tapped, since the whole-price sheet is opened from
    // the same page beneath it.
    await page.locator('.share-dialog [data-test="close"]').click();
    await expect(page.locator('.share-dialog')).toBeHidden();
    await detail.locator('[data-test="buy"]').click();
    await expect(popup(page, 'all-price')).toBeVisible();
    await settled(page);
    await expectClean(page, 'whole-price sheet');
  });

  test('the transfer dialog of a goods coupon', async ({ page, server }) => {
    const ids = await seededIds(server.url, token);
    await page.goto(`${server.url}/#/pages/mine/coupon-details?id=${ids.goodsCoupon}`);
    await screen(page, 'pages/mine/coupon-details').locator('[data-test="transfer"]').click();
    await expect(popup(page, 'send-coupon')).toBeVisible();
    await settled(page);
    await expectClean(page, 'transfer dialog');
  });

  test('the bank chooser of the withdrawal and the bank picker of a new card', async ({ page, server }) => {
    await page.goto(`${server.url}/#/pages/mine/cash`);
    await screen(page, 'pages/mine/cash').locator('[data-test="card-row"]').click();
    await expect(page.locator('.dialog-select-bank')).toBeVisible();
    await settled(page);
    await expectClean(page, 'bank chooser');
    // Only the part behind the `#` changes, so this moves within the running app without loading
    // it again. `screen` names the route to keep the taps on the new page.
    await page.goto(`${server.url}/#/pages/mine/bank-add`);
    await screen(page, 'pages/mine/bank-add').locator('[data-test="bank"]').click();
    await expect(popup(page, 'bank-picker')).toBeVisible();
    await settled(page);
    await expectClean(page, 'bank picker');
  });
});

test('the filter of the home list, signed out', async ({ page, server }) => {
  // Consent alone is stored; without a token the home opens signed out.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY);
  await page.goto(`${server.url}/#/pages/index/index`);
  const home = screen(page, 'pages/index/index');
  await home.locator('.fliter-popup [data-test="item-1"]').click();
  await expect(home.locator('.fliter-popup [data-test="panel"]')).toBeVisible();
  await settled(page);
  await expectClean(page, 'filter');
  // A tap outside closes it, and so does Escape.
  await page.keyboard.press('Escape');
  await expect(home.locator('.fliter-popup [data-test="panel"]')).toBeHidden();
});

// On a stand-in of its own: the demo user's latest draw is a win only until another journey redeems it.
road('the draw dialog on the home and the QR dialog it opens', async ({ road: r }) => {
  const { page, server } = r;
  // The win has to belong to the user who signs in, hence the demo user and not a new phone
  // number.
  const token = await signInByApi(server.url, DEMO_PHONE);
  await r.open('pages/index/index', token);
  const win = page.locator('.prize-frame');
  await expect(win.getByText('去兑换')).toBeVisible();
  await settled(page);
  await expectClean(page, 'win dialog');
  await win.getByText('去兑换').click();
  await expect(page.locator('.dialog-qrcode__popup')).toBeVisible();
  await settled(page);
  await expectClean(page, 'QR dialog');
});

road('the pay sheet, the payment confirmation and the result dialog', async ({ road: r }) => {
  // One journey in a fixed order: the sheet leads to the cashier, the cashier to the confirmation,
  // and its answer to the result dialog. Each is checked while it is on top.
  const { page, server } = r;
  const token = await signInByApi(server.url, newPhone());
  // Looked up with the new user's token, so the activity is one this very user can join.
  const activity = await joinableActivity(server.url, token);
  await r.open(`pages/index/product-detail?id=${activity.id}`, token);
  const sheet = await openPaySheet(page);
  await settled(page);
  await expectClean(page, 'pay sheet');
  await payInCashier(r, sheet);
  await expect(confirmDialog(page)).toBeVisible();
  await expectClean(page, 'payment confirmation');
  // The confirmation stays open on Escape: only its two answers close it.
  await page.keyboard.press('Escape');
  await expect(confirmDialog(page)).toBeVisible();
  // The result dialog is shown while the order state is asked; the answer is held back meanwhile.
  await page.route('**/api/shopactivity/orderstate', () => undefined);
  // This tap sends the order state request that the handler above never answers. The result dialog
  // therefore can't move on while it is checked.
  await confirmDialog(page).getByText('已完成支付').click();
  await expect(page.locator('[data-test="dialog-result"]')).toBeVisible();
  await expectClean(page, 'result dialog');
});

test('the update page over the home', async ({ page }) => {
  const { startStandIn } = await import('./support/server');
  // A server of its own, because this version number would bring the update page up over the other
  // tests' screens as well. It is started before the `try`, so `finally` has something to stop
  // whenever it runs.
  const server = await startStandIn({ VERSION_NUMBER: '2000' });
  try {
    await page.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY);
    // Opened at the bare address: the launch itself has to bring up the update page, which is why
    // no route is named.
    await page.goto(`${server.url}/`);
    await expect(page.getByTestId('update-page').getByText('发现新版本')).toBeVisible();
    await settled(page);
    await expectClean(page, 'update page');
  } finally {
    await server.stop();
  }
});
