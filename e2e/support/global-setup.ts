import { chromium } from '@playwright/test';
import { findChromium, thisMachine } from './chromium';

/** Stops before any journey, with one line saying how to get a browser, when there is none. */
export default function globalSetup(): void {
  const found = findChromium(thisMachine(() => chromium.executablePath()));
  if ('problem' in found) {
    console.error(found.problem);
    process.exit(1);
  }
}
