/*
 * Drives the home city bar, the city list, the merchant list and the search screen in a real
 * browser. Each test starts from the `app` fixture and narrows its locators to one screen with
 * `route`. Tests that check a query call `bodiesOf` before opening the app, so its listener is in
 * place for the first request, then read the newest entry of the growing array. The describe block
 * fixes one position and grants access to it, which is where the expected latitude comes from.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';

/**
 * Home and the city screen both use `data-test="city"`, so an unscoped locator could match the
 * wrong screen.
 */
const route = (page: Page, r: string) => page.locator(`.vmr-page[data-route="${r}"]`);

/** The bodies of the calls to one API path, in order. */
function bodiesOf(page: Page, path: string): Array<Record<string, unknown>> {
  // Returned empty and filled later by the listener, so callers must read it after acting, or poll
  // it.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    // The exact pathname is compared, so a query string doesn't matter. A request without a body
    // is recorded as an empty object, which keeps the count and order of calls right.
    if (new URL(request.url()).pathname === `/api/${path}`) bodies.push((request.postDataJSON() as Record<string, unknown>) ?? {});
  });
  return bodies;
}

test.describe('discovery', () => {
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

  test('a city picked by hand changes the home city bar and its list query', async ({ app }) => {
    const { page } = app;
    const lists = bodiesOf(page, 'home/activitylist');
    await app.open();
    const home = route(page, 'pages/index/index');
    await expect(home.locator('[data-test="city"]')).toHaveText('获取城市');

    await home.locator('[data-test="city"]').click();
    await route(page, 'pages/index/city-select').locator('[data-test="locate"]').click();
    await expect(home).toBeVisible();
    await expect(home.locator('[data-test="city"]')).not.toHaveText('获取城市');
    // Polled because the bar's text can change before the new request is recorded.
    await expect.poll(() => lists.at(-1)?.latitude).toBe(30.2741);

    await home.locator('[data-test="city"]').click();
    await route(page, 'pages/index/city-select').locator('[data-test="city"]', { hasText: '上海市' }).click();
    await expect(home.locator('[data-test="city"]')).toHaveText('上海市');
    // The picked city replaces the located position: the query that last carried 30.2741 must now
    // name 上海市 instead.
    await expect.poll(() => lists.at(-1)).toMatchObject({ city: '上海市', latitude: '', longitude: '' });
  });

  test('a side-index letter scrolls the city list under a header that stays', async ({ app }) => {
    const { page } = app;
    await app.open('pages/index/city-select');
    const screen = route(page, 'pages/index/city-select');
    const list = screen.locator('.t-index-address');
    await expect(screen.locator('[data-test="city"]').first()).toBeVisible();
    await screen.locator('.van-index-bar__index[data-index="C"]').click();
    const anchor = screen.locator('.van-index-anchor', { hasText: 'C' });
    // Zero means the anchor's top edge meets the list's. The differing fallbacks keep two missing
    // boxes from passing as aligned: 0 - (-99) gives 99.
    await expect.poll(async () => Math.round(((await anchor.boundingBox())?.y ?? 0) - ((await list.boundingBox())?.y ?? -99))).toBe(0);
    await expect(screen.locator('[data-test="locate"]')).toBeInViewport();
    await expect(screen.locator('input[type="search"]')).toBeInViewport();
  });

  test('a merchant type from the home grid opens its list; the tab survives a visit to a merchant', async ({ app }) => {
    const { page } = app;
    const shops = bodiesOf(page, 'shop/list');
    await app.open();
    const home = route(page, 'pages/index/index');
    await home.locator('[data-test="menu"]', { hasText: '美食' }).first().click();
    const list = route(page, 'pages/merchant/index');
    await expect(list.locator('.van-tab--active')).toHaveText('美食');
    await expect(list.locator('[data-test="menu-panel"]')).toBeVisible();
    // Armed before the tap, and matched only by a request with a second-level type, so a late
    // answer to the tab's first, broader query can't be taken for the narrowed one.
    const narrowed = page.waitForResponse(
      (r) => r.url().endsWith('/api/shop/list') && Boolean((r.request().postDataJSON() as { shopTwoTypeId?: unknown }).shopTwoTypeId),
    );
    await list.locator('[data-test="menu"]', { hasText: '烧烤' }).click();
    const reply = (await (await narrowed).json()) as { data: Array<{ shopName: string }> };
    expect(shops.at(-1)?.shopTwoTypeId).toBeTruthy();
    // Wait for the narrowed list to be drawn before opening its first merchant.
    const shopName = reply.data[0]?.shopName ?? '';
    if (shopName) await expect(list.locator('.merchant-item__name').first()).toHaveText(shopName);
    await list.locator('.merchant-item[data-test="cell"]').first().click();
    const detail = route(page, 'pages/merchant/merchant-detail');
    await expect(detail).toBeVisible();
    if (shopName) await expect(detail).toContainText(shopName);
    await detail.locator('[data-test="back"]').click();
    await expect(list).toBeVisible();
    await expect(list.locator('.van-tab--active')).toHaveText('美食');
  });

  test('searching a text twice keeps one history entry', async ({ app }) => {
    const { page } = app;
    await app.open();
    await route(page, 'pages/index/index').locator('[data-test="search"]').click();
    const search = route(page, 'pages/index/search');
    const field = search.locator('input[type="search"]');
    // Clearing the field hides the sorts again, so the second round proves a new search rather
    // than seeing the first one's result.
    for (let i = 0; i < 2; i++) {
      await field.fill('火锅');
      await field.press('Enter');
      await expect(search.locator('[data-test="sorts"]')).toBeVisible();
      await field.fill('');
      await expect(search.locator('[data-test="sorts"]')).toBeHidden();
    }
    // An array makes this check the number of entries too; a duplicate 火锅 would fail it.
    await expect(search.locator('[data-test="history"]')).toHaveText(['火锅']);
  });
});
