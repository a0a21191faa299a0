import type { BrowserContext, Page } from '@playwright/test';
import { KEYS, PLATFORM_KEYS } from '../../contract/storage-keys';

/** The privacy consent is the platform's own record; most journeys start past it. */
export const CONSENT_KEY = PLATFORM_KEYS.privacyConsent;

export interface Priming {
  /** Agree to the privacy notice (default true). */
  consent?: boolean;
  /** Prime only a tab's first load, so that a reload keeps what the app itself stored since. */
  once?: boolean;
}

/**
 * Before each load of `target`'s pages: the privacy notice agreed and the app signed in with
 * `token` (left as it is when empty). The key names go in as arguments: the function runs in the page.
 */
export async function primePage(target: Page | BrowserContext, token: string, { consent = true, once = false }: Priming = {}): Promise<void> {
  await target.addInitScript(
    ([consentKey, tokenKey, tok, agreed, onlyOnce]) => {
      if (onlyOnce) {
        if (sessionStorage.getItem('vmr-e2e-primed')) return;
        sessionStorage.setItem('vmr-e2e-primed', '1');
      }
      if (agreed) localStorage.setItem(consentKey, '1');
      if (tok) localStorage.setItem(tokenKey, JSON.stringify(tok));
    },
    [CONSENT_KEY, KEYS.token, token, consent, once] as const,
  );
}
