import type { RouteDefinition } from './runtime/types';
import type { BrowserPlatform } from './browser';
import { createBrowserPlatform } from './browser';
import { readSettings } from './browser/settings';
import { splitUrl } from './runtime/url';

export { registerOfflineShell } from './browser/offline-shell';

/**
 * The one point where the adapter is chosen: the demo simulations only when the page asks for
 * them. They are a chunk of their own, so that a production page never loads them.
 */
export async function createPagePlatform(options: {
  routes: RouteDefinition[];
  entry: string;
  versionName: string;
  versionCode: number;
}): Promise<BrowserPlatform> {
  if (!readSettings().demo) return createBrowserPlatform(options);
  const { createDemoPlatform } = await import('./demo');
  return createDemoPlatform(options);
}

/** The route the page's address names ("" for none), so its screen can be fetched before the pages start. */
export function addressedRoute(): string {
  return splitUrl(window.location.hash).route;
}

/** Removes the launch picture once the first page has drawn. */
export function hideLaunchImage(): void {
  document.getElementById('vmr-launch')?.remove();
}

export function mountPoint(): HTMLElement {
  const el = document.getElementById('app');
  if (!el) throw new Error('the page has no #app element');
  return el;
}
