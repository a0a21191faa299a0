/**
 * Every screen of the page registry with a query that gives it something real to load (ids read
 * from the stand-in's seed for the demo user), and what a screen shows once its calls settled.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { KEYS } from '../../../contract/storage-keys';
import { CONSENT_KEY } from '../../../e2e/support/fixtures';
import { ROUTES, type RoutePath } from '../../../src/app/routes';
import { feedReplies, type MutationKind } from './replies';
import type { BodyAt, ReplyAt, ServedPath } from '../../../contract/endpoints';
import { httpClient } from '../../../contract/testing/service-client';

/** A load has settled once no request was waiting for this long. */
const QUIET_MS = 500;
const MAX_SETTLE_MS = 15_000;
/** How long the loading overlay may stay up once the calls settled. */
const OVERLAY_GRACE_MS = 2_000;
/** The mini program's payment page draws nothing of its own: it only starts WeChat Pay. */
const DRAWS_NOTHING: readonly RoutePath[] = ['pages/pay/wxpay'];

/** One load of a screen: its route, the kind of replies it is fed and their seed. */
export interface Load {
  route: RoutePath;
  kind: MutationKind;
  seed: number;
}

/** The seeded records the screens are opened with. */
export interface SeededIds {
  token: string;
  activityId: number;
  shopId: number;
  shopName: string;
  /** A paid group join of the demo user (its bought-activity record and its order number). */
  joinRecordId: number;
  joinOrderNo: string;
  /** A paid whole-price purchase of the demo user. */
  purchaseRecordId: number;
  purchaseOrderNo: string;
  /** A paid merchant checkout, made for this run. */
  checkoutOrderNo: string;
  /** An open WeChat order, for the mini program's payment page. */
  wxOrderNo: string;
  goodsCouponId: number;
  exclusiveCouponId: number;
  /** The participants list the join detail is opened with (JSON text, as the detail screen sends it). */
  participants: string;
}

async function data<P extends ServedPath>(url: string, path: P, body: BodyAt<P> | undefined, token: string): Promise<ReplyAt<P>> {
  const reply = (await httpClient(url).call(path, body, token)).body;
  if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

function pick<T>(rows: T[], fits: (row: T) => boolean, what: string): T {
  const found = rows.find(fits);
  if (!found) throw new Error(`the seed holds no ${what} for the demo user`);
  return found;
}

/** Reads (and where the seed has none, makes) the records of the demo user that the screens load. */
export async function seededIds(url: string, token: string): Promise<SeededIds> {
  const activities = await data(url, 'home/activitylist', { pageNum: 1, pageSize: 20 }, '');
  const activity = pick(activities, (a) => a.activityStatus === 1, 'running activity');
  const detail = await data(url, 'shopactivity/details', { id: String(activity.id) }, token);
  const all = { searchValue: '', activityStatus: '0', dataSource: '0', orderState: '0', field: '', order: '', pageNum: 1, pageSize: 100 };
  const orders = await data(url, 'usershopactivity/list', all, token);
  const join = pick(orders, (r) => r.dataSource === '1' && r.orderState === 2 && Boolean(r.thirdOrder), 'paid group join');
  const purchase = pick(orders, (r) => r.dataSource === '3' && r.orderState === 2 && Boolean(r.thirdOrder), 'paid purchase');
  const wallet = await data(url, 'usershopactivity/list', { ...all, writeOffStatus: '1' }, token);
  const goods = pick(wallet, (r) => r.joinStatus === 2, 'goods coupon');
  const exclusive = pick(wallet, (r) => r.joinStatus === 3, 'exclusive coupon');
  const checkout = await data(url, 'writeoff/involved', { isBalance: 1, payChannel: '', shopId: String(activity.shopId), amount: '1', ids: '' }, token);
  const wx = await data(url, 'shopactivity/direct', { id: String(activity.id), isBalance: 0, payChannel: 'wx_lite', openId: 'reliability' }, token);
  return {
    token,
    activityId: activity.id,
    shopId: activity.shopId,
    shopName: activity.shopName,
    joinRecordId: join.id,
    joinOrderNo: join.thirdOrder ?? '',
    purchaseRecordId: purchase.id,
    purchaseOrderNo: purchase.thirdOrder ?? '',
    checkoutOrderNo: checkout.order_no,
    wxOrderNo: wx.order_no,
    goodsCouponId: goods.id,
    exclusiveCouponId: exclusive.id,
    participants: JSON.stringify(detail.listUser ?? []),
  };
}

type Query = Record<string, string | number>;

/**
 * The query each route is opened with, as the screen that opens it would send it. The coupon
 * pickers and the beans screen take their input from their opener's event channel, so opened on
 * their own they load what needs no input.
 */
export const SCREEN_QUERIES = {
  'pages/index/index': () => ({}),
  'pages/login/index': () => ({}),
  'pages/login/becomeShop': () => ({}),
  'pages/merchant/index': () => ({}),
  'pages/activity/index': () => ({}),
  'pages/mine/index': () => ({}),
  'pages/index/search': () => ({}),
  'pages/index/product-detail': (ids) => ({ id: ids.activityId }),
  'pages/activity/join-detail': (ids) => ({ list: encodeURIComponent(ids.participants) }),
  'pages/merchant/merchant-detail': (ids) => ({ id: ids.shopId }),
  'pages/activity/team-product-detail': (ids) => ({ id: ids.joinRecordId, tabID: 0 }),
  'pages/activity/team-product-yigouDetail': (ids) => ({ id: ids.purchaseRecordId, tabID: 4 }),
  'pages/mine/rebate-details': () => ({ type: 1, money: '12.5' }),
  'pages/mine/cash-list': () => ({ index: 0 }),
  'pages/mine/coupon-list': () => ({}),
  'pages/mine/coupon-details': (ids) => ({ id: ids.goodsCouponId }),
  'pages/mine/coupon-mineDetails': (ids) => ({ id: ids.exclusiveCouponId }),
  'pages/mine/person-info': () => ({}),
  'pages/mine/settings': () => ({}),
  'pages/mine/integral-list': () => ({}),
  'pages/mine/bank-list': () => ({}),
  'pages/mine/fans-list': () => ({}),
  'pages/mine/invitePoster': () => ({ userType: 'User' }),
  'pages/mine/cash': () => ({}),
  'pages/mine/cash-confirm': () => ({}),
  'pages/mine/bank-add': () => ({}),
  'pages/mine/edit': () => ({ hint: '昵称', key: 'ptNickName', value: 'Vemora体验官' }),
  'pages/mine/web-content': () => ({ key: 'userRebateRules' }),
  'pages/index/pay_result': (ids) => ({ orderNo: ids.joinOrderNo }),
  'pages/index/pay_result2': (ids) => ({ orderNo: ids.checkoutOrderNo }),
  'pages/index/pay_result3': (ids) => ({ orderNo: ids.purchaseOrderNo }),
  'pages/mine/coupon-transfer-record': () => ({}),
  'pages/index/city-select': () => ({}),
  'pages/mine/person-qrcode': () => ({}),
  'pages/update/index': () => ({ version: '2.0.0', content: '修复了一些问题', downloadUrl: 'https://example.invalid/app' }),
  'pages/pay/pay': (ids) => ({ shopId: ids.shopId, shopName: ids.shopName }),
  'pages/pay/wxpay': (ids) => ({ orderNo: ids.wxOrderNo, token: ids.token }),
  'pages/pay/chioceGoodTicket': () => ({}),
  'pages/pay/chioceMineTicket': () => ({}),
  'pages/pay/zhuanDou': () => ({}),
  'pages/shop/shopDatail': (ids) => ({ id: ids.shopId }),
} as const satisfies Record<RoutePath, (ids: SeededIds) => Query>;

/** The address of a route opened with its query. */
export function screenUrl(serverUrl: string, route: RoutePath, ids: SeededIds): string {
  const query = Object.entries(SCREEN_QUERIES[route](ids) as Query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `${serverUrl}/#/${route}${query ? `?${query}` : ''}`;
}

/** Every route of the page registry, in registry order. */
export const ALL_ROUTES = Object.keys(ROUTES) as RoutePath[];

/** What the top screen shows once its calls settled. */
export interface ScreenLook {
  /** The route of the top screen (the update page may have come over the opened one). */
  route: string;
  /** Text outside the navigation bar, trimmed. */
  text: string;
  /** A picture (or a drawn canvas) outside the navigation bar on screen. */
  picture: boolean;
  /** An empty state or a failure message on the screen, a dialog or an action sheet over it. */
  message: boolean;
  /** The loading overlay of the request client still up. */
  overlay: boolean;
  /** Words of a figure gone wrong ("NaN", "undefined", "null", "Infinity", "Invalid Date") in the screen's text. */
  badWords: string[];
}

/**
 * Reads the top screen. Values the service sent as records or lists show as their JSON text,
 * which is taken out before looking for bad words: a null inside such text is what was sent.
 */
export function lookAtScreen(page: Page): Promise<ScreenLook> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    const pages = [...document.querySelectorAll<HTMLElement>('.vmr-page')].filter((p) => getComputedStyle(p).display !== 'none');
    const top = pages[pages.length - 1];
    const overlay = [...document.querySelectorAll('.vmr-loading')].some(shown);
    const over = [...document.querySelectorAll('.van-dialog, .van-action-sheet')].some(shown);
    if (!top) return { route: '', text: '', picture: false, message: over, overlay, badWords: [] };
    // The rendered text (what is displayed, line by line), less the navigation bar's.
    let text = top.innerText;
    for (const bar of top.querySelectorAll<HTMLElement>('.cus-navbar')) text = text.replace(bar.innerText, '');
    // Where the bracket opened at `begin` closes (brackets inside JSON strings aside), or -1.
    const closing = (t: string, begin: number): number => {
      let depth = 0;
      let inText = false;
      for (let i = begin; i < t.length; i += 1) {
        const c = t[i];
        if (inText) {
          if (c === '\\') i += 1;
          else if (c === '"') inText = false;
        } else if (c === '"') inText = true;
        else if (c === '{' || c === '[') depth += 1;
        else if (c === '}' || c === ']') {
          depth -= 1;
          if (depth === 0) return i + 1;
        }
      }
      return -1;
    };
    // Every JSON text (a record or a list drawn as it came, over several lines) cut out.
    const withoutJson = (t: string): string => {
      let out = t;
      let from = out.search(/[[{]/);
      while (from >= 0) {
        const end = closing(out, from);
        let json = false;
        try {
          json = end > 0 && JSON.parse(out.slice(from, end)) !== undefined;
        } catch {
          // brackets of the screen's own text
        }
        let resume = from + 1;
        if (json) {
          out = out.slice(0, from) + out.slice(end);
          resume = from;
        }
        const next = out.slice(resume).search(/[[{]/);
        from = next < 0 ? -1 : resume + next;
      }
      return out;
    };
    const badWords = [...new Set(withoutJson(text).match(/NaN|undefined|null|-?Infinity|Invalid Date/g) ?? [])];
    const picture = [...top.querySelectorAll('img, canvas, svg')].some((el) => !el.closest('.cus-navbar') && shown(el));
    const empty = [...top.querySelectorAll('.van-empty, [data-test="empty"], [data-test="failure"]')].some(shown);
    return { route: top.getAttribute('data-route') ?? '', text: text.replace(/\s+/g, ' ').trim(), picture, message: empty || over, overlay, badWords };
  });
}

/** " at <chunk>:<line>:<column>" of a stack's first frame in the built app, to find the screen that threw. */
function whereFrom(stack: string | undefined): string {
  const frame = /\/assets\/([^/\s)]+:\d+:\d+)/.exec(stack ?? '');
  return frame ? ` at ${frame[1]}` : '';
}

/** The page's requests of every kind: how many are waiting, and when the last one started or ended. */
interface Traffic {
  pending: number;
  lastActivity: number;
}

function watchTraffic(page: Page): Traffic {
  const traffic: Traffic = { pending: 0, lastActivity: Date.now() };
  const start = () => {
    traffic.pending += 1;
    traffic.lastActivity = Date.now();
  };
  const end = () => {
    traffic.pending -= 1;
    traffic.lastActivity = Date.now();
  };
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return traffic;
}

/** Waits for a screen in the page stack, then for no request to be waiting for QUIET_MS. */
async function settled(page: Page, traffic: Traffic, started: number): Promise<boolean> {
  try {
    await page.waitForSelector('.vmr-page', { state: 'attached', timeout: MAX_SETTLE_MS });
  } catch {
    return false;
  }
  while (Date.now() - started < MAX_SETTLE_MS) {
    await new Promise((r) => setTimeout(r, 50));
    if (traffic.pending <= 0 && Date.now() - traffic.lastActivity >= QUIET_MS) return true;
  }
  return false;
}

/** How a load went: handled as it should, failed safely (the screen said so), or failed unsafely (why). */
export type Verdict = { kind: 'ok' } | { kind: 'safe' } | { kind: 'unsafe'; why: string };

/**
 * A phone of its own for one lane of loads, signed in as the demo user. Each page opened in it
 * starts from empty storage (the consent and the token aside), so no load inherits what an earlier
 * one stored; the built app's files stay in its cache.
 */
export async function openLane(browser: Browser, ids: SeededIds): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await context.addInitScript(
    ([key, tokenKey, token]) => {
      if (!sessionStorage.getItem('vmr-fuzz-primed')) {
        sessionStorage.setItem('vmr-fuzz-primed', '1');
        localStorage.clear();
        localStorage.setItem(key, '1');
        localStorage.setItem(tokenKey, JSON.stringify(token));
      }
      // Toasts come and go: each one's text is kept for the verdict.
      const seen: string[] = [];
      Object.assign(window, { vmrToasts: seen });
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.vmr-toast')) {
          const text = (el.textContent ?? '').trim();
          if (text && !seen.includes(text)) seen.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    [CONSENT_KEY, KEYS.token, ids.token] as const,
  );
  return context;
}

/** One load of one screen with one kind of reply, in a page of its own in `lane`, judged. */
export async function visitScreen(lane: BrowserContext, serverUrl: string, ids: SeededIds, load: Load): Promise<Verdict> {
  const page = await lane.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(`pageerror ${e.message}${whereFrom(e.stack)}`));
    page.on('console', (m) => {
      // A picture or a call that failed to load is the mutation itself, not the screen's error.
      if (m.type() !== 'error' || m.text().startsWith('Failed to load resource')) return;
      // An error's text carries its stack: its first line, and where it was thrown.
      errors.push(`console ${m.text().split('\n')[0]}${whereFrom(m.text())}`);
    });
    const traffic = watchTraffic(page);
    await feedReplies(page, load.kind, load.seed);
    const started = Date.now();
    await page.goto(screenUrl(serverUrl, load.route, ids));
    const quiet = await settled(page, traffic, started);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    let look = await lookAtScreen(page);
    // A screen may hold the overlay up for a moment of its own (the sign-in's cover): it must go by itself.
    for (let waited = 0; look.overlay && waited < OVERLAY_GRACE_MS; waited += 250) {
      await page.waitForTimeout(250);
      look = await lookAtScreen(page);
    }
    const toasts = await page.evaluate(() => (window as unknown as { vmrToasts: string[] }).vmrToasts);
    const problems: string[] = [];
    if (errors.length > 0) problems.push(`uncaught: ${errors[0]}`);
    if (look.overlay) problems.push(quiet ? 'loading overlay left up' : 'loading overlay up, calls still waiting');
    if (look.badWords.length > 0) problems.push(`shows ${look.badWords.join(', ')}`);
    const told = look.message || toasts.length > 0;
    if (!look.text && !look.picture && !told && !DRAWS_NOTHING.includes(load.route)) problems.push(`blank screen (${look.route || 'no page'})`);
    if (problems.length > 0) return { kind: 'unsafe', why: problems.join('; ') };
    return told ? { kind: 'safe' } : { kind: 'ok' };
  } finally {
    await page.close();
  }
}
