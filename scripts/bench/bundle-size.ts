/**
 * The gzip weight of what a first visit downloads before any screen code of its own: the entry
 * script with the chunks it imports (those index.html preloads for the entry itself), the entry's
 * styles, and per screen the chunks its screen chunk imports statically beyond those (taken from
 * the build's manifest). The addressed screen's chunks, which the page's boot script preloads,
 * count with that screen, and the demo platform (`data-demo-preload`, dropped from pages that are
 * not in demo mode) with neither.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Row } from './report';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The output files of `key` and every chunk it imports statically, less those in `skip`. */
export function staticClosure(manifest: Manifest, key: string, skip: Set<string> = new Set()): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const chunk = manifest[k];
    if (!chunk) return;
    if (!skip.has(chunk.file)) files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return files;
}

/** The screen whose own first chunks weigh most, beyond what the entry already loaded. */
export function largestRoute(manifest: Manifest, loaded: Set<string>, size: (file: string) => number): { src: string; bytes: number } {
  let best = { src: '', bytes: 0 };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.src?.startsWith('src/pages/')) continue;
    const bytes = [...staticClosure(manifest, key, loaded)].reduce((sum, f) => sum + size(f), 0);
    if (bytes > best.bytes) best = { src: chunk.src, bytes };
  }
  return best;
}

const kb = (bytes: number) => bytes / 1024;

export function measureBundle(distDir: string): Row[] {
  const gz = new Map<string, number>();
  const size = (file: string) => {
    const known = gz.get(file);
    if (known !== undefined) return known;
    const bytes = gzipSync(readFileSync(join(distDir, file))).length;
    gz.set(file, bytes);
    return bytes;
  };
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"[^>]*>/g)]
    .filter((m) => !/data-(route|demo)-preload/.test(m[0]))
    .map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]).filter((f) => f.startsWith('assets/'));
  const entryJs = [...new Set([...scripts, ...preloads])];
  const js = entryJs.reduce((sum, f) => sum + size(f), 0);
  const css = styles.reduce((sum, f) => sum + size(f), 0);

  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const route = largestRoute(manifest, new Set(entryJs), size);
  return [
    { figure: 'entry JS (gzip, with the chunks it imports)', value: `${kb(js).toFixed(1)} KB`, baseline: null, target: '≤ 90 KB', ok: kb(js) <= 90 },
    { figure: 'entry CSS (gzip)', value: `${kb(css).toFixed(1)} KB`, baseline: null, target: '≤ 20 KB', ok: kb(css) <= 20 },
    {
      figure: `largest screen's first JS chunks beyond the entry (gzip): ${route.src.replace(/^src\//, '')}`,
      value: `${kb(route.bytes).toFixed(1)} KB`,
      baseline: null,
      target: '≤ 60 KB',
      ok: kb(route.bytes) <= 60,
    },
  ];
}
