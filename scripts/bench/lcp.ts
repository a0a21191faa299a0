/**
 * Largest paint of app screens against their static copies, loads interleaved (app, copy, app,
 * copy …) so that both meet the same machine load; each load in a fresh context with no cache.
 */
import type { Browser, Page } from '@playwright/test';
import { largestPaint, phoneContext, settle, slowDown, type LargestPaint } from './browser';
import { median, type Row } from './report';

export interface Screen {
  /** What the table calls it. */
  name: string;
  /** The app's address (`/#/…`) and the static copy's path on the same server. */
  appPath: string;
  copyPath: string;
  token?: string;
  /** Highest allowed app / copy ratio. */
  limit: number;
  /**
   * Compared by the copy's largest element itself: its paint in the app against its paint in the
   * copy (where the app's largest paint may be another element, its launch text).
   */
  sameElement?: boolean;
}

/** One painted element, as element timing saw it. */
interface Painted {
  name: string;
  at: number;
  area: number;
}

/** Installed before any page code: every element with a picture or text of its own is timed when painted, named `tag.class`. */
function timeElements(): void {
  const w = window as unknown as { __vmrPainted?: Painted[] };
  const painted: Painted[] = (w.__vmrPainted = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<
      PerformanceEntry & { identifier: string; renderTime: number; loadTime: number; intersectionRect: DOMRectReadOnly }
    >) {
      painted.push({ name: e.identifier, at: e.renderTime || e.loadTime, area: e.intersectionRect.width * e.intersectionRect.height });
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (el: Element) => {
    if (el.hasAttribute('elementtiming') || el.closest('#vmr-first, .vmr-launch')) return;
    const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
    if (ownText || el.tagName === 'IMG') el.setAttribute('elementtiming', `${el.tagName.toLowerCase()}${el.classList[0] ? `.${el.classList[0]}` : ''}`);
  };
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) [n, ...n.querySelectorAll('*')].forEach(mark);
  }).observe(document, { subtree: true, childList: true });
}

/** When the app had taken over from the drawn home (its own screen up, the drawing gone), and the bytes moved by then. */
export interface TakeOver {
  at: number;
  bytes: number;
}

/** Installed before any page code: notes the moment the root says the app has drawn and the drawing is gone. */
function watchTakeOver(): void {
  const w = window as unknown as { __vmrTakenAt?: number };
  const check = () => {
    if (w.__vmrTakenAt !== undefined) return;
    if (document.documentElement.classList.contains('vmr-app-drawn') && !document.getElementById('vmr-first')) w.__vmrTakenAt = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** The take-over moment (the copy: its load's end) and the bytes that had come by then. */
async function takeOver(page: Page, isCopy: boolean): Promise<TakeOver> {
  return page.evaluate((copy) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const w = window as unknown as { __vmrTakenAt?: number };
    const at = copy ? (nav?.loadEventEnd ?? Number.NaN) : (w.__vmrTakenAt ?? Number.NaN);
    const entries = [nav, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])].filter(
      (e): e is PerformanceResourceTiming => e !== undefined && e.responseEnd <= at,
    );
    return { at, bytes: entries.reduce((sum, e) => sum + e.transferSize, 0) };
  }, isCopy);
}

type Load = LargestPaint & { takeOver: TakeOver; painted: Painted[] };

async function oneLoad(browser: Browser, url: string, token: string | undefined, isCopy: boolean): Promise<Load> {
  const context = await phoneContext(browser, token);
  await context.addInitScript(watchTakeOver);
  await context.addInitScript(timeElements);
  try {
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await settle(page);
    const painted = await page.evaluate(() => (window as unknown as { __vmrPainted?: Painted[] }).__vmrPainted ?? []);
    return { ...(await largestPaint(page)), takeOver: await takeOver(page, isCopy), painted };
  } finally {
    await context.close();
  }
}

/** The element most loads found largest, so the table shows what the figure is the paint of. */
const usual = (paints: LargestPaint[]): string => {
  const counts = new Map<string, number>();
  for (const p of paints) counts.set(p.element, (counts.get(p.element) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '?';
};

/** Highest time until the app has taken over from the drawn home. */
const TAKE_OVER_MS = 1500;

export async function measureLcp(browser: Browser, origin: string, screen: Screen, loads: number, drawnHome = false): Promise<Row[]> {
  const app: Load[] = [];
  const copy: Load[] = [];
  for (let i = 0; i < loads; i += 1) {
    app.push(await oneLoad(browser, origin + screen.appPath, screen.token, false));
    copy.push(await oneLoad(browser, origin + screen.copyPath, screen.token, true));
  }
  const rows = [screen.sameElement ? sameElementRow(screen, loads, app, copy) : lcpRow(screen, loads, app, copy)];
  if (drawnHome) {
    const taken = median(app.map((p) => p.takeOver.at));
    const kb = (loadsOf: typeof app) => median(loadsOf.map((p) => p.takeOver.bytes)) / 1024;
    rows.push({
      figure: `${screen.name}: from navigation until the app has taken over from the drawing, median of ${loads} (same conditions)`,
      value: `${taken.toFixed(0)} ms, ${kb(app).toFixed(0)} KB moved`,
      baseline: `${median(copy.map((p) => p.takeOver.at)).toFixed(0)} ms static copy loaded, ${kb(copy).toFixed(0)} KB`,
      target: `≤ ${TAKE_OVER_MS} ms`,
      ok: taken <= TAKE_OVER_MS,
    });
  }
  return rows;
}

function lcpRow(screen: Screen, loads: number, app: LargestPaint[], copy: LargestPaint[]): Row {
  const a = median(app.map((p) => p.at));
  const c = median(copy.map((p) => p.at));
  const ratio = a / c;
  return {
    figure: `${screen.name} LCP, median of ${loads} (4× CPU, 150 ms / 1.6 Mbps, no cache)`,
    value: `${a.toFixed(0)} ms (${ratio.toFixed(2)}×; ${usual(app)})`,
    baseline: `${c.toFixed(0)} ms static copy (${usual(copy)})`,
    target: `ratio ≤ ${screen.limit}`,
    ok: ratio <= screen.limit,
  };
}

/** The largest element the copy paints, and when each load painted that element (its largest such). */
function sameElementRow(screen: Screen, loads: number, app: Load[], copy: Load[]): Row {
  const largest = (p: Painted[]) => p.reduce<Painted | null>((best, e) => (!best || e.area > best.area ? e : best), null);
  const name = usual(copy.map((l) => ({ at: 0, element: largest(l.painted)?.name ?? '?' })));
  const paintOf = (l: Load) => largest(l.painted.filter((e) => e.name === name))?.at ?? Number.NaN;
  const a = median(app.map(paintOf));
  const c = median(copy.map(paintOf));
  const ratio = a / c;
  return {
    figure: `${screen.name}: paint of ${name} (the copy's largest), median of ${loads} (4× CPU, 150 ms / 1.6 Mbps, no cache)`,
    value: `${a.toFixed(0)} ms (${ratio.toFixed(2)}×)`,
    baseline: `${c.toFixed(0)} ms static copy`,
    target: `ratio ≤ ${screen.limit}`,
    ok: ratio <= screen.limit,
  };
}
