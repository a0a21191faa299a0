import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform, platform } from '@/platform';
import { addressedRoute, createPagePlatform, hideLaunchImage, mountPoint, registerOfflineShell } from '@/platform/select';
import { dropFirstScreen } from '@/platform/first-screen';
import { HOME_TAB } from '@/app/routes';
import { VERSION_CODE, VERSION_NAME } from '@/app/identity';
import App from '@/shell/App.vue';
import { routes } from '@/shell/pages';
import { privacyPrompt, registerLaunchTask, runLaunchSequence, watchVisibility } from '@/shell/launch';
import { installAppServices } from '@/shell/install';
import { useStore } from '@/store';
import { cache } from '@/utils/cache';
import '@/app/styles/global.css';
import '@/app/styles/reduced-motion.css';

/**
 * The first screen's module (the one the address names, else the home) starts loading while the
 * platform and the consent are set up, so it is ready when the pages start; a failure here is
 * left to the pages' own load, which reports it.
 */
function warmEntryScreen(): void {
  const named = addressedRoute();
  void (routes.find((route) => route.path === named) ?? routes.find((route) => route.path === HOME_TAB))?.load().catch(() => undefined);
}

async function start(): Promise<void> {
  warmEntryScreen();
  const { platform: adapter, pages } = await createPagePlatform({ routes, entry: HOME_TAB, versionName: VERSION_NAME, versionCode: VERSION_CODE });
  installPlatform(adapter);

  const app = createApp(App, { pages });
  app.use(createPinia());
  installAppServices(app);
  // The signed-in user's summary is the one launch task.
  registerLaunchTask(() => {
    if (cache.isLogin()) void useStore().load();
  });
  watchVisibility();
  app.mount(mountPoint());

  await platform().app.ensurePrivacyConsent(privacyPrompt(platform().settings.serviceHost));
  runLaunchSequence();
  await pages.start();
}

/** A home that has not drawn by then (a service that does not answer) shows its own state instead. */
const FIRST_SCREEN_LIMIT_MS = 10_000;

void start().finally(() => {
  hideLaunchImage();
  setTimeout(dropFirstScreen, FIRST_SCREEN_LIMIT_MS);
  // The offline shell: after the first screen has painted.
  registerOfflineShell();
});
