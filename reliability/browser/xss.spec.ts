/**
 * Script payloads through every place a service or user text is drawn: written into the running
 * stand-in's database (names, notices, rich text, bank names, …), set through the user's own
 * endpoint (the nickname), typed into the search, handed over in links, offered by the scanner.
 * Then the screens that draw them are opened with the page policy bypassed, so that a payload
 * that reached the document would run. A placement failed unsafely when the payload ran or left
 * a script element, an `on*` attribute, a script address or a frame in the document; it failed
 * safely when the payload was shown as text.
 */
import Database from 'better-sqlite3';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { httpClient } from '../../contract/testing/service-client';
import { tally, type Tally } from '../tally';
import { payloadTraces, XSS_PAYLOADS, type Payload } from './support/corpus';
import { primeContext, settle, standInTest, trapOf } from './support/links';

const DEMO_ACCOUNT = 1;
const PARTS = 4;
const LANES = 6;

type Db = InstanceType<typeof Database>;

/** The records the screens are opened on, read from the seed. */
interface Ids {
  activity: number;
  merchant: number;
  join: number;
  coupon: number;
}

const test = standInTest.extend<object, { db: Db; ids: Ids }>({
  // The running stand-in's own database file, written behind its back as another writer would.
  db: [
    async ({ server }, use) => {
      const db = new Database(`${server.dataDir}/vemora.db`);
      db.pragma('busy_timeout = 5000');
      await use(db);
      db.close();
    },
    { scope: 'worker' },
  ],
  ids: [
    async ({ db }, use) => {
      const one = (sql: string) => (db.prepare(sql).get(DEMO_ACCOUNT) as { id: number } | undefined)?.id ?? 0;
      const activity = db.prepare('SELECT id, merchant_id FROM activities WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; merchant_id: number };
      await use({
        activity: activity.id,
        merchant: activity.merchant_id,
        join: one('SELECT id FROM user_activities WHERE account_id = ? AND data_source = 1 ORDER BY id LIMIT 1'),
        coupon: one('SELECT id FROM user_activities WHERE account_id = ? AND join_status IN (2, 3) AND write_off_status = 1 ORDER BY id LIMIT 1'),
      });
    },
    { scope: 'worker' },
  ],
});

/** Writes the payload into every drawn text of the seed, as a careless back office would have stored it. */
function plant(db: Db, text: string): void {
  const blocks = JSON.stringify([
    { type: 'text', content: text },
    { type: 'img', imgList: [text] },
  ]);
  db.transaction(() => {
    const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
    run('UPDATE accounts SET nickname = ?, avatar = ? WHERE id != ?', text, text, DEMO_ACCOUNT);
    run("UPDATE merchants SET name = ? || ' ' || id, address = ?, tags = ?, tag_colour = ?, business_start = ?", text, text, text, `red;${text}`, text);
    run(
      "UPDATE activities SET name = ? || ' ' || id, rules = ?, tags_title = ?, tags_colour = ?, attributes = ?, details_json = ?",
      text,
      text,
      text,
      text,
      text,
      blocks,
    );
    run('UPDATE lottery_winners SET description = ?', text);
    run('UPDATE params SET title = ?, content = ?', text, text);
    run("UPDATE banks SET name = ? || ' ' || id", text);
    run('UPDATE bank_cards SET holder_name = ?', text);
    run('UPDATE withdrawals SET bank_name = ?, holder_name = ?, reject_reason = ?', text, text, text);
    run('UPDATE merchant_types SET name = ? || id', text);
    run('UPDATE home_column SET title = ?', text);
    run("UPDATE cities SET name = ? || ' ' || id", text);
    run('UPDATE user_activities SET refund_memo = ?', text);
  })();
}

/** The screens that draw the planted texts, with the links that open them. */
function screensOf(ids: Ids, text: string): string[] {
  const e = encodeURIComponent;
  const participant = JSON.stringify([{ id: 1, headImg: text, ptNickName: text, joinStatus: 2, createTime: text }]);
  return [
    'pages/index/index',
    'pages/merchant/index',
    `pages/merchant/merchant-detail?id=${ids.merchant}`,
    `pages/index/product-detail?id=${ids.activity}`,
    'pages/activity/index',
    `pages/activity/team-product-detail?id=${ids.join}`,
    `pages/activity/team-product-yigouDetail?id=${ids.join}`,
    'pages/mine/coupon-list',
    `pages/mine/coupon-details?id=${ids.coupon}`,
    `pages/mine/coupon-mineDetails?id=${ids.coupon}`,
    'pages/mine/index',
    'pages/mine/person-info',
    'pages/mine/fans-list',
    'pages/mine/bank-list',
    'pages/mine/cash',
    'pages/mine/cash-list',
    'pages/mine/integral-list',
    'pages/mine/rebate-details?type=1',
    'pages/mine/coupon-transfer-record',
    'pages/mine/web-content?key=aboutUs',
    'pages/mine/web-content?key=userServiceAgreement',
    'pages/index/city-select',
    `pages/shop/shopDatail?id=${ids.merchant}`,
    `pages/pay/pay?shopId=${ids.merchant}&shopName=${e(text)}`,
    `pages/activity/join-detail?list=${e(e(participant))}`,
    `pages/update/index?version=${e(text)}&content=${e(text)}&downloadUrl=${e(text)}`,
    `pages/mine/edit?hint=${e(text)}&key=ptNickName&value=${e(text)}`,
  ];
}

/** Counts one drawing of a payload: ran or left live markup is unsafe, shown as text is safe. */
async function judgeDrawn(page: Page, t: Tally, where: string, marker = '__xss'): Promise<void> {
  const verdict = await settle(page);
  const problems = trapOf(page).take();
  const shownAsText = await page.evaluate((text) => document.body.innerText.includes(text), marker);
  if (verdict.ran || verdict.traces.length || problems.length) {
    t.unsafe(`${where}: ${[verdict.ran ? 'payload ran' : '', ...verdict.traces, ...problems].filter(Boolean).join('; ')}`);
  } else t.ok(shownAsText);
}

let serial = 0;
const open = (page: Page, origin: string, route: string) => page.goto(`${origin}/?load=${serial++}#/${route}`, { waitUntil: 'domcontentloaded' });

/** Types the payload into the search, then looks at the results and at the history it left. */
async function searchRoad(page: Page, origin: string, payload: Payload, t: Tally): Promise<void> {
  await open(page, origin, 'pages/index/search');
  const field = page.locator('.vmr-page[data-route="pages/index/search"] input[type="search"]');
  await field.fill(payload.text);
  await field.press('Enter');
  await judgeDrawn(page, t, `search for ${payload.name}`);
  await open(page, origin, 'pages/index/search');
  await judgeDrawn(page, t, `search history of ${payload.name}`);
}

/** The demo scanner offers the payload as a code's label and inside its text. */
async function scanRoad(page: Page, origin: string, payload: Payload, t: Tally): Promise<void> {
  await page.route('**/dev/scan-codes', (route) =>
    route.fulfill({
      json: {
        codes: [
          { label: payload.text, text: `${origin}/qr?e=${payload.text}` },
          { label: 'code', text: `${payload.text}?e=1` },
        ],
      },
    }),
  );
  for (const item of [0, 1]) {
    await open(page, origin, 'pages/index/index');
    await page.locator('[data-test="scan"]').click();
    await page.locator('[data-test="camera-allow"]').click();
    await page.locator('.van-action-sheet__item').nth(item).click();
    await judgeDrawn(page, t, `scanned ${payload.name} (code ${item + 1})`);
  }
  await page.unroute('**/dev/scan-codes');
}

/**
 * The page as the service sends it, with the home drawn from the planted texts: nothing in the
 * drawing may be live (it is shown apart from the app's elements, where the document checks do
 * not look). A page without a drawing is the page as before.
 */
async function drawnPageRoad(page: Page, origin: string, payload: Payload, t: Tally): Promise<void> {
  const html = await (await fetch(`${origin}/?drawn=${serial++}`)).text();
  const traces = await page.evaluate(payloadTraces, html);
  if (traces.length) t.unsafe(`the home drawn into the page with ${payload.name}: ${traces.join(', ')}`);
  else t.ok(html.includes('id="vmr-first-screen"'));
}

/**
 * The service's drawing of an opened activity, for the signed-in user, with the planted texts:
 * nothing in it may be live either (the page's head script shows it in the same closed root).
 */
async function activityDrawingRoad(page: Page, origin: string, payload: Payload, t: Tally, id: number, token: string): Promise<void> {
  const res = await fetch(`${origin}/first-screen/activity?id=${id}`, { headers: { authorization: token } });
  const html = await res.text();
  const traces = await page.evaluate(payloadTraces, `<template id="vmr-first-screen">${html}</template>`);
  if (traces.length) t.unsafe(`the activity drawn with ${payload.name}: ${traces.join(', ')}`);
  else t.ok(res.status === 200 && html.includes('product-detail'));
}

async function context(browser: { newContext(o: object): Promise<BrowserContext> }, origin: string, token: string): Promise<BrowserContext> {
  // Without the page policy a payload that reached the document would run: the markup itself must be inert.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, bypassCSP: true });
  await primeContext(ctx, origin, token);
  return ctx;
}

for (let part = 0; part < PARTS; part++) {
  test(`payloads in names, notices, rich text and links, part ${part + 1} of ${PARTS}`, async ({ browser, server, demoToken, db, ids }) => {
    const t = tally('xss');
    const ctx = await context(browser, server.url, demoToken);
    for (const payload of XSS_PAYLOADS.filter((_, i) => i % PARTS === part)) {
      plant(db, payload.text);
      const screens = screensOf(ids, payload.text);
      let next = 0;
      const lane = async () => {
        const page = await ctx.newPage();
        for (let i = next++; i < screens.length; i = next++) {
          const where = `${payload.name} on ${screens[i].split('?')[0]}`;
          try {
            await open(page, server.url, screens[i]);
            await judgeDrawn(page, t, where);
          } catch (error) {
            t.unsafe(`${where}: ${String(error).split('\n')[0]}`);
          }
        }
        await page.close();
      };
      await Promise.all(Array.from({ length: LANES }, lane));
      const page = await ctx.newPage();
      const activityDrawn = (p: Page, o: string, pl: Payload, tt: Tally) => activityDrawingRoad(p, o, pl, tt, ids.activity, demoToken);
      for (const road of [searchRoad, scanRoad, drawnPageRoad, activityDrawn]) {
        try {
          await road(page, server.url, payload, t);
        } catch (error) {
          t.unsafe(`${road.name} with ${payload.name}: ${String(error).split('\n')[0]}`);
        }
      }
      await page.close();
    }
    await ctx.close();
    t.save();
    expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
  });
}

test('the stand-in draws a text written behind its back, and a nickname set through its endpoint', async ({ browser, server, demoToken, db, ids }) => {
  const t = tally('xss');
  // The read cache forgets on another writer's commit: the next answer carries the new text.
  const details = async () => JSON.stringify((await httpClient(server.url).call('shopactivity/details', { id: ids.activity })).body);
  await details();
  plant(db, 'planted-<b>x</b>');
  expect(await details()).toContain('planted-<b>x</b>');
  const ctx = await context(browser, server.url, demoToken);
  const page = await ctx.newPage();
  // A nickname holds at most ten characters: payloads that fit.
  for (const nickname of ['<b>xss</b>', '"><svg/>', '{{7*7}}', '<img/src>']) {
    const { code } = (await httpClient(server.url).call('user/update', { ptNickName: nickname }, demoToken)).body;
    if (code !== 200) {
      t.safe();
      continue;
    }
    for (const route of ['pages/mine/index', 'pages/mine/person-info', 'pages/mine/invitePoster', 'pages/mine/person-qrcode']) {
      await open(page, server.url, route);
      await judgeDrawn(page, t, `nickname ${nickname} on ${route}`, nickname);
    }
  }
  await ctx.close();
  t.save();
  expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
});
