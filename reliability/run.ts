/**
 * `npm run test:reliability`: the service-side attacks under Vitest, then the screen-side attacks
 * under Playwright, then one table of tried / failed safely / failed unsafely per area
 * (also reliability/out/report.json). Fails when a runner fails or anything failed unsafely.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OUT_DIR, type TallyFigures } from './tally';

const started = Date.now();
// Clearing must come before the runners start, or JSON left by an earlier run would be added to
// this one's sums.
rmSync(OUT_DIR, { recursive: true, force: true });
mkdirSync(OUT_DIR, { recursive: true });

/**
 * A relative path, so the script has to be started from the folder that holds node_modules.
 */
const bin = (name: string) => join('node_modules', '.bin', name);
/**
 * A command that cannot start or dies by a signal has status null, which counts as failed too.
 */
const run = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit' }).status === 0;

const serverOk = run(bin('vitest'), ['run', '--config', 'reliability/vitest.config.ts']);
/**
 * Runs even when the first runner failed, so the table can still cover both sides.
 */
const browserOk = run(bin('playwright'), ['test', '--config', 'reliability/playwright.config.ts']);

const byArea = new Map<string, TallyFigures>();
// Several files may name the same area; tried 10 and 5 become one row of 15.
for (const name of readdirSync(OUT_DIR).filter((n) => n.endsWith('.json') && n !== 'report.json')) {
  const t = JSON.parse(readFileSync(join(OUT_DIR, name), 'utf8')) as TallyFigures;
  const sum = byArea.get(t.area) ?? { area: t.area, tried: 0, failedSafely: 0, failedUnsafely: 0, unsafe: [] };
  sum.tried += t.tried;
  sum.failedSafely += t.failedSafely;
  sum.failedUnsafely += t.failedUnsafely;
  sum.unsafe.push(...t.unsafe);
  byArea.set(t.area, sum);
}
const areas = [...byArea.values()].sort((a, b) => a.area.localeCompare(b.area));
/**
 * 4 is the length of the heading "area", the minimum when names are shorter or there are none.
 */
const width = Math.max(4, ...areas.map((a) => a.area.length));
const line = (cells: string[]) =>
  `| ${cells[0].padEnd(width)} | ${cells
    .slice(1)
    .map((c) => c.padStart(8))
    .join(' | ')} |`;
console.log(`\n${line(['area', 'tried', 'safely', 'unsafely'])}`);
// Each dash run is its column plus the two spaces around it: 8 + 2 = 10.
console.log(`|${'-'.repeat(width + 2)}|${Array(3).fill('-'.repeat(10)).join('|')}|`);
for (const a of areas) console.log(line([a.area, String(a.tried), String(a.failedSafely), String(a.failedUnsafely)]));
for (const a of areas) for (const u of a.unsafe.slice(0, 5)) console.log(`  unsafe in ${a.area}: ${u}`);

const unsafe = areas.reduce((n, a) => n + a.failedUnsafely, 0);
const seconds = Math.round((Date.now() - started) / 1000);
// Written before the exit, so a failing run leaves its report as well.
writeFileSync(join(OUT_DIR, 'report.json'), JSON.stringify({ seconds, serverOk, browserOk, areas }, null, 2));
console.log(`\n${areas.length} areas, ${unsafe} unsafe failures, ${seconds} s; written to ${join(OUT_DIR, 'report.json')}`);
process.exit(serverOk && browserOk && unsafe === 0 ? 0 : 1);
