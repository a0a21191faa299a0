import type { PageQuery } from './types';

/** Decodes one query component; a malformed "%" sequence leaves the text as it came. */
export function safeDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Decode what can be decoded piece by piece, keep the rest verbatim.
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Parses "a=1&b=%E4%BD%A0" into a record of decoded texts. Later duplicates win. */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return query;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    const key = safeDecode(rawKey);
    if (key) query[key] = safeDecode(rawValue);
  }
  return query;
}

/** Builds "a=1&b=x" from a record; empty and missing values are kept as empty text. */
export function buildQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  return Object.keys(params)
    .map((key) => {
      const value = params[key];
      const text = value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** Splits "/pages/a/b?x=1" into its route ("pages/a/b") and query. */
export function splitUrl(url: string): { route: string; query: PageQuery; search: string } {
  const trimmed = url.replace(/^#?\/*/, '');
  const q = trimmed.indexOf('?');
  const route = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/\/+$/, '');
  const search = q < 0 ? '' : trimmed.slice(q + 1);
  return { route, query: parseQuery(search), search };
}

/** The address-bar form of a page: "#/pages/a/b?x=1". */
export function hashOf(route: string, search: string): string {
  return `#/${route}${search ? `?${search}` : ''}`;
}
