import { chromium, defineConfig } from '@playwright/test';
import { findChromium, thisMachine } from '../e2e/support/chromium';

const browser = findChromium(thisMachine(() => chromium.executablePath()));

// The screen-side attacks: fuzzed replies, deep links, the XSS corpus. Built app, real stand-in.
export default defineConfig({
  testDir: 'browser',
  testMatch: '**/*.spec.ts',
  globalSetup: '../e2e/support/global-setup.ts',
  timeout: 300_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: 'path' in browser ? browser.path : undefined },
    trace: 'off',
  },
});
