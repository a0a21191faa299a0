/*
 * Runs the demo album save with a stub in place of its dialog, and checks that the overlay is
 * hidden, the picture shown, and the browser's own save called only when the dialog answers true.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDemoSaveToAlbum } from './media';

describe('demo save to album', () => {
  it.each([
    ['"下载到电脑" also downloads it', true, 1],
    ['"知道了" only shows it', false, 0],
  ])('shows the picture over a hidden loading overlay; %s', async (_, download, downloads) => {
    const ui = { hideLoading: vi.fn() };
    const browserSave = vi.fn(async () => {});
    const show = vi.fn(async () => download);
    await createDemoSaveToAlbum(ui, browserSave, show)('blob:poster');
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith('blob:poster');
    expect(browserSave).toHaveBeenCalledTimes(downloads);
  });
});
