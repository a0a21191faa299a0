/*
 * Follows the home screen through scanning, listing, sorting, filtering, the barrage and the won
 * draw. The list test compares what the page shows with the bodies of the requests it sent. The
 * first page of the list never shows up among them, because its reply travels inside the HTML and
 * is read from there by `carriedListBody`. Waits for a reply are set up before the action that
 * causes it. The signed-out tests use the `app` fixture, while the demo user's test uses a server
 * started for its group.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { startStandIn, type RunningServer } from './support/server';
import { primePage } from './support/prime';
import { signInByApi } from './support/sign-in';

const HOME = '.vmr-page[data-route="pages/index/index"]';

/** The bodies of the activity-list calls the page makes, in order. */
function listBodies(page: Page): Array<Record<string, unknown>> {
  // The caller gets this same array and it goes on filling, so call this before the page is opened
  // and read it after each step.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname === '/api/home/activitylist') bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** The body of the first list page the service's page carries the reply of (the app then asks the service from page 2). */
async function carriedListBody(page: Page, origin: string): Promise<unknown> {
  // Fetched beside the page, so this call doesn't appear in `listBodies`. If the script element is
  // missing, the text falls back to `{}` and the answer is null.
  const html = await (await page.request.get(`${origin}/`)).text();
  const carried = JSON.parse(/<script type="application\/json" id="vmr-first-replies">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '{}') as {
    replies?: Array<{ path: string; body: string | null }>;
  };
  const body = carried.replies?.find((r) => r.path === 'home/activitylist')?.body;
  // The body is itself JSON text inside the parsed JSON, hence the second parse.
  return body ? JSON.parse(body) : null;
}

/**
 * Call it before the tap and await it after; called later, it could miss a quick reply and wait
 * for one that never comes.
 */
const listAnswer = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === '/api/home/activitylist');
const cells = (page: Page) => page.locator(`${HOME} [data-test="cell"]`);

test.describe('signed out', () => {
  test('the demo scanner turns a merchant code into the checkout of that merchant, which asks a signed-out user to sign in first', async ({ app }) => {
    const { page } = app;
    await app.open();
    await page.locator(`${HOME} [data-test="scan"]`).click();
    await page.locator('[data-test="camera-allow"]').click();
    const sheet = page.locator('.van-action-sheet');
    const first = sheet.locator('.van-action-sheet__name').first();
    // The label is a fixed prefix and the merchant's name. The prefix is cut off below to find the
    // name in the address, which has to be decoded first for its Chinese characters.
    const label = (await first.textContent()) ?? '';
    await first.click();
    // The checkout opens, and at once puts the sign-in over it, carrying the merchant along.
    await expect(page.locator('.vmr-page[data-route="pages/pay/pay"]')).toHaveCount(1);
    await expect(page.locator('.vmr-page[data-route="pages/login/index"]')).toBeVisible();
    await expect(page).toHaveURL(/source=pay/);
    await expect(page).toHaveURL(/shopId=\d+/);
    expect(decodeURIComponent(page.url())).toContain(`shopName=${label.replace('商户收款码：', '')}`);
  });

  test('lists a page, pages on scrolling to the bottom, and a filter changes the query', async ({ app }) => {
    const { page } = app;
    const bodies = listBodies(page);
    await app.open();
    // 20 is the page size, so a full first page is shown and the footer offers more.
    await expect(cells(page)).toHaveCount(20);
    await expect(page.locator(`${HOME} [data-test="footer"]`)).toHaveText('上拉加载更新');
    // The first page is the reply the page carried for the same query: nothing crossed the network for it.
    expect(await carriedListBody(page, app.server.url)).toMatchObject({
      pageNum: 1,
      pageSize: 20,
      latitude: '',
      longitude: '',
      province: '',
      city: '',
      sorting: 0,
    });
    // The listener was there before the page opened, so an empty array means no list request was
    // sent for page 1.
    expect(bodies).toEqual([]);

    // The page element scrolls, not the window. Reaching its end asks for page 2, which is added
    // to the list: 20 and 20 make 40.
    await page.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cells(page)).toHaveCount(40);
    expect(bodies.map((b) => b.pageNum)).toEqual([2]);
    // The header stays in view while the list scrolls.
    await expect(page.getByText('智能排序')).toBeInViewport();

    await page.getByText('智能排序').click();
    let answered = listAnswer(page);
    await page.getByText('低价优先').click();
    await answered;
    // `bodies[0]` was page 2, so the sorted query is `bodies[1]`. A new order starts again at page
    // 1 and replaces the 40 cells with 20.
    expect(bodies[1]).toMatchObject({ sorting: 3, pageNum: 1 });
    await expect(cells(page)).toHaveCount(20);
    const prices = (await page.locator(`${HOME} .product-item__price b`).allTextContents()).map(Number);
    // Sorts a copy, since `sort` changes its array and would make the comparison always hold. The
    // comparator is needed for numeric order: without it 100 would come before 20.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));

    await page.getByText('筛选').click();
    // The test doesn't foresee the exact price the tap gives. It reads `priceMin` from the request
    // and then holds the filter's label and the listed prices against it.
    const bar = page.locator('.fliter-popup__slider .van-slider');
    const box = await bar.boundingBox();
    if (!box) throw new Error('the price slider is not laid out');
    // A tap near the left end moves the lower thumb there.
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
    answered = listAnswer(page);
    await page.getByText('确定').click();
    await answered;
    const { priceMin, priceMax } = bodies[2] as { priceMin: number; priceMax: number };
    expect(priceMin).toBeGreaterThan(0);
    // The upper thumb wasn't touched, so the maximum stays at 1000.
    expect(priceMax).toBe(1000);
    expect(bodies[2]).toMatchObject({ sorting: 3, pageNum: 1 });
    await expect(page.locator('.fliter-popup__item').nth(2)).toHaveText(`${priceMin}~${priceMax}元`);
    // Page 2, the sorting and the filter make three: moving the thumb sent nothing before the
    // confirm button was tapped.
    expect(bodies).toHaveLength(3);
    const shown = (await page.locator(`${HOME} .product-item__price b`).allTextContents()).map(Number);
    expect(shown.every((p) => p >= priceMin)).toBe(true);
  });

  test('the barrage carries the seeded winners', async ({ app }) => {
    const { page } = app;
    await app.open();
    const winners = (await (await page.request.post(`${app.server.url}/api/home/activitylotteryhome`)).json()) as { data: Array<{ ptNickName: string }> };
    expect(winners.data.length).toBeGreaterThan(2);
    const bullet = page.locator(`${HOME} .barrage__bullet .user-win-prize`).first();
    await expect(bullet).toBeVisible();
    // The first bullet in the page may carry either of the first two winners, so both names are
    // accepted.
    const names = winners.data.slice(0, 2).map((w) => w.ptNickName);
    expect(names).toContain(await bullet.locator('.user-win-prize__name').textContent());
    await expect(bullet.locator('.user-win-prize__description')).not.toBeEmpty();
  });
});

test.describe('as the demo user', () => {
  // The draw result is offered once per user, so this journey has a stand-in of its own.
  let server: RunningServer;
  test.beforeAll(async () => {
    server = await startStandIn();
  });
  test.afterAll(async () => {
    await server.stop();
  });

  test('sees the won draw, opens its redemption code and watches it give way to the used picture once redeemed', async ({ page }) => {
    const token = await signInByApi(server.url, '13800138000');
    await primePage(page, token);
    // The draw result is asked for while the page loads, so the wait must stand before `goto`.
    const alert = page.waitForResponse((r) => r.url().endsWith('/api/home/activityalert'));
    await page.goto(`${server.url}/`);
    const { data: won } = (await (await alert).json()) as { data: { id: number; joinStatus: number; activityName: string } };
    // 2 is a goods coupon, the kind that is redeemed by showing a code.
    expect(won.joinStatus).toBe(2);
    await expect(page.getByText(`获得奖品${won.activityName} *1`)).toBeVisible();

    const qrAnswer = page.waitForResponse((r) => r.url().endsWith('/api/usershopactivity/qrcode'));
    await page.getByText('去兑换').click();
    // The code is taken from the reply because the page only draws it as a picture; the redemption
    // below needs its text.
    const { data: qr } = (await (await qrAnswer).json()) as { data: { qrCode: string } };
    await expect(page.getByText('核销二维码')).toBeVisible();
    await expect(page.locator('[data-test="qrcode"]')).toBeVisible();

    // Redeems the coupon from outside, as a merchant's scan would, without touching the page.
    const redeemed = (await (await page.request.post(`${server.url}/dev/writeoff`, { data: { qrCode: qr.qrCode } })).json()) as { code: number };
    expect(redeemed.code).toBe(200);
    // Nothing is tapped in between: the open dialog has to learn of the redemption by itself
    // within 4 seconds.
    await expect(page.locator('[data-test="used"]')).toBeVisible({ timeout: 4000 });
    await expect(page.locator('[data-test="qrcode"]')).toHaveCount(0);

    // The same code a second time is refused, with the 409 in the reply's body, so a coupon counts
    // once.
    const again = (await (await page.request.post(`${server.url}/dev/writeoff`, { data: { qrCode: qr.qrCode } })).json()) as { code: number; msg: string };
    expect(again).toMatchObject({ code: 409, msg: '该券已核销' });
  });
});
