import { MAX_PAGE_NUM } from '@contract/common';

/** Turns validated "number or numeric text" fields into numbers; empty text and null become undefined. */
export function num(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const t = value.trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** An id or filter value where 0, empty text and null all mean "none". */
export function optionalId(value: number | string | null | undefined): number | undefined {
  const n = num(value);
  return n === undefined || n <= 0 ? undefined : Math.trunc(n);
}

export function text(value: string | null | undefined): string {
  return (value ?? '').trim();
}

export interface Page {
  limit: number;
  offset: number;
}

/** The rows of one page; the page number is held to the largest a list answers, so the offset stays a small integer. */
export function page(body: { pageNum?: number | string; pageSize?: number | string }, defaultSize = 20): Page {
  const pageNum = Math.min(MAX_PAGE_NUM, Math.max(1, Math.trunc(num(body.pageNum) ?? 1)));
  const pageSize = Math.min(100, Math.max(1, Math.trunc(num(body.pageSize) ?? defaultSize)));
  return { limit: pageSize, offset: (pageNum - 1) * pageSize };
}
