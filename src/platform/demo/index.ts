import type { RouteDefinition } from '../runtime/types';
import { createBrowserPlatform, type BrowserPlatform } from '../browser';

/**
 * The browser platform plus simulations wired to the stand-in service, so that every road of the
 * app can be walked on a laptop. Each simulation replaces one capability of the browser adapter;
 * they arrive with the screens that need them.
 */
export function createDemoPlatform(options: { routes: RouteDefinition[]; entry: string; versionName: string; versionCode: number }): BrowserPlatform {
  const created = createBrowserPlatform(options);
  return created;
}
