import { h } from 'vue';
import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { Media, Ui } from '../types';
import { CONFIRM_COLOR } from '../browser/colors';

/** Shows the picture that would land in the album; true when the user asks for a real download. */
export type ShowSavedPicture = (picture: string) => Promise<boolean>;

const showSavedPicture: ShowSavedPicture = async (picture) => {
  try {
    await showDialog({
      title: '模拟保存到相册',
      message: () => h('img', { src: picture, alt: '', style: 'display:block;max-width:100%;max-height:55vh;margin:0 auto' }),
      showCancelButton: true,
      confirmButtonText: '下载到电脑',
      cancelButtonText: '知道了',
      confirmButtonColor: CONFIRM_COLOR,
    });
    return true;
  } catch {
    return false;
  }
};

/**
 * Saving to the album played by a dialog showing the picture that a phone would have saved; the
 * save counts as done either way, and "下载到电脑" also hands the picture to the browser's download.
 */
export function createDemoSaveToAlbum(
  ui: Pick<Ui, 'hideLoading'>,
  download: Media['saveImageToAlbum'],
  show: ShowSavedPicture = showSavedPicture,
): Media['saveImageToAlbum'] {
  return async (path) => {
    // A phone's album prompt comes over the app's loading overlay; the dialog could not be
    // tapped under it, so the overlay goes first.
    ui.hideLoading();
    if (await show(path)) await download(path);
  };
}
