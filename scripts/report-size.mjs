// Prints the gzip size of the entry chunk (and its CSS) after a build, and of the home's chunks
// that the page's boot script preloads beside it on a bare address; fails above a budget.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 90;
const ROUTE_BUDGET_KB = 60;
const html = readFileSync('dist/index.html', 'utf8');
const entry = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
const links = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]*>/g)].map((m) => m[0]);
const hrefOf = (tag) => /href="\/?([^"]+)"/.exec(tag)[1];
const preloads = links.filter((tag) => !tag.includes('data-demo-preload')).map(hrefOf);
// The boot script's first argument is its map: asset paths, and each route's as indexes into them.
const map = JSON.parse(/<script data-boot>\(function boot[\s\S]*?\}\)\((\{.*?\}),"vmr-first-screen"/.exec(html)?.[1] ?? '{"files":[],"routes":{},"home":""}');
const routePreloads = (map.routes[map.home] ?? []).map((i) => map.files[i]).filter((f) => f.endsWith('.js'));
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]).filter((f) => f.startsWith('assets/'));
const size = (files) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist', f))).length, 0);
const js = size([...entry, ...preloads]);
const route = size(routePreloads);
const css = size(styles);
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js')).length;
console.log(
  `entry chunk: ${(js / 1024).toFixed(1)} KB gzip (+ ${(css / 1024).toFixed(1)} KB CSS); first screen preloaded beside it: ${(route / 1024).toFixed(1)} KB; ${chunks} JS chunks in all`,
);
if (js / 1024 > BUDGET_KB) {
  console.error(`the entry chunk is over its budget of ${BUDGET_KB} KB gzip`);
  process.exit(1);
}
if (route / 1024 > ROUTE_BUDGET_KB) {
  console.error(`the first screen's preloaded chunks are over their budget of ${ROUTE_BUDGET_KB} KB gzip`);
  process.exit(1);
}
