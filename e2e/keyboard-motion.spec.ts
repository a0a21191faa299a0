/*
 * Walks the home and an activity's detail with the keyboard alone, then visits both again with
 * reduced motion asked for. The page is primed with a token before its first goto, and what
 * follows is read from the live document: which element has focus, what is inert, which styles are
 * computed. Focus and text that may change a moment after a key press are polled, while rules that
 * must hold at one instant are read once.
 */
import type { Page } from '@playwright/test';
import { KEYS } from '../contract/storage-keys';
import { expect, test } from './support/fixtures';
import { primePage } from './support/prime';
import { joinableActivity, screen } from './support/purchase-api';

const signIn = (page: Page, token: string) => primePage(page, token);

/** What has the keyboard's focus: its test name, label or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Each || passes over an empty string as well as a missing value, so an element without a test
    // name falls to its label, then to the first 12 characters of its text, then to its tag name.
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.test || el?.getAttribute('aria-label') || el?.textContent?.trim().slice(0, 12) || el?.tagName || '';
  });

test.describe('keyboard', () => {
  test('the home is walked by Tab in the order it is drawn, with the red ring on what has focus, and Enter opens', async ({ page, server }) => {
    await signIn(page, '');
    await page.goto(`${server.url}/#/pages/index/index`);
    await expect(screen(page, 'pages/index/index').locator('.product-item').first()).toBeVisible();
    // The menu grid answers on its own and may come after the list.
    await expect(screen(page, 'pages/index/index').locator('[data-test="menu-page"]').first()).toBeVisible();
    const order: string[] = [];
    // Four presses collect the first four stops, and the names are compared whole and in order, so
    // a control added before or between them fails the test.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual(['city', 'search', 'scan', 'menu']);
    // One step back from the menu puts focus on the scan control, and the ring is read from
    // whichever element is active.
    await page.keyboard.press('Shift+Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
    // Computed colours are given as rgb(), so the ring is written that way here whatever notation
    // the stylesheet uses.
    expect(ring).toBe('solid 2px rgb(254, 46, 46)');
    // A cell of the list is reached and opened from the keyboard too.
    await screen(page, 'pages/index/index').locator('.product-item').first().focus();
    await page.keyboard.press('Enter');
    await expect(screen(page, 'pages/index/product-detail')).toBeVisible();
    // The tab bar is reached and named as the app's navigation, the current tab marked.
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeHidden();
    // The detail shows no navigation; it comes back with the home, where aria-current marks the
    // tab.
    await page.goBack();
    await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveTitle('首页 - Vemora');
  });

  test('a sheet takes focus and keeps it, hides the page behind, and gives focus back when it closes', async ({ page, server, demoToken }) => {
    await signIn(page, demoToken);
    const activity = await joinableActivity(server.url, demoToken);
    await page.goto(`${server.url}/#/pages/index/product-detail?id=${activity.id}`);
    const detail = screen(page, 'pages/index/product-detail');
    await expect(detail.locator('[data-test="join"]')).toBeEnabled();
    await expect(page).toHaveTitle('活动详情 - Vemora');

    // The share sheet: opened with Enter on the bar's share icon; only its close mark closes it.
    await detail.locator('[data-test="right"]').focus();
    await page.keyboard.press('Enter');
    const share = page.locator('.share-dialog');
    await expect(share).toBeVisible();
    // Focus may enter the sheet a moment after it becomes visible, so the first look is polled;
    // the looks in the loop below are not.
    await expect.poll(() => share.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    const behind = detail.locator('[data-test="join"]');
    // An inert attribute on the button or on an ancestor counts, so the check does not depend on
    // which wrapper carries it.
    expect(await behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    // Focus is looked at after each press, not just at the end, so leaving the sheet and wrapping
    // back into it is still caught.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      expect(await share.evaluate((el) => el.contains(document.activeElement)), `after ${i + 1} Tab: ${await focused(page)}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(share).toBeVisible();
    await share.locator('[data-test="close"]').focus();
    await page.keyboard.press('Enter');
    await expect(share).toBeHidden();
    // This is the test name of the icon that opened the sheet: focus must return to the opener.
    await expect.poll(() => focused(page)).toBe('right');
    expect(await behind.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);

    // The whole-price sheet closes on a tap outside, so Escape closes it as well.
    await detail.locator('[data-test="buy"]').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-test="all-price"]');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect.poll(() => focused(page)).toBe('buy');
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the barrage is one still line changing every few seconds, count-downs still count, sheets appear at once', async ({ page, server, demoToken }) => {
    await signIn(page, '');
    await page.goto(`${server.url}/#/pages/index/index`);
    const home = screen(page, 'pages/index/index');
    const line = home.locator('[data-test="barrage-still"]');
    await expect(line.locator('.user-win-prize')).toBeVisible();
    await expect(home.locator('.barrage__bullet')).toHaveCount(0);
    // Read only after the winner's text is visible, otherwise the first filling of an empty line
    // would count as a change.
    const first = await line.textContent();
    await expect.poll(() => line.textContent(), { timeout: 5000 }).not.toBe(first);
    const countDown = home.locator('.product-item__count-down').first();
    const before = await countDown.textContent();
    // Reduced motion may stop movement but not the clock, so the text must differ within three
    // seconds.
    await expect.poll(() => countDown.textContent(), { timeout: 3000 }).not.toBe(before);

    // The page is already open, so the token goes straight into its storage, in JSON form with its
    // quotes.
    await page.evaluate(([key, tok]) => localStorage.setItem(key, JSON.stringify(tok)), [KEYS.token, demoToken] as const);
    const activity = await joinableActivity(server.url, demoToken);
    await page.goto(`${server.url}/#/pages/index/product-detail?id=${activity.id}`);
    // The goto above changes only the part after the hash, which loads no new document; the reload
    // starts the app again with the token in place.
    await page.reload();
    await screen(page, 'pages/index/product-detail').locator('[data-test="join"]').click();
    const sheet = page.locator('[data-test="pay-sheet"]');
    await expect(sheet).toBeVisible();
    // Durations are computed in seconds, so a 0.3s slide gives 0.3 and fails, while 0.001s passes.
    // The styles are taken from the enclosing popup, or from the sheet itself if there is none.
    const timing = await sheet.evaluate((el) => {
      const popup = el.closest('.van-popup') ?? el;
      return parseFloat(getComputedStyle(popup).transitionDuration) + parseFloat(getComputedStyle(popup).animationDuration);
    });
    expect(timing).toBeLessThan(0.01);
  });
});
