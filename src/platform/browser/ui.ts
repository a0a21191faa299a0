import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, closeToast, setGlobalZIndex, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import type { Ui } from '../types';
import { announce } from './a11y/live-region';
import { refuseEarlyTaps } from './early-taps';
import { CONFIRM_COLOR } from './colors';

const MODAL_CLASS = 'vmr-modal';

/**
 * A layer of the stacking table in the app styles (`--vmr-z-<name>`), as the number Vant's props
 * take; nothing when the styles are not there (Vant's own order then stands).
 */
function layer(name: 'popup' | 'toast'): number | undefined {
  const value = Number.parseInt(getComputedStyle(document.documentElement).getPropertyValue(`--vmr-z-${name}`), 10);
  return Number.isFinite(value) ? value : undefined;
}

/** Toasts, modals, the loading overlay and action sheets drawn with Vant. */
export function createBrowserUi(): Ui {
  allowMultipleToast();
  // Vant numbers its popups and dialogs upwards from here, so they stay under the update page.
  const popupLayer = layer('popup');
  if (popupLayer !== undefined) setGlobalZIndex(popupLayer);
  let loading: ToastWrapperInstance | null = null;
  let loadingFrame = 0;
  let toast: ToastWrapperInstance | null = null;
  return {
    toast(options) {
      toast?.close();
      announce(options.title);
      toast = showToast({
        message: options.title,
        type: options.icon === 'success' ? 'success' : options.icon === 'error' ? 'fail' : 'text',
        duration: options.duration ?? 1500,
        className: 'vmr-toast',
        zIndex: layer('toast'),
      });
    },
    hideToast() {
      toast?.close();
      toast = null;
    },
    async modal(options) {
      // A tap begun before the dialog was shown (a double tap on the button it opens over) is no answer.
      const release = refuseEarlyTaps(() => document.querySelector(`.${MODAL_CLASS}`));
      try {
        await showDialog({
          className: MODAL_CLASS,
          title: options.title,
          message: options.content,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: CONFIRM_COLOR,
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      } finally {
        release();
      }
    },
    showLoading(options) {
      cancelAnimationFrame(loadingFrame);
      loadingFrame = 0;
      loading?.close();
      loading = null;
      if (options.title) announce(options.title);
      const draw = () => {
        loadingFrame = 0;
        loading = showLoadingToast({ message: options.title, forbidClick: options.mask, duration: 0, className: 'vmr-loading', zIndex: layer('toast') });
      };
      // Nothing is seen before the next frame: a text without a mask is drawn in that frame, so one
      // hidden again before it (a reply already there) costs nothing. A mask stops taps at once.
      if (options.mask) draw();
      else loadingFrame = requestAnimationFrame(draw);
    },
    hideLoading() {
      cancelAnimationFrame(loadingFrame);
      loadingFrame = 0;
      loading?.close();
      loading = null;
    },
    announce,
    actionSheet(options) {
      return new Promise<number>((resolve, reject) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        let settled = false;
        const finish = (index: number | null) => {
          if (settled) return;
          settled = true;
          show.value = false;
          setTimeout(() => {
            app.unmount();
            host.remove();
          }, 300);
          if (index === null) reject(new Error('cancelled'));
          else resolve(index);
        };
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: options.title,
              actions: options.items.map((name) => ({ name })),
              cancelText: '取消',
              // The sheet closes itself in `finish`: with Vant closing it first, the close would
              // be reported before the choice and read as a cancel.
              closeOnClickAction: false,
              onSelect: (_action: unknown, index: number) => finish(index),
              onCancel: () => finish(null),
              'onUpdate:show': (v: boolean) => {
                if (!v) finish(null);
              },
            }),
        });
        app.mount(host);
      });
    },
  };
}

export { closeToast };
