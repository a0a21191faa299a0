/** The merchant-type grid: pages of 10 types (2 rows of 5) in server order. */
import type { MerchantType } from '@/api/types';

export const MENU_PAGE_SIZE = 10;
/** The "all types" entry carries an empty id and a packaged picture. */
export const ALL_TYPES_ICON = '/static/images/quanbu.png';

/** A grid cell; the "all types" entry comes with the empty text as its id. */
export type MenuCell = Pick<MerchantType, 'name' | 'icon'> & { id: MerchantType['id'] | '' };

export function menuPages<T>(types: readonly T[], size = MENU_PAGE_SIZE): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < types.length; at += size) pages.push(types.slice(at, at + size));
  return pages;
}

export const isAllTypes = (cell: Pick<MenuCell, 'id'>): boolean => cell.id === '';
