/** Rules of the merchant detail: the shared-code parameter, pictures, phones and hours. */
import { commaItems, textOf } from '@/app/read';
import type { Id } from '@/api/types';

/** What a scanned or shared address carries: `e` the merchant id, `c` an inviter's code. */
export interface SharedCode {
  e?: string;
  c?: string;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is read as it stands rather than breaking the screen.
    return text;
  }
}

/**
 * The pairs of an encoded address's query part: the text between the first "?" and the next one
 * (or the end), split at "&"; each pair's value is the text between its first and second "=".
 * Later keys win. An address without a query part gives nothing.
 */
export function parseSharedCode(q: string): SharedCode {
  const parts = decoded(q).split('?');
  if (parts.length < 2 || parts[1] === '') return {};
  const pairs: Record<string, string> = {};
  for (const pair of parts[1].split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key) pairs[key] = value;
  }
  const code: SharedCode = {};
  if (pairs.e !== undefined) code.e = pairs.e;
  if (pairs.c !== undefined) code.c = pairs.c;
  return code;
}

/** The merchant to show: the shared code's `e` over the `id` parameter. */
export function merchantIdOf(id: Id | undefined, code: SharedCode): Id {
  return code.e ? code.e : (id ?? '');
}

/** Banner picture references: every entry of "a.png,b.png"; one empty entry for none (the placeholder). */
export function coverRefs(coverImgs: string | null | undefined): string[] {
  return textOf(coverImgs).split(',');
}

/** The numbers of "1301,1302"; none for an empty text. */
export function phonesOf(shopPhone: string | null | undefined): string[] {
  return commaItems(shopPhone);
}

/** "营业时间:" then four non-breaking spaces and "start-end". */
export function hoursText(start: string | null | undefined, end: string | null | undefined): string {
  return `营业时间:\u00a0\u00a0\u00a0\u00a0${start ?? ''}-${end ?? ''}`;
}
