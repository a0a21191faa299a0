/** Renders the SVG sources in scripts/icons/ to the PNG pictures the app packages. */
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium';

/**
 * Both paths are relative to the working directory, so the script has to be started from the
 * project root.
 */
const source = 'scripts/icons';
const target = 'src/static/images';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 66, height: 66 } });
for (const file of readdirSync(source).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(source, file), 'utf8');
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The shot is clipped to the svg element, so its rendered size sets the picture's size;
  // omitBackground keeps the transparency. The locator must match exactly one element, so a source
  // with a nested svg would fail.
  await page.locator('svg').screenshot({ path: join(target, file.replace(/\.svg$/, '.png')), omitBackground: true });
  console.log('drew', file);
}
await browser.close();
