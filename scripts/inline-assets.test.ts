/*
 * Pins the two answers of `inlineAsset`: false for a font and, despite its `?url` suffix, a tab
 * picture; undefined for other pictures.
 */
import { describe, expect, it } from 'vitest';
import { inlineAsset } from './inline-assets';

describe('assets that stay files', () => {
  it.each([
    ['/app/node_modules/.cache/vmr-fonts/ab/vant-icon.woff2', false],
    ['/app/src/static/images/icon_tab_home_active.png?url', false],
    ['/app/src/static/images/icon_menu.png', undefined],
    ['/app/src/static/images/beans.svg', undefined],
  ])('%s → %s', (path, expected) => {
    expect(inlineAsset(path)).toBe(expected);
  });
});
