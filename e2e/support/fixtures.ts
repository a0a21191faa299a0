import { test as base, expect, type Page, type Request } from '@playwright/test';
import { startStandIn, type RunningServer } from './server';
import { CONSENT_KEY, primePage } from './prime';
import { signInByApi } from './sign-in';

export interface AppPage {
  page: Page;
  server: RunningServer;
  /** API paths called so far, in order ("profile/img", …). */
  apiCalls: string[];
  /** Opens the app at a route ("pages/mine/settings?x=1"), or the entry page. */
  open(route?: string): Promise<void>;
}

export { CONSENT_KEY };

export const DEMO_PHONE = '13800138000';

export const test = base.extend<{ app: AppPage; consent: boolean; token: string }, { server: RunningServer; demoToken: string }>({
  server: [
    // Playwright reads the fixtures a function needs from its first parameter, which must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startStandIn();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  /** A session of the demo user, one per worker (the outbox sends one code a minute per number). */
  demoToken: [
    async ({ server }, use) => {
      await use(await signInByApi(server.url, DEMO_PHONE));
    },
    { scope: 'worker' },
  ],
  consent: [true, { option: true }],
  token: ['', { option: true }],
  app: async ({ page, server, consent, token }, use) => {
    const apiCalls: string[] = [];
    page.on('request', (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) apiCalls.push(path.slice('/api/'.length));
    });
    await primePage(page, token, { consent, once: true });
    await use({
      page,
      server,
      apiCalls,
      async open(route) {
        await page.goto(`${server.url}/${route ? `#/${route}` : ''}`);
      },
    });
  },
});

export { expect };
