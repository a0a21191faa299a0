/**
 * After the app is built, builds the first-screen renderer the service draws the home with into
 * `<outDir>/ssr/first-screen.mjs`: one self-contained module (Vue, Vant and the app's components
 * inside), so it runs wherever the build folder is, without the project's node_modules beside
 * it, and named `.mjs`, so it is a module there even with no package.json saying so. The service
 * does not serve that folder.
 */
import { join, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

export const RENDERER_DIR = 'ssr';
export const RENDERER_FILE = 'first-screen.mjs';

export function firstScreenRenderer(entry: string): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'vmr-first-screen-renderer',
    apply: (_c, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (!config || config.build.ssr) return;
      const outDir = join(resolve(config.root, config.build.outDir), RENDERER_DIR);
      await build({
        configFile: config.configFile,
        mode: config.mode,
        logLevel: 'warn',
        ssr: { noExternal: true, target: 'node' },
        build: {
          ssr: entry,
          outDir,
          // The client build emptied the folder; its styles list for the service is already in it.
          emptyOutDir: false,
          copyPublicDir: false,
          minify: true,
          // One file whose exports the service calls (the app's own build may drop an entry's exports).
          rolldownOptions: { preserveEntrySignatures: 'exports-only', output: { entryFileNames: RENDERER_FILE, codeSplitting: false } },
        },
      });
    },
  };
}
