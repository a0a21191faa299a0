/**
 * Memory and timers over repeated visits: after a warm-up of 5 rounds of home → merchant list →
 * merchant detail → back → back (code compiled, caches filled), 20 more rounds. After a forced
 * collection, the page's reachable JavaScript values (from a heap snapshot, `heap-snapshot.ts`)
 * are compared with those after the warm-up, the whole used heap beside them with its growth
 * split into compiled code, the browser's own objects and the rest; then the DOM nodes (detached
 * ones too), event listeners and live timers (intervals, pending time-outs, animation frames)
 * back on the home: a closed screen kept alive shows up as a count that grows.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { phoneContext, settle } from './browser';
import { heapParts, type HeapParts, type HeapSnapshot } from './heap-snapshot';
import type { Row } from './report';

const WARM_UP = 5;
const ROUNDS = 20;
const MAX_GROWTH_KB = 150;
/** DOM samples 200 ms apart: a barrage page's span. */
const DOM_SAMPLES = 30;
const HOME = 'pages/index/index';
const LIST = 'pages/merchant/index';
const DETAIL = 'pages/merchant/merchant-detail';

const screen = (page: Page, route: string) => page.locator(`.vmr-page[data-route="${route}"]`);

/** Keeps a count of the page's live timers in `__liveTimers()`; installed before any app code runs. */
function countTimers(): void {
  const live = { interval: new Set<number>(), timeout: new Set<number>(), frame: new Set<number>() };
  const g = globalThis as unknown as Record<string, unknown> & typeof globalThis;
  const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct, requestAnimationFrame: raf, cancelAnimationFrame: caf } = g;
  g.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = si(handler, ms, ...args);
    live.interval.add(Number(id));
    return id;
  }) as typeof setInterval;
  g.clearInterval = ((id?: number) => {
    live.interval.delete(Number(id));
    live.timeout.delete(Number(id));
    ci(id);
  }) as typeof clearInterval;
  g.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const box: { id: number } = { id: 0 };
    const run =
      typeof handler === 'function'
        ? (...a: unknown[]) => {
            live.timeout.delete(box.id);
            (handler as (...x: unknown[]) => void)(...a);
          }
        : handler;
    box.id = Number(st(run, ms, ...args));
    live.timeout.add(box.id);
    return box.id;
  }) as typeof setTimeout;
  g.clearTimeout = ((id?: number) => {
    live.timeout.delete(Number(id));
    live.interval.delete(Number(id));
    ct(id);
  }) as typeof clearTimeout;
  g.requestAnimationFrame = (cb: FrameRequestCallback) => {
    const box = { id: 0 };
    box.id = raf((t) => {
      live.frame.delete(box.id);
      cb(t);
    });
    live.frame.add(box.id);
    return box.id;
  };
  g.cancelAnimationFrame = (id: number) => {
    live.frame.delete(id);
    caf(id);
  };
  g.__liveTimers = () => ({ interval: live.interval.size, timeout: live.timeout.size, frame: live.frame.size });
}

interface Timers {
  interval: number;
  timeout: number;
  frame: number;
}

/** The largest count of each kind over a few samples, so a chain caught between two steps still counts. */
async function liveTimers(page: Page): Promise<Timers> {
  const most: Timers = { interval: 0, timeout: 0, frame: 0 };
  for (let i = 0; i < 5; i += 1) {
    const now = await page.evaluate(() => (globalThis as unknown as { __liveTimers: () => Timers }).__liveTimers());
    most.interval = Math.max(most.interval, now.interval);
    most.timeout = Math.max(most.timeout, now.timeout);
    most.frame = Math.max(most.frame, now.frame);
    await page.waitForTimeout(100);
  }
  return most;
}

/** The seed's merchant type, and one of its sub-types, whose list has merchants. */
const TYPE = '美食';
const SUB_TYPE = '烧烤';

async function oneRound(page: Page): Promise<void> {
  await screen(page, HOME).locator('[data-test="menu"]', { hasText: TYPE }).first().click();
  const list = screen(page, LIST);
  await list.waitFor();
  // A type opened from the home shows its sub-types over the list; picking one closes them.
  await list.locator('[data-test="menu-panel"] [data-test="menu"]', { hasText: SUB_TYPE }).click();
  await list.locator('[data-test="menu-panel"]').waitFor({ state: 'hidden' });
  await settle(page);
  const cell = list.locator('.merchant-item[data-test="cell"]').first();
  await cell.click();
  await screen(page, DETAIL).waitFor();
  await settle(page);
  await page.goBack();
  await screen(page, DETAIL).waitFor({ state: 'detached' });
  await page.goBack();
  await screen(page, LIST).waitFor({ state: 'detached' });
  await screen(page, HOME).waitFor();
}

const total = (t: Timers) => t.interval + t.timeout + t.frame;
const show = (t: Timers) => `${t.interval} intervals, ${t.timeout} time-outs, ${t.frame} frames`;

/** The page's heap as a snapshot sees it. */
async function snapshotParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return heapParts(JSON.parse(chunks.join('')) as HeapSnapshot);
}

interface Counted {
  heap: number;
  parts: HeapParts;
  nodes: number;
  /** Detached nodes Chromium reports (null where it cannot). */
  detached: number | null;
  listeners: number;
  timers: Timers;
}

export async function measureHeap(browser: Browser, origin: string): Promise<Row[]> {
  const context = await phoneContext(browser);
  await context.addInitScript(countTimers);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const count = async (): Promise<Counted> => {
      await settle(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const parts = await snapshotParts(cdp);
      // The barrage's bullets come and go every few seconds (each a dozen nodes and a listener):
      // its nodes are left out of the count, and the fewest listeners over the samples
      // are the page's own, where a screen left behind would add hundreds to every sample.
      // Each sample follows a collection, and the samples span a barrage page (two bullets
      // crossing, about 6 s): a bullet's avatar picture (the stand-in draws SVG ones) is a document
      // of its own, whose nodes (5 each) the browser counts while the picture lives, so a shorter
      // span could take every sample during a flight and read a picture's nodes as nodes kept.
      const dom = { nodes: Number.POSITIVE_INFINITY, jsEventListeners: Number.POSITIVE_INFINITY };
      for (let i = 0; i < DOM_SAMPLES; i += 1) {
        await cdp.send('HeapProfiler.collectGarbage');
        const inBarrage = await page.evaluate(() => {
          let n = 0;
          for (const strip of document.querySelectorAll('.barrage')) {
            const walker = document.createTreeWalker(strip);
            while (walker.nextNode()) n += 1;
          }
          return n;
        });
        const now = await cdp.send('Memory.getDOMCounters');
        dom.nodes = Math.min(dom.nodes, now.nodes - inBarrage);
        dom.jsEventListeners = Math.min(dom.jsEventListeners, now.jsEventListeners);
        await page.waitForTimeout(200);
      }
      const detached = await cdp
        .send('DOM.getDetachedDomNodes')
        .then((r) => r.detachedNodes.length)
        .catch(() => null);
      return { heap, parts, nodes: dom.nodes, detached, listeners: dom.jsEventListeners, timers: await liveTimers(page) };
    };
    await page.goto(`${origin}/#/${HOME}`);
    await screen(page, HOME).locator('[data-test="menu"]', { hasText: TYPE }).first().waitFor();
    await settle(page);

    for (let i = 0; i < WARM_UP; i += 1) await oneRound(page);
    const first = await count();
    for (let i = 0; i < ROUNDS; i += 1) await oneRound(page);
    const last = await count();
    const kb = (bytes: number) => bytes / 1024;
    const signed = (n: number, unit = '') => `${n >= 0 ? '+' : ''}${n.toFixed(0)}${unit}`;
    const grew = (part: keyof HeapParts) => signed(kb(last.parts[part] - first.parts[part]), ' KB');
    const growthKb = kb(last.parts.values - first.parts.values);
    const detached = (c: Counted) => (c.detached === null ? '' : `, ${c.detached} detached`);
    const after = `after the ${WARM_UP}-round warm-up`;
    return [
      {
        figure: `page's reachable JS values after GC, ${ROUNDS} × (home → merchant list → detail → back → back) after a ${WARM_UP}-round warm-up`,
        value: `${(kb(last.parts.values) / 1024).toFixed(2)} MB (${signed(growthKb, ' KB')})`,
        baseline:
          `${(kb(first.parts.values) / 1024).toFixed(2)} MB ${after}; whole used heap ${signed(kb(last.heap - first.heap), ' KB')} ` +
          `(compiled code ${grew('code')}, browser's objects ${grew('browser')}, other ${grew('other')})`,
        target: `≤ ${MAX_GROWTH_KB} KB growth`,
        ok: growthKb <= MAX_GROWTH_KB,
      },
      {
        figure: `DOM nodes (the barrage's bullets aside) and listeners on the home after ${ROUNDS} more rounds`,
        value: `${last.nodes} nodes${detached(last)}, ${last.listeners} listeners`,
        baseline: `${first.nodes} nodes${detached(first)}, ${first.listeners} listeners ${after}`,
        target: 'no more than after the warm-up',
        ok: last.nodes <= first.nodes && last.listeners <= first.listeners && (last.detached ?? 0) <= (first.detached ?? 0),
      },
      {
        figure: `live timers on the home after ${ROUNDS} more rounds`,
        value: show(last.timers),
        baseline: `${show(first.timers)} ${after}`,
        target: 'no more than after the warm-up',
        ok: total(last.timers) <= total(first.timers),
      },
    ];
  } finally {
    await context.close();
  }
}
