/**
 * Takes a phone-sized screenshot of the app: `npx tsx scripts/screenshot.ts URL OUT.png [--token T] [--wait MS] [--click TEXT]...`
 * The privacy consent is given first; `--token` signs in with a stored token.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { primePage } from '../e2e/support/prime';

const args = process.argv.slice(2);
const [url, out] = args;
if (!url || !out) {
  console.error('usage: tsx scripts/screenshot.ts URL OUT.png [--token T] [--wait MS] [--click TEXT]... [--full]');
  process.exit(2);
}
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const clicks = args.flatMap((a, i) => (a === '--click' ? [args[i + 1]] : []));
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const token = option('--token');
await primePage(context, token ?? '');
const page = await context.newPage();
page.on('console', (m) => {
  if (m.type() === 'error') console.error('console:', m.text());
});
await page.goto(url);
await page.waitForTimeout(Number(option('--wait') ?? 1200));
for (const text of clicks) {
  await page.getByText(text, { exact: false }).first().click();
  await page.waitForTimeout(800);
}
await page.screenshot({ path: out, fullPage: args.includes('--full') });
await browser.close();
console.log('saved', out);
