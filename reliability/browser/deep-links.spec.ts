/**
 * Every registered screen opened from a link whose query values are malformed, huge, outside
 * addresses, markup or ids of records that do not exist, signed out and signed in. A load is
 * fine when the screen draws without an uncaught error, stays in the app's origin, calls no
 * other host and opens no window, ends its loading, and says so when the record it names is
 * missing; it failed safely when it said something (a toast, a dialog, an empty or failure state).
 */
import { expect, type Page } from '@playwright/test';
import { KEYS } from '../../contract/storage-keys';
import { httpClient } from '../../contract/testing/service-client';
import { newPhone } from '../../e2e/support/sign-in';
import { tally } from '../tally';
import { MALFORMED, MISSING_IDS } from './support/corpus';
import {
  DRAWS_NOTHING,
  openLink,
  paramsOf,
  primeContext,
  RECORD_PARAMS,
  ROUTE_PATHS,
  settle,
  standInTest as test,
  trapOf,
  type Link,
  type Verdict,
} from './support/links';

/** Loads run side by side, each lane in a browser context of its own. */
const LANES = 10;
/** Each session's links are split over this many tests, so that the workers share them. */
const PARTS = 4;

const withAll = (params: readonly string[], raw: string) => params.map((p) => `${p}=${raw}`).join('&');

/** Every route with each malformed value in all its parameters, its record parameter with missing ids, and the odd query shapes. */
function allLinks(): Link[] {
  const links: Link[] = [];
  for (const route of ROUTE_PATHS) {
    const params = paramsOf(route);
    const record = RECORD_PARAMS[route];
    const add = (label: string, query: string, missing = false) => links.push({ route, query, label: `${route} ${label}`, missing });
    add('with no query', '');
    for (const value of MALFORMED) add(`all parameters = ${value.name}`, withAll(params, value.raw));
    for (const value of MISSING_IDS) {
      if (record) add(`${record} = ${value.name}`, `${record}=${value.raw}`, value.raw !== '');
      else add(`all parameters = ${value.name}`, withAll(params, value.raw));
    }
    add('keys without values', params.join('&'));
    add('repeated keys', params.map((p) => `${p}=1&${p}=%zz&${p}=`).join('&'));
    add('stray separators', `&&=&${params[0]}==&==x&`);
  }
  return links;
}

/** What one settled load counts as: unsafe, or fine (`safe` when the screen said something). */
function judge(link: Link, verdict: Verdict, problems: string[]): { unsafe: string } | { safe: boolean } {
  const where = `${link.label} (top: ${verdict.route || 'none'})`;
  if (problems.length) return { unsafe: `${where}: ${problems.join('; ')}` };
  if (verdict.ran || verdict.traces.length) return { unsafe: `${where}: payload live ${verdict.traces.join(', ')}` };
  if (verdict.spinning) return { unsafe: `${where}: still loading after the wait (${verdict.turning.join(', ')})` };
  const said = verdict.messages.length > 0;
  if (!verdict.content && !said && !DRAWS_NOTHING.includes(link.route)) return { unsafe: `${where}: blank screen` };
  // A screen that moved on (to the sign-in, say) has answered the link in its own way.
  if (link.missing && !said && verdict.route === link.route) return { unsafe: `${where}: no word that the record is missing` };
  return { safe: said };
}

const links = allLinks();

for (const session of ['signed out', 'signed in'] as const) {
  for (let part = 0; part < PARTS; part++) {
    test(`${session}: deep links, part ${part + 1} of ${PARTS}`, async ({ browser, server, demoToken }) => {
      const t = tally('deep links');
      const mine = links.filter((_, i) => i % PARTS === part);
      let next = 0;
      // One context a lane: each page is the only one of its window, so that it counts as shown (timers and animations run).
      const lane = async () => {
        const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
        await primeContext(context, server.url, session === 'signed in' ? demoToken : '');
        const page = await context.newPage();
        const trap = trapOf(page);
        for (let i = next++; i < mine.length; i = next++) {
          const link = mine[i];
          trap.take();
          try {
            await openLink(page, server.url, link, i);
            const verdict = await settle(page);
            const outcome = judge(link, verdict, trap.take());
            if ('unsafe' in outcome) t.unsafe(`${session}: ${outcome.unsafe}`);
            else t.ok(outcome.safe);
          } catch (error) {
            t.unsafe(`${session}: ${link.label}: ${String(error).split('\n')[0]}`);
          }
        }
        await context.close();
      };
      await Promise.all(Array.from({ length: LANES }, lane));
      t.save();
      expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
    });
  }
}

/** Signs a fresh number in on the sign-in screen shown; true once the token is stored. */
async function signInOnScreen(page: Page, serverUrl: string): Promise<boolean> {
  const screen = page.locator('.vmr-page[data-route="pages/login/index"]');
  const phone = newPhone();
  await screen.locator('[data-test="phone"] input').fill(phone);
  await screen.locator('[data-test="get-code"]').click();
  let code = '';
  for (let i = 0; i < 50 && !code; i++) {
    code = await httpClient(serverUrl).smsCode(phone);
    if (!code) await page.waitForTimeout(100);
  }
  await screen.locator('[data-test="code"] input').fill(code);
  await screen.locator('[data-test="agree"]').click();
  await screen.locator('[data-test="submit"]').click();
  return page
    .waitForFunction((key) => Boolean(localStorage.getItem(key)), KEYS.token, { timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
}

// A link's inviter's code is sent unseen with the sign-in: whatever it holds, the sign-in goes through.
test("signed out: a link with an odd inviter's code still lets the user sign in", async ({ browser, server }) => {
  const t = tally('deep links');
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  await primeContext(context, server.url, '');
  const page = await context.newPage();
  const long = 'C'.repeat(21);
  const odd = [long, encodeURIComponent('"><img src=x onerror=window.__xss=1>'), '%E4%B8', 'A'.repeat(2000)];
  const links: Array<{ label: string; route: string; toSignIn?: () => Promise<void> }> = [
    ...odd.map((v) => ({ label: `inviteCode=${v.slice(0, 24)}`, route: `pages/login/index?inviteCode=${v}` })),
    { label: 'q carrying a long c=', route: `pages/login/index?q=${encodeURIComponent(`https://vemora.test/s?e=1&c=${long}`)}` },
    {
      label: 'home code= then the mine tab',
      route: `pages/index/index?code=${long}`,
      toSignIn: () => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click(),
    },
  ];
  for (const [i, link] of links.entries()) {
    trapOf(page).take();
    await page.goto(`${server.url}/?load=signin-${i}#/${link.route}`);
    await link.toSignIn?.();
    await page.locator('.vmr-page[data-route="pages/login/index"]').waitFor();
    const signedIn = await signInOnScreen(page, server.url);
    const problems = trapOf(page).take();
    if (!signedIn || problems.length) {
      const said = await page.evaluate(() => (window as unknown as { __messages?: string[] }).__messages ?? []);
      t.unsafe(`sign-in from ${link.label}: ${signedIn ? '' : `not signed in (${said.join(' / ')})`} ${problems.join('; ')}`);
    } else t.ok();
  }
  await context.close();
  t.save();
  expect(t.figures.failedUnsafely, t.figures.unsafe.join('\n')).toBe(0);
});
