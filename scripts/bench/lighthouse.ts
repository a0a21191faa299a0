/**
 * Lighthouse's mobile performance score, largest paint and layout shift for a few screens, run
 * with the machine's Chromium, the median of 5 cold runs each. The browser first agrees to the
 * privacy notice on the origin (as a returning visitor has) and signs in where a page needs it;
 * Lighthouse is told to keep that storage, so the HTTP cache (and any service worker and its
 * caches) is cleared before every run instead: nothing comes from a cache.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Result from 'lighthouse/types/lhr/lhr';
import { CONSENT_KEY, TOKEN_KEY } from './browser';
import { diagnose } from './lighthouse-diagnosis';
import { median, type Row } from './report';

export interface LighthousePage {
  name: string;
  /** Address under the origin, `/#/…`. */
  path: string;
  /** Signed in with this token; a visitor without. */
  token?: string;
}

const MIN_SCORE = 97;
const MAX_LCP_MS = 2000;
const RUNS = 5;
const MAX_CLS = 0.05;

const chromeFlags = () => [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Sets the consent (and the sign-in, or its absence) on the origin through the launched Chrome,
 * then lets go of it without closing it.
 */
async function prepareStorage(port: number, origin: string, token: string | undefined): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/favicon.ico`);
  await page.evaluate(
    ([consentKey, tokenKey, tok]) => {
      localStorage.setItem(consentKey, '1');
      if (tok) localStorage.setItem(tokenKey, JSON.stringify(tok));
      else localStorage.removeItem(tokenKey);
    },
    [CONSENT_KEY, TOKEN_KEY, token ?? ''] as const,
  );
  // Cold: the storage above stays, everything cached goes.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.detach();
  await page.close();
}

interface Run {
  score: number;
  lcp: number;
  cls: number;
  lhr: Result;
}

/** `LIGHTHOUSE_JSON=<dir>` keeps every run's report there, named after the screen and the run. */
const jsonDir = process.env.LIGHTHOUSE_JSON;

async function oneRun(port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    lhr,
  };
}

export async function measureLighthouse(chromePath: string, origin: string, pages: LighthousePage[]): Promise<Row[]> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  const rows: Row[] = [];
  try {
    for (const p of pages) {
      const target = `score ≥ ${MIN_SCORE}, LCP ≤ ${(MAX_LCP_MS / 1000).toFixed(1)} s, CLS ≤ ${MAX_CLS}`;
      const figure = `Lighthouse mobile performance, ${p.name}, median of ${RUNS} cold runs`;
      try {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i += 1) {
          await prepareStorage(chrome.port, origin, p.token);
          const run = await oneRun(chrome.port, origin + p.path);
          runs.push(run);
          if (jsonDir) writeFileSync(join(jsonDir, `${p.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(run.lhr));
        }
        // What the run with the median largest paint waited on.
        const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
        console.log(
          `  ${p.name}:\n${diagnose(middle.lhr)
            .map((l) => `    ${l}`)
            .join('\n')}`,
        );
        const score = median(runs.map((r) => r.score));
        const lcp = median(runs.map((r) => r.lcp));
        const cls = Math.max(...runs.map((r) => r.cls));
        rows.push({
          figure,
          value: `${score} (LCP ${(lcp / 1000).toFixed(2)} s, worst CLS ${cls.toFixed(3)}; scores ${runs.map((r) => r.score).join(' ')})`,
          baseline: null,
          target,
          ok: score >= MIN_SCORE && lcp <= MAX_LCP_MS && cls <= MAX_CLS,
        });
      } catch (error) {
        rows.push({ figure, value: `failed: ${error instanceof Error ? error.message : String(error)}`, baseline: null, target, ok: false });
      }
    }
  } finally {
    chrome.kill();
  }
  return rows;
}
