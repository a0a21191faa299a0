import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { installPlatform, platform } from '@/platform';
import { createPagePlatform, hideLaunchImage, mountPoint } from '@/platform/select';
import App from '@/app/App.vue';
import { ENTRY_PAGE, routes } from '@/app/pages';
import { VERSION_CODE, VERSION_NAME } from '@/app/identity';
import { privacyPrompt, registerLaunchTask, runLaunchSequence, watchVisibility } from '@/app/launch';
import { useStore } from '@/store';
import { cache } from '@/utils/cache';
import { installAppServices } from '@/app/install';
import '@/app/styles/global.css';

const { platform: adapter, pages } = createPagePlatform({ routes, entry: ENTRY_PAGE, versionName: VERSION_NAME, versionCode: VERSION_CODE });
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

void platform()
  .app.ensurePrivacyConsent(privacyPrompt(platform().settings.serviceHost))
  .then(() => {
    runLaunchSequence();
    return pages.start();
  })
  .finally(hideLaunchImage);
