import type { RouteDefinition } from './runtime/types';
import type { BrowserPlatform } from './browser';
import { createBrowserPlatform } from './browser';
import { readSettings } from './browser/settings';
import { createDemoPlatform } from './demo';

/** The one point where the adapter is chosen: the demo simulations only when the page asks for them. */
export function createPagePlatform(options: { routes: RouteDefinition[]; entry: string; versionName: string; versionCode: number }): BrowserPlatform {
  return readSettings().demo ? createDemoPlatform(options) : createBrowserPlatform(options);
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
