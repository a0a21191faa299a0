/** One line of the bench table, and how the table is printed and saved. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface Row {
  figure: string;
  /** The measured figure, with its unit, or a note when it could not be measured. */
  value: string | number;
  /** The baseline measured in the same run, when the figure has one. */
  baseline: string | number | null;
  target: string;
  ok: boolean;
}

export const median = (values: number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A row for a measurement that threw: shown as not ok with the reason, so the rest still runs. */
export const failedRow = (figure: string, target: string, error: unknown): Row => ({
  figure,
  value: `failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0].slice(0, 120)}`,
  baseline: null,
  target,
  ok: false,
});

const cell = (v: string | number | null) => (v === null ? '—' : String(v));

/** The rows as a Markdown table with an ok / not ok column. */
export function formatTable(rows: Row[]): string {
  const lines = ['| figure | value | baseline in the same run | target | |', '|---|---|---|---|---|'];
  for (const r of rows) lines.push(`| ${r.figure} | ${cell(r.value)} | ${cell(r.baseline)} | ${r.target} | ${r.ok ? 'ok' : 'not ok'} |`);
  return lines.join('\n');
}

export function summary(rows: Row[]): string {
  const failed = rows.filter((r) => !r.ok);
  return failed.length === 0
    ? `all ${rows.length} figures within their targets`
    : `${rows.length - failed.length} of ${rows.length} figures within their targets; not ok: ${failed.map((r) => r.figure).join('; ')}`;
}

export function saveReport(file: string, rows: Row[], extra: Record<string, unknown>): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ at: new Date().toISOString(), ...extra, rows }, null, 2)}\n`);
}
