/**
 * A build step that writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text asset of
 * the build, once, at the strongest settings; the service sends them by the request's
 * Accept-Encoding. index.html is left out: the service fills in its settings on every request.
 */
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|txt|webmanifest)$/i;
/** Below this a compressed copy saves less than its own request headers. */
const MIN_BYTES = 1024;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])));
  return nested.flat();
}

/** Compresses the text files under `dir`; a copy no smaller than the file is not kept. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  const written: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const raw = await readFile(file);
      const copies: Array<[string, Buffer]> = [
        [
          '.br',
          await brotli(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          }),
        ],
        ['.gz', await gz(raw, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [ext, body] of copies) {
        if (body.length >= raw.length) continue;
        await writeFile(file + ext, body);
        written.push(file + ext);
      }
    }),
  );
  return written.sort();
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vmr-precompress',
    // The service's own renderer is read from disk, never sent.
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the files are written (the public folder is copied before), so every asset is there.
    async writeBundle(options) {
      await precompressDir(options.dir ?? outDir);
    },
  };
}
