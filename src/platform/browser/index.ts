/*
 * Assembles the browser's implementation of the app's platform: one object through which the app
 * reaches storage, network, dialogs, device features and payment, returned beside the page runtime
 * it is built on. Many members come from sibling modules; the rest are written inline, where
 * WeChat and short-video sharing reject with `NotAvailableError`. Creating it also installs popup
 * and keyboard handling, so a call has effects beyond its return value.
 */
import { createRuntime, type CreatedRuntime } from '../runtime/stack';
import { createBrowserHistory } from '../runtime/browser-history';
import type { RouteDefinition } from '../runtime/types';
import type { Platform, PlatformName } from '../types';
import { NotAvailableError } from '../types';
import { createPayment, schemeByUrl } from '../pay';
import { readSettings } from './settings';
import { createBrowserStorage } from './storage';
import { createBrowserHttp } from './http';
import { createBrowserLastSeen } from './last-seen';
import { createBrowserNetwork } from './network';
import { createBrowserUi } from './ui';
import { ensurePrivacyConsent } from './privacy';
import { installKeyboardActivation } from './a11y/keyboard';
import { installPopupAccess } from './a11y/popups';
import { browserClipboard, browserMap, browserMedia, browserPhone, browserQr, browserScanner, createBrowserLocation, createBrowserPermissions } from './device';

/**
 * `pages.runtime` is the same object as `platform.runtime`.
 */
export interface BrowserPlatform {
  platform: Platform;
  pages: CreatedRuntime;
}

/**
 * Only iPhone, iPad or iPod in the user agent counts as iOS; everything else, desktop browsers
 * included, is `android`, and that also decides who sees the consent prompt below.
 */
function detectPlatform(): PlatformName {
  return /iPhone|iPad|iPod/i.test(navigator.userAgent) ? 'ios' : 'android';
}

/** Real browser capabilities; what a browser cannot do reports "not available". */
export function createBrowserPlatform(options: { routes: RouteDefinition[]; entry: string; versionName: string; versionCode: number }): BrowserPlatform {
  const pages = createRuntime({ routes: options.routes, entry: options.entry, history: createBrowserHistory() });
  const name = detectPlatform();
  const ui = createBrowserUi();
  installPopupAccess();
  installKeyboardActivation();
  const platform: Platform = {
    settings: readSettings(),
    runtime: pages.runtime,
    ui,
    storage: createBrowserStorage(),
    lastSeen: createBrowserLastSeen(),
    network: createBrowserNetwork(),
    http: createBrowserHttp(),
    location: createBrowserLocation(),
    permissions: createBrowserPermissions(),
    scanner: browserScanner,
    clipboard: browserClipboard,
    phone: browserPhone,
    map: browserMap,
    media: browserMedia,
    qr: browserQr,
    share: {
      providers: async () => [],
      wechat: async () => {
        // A phone without WeChat tells the user itself; so does the browser.
        ui.toast({ title: '未检测到微信，无法分享', icon: 'none' });
        throw new NotAvailableError('WeChat');
      },
    },
    wechat: {
      login: async () => {
        throw new NotAvailableError('WeChat');
      },
      openCustomerService: async () => {
        throw new NotAvailableError('WeChat');
      },
      requestPayment: async () => {
        throw new NotAvailableError('WeChat Pay');
      },
    },
    // On a phone the browser hands an app's URL scheme (Alipay's) to that app; it cannot open the companion mini program.
    pay: createPayment({
      'url-scheme': schemeByUrl((url) => {
        window.location.href = url;
      }),
    }),
    shortVideo: {
      // Rejects even after the toast, so a caller awaiting the share cannot take it for done. Any
      // platform other than `douyin` gets the Kuaishou wording.
      share: async (s) => {
        ui.toast({ title: s.platform === 'douyin' ? '未检测到抖音，无法分享' : '未检测到快手，无法分享', icon: 'none' });
        throw new NotAvailableError(s.platform);
      },
      // A browser has no short-video plugin to set up.
      configureKuaishou: () => {},
    },
    app: {
      platformName: () => name,
      // Asked afresh on each call, so a change of the system setting during the session is seen.
      reducedMotion: () => matchMedia('(prefers-reduced-motion: reduce)').matches,
      versionName: options.versionName,
      versionCode: options.versionCode,
      // `visibilitychange` fires in both directions, hence the state check. Nothing is called at
      // registration, even if the page is already visible.
      onForeground(listener) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') listener();
        });
      },
      onBackground(listener) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') listener();
        });
      },
      // On iOS this resolves at once, with no prompt and no stored record; otherwise it resolves
      // only once the user agrees or had agreed before, since a refusal opens the dialog again.
      ensurePrivacyConsent: (prompt) => (name === 'android' ? ensurePrivacyConsent(prompt) : Promise.resolve()),
      now: () => Date.now(),
    },
  };
  return { platform, pages };
}
