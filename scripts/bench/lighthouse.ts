/**
 * Lighthouse's mobile performance score and layout shift for a few screens, run with the
 * machine's Chromium. The browser first agrees to the privacy notice on the origin (as a returning
 * visitor has) and signs in where a page needs it; Lighthouse is told to keep that storage.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CONSENT_KEY, TOKEN_KEY } from './browser';
import type { Row } from './report';

export interface LighthousePage {
  name: string;
  /** Address under the origin, `/#/…`. */
  path: string;
  /** Signed in with this token; a visitor without. */
  token?: string;
}

const MIN_SCORE = 95;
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
  await page.close();
}

export async function measureLighthouse(chromePath: string, origin: string, pages: LighthousePage[]): Promise<Row[]> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  const rows: Row[] = [];
  try {
    for (const p of pages) {
      await prepareStorage(chrome.port, origin, p.token);
      const target = `score ≥ ${MIN_SCORE}, CLS ≤ ${MAX_CLS}`;
      const figure = `Lighthouse mobile performance, ${p.name}`;
      try {
        const result = await lighthouse(origin + p.path, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
        const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
        const cls = lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN;
        const lcp = lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN;
        rows.push({
          figure,
          value: `${score} (CLS ${cls.toFixed(3)}, LCP ${(lcp / 1000).toFixed(1)} s)`,
          baseline: null,
          target,
          ok: score >= MIN_SCORE && cls <= MAX_CLS,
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
