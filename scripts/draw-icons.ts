/**
 * Renders the SVG sources in scripts/icons/ to the PNG pictures the app packages, and the logo to
 * the installed app's icons (public/icons/: 192 and 512 px, and a maskable 512 px one whose mark
 * sits inside the safe zone of a full-bleed background, scripts/icons/app/icon-maskable.svg).
 */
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
  await page.locator('svg').screenshot({ path: join(target, file.replace(/\.svg$/, '.png')), omitBackground: true });
  console.log('drew', file);
}
const appIcons = [
  { file: join(source, 'logo.svg'), size: 192, out: 'public/icons/icon-192.png' },
  { file: join(source, 'logo.svg'), size: 512, out: 'public/icons/icon-512.png' },
  { file: join(source, 'app', 'icon-maskable.svg'), size: 512, out: 'public/icons/icon-maskable-512.png' },
];
for (const { file, size, out } of appIcons) {
  const svg = readFileSync(file, 'utf8').replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log('drew', out);
}
await browser.close();
