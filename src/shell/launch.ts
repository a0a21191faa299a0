/**
 * What happens when the app starts, in this order and none of it awaited: the visibility flag,
 * the reset of the chosen location, the image host, then the registered launch tasks.
 */
import { platform, type PrivacyPrompt } from '@/platform';
import { profileApi } from '@/api';
import { appVisibility } from '@/app/visibility';
import { cache } from '@/utils/cache';
import { isUsable } from '@/utils/request';

type LaunchTask = () => void;
const tasks: LaunchTask[] = [];

/** Other parts of the app add work that runs after the launch's own steps, in this order. */
export function registerLaunchTask(task: LaunchTask): void {
  tasks.push(task);
}

export function clearLaunchTasks(): void {
  tasks.length = 0;
}

export function runLaunchSequence(): void {
  appVisibility.isVisible = true;
  cache.saveLocation(null);
  void profileApi.getImageProfile().then((res) => {
    if (isUsable(res) && typeof res.data?.imgHttpUrl === 'string') cache.setImageHost(res.data.imgHttpUrl);
  });
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      console.error('[launch task]', error);
    }
  }
}

/** Foreground and background events drive the visibility flag. */
export function watchVisibility(): void {
  platform().app.onForeground(() => (appVisibility.isVisible = true));
  platform().app.onBackground(() => (appVisibility.isVisible = false));
}

export function privacyPrompt(serviceHost: string): PrivacyPrompt {
  return {
    title: '用户隐私保护提示',
    message: [
      { text: '感谢您使用本应用，您使用本应用的服务之前请仔细阅读并同意' },
      { text: '《用户服务协议》', href: `${serviceHost}/serviceAgreement.htm` },
      { text: '和' },
      { text: '《隐私协议》', href: `${serviceHost}/privacyAgreement.htm` },
      { text: '。当您点击同意并开始时用产品服务时，即表示你已理解并同意该条款内容，该条款将对您产生法律约束力。如您拒绝，将无法使用相应服务。' },
    ],
    agreeText: '同意并接受',
    refuseText: '拒绝',
  };
}
