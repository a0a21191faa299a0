/**
 * Deep links into the built app: the parameters each screen reads, a watcher of what a page does
 * that it must not (uncaught errors, leaving the app's origin, calling other hosts, opening
 * windows, running a payload), and the verdict on what a screen shows once it has settled.
 */
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { ROUTES, type RoutePath } from '../../../src/app/routes';
import { DEMO_PHONE } from '../../../e2e/support/fixtures';
import { startStandIn, type RunningServer } from '../../../e2e/support/server';
import { signInByApi } from '../../../e2e/support/sign-in';
import { KEYS, PLATFORM_KEYS } from '../../../contract/storage-keys';
import { payloadTraces } from './corpus';

export const ROUTE_PATHS = Object.keys(ROUTES) as RoutePath[];

/** A test with the real stand-in of its worker (from the seed) and a session of the demo user on it. */
export const standInTest = base.extend<object, { server: RunningServer; demoToken: string }>({
  server: [
    // Playwright reads the fixtures a function needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn({});
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // One session a worker: the outbox sends one code a minute to a number.
  demoToken: [async ({ server }, use) => use(await signInByApi(server.url, DEMO_PHONE)), { scope: 'worker' }],
});

/** The query parameters each screen reads on load; a screen that reads none still gets `id` and `q`. */
export const ROUTE_PARAMS: Partial<Record<RoutePath, readonly string[]>> = {
  'pages/index/index': ['code'],
  'pages/login/index': ['source', 'id', 'shopId', 'shopName', 'inviteCode', 'q'],
  'pages/login/becomeShop': ['inviteCode', 'q'],
  'pages/index/product-detail': ['id', 'visitCode', 'q', 'scene'],
  'pages/activity/join-detail': ['list'],
  'pages/merchant/merchant-detail': ['id', 'activeTab', 'q'],
  'pages/activity/team-product-detail': ['id', 'tabID'],
  'pages/activity/team-product-yigouDetail': ['id'],
  'pages/mine/rebate-details': ['type', 'money'],
  'pages/mine/cash-list': ['index'],
  'pages/mine/coupon-details': ['id'],
  'pages/mine/coupon-mineDetails': ['id'],
  'pages/mine/invitePoster': ['userType'],
  'pages/mine/edit': ['hint', 'key', 'value'],
  'pages/mine/web-content': ['key'],
  'pages/index/pay_result': ['status', 'goodsAmount', 'activityAmount', 'orderId', 'orderNo'],
  'pages/index/pay_result2': ['status', 'goodsAmount', 'activityAmount', 'orderId', 'orderNo'],
  'pages/index/pay_result3': ['status', 'goodsAmount', 'activityAmount', 'orderId', 'orderNo'],
  'pages/update/index': ['version', 'versionNumber', 'content', 'downloadUrl', 'url', 'apkUrl'],
  'pages/pay/pay': ['shopId', 'shopName'],
  'pages/pay/wxpay': ['orderNo', 'token'],
  'pages/shop/shopDatail': ['id'],
};

export const paramsOf = (route: RoutePath): readonly string[] => ROUTE_PARAMS[route] ?? ['id', 'q'];

/** Screens that show one record named by a parameter: a missing record must be said so. */
export const RECORD_PARAMS: Partial<Record<RoutePath, string>> = {
  'pages/index/product-detail': 'id',
  'pages/merchant/merchant-detail': 'id',
  'pages/activity/team-product-detail': 'id',
  'pages/activity/team-product-yigouDetail': 'id',
  'pages/mine/coupon-details': 'id',
  'pages/mine/coupon-mineDetails': 'id',
  'pages/shop/shopDatail': 'id',
  'pages/pay/pay': 'shopId',
  'pages/index/pay_result': 'orderNo',
  'pages/index/pay_result2': 'orderNo',
  'pages/index/pay_result3': 'orderNo',
};

/** Screens that draw nothing of their own: they answer in toasts and dialogs, or not at all. */
export const DRAWS_NOTHING: readonly RoutePath[] = ['pages/pay/wxpay'];

/** One deep link to open. */
export interface Link {
  route: RoutePath;
  /** The query text after "?", as it stands in the address. */
  query: string;
  /** What it tries, in one line. */
  label: string;
  /** It names a record that does not exist: the screen must say so. */
  missing?: boolean;
}

/** The storage key of the sign-in token and the platform's privacy consent. */
const TOKEN_KEY = KEYS.token;
const CONSENT_KEY = PLATFORM_KEYS.privacyConsent;

export interface Trap {
  /** What went wrong on the page since the last `take()`, one line each. */
  take(): string[];
}

/** Problems by the page they happened on. */
const problemsOf = new WeakMap<Page, string[]>();
const recordOn = (page: Page, what: string) => problemsOf.get(page)?.push(what);

/**
 * Primes every load of the context (consent given, the token stored or none) and records what its
 * pages must not do: uncaught errors, a main frame leaving the app's origin, requests to other
 * hosts, new windows, a payload that ran (`__xssHit`). Toasts and dialogs are recorded in the page
 * as `__messages`, so that a screen that said something counts as having said it.
 */
export async function primeContext(context: BrowserContext, origin: string, token: string): Promise<void> {
  await context.addInitScript(
    ([tokenKey, consentKey, tok]) => {
      // Frames inside the app (a payload's, say) and a new page's first blank document are not the app.
      if (window !== window.top || !location.protocol.startsWith('http')) return;
      localStorage.setItem(consentKey, '1');
      if (tok) localStorage.setItem(tokenKey, JSON.stringify(tok));
      else localStorage.removeItem(tokenKey);
      const w = window as unknown as { __messages: string[] };
      w.__messages = [];
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        // A loading toast says nothing; a text toast or a dialog does.
        for (const el of Array.from(document.querySelectorAll('.van-toast:not(.van-toast--loading), .van-dialog'))) {
          const text = (el as HTMLElement).innerText?.trim();
          if (seen.has(el) || !text) continue;
          seen.add(el);
          w.__messages.push(text);
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    },
    [TOKEN_KEY, CONSENT_KEY, token] as const,
  );
  await context.addInitScript(installReader);
  await context.exposeBinding('__xssHit', ({ page }, what: unknown) => recordOn(page, `payload ran: ${String(what)}`));
  /** Another origin; for a navigation, a script or page address too (a request for one is never sent). */
  const outside = (url: string, navigation: boolean) => {
    if (!/^(https?|wss?):/i.test(url)) return navigation && /^(javascript|data:text\/html)/i.test(url);
    return new URL(url).origin !== origin;
  };
  context.on('page', (page) => {
    problemsOf.set(page, []);
    page.on('pageerror', (error) => recordOn(page, `page error: ${error.message.split('\n')[0]}`));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== 'about:blank' && outside(frame.url(), true))
        recordOn(page, `left the app for ${frame.url().slice(0, 120)}`);
    });
    page.on('request', (request) => {
      if (outside(request.url(), false)) recordOn(page, `asked another host: ${request.url().slice(0, 120)}`);
    });
    // Every page the check opens has no opener: one that has is a window the app opened.
    void page.opener().then((from) => {
      if (from) recordOn(from, `opened a window at ${page.url().slice(0, 120)}`);
    });
  });
}

/** The problems recorded on a page of a primed context. */
export function trapOf(page: Page): Trap {
  return { take: () => (problemsOf.get(page) ?? []).splice(0) };
}

/** What a screen showed once it settled. */
export interface Verdict {
  route: string;
  /** Toasts, dialogs, empty and failure states. */
  messages: string[];
  /** Text or pictures outside the navigation bar. */
  content: boolean;
  /** A loading indicator was still turning when the wait ran out. */
  spinning: boolean;
  /** The classes of the turning indicators, to say which. */
  turning: string[];
  /** Something of a payload is live in the document. */
  traces: string[];
  /** `window.__xss` got set. */
  ran: boolean;
}

/** How long a screen may take to settle before a loading indicator counts as turning forever. */
const SETTLE_MS = 8000;

type Seen = Omit<Verdict, 'traces'> & { elapsed: number };

/**
 * Runs in the page (installed by `primeContext` as `__readScreen`): the top screen's route, what
 * it said, whether it has content and whether a loading indicator still turns.
 */
function installReader(): void {
  const shown = (el: Element) => {
    const box = (el as HTMLElement).getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const read = (): Seen => {
    const pages = Array.from(document.querySelectorAll('.vmr-page')).filter(shown);
    const top = pages[pages.length - 1] as HTMLElement | undefined;
    const w = window as unknown as { __messages?: string[]; __xss?: unknown };
    const messages = [...(w.__messages ?? [])];
    const states = top ? Array.from(top.querySelectorAll('.van-empty, [data-test="failed"]')).filter(shown) : [];
    for (const s of states) messages.push((s as HTMLElement).innerText.trim() || '(empty state)');
    let content = false;
    const turning: string[] = top ? [] : ['no page shown'];
    if (top) {
      const bar = top.querySelector('.cus-navbar, .van-nav-bar') as HTMLElement | null;
      const text = top.innerText.replace(bar ? bar.innerText : '', '').trim();
      const pictures = Array.from(top.querySelectorAll('img, canvas, svg, .van-image')).filter((el) => shown(el) && !(bar && bar.contains(el)));
      content = text.length > 0 || pictures.length > 0;
      // A list's "loading more" row, or one under the fold, is no wait of the screen.
      for (const el of Array.from(top.querySelectorAll('.van-loading'))) {
        if (shown(el) && !el.closest('.van-list__loading') && el.getBoundingClientRect().top < window.innerHeight) turning.push(el.className);
      }
    }
    for (const el of Array.from(document.querySelectorAll('.van-toast--loading'))) if (shown(el)) turning.push(el.className);
    return { route: top?.dataset.route ?? '', messages, content, spinning: turning.length > 0, turning, ran: Boolean(w.__xss), elapsed: performance.now() };
  };
  if (window === window.top) (window as unknown as { __readScreen: () => Seen }).__readScreen = read;
}

/**
 * Waits until the top screen has drawn something or said something, no loading indicator turns
 * and no service call has been in flight for a moment (or the wait runs out), then reads it.
 */
export async function settle(page: Page): Promise<Verdict> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = (r: { url(): string }) => {
    if (r.url().includes('/api/')) {
      inFlight += 1;
      lastChange = Date.now();
    }
  };
  const ended = (r: { url(): string }) => {
    if (r.url().includes('/api/')) {
      inFlight = Math.max(0, inFlight - 1);
      lastChange = Date.now();
    }
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + SETTLE_MS;
  const read = () => page.evaluate(() => (window as unknown as { __readScreen: () => Seen }).__readScreen());
  const ready = (seen: Seen) => seen.elapsed > 300 && !seen.spinning && (seen.content || seen.messages.length > 0);
  try {
    let seen: Seen | null = null;
    while (Date.now() < deadline) {
      const drawn = await page
        .waitForFunction(
          () => {
            const now = (window as unknown as { __readScreen?: () => Seen }).__readScreen?.();
            return Boolean(now && now.elapsed > 300 && !now.spinning && (now.content || now.messages.length > 0));
          },
          undefined,
          { polling: 100, timeout: Math.max(1, deadline - Date.now()) },
        )
        .then(
          () => true,
          () => false,
        );
      if (!drawn) break;
      if (inFlight > 0 || Date.now() - lastChange < 250) {
        await page.waitForTimeout(150);
        continue;
      }
      // A screen that moves on by itself (a tab sending a visitor to the sign-in) has not settled yet.
      const first = await read();
      await page.waitForTimeout(200);
      const second = await read();
      if (ready(first) && ready(second) && first.route === second.route && inFlight === 0) {
        seen = second;
        break;
      }
    }
    const { elapsed: _elapsed, ...verdict } = seen ?? (await read());
    return { ...verdict, traces: await page.evaluate(payloadTraces, null) };
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** Opens a link afresh (a full load, not a hash change) on the app at `origin`. */
export async function openLink(page: Page, origin: string, link: Link, serial: number): Promise<void> {
  await page.goto(`${origin}/?load=${serial}#/${link.route}${link.query ? `?${link.query}` : ''}`, { waitUntil: 'domcontentloaded' });
}
