import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform, platform } from '@/platform';
import { createPagePlatform, hideLaunchImage, mountPoint } from '@/platform/select';
import { HOME_TAB } from '@/app/routes';
import { VERSION_CODE, VERSION_NAME } from '@/app/identity';
import App from '@/shell/App.vue';
import { routes } from '@/shell/pages';
import { privacyPrompt, registerLaunchTask, runLaunchSequence, watchVisibility } from '@/shell/launch';
import { installAppServices } from '@/shell/install';
import { useStore } from '@/store';
import { cache } from '@/utils/cache';
import '@/app/styles/global.css';

async function start(): Promise<void> {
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

void start().finally(hideLaunchImage);
