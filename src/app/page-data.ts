/**
 * The page data holder: one in-memory record, lost when the app ends and never stored, through
 * which a few screens pass values that do not travel as page parameters.
 */

/** An inviter's code from an entry link; the sign-in sends it with the next sign-in. */
export const RECOMMEND_CODE = 'RECOMMEND_CODE';
/** A merchant-type id for the merchant list; the list consumes it each time it is shown. */
export const MENU_ID = 'menuId';

export interface PageDataValues {
  [RECOMMEND_CODE]: string;
  [MENU_ID]: string | number;
}

const holder = new Map<string, unknown>();

/** Stores or replaces the value of `key`; storing nothing clears it. */
export function setData<K extends keyof PageDataValues>(key: K, value: PageDataValues[K] | null | undefined): void;
export function setData(key: string, value: unknown): void;
export function setData(key: string, value: unknown): void {
  if (value === undefined || value === null) holder.delete(key);
  else holder.set(key, value);
}

/** The value of `key`, or undefined. */
export function getData<K extends keyof PageDataValues>(key: K): PageDataValues[K] | undefined;
export function getData(key: string): unknown;
export function getData(key: string): unknown {
  return holder.get(key);
}

/** Empties the holder. */
export function removeData(): void {
  holder.clear();
}
