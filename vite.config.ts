import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { basename } from 'node:path';
import { bundledFontsOnly } from './scripts/bundled-fonts-only.ts';
import { clickableElements } from './scripts/clickable-elements.ts';
import { textFollowsRootSize } from './scripts/text-follows-root-size.ts';
import { firstScreenRenderer } from './scripts/first-screen-renderer.ts';
import { fontFiles } from './scripts/font-files.ts';
import { inlineAsset } from './scripts/inline-assets.ts';
import { precompress } from './scripts/precompress.ts';
import { preloadScreens } from './scripts/preload-screens.ts';
import { sharedChunk } from './scripts/screen-chunk.ts';
import { appManifest, offlineShell } from './scripts/offline-shell.ts';

const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
};

const projectFolder = basename(fileURLToPath(new URL('.', import.meta.url)));

const inSrc = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

const screenRoute = (moduleId: string): string | null => /\/src\/(pages\/[^/]+\/[^/]+)\.vue$/.exec(moduleId)?.[1] ?? null;

export default defineConfig({
  plugins: [
    // Every element with a click handler is a button to keyboards and screen readers too.
    vue({ template: { compilerOptions: { nodeTransforms: [clickableElements] } } }),
    // Vant controls used in templates are imported per component, with their styles.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // Fonts come only from the app itself, as the page's policy allows (Vant's icons name an outside copy).
    bundledFontsOnly(),
    // Fonts embedded in stylesheets become files of their own, shown with swap, so the entry CSS stays small.
    fontFiles(),
    // Brotli and gzip copies of the built text files, which the service sends by Accept-Encoding.
    precompress(),
    // The addressed screen's chunks and styles are fetched alongside the entry, not after it (and
    // the demo platform, on demo pages); screen files are src/pages/<area>/<screen>.vue. The drawn
    // screens' styles are listed from their descriptions (found by src/first-screen/screens.ts).
    preloadScreens({ routeOf: screenRoute, home: 'pages/index/index', demo: 'src/platform/demo/index.ts' }),
    // The service draws the described first screens (the home into the page, an opened activity on request) with the app's own components.
    firstScreenRenderer('src/first-screen/render.ts'),
    // The installable app: its manifest, and the service worker that keeps the shell for offline use.
    offlineShell(appManifest),
  ],
  resolve: { alias },
  // Type sizes in design units grow with the reader's text size (see the script).
  css: { postcss: { plugins: [textFollowsRootSize()] } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Fonts and the tab bar's pictures stay files; the rest keeps Vite's size rule.
    assetsInlineLimit: inlineAsset,
    rolldownOptions: {
      // Chunks the entry does not export from may lose their exports (which inlining needs).
      preserveEntrySignatures: false,
      output: {
        // The shared chunk of the entry is named after the project's folder: "core" whatever the folder is.
        chunkFileNames: (chunk) => `assets/${chunk.name === projectFolder ? 'core' : '[name]'}-[hash].js`,
        assetFileNames: (asset) => `assets/${asset.names.some((n) => n.startsWith(`${projectFolder}.`)) ? 'core' : '[name]'}-[hash][extname]`,
        codeSplitting: {
          // The home's code in two chunks rather than thirty (see the script): what it shares with
          // the activity detail (opened straight from shared links) and the rest. What the entry
          // loads stays the entry's, ahead of both.
          groups: [
            { name: projectFolder, tags: ['$initial'], priority: 3 },
            { name: sharedChunk('home-activity', [inSrc('pages/index/index.vue'), inSrc('pages/index/product-detail.vue')]), priority: 2 },
            { name: sharedChunk('home', [inSrc('pages/index/index.vue')]), priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': 'http://127.0.0.1:8080', '/upload': 'http://127.0.0.1:8080', '/cdn': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          restoreMocks: true,
          // Vant ships its per-component styles as CSS imports; let Vite handle them.
          server: { deps: { inline: [/vant/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'e2e/support/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // A seeded database per test takes a moment; on a busy machine the default 5 s is too close.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
