/*
 * Takes the network away from a running app and checks what it still shows, what it refuses to do
 * and what it forgets. The journeys first open the wallet online, so that the service worker
 * stores the shell and the last-seen records reach IndexedDB, and only then go offline. Setup and
 * final truth come straight from the service's API, while the screens are read in the browser. A
 * last test starts a separate browser profile and asks Chromium whether the app can be installed.
 */
import { KEYS } from '../contract/storage-keys';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page, type Request } from '@playwright/test';
import { CONSENT_KEY, DEMO_PHONE } from './support/fixtures';
import { newPhone, signInByApi } from './support/sign-in';
import { availableBalance, DETAIL, expect, joinableActivity, openPaySheet, screen, test } from './support/purchase';
import { redeemByQr, walletCoupons, couponDetail, type CouponRow } from './support/coupons-api';

const WALLET = 'pages/mine/coupon-list';
const GOODS_DETAIL = 'pages/mine/coupon-details';
const LOGIN = 'pages/login/index';
const OFFLINE_BAR = '[data-test="offline-bar"]';
const OFFLINE_NOTE = '离线二维码，核销结果将在联网后更新';

/**
 * Cuts a request down to its service path: a pathname of /api/usershopactivity/list becomes
 * usershopactivity/list, without the query.
 */
const apiPath = (r: Request): string => new URL(r.url()).pathname.replace(/^\/api\//, '');

/**
 * Text filters match a part of the text, so several cells can fit; taking the first keeps the
 * locator usable for a click.
 */
const walletCell = (page: Page, c: Pick<CouponRow, 'activityName' | 'activityAmount'>): Locator =>
  screen(page, WALLET)
    .locator('[data-test="coupon"]')
    .filter({ has: page.locator('[data-test="name"]', { hasText: c.activityName }) })
    .filter({ has: page.locator('[data-test="amount"]', { hasText: String(c.activityAmount) }) })
    .first();

/** The two waiting goods coupons of the demo user that head the wallet's first page, told apart by name and value. */
async function twoGoodsCoupons(serverUrl: string, token: string): Promise<[CouponRow, CouponRow]> {
  const rows = (await walletCoupons(serverUrl, token)).slice(0, 20);
  const distinct = (a: CouponRow, b: CouponRow) => a.activityName !== b.activityName || a.activityAmount !== b.activityAmount;
  // A row is its own match, so a count of 1 means that no other of the 20 rows, of whatever kind,
  // has the same name and value. With A at 30, A at 30 and B at 50, only B is kept.
  const goods = rows.filter((c) => c.joinStatus === 2 && rows.filter((o) => !distinct(o, c)).length === 1);
  const [a, b] = goods;
  // Failing here names the missing data, instead of a later click timing out on a cell that does
  // not exist.
  if (!a || !b) throw new Error('the demo user holds fewer than two distinct waiting goods coupons');
  return [a, b];
}

/** The worker controls the origin and holds the page, so a reload without a network still opens. */
async function shellKept(page: Page): Promise<void> {
  // The promise resolves once a worker is active; the registration it yields is not needed and is
  // dropped.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker alone does not show that the start document is stored, so the origin's caches
  // are searched for it until it turns up.
  await expect.poll(() => page.evaluate(async () => Boolean(await caches.match('/'))), { timeout: 15_000 }).toBe(true);
}

/** The last-seen records kept in the browser, as [name, owner] pairs. */
const keptRecords = (page: Page): Promise<Array<[string, string]>> =>
  page.evaluate(
    () =>
      new Promise<Array<[string, string]>>((resolve, reject) => {
        // Opened without a version number, so the version in place is accepted. A database without
        // the store counts as holding no records.
        const open = indexedDB.open('vemora-last-seen');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const store = db.transaction('records').objectStore('records');
          const names = store.getAllKeys();
          const values = store.getAll();
          // Both requests belong to one transaction and run in the order they were made, so the
          // names are ready when the values arrive. Both lists come in key order, which lets one
          // index pair a name with its owner.
          values.onsuccess = () => resolve(names.result.map((k, i) => [String(k), String((values.result[i] as { owner?: string })?.owner)]));
        };
      }),
  );

/** Whether a QR code was drawn into the canvas: some dark pixels. */
const drawnCode = (canvas: Locator): Promise<boolean> =>
  canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d');
    // Reading pixels from a canvas of zero width throws, so an unsized canvas counts as not drawn
    // and the caller's poll goes on.
    if (!ctx || c.width === 0) return false;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    // Each pixel takes four bytes: red, green, blue, alpha. A blank canvas is all transparent
    // black, so low red counts as dark only when alpha is above zero.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 64 && data[i + 3] > 0) return true;
    return false;
  });

/**
 * Expects the three signs of an offline code together: the bar, the note about late results and a
 * drawn code, which is polled because drawing may follow the element.
 */
async function expectOfflineCode(page: Page): Promise<void> {
  const details = screen(page, GOODS_DETAIL);
  await expect(details.locator(OFFLINE_BAR)).toHaveText('网络不可用，当前为离线内容');
  await expect(details.locator('[data-test="offline-note"]')).toHaveText(OFFLINE_NOTE);
  await expect.poll(() => drawnCode(details.locator('[data-test="qrcode"]'))).toBe(true);
}

test('offline at the counter: the shell, the wallet and both waiting codes open; a join fails and books nothing; back online everything follows the service', async ({
  road,
}) => {
  const { page, server, context } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const [opened, neverOpened] = await twoGoodsCoupons(server.url, token);
  const activity = await joinableActivity(server.url, token);
  // Taken before anything is tried offline, to be compared once the network is back.
  const balanceBefore = await availableBalance(server.url, token);

  // Online: the wallet lists the coupons and keeps the code of each waiting goods coupon it lists.
  const prefetched = page.waitForResponse(
    (r) => apiPath(r.request()) === 'usershopactivity/writeoffdetails' && String(r.request().postDataJSON()?.id) === String(neverOpened.id),
  );
  // The watch for the second coupon's code is set before the wallet opens, as the answer may
  // arrive while the page is still loading.
  await road.open(WALLET, token);
  await expect(walletCell(page, opened)).toBeVisible();
  // This coupon is not opened online, so its code can only be kept because the wallet fetched it.
  await prefetched;
  await shellKept(page);

  await walletCell(page, opened).click();
  await expect.poll(() => drawnCode(screen(page, GOODS_DETAIL).locator('[data-test="qrcode"]'))).toBe(true);
  await expect(screen(page, GOODS_DETAIL).locator('[data-test="offline-note"]')).toHaveCount(0);
  await page.goBack();
  await expect(screen(page, WALLET)).toBeVisible();
  // Records are written after the answers arrive, so the names are polled; other records may stand
  // beside these two.
  await expect
    .poll(async () => (await keptRecords(page)).map(([name]) => name))
    .toEqual(expect.arrayContaining([`coupon:${opened.id}`, `coupon:${neverOpened.id}`]));

  // A second tab holds the activity's pay sheet, ready to join with the balance.
  const joinTab = await context.newPage();
  // A tab of the same context shares the first one's storage and so its sign-in. The sheet is
  // opened while there still is a network.
  await joinTab.goto(`${server.url}/#/${DETAIL}?id=${activity.id}`);
  const sheet = await openPaySheet(joinTab);

  // The basement: no network, and the app is opened anew.
  await context.setOffline(true);
  await page.reload();
  const wallet = screen(page, WALLET);
  await expect(wallet.locator(OFFLINE_BAR)).toHaveText('网络不可用，当前为离线内容');
  await expect(walletCell(page, opened)).toBeVisible();
  await expect(walletCell(page, neverOpened)).toBeVisible();

  // The coupon never opened comes first: its code shows that listing it in the wallet was enough.
  await walletCell(page, neverOpened).click();
  await expectOfflineCode(page);
  await expect(screen(page, GOODS_DETAIL).locator('[data-test="shop"]')).toContainText(neverOpened.shopName);
  await page.goBack();
  await walletCell(page, opened).click();
  await expectOfflineCode(page);

  // Money never moves offline: the join fails with the usual message and nothing waits to be sent.
  const joins: string[] = [];
  // Each attempt is noted when the page makes it, even one that then fails, so the list counts
  // tries and not successes.
  joinTab.on('request', (r) => {
    if (r.url().includes('/api/shopactivity/involved')) joins.push(r.url());
  });
  // The watch must stand before the tap, because a request without a network can fail at once.
  const joinFailed = joinTab.waitForEvent('requestfailed', (r) => r.url().includes('/api/shopactivity/involved'));
  await sheet.locator('[data-test="confirm"]').click();
  await joinFailed;
  // The detail's own poll may say it too; the join's message is there either way.
  await expect(joinTab.locator('.vmr-toast', { hasText: '网络连接失败，请稍后重试' }).last()).toBeVisible();
  await expect(joinTab.locator('[data-test="dialog-result"]')).toHaveCount(0);

  // Back online: the bars leave by themselves, the service's answers take over.
  const sentOffline = joins.length;
  // Set before the network returns: the wallet has to ask for its list again with no tap or
  // reload.
  const walletAgain = page.waitForResponse((r) => apiPath(r.request()) === 'usershopactivity/list');
  await context.setOffline(false);
  await walletAgain;
  const details = screen(page, GOODS_DETAIL);
  await expect(details.locator(OFFLINE_BAR)).toHaveCount(0);
  await expect(details.locator('[data-test="offline-note"]')).toHaveCount(0);
  await expect(wallet.locator(OFFLINE_BAR)).toHaveCount(0);

  // The merchant scans the code: the open details turn to the used picture.
  const { writeOffQrUrl } = await couponDetail(server.url, token, opened.id);
  expect((await redeemByQr(server.url, writeOffQrUrl ?? '')).code).toBe(200);
  // Nothing is tapped or reloaded, so the open details must learn of the redemption from the
  // service by themselves, which takes longer than a drawing step.
  await expect(details.locator('[data-test="used"]')).toBeVisible({ timeout: 8_000 });
  await expect(details.locator('[data-test="redeemed"]')).toContainText('完成核销');

  // Leaves time for a queued join to go out before the attempts are counted.
  await joinTab.waitForTimeout(1_500);
  expect(joins.length).toBe(sentOffline);
  // Two decimals means a difference below 0.005, which absorbs floating-point remainders.
  expect(await availableBalance(server.url, token)).toBeCloseTo(balanceBefore, 2);
  await joinTab.close();
});

test('signing out offline forgets the account’s lists and codes; the next account sees none of them', async ({ road }) => {
  const { page, server, context } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const [coupon] = await twoGoodsCoupons(server.url, token);

  await road.open(WALLET, token);
  await expect(walletCell(page, coupon)).toBeVisible();
  await shellKept(page);
  await walletCell(page, coupon).click();
  await expect.poll(() => drawnCode(screen(page, GOODS_DETAIL).locator('[data-test="qrcode"]'))).toBe(true);
  // There must be something to forget, otherwise the empty list expected after signing out would
  // prove nothing.
  await expect.poll(async () => (await keptRecords(page)).length).toBeGreaterThan(0);
  const firstOwners = new Set((await keptRecords(page)).map(([, owner]) => owner));

  await context.setOffline(true);
  // Only the hash changes, so this needs no document from the network.
  await page.goto(`${server.url}/#/pages/mine/settings`);
  await screen(page, 'pages/mine/settings').locator('[data-test="sign-out"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(screen(page, LOGIN)).toBeVisible();
  // Polled, as the records may be cleared a moment after the login screen shows.
  await expect.poll(() => keptRecords(page)).toEqual([]);

  // Another account signs in once the network is back, and then loses it again.
  await context.setOffline(false);
  const other = await signInByApi(server.url, newPhone());
  // The token is written to storage directly, without the login screen, and the reload below makes
  // the app start with it.
  await page.evaluate(([key, tok]) => localStorage.setItem(key, JSON.stringify(tok)), [KEYS.token, other] as const);
  await page.goto(`${server.url}/#/${WALLET}`);
  await page.reload();
  await expect(screen(page, WALLET).locator('[data-test="empty"]')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  const wallet = screen(page, WALLET);
  await expect(wallet.locator(OFFLINE_BAR)).toBeVisible();
  await expect(wallet.locator('[data-test="coupon"]')).toHaveCount(0);
  // Asks for the first account's coupon by its id, the way an old link would, now under the second
  // account.
  await page.goto(`${server.url}/#/${GOODS_DETAIL}?id=${coupon.id}`);
  const details = screen(page, GOODS_DETAIL);
  await expect(details.locator(OFFLINE_BAR)).toBeVisible();
  await expect(details.locator('[data-test="qrcode"]')).toHaveCount(0);
  await expect(details).not.toContainText(coupon.shopName);
  // The second account may have records of its own, so the owners are compared instead of
  // expecting an empty store.
  for (const [name, owner] of await keptRecords(page)) expect(firstOwners.has(owner), name).toBe(false);
  await context.setOffline(false);
});

test('Chromium finds the app installable', async ({ road }, info) => {
  // A browser profile of its own: Chromium installs nothing from an incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'vemora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: info.project.use.launchOptions?.executablePath,
    viewport: { width: 375, height: 812 },
  });
  try {
    await context.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY);
    // A persistent context normally starts with a page open, and that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${road.server.url}/#/pages/index/index`);
    // The worker must be active before Chromium is asked, so that the answer does not depend on
    // how fast it was installed.
    await shellKept(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // Chromium lists each reason against installing, so an empty list means there is none.
    expect(installabilityErrors).toEqual([]);
    const manifest = (await (await page.request.get(`${road.server.url}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait', start_url: '/#/pages/index/index' });
  } finally {
    // The browser uses the profile folder until it is closed, so the folder is removed second;
    // both happen even when an expectation fails.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
