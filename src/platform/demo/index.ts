import type { RouteDefinition } from '../runtime/types';
import { createBrowserPlatform, type BrowserPlatform } from '../browser';
import { createDemoScanner } from './scanner';
import { installDemoShare } from './share';
import { createDemoSaveToAlbum } from './media';
import { createDemoPayment } from './pay';
import { createDemoWeChatPay, fetchPost } from './wechat-pay';
import { demoWeChatLogin } from './wechat-login';

/** Opens a new window; false when the browser blocked it. */
function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (opened) opened.opener = null;
  return opened !== null;
}

/**
 * The browser platform plus simulations wired to the stand-in service, so that every road of the
 * app can be walked on a laptop. Each simulation replaces one capability of the browser adapter.
 */
export function createDemoPlatform(options: { routes: RouteDefinition[]; entry: string; versionName: string; versionCode: number }): BrowserPlatform {
  const created = createBrowserPlatform(options);
  const p = created.platform;
  p.scanner = createDemoScanner(p.settings.serviceHost, p.ui);
  installDemoShare(p);
  p.media = { ...p.media, saveImageToAlbum: createDemoSaveToAlbum(p.ui, p.media.saveImageToAlbum) };
  p.wechat = { ...p.wechat, requestPayment: createDemoWeChatPay(p.settings.serviceHost, p.ui, fetchPost) };
  p.wechat = { ...p.wechat, login: demoWeChatLogin };
  p.pay = createDemoPayment({ open: openWindow, appAddress: () => window.location.href, serviceHost: p.settings.serviceHost, ui: p.ui });
  return created;
}
