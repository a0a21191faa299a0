/**
 * The short notice every screen shows ("复制成功", a refusal's message): text only unless an icon
 * is named, for the device's 1500 ms unless a duration is given.
 */
import { platform, type ToastOptions } from '@/platform';

export type ToastIcon = NonNullable<ToastOptions['icon']>;

export function toast(title: string, options: { duration?: number; icon?: ToastIcon } = {}): void {
  const { duration, icon = 'none' } = options;
  platform().ui.toast(duration === undefined ? { title, icon } : { title, icon, duration });
}
