/**
 * Which assets the build may inline as data: URLs (Vite's `build.assetsInlineLimit`). Fonts and
 * the tab bar's pictures always stay files: inlined they would sit, base64-encoded, in the entry
 * CSS and JS that the first paint waits for. Everything else keeps Vite's size rule.
 */
const ALWAYS_FILES = [/\.(?:woff2?|ttf|otf|eot)$/i, /[\\/]icon_tab_[a-z_]+\.png$/i];

export function inlineAsset(filePath: string): false | undefined {
  const path = filePath.replace(/[?#].*$/, '');
  return ALWAYS_FILES.some((pattern) => pattern.test(path)) ? false : undefined;
}
