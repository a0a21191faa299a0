/** What the merchant cell derives from its record. */
import { textOf } from '@/app/read';
import { distance } from '@/app/format';
import type { Id, ImageRef } from '@/api/types';

/**
 * The fields the cell reads. Tagged form: a `shop/list` merchant (`id`, `coverImg`, …);
 * information form: the merchant fields of an activity record (`shopId`, `shopCoverImg`, …).
 */
export interface MerchantItemData {
  id?: Id;
  coverImg?: ImageRef;
  shopName?: string;
  shopAttribute?: string;
  colour?: string;
  shopAddress?: string;
  distance?: number | string | null;
  shopId?: Id;
  shopCoverImg?: ImageRef;
  businessStartTime?: string;
  businessEndTime?: string;
  shopPhone?: string;
}

export const DEFAULT_TAG_COLOUR = '#ff7348';
/** Alpha 0x1C appended to the tag colour for its background. */
export const TAG_BACKGROUND_ALPHA = '1c';

/** One chip per non-empty entry of "A,B,". */
export function shopTags(shopAttribute: string | null | undefined): string[] {
  return textOf(shopAttribute)
    .split(',')
    .filter((tag) => tag.trim() !== '');
}

export function tagStyle(colour: string | null | undefined): { color: string; backgroundColor: string } {
  const given = textOf(colour).trim();
  const color = given || DEFAULT_TAG_COLOUR;
  return { color, backgroundColor: color + TAG_BACKGROUND_ALPHA };
}

/** Information form: "  |  12km" after the address, only for a distance above 0. */
export function infoDistance(km: number | string | null | undefined): string {
  if (km === null || km === undefined || km === '') return '';
  const value = Number(km);
  if (!Number.isFinite(value) || value <= 0) return '';
  return `\u00a0\u00a0|\u00a0\u00a0${distance(value)}`;
}

/** "10:00-22:00"; missing ends show as empty text. */
export function businessHours(start: string | null | undefined, end: string | null | undefined): string {
  return `${start ?? ''}-${end ?? ''}`;
}
