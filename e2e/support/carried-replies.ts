/**
 * The page the home is drawn into carries the replies of the app's first calls. A test or a bench
 * that answers those calls itself (a widened list, mutated replies) takes them out as the page is
 * read, so that the app asks for them: installed before any page code, as a script rather than a
 * route, which a page the service worker answers would pass by.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { CARRIED_REPLIES } from '../../contract/carried-replies.ts';

/** Runs in the page, as written. */
export function dropCarriedReplies(id: string): void {
  new MutationObserver((records, observer) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof Element && n.id === id) {
          n.remove();
          observer.disconnect();
        }
  }).observe(document, { subtree: true, childList: true });
}

/** The app in `target`'s pages asks the service for every call, its first ones too. */
export async function withoutCarriedReplies(target: BrowserContext | Page): Promise<void> {
  await target.addInitScript(dropCarriedReplies, CARRIED_REPLIES.element);
}
