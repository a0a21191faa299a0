/**
 * The figures every reliability check reports: what it tried, what failed safely (refused,
 * answered with a clear message, left nothing changed) and what failed unsafely (a 500, a reply
 * outside the envelope, changed state, an uncaught error, a lost order). Each check keeps one
 * tally per area and saves it; `reliability/run.ts` adds them up into the table.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const OUT_DIR = join('reliability', 'out');
const KEPT_EXAMPLES = 20;

export interface TallyFigures {
  area: string;
  tried: number;
  failedSafely: number;
  failedUnsafely: number;
  /** The first unsafe failures, each in one line, to reproduce them. */
  unsafe: string[];
}

export interface Tally {
  readonly figures: TallyFigures;
  /** One attempt that the system handled as it should, with or without a refusal. */
  ok(refused?: boolean): void;
  /** One attempt that the system refused or reported cleanly. */
  safe(): void;
  /** One attempt that broke something; `what` says how, in one line. */
  unsafe(what: string): void;
  /** Writes the figures to reliability/out/<file>.json (several tallies of one area add up). */
  save(): void;
}

export function tally(area: string): Tally {
  const figures: TallyFigures = { area, tried: 0, failedSafely: 0, failedUnsafely: 0, unsafe: [] };
  const file = `${area.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${process.pid}-${Math.random().toString(36).slice(2, 8)}.json`;
  return {
    figures,
    ok(refused = false) {
      figures.tried += 1;
      if (refused) figures.failedSafely += 1;
    },
    safe() {
      figures.tried += 1;
      figures.failedSafely += 1;
    },
    unsafe(what) {
      figures.tried += 1;
      figures.failedUnsafely += 1;
      if (figures.unsafe.length < KEPT_EXAMPLES) figures.unsafe.push(what.replace(/\s+/g, ' ').slice(0, 400));
    },
    save() {
      mkdirSync(OUT_DIR, { recursive: true });
      writeFileSync(join(OUT_DIR, file), JSON.stringify(figures, null, 2));
    },
  };
}
