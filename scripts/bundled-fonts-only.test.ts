/*
 * Runs bundledFontSourcesOnly on small stylesheets and compares the whole text, so separators and
 * the declarations around the source list are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { bundledFontSourcesOnly } from './bundled-fonts-only';

/**
 * The payload holds ";", "," and "/", which would break a filter that simply split the list on
 * commas.
 */
const DATA = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB+/==)';

describe('fonts keep only the sources the app ships', () => {
  it.each([
    [
      'an outside copy after the embedded font',
      `@font-face{font-family:i;src:${DATA} format("woff2"),url(//cdn.test/i.woff?t=1) format("woff")}`,
      `@font-face{font-family:i;src:${DATA} format("woff2")}`,
    ],
    [
      'an outside copy first',
      `@font-face{src:url("https://cdn.test/i.woff2") format("woff2"), url(/assets/i.woff2) format("woff2");font-display:auto}`,
      '@font-face{src:url(/assets/i.woff2) format("woff2");font-display:auto}',
    ],
    ['only own sources', `@font-face{src:local("Icons"),url(./i.woff2)}`, `@font-face{src:local("Icons"),url(./i.woff2)}`],
  ])('%s', (_name, css, expected) => {
    expect(bundledFontSourcesOnly(css)).toBe(expected);
  });

  it('leaves url() outside font faces alone', () => {
    const css = '.a{background:url(https://img.test/a.png)}@font-face{src:url(//x.test/f.woff)}';
    expect(bundledFontSourcesOnly(css)).toBe('.a{background:url(https://img.test/a.png)}@font-face{src:}');
  });
});
