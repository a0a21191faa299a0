/**
 * The installable app: the web app manifest and the service worker (src/platform/browser/
 * service-worker.ts), built by vite-plugin-pwa with Workbox's precache manifest injected: every
 * hashed file under assets/ (never the service's renderer under ssr/, nor the brotli and gzip
 * copies). The app registers the worker itself, after its first paint.
 */
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

export const appManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Vemora',
  short_name: 'Vemora',
  description: 'Vemora 本地生活优惠',
  lang: 'zh-CN',
  start_url: '/#/pages/index/index',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#ffffff',
  background_color: '#ffffff',
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

export function offlineShell(manifest: Partial<ManifestOptions>): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/browser',
    filename: 'service-worker.ts',
    // Registered by the app (src/platform/browser/offline-shell.ts), after the first paint.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest,
    includeManifestIcons: true,
    injectManifest: {
      globPatterns: ['assets/**/*.{js,css,woff2,woff,ttf,png,jpg,jpeg,gif,svg,webp}'],
      globIgnores: ['ssr/**', '**/*.br', '**/*.gz'],
      // Their names carry their content's hash.
      dontCacheBustURLsMatching: /^assets\//,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  });
}
