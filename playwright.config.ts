import { chromium, defineConfig } from '@playwright/test';
import { findChromium, thisMachine } from './e2e/support/chromium';

const browser = findChromium(thisMachine(() => chromium.executablePath()));

export default defineConfig({
  testDir: 'e2e',
  // Journeys only: the unit tests of the support code run under Vitest.
  testMatch: '**/*.spec.ts',
  // Without a browser the run stops here, with one line saying how to get one.
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: 'path' in browser ? browser.path : undefined },
    trace: 'off',
  },
});
