/*
 * Checks that the page does not forbid zooming and that four screens stay usable with the root
 * font size doubled. The doubled size and the signed-in state are put in place before each test of
 * the group opens a page, since both must be there when the app first draws. Each screen is then
 * awaited and photographed, and it is measured for cut labels or text past the edge; an empty list
 * of problems is a pass. The pay sheet is only checked for a confirm button within the viewport.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { KEYS } from '../contract/storage-keys';
import { expect, test } from './support/fixtures';
import { primePage } from './support/prime';
import { walletCoupons } from './support/coupons-api';
import { joinableActivity, screen } from './support/purchase-api';

/** The reader's text size doubled: the root font size at 200 %, set before the app draws. */
async function doubleText(page: Page): Promise<void> {
  // An init script can run before the document has a head, so the style is added at
  // DOMContentLoaded. Its !important lets it win over a root size the app sets without one.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.appendChild(style);
    });
  });
}

/**
 * What a reader with large text would miss on the screen shown: a control whose label is cut, a
 * text that runs off the phone's edge (outside the carousels and sideways scrolling rows, which
 * hold more than the screen by design).
 */
async function clipped(page: Page, route: string): Promise<string[]> {
  // The function runs in the browser, so the helpers it needs are defined inside it and only plain
  // strings come back.
  return screen(page, route).evaluate((root) => {
    const problems: string[] = [];
    const slides = (el: Element) => el.closest('.van-swipe, .van-tabs__nav, .barrage, [class*="scroll"], .share-dialog__cells') !== null;
    // Only elements with a non-blank text node of their own are kept, so a wrapper is not reported
    // for its child's text. Elements without client rects are not rendered and are passed over.
    const shownText = [...root.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.getClientRects().length > 0 && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()) && !slides(el),
    );
    for (const el of shownText) {
      const box = el.getBoundingClientRect();
      // One pixel of rounding is allowed: on a 375 px screen a right edge at 376 passes and one at
      // 377 is reported.
      if (box.right > innerWidth + 1) problems.push(`"${el.textContent?.trim().slice(0, 20)}" runs off the screen`);
    }
    const controls = [...root.querySelectorAll<HTMLElement>('button, [role="button"], .van-button')].filter(
      (el) => el.getClientRects().length > 0 && el.textContent?.trim() && !slides(el),
    );
    for (const el of controls) {
      const style = getComputedStyle(el);
      // Text that spills out of a visible overflow can still be read, so only other overflow
      // values can cut. In a box 88 px wide, content of 89 passes and content of 90 is reported.
      const cuts = style.overflow !== 'visible' && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
      // A label set to end in an ellipsis is accepted as shortened on purpose.
      if (cuts && style.textOverflow !== 'ellipsis')
        problems.push(`"${el.textContent?.trim().slice(0, 20)}" is cut (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`);
    }
    return problems;
  });
}

test('the page may be zoomed', () => {
  const page = readFileSync('index.html', 'utf8');
  // Without the tag the match is null and the text empty, so the first expectation fails.
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1] ?? '';
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
});

test.describe('at 200 % text', () => {
  test.beforeEach(async ({ page, demoToken }) => {
    await doubleText(page);
    await primePage(page, demoToken);
  });

  test('the home: type twice as large, controls whole', async ({ page, server }, info) => {
    // Signed out, so that no draw dialog covers it (that one is looked at in the accessibility journey).
    await page.addInitScript((key) => localStorage.removeItem(key), KEYS.token);
    await page.goto(`${server.url}/#/pages/index/index`);
    const home = screen(page, 'pages/index/index');
    await expect(home.locator('.product-item').first()).toBeVisible();
    const size = await home
      .locator('.product-item__title')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // 30 design units on a 375 px screen are 15 px at the standard size.
    expect(size).toBeGreaterThan(25);
    // The picture goes to the test's output folder for people to look at; it is compared with
    // nothing.
    await page.screenshot({ path: info.outputPath('home.png') });
    expect(await clipped(page, 'pages/index/index')).toEqual([]);
  });

  test('the activity detail with its pay sheet', async ({ page, server, demoToken }, info) => {
    const activity = await joinableActivity(server.url, demoToken);
    await page.goto(`${server.url}/#/pages/index/product-detail?id=${activity.id}`);
    const detail = screen(page, 'pages/index/product-detail');
    await expect(detail.locator('[data-test="join"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('detail.png') });
    expect(await clipped(page, 'pages/index/product-detail')).toEqual([]);
    await detail.locator('[data-test="join"]').click();
    await expect(page.locator('[data-test="pay-sheet"]')).toBeVisible();
    // The sheet counts as visible while it is still moving, so the picture and the viewport check
    // wait for it to settle.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('pay-sheet.png') });
    // A button below the screen's edge would still count as visible, so its place in the viewport
    // is what is asked.
    await expect(page.locator('[data-test="pay-sheet"] [data-test="confirm"]')).toBeInViewport();
  });

  test('the coupon details', async ({ page, server, demoToken }, info) => {
    // Number() accepts the status as text or as a number.
    const goods = (await walletCoupons(server.url, demoToken, '1')).find((c) => Number(c.joinStatus) === 2);
    await page.goto(`${server.url}/#/pages/mine/coupon-details?id=${goods?.id}`);
    await expect(screen(page, 'pages/mine/coupon-details').locator('[data-test="qrcode"]')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: info.outputPath('coupon-details.png') });
    expect(await clipped(page, 'pages/mine/coupon-details')).toEqual([]);
  });

  test('the withdrawal', async ({ page, server }, info) => {
    await page.goto(`${server.url}/#/pages/mine/cash`);
    await expect(screen(page, 'pages/mine/cash').locator('[data-test="next"]')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath('withdrawal.png') });
    expect(await clipped(page, 'pages/mine/cash')).toEqual([]);
  });
});
