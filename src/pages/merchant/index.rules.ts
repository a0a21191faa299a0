/** Rules of the merchant list: its query, the selected type and its second-level types. */
import type { Id, MerchantType } from '@/api/types';
import { recordsOf } from '@/app/read';

/** The body of `shop/list` without its paging fields, which the paged list adds. */
export interface MerchantListParams {
  field: 'distance';
  latitude: number | string;
  longitude: number | string;
  province?: string;
  city?: string;
  searchValue: string;
  order: '';
  /** null while no type was handed over and the types have not arrived. */
  shopTypeId: Id | null;
  shopTwoTypeId: Id;
}

export function defaultParams(): MerchantListParams {
  return { field: 'distance', latitude: '', longitude: '', searchValue: '', order: '', shopTypeId: 0, shopTwoTypeId: 0 };
}

/** No type selected: null, 0 or the empty text. */
export const isUnsetType = (id: Id | null | undefined): boolean => id === null || id === undefined || id === 0 || id === '';

/** Ids arrive as numbers from the service and as text from page parameters ("7" and 7 match). */
export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The second-level types of the selected type; none when no tab matches. */
export function menusOf(tabs: readonly MerchantType[], id: Id | null): MerchantType[] {
  return recordsOf<MerchantType>(tabs.find((tab) => sameId(tab.id, id))?.child);
}

/** The tab to select for a type; the first one when none matches. */
export function tabIndexOf(tabs: readonly MerchantType[], id: Id | null): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => sameId(tab.id, id)),
  );
}
