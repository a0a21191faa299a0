// Prints the gzip size of the entry chunk (and its CSS) after a build; fails above the budget.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 90;
const html = readFileSync('dist/index.html', 'utf8');
const entry = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]).filter((f) => f.startsWith('assets/'));
const size = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0);
const js = size([...entry, ...preloads]);
const css = size(styles);
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length;
console.log(`entry chunk: ${(js / 1024).toFixed(1)} KB gzip (+ ${(css / 1024).toFixed(1)} KB CSS), ${chunks} JS chunks in all`);
if (js / 1024 > BUDGET_KB) {
  console.error(`the entry chunk is over its budget of ${BUDGET_KB} KB gzip`);
  process.exit(1);
}
