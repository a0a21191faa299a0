import type { Locator, Page, Request, Response } from '@playwright/test';
import { DEMO_PHONE } from './support/fixtures';
import { signInByApi } from './support/sign-in';
import { expect, screen, test } from './support/purchase';
import { walletCoupons } from './support/coupons-api';

const GOODS_DETAIL = 'pages/mine/coupon-details';
const CHECKOUT = 'pages/pay/pay';
const DETAIL_PATH = '/api/usershopactivity/writeoffdetails';

const pathOf = (r: Request | Response): string => new URL(r.url()).pathname;

/** Whether the code's square is laid out with a size and holds a QR code drawn at that size (dark and light pixels). */
async function codeDrawn(square: Locator): Promise<boolean> {
  return square.evaluate((canvas: HTMLCanvasElement) => {
    const size = canvas.offsetWidth;
    if (size === 0 || canvas.width !== Math.round(size * (window.devicePixelRatio || 1))) return false;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128) dark += 1;
    return dark > 0 && dark < pixels.length / 4;
  });
}

/** Opens a waiting goods coupon's details and answers the square of its code and when its first detail came. */
async function openGoodsCoupon(page: Page, open: (route: string) => Promise<void>, serverUrl: string, token: string) {
  const coupon = (await walletCoupons(serverUrl, token)).find((c) => c.joinStatus === 2);
  if (!coupon) throw new Error('the demo user holds no waiting goods coupon');
  const first = page.waitForResponse((r) => pathOf(r) === DETAIL_PATH);
  await open(`${GOODS_DETAIL}?id=${coupon.id}`);
  await first;
  const detail = screen(page, GOODS_DETAIL);
  return { detail, square: detail.locator('[data-test="qrcode"]') };
}

test('the redemption code is drawn although "转赠" was tapped before it was: closing the dialog shows it', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const { detail, square } = await openGoodsCoupon(page, (route) => road.open(route, token), server.url, token);
  // Within the half second before the code is drawn.
  await detail.locator('[data-test="transfer"]').click();
  await expect(page.locator('[data-test="send-coupon"]')).toBeVisible();
  await page.waitForTimeout(800);
  await page.locator('[data-test="send-coupon"] [data-test="close"]').click();
  await expect(square).toBeVisible();
  await expect.poll(() => codeDrawn(square)).toBe(true);
});

test('the coupon details draw their code after the checkout opened over them at once, and poll all the while', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const { detail, square } = await openGoodsCoupon(page, (route) => road.open(route, token), server.url, token);
  await detail.locator('[data-test="checkout"]').click();
  await expect(screen(page, CHECKOUT)).toBeVisible();
  // With the checkout on top, the details go on asking every 3000 ms.
  const asked: number[] = [];
  page.on('request', (r) => {
    if (pathOf(r) === DETAIL_PATH) asked.push(Date.now());
  });
  await page.waitForTimeout(6600);
  expect(asked.length).toBeGreaterThanOrEqual(2);
  await screen(page, CHECKOUT).locator('[data-test="back"]').click();
  await expect(square).toBeVisible();
  await expect.poll(() => codeDrawn(square)).toBe(true);
});
