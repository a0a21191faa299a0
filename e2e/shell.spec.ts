/*
 * Drives the app in a browser and checks what surrounds the single pages: launch calls, deep
 * links, the update page, pull to refresh, the tabs and the prompts for sign-in and consent. Most
 * tests take the `app` fixture, open a route with it, and compare `app.apiCalls`, the running list
 * of service paths, with what the launch should have asked. A group sets its starting state
 * through `test.use`, so the token or the consent is settled before the page opens.
 */
import { KEYS } from '../contract/storage-keys';
import { primePage } from './support/prime';
import { test, expect, CONSENT_KEY } from './support/fixtures';
import { startStandIn } from './support/server';
import { newPhone, signInByApi } from './support/sign-in';

test.describe('signed out', () => {
  test('a launch asks the service nothing of a user, and keeps the image host the page carried', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(page.locator('.vmr-tabbar')).toBeVisible();
    // An absent call cannot be waited for, so a fixed pause gives a late one time to reach the
    // list before it is compared with an empty one.
    await page.waitForTimeout(800);
    // The page the home is drawn into carries the image host's reply: it is not asked again.
    expect(app.apiCalls.filter((p) => p === 'profile/img' || p.startsWith('user/'))).toEqual([]);
    // The keys go in as an argument because the callback runs in the browser, where this module's
    // imports do not exist.
    const stored = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [KEYS.imageHost, KEYS.location]);
    expect(stored[0]).toContain('/upload/');
    // The quotes belong to the stored value: it is the JSON text of the string null. A key that
    // was never written would give a real null and fail here.
    expect(stored[1]).toBe('"null"');
  });

  test('a deep link opens its page, and its back icon returns to the home tab', async ({ app }) => {
    const { page } = app;
    // `from` decodes to 链接, while `bad` ends in a broken percent escape, on which
    // `decodeURIComponent` throws. The page has to open in spite of it.
    await app.open('pages/mine/web-content?from=%E9%93%BE%E6%8E%A5&bad=%E4%');
    await expect(page.locator('.vmr-page[data-route="pages/mine/web-content"]')).toBeVisible();
    await expect(page.locator('.vmr-tabbar')).toBeHidden();
    await page.locator('[data-test="back"]').click();
    await expect(page.locator('.vmr-page[data-route="pages/index/index"]')).toBeVisible();
    await expect(page.locator('.vmr-tabbar')).toBeVisible();
  });
});

test.describe('layers and policy', () => {
  test('the home loads with no breach of the page policy in the console', async ({ app }) => {
    const { page } = app;
    const breaches: string[] = [];
    // Attached before the page opens, since messages logged during the load are not replayed to a
    // later listener.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/.test(m.text())) breaches.push(m.text());
    });
    await app.open();
    await expect(page.locator('.product-item').first()).toBeVisible();
    await expect(page.locator('.van-icon').first()).toBeVisible();
    await page.waitForTimeout(500);
    expect(breaches).toEqual([]);
  });

  test('the update page draws over the home, its sticky bar included, and takes the taps', async ({ page }) => {
    // This test needs a server with its own version setting, so it takes the bare `page` and does
    // by hand what the `app` fixture does elsewhere, consent included.
    const server = await startStandIn({ VERSION_NUMBER: '2000' });
    try {
      await page.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY);
      await page.goto(`${server.url}/`);
      const update = page.getByTestId('update-page');
      await expect(update.getByText('发现新版本')).toBeVisible();
      // The home scrolled under it, so that its filter bar is stuck to the top.
      await expect(page.locator('.product-item').nth(5)).toBeAttached();
      // The page element scrolls, not the window. A scroll offset is clamped to the content's
      // height, so the sixth product has to be attached first.
      await page.locator('.vmr-page[data-route="pages/index/index"]').evaluate((home) => home.scrollTo(0, 1500));
      await expect.poll(() => page.locator('.home__head').evaluate((head) => head.getBoundingClientRect().top)).toBe(0);
      // What a tap would land on: the sticky bar at the top, and the card's title.
      const hits = await page.evaluate(() => {
        const title = [...document.querySelectorAll('h2')].find((h) => h.textContent === '发现新版本')!.getBoundingClientRect();
        const points = [
          [187, 20],
          [title.x + title.width / 2, title.y + title.height / 2],
        ];
        // `elementFromPoint` gives the topmost element, so a sticky bar drawn above the update
        // page would turn its point to false. `closest` accepts any descendant of the update page.
        return points.map(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[data-testid="update-page"]')));
      });
      expect(hits).toEqual([true, true]);
      await update.getByRole('button', { name: '以后再说' }).click();
      await expect(update).toBeHidden();
      await expect(page.locator('.vmr-page[data-route="pages/index/index"]')).toBeVisible();
    } finally {
      // Runs when an assertion fails too, so the server does not outlive the test.
      await server.stop();
    }
  });
});

test.describe('page hooks', () => {
  test('pulling the home down refreshes it and the indicator comes back up', async ({ app }) => {
    const { page } = app;
    await app.open();
    const track = page.locator('.vmr-page[data-route="pages/index/index"] .van-pull-refresh__track');
    await expect(track).toBeVisible();
    // Lets the launch calls finish, so that they are counted in `before` and cannot pass for the
    // refresh.
    await page.waitForTimeout(500);
    const before = app.apiCalls.length;
    // A finger dragging the top of the page 300 px down.
    await track.evaluate(async (el) => {
      const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true, cancelable: true }));
      // Fifteen moves, from 110 to 390, about a frame apart, so the page can follow the finger
      // between them. The finger then lifts at 400.
      for (let y = 110; y <= 400; y += 20) {
        el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(y)], bubbles: true, cancelable: true }));
        await new Promise((r) => setTimeout(r, 16));
      }
      // A lifted finger is no longer in `touches`; its last position travels in `changedTouches`.
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [at(400)], bubbles: true, cancelable: true }));
    });
    await expect.poll(() => app.apiCalls.slice(before)).toContain('home/activitylist');
    await expect(page.locator('.vmr-page[data-route="pages/index/index"] .van-loading')).toHaveCount(0);
  });
});

test.describe('signed in', () => {
  test('the three tabs switch', async ({ app, server }) => {
    const { page } = app;
    const token = await signInByApi(server.url, newPhone());
    await primePage(page, token, { consent: false });
    await app.open();
    // The home tab comes last because the app opens on it: this way every click changes the tab.
    for (const [label, route] of [
      ['订单', 'pages/activity/index'],
      ['我的', 'pages/mine/index'],
      ['首页', 'pages/index/index'],
    ] as const) {
      const tabs = page.getByRole('navigation', { name: '主导航' });
      await tabs.getByRole('button', { name: label }).click();
      await expect(page.locator(`.vmr-page[data-route="${route}"]`)).toBeVisible();
      // The closing `$` demands that the address end with the route, with no query after it.
      await expect(page).toHaveURL(new RegExp(`#/${route}$`));
      await expect(tabs.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
      await expect(page).toHaveTitle(route === 'pages/index/index' ? '首页 - Vemora' : 'Vemora');
    }
  });
});

test.describe('with a stored token', () => {
  test.use({ token: 'stale-token' });

  test('a launch loads the user summary, the image host taken from the page; a refusal asks to sign in once', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(page.getByText('您需要登录才能查看相关信息')).toBeVisible();
    // Time for a second refusal to raise another dialog, which the count of one below would catch.
    await page.waitForTimeout(500);
    // The image host's reply is nobody's: the one the page carried answers it whatever the token.
    expect(app.apiCalls[0]).toBe('user/data');
    expect(app.apiCalls).not.toContain('profile/img');
    await expect(page.locator('.van-dialog')).toHaveCount(1);
    // The refusal must also drop the stored token, or the next launch would send it again.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEYS.token)).toBeNull();
    await page.getByRole('button', { name: '去登录' }).click();
    await expect(page.locator('.vmr-page[data-route="pages/login/index"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.vmr-page[data-route="pages/index/index"]')).toBeVisible();
  });
});

test.describe('first use on Android', () => {
  test.use({ consent: false });

  test('shows the privacy prompt before anything is asked of the service', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(page.getByText('用户隐私保护提示')).toBeVisible();
    await expect(page.getByRole('link', { name: '《用户服务协议》' })).toHaveAttribute('href', /\/serviceAgreement\.htm$/);
    await expect(page.getByRole('link', { name: '《隐私协议》' })).toHaveAttribute('href', /\/privacyAgreement\.htm$/);
    // Read once the prompt is up and before it is accepted, so the empty list covers the whole
    // wait for consent.
    expect(app.apiCalls).toEqual([]);
    await page.getByRole('button', { name: '同意并接受' }).click();
    await expect(page.locator('.vmr-tabbar')).toBeVisible();
    // Only now does the app ask (the image host and the first list page come from the page's replies).
    await expect.poll(() => app.apiCalls.length).toBeGreaterThan(0);
  });
});
