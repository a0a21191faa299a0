import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

/** What finding a browser asks of the machine; tests hand in a fake one. */
export interface MachineLookup {
  env: Record<string, string | undefined>;
  /** An existing file that may be run. */
  isExecutable(path: string): boolean;
  /** Where Playwright keeps a Chromium it downloaded itself (the file may be missing). */
  playwrightChromium(): string | undefined;
}

/** Names a Chromium goes by on PATH, in the order they are tried. */
export const BROWSER_COMMANDS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const HOW_TO_GET_ONE = 'install one (apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable';

export type Found = { path: string } | { problem: string };

/**
 * The browser for the journeys: the CHROMIUM_PATH setting, else the first of the usual commands
 * on PATH, else Playwright's own downloaded Chromium. A CHROMIUM_PATH that names no browser is a
 * problem of its own rather than a reason to pick another one silently.
 */
export function findChromium(machine: MachineLookup): Found {
  const setting = machine.env.CHROMIUM_PATH?.trim();
  if (setting) {
    return machine.isExecutable(setting)
      ? { path: setting }
      : { problem: `CHROMIUM_PATH is ${setting}, which is not a program that can be run: ${HOW_TO_GET_ONE}.` };
  }
  const dirs = (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of BROWSER_COMMANDS) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (machine.isExecutable(candidate)) return { path: candidate };
    }
  }
  const own = machine.playwrightChromium();
  if (own && machine.isExecutable(own)) return { path: own };
  return {
    problem: `No Chromium for the browser journeys (looked for CHROMIUM_PATH, ${BROWSER_COMMANDS.join(', ')} on PATH, and Playwright's own): ${HOW_TO_GET_ONE}.`,
  };
}

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** This machine, as `findChromium` sees it; `ownChromium` is Playwright's `chromium.executablePath`. */
export function thisMachine(ownChromium: () => string): MachineLookup {
  return {
    env: process.env,
    isExecutable,
    playwrightChromium() {
      try {
        return ownChromium();
      } catch {
        return undefined; // Playwright knows of no browser of its own here
      }
    },
  };
}

/** The browser for scripts outside Playwright Test; without one it says how to get one and exits. */
export function chromiumPath(): string {
  // Loaded here, not at the top, so that the finder's tests need no Playwright.
  const { chromium } = createRequire(import.meta.url)('@playwright/test') as typeof import('@playwright/test');
  const found = findChromium(thisMachine(() => chromium.executablePath()));
  if ('path' in found) return found.path;
  console.error(found.problem);
  process.exit(1);
}
