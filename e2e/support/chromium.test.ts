/*
 * Runs findChromium against made-up machines, so neither the real disk nor a Playwright install
 * decides the outcome. The first table holds machines with a usable browser and compares the whole
 * result with the expected path. The second holds machines without one and matches the wording of
 * the reported problem.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, type MachineLookup } from './chromium';

/** A machine with these runnable files, this PATH and this CHROMIUM_PATH. */
function machine(files: string[], env: Record<string, string>, own = '/root/.cache/ms-playwright/chromium-1/chrome'): MachineLookup {
  // Only listed files count as runnable, so the default download path is found only when a case
  // also lists it; otherwise the search ends in a problem.
  return { env, isExecutable: (p) => files.includes(p), playwrightChromium: () => own };
}

describe('finding Chromium for the journeys', () => {
  it.each([
    ['the setting wins over PATH', ['/opt/c/chrome', '/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, '/opt/c/chrome'],
    ["Debian's chromium", ['/usr/bin/chromium'], { PATH: '/usr/local/bin:/usr/bin' }, '/usr/bin/chromium'],
    ['chromium-browser elsewhere', ['/snap/bin/chromium-browser'], { PATH: '/usr/bin:/snap/bin' }, '/snap/bin/chromium-browser'],
    ['Google Chrome', ['/usr/bin/google-chrome-stable'], { PATH: '/usr/bin' }, '/usr/bin/google-chrome-stable'],
    ['chromium before google-chrome, whatever the PATH order', ['/a/google-chrome', '/b/chromium'], { PATH: '/a:/b' }, '/b/chromium'],
    ["Playwright's own download", ['/root/.cache/ms-playwright/chromium-1/chrome'], { PATH: '/usr/bin' }, '/root/.cache/ms-playwright/chromium-1/chrome'],
  ])('%s', (_name, files, env, path) => {
    expect(findChromium(machine(files, env))).toEqual({ path });
  });

  it.each([
    ['nothing anywhere', machine([], { PATH: '/usr/bin' }), /No Chromium .*apt-get install chromium.*CHROMIUM_PATH/],
    ['no PATH and no download', machine([], {}, ''), /No Chromium/],
    [
      'a setting naming no program',
      machine(['/usr/bin/chromium'], { CHROMIUM_PATH: '/opt/none', PATH: '/usr/bin' }),
      /CHROMIUM_PATH is \/opt\/none.*apt-get install chromium/,
    ],
  ])('says how to get a browser with %s', (_name, lookup, problem) => {
    const found = findChromium(lookup);
    // If a path came back instead, the left side is false, which toMatch rejects, so a browser
    // found by surprise fails the case.
    expect('problem' in found && found.problem).toMatch(problem);
  });
});
