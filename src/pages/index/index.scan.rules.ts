/**
 * Scanned codes: a merchant's checkout code carries the merchant id as `e` in its query part
 * ("…?e=17&c=AB12"). Anything else is not a code of ours.
 */

export const INVALID_CODE = '无效二维码';

/**
 * The query part of a scanned text as keys and values: the text between the first "?" and the
 * next "?" (or the end), split at "&"; a value is what lies between the first and the second "=".
 * Later keys win. Null when there is no query part or it is empty.
 */
export function scannedQuery(text: string): Record<string, string> | null {
  const start = text.indexOf('?');
  if (start < 0) return null;
  const rest = text.slice(start + 1);
  const end = rest.indexOf('?');
  const part = end < 0 ? rest : rest.slice(0, end);
  if (!part) return null;
  const query: Record<string, string> = {};
  for (const pair of part.split('&')) {
    const [key, value = ''] = pair.split('=');
    query[key] = value;
  }
  return query;
}

/** The merchant id of a checkout code, or null for any other text. */
export function merchantIdOf(text: string): string | null {
  const value = scannedQuery(text)?.e;
  return value ? value : null;
}
