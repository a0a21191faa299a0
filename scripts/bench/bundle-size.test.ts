/*
 * Checks the import walk and the choice of the heaviest screen on a small hand-written manifest,
 * with made-up sizes, so neither a build nor gzip is needed.
 */
import { describe, expect, it } from 'vitest';
import { largestRoute, staticClosure, type Manifest } from './bundle-size';

// The entry shares vendor.js with the home; the detail screen alone pulls in a large qr.js.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_qr.js': { file: 'assets/qr.js', imports: ['_vendor.js'] },
  'src/pages/index/index.vue': { file: 'assets/home.js', src: 'src/pages/index/index.vue', isDynamicEntry: true, imports: ['_vendor.js'] },
  'src/pages/mine/detail.vue': { file: 'assets/detail.js', src: 'src/pages/mine/detail.vue', isDynamicEntry: true, imports: ['_qr.js', 'index.html'] },
};
/**
 * Keyed by output file, not manifest key; a file missing here would make its screen's sum NaN,
 * which never compares as heavier.
 */
const sizes: Record<string, number> = { 'assets/index.js': 50, 'assets/vendor.js': 40, 'assets/qr.js': 30, 'assets/home.js': 25, 'assets/detail.js': 5 };

describe('screen chunk weights', () => {
  it('follows static imports through cycles and leaves out what the entry loaded', () => {
    const loaded = staticClosure(manifest, 'index.html');
    expect([...loaded].sort()).toEqual(['assets/index.js', 'assets/vendor.js']);
    // The walk reaches index.js and vendor.js again, but `loaded` keeps them out of the result.
    expect([...staticClosure(manifest, 'src/pages/mine/detail.vue', loaded)].sort()).toEqual(['assets/detail.js', 'assets/qr.js']);
  });

  it('picks the screen heaviest beyond the entry, not the one with the largest own chunk', () => {
    const loaded = staticClosure(manifest, 'index.html');
    // Detail weighs 5 + 30 = 35 with qr.js; home's own chunk is larger, but it adds only 25.
    expect(largestRoute(manifest, loaded, (f) => sizes[f])).toEqual({ src: 'src/pages/mine/detail.vue', bytes: 35 });
  });
});
